/**
 * Draws the model pictures public/static/devices/<model id>.png: simple flat
 * drawings of each kind of device, made from rounded shapes; each Bluetooth
 * audio model also as a .jpg on white (the pictures an iOS build files), and
 * the earphone that stands for a model not known yet, public/static/gaia/ear.png.
 * Run with `npx tsx scripts/draw-model-pictures.ts`.
 */
import { encode as encodeJpeg } from 'jpeg-js'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEVICES } from '../src/services/models/catalogue'
import { encodePng } from './png'

/**
 * Red, green, blue and alpha, each from 0 to 255; an alpha of 255 is fully opaque.
 */
type Rgba = [number, number, number, number]
/** Signed distance from a point to a shape's edge: negative inside. */
type Sdf = (x: number, y: number) => number
/**
 * A drawing is a list of these, painted in order, so a later shape covers an earlier one.
 */
interface Shape {
  sdf: Sdf
  color: Rgba
}

/**
 * Side of the square picture in pixels. The shape coordinates are written in the same units, with
 * 128 as the middle, so changing this alone crops or pads the drawings instead of scaling them.
 */
const SIZE = 256
/**
 * Sample points per axis: 4 gives 16 per pixel, which smooths the edges. The work grows with its
 * square.
 */
const SAMPLES = 4

/**
 * Takes only the six-digit form "#rrggbb"; a short "#fff" would leave the last channel NaN.
 */
const hex = (text: string, alpha = 255): Rgba => [
  parseInt(text.slice(1, 3), 16),
  parseInt(text.slice(3, 5), 16),
  parseInt(text.slice(5, 7), 16),
  alpha,
]

/**
 * The centre is (cx, cy), w and h are full sides, and r should not exceed half the shorter side.
 * For box(128, 150, 200, 76, 14) at (228, 150), qx is 14 and qy is -24, so the result is 14 + 0 -
 * 14 = 0: exactly on the right edge.
 */
const box =
  (cx: number, cy: number, w: number, h: number, r: number): Sdf =>
  (x, y) => {
    const qx = Math.abs(x - cx) - w / 2 + r
    const qy = Math.abs(y - cy) - h / 2 + r
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r
/**
 * The band is centred on r: radius 30 with width 6 covers distances 27 to 33.
 */
const ring =
  (cx: number, cy: number, r: number, width: number): Sdf =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2
const capsule =
  (x1: number, y1: number, x2: number, y2: number, r: number): Sdf =>
  (x, y) => {
    const [dx, dy] = [x2 - x1, y2 - y1]
    // Position of the nearest point along the segment, clamped to 0..1 so that the ends come out
    // round. The two ends must differ: equal ones give 0/0, and a NaN distance would pass render's
    // test as covering every sample.
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - x1 - t * dx, y - y1 - t * dy) - r
  }

/**
 * A factor below 1 darkens and one above 1 lightens, capped at 255: 192 at 1.35 would be 259 and
 * becomes 255. Alpha is kept.
 */
const shade = (color: Rgba, factor: number): Rgba => [
  Math.min(255, Math.round(color[0] * factor)),
  Math.min(255, Math.round(color[1] * factor)),
  Math.min(255, Math.round(color[2] * factor)),
  color[3],
]

/**
 * Goes first in each list, so the body is painted over it and only the uncovered part shows.
 */
const shadow = (w: number, y: number): Shape => ({ sdf: box(128, y, w, 10, 5), color: [0, 0, 0, 40] })

/** A desktop unit with a screen and a volume knob; tube models carry two glowing tubes on top. */
function amplifier(body: string, screen: string, { tubes = false, knobs = 1 } = {}): Shape[] {
  const base = hex(body)
  const shapes: Shape[] = [shadow(196, 192), { sdf: box(128, 150, 200, 76, 14), color: base }]
  shapes.push({ sdf: box(128, 119, 184, 8, 4), color: shade(base, 1.35) })
  shapes.push({ sdf: box(78, 150, 66, 38, 6), color: hex('#10161d') }, { sdf: box(78, 150, 58, 30, 4), color: hex(screen) })
  shapes.push({ sdf: box(70, 146, 30, 4, 2), color: [255, 255, 255, 170] }, { sdf: box(66, 156, 22, 4, 2), color: [255, 255, 255, 110] })
  for (let k = 0; k < knobs; k++) {
    // Knobs run leftwards from 186, 44 apart, so two of radius 22 just touch. The second reaches
    // left to 120, clear of the screen's edge at 111; a third would overlap the screen.
    const cx = 186 - k * 44
    shapes.push({ sdf: circle(cx, 150, 22), color: shade(base, 0.6) }, { sdf: circle(cx, 150, 17), color: hex('#c9ced6') })
    shapes.push({ sdf: capsule(cx, 150, cx, 137, 2.5), color: hex('#59606b') })
  }
  if (tubes) {
    // Each tube is layered from the back: socket, translucent glass, glow, bright core. Reordering
    // these would put the glass over the light.
    for (const cx of [100, 156]) {
      shapes.push({ sdf: box(cx, 108, 26, 10, 3), color: hex('#2a2f36') })
      shapes.push({ sdf: capsule(cx, 70, cx, 98, 13), color: hex('#dfe8f0', 150) })
      shapes.push({ sdf: capsule(cx, 86, cx, 98, 6), color: hex('#ff9a3c', 230) })
      shapes.push({ sdf: circle(cx, 92, 4), color: hex('#ffe2a8') })
    }
  }
  return shapes
}

/** A slim box with a row of ports: network sockets with their lights, or USB slots. */
function portBox(body: string, kind: 'lan' | 'usb'): Shape[] {
  const base = hex(body)
  const shapes: Shape[] = [shadow(204, 176), { sdf: box(128, 140, 208, 64, 12), color: base }]
  shapes.push({ sdf: box(128, 113, 192, 6, 3), color: shade(base, 1.3) })
  for (let i = 0; i < 5; i++) {
    const cx = 58 + i * 35
    if (kind === 'lan') {
      shapes.push({ sdf: box(cx, 146, 26, 22, 3), color: hex('#14181e') }, { sdf: box(cx, 150, 14, 8, 1), color: hex('#3a414b') })
      shapes.push({ sdf: circle(cx - 8, 128, 3), color: hex(i < 3 ? '#3ddc84' : '#f6b93b') })
    } else {
      shapes.push({ sdf: box(cx, 146, 26, 11, 2), color: hex('#14181e') }, { sdf: box(cx, 144, 18, 3, 1), color: hex('#4a90e2') })
      shapes.push({ sdf: circle(cx, 127, 3), color: hex('#3ddc84') })
    }
  }
  return shapes
}

/** A small Bluetooth receiver: a rounded puck with a light ring and a button. */
function receiver(body: string, accent: string): Shape[] {
  const base = hex(body)
  return [
    shadow(150, 196),
    { sdf: box(128, 140, 150, 104, 30), color: base },
    { sdf: box(128, 98, 110, 8, 4), color: shade(base, 1.3) },
    { sdf: ring(128, 142, 30, 6), color: hex(accent) },
    { sdf: circle(128, 142, 16), color: shade(base, 0.7) },
    { sdf: capsule(100, 180, 156, 180, 3), color: shade(base, 0.75) },
  ]
}

/** A pair of earbuds, each a round head with its stem. */
function earbuds(body: string, accent: string): Shape[] {
  const base = hex(body)
  const shapes: Shape[] = [shadow(170, 214)]
  // The second value mirrors one design about x = 128: stems lean outwards (feet at 62 and 194)
  // while heads shift inwards (80 and 176).
  for (const [cx, lean] of [
    [74, -1],
    [182, 1],
  ] as const) {
    shapes.push({ sdf: capsule(cx, 120, cx + lean * 12, 196, 12), color: shade(base, 0.9) })
    shapes.push({ sdf: circle(cx - lean * 6, 100, 32), color: base })
    shapes.push({ sdf: circle(cx - lean * 14, 94, 14), color: shade(base, 0.72) })
    shapes.push({ sdf: circle(cx + lean * 12, 80, 5), color: hex(accent) })
  }
  return shapes
}

/** One earphone seen from the side: a round head with its stem and a tip. */
function earphone(body: string, accent: string): Shape[] {
  const base = hex(body)
  return [
    shadow(120, 214),
    { sdf: capsule(150, 128, 164, 200, 18), color: shade(base, 0.9) },
    { sdf: circle(118, 104, 54), color: base },
    { sdf: circle(102, 98, 26), color: shade(base, 0.72) },
    { sdf: circle(150, 70, 8), color: hex(accent) },
  ]
}

/**
 * Each key becomes the picture's file name and is also looked up in DEVICES, so it has to match
 * the model id there.
 */
const MODELS: Record<string, Shape[]> = {
  cinbrek: amplifier('#3b3f46', '#5ec8ff', { tubes: true }),
  orutavo2: amplifier('#c0c5cc', '#7ee0c3', { knobs: 2 }),
  korvanth: amplifier('#23262b', '#ffb454', { knobs: 2 }),
  cintavo: amplifier('#8a6d4f', '#5ec8ff', { tubes: true }),
  oruplom: portBox('#2f343b', 'usb'),
  orulan: portBox('#4b535e', 'lan'),
  pashumk2: receiver('#2c3e50', '#5ec8ff'),
  grenth2: receiver('#6d7b8a', '#7ee0c3'),
  tuzvarn3: receiver('#1f2328', '#ffb454'),
  nimbemax: earbuds('#f1f3f5', '#4a90e2'),
  nimbele: earbuds('#2b2f36', '#3ddc84'),
  nimbe: earbuds('#dfe3e8', '#ff7a59'),
  tascole: earbuds('#7a8fa6', '#ffd166'),
}

/**
 * Returns rows from the top down, four bytes a pixel, with colour not multiplied by alpha.
 */
function render(shapes: Shape[]): Uint8Array {
  const pixels = new Uint8Array(SIZE * SIZE * 4)
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let [r, g, b, a] = [0, 0, 0, 0]
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit at the centres of a 4 by 4 grid, at offsets 0.125, 0.375, 0.625 and 0.875.
          const x = px + (sx + 0.5) / SAMPLES
          const y = py + (sy + 0.5) / SAMPLES
          // Straight "over" compositing of each shape that covers the sample.
          let [cr, cg, cb, ca] = [0, 0, 0, 0]
          for (const { sdf, color } of shapes) {
            if (sdf(x, y) > 0) continue
            const alpha = color[3] / 255
            // Dividing by the combined alpha keeps the colour unmultiplied. It needs a shape alpha
            // above 0, or the first shape on an empty sample would divide by zero.
            const out = alpha + ca * (1 - alpha)
            cr = (color[0] * alpha + cr * ca * (1 - alpha)) / out
            cg = (color[1] * alpha + cg * ca * (1 - alpha)) / out
            cb = (color[2] * alpha + cb * ca * (1 - alpha)) / out
            ca = out
          }
          // Colours are weighted by their alpha, so empty samples don't darken the pixels along an
          // edge.
          r += cr * ca
          g += cg * ca
          b += cb * ca
          a += ca
        }
      }
      const i = (py * SIZE + px) * 4
      // Coverage becomes alpha: 8 opaque samples of 16 give 127.5, stored as 128.
      pixels[i + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255)
      // Pixels no shape touches stay all zero, which also avoids dividing by zero.
      if (a > 0) [pixels[i], pixels[i + 1], pixels[i + 2]] = [r / a, g / a, b / a].map(Math.round)
    }
  }
  return pixels
}

/** The picture laid on white, as a JPEG (which has no transparency). */
function onWhite(rgba: Uint8Array): Buffer {
  // A copy, so the caller's pixels keep their transparency.
  const flat = Buffer.from(rgba)
  for (let i = 0; i < flat.length; i += 4) {
    // Read before the alpha byte is overwritten below. A black shadow with alpha 40 ends up as
    // grey 215.
    const alpha = flat[i + 3] / 255
    for (let c = 0; c < 3; c++) flat[i + c] = Math.round(flat[i + c] * alpha + 255 * (1 - alpha))
    flat[i + 3] = 255
  }
  return encodeJpeg({ width: SIZE, height: SIZE, data: flat }, 90).data
}

/**
 * Resolved from this script's own location, so the working directory doesn't matter.
 */
const STATIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
const write = (folder: string, file: string, data: Buffer) => {
  mkdirSync(join(STATIC, folder), { recursive: true })
  writeFileSync(join(STATIC, folder, file), data)
  console.log(`drew ${folder}/${file}`)
}
for (const [model, shapes] of Object.entries(MODELS)) {
  const pixels = render(shapes)
  write('devices', `${model}.png`, encodePng(SIZE, SIZE, pixels))
  // A model absent from DEVICES also gets a .jpg, since the lookup then yields undefined.
  if (!DEVICES[model]?.is_iot) write('devices', `${model}.jpg`, onWhite(pixels))
}
write('gaia', 'ear.png', encodePng(SIZE, SIZE, render(earphone('#e9ecef', '#2979ff'))))

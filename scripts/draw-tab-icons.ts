// Draws the tab-bar icons into public/static/tabbar/ (run: npx tsx scripts/draw-tab-icons.ts).
// Each glyph is a signed distance field, sampled 4x4 per pixel for smooth edges and written as
// an RGBA PNG: "<name>-a.png" a grey outline (tab not selected), "<name>.png" filled in the accent.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png'

/** Distance from a point to a shape's edge in pixels: negative inside. */
type Shape = (x: number, y: number) => number
type Point = readonly [number, number]
type Rgb = readonly [number, number, number]

const SIZE = 78 // 26 px at 3x
const SUBSAMPLES = 4
const STROKE = 5
const GREY: Rgb = [0x8e, 0x8e, 0x93]
const ACCENT: Rgb = [0x29, 0x79, 0xff]

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r

/** A box from (x0, y0) to (x1, y1) with the corner radii top-left, top-right, bottom-right, bottom-left. */
function box(x0: number, y0: number, x1: number, y1: number, radii: readonly [number, number, number, number]): Shape {
  const cx = (x0 + x1) / 2
  const cy = (y0 + y1) / 2
  const hw = (x1 - x0) / 2
  const hh = (y1 - y0) / 2
  return (x, y) => {
    const px = x - cx
    const py = y - cy
    const r = px < 0 ? (py < 0 ? radii[0] : radii[3]) : py < 0 ? radii[1] : radii[2]
    const qx = Math.abs(px) - hw + r
    const qy = Math.abs(py) - hh + r
    return Math.min(Math.max(qx, qy), 0) + Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) - r
  }
}

function polygon(points: readonly Point[]): Shape {
  return (x, y) => {
    let best = Infinity
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [ax, ay] = points[j]
      const [bx, by] = points[i]
      const ex = bx - ax
      const ey = by - ay
      const t = Math.min(1, Math.max(0, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)))
      best = Math.min(best, Math.hypot(x - ax - ex * t, y - ay - ey * t))
      if (ay > y !== by > y && x < ax + ((y - ay) * ex) / ey) inside = !inside
    }
    return inside ? -best : best
  }
}

/** The part of a circle above the line y = floor, as an exact polygon so that growing it rounds its corners. */
function circleCap(cx: number, cy: number, r: number, floor: number): Shape {
  const half = Math.acos((cy - floor) / r)
  const steps = 64
  const arc = Array.from({ length: steps + 1 }, (_, i): Point => {
    const a = half - (2 * half * i) / steps
    return [cx + r * Math.sin(a), cy - r * Math.cos(a)]
  })
  return polygon(arc)
}

const union = (...shapes: Shape[]): Shape => (x, y) => Math.min(...shapes.map((s) => s(x, y)))
const cut = (shape: Shape, hole: Shape): Shape => (x, y) => Math.max(shape(x, y), -hole(x, y))
/** Grows a shape by r, rounding its convex corners. */
const grow = (shape: Shape, r: number): Shape => (x, y) => shape(x, y) - r
/** A line of the given width centred on the shape's edge. */
const outline = (shape: Shape, width = STROKE): Shape => (x, y) => Math.abs(shape(x, y)) - width / 2

interface Icon {
  name: string
  /** Drawn in grey when the tab is not selected. */
  idle: Shape
  /** Drawn in the accent when the tab is selected. */
  selected: Shape
}

// A house: a pentagon with rounded corners and a door standing on its floor.
const house = grow(polygon([[39, 16], [62, 36], [62, 62], [16, 62], [16, 36]]), 4)
const homeIcon: Icon = {
  name: 'home',
  idle: union(outline(house), outline(box(32, 47, 46, 66, [3, 3, 0, 0]))),
  selected: cut(grow(house, STROKE / 2), box(33, 46, 45, 78, [4, 4, 0, 0])),
}

// A loudspeaker: a cabinet with a woofer and a tweeter.
const cabinet = box(20, 10, 58, 68, [9, 9, 9, 9])
const devicesIcon: Icon = {
  name: 'baike',
  idle: union(outline(cabinet), outline(circle(39, 46, 10.5)), circle(39, 24, 4.5)),
  selected: union(
    cut(cut(grow(cabinet, STROKE / 2), circle(39, 46, 13)), circle(39, 24, 4.5)),
    circle(39, 46, 8),
  ),
}

// A person: a head above rounded shoulders.
const head = circle(39, 23, 10.5)
const shoulders = grow(circleCap(39, 68, 19, 62), 5)
const mineIcon: Icon = {
  name: 'mine',
  idle: union(outline(head), outline(shoulders)),
  selected: union(grow(head, STROKE / 2), grow(shoulders, STROKE / 2)),
}

/** Coverage of each pixel by the shape, from 0 to 1. */
function rasterise(shape: Shape): Float64Array {
  const cover = new Float64Array(SIZE * SIZE)
  const step = 1 / SUBSAMPLES
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let sum = 0
      for (let sy = 0; sy < SUBSAMPLES; sy++) {
        for (let sx = 0; sx < SUBSAMPLES; sx++) {
          const d = shape(px + (sx + 0.5) * step, py + (sy + 0.5) * step)
          sum += Math.min(1, Math.max(0, 0.5 - d * SUBSAMPLES))
        }
      }
      cover[py * SIZE + px] = sum / (SUBSAMPLES * SUBSAMPLES)
    }
  }
  return cover
}

/** An 8-bit RGBA PNG of one colour, with the coverage as its alpha. */
function png(cover: Float64Array, [r, g, b]: Rgb): Buffer {
  const pixels = new Uint8Array(SIZE * SIZE * 4)
  for (let i = 0; i < SIZE * SIZE; i++) {
    const alpha = Math.round(cover[i] * 255)
    if (alpha) pixels.set([r, g, b, alpha], i * 4)
  }
  return encodePng(SIZE, SIZE, pixels)
}

const out = fileURLToPath(new URL('../public/static/tabbar/', import.meta.url))
mkdirSync(out, { recursive: true })
for (const icon of [homeIcon, devicesIcon, mineIcon]) {
  writeFileSync(join(out, `${icon.name}-a.png`), png(rasterise(icon.idle), GREY))
  writeFileSync(join(out, `${icon.name}.png`), png(rasterise(icon.selected), ACCENT))
}
console.log(`tab-bar icons written to ${out}`)

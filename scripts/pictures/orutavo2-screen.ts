// orutavo2's screen pictures: light drawings on the screen's black, one per file the screen names.
import { FOLDER, ORUTAVO2_PICTURES as P } from '../../src/components/display-info/orutavo2/pictures'

/**
 * The shape the other screens' drawing modules share, so their lists can be handled alike.
 */
export interface ScreenPicture {
  /**
   * The path below /static/, without a leading slash.
   */
  file: string
  width: number
  height: number
  /**
   * A complete SVG document whose root element carries the same width and height as the fields
   * above.
   */
  svg: string
}

const BLUE = '#2979ff'
const ORANGE = '#ff8a00'
const YELLOW = '#f5c400'
/**
 * Without a trailing slash of its own, since `picture` puts one between the folder and the file
 * name.
 */
const DIR = FOLDER.replace('/static/', '')

/**
 * The rectangle covers the whole area first, so the result is opaque. The .jpg names in the list
 * below call for that, as JPEG has no transparency.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="#000"/>${body}</svg>`
const text = (x: number, y: number, size: number, colour: string, words: string) =>
  `<text x="${x}" y="${y}" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${size}" fill="${colour}" text-anchor="middle" dominant-baseline="central">${words}</text>`
/**
 * Takes a bare file name, not a URL; the folder is added here.
 */
const picture = (file: string, width: number, height: number, body: string): ScreenPicture => ({
  file: `${DIR}/${file}`,
  width,
  height,
  svg: svg(width, height, body),
})

/** A framed word: the codec and format badges and the automatic-choice flag. */
const badge = (file: string, words: string, colour: string) => {
  // AAC gives 60 + 3 × 34 = 162 and aptX Lossless 60 + 13 × 34 = 502. The floor of 160 would
  // matter only for a word of one or two letters.
  const w = Math.max(160, 60 + words.length * 34)
  return picture(file, w, 90, `<rect x="6" y="6" width="${w - 12}" height="78" rx="14" fill="none" stroke="${colour}" stroke-width="6"/>${text(w / 2, 46, 46, colour, words)}`)
}

/**
 * The ring at the bottom is made of two half-circle arcs, because an SVG arc that ends at its own
 * starting point is not drawn. This and the other input drawings are laid out for 300 by 200
 * around x 150.
 */
const usb = (colour: string) =>
  `<path d="M150 40 V160 M150 160 m-22 0 a22 22 0 1 0 44 0 a22 22 0 1 0 -44 0 M150 120 L100 90 V70 M150 100 L200 70 V55" stroke="${colour}" stroke-width="12" fill="none" stroke-linecap="round"/><path d="M130 40 L150 12 L170 40 Z" fill="${colour}"/><rect x="88" y="55" width="24" height="24" fill="${colour}"/><circle cx="200" cy="48" r="13" fill="${colour}"/>`
/**
 * One unbroken path draws the whole sign: down one diagonal, up the spine and back along the other
 * diagonal.
 */
const bluetooth = (colour: string) =>
  `<path d="M100 60 L200 140 L150 180 V20 L200 60 L100 140" fill="none" stroke="${colour}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`
const coaxial = (colour: string) =>
  `<circle cx="150" cy="100" r="70" fill="none" stroke="${colour}" stroke-width="14"/><circle cx="150" cy="100" r="36" fill="none" stroke="${colour}" stroke-width="10"/><circle cx="150" cy="100" r="10" fill="${colour}"/>`
const optical = (colour: string) =>
  `<rect x="80" y="40" width="140" height="120" rx="18" fill="none" stroke="${colour}" stroke-width="14"/><path d="M110 90 H190 M150 60 V130" stroke="${colour}" stroke-width="10"/><circle cx="150" cy="100" r="18" fill="${colour}"/>`
/**
 * This is the widest input drawing, about x 53 to 250. Cropped to a picture 200 wide it ends
 * exactly at the right edge, so it cannot be made longer on that side.
 */
const lineIn = (colour: string) =>
  `<path d="M60 100 H160" stroke="${colour}" stroke-width="14" stroke-linecap="round"/><rect x="160" y="70" width="60" height="60" rx="10" fill="${colour}"/><path d="M220 100 H250" stroke="${colour}" stroke-width="20"/>`
/**
 * The two arc flags choose the long way round, clockwise: about 305 of 360 degrees, with the gap
 * at the lower left, where the arrowhead sits.
 */
const auto = (colour: string) =>
  `<path d="M80 100 A70 70 0 1 1 110 158" fill="none" stroke="${colour}" stroke-width="14" stroke-linecap="round"/><path d="M96 176 L110 158 L86 146" fill="none" stroke="${colour}" stroke-width="12" stroke-linecap="round"/>${text(150, 100, 56, colour, 'A')}`

/**
 * The order is a contract: `inputPictures` pairs drawings with files by index, so both input lists
 * in `ORUTAVO2_PICTURES` must follow it. A list longer than six would get the word undefined in
 * place of a drawing.
 */
const INPUT_DRAWINGS = [usb(BLUE), bluetooth(BLUE), coaxial(YELLOW), optical(ORANGE), lineIn(ORANGE), auto(BLUE)]
/**
 * The shift keeps the drawing centred when the picture is narrower than 300. At width 200 it is
 * (200 - 300) / 2 = -50, so only x 50 to 250 of a drawing stays visible; at 300 it is 0.
 */
const inputPictures = (files: readonly string[], width = 300) =>
  files.map((file, i) => picture(file, width, 200, `<g transform="translate(${(width - 300) / 2} 0)">${INPUT_DRAWINGS[i]}</g>`))

const ring = (colour: string) => `<circle cx="100" cy="100" r="70" fill="none" stroke="${colour}" stroke-width="18"/>${text(100, 100, 60, colour, 'G')}`
/**
 * The rays divide the full circle evenly, 45 degrees apart for 8. The first runs from (228, 150)
 * to (268, 150), and its cap ends at 276, within the 300 of the picture.
 */
const sun = (colour: string, rays: number) =>
  `<circle cx="150" cy="150" r="52" fill="${colour}"/>${Array.from({ length: rays }, (_, i) => {
    const a = (i * 2 * Math.PI) / rays
    return `<path d="M${150 + 78 * Math.cos(a)} ${150 + 78 * Math.sin(a)} L${150 + 118 * Math.cos(a)} ${150 + 118 * Math.sin(a)}" stroke="${colour}" stroke-width="16" stroke-linecap="round"/>`
  }).join('')}`
/**
 * The circles sit 55 units off the centre with a radius of 56, so they overlap in the middle and
 * reach 111 units out. The first colour is at the right and the rest follow clockwise, each
 * painted over the one before; the opacity lets the lower one show through.
 */
const colourWheel = (colours: string[]) =>
  colours.map((c, i) => `<circle cx="${150 + 55 * Math.cos((i * 2 * Math.PI) / colours.length)}" cy="${150 + 55 * Math.sin((i * 2 * Math.PI) / colours.length)}" r="56" fill="${c}" opacity="0.85"/>`).join('')

/**
 * The input drawings appear twice, 200 wide for the cells and 300 wide for the input screen, under
 * different file names. In the automatic brightness picture the black A follows the sun so that it
 * lies on the disc.
 */
export const orutavo2ScreenPictures: ScreenPicture[] = [
  ...inputPictures(P.inputCell, 200),
  ...inputPictures(P.inputScreen),
  picture('bt_small.jpg', 300, 200, bluetooth('#5d8fe8')),
  picture('bt_mid.jpg', 300, 200, bluetooth('#3f80f5')),
  picture('grumo_red.jpg', 200, 200, ring('#fa3534')),
  picture('grumo_blue.jpg', 200, 200, ring(BLUE)),
  picture('grumo_green.jpg', 200, 200, ring('#19be6b')),
  picture('ambelo.jpg', 200, 200, `<circle cx="100" cy="100" r="72" fill="none" stroke="${ORANGE}" stroke-width="12"/><ellipse cx="100" cy="100" rx="72" ry="26" fill="none" stroke="${ORANGE}" stroke-width="8"/>${text(100, 100, 44, '#fff', '3D')}`),
  badge(P.autoFlag, 'AUTO', BLUE),
  ...Object.entries({ 'sbc.jpg': 'SBC', 'aac.jpg': 'AAC', 'aptx.jpg': 'aptX', 'aptx_hd.jpg': 'aptX HD', 'aptx_ll.jpg': 'aptX LL', 'aptx_ad.jpg': 'aptX AD', 'ldac.jpg': 'LDAC', 'hwa.jpg': 'HWA', 'aptx_llssless.jpg': 'aptX Lossless' }).map(([file, words]) => badge(file, words, BLUE)),
  ...Object.entries({ 'format_pcm.jpg': 'PCM', 'format_dsd.jpg': 'DSD', 'format_dxd.jpg': 'DXD', 'format_mqa.jpg': 'MQA', 'format_mqa_studio.jpg': 'MQA Studio', 'format_ofs.jpg': 'OFS' }).map(([file, words]) => badge(file, words, '#ffffff')),
  picture(P.volumeMute, 200, 200, `<path d="M40 75 H80 L130 35 V165 L80 125 H40 Z" fill="#fff"/><path d="M145 70 L185 130 M185 70 L145 130" stroke="#fa3534" stroke-width="14" stroke-linecap="round"/>`),
  picture(P.clock, 120, 120, `<circle cx="60" cy="60" r="46" fill="none" stroke="#19be6b" stroke-width="10"/><path d="M60 30 V60 L82 74" stroke="#19be6b" stroke-width="10" fill="none" stroke-linecap="round"/>`),
  picture(P.clockError, 120, 120, `<circle cx="60" cy="60" r="46" fill="none" stroke="#fa3534" stroke-width="10"/><path d="M40 40 L80 80 M80 40 L40 80" stroke="#fa3534" stroke-width="10" stroke-linecap="round"/>`),
  picture(P.brightness, 300, 300, sun('#ffffff', 8)),
  picture(P.brightnessAuto, 300, 300, `${sun(YELLOW, 8)}${text(150, 150, 60, '#000', 'A')}`),
  picture('eco_mode.jpg', 300, 300, `<path d="M70 230 C70 110 150 60 240 60 C240 170 180 230 70 230 Z" fill="#19be6b"/><path d="M80 220 L190 110" stroke="#000" stroke-width="10"/>`),
  picture('turbo_mode.jpg', 300, 300, `<path d="M170 30 L80 170 H145 L120 270 L220 120 H155 Z" fill="${ORANGE}"/>`),
  picture('color.jpg', 300, 300, colourWheel(['#fa3534', '#19be6b', BLUE])),
  picture('color3.jpg', 300, 300, colourWheel(['#fa3534', YELLOW, '#19be6b', BLUE])),
  picture('color4.jpg', 300, 300, colourWheel(['#fa3534', ORANGE, YELLOW, '#19be6b', BLUE, '#9c5cf6'])),
]

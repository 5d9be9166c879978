// Draws the app's pictures (logo, product picture, sample-page and onboarding pictures, the control pages' pictures)
// into public/static/ from SVG drawings of our own, rendered by the system's Chromium
// (run: npm run pictures).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../playwright.config'
import { cinbrekScreenPictures } from './pictures/cinbrek-screen'
import { cintavoScreenPictures } from './pictures/cintavo-screen'
import { orulanScreenPictures } from './pictures/orulan-screen'
import { oruplomScreenPictures } from './pictures/oruplom-screen'
import { orutavo2ScreenPictures } from './pictures/orutavo2-screen'

/**
 * Resolved from this script's own URL, one folder up, so the result doesn't depend on the
 * directory the command runs in. The folder is read too: logo.svg must already be there.
 */
const OUT = join(fileURLToPath(new URL('..', import.meta.url)), 'public/static')

/**
 * One picture to draw. The file path is relative to OUT, and its ending picks the format. Width
 * and height size both the viewport and the cut-out, so they have to agree with the size the svg
 * declares; a larger svg would be cropped, not scaled.
 */
interface Picture {
  file: string
  width: number
  height: number
  svg: string
  /** Keep the transparent background (PNG only). */
  transparent?: boolean
}

const ACCENT = '#2979ff'

/** The product: a desktop converter with a screen, a knob and two buttons, seen from the front. */
function product(x: number, y: number, w: number, body = '#2b2f36', screen = '#0e1a2b', glow = ACCENT): string {
  // The height follows from the width, so callers have to leave room for it. At w = 500 the body
  // is 210 high, and the shadow ends 237.5 below y.
  const h = w * 0.42
  const r = w * 0.04
  // The group is moved to (x, y), so coordinates inside it count from the body's top left corner.
  // SVG paints in source order: the screen has to come before its bars, and the knob's large disc
  // before the smaller one.
  return `
  <g transform="translate(${x} ${y})">
    <ellipse cx="${w / 2}" cy="${h + w * 0.03}" rx="${w * 0.46}" ry="${w * 0.025}" fill="#000" opacity="0.18"/>
    <rect x="0" y="0" width="${w}" height="${h}" rx="${r}" fill="${body}"/>
    <rect x="0" y="0" width="${w}" height="${h * 0.12}" rx="${r}" fill="#ffffff" opacity="0.08"/>
    <rect x="${w * 0.07}" y="${h * 0.2}" width="${w * 0.42}" height="${h * 0.6}" rx="${r * 0.5}" fill="${screen}"/>
    <rect x="${w * 0.1}" y="${h * 0.3}" width="${w * 0.2}" height="${h * 0.08}" rx="2" fill="${glow}" opacity="0.9"/>
    <rect x="${w * 0.1}" y="${h * 0.45}" width="${w * 0.32}" height="${h * 0.05}" rx="2" fill="#ffffff" opacity="0.55"/>
    <rect x="${w * 0.1}" y="${h * 0.56}" width="${w * 0.26}" height="${h * 0.05}" rx="2" fill="#ffffff" opacity="0.35"/>
    <rect x="${w * 0.1}" y="${h * 0.67}" width="${w * 0.3}" height="${h * 0.04}" rx="2" fill="${glow}" opacity="0.6"/>
    <circle cx="${w * 0.76}" cy="${h * 0.5}" r="${h * 0.3}" fill="#3a3f48"/>
    <circle cx="${w * 0.76}" cy="${h * 0.5}" r="${h * 0.24}" fill="#50565f"/>
    <circle cx="${w * 0.76}" cy="${h * 0.32}" r="${h * 0.035}" fill="#d8dde5"/>
    <circle cx="${w * 0.56}" cy="${h * 0.36}" r="${h * 0.05}" fill="#606772"/>
    <circle cx="${w * 0.56}" cy="${h * 0.64}" r="${h * 0.05}" fill="#606772"/>
  </g>`
}

/**
 * Width, height and viewBox use the same numbers, so one drawing unit is one CSS pixel. The body
 * goes in unescaped, so a & or < in its text must already be escaped.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
${body}</svg>`

// The app's mark as a PNG (for pages that take a picture file): the same drawing as logo.svg.
const logo: Picture = {
  file: 'logo.png',
  width: 192,
  height: 192,
  svg: readFileSync(join(OUT, 'logo.svg'), 'utf8').replace('width="120" height="120"', 'width="192" height="192"'),
}

const homeProduct: Picture = {
  file: 'index/product.png',
  width: 640,
  height: 360,
  transparent: true,
  svg: svg(640, 360, product(70, 90, 500)),
}

/**
 * Glyphs use the tile's own 96 x 96 coordinates. The area outside the rounded corners stays
 * see-through, because the loop drops the page background for PNG files.
 */
const icon = (file: string, color: string, glyph: string): Picture => ({
  file,
  width: 96,
  height: 96,
  svg: svg(96, 96, `<rect width="96" height="96" rx="26" fill="${color}"/>${glyph}`),
})

/**
 * In the gateway glyph the small circle has the tile's colour, so it looks like a hole in the
 * white box; a new tile colour has to be set in both places.
 */
const icons: Picture[] = [
  icon('baike/new.png', '#ff7a45', `<path d="M48 18 56 40 80 40 61 54 68 77 48 63 28 77 35 54 16 40 40 40Z" fill="#fff"/>`),
  icon('baike/recommend.png', '#2979ff', `<path d="M48 74 C20 56 16 40 24 30 C32 20 44 24 48 34 C52 24 64 20 72 30 C80 40 76 56 48 74Z" fill="#fff"/>`),
  icon('baike/gateway.png', '#19be6b', `<rect x="22" y="46" width="52" height="22" rx="5" fill="#fff"/><path d="M34 44 V28 M62 44 V28" stroke="#fff" stroke-width="5" stroke-linecap="round"/><circle cx="34" cy="57" r="4" fill="#19be6b"/>`),
  icon('baike/features.png', '#9c5cf6', `<rect x="22" y="22" width="22" height="22" rx="5" fill="#fff"/><rect x="52" y="22" width="22" height="22" rx="5" fill="#fff" opacity="0.7"/><rect x="22" y="52" width="22" height="22" rx="5" fill="#fff" opacity="0.7"/><rect x="52" y="52" width="22" height="22" rx="5" fill="#fff"/>`),
  icon('baike/like.png', '#fa3534', `<path d="M48 76 C18 56 14 38 22 28 C30 18 44 22 48 32 C52 22 66 18 74 28 C82 38 78 56 48 76Z" fill="#fff"/>`),
]

/** The Bluetooth LE control pages' picture, drawn for their black page: the Bluetooth rune in a ring of waves. */
const bluetoothPicture: Picture = {
  file: 'common/bluetooth.png',
  width: 600,
  height: 600,
  transparent: true,
  svg: svg(
    600,
    600,
    `${[300, 250, 200].map((r, i) => `<circle cx="300" cy="300" r="${r - 40}" fill="none" stroke="${ACCENT}" stroke-width="6" opacity="${0.18 + i * 0.16}"/>`).join('')}
     <circle cx="300" cy="300" r="120" fill="${ACCENT}"/>
     <path d="M246 240 L354 348 L300 402 V198 L354 252 L246 360" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
}

/** A gain setting of orutavo2's screen: a dial on black, filled as far as the level goes (1 to 4). */
function gainPicture(file: string, level: number): Picture {
  const arc = (from: number, to: number, color: string, width: number) => {
    // The sine is subtracted because y grows downwards in SVG. The 120 must equal the radius in
    // the path's A command, or the arc would curve around another centre.
    const point = (a: number) => `${200 + 120 * Math.cos(a)} ${190 - 120 * Math.sin(a)}`
    // Fraction 0 lies at 207 degrees (lower left), 0.5 at 90 (the top) and 1 at -27 (lower right),
    // so the dial covers 234 degrees and leaves its gap at the bottom.
    const [a0, a1] = [Math.PI * (1.15 - from * 1.3), Math.PI * (1.15 - to * 1.3)]
    // SVG needs the large-arc flag once an arc exceeds half a turn, which is 180 / 234, or about
    // 0.77 of this dial. Level 3 covers 0.75, or 175.5 degrees, and keeps flag 0; level 4 and the
    // grey track need 1. The wrong flag would pick the other circle through the same two points.
    return `<path d="M${point(a0)} A120 120 0 ${to - from > 0.77 ? 1 : 0} 1 ${point(a1)}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`
  }
  // The whole track is painted grey first and the level's arc over it, so the unfilled rest stays
  // visible. The four bars grow by 14 while their tops rise by 14, so they share the bottom line y
  // = 264; at level 2 the first two are white.
  return {
    file,
    width: 400,
    height: 300,
    svg: svg(
      400,
      300,
      `<rect width="400" height="300" fill="#000"/>
       ${arc(0, 1, '#262a31', 26)}${arc(0, level / 4, level === 4 ? '#ff5a36' : ACCENT, 26)}
       ${[0, 1, 2, 3].map((i) => `<rect x="${140 + i * 32}" y="${250 - i * 14}" width="20" height="${14 + i * 14}" rx="3" fill="${i < level ? '#ffffff' : '#3a3f48'}"/>`).join('')}`,
    ),
  }
}

/**
 * The order of the names sets the levels: the first gets 1, a quarter of the dial, and gain_nitro
 * gets 4, the full dial in orange-red.
 */
const gainPictures = ['gain_normal_sensmor', 'gain_normal', 'gain_turbo', 'gain_nitro'].map((name, i) =>
  gainPicture(`screen/orutavo2/${name}.jpg`, i + 1),
)

/** Wi-Fi arcs above a point, opening upwards. */
function wifiArcs(cx: number, cy: number, r: number, color: string): string {
  // The ends lie 2 * r * k apart, exactly the diameter, so the path is a half circle that peaks
  // 1.35 * r * k above cy. In iotTile, with r = 70 and cy = 100, the outer arc peaks at y = 5.5,
  // close to the top edge.
  const arc = (k: number) =>
    `<path d="M${cx - r * k} ${cy - r * k * 0.35} A${r * k} ${r * k} 0 0 1 ${cx + r * k} ${cy - r * k * 0.35}" fill="none" stroke="${color}" stroke-width="${r * 0.16}" stroke-linecap="round"/>`
  return `${arc(1)}${arc(0.66)}${arc(0.33)}<circle cx="${cx}" cy="${cy}" r="${r * 0.1}" fill="${color}"/>`
}

/** The Bluetooth rune inside a circle. */
function bluetoothMark(cx: number, cy: number, r: number, ground: string): string {
  // The rune's path is drawn for a circle of radius 22. At r = 40 the scale is about 1.82, and the
  // stroke grows with it from 3.2 to about 5.8.
  const s = r / 22
  // The path spans x 4 to 18 and y 2 to 30, so its middle is (11, 16). The shift stands before the
  // scale and is therefore not scaled itself, which is why it has to carry the factor s to centre
  // the rune on (cx, cy).
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${ground}"/>
  <path transform="translate(${cx - 11 * s} ${cy - 16 * s}) scale(${s})" d="M4 9 L18 23 L11 30 V2 L18 9 L4 23" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`
}

/** The add-device choice's network tile: the converter with Wi-Fi above it. */
const iotTile: Picture = {
  file: 'BT_icon/iot.png',
  width: 600,
  height: 300,
  transparent: true,
  svg: svg(600, 300, `${product(120, 120, 360)}${wifiArcs(300, 100, 70, ACCENT)}`),
}

/** The Bluetooth tile: a pair of earphones and the Bluetooth mark. */
const bluetoothTile: Picture = {
  file: 'BT_icon/bt-active.png',
  width: 600,
  height: 300,
  transparent: true,
  svg: svg(
    600,
    300,
    `<g fill="#2b2f36">
       <rect x="170" y="110" width="70" height="110" rx="34"/><rect x="190" y="200" width="26" height="70" rx="13"/>
       <rect x="360" y="110" width="70" height="110" rx="34"/><rect x="384" y="200" width="26" height="70" rx="13"/>
     </g>
     <circle cx="205" cy="150" r="14" fill="${ACCENT}" opacity="0.8"/><circle cx="395" cy="150" r="14" fill="${ACCENT}" opacity="0.8"/>
     ${bluetoothMark(300, 70, 40, ACCENT)}`,
  ),
}

/** The Wi-Fi form and the activation: a phone, three dots, a router. */
const phoneRouter: Picture = {
  file: 'BT_icon/phone-router.png',
  width: 600,
  height: 240,
  transparent: true,
  svg: svg(
    600,
    240,
    `<rect x="90" y="30" width="110" height="190" rx="18" fill="#2b2f36"/><rect x="100" y="50" width="90" height="145" rx="6" fill="#dfe9ff"/>
     <circle cx="145" cy="208" r="6" fill="#50565f"/>
     ${[270, 300, 330].map((x) => `<circle cx="${x}" cy="125" r="9" fill="${ACCENT}"/>`).join('')}
     <rect x="390" y="120" width="150" height="64" rx="14" fill="#2b2f36"/>
     <path d="M420 120 V70 M510 120 V70" stroke="#2b2f36" stroke-width="9" stroke-linecap="round"/>
     ${[420, 445, 470].map((x) => `<circle cx="${x}" cy="152" r="6" fill="#19be6b"/>`).join('')}
     ${wifiArcs(465, 60, 34, ACCENT)}`,
  ),
}

/** The scan's waves: rings around the place of the device, fading outwards. */
const scanWaves: Picture = {
  file: 'BT_icon/waves.png',
  width: 480,
  height: 480,
  transparent: true,
  svg: svg(
    480,
    480,
    [70, 120, 170, 220].map((r, i) => `<circle cx="240" cy="240" r="${r}" fill="none" stroke="${ACCENT}" stroke-width="6" opacity="${0.8 - i * 0.18}"/>`).join(''),
  ),
}

/** A label of korvanth's screen: white text in a rounded frame, on a transparent ground. */
function screenLabel(file: string, text: string, width: number, color = '#ffffff', filled = false): Picture {
  const height = 64
  // Filled labels are a solid plate with black words; the others have frame and words in one
  // colour. The text is not measured, so the caller's width must leave room for it, and the
  // baseline at 44 is tied to the height of 64.
  return {
    file,
    width,
    height,
    transparent: true,
    svg: svg(
      width,
      height,
      `<rect x="3" y="3" width="${width - 6}" height="${height - 6}" rx="12" fill="${filled ? color : 'none'}" stroke="${color}" stroke-width="5"/>
       <text x="${width / 2}" y="44" font-family="Arial, sans-serif" font-size="34" font-weight="700" text-anchor="middle" fill="${filled ? '#000' : color}">${text}</text>`,
    ),
  }
}

/** An input of korvanth's home screen: its sign in white. */
function inputPicture(name: string, sign: string): Picture {
  return { file: `screen/korvanth/inp_${name}.png`, width: 100, height: 100, transparent: true, svg: svg(100, 100, sign) }
}

/**
 * A run of stroke attributes, not just a colour. Some pictures below change the line's thickness
 * by replacing the first '7' in this string, so no other 7 may come before the stroke width.
 */
const WHITE = 'fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"'

/**
 * The codec pairs hold the file name's part first and the printed words second, such as 'adapter'
 * and 'Adaptive'. Their plates take 60 plus 22 per character: 126 for LC3, 236 for Adaptive.
 */
const korvanthPictures: Picture[] = [
  inputPicture('usb', `<path d="M50 12 V82 M50 82 m-10 0 a10 10 0 1 0 20 0 a10 10 0 1 0 -20 0 M50 56 L26 42 V30 M50 46 L74 34 V24" ${WHITE}/><path d="M42 16 L50 4 L58 16 Z" fill="#fff"/>`),
  inputPicture('bluetooth', `<path d="M28 30 L72 70 L50 90 V10 L72 30 L28 70" ${WHITE}/>`),
  inputPicture('coaxial', `<circle cx="50" cy="50" r="38" ${WHITE}/><circle cx="50" cy="50" r="14" ${WHITE}/><circle cx="50" cy="50" r="4" fill="#fff"/>`),
  inputPicture('optical', `<path d="M18 30 H82 V80 H18 Z M30 30 V18 H70 V30" ${WHITE}/><circle cx="50" cy="55" r="10" fill="#fff"/>`),
  inputPicture('linein', `<path d="M14 50 H56 M56 34 V66 H72 Q86 66 86 50 Q86 34 72 34 Z" ${WHITE}/>`),
  screenLabel('screen/korvanth/gain_normal.png', 'NORMAL', 200),
  screenLabel('screen/korvanth/gain_nitro.png', 'NITRO', 200, '#ff9a2e'),
  screenLabel('screen/korvanth/gain_turbo.png', 'TURBO', 200, '#ff5a36'),
  screenLabel('screen/korvanth/xmems.png', 'xMEMS', 170, '#13a8d8'),
  screenLabel('screen/korvanth/ambelo.png', 'AMbelo', 170, '#9c5cf6'),
  screenLabel('screen/korvanth/clarivane.png', 'Clarivane', 220, '#19be6b'),
  screenLabel('screen/korvanth/grumo.png', 'GRumo', 170, '#f5a623'),
  ...[
    ['SBC', 'SBC'],
    ['AAC', 'AAC'],
    ['aptx', 'aptX'],
    ['ll', 'aptX LL'],
    ['HD', 'aptX HD'],
    ['adapter', 'Adaptive'],
    ['LDAC', 'LDAC'],
    ['LHDC', 'LHDC'],
    ['lossless', 'Lossless'],
    ['LC3', 'LC3'],
  ].map(([name, text]) => screenLabel(`screen/korvanth/bt_${name}.png`, text, 60 + text.length * 22, '#ffffff', true)),
  screenLabel('screen/korvanth/k2.png', 'K2', 100, '#ffd21e'),
  screenLabel('screen/korvanth/k2_hd.png', 'K2 HD', 150, '#ffd21e'),
  {
    file: 'screen/korvanth/online.png',
    width: 64,
    height: 64,
    transparent: true,
    svg: svg(64, 64, `<circle cx="32" cy="32" r="26" ${WHITE.replace('7', '5')}/><path d="M6 32 H58 M32 6 Q14 32 32 58 Q50 32 32 6" ${WHITE.replace('7', '4')}/>`),
  },
  {
    file: 'screen/korvanth/mute.png',
    width: 160,
    height: 120,
    transparent: true,
    svg: svg(160, 120, `<path d="M14 42 H42 L78 12 V108 L42 78 H14 Z" fill="#fff"/><path d="M100 38 L144 82 M144 38 L100 82" ${WHITE.replace('7', '12')}/>`),
  },
  // Holds the K2 HD place while the unit shows neither.
  { file: 'common/opac0.png', width: 150, height: 64, transparent: true, svg: svg(150, 64, '') },
  {
    file: 'icon/simple_logo.png',
    width: 480,
    height: 160,
    transparent: true,
    svg: svg(
      480,
      160,
      `<circle cx="80" cy="80" r="62" fill="${ACCENT}"/><path d="M56 52 L104 80 L56 108 Z" fill="#fff"/>
       <text x="170" y="104" font-family="Arial, sans-serif" font-size="72" font-weight="700" fill="#fff">Qiv</text>`,
    ),
  },
]

/**
 * Each row is ground, body and glow. article() looks rows up without wrapping, so its eight calls
 * need at least eight rows; with fewer, the destructuring of undefined would throw.
 */
const PALETTE = [
  ['#dfe9ff', '#2b2f36', ACCENT],
  ['#ffe9dc', '#3a2f2b', '#ff7a45'],
  ['#e3f7ea', '#2b3630', '#19be6b'],
  ['#efe6ff', '#312b3a', '#9c5cf6'],
  ['#fff4d6', '#3a352b', '#f5a623'],
  ['#e2f4fb', '#2b3336', '#13a8d8'],
  ['#fde4ea', '#3a2b30', '#e8457c'],
  ['#eceff3', '#1f2227', '#5c6b7a'],
]

/** A sample article's picture: the product on a tinted ground; heights differ so the columns differ. */
function article(n: number): Picture {
  const [ground, body, glow] = PALETTE[n - 1]
  const heights = [420, 300, 360, 300, 460, 330, 380, 280]
  const h = heights[n - 1]
  // The product is 280 wide and so 117.6 high; starting 60 above the middle roughly centres its
  // body. The tinted circle reaches past the top and right edges and is cut off there.
  return {
    file: `imgs/${n}.png`,
    width: 360,
    height: h,
    svg: svg(360, h, `<rect width="360" height="${h}" fill="${ground}"/><circle cx="300" cy="60" r="90" fill="${glow}" opacity="0.12"/>${product(40, h / 2 - 60, 280, body, '#0e1a2b', glow)}`),
  }
}

function detail(file: string, h: number, n: number): Picture {
  // The remainder keeps any whole n from 0 up within the palette. With n = 3, zhutu2 shares its
  // colours with detail/3.jpg.
  const [ground, body, glow] = PALETTE[n % PALETTE.length]
  return {
    file,
    width: 750,
    height: h,
    svg: svg(
      750,
      h,
      `<rect width="750" height="${h}" fill="${ground}"/>
       <rect x="0" y="${h - 120}" width="750" height="120" fill="${body}" opacity="0.06"/>
       ${product(95, h / 2 - 120, 560, body, '#0e1a2b', glow)}`,
    ),
  }
}

// The device detail and stream wizard sample pages.
/** The update popup's picture: an arrow rising out of a ring, on a soft disc. */
const upgradePicture: Picture = {
  file: 'equipment/upgrade.png',
  width: 240,
  height: 240,
  transparent: true,
  svg: svg(
    240,
    240,
    `<circle cx="120" cy="120" r="112" fill="${ACCENT}" opacity="0.12"/>
     <circle cx="120" cy="120" r="78" fill="none" stroke="${ACCENT}" stroke-width="12" stroke-dasharray="370 120" transform="rotate(120 120 120)"/>
     <path d="M120 62 L162 112 H134 V170 H106 V112 H78 Z" fill="${ACCENT}"/>`,
  ),
}

/** The wizard's connect page: a phone whose Wi-Fi list shows the streamer's network, beside the streamer. */
const connectDeviceWifi: Picture = {
  file: 'stream/connect_device_wifi.png',
  width: 600,
  height: 400,
  transparent: true,
  svg: svg(
    600,
    400,
    `<rect x="60" y="30" width="190" height="340" rx="26" fill="#2b2f36"/><rect x="74" y="56" width="162" height="288" rx="10" fill="#f4f7ff"/>
     ${[0, 1, 2, 3].map((i) => `<rect x="86" y="${76 + i * 62}" width="138" height="46" rx="8" fill="${i === 1 ? ACCENT : '#ffffff'}"/>
       <rect x="98" y="${93 + i * 62}" width="${i === 1 ? 80 : 60 + i * 8}" height="12" rx="6" fill="${i === 1 ? '#ffffff' : '#c9d2e3'}"/>`).join('')}
     ${wifiArcs(205, 168, 12, '#ffffff')}
     ${[300, 330, 360].map((x) => `<circle cx="${x}" cy="200" r="8" fill="${ACCENT}" opacity="0.8"/>`).join('')}
     ${product(390, 170, 190)}
     ${wifiArcs(485, 150, 30, ACCENT)}`,
  ),
}

/**
 * The work list, drawn from first to last; if two entries named the same file, the later would
 * overwrite the earlier. The numbered detail pictures cycle through heights 520, 600 and 680, so
 * 1, 4 and 7 are 520 high.
 */
const pictures: Picture[] = [
  logo,
  homeProduct,
  ...icons,
  bluetoothPicture,
  ...gainPictures,
  ...orutavo2ScreenPictures,
  ...korvanthPictures,
  ...cinbrekScreenPictures,
  ...cintavoScreenPictures,
  ...orulanScreenPictures,
  ...oruplomScreenPictures,
  iotTile,
  bluetoothTile,
  phoneRouter,
  scanWaves,
  ...Array.from({ length: 8 }, (_, i) => article(i + 1)),
  detail('detail/zhutu1.jpg', 750, 0),
  detail('detail/zhutu2.jpg', 750, 3),
  ...Array.from({ length: 7 }, (_, i) => detail(`detail/${i + 1}.jpg`, 520 + (i % 3) * 80, i + 1)),
  upgradePicture,
  connectDeviceWifi,
]

const browser = await chromium.launch({ executablePath: chromiumPath() })
/**
 * At scale 1 a CSS pixel is one image pixel, so files come out exactly as large as width and
 * height say.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
// Runs strictly one after the other: the page is shared, so parallel rounds would replace each
// other's viewport and content.
for (const picture of pictures) {
  await page.setViewportSize({ width: picture.width, height: picture.height })
  // Without margin 0 the browser's default body margin would push the drawing right and down, out
  // of line with the clip.
  await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`)
  // Only the exact ending .jpg gives a JPEG; any other name gets PNG data.
  const jpeg = picture.file.endsWith('.jpg')
  // Quality applies to JPEG alone, so it stays undefined for PNG. Omitting the background removes
  // the browser's white page and leaves unpainted areas of a PNG transparent; JPEG can't store
  // alpha, so the background is kept there.
  const image = await page.screenshot({
    type: jpeg ? 'jpeg' : 'png',
    quality: jpeg ? 86 : undefined,
    omitBackground: !jpeg,
    clip: { x: 0, y: 0, width: picture.width, height: picture.height },
  })
  const target = join(OUT, picture.file)
  // File paths contain subfolders that may not exist yet; recursive creates them and doesn't fail
  // on those already there.
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, image)
}
// Ends the Chromium process this script started, which could otherwise keep Node from exiting.
await browser.close()
console.log(`drew ${pictures.length} pictures into ${OUT}`)

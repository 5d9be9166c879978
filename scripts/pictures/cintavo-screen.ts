// cintavo's screen pictures: the home screen's marks, the ring menu's ten icons (also the option lists'
// pictures) and the setting pages' three, drawn on a clear ground over the screen's blue shade.
import { RING_FOLDER, RING_PICTURES } from '../../src/components/display-info/circular-navigation/ring'
import { HOME_PICTURES, PICTURE_ROOT } from '../../src/components/display-info/cintavo/rules'
import { OPTION_LISTS, SETTING_PAGES } from '../../src/services/control/models/cintavo'
import type { ScreenPicture } from './orutavo2-screen'

const WHITE = '#ffffff'
const BLUE = '#4aa3ff'
const AMBER = '#ffb000'
const GREEN = '#55ff7f'
const RED = '#ff4d4f'

/**
 * The point (x, y) is the middle of the words in both directions, so callers pass the centre of a
 * shape. The words go into the markup unescaped, so a label must not hold characters such as & or
 * <.
 */
const text = (x: number, y: number, size: number, colour: string, words: string) =>
  `<text x="${x}" y="${y}" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${size}" fill="${colour}" text-anchor="middle" dominant-baseline="central">${words}</text>`

/**
 * The body is SVG markup without its outer element, drawn in a space of 0 to width by 0 to height.
 * `picture` adds the outer element from the same two numbers.
 */
type Drawing = { width: number; height: number; body: string }

/** A word in a rounded frame. */
function badge(words: string, colour: string, height = 60): Drawing {
  // The frame grows with the label: TRAN gives 36 + 4 × 24 = 132, and G 10Hz gives 180. The floor
  // of 100 takes effect only for labels of two characters or fewer.
  const width = Math.max(100, 36 + words.length * 24)
  return { width, height, body: `<rect x="4" y="4" width="${width - 8}" height="${height - 8}" rx="10" fill="none" stroke="${colour}" stroke-width="4"/>${text(width / 2, height / 2, height * 0.46, colour, words)}` }
}

/** A round menu icon: a ring with a short label. */
function roundIcon(words: string, colour: string): Drawing {
  // Labels over four characters drop from size 30 to 22 to fit in the ring: GRumo gets 22, TUBE
  // 30. The ring's outer edge is at 54 + 3 = 57, inside the half-width of 60.
  const body = `<circle cx="60" cy="60" r="54" fill="#0b1a3a" stroke="${colour}" stroke-width="6"/>${text(60, 60, words.length > 4 ? 22 : 30, WHITE, words)}`
  return { width: 120, height: 120, body }
}

/**
 * The red stroke comes last in the markup, so it lies over the face and hands.
 */
const clock = (colour: string, crossed: boolean): Drawing => ({
  width: 60,
  height: 60,
  body:
    `<circle cx="30" cy="30" r="24" fill="none" stroke="${colour}" stroke-width="5"/><path d="M30 16 V30 H42" fill="none" stroke="${colour}" stroke-width="5" stroke-linecap="round"/>` +
    (crossed ? `<path d="M8 52 L52 8" stroke="${RED}" stroke-width="6" stroke-linecap="round"/>` : ''),
})

const mute: Drawing = {
  width: 160,
  height: 120,
  body: `<path d="M20 45 H50 L85 15 V105 L50 75 H20 Z" fill="${WHITE}"/><path d="M105 40 L145 80 M145 40 L105 80" stroke="${RED}" stroke-width="10" stroke-linecap="round"/>`,
}

/**
 * The keys are paths below `PICTURE_ROOT` and must match `HOME_PICTURES` exactly. A listed file
 * without an entry here makes the call in the export throw while the module loads; the Record type
 * does not demand every key.
 */
const HOME: Record<string, () => Drawing> = {
  'tube/m_tran.png': () => badge('TRAN', BLUE),
  'tube/m_tube.png': () => badge('TUBE', AMBER),
  'tube/m_tubep.png': () => badge('TUBE+', AMBER),
  'sensmor/iem.png': () => badge('IEM 1', GREEN),
  'sensmor/iem_.png': () => badge('IEM 2', GREEN),
  'm_mute.png': () => mute,
  'clock/clock.png': () => clock(GREEN, false),
  'clock/clock_err.png': () => clock(AMBER, true),
  'grumo/m_grumo_10Hz.png': () => badge('G 10Hz', GREEN, 50),
  'grumo/m_grumo_20Hz.png': () => badge('G 20Hz', GREEN, 50),
  'grumo/m_grumo_40Hz.png': () => badge('G 40Hz', GREEN, 50),
  'ambelo/m_ambelo_30.png': () => badge('A 30°', BLUE, 50),
  'ambelo/m_ambelo_60.png': () => badge('A 60°', BLUE, 50),
  'ambelo/m_ambelo_90.png': () => badge('A 90°', BLUE, 50),
}

/**
 * Each key is what remains of a URL once `RING_FOLDER` is taken off, leading slash included. The
 * option lists' check below looks pictures up by the same keys.
 */
const MENU: Record<string, Drawing> = {
  '/menu/setting.png': roundIcon('SET', WHITE),
  '/menu/GRumo.png': roundIcon('GRumo', GREEN),
  '/menu/AMbelo.png': roundIcon('AMbelo', BLUE),
  '/menu/SENsmor.png': roundIcon('IEM', GREEN),
  '/menu/filter.png': roundIcon('FILTER', WHITE),
  '/menu/DSD.png': roundIcon('DSD', AMBER),
  '/menu/gain.png': roundIcon('GAIN', WHITE),
  '/menu/tube.png': roundIcon('TUBE', AMBER),
  '/menu/brightness.png': roundIcon('LIGHT', WHITE),
  '/menu/input.png': roundIcon('INPUT', BLUE),
}

/**
 * Keyed by the last part of the image URL alone, so two setting pages with equal file names in
 * different folders would share one drawing.
 */
const SET: Record<string, Drawing> = {
  'volumio_snyc.png': roundIcon('SYNC', GREEN),
  'clock.png': roundIcon('CLOCK', WHITE),
  'vu_switch.png': roundIcon('VU', AMBER),
}

const STATIC = /^\/static\//
/**
 * The viewBox repeats the width and height, so one drawing unit is one pixel. Only a leading
 * /static/ is cut from the URL.
 */
const picture = (url: string, { width, height, body }: Drawing): ScreenPicture => ({
  file: url.replace(STATIC, ''),
  width,
  height,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
})

// Every list picture is one of the ring's icons; every setting page has its own.
for (const { imageUrl } of Object.values(OPTION_LISTS)) if (!Object.hasOwn(MENU, imageUrl.replace(RING_FOLDER, ''))) throw new Error(`no drawing for ${imageUrl}`)

export const cintavoScreenPictures: ScreenPicture[] = [
  ...HOME_PICTURES.map((file) => picture(`${PICTURE_ROOT}/${file}`, HOME[file]())),
  ...RING_PICTURES.map((file) => picture(RING_FOLDER + file, MENU[file])),
  ...Object.values(SETTING_PAGES).map(({ imageUrl }) => picture(imageUrl, SET[imageUrl.split('/').pop()!])),
]

// orulan's screen pictures, and the start-up picture it shares with oruplom: light drawings on the screen's black.
import { ORULAN_PICTURES as P } from '../../src/components/display-info/orulan/rules'
import type { ScreenPicture } from './orutavo2-screen'

const GREEN = '#8dc63f'
const BLUE = '#3c9cff'

/**
 * The black rectangle precedes the body because SVG paints in document order; placed after it, it
 * would hide the drawing.
 */
const picture = (url: string, width: number, height: number, body: string): ScreenPicture => ({
  file: url.replace('/static/', ''),
  width,
  height,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="#000"/>${body}</svg>`,
})
/**
 * Round caps reach half the stroke width past each end, 7 units at the default of 14, so paths
 * need that much room at the edges.
 */
const line = (d: string, colour: string, w = 14) => `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`

/**
 * The brightness rays stand 45 degrees apart and run from 54 to 80 units off the centre: the first
 * goes from (154, 100) to (180, 100), clear of the disc of radius 36. In the start-up picture the
 * five blocks begin at 62, 98, 134, 170 and 206. The last ends at 230, just short of the green
 * dot, whose left edge is at 232.
 */
export const orulanScreenPictures: ScreenPicture[] = [
  picture(P.brightness, 200, 200, `<circle cx="100" cy="100" r="36" fill="#fff"/>${Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4
    return line(`M${100 + 54 * Math.cos(a)} ${100 + 54 * Math.sin(a)} L${100 + 80 * Math.cos(a)} ${100 + 80 * Math.sin(a)}`, '#fff', 12)
  }).join('')}`),
  picture(P.clock, 200, 200, `<circle cx="100" cy="100" r="72" fill="none" stroke="${GREEN}" stroke-width="12"/>${line('M100 56 V100 L132 120', GREEN, 12)}`),
  picture(P.repeat, 200, 200, `${line('M48 100 A52 52 0 0 1 148 80', '#fff')}${line('M152 100 A52 52 0 0 1 52 120', '#fff')}<path d="M130 60 L168 74 L148 108 Z M70 140 L32 126 L52 92 Z" fill="#fff"/>`),
  picture(P.version, 200, 200, `<rect x="50" y="30" width="100" height="140" rx="10" fill="none" stroke="#fff" stroke-width="10"/>${line('M72 70 H128 M72 100 H128 M72 130 H108', '#fff', 10)}`),
  picture(P.ground, 200, 200, `${line('M100 30 V90 M40 90 H160 M62 124 H138 M84 158 H116', '#fbbd08', 14)}`),
  picture(P.turnOn, 300, 200, `<rect x="40" y="60" width="220" height="80" rx="10" fill="none" stroke="${BLUE}" stroke-width="8"/>${[0, 1, 2, 3, 4].map((i) => `<rect x="${62 + i * 36}" y="86" width="24" height="28" fill="${BLUE}"/>`).join('')}<circle cx="240" cy="100" r="8" fill="${GREEN}"/>`),
]

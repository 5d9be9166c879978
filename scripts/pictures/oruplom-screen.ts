// oruplom's screen pictures: light drawings on the screen's black (its start-up picture is orulan's).
import { ORUPLOM_PICTURES as P } from '../../src/components/display-info/oruplom/tables'
import { picture } from './orulan-screen'
import type { ScreenPicture } from './orutavo2-screen'

const RED = '#e54d42'
const YELLOW = '#fbbd08'
const GREEN = '#39b54a'
const BLUE = '#3c9cff'

const text = (x: number, y: number, size: number, colour: string, words: string) =>
  `<text x="${x}" y="${y}" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${size}" fill="${colour}" text-anchor="middle" dominant-baseline="central">${words}</text>`
/**
 * Drawn for a 200 by 200 picture. The case is centred on (95, 100), where the exclamation mark
 * goes, and its 10-wide stroke leaves x 35 to 155 and y 65 to 135 free for the inside markup.
 */
const battery = (colour: string, inside: string) =>
  `<rect x="30" y="60" width="130" height="80" rx="10" fill="none" stroke="${colour}" stroke-width="10"/><rect x="160" y="82" width="14" height="36" fill="${colour}"/>${inside}`
/**
 * Fills a 100 by 100 square. The wrong-clock picture is twice as wide, so the same clock takes its
 * left half and the cross, centred on x 150, its right.
 */
const clock = (colour: string) =>
  `<circle cx="50" cy="50" r="36" fill="none" stroke="${colour}" stroke-width="8"/><path d="M50 28 V50 L66 60" fill="none" stroke="${colour}" stroke-width="8" stroke-linecap="round"/>`
/**
 * The frame has a fixed size for a 160 by 80 picture and does not grow with the words, so a label
 * much longer than PCM or DSD would run over it.
 */
const badge = (words: string, colour: string) =>
  `<rect x="5" y="5" width="150" height="70" rx="12" fill="none" stroke="${colour}" stroke-width="6"/>${text(80, 41, 40, colour, words)}`

/**
 * In the thermometer the black line must follow the red shapes: it hollows out the 26-wide tube,
 * leaving a red wall of 9 on each side.
 */
export const oruplomScreenPictures: ScreenPicture[] = [
  picture(P.batErr, 200, 200, battery(RED, `${text(95, 100, 60, RED, '!')}`)),
  picture(P.temp, 200, 200, `<path d="M100 30 V120" stroke="${RED}" stroke-width="26" stroke-linecap="round"/><circle cx="100" cy="145" r="30" fill="${RED}"/><path d="M100 40 V120" stroke="#000" stroke-width="8" stroke-linecap="round"/>`),
  picture(P.clockOk, 100, 100, clock(GREEN)),
  picture(P.clockWrong, 200, 100, `${clock(RED)}<path d="M120 25 L180 75 M180 25 L120 75" stroke="${RED}" stroke-width="10" stroke-linecap="round"/>`),
  picture(P.chargingProblem, 200, 200, battery(YELLOW, `<path d="M104 66 L70 104 H96 L84 134 L122 92 H98 Z" fill="${YELLOW}"/>`)),
  picture(P.pcm, 160, 80, badge('PCM', BLUE)),
  picture(P.dsd, 160, 80, badge('DSD', GREEN)),
]

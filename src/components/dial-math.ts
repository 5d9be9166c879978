/** The volume dial's maths: its value split into turns, its geometry, and a knob drag step by step. */

export interface Point {
  x: number
  y: number
}

export interface DialValue {
  /** Whole turns, never below 0. */
  circleNum: number
  /** The value within the turn, 0 to `circle`. */
  valData: number
}

/** The value units in one turn must be a positive number, or the dial shows nothing. */
export const validCircle = (circle: number) => Number.isFinite(circle) && circle > 0

/** A value as whole turns and the remainder. */
export function splitValue(val: number, circle: number): DialValue {
  const value = Number(val)
  if (!validCircle(circle) || !Number.isFinite(value) || value <= 0) return { circleNum: 0, valData: 0 }
  return { circleNum: Math.floor(value / circle), valData: value % circle }
}

export const circleTotal = ({ circleNum, valData }: DialValue, circle: number) => circleNum * circle + valData

/** The ring's centre and radius in a square canvas of side `width`. */
export function ringGeometry(width: number): { center: Point; radius: number } {
  return { center: { x: width / 2, y: width / 2 }, radius: width / 2 - 20 }
}

/** Whether the ring can be drawn at all: a canvas narrower than 40 px leaves it no radius. */
export function ringFits(width: number, circle: number): boolean {
  return Number.isFinite(width) && ringGeometry(width).radius > 0 && validCircle(circle)
}

function parseHex(color: string): [number, number, number] | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())?.[1]
  if (!hex) return undefined
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number]
}

/** The first arc's gradient starts here. */
export const DIAL_START_COLOR = '#1cbbb4'

/**
 * The second of three colours spaced evenly from the start colour to `colorEnd`:
 * per channel start + (end − start) / 3, truncated toward zero. A colour that is
 * not a hex text is used as it is.
 */
export function dialCenterColor(colorEnd: string): string {
  const start = parseHex(DIAL_START_COLOR) as [number, number, number]
  const end = parseHex(colorEnd)
  if (!end) return colorEnd
  return `#${start.map((s, i) => Math.trunc(s + (end[i] - s) / 3).toString(16).padStart(2, '0')).join('')}`
}

/** The knob's angle in radians (clockwise from the positive x axis): the top at 0. */
export function knobAngle(valData: number, circle: number): number {
  return ((valData - circle / 4) / (circle / 2)) * Math.PI
}

export function knobCenter(valData: number, circle: number, width: number): Point {
  const { center, radius } = ringGeometry(width)
  const phi = knobAngle(valData, circle)
  return { x: center.x + radius * Math.cos(phi), y: center.y + radius * Math.sin(phi) }
}

/** Whether a touch lands on the knob: within its radius (`border` / 1.5) and 10 px more. */
export function hitsKnob(finger: Point, knob: Point, border: number): boolean {
  return Math.hypot(finger.x - knob.x, finger.y - knob.y) <= border / 1.5 + 10
}

/** The clockwise angle in degrees, 0 up to 360, from straight up at `center` to the finger. */
export function fingerAngle(center: Point, finger: Point): number {
  const theta = (180 * Math.atan2(center.y - finger.y, center.x - finger.x)) / Math.PI - 90
  return theta < 0 ? theta + 360 : theta
}

/**
 * One move of the knob to the finger's position. Passing the top clockwise from
 * the last 30th of a turn adds a turn; a jump of half a turn or more takes one off.
 * The dial stops at zero, and with `oneCircle` at one full turn.
 */
export function dialStep(state: DialValue, finger: Point, width: number, circle: number, oneCircle: boolean): DialValue {
  if (!ringFits(width, circle)) return state
  const l = Math.floor((fingerAngle(ringGeometry(width).center, finger) * circle) / 360 + 0.5)
  let { circleNum } = state
  if (l < circle / 30 && state.valData > circle - circle / 30) circleNum += 1
  else if (l - state.valData >= circle / 2) circleNum -= 1
  if (circleNum < 0) return { circleNum: 0, valData: 0 }
  if (oneCircle && circleNum > 0) return { circleNum: 1, valData: 0 }
  return { circleNum, valData: l }
}

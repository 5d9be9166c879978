import { reactive } from 'vue'
import { isRecord } from '@/core/json'

/** Where the pull-up sheet came to rest, px from the top of the page: what its touchbox reports at a touch end. */
export interface SheetStop {
  minTop: number
  maxTop: number
  curTop: number
}

/** The device's tube report: "Tran" (solid-state mode), or six integers separated by ",". */
export type TubeReading = string

/** One tube's line of the sheet. */
export interface TubeSide {
  usage_time: string
  /** The shown bias: "<volts> V", or "-" while there is no reading. */
  p_bias: string
  n_bias: string
  /** The bias is out of limits. */
  p_bias_err: boolean
  n_bias_err: boolean
}

export interface TubeValues {
  left_tube: TubeSide
  right_tube: TubeSide
}

/** The six parts of a usable reading: seconds left and right, then millivolts +/− left, +/− right. */
export type TubeParts = readonly [number, number, number, number, number, number]

/** How much of the window the closed sheet leaves visible (its grab strip). */
export const MIN_TOP = 0.055
/** The open sheet's share of the window before the page measured it. */
export const FIRST_MAX_TOP = 0.65
/** About this many pixels of the open sheet show. */
export const OPEN_SHEET_PX = 450
/** Over Bluetooth LE a request unanswered this long shows the notice. */
export const TUBE_REPLY_WAIT_MS = 3000
/** Healthy bias limits, in volts as shown (one decimal). */
const BIAS_LOW = 11
const BIAS_HIGH = 18

export const TubeText = {
  hour: 'tube.hour',
  healthy: 'tube.healthy',
  service: 'tube.service',
  tran: 'tube.tran',
  notRunning: 'remote.info.modal_content',
} as const

const NO_VALUE = '-'
const DECIMAL_INTEGER = /^-?\d+$/

/** Before any reading: no time counted, no bias measured (so no health label either). */
export const firstSide = (): TubeSide => ({ usage_time: '0:00:00', p_bias: NO_VALUE, n_bias: NO_VALUE, p_bias_err: false, n_bias_err: false })
export const firstValues = (): TubeValues => ({ left_tube: firstSide(), right_tube: firstSide() })

const blankSide = (): TubeSide => ({ usage_time: NO_VALUE, p_bias: NO_VALUE, n_bias: NO_VALUE, p_bias_err: false, n_bias_err: false })

/**
 * The six parts of a reading, or undefined when it is not usable: another
 * count of parts, or a part that is no decimal integer.
 */
export function tubeParts(reading: TubeReading): TubeParts | undefined {
  const parts = reading.split(',')
  if (parts.length !== 6 || !parts.every((part) => DECIMAL_INTEGER.test(part))) return undefined
  const numbers = parts.map(Number)
  return numbers.every(Number.isSafeInteger) ? (numbers as unknown as TubeParts) : undefined
}

/** `value / by` in tenths, halves away from zero, in integer arithmetic. */
function tenths(value: number, by: number): number {
  const sign = value < 0 ? -1 : 1
  return sign * Math.floor((Math.abs(value) * 10 + by / 2) / by)
}

const oneDecimal = (inTenths: number) => `${inTenths < 0 ? '-' : ''}${Math.floor(Math.abs(inTenths) / 10)}.${Math.abs(inTenths) % 10}`

function side(seconds: number, positiveMv: number, negativeMv: number, hours: string): TubeSide {
  const p = tenths(positiveMv, 1000)
  const n = tenths(negativeMv, 1000)
  const outOfLimits = (volts: number) => volts > BIAS_HIGH || volts < BIAS_LOW
  return {
    usage_time: `${oneDecimal(tenths(seconds, 3600))} ${hours}`,
    p_bias: `${oneDecimal(p)} V`,
    n_bias: `${oneDecimal(n)} V`,
    p_bias_err: outOfLimits(p),
    n_bias_err: outOfLimits(n),
  }
}

/**
 * The sheet's values from a reading's parts, or "-" everywhere (no labels)
 * when the reading is not usable. `hours` is the text after the hours.
 */
export function propertieShow(parts: TubeParts | undefined, hours: string): TubeValues {
  if (!parts) return { left_tube: blankSide(), right_tube: blankSide() }
  const [left, right, leftP, leftN, rightP, rightN] = parts
  return { left_tube: side(left, leftP, leftN, hours), right_tube: side(right, rightP, rightN, hours) }
}

/** The health label beside a bias: none for "-", else the catalogue key and whether it warns. */
export function biasLabel(bias: string, err: boolean): { key: string; warn: boolean } | undefined {
  if (bias === NO_VALUE) return undefined
  return err ? { key: TubeText.service, warn: true } : { key: TubeText.healthy, warn: false }
}

/** What a tube reply asks of the sheet: values, and maybe a notice (a catalogue key). */
export interface TubeReply {
  parts: TubeParts | undefined
  notice?: string
}

/**
 * The `properties` of a network scope-2 reply: the off text and "Tran" blank
 * the values with their notices, a reading fills them; anything else (no
 * non-empty `tube_value`) is no reply.
 */
export function readNetworkTubeReply(properties: unknown, offTexts: readonly string[]): TubeReply | undefined {
  if (typeof properties === 'string') return offTexts.includes(properties) ? { parts: undefined, notice: TubeText.notRunning } : undefined
  if (!isRecord(properties)) return undefined
  const value = properties.tube_value
  if (typeof value !== 'string' || value === '') return undefined
  return value === 'Tran' ? { parts: undefined, notice: TubeText.tran } : { parts: tubeParts(value) }
}

/** The `value` of a "getProperties" reply over Bluetooth LE: none changes nothing. */
export function readBleTubeReply(value: string | undefined): TubeReply | undefined {
  if (value === undefined) return undefined
  return value === 'Tran' ? { parts: undefined, notice: TubeText.tran } : { parts: tubeParts(value) }
}

/** The open position as a share of the window: 450 px of it, two decimals, never more than the whole window. */
export function maxTopFor(windowHeight: number): number {
  if (!(windowHeight > 0)) return FIRST_MAX_TOP
  return Math.min(1, Math.round((OPEN_SHEET_PX / windowHeight) * 100) / 100)
}

/**
 * The pull-up tube sheet of a control page: its positions, whether it is
 * open, and the values shown. A full opening asks the page's `request`
 * once; `close` moves it back to its grab strip.
 */
export function createTubeSheet(request: () => void) {
  const state = reactive({
    propertie: firstValues(),
    min_top: MIN_TOP,
    max_top: FIRST_MAX_TOP,
    curTop: 0,
    top_change: 1,
    isScrollY: false,
    /** The page has measured the window: the sheet takes its positions when it is first laid out. */
    laidOut: false,
  })

  return {
    state,
    /** Where the sheet came to rest: a full opening from elsewhere asks; resting closed records it. */
    getEndDetail({ minTop, maxTop, curTop }: SheetStop): void {
      state.top_change = 1
      if (curTop === maxTop && curTop !== state.curTop) {
        state.isScrollY = true
        state.curTop = curTop
        request()
      } else if (curTop === minTop && curTop !== state.curTop) {
        state.curTop = curTop
        state.isScrollY = false
      }
    },
    setWindowHeight(windowHeight: number): void {
      state.max_top = maxTopFor(windowHeight)
      state.laidOut = true
    },
    close(): void {
      state.top_change = 0
    },
    show(parts: TubeParts | undefined, hours: string): void {
      state.propertie = propertieShow(parts, hours)
    },
  }
}

export type TubeSheet = ReturnType<typeof createTubeSheet>

import type { LaterStep, ScreenMachine, ScreenStep, UnitState } from './types'

const TURN_ON = 1
const INFO = 2
const MENU = 4
const BRIGHTNESS = 5
const RESETTING = 6
const TURN_OFF = 9

/** How long the unit shows turning on or off, and a brightness change, before it moves on. */
export const ORUPLOM_PASSING_MS = 2000
/** How long a factory reset runs. */
export const RESET_MS = 3000
/** The clock detection: its search, then how long its result stays. */
export const DETECT_MS = 1500
export const DETECT_RESULT_MS = 2000
/** How often the port pages' trace moves on. */
export const TRACE_TICK_MS = 1000
/** The trace's points per report. */
const TRACE_POINTS = 50
const PAGES = 6
const MENU_LAST = 11
const ABOUT_ROW = 10
const RESET_ROW = 11
const BACK = 1
const APPLY = 2

/** The menu rows whose Confirm flips a field (rows 5–9 flip the ports' bits of `plug_state`). */
const FLIPPED: Readonly<Record<number, string>> = { 1: 'spdif_st', 2: 'spdif_jet', 3: 'ext_en', 4: 'bat_heal' }
const FIRST_PORT_ROW = 5

/** What every report carries, whatever it shows. */
const HEAD = ['bright', 'bat_state', 'bat_val', 'en_about', 'rst_mask', 'fact_rst', 'cur_show'] as const
const INFO_FIELDS = ['cur_screen', 'volt', 'curr', 'U1', 'U2', 'U3', 'U4', 'U5', 'plug_state', 'ext_state', 'ext_en', 'bat_hour', 'bat_minute', 'bat_heal', 'state1', 'state2', 'ovcur', 'format', 'rate'] as const
const MENU_FIELDS = ['opt_focus', 'spdif_st', 'spdif_jet', 'ext_en', 'bat_heal', 'plug_state', 'clk_detect', 'ext_state'] as const

const num = (state: UnitState, field: string) => (typeof state[field] === 'number' ? (state[field] as number) : 0)
const wrap = (value: number, by: number, size: number) => (((value + by) % size) + size) % size
const clamp = (value: number, from: number, to: number) => Math.min(to, Math.max(from, value))

const info = (state: UnitState): UnitState => ({ ...state, cur_show: INFO, en_about: 0, rst_mask: 0, fact_rst: 0, clk_detect: 0 })
/** A passing display, then the information display. */
const passing = (state: UnitState): ScreenStep => ({ state, then: { afterMs: ORUPLOM_PASSING_MS, state: { cur_show: INFO } } })
const turningOn = (state: UnitState): ScreenStep => passing({ ...info(state), cur_show: TURN_ON })

/**
 * The port pages' trace in mV around 20 (the app takes 20 off): a wave that
 * moves on with `trace_phase`, `trace_amplitude` mV high. A `data` a test set
 * is sent as it is.
 */
export function oruplomTrace(state: UnitState): string {
  if (typeof state.data === 'string') return state.data
  const phase = num(state, 'trace_phase')
  const amplitude = num(state, 'trace_amplitude')
  return Array.from({ length: TRACE_POINTS }, (_, i) => Math.round(20 + amplitude * Math.sin(((i + phase * 5) * 2 * Math.PI) / 25))).join(',')
}

/** The detection of an external clock: searching, then right or wrong by `ext_clock_ok`, then done. */
function detecting(state: UnitState): ScreenStep {
  const result: LaterStep = { afterMs: DETECT_RESULT_MS, state: { clk_detect: 0 } }
  const found = { clk_detect: 1, ext_state: state.ext_clock_ok === 0 ? 1 : 2 }
  return { state: { ...state, clk_detect: 3 }, then: { afterMs: DETECT_MS, state: found, then: result } }
}

function confirmRow(state: UnitState): ScreenStep {
  const row = num(state, 'opt_focus')
  if (row === 0) return { state: info(state) }
  if (row === ABOUT_ROW) return { state: { ...state, en_about: 1 } }
  if (row === RESET_ROW) return { state: { ...state, rst_mask: BACK } }
  if (row >= FIRST_PORT_ROW) return { state: { ...state, plug_state: num(state, 'plug_state') ^ (1 << (row - FIRST_PORT_ROW)) } }
  const field = FLIPPED[row]
  const flipped = { ...state, [field]: num(state, field) ? 0 : 1 }
  return field === 'ext_en' && flipped.ext_en === 1 ? detecting(flipped) : { state: flipped }
}

/** The reset question: the mask moves between Back and Apply; Apply resets, shows turning on, then the information. */
function onQuestion(word: string, state: UnitState): ScreenStep {
  if (word === 'Left' || word === 'Right') return { state: { ...state, rst_mask: num(state, 'rst_mask') === BACK ? APPLY : BACK } }
  if (word === 'Back' || (word === 'Confirm' && num(state, 'rst_mask') !== APPLY)) return { state: { ...state, rst_mask: 0 } }
  if (word !== 'Confirm') return { state }
  const then: LaterStep = { afterMs: RESET_MS, state: { cur_show: TURN_ON, fact_rst: 0 }, then: { afterMs: ORUPLOM_PASSING_MS, state: { cur_show: INFO } } }
  return { state: { ...state, rst_mask: 0, fact_rst: 1, cur_show: RESETTING, opt_focus: 1 }, then }
}

function onMenu(word: string, state: UnitState): ScreenStep {
  // An order ends a running detection at once.
  const now = num(state, 'clk_detect') ? { ...state, clk_detect: 0 } : state
  if (num(now, 'en_about')) return { state: word === 'Back' || word === 'Confirm' ? { ...now, en_about: 0 } : now }
  if (num(now, 'rst_mask')) return onQuestion(word, now)
  if (word === 'Up' || word === 'Down') return { state: { ...now, opt_focus: clamp(num(now, 'opt_focus') + (word === 'Up' ? -1 : 1), 0, MENU_LAST) } }
  if (word === 'Back' || word === 'Menu') return { state: info(now) }
  return word === 'Confirm' ? confirmRow(now) : { state: now }
}

function onInfo(word: string, state: UnitState): ScreenStep {
  if (word === 'Left' || word === 'Right') return { state: { ...state, cur_screen: wrap(num(state, 'cur_screen'), word === 'Left' ? -1 : 1, PAGES) } }
  if (word === 'Menu') return { state: { ...state, cur_show: MENU, opt_focus: 1 } }
  if (word === 'Brightness') return passing({ ...state, cur_show: BRIGHTNESS, bright: wrap(num(state, 'bright') - 1, 1, 4) + 1 })
  return { state }
}

function take(word: string, state: UnitState): ScreenStep {
  if (word === 'Shutdown') return { state: { ...state, cur_show: TURN_OFF }, then: { afterMs: ORUPLOM_PASSING_MS, state: {}, off: true } }
  switch (num(state, 'cur_show')) {
    case INFO:
      return onInfo(word, state)
    case MENU:
      return onMenu(word, state)
    case BRIGHTNESS:
      // A second press takes the next level; any order keeps the display its 2 s.
      return word === 'Brightness' ? onInfo(word, { ...state, cur_show: INFO }) : passing(state)
    default:
      // Turning on or off, resetting, a battery notice: the unit takes no order but "Shutdown".
      return { state }
  }
}

/**
 * The report of a state: the head fields first, then the information or
 * menu values; a port page adds its trace.
 */
export function oruplomReport(state: UnitState): UnitState {
  const report: UnitState = Object.fromEntries(HEAD.map((name) => [name, state[name]]))
  const shown = num(state, 'cur_show')
  const fields = shown === INFO ? INFO_FIELDS : shown === MENU ? MENU_FIELDS : []
  for (const name of fields) report[name] = state[name]
  if (shown === INFO && num(state, 'cur_screen') > 0) report.data = oruplomTrace(state)
  return report
}

/** Each second the trace moves on, while a port page shows. */
function moveTrace(state: UnitState): UnitState | undefined {
  if (num(state, 'cur_show') !== INFO || num(state, 'cur_screen') === 0) return undefined
  return { ...state, trace_phase: num(state, 'trace_phase') + 1 }
}

/** The oruplom unit: the information pages, brightness, the menu with the clock detection, About, the factory reset, turning on and off. */
export const oruplomScreens: ScreenMachine = {
  start: () => ({
    bright: 2,
    bat_state: 1,
    bat_val: 76,
    en_about: 0,
    rst_mask: 0,
    fact_rst: 0,
    cur_show: INFO,
    cur_screen: 0,
    volt: 5120,
    curr: 1005,
    U1: 5200,
    U2: 0,
    U3: 1000,
    U4: 0,
    U5: 2355,
    plug_state: 0b10111,
    ext_state: 2,
    ext_en: 0,
    clk_detect: 0,
    bat_hour: 5,
    bat_minute: 7,
    bat_heal: 0,
    state1: 1,
    state2: 0,
    ovcur: 0,
    format: 1,
    rate: 2,
    opt_focus: 1,
    spdif_st: 1,
    spdif_jet: 0,
    trace_phase: 0,
    trace_amplitude: 12,
    ext_clock_ok: 1,
  }),
  take,
  takeWhileOff: (word, state) => (word === 'Shutdown' ? { ...turningOn(state), on: true } : undefined),
  report: oruplomReport,
  tick: { everyMs: TRACE_TICK_MS, step: moveTrace },
}

import type { LaterStep, ScreenMachine, ScreenStep, UnitState } from './types'

/** The switch's ports, in the order its port pages list them. */
export const PORTS = ['S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7', 'S8', 'SFP', 'P1', 'P2', 'SC', 'M12'] as const
/** What every report carries first, before its ports. */
const HEADER = ['page', 'brightness', 'opt_index', 'menu_index', 'sub_windows'] as const

const SHUTDOWN = 1
const GROUND = 2
const PORT_INFO = 3
const IN_USE = 4
const MENU = 5
const OPTION = 6
const START_UP = 7
/** The port group that lists the ports in use. */
const IN_USE_GROUP = 3
/** How many options each menu row offers (the version row none). */
const OPTIONS = [3, 2, 2, 0]
const SYNC_CLOCK = 1
const RESET = 2

/** How long the start-up bar runs, and in how many steps. */
export const START_UP_MS = 3000
const START_UP_STEPS = 4
/** How long the shutdown display and a notice stay. */
export const SHUTDOWN_MS = 2000
export const NOTICE_MS = 2000
/** How often the unit recounts the rates while a port display shows. */
export const RATE_TICK_MS = 1000

const num = (state: UnitState, field: string) => (typeof state[field] === 'number' ? (state[field] as number) : 0)
const wrap = (value: number, by: number, size: number) => (((value + by) % size) + size) % size
const names = (value: unknown): string[] => (Array.isArray(value) ? value.filter((n): n is string => typeof n === 'string') : [])

/** Port information, showing group `group`. */
const portInfo = (state: UnitState, group = num(state, 'group')): UnitState => ({ ...state, page: PORT_INFO, group, opt_index: group, sub_windows: 0 })

const START_UP_STATE: UnitState = { page: START_UP, progress_bar: 0, sub_windows: 0, group: 0 }

/** The bar's steps from 0 to 100 over START_UP_MS, then, a step later, the first port group. */
function startUpSteps(): LaterStep {
  const every = START_UP_MS / START_UP_STEPS
  let chain: LaterStep = { afterMs: every, state: portInfo({}, 0) }
  for (let step = START_UP_STEPS; step >= 1; step--) chain = { afterMs: every, state: { progress_bar: (100 * step) / START_UP_STEPS }, then: chain }
  return chain
}

const startUp = (state: UnitState): ScreenStep => ({ state: { ...state, ...START_UP_STATE }, then: startUpSteps() })

/** A notice over the menu for a while (SyncClock on shows "Existence clock..." first, then "External clock..."). */
function notice(state: UnitState, first: number, second?: number): ScreenStep {
  const clear: LaterStep = { afterMs: NOTICE_MS, state: { sub_windows: 0 } }
  const then = second === undefined ? clear : { afterMs: NOTICE_MS / 2, state: { sub_windows: second }, then: clear }
  return { state: { ...state, page: MENU, opt_index: num(state, 'menu_row'), sub_windows: first }, then }
}

/** "Confirm" on an option: the unit applies it. */
function apply(state: UnitState): ScreenStep {
  const row = num(state, 'menu_row')
  const choice = num(state, 'opt_index')
  const options = { ...(state.options as Record<string, number>), [row]: choice }
  const next = { ...state, options }
  if (row === 0) return { state: { ...next, page: MENU, opt_index: row, brightness: choice === 1 ? 1 : 2 } }
  if (row === SYNC_CLOCK) return choice === 1 ? notice(next, 1, 4) : notice(next, 2)
  // The unit resets: the notice, then it starts again.
  if (row === RESET && choice === 1) return { ...notice(next, 3), then: { afterMs: NOTICE_MS, state: START_UP_STATE, then: startUpSteps() } }
  return { state: { ...next, page: MENU, opt_index: row } }
}

function take(word: string, state: UnitState): ScreenStep {
  if (word === 'shutdown') return { state: { ...state, page: SHUTDOWN, sub_windows: 0 }, then: { afterMs: SHUTDOWN_MS, state: {}, off: true } }
  const page = num(state, 'page')
  const opt = num(state, 'opt_index')
  switch (page) {
    case PORT_INFO:
      if (word === 'left' || word === 'right') return { state: portInfo(state, wrap(opt, word === 'left' ? -1 : 1, 4)) }
      if (word === 'down' && opt === IN_USE_GROUP) return { state: { ...state, page: IN_USE } }
      if (word === 'GND') return { state: { ...state, page: GROUND, opt_index: num(state, 'ground') } }
      if (word === 'Menu') return { state: { ...state, page: MENU, opt_index: 0, menu_row: 0, sub_windows: 0 } }
      return { state }
    case IN_USE: {
      const ports = names(state.in_use)
      if (word === 'back') return { state: portInfo(state, IN_USE_GROUP) }
      if ((word === 'up' || word === 'down') && ports.length > 1) {
        const turned = word === 'down' ? [...ports.slice(1), ports[0]] : [ports[ports.length - 1], ...ports.slice(0, -1)]
        return { state: { ...state, in_use: turned } }
      }
      return { state }
    }
    case GROUND:
      if (word === 'left' || word === 'right') {
        const ground = wrap(opt, word === 'left' ? -1 : 1, 3)
        return { state: { ...state, ground, opt_index: ground } }
      }
      return { state: word === 'back' || word === 'GND' ? portInfo(state) : state }
    case MENU:
      if (word === 'up' || word === 'down') {
        const row = wrap(opt, word === 'up' ? -1 : 1, 4)
        return { state: { ...state, opt_index: row, menu_row: row } }
      }
      if (word === 'Confirm' && OPTIONS[opt] > 0) {
        const options = state.options as Record<string, number> | undefined
        return { state: { ...state, page: OPTION, menu_row: opt, menu_index: opt, opt_index: options?.[opt] ?? 0 } }
      }
      return { state: word === 'back' || word === 'Menu' ? portInfo(state) : state }
    case OPTION: {
      const row = num(state, 'menu_row')
      if (word === 'left' || word === 'right') return { state: { ...state, opt_index: wrap(opt, word === 'left' ? -1 : 1, OPTIONS[row] || 1) } }
      if (word === 'Confirm') return apply(state)
      if (word === 'back') return { state: { ...state, page: MENU, opt_index: row, menu_index: 0 } }
      return { state }
    }
    default:
      return { state }
  }
}

const port = (Rx: number, Tx: number, Link: number) => ({ Rx, Tx, Link })

/**
 * The report of a state: the five header members first, then by page the
 * thirteen ports by name (port groups 0–2), the ports in use from the current
 * one on (group 3 and the in-use display, with any extra members a test
 * added after them), the bar's progress (start-up), or nothing more.
 */
export function orulanReport(state: UnitState): UnitState {
  const report: UnitState = Object.fromEntries(HEADER.map((name) => [name, num(state, name)]))
  const page = num(state, 'page')
  const inUseShown = page === IN_USE || (page === PORT_INFO && num(state, 'opt_index') === IN_USE_GROUP)
  if (page === PORT_INFO && !inUseShown) for (const name of PORTS) report[name] = state[name]
  if (inUseShown) {
    for (const name of names(state.in_use)) report[name] = state[name] ?? port(0, 0, 0)
    Object.assign(report, state.extra_members)
  }
  if (page === START_UP) report.progress_bar = num(state, 'progress_bar')
  return report
}

/** Each second the linked ports' rates move on, while a port display shows. */
function recount(state: UnitState): UnitState | undefined {
  const page = num(state, 'page')
  if (page !== PORT_INFO && page !== IN_USE) return undefined
  const next = { ...state }
  for (const name of PORTS) {
    const status = state[name] as { Rx?: unknown; Tx?: unknown; Link?: unknown } | undefined
    if (!status || typeof status.Rx !== 'number' || typeof status.Tx !== 'number' || !status.Link) continue
    next[name] = { ...status, Rx: (status.Rx + 1237) % 1_000_000, Tx: (status.Tx + 611) % 1_000_000 }
  }
  return next
}

/** The orulan unit: its port pages, the in-use list, the ground mode, the menu with its options, start-up and shutdown. */
export const orulanScreens: ScreenMachine = {
  start: () => ({
    page: PORT_INFO,
    brightness: 2,
    opt_index: 0,
    menu_index: 0,
    sub_windows: 0,
    group: 0,
    ground: 0,
    menu_row: 0,
    options: { 0: 2, 1: 0, 2: 0 },
    ...Object.fromEntries(PORTS.map((name) => [name, port(0, 0, 0)])),
    S1: port(125000, 64000, 2),
    S2: port(1200, 0, 1),
    S3: port(0, 0, 3),
    SFP: port(940000, 310000, 2),
    P1: port(48000, 52000, 2),
    M12: port(3000, 2000, 1),
    in_use: ['S1', 'S2', 'S3', 'SFP', 'P1', 'M12'],
  }),
  take,
  takeWhileOff: (word) => (word === 'shutdown' ? { ...startUp(orulanScreens.start()), on: true } : undefined),
  report: orulanReport,
  tick: { everyMs: RATE_TICK_MS, step: recount },
}

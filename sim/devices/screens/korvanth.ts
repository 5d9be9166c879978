/*
 * Plays a device's screen as pure steps: a pressed word and the current state go in, a new state
 * comes out, with a chain of timed later states where the screen moves on alone. `take` deals with
 * Shutdown first, then drops words while the unit starts or stops, and otherwise hands the word to
 * the handler for `show_type`. Later states here are full snapshots made when the step begins, so
 * a change made during the wait would be lost when one lands; that is why the passing screens
 * ignore every word but Shutdown.
 */
import type { LaterStep, ScreenMachine, ScreenStep, UnitState } from './types'

/**
 * Values of `show_type`. One without a case in `take`, such as UPGRADE, leaves the state as it is
 * for every word but Shutdown.
 */
const HOME = 1
const MENU = 2
const UPGRADE = 6
const BRIGHTNESS = 7
const PAIRING = 9
const RESET = 14
const ABOUT = 15
/** How long the unit shows a passing screen (starting, stopping, the input) before it moves on. */
export const KORVANTH_PASSING_MS = 2000
/** One step of an XMOS upgrade (5 %). */
export const XMOS_STEP_MS = 1000
/**
 * Rows run from 0 to 10 inclusive. Row 0 cycles `upsample`, and each other row is a key of either
 * FLIPPED or OPENS.
 */
const MENU_LAST = 10
/**
 * Values of `s_index`. OPENS presets BACK, so a Confirm straight after opening a question only
 * returns to the menu.
 */
const BACK = 2
const ACT = 3

/** The menu rows whose Confirm flips a value, by row. */
const FLIPPED: Readonly<Record<number, string>> = { 1: 'xmems', 3: 'volume_sync', 5: 'bt_voice_prompt', 6: 'dual_charge', 7: 'HP_Lineout', 8: 'auto_poweroff' }
/** The screens a menu row opens. */
const OPENS: Readonly<Record<number, UnitState>> = {
  2: { show_type: BRIGHTNESS },
  4: { show_type: PAIRING, s_index: BACK },
  9: { show_type: RESET, s_index: BACK },
  10: { show_type: ABOUT },
}

/**
 * A missing or non-numeric field reads as 0, so the handlers can calculate without checking first.
 */
const num = (state: UnitState, field: string) => (typeof state[field] === 'number' ? (state[field] as number) : 0)
/**
 * Both ends are included, and a value outside them restarts at `from`: with 1 to 7, 7 gives 1 and
 * so does 0.
 */
const cycle = (value: number, from: number, to: number) => (value >= to || value < from ? from : value + 1)
const clamp = (value: number, from: number, to: number) => Math.min(to, Math.max(from, value))
const flip = (state: UnitState, field: string) => ({ ...state, [field]: num(state, field) ? 0 : 1 })

/**
 * Clears the three fields that make `take` ignore words, so each timed wait has to end here for
 * the unit to respond again.
 */
const home = (state: UnitState): UnitState => ({ ...state, device_step: 0, shutdown: 0, show_type: HOME, adj_start_type: 0 })
/**
 * Keeps `m_index`, so the cursor is still on the row that opened the screen. Menu pressed on the
 * home screen sets it to 0 instead.
 */
const menu = (state: UnitState): UnitState => ({ ...state, show_type: MENU })
/** Starting up for a while, then the home screen. */
const starting = (state: UnitState): ScreenStep => {
  // `device_step` 1 blocks words until `home(up)` clears it.
  const up = { ...state, device_step: 1, shutdown: 0 }
  return { state: up, on: true, then: { afterMs: KORVANTH_PASSING_MS, state: home(up) } }
}

function onHome(word: string, state: UnitState): ScreenStep {
  switch (word) {
    case 'VolUp':
    case 'VolDown':
      return { state: { ...state, vol: clamp(num(state, 'vol') + (word === 'VolUp' ? 1 : -1), 0, 60) } }
    case 'Mute':
      return { state: flip(state, 'mute') }
    case 'K2':
      return { state: { ...state, k2: cycle(num(state, 'k2'), 0, 2) } }
    case 'GRumo':
      return { state: { ...state, grumo: cycle(num(state, 'grumo'), 0, 3) } }
    case 'AMbelo':
      return { state: flip(state, 'ambelo') }
    case 'Gain':
      return { state: { ...state, gain: cycle(num(state, 'gain'), 0, 2) } }
    case 'Filter':
      return { state: { ...state, filter: cycle(num(state, 'filter'), 1, 7) } }
    case 'DSD1024':
      return { state: { ...state, upsample: cycle(num(state, 'upsample'), 0, 2) } }
    case 'Input': {
      // `adj_start_type` 1 holds the home screen still while the input shows. `home(shown)` clears
      // it but keeps the new input, so input 4 becomes 0 and stays 0.
      const shown = { ...state, adj_start_type: 1, input_type: cycle(num(state, 'input_type'), 0, 4) }
      return { state: shown, then: { afterMs: KORVANTH_PASSING_MS, state: home(shown) } }
    }
    case 'Menu':
      return { state: { ...state, show_type: MENU, m_index: 0 } }
    default:
      return { state }
  }
}

function onMenu(word: string, state: UnitState): ScreenStep {
  const row = num(state, 'm_index')
  // VolUp moves towards row 0, and the cursor stops at both ends instead of wrapping.
  if (word === 'VolUp' || word === 'VolDown') return { state: { ...state, m_index: clamp(row + (word === 'VolUp' ? -1 : 1), 0, MENU_LAST) } }
  if (word === 'Menu') return { state: home(state) }
  if (word !== 'Confirm') return { state }
  if (row === 0) return { state: { ...state, upsample: cycle(num(state, 'upsample'), 0, 2) } }
  if (Object.hasOwn(FLIPPED, row)) return { state: flip(state, FLIPPED[row]) }
  return { state: Object.hasOwn(OPENS, row) ? { ...state, ...OPENS[row] } : state }
}

/** The two-button screens: Back returns to the menu, the action pairs (then home) or resets (then starts again). */
function onQuestion(word: string, state: UnitState): ScreenStep {
  if (word === 'Left' || word === 'Right') return { state: { ...state, s_index: num(state, 's_index') === BACK ? ACT : BACK } }
  if (word === 'Menu') return { state: menu(state) }
  if (word !== 'Confirm') return { state }
  // Any choice other than ACT counts as Back.
  if (num(state, 's_index') !== ACT) return { state: menu(state) }
  return state.show_type === PAIRING ? { state: home(state) } : starting(state)
}

function onBrightness(word: string, state: UnitState): ScreenStep {
  if (word === 'Left' || word === 'Right') return { state: { ...state, brightness: clamp(num(state, 'brightness') + (word === 'Right' ? 1 : -1), 0, 2) } }
  // Left and Right have already changed the level, so Confirm and Menu both keep it.
  return word === 'Confirm' || word === 'Menu' ? { state: menu(state) } : { state }
}

/** An XMOS upgrade from 0 to 20 steps, one a second, then the home screen. */
function xmosUpgrade(state: UnitState): ScreenStep {
  const at = (per: number): UnitState => ({ ...state, show_type: UPGRADE, xmos_upgrade_per: per })
  let later: LaterStep = { afterMs: KORVANTH_PASSING_MS, state: home({ ...state, xmos_upgrade_per: 0 }) }
  // Built from the last link backwards, so the link for 1 ends up outermost. 0 shows at once, 20
  // is reached after 20 s, and home follows 2 s later.
  for (let per = 20; per >= 1; per--) later = { afterMs: XMOS_STEP_MS, state: at(per), then: later }
  return { state: at(0), then: later }
}

/** The korvanth unit: its home screen, the settings menu and the screens it opens, switching off and on. */
export const korvanthScreens: ScreenMachine = {
  start: () =>
    home({
      vol: 20,
      mute: 0,
      input_type: 0,
      bt_state: 3,
      bt_codec_type: 10,
      bat_per: 80,
      usb_port_state: 1,
      gain: 0,
      filter: 1,
      input_freq: 1,
      output_freq: 1,
      stream_format: 1,
      k2: 0,
      xmems: 0,
      ambelo: 0,
      grumo: 0,
      upsample: 0,
      brightness: 2,
      screen_light: 1,
      volume_sync: 0,
      bt_voice_prompt: 1,
      dual_charge: 0,
      auto_poweroff: 0,
      HP_Lineout: 0,
      m_index: 0,
      s_index: BACK,
      xmos_upgrade_per: 0,
      xmos_version: '1.0.8',
    }),
  take(word, state) {
    // Tested before the guard below, so it also works during start-up or an upgrade.
    if (word === 'Shutdown') {
      const stopping = { ...state, shutdown: 1 }
      return { state: stopping, then: { afterMs: KORVANTH_PASSING_MS, state: { ...stopping, shutdown: 0 }, off: true } }
    }
    if (state.device_step === 1 || state.shutdown === 1) return { state }
    switch (state.show_type) {
      case HOME:
        return state.adj_start_type === 0 ? onHome(word, state) : { state }
      case MENU:
        return onMenu(word, state)
      case BRIGHTNESS:
        return onBrightness(word, state)
      case PAIRING:
      case RESET:
        return onQuestion(word, state)
      case ABOUT:
        return word === 'Confirm' || word === 'Menu' || word === 'Left' ? { state: menu(state) } : { state }
      default:
        return { state }
    }
  },
  // Settings survive being off, because `starting` builds on the state it is given.
  takeWhileOff: (word, state) => (word === 'Shutdown' ? starting(state) : undefined),
  routines: { 'xmos-upgrade': xmosUpgrade },
}

import type { LaterStep, ScreenMachine, ScreenStep, UnitState } from './types'

const START_UP = 1
const INFO = 2
const MENU = 9
const FILTER = 11
const BRIGHTNESS = 10
const RESETTING = 12
/** The passing screens after the brightness screen, in the order "brightness" steps through them. */
const MORE_BRIGHTNESS = [14, 15, 16]
/** How long a passing screen (input, filter, brightness) stays without orders before the unit shows its info again. */
export const PASSING_SCREEN_MS = 2000
/** How long the start-up screen shows when the unit wakes. */
export const START_UP_MS = 2000
/** How long the unit shows it is resetting. */
export const RESETTING_MS = 3000
export const MAX_VOLUME = 60

/** The menu's rows by focus: 0 is the title's back arrow. */
const MENU_ROWS = [undefined, 'filter', 'gain', 'volume_sync', 'bt_voice_prompt', 'extern_sync_clk', 'line_out_vol_ctrl', 'reset', 'about'] as const
const SUB_STATES = { enter_about_option: 0, reset_button_mask: 0, enter_gain_option: 0, enter_filter_option: 0 }

const num = (state: UnitState, field: string) => (typeof state[field] === 'number' ? (state[field] as number) : 0)
const step = (value: number, by: number, size: number) => (((value + by) % size) + size) % size
const back = (state: UnitState): UnitState => ({ ...state, cur_show_index: INFO, ...SUB_STATES })
const passing = (next: UnitState): ScreenStep => ({ state: next, then: { afterMs: PASSING_SCREEN_MS, state: { cur_show_index: INFO } } })
/** The start-up screen, then the info screen. */
const startUp: LaterStep = { afterMs: START_UP_MS, state: { cur_show_index: INFO } }

/** In the menu: the focused row, a choice being made, the reset question, About. */
function inMenu(word: string, state: UnitState): ScreenStep {
  if (word === 'menu') return { state: back(state) }
  const by = word === 'VolUp' || word === 'prev' ? -1 : word === 'VolDown' || word === 'next' ? 1 : 0
  if (state.enter_about_option) return { state: word === 'play' ? { ...state, enter_about_option: 0 } : state }
  if (num(state, 'reset_button_mask') > 0) {
    if ((word === 'prev' || word === 'next') && by) return { state: { ...state, reset_button_mask: num(state, 'reset_button_mask') === 1 ? 2 : 1 } }
    if (word !== 'play') return { state }
    if (num(state, 'reset_button_mask') === 1) return { state: { ...state, reset_button_mask: 0 } }
    return { state: { ...state, ...SUB_STATES, cur_show_index: RESETTING }, then: { afterMs: RESETTING_MS, state: { cur_show_index: START_UP }, then: startUp } }
  }
  for (const [flag, field] of [['enter_filter_option', 'filter'], ['enter_gain_option', 'gain']] as const) {
    if (state[flag] !== 1) continue
    if (word === 'prev' || word === 'next') return { state: { ...state, [field]: step(num(state, field), by, 4) } }
    return { state: word === 'play' ? { ...state, [flag]: 0 } : state }
  }
  const focus = num(state, 'option_focuse_item')
  if (word === 'VolUp' || word === 'VolDown') return { state: { ...state, option_focuse_item: step(focus, by, MENU_ROWS.length) } }
  if (word !== 'play') return { state }
  const row = MENU_ROWS[focus]
  if (row === undefined) return { state: back(state) }
  if (row === 'filter') return { state: { ...state, enter_filter_option: 1 } }
  if (row === 'gain') return { state: { ...state, enter_gain_option: 1 } }
  if (row === 'reset') return { state: { ...state, reset_button_mask: 1 } }
  if (row === 'about') return { state: { ...state, enter_about_option: 1 } }
  return { state: { ...state, [row]: num(state, row) ? 0 : 1 } }
}

/** "brightness" from the info screen: the brightness screen with the next level; again on a brightness screen: the next of them. */
function brightness(state: UnitState): ScreenStep {
  const screen = num(state, 'cur_show_index')
  const at = screen === BRIGHTNESS ? -1 : MORE_BRIGHTNESS.indexOf(screen)
  if (screen === BRIGHTNESS || at >= 0) {
    const next = MORE_BRIGHTNESS[at + 1]
    if (next !== undefined) return passing({ ...state, cur_show_index: next })
  }
  return passing({ ...state, brightness: step(num(state, 'brightness'), 1, 4), cur_show_index: BRIGHTNESS })
}

/** The orutavo2 unit: its info screen, the menu with its choices, and the screens an order passes through. */
export const orutavo2Screens: ScreenMachine = {
  start: () => ({
    cur_show_index: INFO,
    input_type: 0,
    auto_detect_input_type: 0,
    bt_state: 0,
    bt_codec_type: 0,
    grumo: 0,
    ambelo: 0,
    gain: 1,
    vol: 25,
    mute: 0,
    extern_sync_clk: 0,
    extern_sync_clk_state: 0,
    stream_format: 1,
    stream_frequent: 3,
    filter: 0,
    brightness: 3,
    volume_sync: 1,
    bt_voice_prompt: 1,
    line_out_vol_ctrl: 0,
    option_focuse_item: 1,
    ...SUB_STATES,
  }),
  take(word, state) {
    if (word === 'shutdown') return { state, off: true }
    if (state.cur_show_index === MENU) return inMenu(word, state)
    switch (word) {
      case 'menu':
        return { state: { ...state, cur_show_index: MENU, option_focuse_item: 1, ...SUB_STATES } }
      case 'VolUp':
      case 'VolDown':
        return { state: { ...state, vol: Math.min(MAX_VOLUME, Math.max(0, num(state, 'vol') + (word === 'VolUp' ? 1 : -1))) } }
      case 'Mute':
        return { state: { ...state, mute: num(state, 'mute') ? 0 : 1 } }
      case 'GRumo':
        return { state: { ...state, grumo: step(num(state, 'grumo'), 1, 4) } }
      case '3D':
        return { state: { ...state, ambelo: num(state, 'ambelo') ? 0 : 1 } }
      case 'input': {
        const input_type = step(num(state, 'input_type'), 1, 6)
        return passing({ ...state, input_type, cur_show_index: 3 + input_type })
      }
      case 'filter':
        return passing({ ...state, filter: step(num(state, 'filter'), 1, 4), cur_show_index: FILTER })
      case 'brightness':
        return brightness(state)
      default:
        // prev, next and play go to the Bluetooth source; the screen stays.
        return { state }
    }
  },
  takeWhileOff(word, state) {
    if (word !== 'brightness') return undefined
    return { state: { ...state, ...SUB_STATES, cur_show_index: START_UP }, on: true, then: startUp }
  },
}

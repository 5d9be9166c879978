import type { ScreenMachine, UnitState } from './types'

const INFO = 2
const MENU = 9
const FILTER = 11
const BRIGHTNESS = 10
/** How long a passing screen (input, filter, brightness) stays before the unit shows its info again. */
export const PASSING_SCREEN_MS = 1500

const MENU_ROWS = ['filter', 'gain', 'volume_sync', 'bt_voice_prompt', 'extern_sync_clk', 'line_out_vol_ctrl', 'reset', 'about'] as const
const SUB_STATES = { enter_about_option: 0, reset_button_mask: 0, enter_gain_option: 0, enter_filter_option: 0 }

const num = (state: UnitState, field: string) => (typeof state[field] === 'number' ? (state[field] as number) : 0)
const step = (value: number, by: number, size: number) => (((value + by) % size) + size) % size
const back = (state: UnitState): UnitState => ({ ...state, cur_show_index: INFO, ...SUB_STATES })

/** In the menu: the focused row, a choice being made, the reset question, About. */
function inMenu(word: string, state: UnitState): UnitState {
  const by = word === 'VolUp' ? -1 : word === 'VolDown' ? 1 : 0
  if (state.enter_about_option) return word === 'prev' || word === 'menu' ? { ...state, enter_about_option: 0 } : state
  if (num(state, 'reset_button_mask') > 0) {
    if (by) return { ...state, reset_button_mask: num(state, 'reset_button_mask') === 1 ? 2 : 1 }
    if (word === 'next' || word === 'play') {
      return num(state, 'reset_button_mask') === 2 ? { ...state, ...SUB_STATES, cur_show_index: 12 } : { ...state, reset_button_mask: 0 }
    }
    return word === 'prev' ? { ...state, reset_button_mask: 0 } : state
  }
  for (const [flag, field] of [['enter_filter_option', 'filter'], ['enter_gain_option', 'gain']] as const) {
    if (state[flag] !== 1) continue
    if (by) return { ...state, [field]: step(num(state, field), by, 4) }
    return word === 'next' || word === 'play' || word === 'prev' ? { ...state, [flag]: 0 } : state
  }
  const focus = num(state, 'option_focuse_item')
  if (by) return { ...state, option_focuse_item: step(focus, by, MENU_ROWS.length) }
  if (word === 'prev') return back(state)
  if (word !== 'next' && word !== 'play') return state
  const row = MENU_ROWS[focus]
  if (row === 'filter') return { ...state, enter_filter_option: 1 }
  if (row === 'gain') return { ...state, enter_gain_option: 1 }
  if (row === 'reset') return { ...state, reset_button_mask: 1 }
  if (row === 'about') return { ...state, enter_about_option: 1 }
  return { ...state, [row]: num(state, row) ? 0 : 1 }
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
    option_focuse_item: 0,
    ...SUB_STATES,
  }),
  take(word, state) {
    if (word === 'shutdown') return { state, off: true }
    if (state.cur_show_index === MENU) {
      if (word === 'menu') return { state: back(state) }
      return { state: inMenu(word, state) }
    }
    const passing = (next: UnitState) => ({ state: next, then: { afterMs: PASSING_SCREEN_MS, state: { ...next, cur_show_index: INFO } } })
    switch (word) {
      case 'menu':
        return { state: { ...state, cur_show_index: MENU, option_focuse_item: 0, ...SUB_STATES } }
      case 'VolUp':
      case 'VolDown':
        return { state: { ...state, mute: 0, vol: Math.min(100, Math.max(0, num(state, 'vol') + (word === 'VolUp' ? 1 : -1))) } }
      case 'Mute':
        return { state: { ...state, mute: num(state, 'mute') ? 0 : 1 } }
      case 'input': {
        const input_type = step(num(state, 'input_type'), 1, 6)
        return passing({ ...state, input_type, cur_show_index: 3 + input_type })
      }
      case 'filter':
        return passing({ ...state, filter: step(num(state, 'filter'), 1, 4), cur_show_index: FILTER })
      case 'brightness':
        return passing({ ...state, brightness: step(num(state, 'brightness'), 1, 4), cur_show_index: BRIGHTNESS })
      case 'GRumo':
        return { state: { ...state, grumo: step(num(state, 'grumo'), 1, 4) } }
      case '3D':
        return { state: { ...state, ambelo: step(num(state, 'ambelo'), 1, 4) } }
      default:
        // prev, next and play go to the Bluetooth source; the screen stays.
        return { state }
    }
  },
}

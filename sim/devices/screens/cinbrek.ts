import type { LaterStep, ScreenMachine, ScreenStep, UnitState } from './types'

/** How long a list opened by a home key stays without orders before the unit shows home again. */
export const LIST_SHOWN_MS = 3000
/** How long the passing notices (the ESL switch, the reset's notices, start-up) show. */
export const NOTICE_MS = 2000
export const MAX_VOLUME = 99
const MENU_ROWS = 8
const EXIT_ROW = 7

const HOME = { device_step: 2, show_type: 1 }
const num = (state: UnitState, field: string) => (typeof state[field] === 'number' ? (state[field] as number) : 0)
const next = (value: number, by: number, size: number) => (((value + by) % size) + size) % size

/** Each option list: the field it sets and how many values it has. */
const LISTS: Record<number, { field: string; size: number }> = {
  0: { field: 'channel', size: 4 },
  1: { field: 'gain', size: 3 },
  2: { field: 'ambelo', size: 4 },
  3: { field: 'grumo', size: 4 },
  4: { field: 'sensmor', size: 2 },
  5: { field: 'tube', size: 3 },
  7: { field: 'ac', size: 4 },
  8: { field: 'imp', size: 4 },
  9: { field: 'brightness', size: 3 },
  10: { field: 'auto_off', size: 4 },
  11: { field: 'zero_mute', size: 2 },
  12: { field: 'resettubetime', size: 2 },
  13: { field: 'esl_turn', size: 2 },
  14: { field: '', size: 1 },
  15: { field: 'rerefactory', size: 2 },
}
/** The home keys that open a list with the next value. */
const HOME_LISTS: Record<string, number> = { GRumo: 3, '3D': 2, Gain: 1, 'Tran/Tube': 5, sEnsmor: 4, AC: 7, Impdn: 8, brightness: 9 }
/** The system menu's rows by the list each opens (Exit has none). */
const MENU_LISTS = [13, 9, 12, 10, 11, 14, 15]

const back = (afterMs: number): LaterStep => ({ afterMs, state: HOME })
const startUp: LaterStep = { afterMs: NOTICE_MS, state: { device_step: 1 }, then: { afterMs: NOTICE_MS, state: HOME } }
const list = (state: UnitState, menu_index: number, extra: UnitState = {}): UnitState => ({ ...state, device_step: 2, show_type: 2, menu_grade: 1, menu_index, ...extra })

/** A home key: the list opens with the next value, and closes by itself. */
function openWithNext(state: UnitState, menu_index: number): ScreenStep {
  const { field, size } = LISTS[menu_index]
  return { state: list(state, menu_index, { [field]: next(num(state, field), 1, size) }), then: back(LIST_SHOWN_MS) }
}

function inMenu(word: string, state: UnitState): ScreenStep {
  const row = num(state, 'menu_sys_index')
  if (word === 'up' || word === 'down') return { state: { ...state, menu_sys_index: next(row, word === 'up' ? -1 : 1, MENU_ROWS) } }
  if (word === 'back' || word === 'Menu') return { state: { ...state, ...HOME } }
  if (word !== 'Confirm') return { state }
  if (row === EXIT_ROW) return { state: { ...state, ...HOME } }
  return { state: list(state, MENU_LISTS[row]) }
}

function inList(word: string, state: UnitState): ScreenStep {
  const index = num(state, 'menu_index')
  const { field, size } = LISTS[index] ?? { field: '', size: 1 }
  if ((word === 'left' || word === 'right') && field) return { state: { ...state, [field]: next(num(state, field), word === 'left' ? -1 : 1, size) } }
  if (word === 'Confirm' && index === 15 && num(state, 'rerefactory') === 1) {
    return { state: { ...state, rerefactory: 0, show_type: 3, show_tmp_type: 1 }, then: startUp }
  }
  if (word === 'Confirm' && index === 12 && num(state, 'resettubetime') === 1) {
    return { state: { ...state, resettubetime: 0, tube_hot_time: 0, show_type: 3, show_tmp_type: 5 }, then: back(NOTICE_MS) }
  }
  if (word === 'Confirm' || word === 'back') return { state: { ...state, show_type: 2, menu_grade: 0 } }
  return { state }
}

/** A voltage card put in (1 to 6, with its countdown of seconds) or taken out (0: "Normal Out Only"). */
export function insertCard(sd_type: number, state: UnitState, seconds = 5): ScreenStep {
  const notice = { ...state, device_step: 2, show_type: 3, show_tmp_type: 0, sd_type }
  if (sd_type === 0) return { state: notice, then: back(NOTICE_MS) }
  const countdown = (left: number): LaterStep => (left === 0 ? back(1000) : { afterMs: 1000, state: { high_timecnt: left }, then: countdown(left - 1) })
  return { state: { ...notice, high_timecnt: seconds }, then: countdown(seconds - 1) }
}

/** The cinbrek unit: home, the menu with its lists, the lists of its home keys, and its notices. */
export const cinbrekScreens: ScreenMachine = {
  start: () => ({
    ...HOME,
    menu_grade: 0,
    menu_index: 0,
    menu_sys_index: 0,
    show_tmp_type: 0,
    esl: 1,
    sd_type: 3,
    high_timecnt: 0,
    tube: 1,
    sensmor: 0,
    ac: 2,
    mute: 0,
    vol: 30,
    channel: 0,
    imp: 1,
    grumo: 1,
    ambelo: 0,
    gain: 1,
    brightness: 1,
    auto_off: 0,
    zero_mute: 0,
    resettubetime: 0,
    esl_turn: 1,
    rerefactory: 0,
    tube_hot_time: 5400,
  }),
  take(word, state) {
    if (word === 'shutdown') return { state, off: true }
    if (state.show_type === 2 && state.menu_grade === 0) return inMenu(word, state)
    if (state.show_type === 2 && state.menu_grade === 1 && !(word in HOME_LISTS) && !word.startsWith('input')) return inList(word, state)
    if (word in HOME_LISTS) return openWithNext(state, HOME_LISTS[word])
    switch (word) {
      case 'Menu':
        return { state: { ...state, device_step: 2, show_type: 2, menu_grade: 0, menu_sys_index: 0 } }
      case 'VolUp':
      case 'VolDown':
        return { state: { ...state, vol: Math.min(MAX_VOLUME, Math.max(0, num(state, 'vol') + (word === 'VolUp' ? 1 : -1))) } }
      case 'Mute':
        return { state: { ...state, mute: num(state, 'mute') ? 0 : 1 } }
      case 'inputUp':
      case 'inputDown':
        return { state: list(state, 0, { channel: next(num(state, 'channel'), word === 'inputUp' ? 1 : -1, 4) }), then: back(LIST_SHOWN_MS) }
      case 'ESL':
        return { state: { ...state, esl: num(state, 'esl') ? 0 : 1, show_type: 3, show_tmp_type: 3 }, then: back(NOTICE_MS) }
      default:
        return { state }
    }
  },
  takeWhileOff(word, state) {
    if (word !== 'shutdown') return undefined
    return { state: { ...state, device_step: 1 }, on: true, then: back(NOTICE_MS) }
  },
  tubeValue: (state, reading) => (state.tube === 0 ? 'Tran' : reading),
  insertCard,
}

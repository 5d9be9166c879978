/*
 * Models the cintavo unit as pure functions: a word and a state go in, and a step comes out with
 * the new state and, where the screen passes by itself, a delayed one. `take` picks the handler by
 * the page names in the state: home, ring, list or setting pages. Page changes go through `on`,
 * which keeps the home values intact while the status page shows the system record in their place.
 * States are copied, not changed, so a caller may keep an old one.
 */
import type { LaterStep, ScreenMachine, ScreenStep, UnitState } from './types'

/** How long a list opened by a home key stays without orders before the unit shows home again. */
export const LIST_SHOWN_MS = 3000
/** How long "poweroff" and "poweron" show. */
export const POWER_PAGE_MS = 2000
const RING_OPTIONS = 10

/** The lists a home key opens, by key. */
const HOME_KEYS: Record<string, string> = {
  Input: 'usb_select',
  GRumo: 'grumo_select',
  Ambelo: 'ambelo_select',
  sENsmor: 'sensmor_select',
  Gain: 'gain_select',
  'Tran/Tube': 'tube_select',
  Filter: 'filter_select',
  DSD2048: 'dsd_select',
  K2HD: 'filter_ir_k2',
}
/** The list each ring option opens (0, Setting, opens the setting pages). */
const RING_LISTS = ['vol_sync', 'grumo_select', 'ambelo_select', 'sensmor_select', 'filter_select', 'dsd_select', 'gain_select', 'tube_select', 'brightness_select', 'usb_select']
/** How many options each list has; a masked list has one for each flag "1". */
const LIST_SIZES: Record<string, number> = {
  usb_select: 6,
  grumo_select: 4,
  ambelo_select: 4,
  sensmor_select: 3,
  gain_select: 3,
  tube_select: 3,
  brightness_select: 3,
  filter_ir_k2: 2,
  filter_select: 7,
  filter_ir: 5,
  dsd_select: 4,
}
/** The home value a list sets, where it sets one. */
const LIST_VALUES: Record<string, string> = {
  usb_select: 'Input',
  grumo_select: 'Grumo',
  ambelo_select: 'Ambelo',
  sensmor_select: 'Sensmor',
  gain_select: 'Gain',
  tube_select: 'Tube',
}
const SETTING_PAGES = ['vol_sync', 'clock_select', 'vu_switch', 'info']
/**
 * The status page, `info`, has no size here, and that is what keeps "Confirm" from entering it.
 */
const SETTING_SIZES: Record<string, number> = { vol_sync: 2, clock_select: 4, vu_switch: 2 }

const num = (value: unknown) => (typeof value === 'number' ? value : 0)
/**
 * The second modulo is needed because `%` keeps the sign in JavaScript: from 0 by -1 with size 10,
 * the first gives -1 and the whole gives 9.
 */
const wrap = (value: number, by: number, size: number) => (((value + by) % size) + size) % size
const record = (value: unknown): UnitState => (value !== null && typeof value === 'object' ? (value as UnitState) : {})
const stepOf = (word: string) => (word === 'Right' ? 1 : word === 'Left' ? -1 : 0)

/** The home values, wherever the unit keeps them (the status page shows its own record). */
const homeOf = (state: UnitState) => record(state.pages_name === 'info' ? state.home : state.properties)
/**
 * Moves to another page. The home values are read from the old state before `page` overrides its
 * name, then kept in `home` and, except on `info`, put back into `properties`. Setting
 * `pages_name` without this when entering or leaving `info` would mix up the two records.
 */
const on = (state: UnitState, page: Record<string, unknown>): UnitState => {
  const home = homeOf(state)
  const properties = page.pages_name === 'info' ? record(state.system) : home
  return { ...state, home, properties, ...page }
}
const HOME_PAGE = { menu_name: 'home_page', pages_name: 'home_page' }
/**
 * The delayed state is a full one, worked out now from `state`. A later change isn't in it, so a
 * handler that changes the state must build it again.
 */
const backHome = (afterMs: number, state: UnitState): LaterStep => ({ afterMs, state: on(state, HOME_PAGE) })

/**
 * How many options "Left" and "Right" step through on a page.
 */
function listSize(state: UnitState, page: string): number {
  const flags = state.opt_show
  // `opt_show` stays in the state after a masked list closes, so the page must have flags of its
  // own before the mask counts. Otherwise the gain list opened after the filter list would get 7
  // options instead of 3.
  if (page in record(state.flags) && (typeof flags === 'string' || Array.isArray(flags))) {
    // A mask without any "1" still counts as one option, since a size of 0 would make `wrap`
    // return NaN.
    return Math.max([...(flags as Iterable<unknown>)].filter((flag) => flag === '1' || flag === 1).length, 1)
  }
  return LIST_SIZES[page] ?? 1
}

/**
 * Opens a list on the value now set, or on 0 where the list sets no home value. `via` records
 * where it was opened from: that decides where "Back" leads and whether the list closes by itself.
 */
function openList(state: UnitState, page: string, via: 'home' | 'menu'): ScreenStep {
  const flags = record(state.flags)[page]
  const value = LIST_VALUES[page]
  const opt = value ? num(homeOf(state)[value]) : 0
  const opened = on(state, { menu_name: 'main_menu', pages_name: page, opt, in_out: 1, via, ...(flags === undefined ? {} : { opt_show: flags }) })
  return via === 'home' ? { state: opened, then: backHome(LIST_SHOWN_MS, opened) } : { state: opened }
}

function onHome(word: string, state: UnitState): ScreenStep {
  const home = homeOf(state)
  if (word in HOME_KEYS) return openList(state, HOME_KEYS[word], 'home')
  switch (word) {
    case 'Up':
    case 'Down': {
      // The level stops at 0 and 99 instead of wrapping.
      const level = Math.min(99, Math.max(0, num(state.level) + (word === 'Up' ? 1 : -1)))
      // Writing Volume here also ends a mute, because an empty Volume is what marks the unit as
      // muted.
      return { state: { ...state, level, properties: { ...home, Volume: String(level) } } }
    }
    case 'Mute':
      // `level` keeps the number during a mute, so the second "Mute" can restore it: "35", then
      // "", then "35".
      return { state: { ...state, properties: { ...home, Volume: home.Volume === '' ? String(num(state.level)) : '' } } }
    case 'Brightness':
      return { state: { ...state, brightness: wrap(num(state.brightness), 1, 4) } }
    case 'Confirm':
      return { state: on(state, { menu_name: 'main_menu', pages_name: 'main_menu', opt: 0 }) }
    default:
      return { state }
  }
}

/**
 * "Left" and "Right" set the home value at once, so "Confirm" and "Back" do the same: they leave
 * the list and keep what was chosen.
 */
function inList(word: string, state: UnitState): ScreenStep {
  const page = String(state.pages_name)
  // Back on the ring, the option is the one that opened the list: `grumo_select` returns to 1.
  const back = () => (state.via === 'home' ? on(state, HOME_PAGE) : on(state, { menu_name: 'main_menu', pages_name: 'main_menu', opt: RING_LISTS.indexOf(page) }))
  let next: UnitState = state
  if (word === 'Left' || word === 'Right') {
    const opt = wrap(num(state.opt), stepOf(word), listSize(state, page))
    const value = LIST_VALUES[page]
    next = { ...state, opt, ...(value ? { properties: { ...homeOf(state), [value]: opt } } : {}) }
  } else if (word === 'Confirm' || word === 'Back') next = back()
  // A list opened from home goes home by itself once left alone.
  return next.via === 'home' && next.menu_name === 'main_menu' && next.pages_name === page ? { state: next, then: backHome(LIST_SHOWN_MS, next) } : { state: next }
}

/**
 * The ring wraps: "Left" from option 0 goes to 9. "Confirm" opens the setting pages at 0 and a
 * list at the others.
 */
function onRing(word: string, state: UnitState): ScreenStep {
  if (word === 'Left' || word === 'Right') return { state: { ...state, opt: wrap(num(state.opt), stepOf(word), RING_OPTIONS) } }
  if (word === 'Back') return { state: on(state, HOME_PAGE) }
  if (word !== 'Confirm') return { state }
  const option = wrap(num(state.opt), 0, RING_OPTIONS)
  if (option === 0) return { state: on(state, { menu_name: 'setting_menu', pages_name: 'vol_sync', opt: 0, in_out: 0 }) }
  return openList(state, RING_LISTS[option], 'menu')
}

/**
 * Works on two levels, told apart by `in_out`: at 0 "Left" and "Right" change the page, at 1 they
 * change the option within it. "Back" therefore leaves the page first and the setting menu only
 * after that.
 */
function onSetting(word: string, state: UnitState): ScreenStep {
  const page = String(state.pages_name)
  const entered = state.in_out === 1
  if (!entered && (word === 'Left' || word === 'Right')) {
    const at = wrap(SETTING_PAGES.indexOf(page), stepOf(word), SETTING_PAGES.length)
    return { state: on(state, { menu_name: 'setting_menu', pages_name: SETTING_PAGES[at], opt: 0, in_out: 0 }) }
  }
  if (!entered && word === 'Confirm' && page in SETTING_SIZES) return { state: { ...state, in_out: 1 } }
  if (!entered && word === 'Back') return { state: on(state, { menu_name: 'main_menu', pages_name: 'main_menu', opt: 0 }) }
  if (entered && (word === 'Left' || word === 'Right')) return { state: { ...state, opt: wrap(num(state.opt), stepOf(word), SETTING_SIZES[page] ?? 1) } }
  if (entered && (word === 'Confirm' || word === 'Back')) return { state: { ...state, in_out: 0 } }
  return { state }
}

/** The cintavo unit: home with its lists, the ring menu with its lists and setting pages, switching off and on. */
export const cintavoScreens: ScreenMachine = {
  // `level` and the text in Volume must start equal, as "Up" and "Down" count from `level` and
  // only then write Volume.
  start: () => ({
    ...HOME_PAGE,
    opt: 0,
    in_out: 0,
    brightness: 0,
    level: 35,
    properties: {
      Format: 'PCM',
      Dsd: 0,
      Tube: 1,
      Out_rate: '768K',
      Sensmor: 1,
      Input: 0,
      Volume: '35',
      Filter: 2,
      Gain: 1,
      clock_err: 0,
      Grumo: 2,
      Ambelo: 1,
      In_rate: '44.1K',
    },
    system: { eth0_ip: '192.168.1.23', host_url: 'cintavo.local', wlan0_ip: '192.168.1.24', system_version: '1.4.2', xmos_version: '2.1.0', iot_version: '1.0.9' },
    /** The flags each masked list is sent with. */
    flags: { filter_select: '1111111', filter_ir: '11111', dsd_select: '1111' },
  }),
  take(word, state) {
    // Checked before the pages so that it works from each of them.
    if (word === 'Shutdown') {
      const off = on(state, { menu_name: 'poweroff', pages_name: 'poweroff' })
      return { state: off, then: { afterMs: POWER_PAGE_MS, state: off, off: true } }
    }
    if (state.menu_name === 'home_page') return onHome(word, state)
    // The ring and the lists share the menu name `main_menu`, so the ring has to be tested first.
    if (state.menu_name === 'main_menu' && state.pages_name === 'main_menu') return onRing(word, state)
    if (state.menu_name === 'main_menu') return inList(word, state)
    if (state.menu_name === 'setting_menu') return onSetting(word, state)
    // While "poweroff" or "poweron" shows, words other than "Shutdown" change nothing.
    return { state }
  },
  takeWhileOff(word, state) {
    if (word !== 'Shutdown') return undefined
    return { state: on(state, { menu_name: 'poweron', pages_name: 'poweron' }), on: true, then: backHome(POWER_PAGE_MS, state) }
  },
  // Reads through `homeOf`, because on the status page `properties` holds the system record, which
  // has no Tube.
  tubeValue: (state, reading) => (homeOf(state).Tube === 0 ? 'Tran' : reading),
}

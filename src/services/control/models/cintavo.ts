import { isRecord } from '@/core/json'
import type { BleModel, DisplayInfo, KeyAction, NetworkModel, PanelButton, ReportParser } from '../types'
import { nextClass, prevClass, stepBetween } from './cintavo-ring'
import { tubeModal, NETWORK_BASE, BLE_BASE, TUBE_BLE, type ModelProfile } from '../profile-parts'

/** The ring menu's state on the network page: its step class and its arming. */
export interface CintavoRingState {
  /** The ring's step class, handed to the screen. */
  className: string
  /** `state`: the ring is armed (it steps); `currentOpt`: the option it shows at the top. */
  initSwiper: { state: boolean; currentOpt: number }
  /** Bumped at each arming: the screen lays the ring out anew with the reported option at the top. */
  ringKey: number
}

/** The ten ring titles by option. */
export const MAIN_MENUS = ['Setting', 'GRumo', 'AMbelo', 'SENsmor', 'Filter', 'DSD2048', 'GAIN', 'TUBE', 'Brightness', 'Input'] as const
export const FILTER_ALL = ['BP', 'BP+', 'K2 HD', 'K2', 'PELTA', 'APD', 'TA'] as const
export const FILTER_IR = ['BP', 'BP+', 'PELTA', 'APD', 'TA'] as const
export const DSD_ALL = ['OFF', 'DSD512', 'DSD1024', 'DSD2048'] as const

/** `opt` when the unit has no option to offer. */
export const NO_OPTION = 255
const NOT_AVAILABLE = 'N/A'

const MENU = '/static/screen/cintavo/menu'
const SET = '/static/screen/cintavo/set'

/** The main menu's option lists: their entries (masked by `opt_show` where `masked`) and picture. */
export const OPTION_LISTS: Readonly<Record<string, { list: readonly string[]; imageUrl: string; masked?: boolean }>> = {
  grumo_select: { list: ['OFF', '10HZ', '20HZ', '40HZ'], imageUrl: `${MENU}/GRumo.png` },
  ambelo_select: { list: ['OFF', '30°', '60°', '90°'], imageUrl: `${MENU}/AMbelo.png` },
  sensmor_select: { list: ['OFF', 'SENsmor-1', 'SENsmor-2'], imageUrl: `${MENU}/SENsmor.png` },
  gain_select: { list: ['0dB', '9dB', '18dB'], imageUrl: `${MENU}/gain.png` },
  tube_select: { list: ['TRAN', 'TUBE', 'TUBE+'], imageUrl: `${MENU}/tube.png` },
  usb_select: { list: ['USB', 'AES-EBU', 'BNC', 'SPDIF', 'TOS', 'Internal'], imageUrl: `${MENU}/input.png` },
  brightness_select: { list: ['High', 'Low', 'Off'], imageUrl: `${MENU}/brightness.png` },
  filter_ir_k2: { list: ['K2 HD', 'K2'], imageUrl: `${MENU}/filter.png` },
  filter_select: { list: FILTER_ALL, imageUrl: `${MENU}/filter.png`, masked: true },
  filter_ir: { list: FILTER_IR, imageUrl: `${MENU}/filter.png`, masked: true },
  dsd_select: { list: DSD_ALL, imageUrl: `${MENU}/DSD.png`, masked: true },
}

/** The setting pages with a list: the name shown while not entered, the options and the picture. */
export const SETTING_PAGES: Readonly<Record<string, { name: string; list: readonly string[]; imageUrl: string }>> = {
  vol_sync: { name: 'Vol Sync', list: ['OFF', 'ON'], imageUrl: `${SET}/volumio_snyc.png` },
  clock_select: { name: 'Clock', list: ['OFF', 'WLCK', 'DARS', '10M'], imageUrl: `${SET}/clock.png` },
  vu_switch: { name: 'VU', list: ['OFF', 'ON'], imageUrl: `${SET}/vu_switch.png` },
}

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value)

/**
 * The entries the unit offers: for each flag "1" (or 1), the entry at its
 * position. Flags past the full list count for nothing; no flags, no entries.
 */
export function maskedList(full: readonly string[], opt_show: unknown): string[] {
  const flags: unknown[] = typeof opt_show === 'string' ? [...opt_show] : Array.isArray(opt_show) ? opt_show : []
  return flags.slice(0, full.length).flatMap((flag, i) => (flag === '1' || flag === 1 ? [full[i]] : []))
}

/** An option list's `info`: "N/A" alone at 0 when no option is available; dots while the list is entered. */
function swiperInfo(properties: Record<string, unknown>, list: readonly string[], imageUrl: string) {
  const { opt, in_out } = properties
  const none = opt === NO_OPTION
  return {
    list: none ? [NOT_AVAILABLE] : [...list],
    indicatorDots: in_out === 1,
    imageUrl,
    // An option that is no index marks no entry.
    currentInd: none ? 0 : isInt(opt) ? opt : -1,
  }
}

function settingInfo(properties: Record<string, unknown>, page: (typeof SETTING_PAGES)[string]) {
  if (properties.in_out !== 0) return swiperInfo(properties, page.list, page.imageUrl)
  return { ...swiperInfo(properties, [page.name], page.imageUrl), currentInd: 0 }
}

const disarmed = (ring: CintavoRingState): CintavoRingState => (ring.initSwiper.state ? { ...ring, initSwiper: { ...ring.initSwiper, state: false } } : ring)

/**
 * The ring on a "main_menu" report. It arms afresh (empty class, the option at
 * the top, a new layout) unless it is armed and already on screen; an armed
 * ring steps once towards the reported option, however far it jumped.
 */
export function ringReport(opt: unknown, lastType: string | undefined, ring: CintavoRingState): CintavoRingState {
  if (!ring.initSwiper.state || lastType !== 'menu') {
    return { className: '', initSwiper: { state: true, currentOpt: isInt(opt) ? opt : 0 }, ringKey: ring.ringKey + 1 }
  }
  const step = isInt(opt) ? stepBetween(ring.initSwiper.currentOpt, opt) : undefined
  if (!step || !isInt(opt)) return ring
  return { ...ring, className: step === 'next' ? nextClass(ring.className) : prevClass(ring.className), initSwiper: { state: true, currentOpt: opt } }
}

const recordOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {})

/** A state report of cintavo: the screen type and values, the brightness, and the ring's step. */
export const parseCintavo: ReportParser<CintavoRingState> = (properties, last, ring) => {
  const brightness = typeof properties.brightness === 'number' ? properties.brightness : undefined
  const base: DisplayInfo = { ...last, brightness }
  const shown = (display_info: DisplayInfo, state: CintavoRingState) => ({ display_info, state, show: true })
  const swiper = (info: Record<string, unknown>) => shown({ ...base, type: 'swiper', info }, disarmed(ring))
  const { menu_name, pages_name } = properties
  const page = typeof pages_name === 'string' ? pages_name : ''

  if (menu_name === 'home_page') return shown({ ...base, type: 'info', info: recordOf(properties.properties) }, disarmed(ring))
  if (menu_name === 'main_menu' && page === 'main_menu') {
    const opt = properties.opt
    const title = isInt(opt) && opt >= 0 && opt < MAIN_MENUS.length ? MAIN_MENUS[opt] : ''
    return shown({ ...base, type: 'menu', info: { opt, title } }, ringReport(opt, last.type, ring))
  }
  if (menu_name === 'main_menu' && Object.hasOwn(OPTION_LISTS, page)) {
    const { list, imageUrl, masked } = OPTION_LISTS[page]
    return swiper(swiperInfo(properties, masked ? maskedList(list, properties.opt_show) : list, imageUrl))
  }
  if (menu_name === 'setting_menu' && Object.hasOwn(SETTING_PAGES, page)) return swiper(settingInfo(properties, SETTING_PAGES[page]))
  if (menu_name === 'setting_menu' && page === 'info') return shown({ ...base, type: 'deviceInfo', info: recordOf(properties.properties) }, disarmed(ring))
  // Power off and on keep the arming; the ring arms afresh anyway once it is on screen again.
  if (menu_name === 'poweroff') return shown(page === 'poweroff' ? { ...base, type: 'shutdown' } : base, ring)
  if (menu_name === 'poweron') return shown(page === 'poweron' ? { ...base, type: 'startup' } : base, ring)
  // A menu or page the app doesn't know: the screen stays as it is.
  return shown(base, disarmed(ring))
}

const press = (word: string): KeyAction => ({ gesture: 'press', word })

/** The eighteen keys of both pages. */
export const CINTAVO_BLE_BUTTONS: readonly PanelButton[] = [
  { place: 'left-1', glyph: 'iQiv_shutdown2', gesture: 'tap', word: 'Shutdown' },
  { place: 'left-2', glyph: 'iQiv_input', gesture: 'tap', word: 'Input' },
  { place: 'pad-up', glyph: 'ijiantou_shang', gesture: 'hold', word: 'Up' },
  { place: 'pad-left', glyph: 'ijiantou_zuo', gesture: 'tap', word: 'Left' },
  { place: 'pad-down', glyph: 'ijiantou_xia', gesture: 'hold', word: 'Down' },
  { place: 'pad-right', glyph: 'ijiantou_zuo', rotate: 180, gesture: 'tap', word: 'Right' },
  { place: 'pad-centre', glyph: 'iOK', gesture: 'tap', word: 'Confirm' },
  { place: 'right-1', glyph: 'imute', gesture: 'tap', word: 'Mute' },
  { place: 'right-2', glyph: 'iQiv_back', gesture: 'tap', word: 'Back' },
  { place: 'row-1', glyph: 'icintavo_dsd2048', gesture: 'tap', word: 'DSD2048' },
  { place: 'row-1', glyph: 'icintavo_k2hd', gesture: 'tap', word: 'K2HD' },
  { place: 'row-1', glyph: 'icintavo_filter', gesture: 'tap', word: 'Filter' },
  { place: 'row-2', glyph: 'iQiv_Tube', gesture: 'tap', word: 'Tran/Tube' },
  { place: 'row-2', glyph: 'iQiv_AMbelo', gesture: 'tap', word: 'Ambelo' },
  { place: 'row-2', glyph: 'iQiv_GRumo', gesture: 'tap', word: 'GRumo' },
  { place: 'row-3', glyph: 'iQiv_brightness', gesture: 'tap', word: 'Brightness' },
  { place: 'row-3', glyph: 'icintavo_gain', gesture: 'tap', word: 'Gain' },
  { place: 'row-3', glyph: 'icintavo_sensmor', gesture: 'tap', word: 'sENsmor' },
]

/** On the ring and the option lists the network page's up and down keys turn once at touch start, without a hold. */
const TURN_ON_LISTS: Readonly<Record<string, PanelButton['screens']>> = {
  Up: { menu: press('Left'), swiper: press('Left') },
  Down: { menu: press('Right'), swiper: press('Right') },
}
export const CINTAVO_NETWORK_BUTTONS: readonly PanelButton[] = CINTAVO_BLE_BUTTONS.map((button) =>
  TURN_ON_LISTS[button.word] ? { ...button, screens: TURN_ON_LISTS[button.word] } : button,
)

export const cintavoNetwork: NetworkModel<CintavoRingState> = {
  buttons: CINTAVO_NETWORK_BUTTONS,
  initialState: () => ({ className: '', initSwiper: { state: false, currentOpt: 0 }, ringKey: 0 }),
  parse: parseCintavo,
  screenProps: (ring) => ({ className: ring.className, ringKey: ring.ringKey }),
}

export const cintavoBle: BleModel = { buttons: CINTAVO_BLE_BUTTONS }

/** The differences of cintavo's two control pages, for the engines. */
export const cintavoProfile: ModelProfile = {
  model: 'cintavo',
  logo: 'icintavo',
  network: {
    ...NETWORK_BASE,
    intervals_time: 300,
    firstStart: 'ready',
    startOrder: 'connection-first',
    chainNeedsReportStatus: true,
    askAgain: 'chain',
    tubeSheet: true,
    upDownVibrate: true,
    holds: { another: 'ignore', repeatVibrates: true, endVibrates: false, cancelToast: true },
    modalCancelDefault: true,
    sizeForm: 'numbers',
    initialDisplayInfo: () => ({ show: false, type: undefined, info: { menu_sys_index: 0 }, options: [] }),
    initialModal: tubeModal,
  },
  ble: {
    ...BLE_BASE,
    waitBeforeMtuMs: 1300,
    ...TUBE_BLE,
    closeOnFailure: 'missing-service',
    holds: { words: ['Up', 'Down'], vibrateAt: ['start', 'end', 'cancel'], cancelToast: false },
  },
}

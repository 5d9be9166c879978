import { findDeviceTag } from '../report-readers'
import { VOLUME_WORDS } from '../engine-common'
import type { BleModel, DisplayInfo, KeyAction, NetworkModel, PanelButton, ReportParser } from '../types'
import { tubeModal, NETWORK_BASE, BLE_BASE, VOLUME_HOLDS, TUBE_BLE, type ModelProfile } from '../profile-parts'

/** Every order name of the model, as the unit spells it; "Channel" and "CleanAll" have no key. */
export const CINBREK_ORDERS = [
  'Channel', 'Tran/Tube', 'Gain', 'GRumo', 'Impdn', 'sEnsmor', 'up', 'down', 'left', 'right', 'Confirm', 'Mute',
  '3D', 'shutdown', 'back', 'VolDown', 'VolUp', 'ESL', 'brightness', 'AC', 'inputDown', 'inputUp', 'CleanAll', 'Menu',
] as const

/** On the menu the pad moves the focus, on an option list the choice: the up and down keys at touch start, the side keys as taps. */
const byScreen = (gesture: KeyAction['gesture'], menu: string, option: string) => ({ menu: { gesture, word: menu }, option: { gesture, word: option } })

/** The eighteen keys of the Bluetooth LE page: the same word on every screen. */
export const CINBREK_BLE_BUTTONS: readonly PanelButton[] = [
  { place: 'left-1', glyph: 'iQiv_shutdown2', gesture: 'tap', word: 'shutdown' },
  { place: 'left-2', glyph: 'imenu1', gesture: 'tap', word: 'Menu' },
  { place: 'pad-up', glyph: 'ijiantou_shang', gesture: 'hold', word: 'VolUp' },
  { place: 'pad-left', glyph: 'ijiantou_zuo', gesture: 'tap', word: 'inputUp' },
  { place: 'pad-down', glyph: 'ijiantou_xia', gesture: 'hold', word: 'VolDown' },
  { place: 'pad-right', glyph: 'ijiantou_zuo', rotate: 180, gesture: 'tap', word: 'inputDown' },
  { place: 'pad-centre', glyph: 'iOK', gesture: 'tap', word: 'Confirm' },
  { place: 'right-1', glyph: 'imute', gesture: 'tap', word: 'Mute' },
  { place: 'right-2', glyph: 'iQiv_back', gesture: 'tap', word: 'back' },
  { place: 'row-1', glyph: 'iQiv_GRumo', gesture: 'tap', word: 'GRumo' },
  { place: 'row-1', glyph: 'iQiv_AMbelo1', gesture: 'tap', word: '3D' },
  { place: 'row-1', glyph: 'iQiv_brightness', gesture: 'tap', word: 'brightness' },
  { place: 'row-2', glyph: 'iQiv_Tube', gesture: 'tap', word: 'Tran/Tube' },
  { place: 'row-2', glyph: 'igain1', gesture: 'tap', word: 'Gain' },
  { place: 'row-2', glyph: 'iQiv_sENsmor', gesture: 'tap', word: 'sEnsmor' },
  { place: 'row-3', glyph: 'iesl', gesture: 'tap', word: 'ESL' },
  { place: 'row-3', glyph: 'iac', gesture: 'tap', word: 'AC' },
  { place: 'row-3', glyph: 'iQiv_ohm', gesture: 'tap', word: 'Impdn' },
]

/** The network page's pad follows the device's screen; the other keys are those of the Bluetooth LE page. */
const PAD_BY_SCREEN: Readonly<Record<string, PanelButton['screens']>> = {
  VolUp: byScreen('press', 'up', 'left'),
  inputUp: byScreen('tap', 'up', 'left'),
  VolDown: byScreen('press', 'down', 'right'),
  inputDown: byScreen('tap', 'down', 'right'),
}
export const CINBREK_NETWORK_BUTTONS: readonly PanelButton[] = CINBREK_BLE_BUTTONS.map((button) =>
  PAD_BY_SCREEN[button.word] ? { ...button, screens: PAD_BY_SCREEN[button.word] } : button,
)

/** The system menu's eight rows. */
export const MENU_ROWS = ['ESL Default', 'Brightness', 'Tube Runtime', 'Auto off', 'Zero Mute', 'About', 'Reset', 'Exit'].map((item, id) => ({ id, item }))

const rows = (...items: string[]) => items.map((item, id) => ({ id, item }))

/** The option lists by `menu_index` (6 has none; 14, About, is the device's tag). */
export const OPTION_LISTS: Readonly<Record<number, readonly { id: number; item: string }[]>> = {
  0: rows('RCA 1', 'RCA 2', 'RCA 3', 'XLR'),
  1: rows('0dB', '9dB', '18dB'),
  2: rows('OFF', '30°', '60°', '90°'),
  3: rows('OFF', '10Hz', '20Hz', '40Hz'),
  4: rows('OFF', 'ON'),
  5: rows('Solid State', 'Tube', 'Tube+'),
  7: rows('OFF', 'NOR', 'PRO', 'FULL'),
  8: rows('16Ω', '24Ω', '64Ω', '96Ω'),
  9: rows('AUTO', 'Low', 'High'),
  10: rows('off', '30m', '1hr', '3hr'),
  11: rows('OFF', 'ON'),
  12: rows('Exit', 'Reset'),
  13: rows('OFF', 'ON'),
  15: rows('NO', 'YES'),
}
const ABOUT = 14
const TUBE_RUNTIME = 12
export const ESL_SWITCH_ROWS = rows('ESL OFF', 'ESL ON')

/** The voltage cards' labels by `sd_type`. */
const CARD_VOLTAGES: Readonly<Record<number, string>> = { 1: '500v', 2: '540v', 3: '580v', 4: '600v', 5: '620v', 6: '640v' }

/** The tubes' running hours: whole hours, or the text "<hours>.5" when half an hour or more is left over. */
export function tubeHours(seconds: number): number | string {
  const hours = Math.floor(seconds / 3600)
  return seconds % 3600 >= 1800 ? `${hours}.5` : hours
}

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value)

/** A notice view (`show_type` 3): its type and the change to the report, first fitting row first. */
function notice(info: Record<string, unknown>, last: DisplayInfo): { type: string | undefined; info: Record<string, unknown>; options: unknown[] | undefined } {
  const { show_tmp_type: kind, sd_type } = info
  const kept = { type: last.type, info, options: last.options }
  if (kind === 0 && sd_type !== 0) return { ...kept, type: 'view', info: { ...info, sd_info: (isInt(sd_type) && CARD_VOLTAGES[sd_type]) || 'err' } }
  if (kind === 1) return { ...kept, type: 'view' }
  if (kind === 3) return { ...kept, type: 'switch', options: [...ESL_SWITCH_ROWS] }
  if (kind === 0 || kind === 5) return { ...kept, type: 'view' }
  return kept
}

/** An option list: its rows, About's tag (an empty line when the account has no row for the device), or the rows as they were. */
function optionRows(menuIndex: unknown, last: DisplayInfo, devices_info: unknown, device_id: string): unknown[] | undefined {
  if (menuIndex === ABOUT) return [findDeviceTag(devices_info, device_id) ?? '']
  const list = isInt(menuIndex) ? OPTION_LISTS[menuIndex] : undefined
  return list ? [...list] : last.options
}

/** A state report of cinbrek: the screen type, its rows and values. */
export const parseCinbrek: ReportParser<Record<string, never>> = (properties, last, state, context) => {
  const step = properties.device_step
  if (step === 1) return { display_info: { ...last, type: 'start-up' }, state, show: true }
  if (step !== 2) return { display_info: last, state, show: false }
  let info: Record<string, unknown> = properties
  let { type, options } = last
  if (properties.show_type === 2 && properties.menu_grade === 0) {
    type = 'menu'
    options = [...MENU_ROWS]
  } else if (properties.show_type === 2 && properties.menu_grade === 1) {
    type = 'option'
    options = optionRows(properties.menu_index, last, context.devices_info, context.device_id)
    if (properties.menu_index === TUBE_RUNTIME && isInt(properties.tube_hot_time) && properties.tube_hot_time >= 0) {
      info = { ...properties, tube_hot_time: tubeHours(properties.tube_hot_time) }
    }
  } else if (properties.show_type === 1) {
    type = 'info'
  } else if (properties.show_type === 3) {
    ;({ type, info, options } = notice(properties, last))
  }
  return { display_info: { ...last, type, info, ...(options === undefined ? {} : { options }) }, state, show: true }
}

export const cinbrekNetwork: NetworkModel<Record<string, never>> = {
  buttons: CINBREK_NETWORK_BUTTONS,
  initialState: () => ({}),
  parse: parseCinbrek,
  orders: CINBREK_ORDERS,
}

export const cinbrekBle: BleModel = {
  buttons: CINBREK_BLE_BUTTONS,
  // "shutdown" switches the unit off on purpose: the lost link that follows is reported.
  command: (word) =>
    (CINBREK_ORDERS as readonly string[]).includes(word)
      ? { word, vibrate: !VOLUME_WORDS.includes(word), reportsLostLink: word === 'shutdown' }
      : undefined,
}

/** The differences of cinbrek's two control pages, for the engines. */
export const cinbrekProfile: ModelProfile = {
  model: 'cinbrek',
  logo: 'ibrekcindral',
  network: {
    ...NETWORK_BASE,
    intervals_time: 300,
    platformCheck: 'phone',
    startOrder: 'connection-first',
    askAgain: 'chain',
    tubeSheet: true,
    refusedOffline: 'shutdown',
    routing: 'command-when-connected',
    upDownVibrate: true,
    holds: { another: 'ignore', repeatVibrates: false, endVibrates: false, cancelToast: true },
    modalCancelDefault: true,
    tabletHeightRule: true,
    measured: 'display-info-section',
    sizeForm: 'scaled-px',
    initialDisplayInfo: () => ({ show: false, type: 'info', info: { menu_sys_index: 0 }, options: [] }),
    initialModal: tubeModal,
  },
  ble: {
    ...BLE_BASE,
    platformFor: { connectedPath: 'phone', afterConnect: 'build', impact: 'phone' },
    ...TUBE_BLE,
    tabletHeightRule: true,
    holds: { words: VOLUME_HOLDS, vibrateAt: ['start', 'end', 'cancel'], cancelToast: true },
  },
}

import { BleMethod } from '@/channels/ble/channel'
import type { HeardNotification } from '@/channels/ble/reply'
import { VOLUME_WORDS } from '../engine-common'
import { findDeviceTag } from '../report-readers'
import type { BleModel, DelayedEffect, DisplayInfo, NetworkModel, PanelButton, ReplyDialog, ParseContext, ReportParser } from '../types'
import { firstInfo, NETWORK_BASE, BLE_BASE, VOLUME_HOLDS, type ModelProfile } from '../profile-parts'

/** The model's own state on its network page. */
export interface Orutavo2State {
  /** The device's screen number, from its reports. */
  cur_show_index: number
  /** Set for a while after an "input" order: an info report then keeps the screen's type. */
  input_change_sta: boolean
}

/** The keys of both pages, with their words as the device spells them. */
export const ORUTAVO2_BUTTONS: readonly PanelButton[] = [
  { place: 'left-1', glyph: 'iQiv_shutdown2', gesture: 'tap', word: 'brightness', longPress: 'shutdown' },
  { place: 'left-2', glyph: 'imenu1', gesture: 'tap', word: 'menu' },
  { place: 'pad-up', glyph: 'iQiv_vol_up', gesture: 'hold', word: 'VolUp' },
  { place: 'pad-down', glyph: 'iQiv_vol_down', gesture: 'hold', word: 'VolDown' },
  { place: 'pad-left', glyph: 'iQiv_leftturn', gesture: 'tap', word: 'prev' },
  { place: 'pad-right', glyph: 'iQiv_leftturn', rotate: 180, gesture: 'tap', word: 'next' },
  { place: 'pad-centre', glyph: 'iQiv_pause', gesture: 'tap', word: 'play' },
  { place: 'right-1', glyph: 'imute', gesture: 'tap', word: 'Mute' },
  { place: 'row-1', glyph: 'iQiv_input', gesture: 'tap', word: 'input' },
  { place: 'row-1', glyph: 'iQiv_equalizer', gesture: 'tap', word: 'filter' },
  { place: 'row-2', glyph: 'iQiv_GRumo', gesture: 'tap', word: 'GRumo' },
  { place: 'row-2', glyph: 'iQiv_AMbelo', gesture: 'tap', word: '3D' },
]

export const digital_filters = ['STD', 'BP', 'PELTA', 'MIN'] as const
export const gain_filters = ['sEnsmor', 'Normal', 'Turbo', 'Nitro'] as const

export const FILTER_ROWS = [
  { id: 0, title: 'STD', content1: 'Standard', content2: '' },
  { id: 1, title: 'BP', content1: 'Bit perfect', content2: '' },
  { id: 2, title: 'PELTA', content1: 'Phase Equalised Low-latency', content2: 'Transient Apodising' },
  { id: 3, title: 'MIN', content1: 'Minimum Phase', content2: '' },
] as const

export const GAIN_ROWS = [
  { id: 0, title: 'sEnsmor', image_url: '/static/screen/orutavo2/gain_normal_sensmor.jpg' },
  { id: 1, title: 'Normal', image_url: '/static/screen/orutavo2/gain_normal.jpg' },
  { id: 2, title: 'Turbo', image_url: '/static/screen/orutavo2/gain_turbo.jpg' },
  { id: 3, title: 'Nitro', image_url: '/static/screen/orutavo2/gain_nitro.jpg' },
] as const

/** How long an "input" order holds the info screen back. */
export const INPUT_HOLD_OFF_MS = 1500
/** The send lock on the menu screens. */
export const MENU_LOCK_MS = 300
const MENU_SCREEN = 9
const HOLD_OFF = 'input-hold-off'


/** A name of a table by a report's index; an index outside the table gives the empty text. */
const nameAt = (names: readonly string[], index: unknown): string =>
  typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < names.length ? names[index] : ''

/** The rows of the menu screen, in the device's order. */
export function menuRows(properties: Record<string, unknown>) {
  const row = (title: string, property: string) => ({ title, isSwitch: false, property })
  const toggle = (title: string, value: unknown) => ({ title, isSwitch: true, switch_state: Boolean(value) })
  return [
    row('Digital Filter', nameAt(digital_filters, properties.filter)),
    row('Gain', nameAt(gain_filters, properties.gain)),
    toggle('Volume sync', properties.volume_sync),
    toggle('BT voice prompt', properties.bt_voice_prompt),
    toggle('Extern sync clock', properties.extern_sync_clk),
    toggle('Line out volume ctrl', properties.line_out_vol_ctrl),
    row('Factory Reset', ''),
    row('About', ''),
  ]
}

const holdOffEnds = (afterMs: number): DelayedEffect<Orutavo2State> => ({
  name: HOLD_OFF,
  afterMs,
  apply: (now) => ({ ...now, state: { ...now.state, input_change_sta: false } }),
})

/** Screen 9: About (with the account's tag for the device), the reset question, the gain or filter choice, or the menu. */
function menuScreen(properties: Record<string, unknown>, last: DisplayInfo, context: ParseContext): DisplayInfo {
  const info = properties
  if (properties.enter_about_option) {
    const about_tag = findDeviceTag(context.devices_info, context.device_id)
    return { ...last, type: 'view', info: { ...info, device_id: context.device_id, ...(about_tag === undefined ? {} : { about_tag }) } }
  }
  if (typeof properties.reset_button_mask === 'number' && properties.reset_button_mask > 0) return { ...last, type: 'reset', info }
  if (properties.enter_gain_option === 1) return { ...last, type: 'gain', info, options: [...GAIN_ROWS] }
  if (properties.enter_filter_option === 1) return { ...last, type: 'option', info, options: [...FILTER_ROWS] }
  return { ...last, type: 'menu', info: { ...info, menus: menuRows(properties) } }
}

/** A state report of orutavo2: the screen's type and values by the device's screen number. */
export const parseOrutavo2: ReportParser<Orutavo2State> = (properties, last, state, context) => {
  const index = typeof properties.cur_show_index === 'number' && Number.isFinite(properties.cur_show_index) ? properties.cur_show_index : undefined
  const next: Orutavo2State = { ...state, cur_show_index: index ?? state.cur_show_index }
  const plain = { ...last, info: properties }
  const kept = (display_info: DisplayInfo, show = false) => ({ display_info, state: next, show })
  switch (index) {
    case 1:
      return kept({ ...last, type: 'start-up', info: { is_first: true } }, true)
    case 2:
      return state.input_change_sta ? kept(plain) : kept({ ...plain, type: 'info' }, true)
    case 3:
    case 4:
    case 5:
    case 6:
    case 7:
    case 8:
      return { ...kept({ ...plain, type: 'input' }), effects: [holdOffEnds(orutavo2Profile.network.intervals_time)] }
    case MENU_SCREEN:
      return {
        display_info: menuScreen(properties, last, context),
        state: { ...next, input_change_sta: false },
        show: true,
        cancel: [HOLD_OFF],
      }
    case 10:
    case 14:
    case 15:
    case 16:
      return kept({ ...plain, type: 'brightness' })
    case 11:
      return kept({ ...plain, type: 'option', options: [...FILTER_ROWS] })
    case 12:
      return kept({ ...plain, type: 'reseting' })
    default:
      return kept(plain)
  }
}

export const orutavo2Network: NetworkModel<Orutavo2State> = {
  buttons: ORUTAVO2_BUTTONS,
  initialState: () => ({ cur_show_index: 0, input_change_sta: false }),
  parse: parseOrutavo2,
  // Each "input" order starts the hold-off anew.
  orderTaken: (word, state) =>
    word === 'input' ? { state: { ...state, input_change_sta: true }, effects: [holdOffEnds(INPUT_HOLD_OFF_MS)] } : { state },
  lockAfterSuccessMs: (state) => (state.cur_show_index === MENU_SCREEN ? MENU_LOCK_MS : undefined),
}

/** The dialogs of a network upgrade's replies, by code; any other code is a failed upgrade. */
const UPGRADE_DIALOGS: Readonly<Record<number, ReplyDialog>> = {
  10000: { content: 'devices.after_upgrade.modal_content', cancel: true },
  10003: { content: 'devices.msg.err10003', cancel: false },
  10004: { content: 'devices.msg.err10004', cancel: false },
  10005: { content: 'devices.momal.webReset', cancel: false },
}
const UPGRADE_FAILED: ReplyDialog = { content: 'devices.msg.else', cancel: false }

/**
 * A notification read as a reply of a network upgrade the unit runs by
 * itself: an "upgrade" reply gives its dialog by code (a code in numeric text
 * counts as that number; none, or no number, is a failed upgrade); progress
 * lines and other methods give none.
 */
export function readUpgradeReply(notification: HeardNotification): ReplyDialog | undefined {
  if (notification.kind !== 'reply' || notification.reply.method !== BleMethod.upgrade) return undefined
  const { code } = notification.reply
  return code !== undefined && Object.hasOwn(UPGRADE_DIALOGS, code) ? UPGRADE_DIALOGS[code] : UPGRADE_FAILED
}

export const orutavo2Ble: BleModel = {
  buttons: ORUTAVO2_BUTTONS,
  command: (word) => ({ word, vibrate: !VOLUME_WORDS.includes(word) }),
  readReply: readUpgradeReply,
}

/** The differences of orutavo2's two control pages, for the engines. */
export const orutavo2Profile: ModelProfile = {
  model: 'orutavo2',
  logo: 'iorutavo2',
  network: {
    ...NETWORK_BASE,
    platformCheck: 'phone',
    refusedOffline: 'shutdown',
    routing: 'command',
    upDownVibrate: true,
    holds: { another: 'replace', repeatVibrates: false, endVibrates: false, cancelToast: false },
    tabletHeightRule: true,
    measured: 'display-info-section',
    initialDisplayInfo: firstInfo(),
  },
  ble: {
    ...BLE_BASE,
    notify: true,
    holds: { words: VOLUME_HOLDS, vibrateAt: ['start'], cancelToast: true },
  },
}

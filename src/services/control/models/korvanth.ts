import { findDeviceTag } from '../report-readers'
import type { BleModel, DisplayInfo, NetworkModel, PanelButton, ReportParser } from '../types'
import { firstInfo, NETWORK_BASE, BLE_BASE, VOLUME_HOLDS, type ModelProfile } from '../profile-parts'

/** The model's own state on its network page. */
export interface KorvanthState {
  /** The device's firmware tag for the About screen: "0" until the account names one. */
  version: string
}

/** The version text before the account's device record gave a tag. */
export const NO_VERSION = '0'

/** The keys of both pages, with their words as the device spells them. */
export const KORVANTH_BUTTONS: readonly PanelButton[] = [
  { place: 'left-1', glyph: 'iQiv_shutdown2', gesture: 'tap', word: 'Shutdown' },
  { place: 'left-2', glyph: 'imenu1', gesture: 'tap', word: 'Menu' },
  { place: 'pad-up', glyph: 'iQiv_vol_up', gesture: 'hold', word: 'VolUp' },
  { place: 'pad-down', glyph: 'iQiv_vol_down', gesture: 'hold', word: 'VolDown' },
  { place: 'pad-left', glyph: 'iQiv_leftturn', gesture: 'tap', word: 'Left' },
  { place: 'pad-right', glyph: 'iQiv_leftturn', rotate: 180, gesture: 'tap', word: 'Right' },
  { place: 'pad-centre', glyph: 'iok', gesture: 'tap', word: 'Confirm' },
  { place: 'right-1', glyph: 'imute', gesture: 'tap', word: 'Mute' },
  // The right column's second key is a long one, like the rows below.
  { place: 'right-2', glyph: 'ik2', gesture: 'tap', word: 'K2', shape: 'long' },
  { place: 'row-1', glyph: 'iQiv_GRumo', gesture: 'tap', word: 'GRumo' },
  { place: 'row-1', glyph: 'iQiv_AMbelo', gesture: 'tap', word: 'AMbelo' },
  { place: 'row-1', glyph: 'igain', gesture: 'tap', word: 'Gain' },
  { place: 'row-2', glyph: 'iQiv_input', gesture: 'tap', word: 'Input' },
  { place: 'row-2', glyph: 'idsd', gesture: 'tap', word: 'DSD1024' },
  { place: 'row-2', glyph: 'iQiv_equalizer', gesture: 'tap', word: 'Filter' },
]

/** A number, or numeric text, as a number; anything else undefined. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/**
 * The volume as the screen counts it: the device's first three steps count
 * two, the rest one, with an offset of 4. A value that is no volume (no
 * number, below 0) passes as it came, for the screen's mute rule.
 */
export function screenVolume(vol: unknown): unknown {
  const steps = numberOf(vol)
  if (steps === undefined || steps < 0) return vol
  return Number.isInteger(steps) && steps <= 3 ? steps * 2 : steps + 4
}

const SCREENS: Readonly<Record<number, string>> = { 2: 'menu', 6: 'xmosUgrade', 7: 'brightness', 9: 'bt', 14: 'reset', 15: 'about' }
const HOME_SCREENS = ['info', 'input', 'brightness'] as const

/** The screen type a report names, first matching rule first; undefined keeps the current one. */
export function korvanthScreen(properties: Record<string, unknown>): string | undefined {
  if (properties.device_step === 1) return 'startup'
  if (properties.shutdown === 1) return 'shutdown'
  const screen = properties.show_type
  if (screen === 1) {
    const home = properties.adj_start_type
    return typeof home === 'number' && Number.isInteger(home) ? HOME_SCREENS[home] : undefined
  }
  return typeof screen === 'number' && Object.hasOwn(SCREENS, screen) ? SCREENS[screen] : undefined
}

/**
 * A state report of korvanth: every report shows the screen with a new copy of
 * its values (the volume as the screen counts it); About looks the firmware
 * tag up until the account names one.
 */
export const parseKorvanth: ReportParser<KorvanthState> = (properties, last, state, context) => {
  const type = korvanthScreen(properties) ?? last.type
  const info = { ...properties, vol: screenVolume(properties.vol) }
  if (!Object.hasOwn(properties, 'vol')) delete info.vol
  const display_info: DisplayInfo = { ...last, type, info }
  const version = type === 'about' && state.version === NO_VERSION ? (findDeviceTag(context.devices_info, context.device_id) ?? NO_VERSION) : state.version
  return { display_info, state: version === state.version ? state : { version }, show: true }
}

export const korvanthNetwork: NetworkModel<KorvanthState> = {
  buttons: KORVANTH_BUTTONS,
  initialState: () => ({ version: NO_VERSION }),
  parse: parseKorvanth,
  screenProps: (state) => ({ version: state.version }),
}

export const korvanthBle: BleModel = { buttons: KORVANTH_BUTTONS }

/** The differences of korvanth's two control pages, for the engines. */
export const korvanthProfile: ModelProfile = {
  model: 'korvanth',
  logo: 'ikorvanth',
  network: {
    ...NETWORK_BASE,
    takesMqConnected: false,
    offTexts: ['device is not working', 'deviceisnotworking'],
    holds: { another: 'replace', repeatVibrates: false, endVibrates: true, cancelToast: false },
    haptics: { iosStyle: 1, vibrateMs: 100 },
    tabletHeightRule: true,
    measured: 'display-info-section',
    initialDisplayInfo: firstInfo({ input_type: 1 }),
  },
  ble: {
    ...BLE_BASE,
    snapshotDelayMs: 500,
    holds: { words: VOLUME_HOLDS, vibrateAt: ['start', 'end', 'cancel'], cancelToast: false },
  },
}

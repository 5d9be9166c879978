import { entryAt, findDeviceTag } from '../report-readers'
import type { BleModel, DelayedEffect, DisplayInfo, NetworkModel, PanelButton, ReportParser } from '../types'
import { NETWORK_BASE, BLE_BASE, percentInfo, type ModelProfile } from '../profile-parts'

/** The model's own state on its network page. */
export interface OruplomState {
  /** The firmware tag the About screen shows: empty until the account names one. */
  version: string
}

/** The keys of both pages, all single taps, with their words as the unit spells them. */
export const ORUPLOM_BUTTONS: readonly PanelButton[] = [
  { place: 'left-1', glyph: 'iQiv_shutdown2', gesture: 'tap', word: 'Shutdown' },
  { place: 'left-2', glyph: 'imenu1', gesture: 'tap', word: 'Menu' },
  { place: 'pad-up', glyph: 'ijiantou_shang', gesture: 'tap', word: 'Up' },
  { place: 'pad-left', glyph: 'ijiantou_zuo', gesture: 'tap', word: 'Left' },
  { place: 'pad-down', glyph: 'ijiantou_xia', gesture: 'tap', word: 'Down' },
  { place: 'pad-right', glyph: 'ijiantou_zuo', rotate: 180, gesture: 'tap', word: 'Right' },
  { place: 'pad-centre', glyph: 'iOK', gesture: 'tap', word: 'Confirm' },
  { place: 'right-1', glyph: 'iQiv_brightness', gesture: 'tap', word: 'Brightness', glyphSize: '7.5vw' },
  { place: 'right-2', glyph: 'iQiv_back', gesture: 'tap', word: 'Back' },
]

/** The stream's sample rate by the unit's index; any other index has no text. */
export const RATE_TEXTS = ['', '44.1K', '48K', '88.2K', '96K', '176K', '192K', '2.8M'] as const

/** The unit's displays by `cur_show`; 0, 3 and 6 (without a reset running) name none. */
const DISPLAYS: Readonly<Record<number, string>> = { 1: 'turn-on', 2: 'info', 4: 'menu', 5: 'brightness', 7: 'bat-temp', 8: 'bat-err', 9: 'turn-off' }

/** How long "turn-off" stays on the mirror before it goes blank. */
export const TURN_OFF_HIDE_MS = 2000
/** The trace chart's positions: a longer trace is cut to its first points. */
export const TRACE_POINTS = 50
const TRACE_OFFSET_MV = 20
const PORTS = [1, 2, 3, 4, 5] as const

/** A finite number, or 0 for anything else. */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

/**
 * A value the unit gives in thousandths of `unit` as the unit's display
 * writes it: "0V", "250mA", "1A", "1.50A". Above 1000 it goes to hundredths
 * in double precision with halves going down, so 1005 gives 1.00 but 1235,
 * whose product lands just above the half, 1.24.
 */
export function packageVAW(value: unknown, unit: string): string {
  const v = num(value)
  if (v === 0) return `0${unit}`
  if (v < 1000) return `${v}m${unit}`
  if (v === 1000) return `1${unit}`
  const x = (v / 1000) * 100
  const rest = x - Math.floor(x)
  const rounded = rest > 0.5 ? Math.ceil(x) / 100 : Math.floor(x) / 100
  return `${rounded.toFixed(2)}${unit}`
}

/** Whether bit `bit` of the unit's `plug_state` is set (a missing or broken field counts as 0). */
export function plugOn(plug_state: unknown, bit: number): boolean {
  const bits = num(plug_state)
  return Number.isInteger(bits) && bits > 0 && Math.floor(bits / 2 ** bit) % 2 === 1
}

/** A port page's trace: the numbers of `data`, less 20 mV; parts that are no number are dropped, at most 50 kept. */
export function lineData(cur_screen: unknown, data: unknown): number[] {
  if (!(num(cur_screen) > 0) || typeof data !== 'string' || data === '') return []
  const points: number[] = []
  for (const part of data.split(',')) {
    if (part.trim() === '') continue
    const value = Number(part)
    if (!Number.isFinite(value)) continue
    points.push(value - TRACE_OFFSET_MV)
    if (points.length === TRACE_POINTS) break
  }
  return points
}

/** Hours or minutes with two digits at least and their letter: 7 → "07M", 123 → "123H". */
export function batteryTime(value: unknown, letter: 'H' | 'M'): string {
  const n = num(value)
  return `${n >= 0 && n < 10 ? `0${n}` : n}${letter}`
}

/** The top line's link speeds: "10G 1.25G", "1.25G", "10G" or nothing. */
export function gState(state1: unknown, state2: unknown): string {
  return [state2 === 1 ? '10G' : '', state1 === 1 ? '1.25G' : ''].filter(Boolean).join(' ')
}

function informationValues(p: Record<string, unknown>): Record<string, unknown> {
  const ports = Object.fromEntries(PORTS.map((k) => [`U${k}`, plugOn(p.plug_state, k - 1) ? packageVAW(p[`U${k}`], 'W') : 'OFF']))
  return {
    cur_screen: p.cur_screen,
    line_data: lineData(p.cur_screen, p.data),
    volt: packageVAW(p.volt, 'V'),
    current: packageVAW(p.curr, 'A'),
    ...ports,
    bat_hour: batteryTime(p.bat_hour, 'H'),
    bat_minute: batteryTime(p.bat_minute, 'M'),
    G_state: gState(p.state1, p.state2),
    ext_state: p.ext_state,
    ext_en: p.ext_en,
    bat_heal: p.bat_heal,
    ovcur: p.ovcur,
    format: p.format,
    rate: entryAt(RATE_TEXTS, p.rate) ?? '',
  }
}

function menuValues(p: Record<string, unknown>): Record<string, unknown> {
  const ports = Object.fromEntries(PORTS.map((k) => [`U${k}`, plugOn(p.plug_state, k - 1)]))
  return {
    menu_focuse: p.opt_focus,
    spdif_st: p.spdif_st === 1,
    spdif_jet_state: p.spdif_jet === 1,
    extern_sync_clk_state: p.ext_en === 1,
    bat_heal: p.bat_heal === 1,
    ...ports,
    clk_detect: num(p.clk_detect),
    ext_state: num(p.ext_state),
  }
}

/** The display a report names and its further values; undefined keeps the screen as it is. */
export function oruplomDisplay(p: Record<string, unknown>, device_id: string): { type: string; values: Record<string, unknown> } | undefined {
  if (p.en_about) return { type: 'about', values: { device_id } }
  if (p.rst_mask) return { type: 'reset', values: { but_index: p.rst_mask } }
  if (p.fact_rst && p.cur_show === 6) return { type: 'reseting', values: {} }
  const show = p.cur_show
  const type = typeof show === 'number' && Object.hasOwn(DISPLAYS, show) ? DISPLAYS[show] : undefined
  if (type === 'info') return { type, values: informationValues(p) }
  if (type === 'menu') return { type, values: menuValues(p) }
  return type === undefined ? undefined : { type, values: {} }
}

/** After 2 s of "turn-off" the mirror goes blank; a unit that showed anything else meanwhile stays on it. */
const hideAfterTurnOff: DelayedEffect<OruplomState> = {
  name: 'turn-off-hide',
  afterMs: TURN_OFF_HIDE_MS,
  apply: (now) => (now.shown && now.display_info.type === 'turn-off' ? { ...now, shown: false } : now),
}

/**
 * A state report of oruplom: every report shows the screen; one that names a
 * display replaces it with a fresh record of that display's values, one that
 * names none leaves it as it was. About takes the account's tag for the device.
 */
export const parseOruplom: ReportParser<OruplomState> = (properties, last, state, context) => {
  const shown = oruplomDisplay(properties, context.device_id)
  if (!shown) return { display_info: last, state, show: true }
  const info = { bright: properties.bright, bat_state: properties.bat_state, bat_val: properties.bat_val, ...shown.values }
  const display_info: DisplayInfo = { ...last, type: shown.type, info }
  const version = shown.type === 'about' ? (findDeviceTag(context.devices_info, context.device_id) ?? state.version) : state.version
  // A second "turn-off" report doesn't put the blanking off.
  const startsTurnOff = shown.type === 'turn-off' && !(last.type === 'turn-off' && last.show)
  return {
    display_info,
    state: version === state.version ? state : { version },
    show: true,
    ...(startsTurnOff ? { effects: [hideAfterTurnOff] } : {}),
  }
}

export const oruplomNetwork: NetworkModel<OruplomState> = {
  buttons: ORUPLOM_BUTTONS,
  initialState: () => ({ version: '' }),
  parse: parseOruplom,
  screenProps: (state) => ({ version: state.version }),
}

export const oruplomBle: BleModel = { buttons: ORUPLOM_BUTTONS }

/** The differences of oruplom's two control pages, for the engines. */
export const oruplomProfile: ModelProfile = {
  model: 'oruplom',
  logo: 'ioruplom',
  network: {
    ...NETWORK_BASE,
    sizeForm: 'number',
    initialDisplayInfo: percentInfo,
  },
  ble: {
    ...BLE_BASE,
    startDelayMs: 600,
    adapterPauseMs: 200,
    finding: 'snapshot',
    snapshotDelayMs: 1000,
    argument: 'null',
    vibrateMs: 50,
  },
}

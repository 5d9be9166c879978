import type { RowHeights } from '../screen-kit'
import { entryAt, numberField } from '@/services/control/report-readers'
import { NO_INDEX } from '../adjustable/cell'
import { ORUTAVO2_PICTURES as P, pictureUrl } from './pictures'

type Info = Record<string, unknown> | undefined

/** The rate labels by `stream_frequent`; 10 shows "12M" as the unit's own screen does. */
export const RATE_LABELS = [
  '', '44.1K', '88.2K', '176K', '352K', '705K', '1.4M', '2.8M', '5.6M', '11M', '12M',
  '', '48K', '96K', '192K', '384K', '768K', '1.5M', '3.0M', '6.1M', '12M', '24M',
] as const

export const rateLabel = (info: Info): string => entryAt(RATE_LABELS, info?.stream_frequent) ?? ''

const urls = (files: readonly string[]) => files.map(pictureUrl)
export const CELL_PICTURES = {
  input: urls(P.inputCell),
  grumo: urls(P.grumo),
  ambelo: urls(P.ambelo),
  gain: urls(P.gain),
}

/** The input in use: the one chosen, or for the automatic choice (5) the one it found (`auto_detect_input_type` 1 to 5); undefined when none. */
export function inputInUse(info: Info): number | undefined {
  const chosen = info?.input_type
  const found = info?.auto_detect_input_type
  if (typeof chosen === 'number' && Number.isInteger(chosen) && chosen >= 0 && chosen <= 4) return chosen
  if (chosen === 5 && typeof found === 'number' && Number.isInteger(found) && found >= 1 && found <= 5) return found - 1
  return undefined
}

/** The info screen's input cell: its picture index and standing animation. */
export function inputCell(info: Info): { input_index: number; animation_type: number } {
  const used = inputInUse(info)
  if (used === undefined) return { input_index: 5, animation_type: info?.input_type === 5 && info.auto_detect_input_type === 0 ? 2 : 0 }
  const pulsing = used === 1 && info?.input_type === 1 && info.bt_state === 2
  return { input_index: used, animation_type: pulsing ? 1 : 0 }
}

export const usingBluetooth = (info: Info) => inputInUse(info) === 1
export const autoFlagShown = (info: Info) => info?.input_type === 5 && info.auto_detect_input_type !== 0 && info.auto_detect_input_type !== undefined

export function codecBadge(info: Info): string | undefined {
  const code = info?.bt_codec_type
  if (!usingBluetooth(info) || typeof code !== 'number' || !Object.hasOwn(P.codec, code)) return undefined
  return pictureUrl(P.codec[code])
}

/** The stream format badge: `hidden` keeps the PCM badge's place while no stream plays. */
export function formatBadge(info: Info): { src: string; hidden?: boolean } | undefined {
  const format = info?.stream_format
  const rate = info?.stream_frequent
  if (format === 0) return { src: pictureUrl(P.format[1]), hidden: true }
  if (typeof format !== 'number') return undefined
  if (typeof rate === 'number' && ((rate >= 4 && rate <= 10) || rate >= 15)) return { src: pictureUrl(P.dxd) }
  return Object.hasOwn(P.format, format) ? { src: pictureUrl(P.format[format]) } : undefined
}

/** The middle row: the volume with its clock mark, or the silent picture. */
export function volumeRow(info: Info): { volume: number; mark?: string } | { silent: string } {
  const volume = numberField(info, 'vol')
  if (volume <= 0 || info?.mute) return { silent: pictureUrl(P.volumeMute) }
  if (!info?.extern_sync_clk) return { volume }
  const state = info.extern_sync_clk_state
  const mark = state === 1 ? P.clockError : state === 2 ? P.clock : undefined
  return mark ? { volume, mark: pictureUrl(mark) } : { volume }
}

const INPUTS = [
  { name: 'USB', colour: 'blue' },
  { name: 'Bluetooth', colour: 'blue' },
  { name: 'Coaxial', colour: 'yellow' },
  { name: 'Optical', colour: 'orange' },
  { name: 'Line in', colour: 'orange' },
  { name: 'Auto', colour: 'blue' },
] as const

/** The input screen: the input's picture, name and colour, and its width (USB is the wide one). */
export function inputScreen(info: Info, rows: RowHeights) {
  const type = info?.input_type
  const index = typeof type === 'number' && Number.isInteger(type) && type >= 0 && type <= 4 ? type : 5
  return { src: pictureUrl(P.inputScreen[index]), ...INPUTS[index], width: index === 0 ? 2.5 * rows.flex_4_1 : rows.flex_4_2 }
}

/** The brightness screens' picture and its width as a share of the screen's height. */
export function brightnessPicture(info: Info): { src: string; share: number } | undefined {
  const screen = info?.cur_show_index
  if (screen === 10) {
    const share = entryAt([0.2, 0.5, 0.8], info?.brightness)
    if (share !== undefined) return { src: pictureUrl(P.brightness), share }
    return info?.brightness === 3 ? { src: pictureUrl(P.brightnessAuto), share: 0.8 } : undefined
  }
  return typeof screen === 'number' && Object.hasOwn(P.passingScreens, screen) ? { src: pictureUrl(P.passingScreens[screen]), share: 0.4 } : undefined
}

/**
 * The menu's rows scrolled out of view (k, 0 to 4) after a report focusing
 * row `focus` (1 to 8; 0 is the title's back arrow). The menu shows four
 * rows and follows the focus one row a report, as the unit's own screen does;
 * a focus outside the rows leaves it where it is.
 */
export function menuScroll(k: number, focus: unknown): number {
  if (typeof focus !== 'number' || !Number.isInteger(focus) || focus < 0 || focus > 8) return k
  const f = focus
  switch (k) {
    case 0:
      return f >= 5 ? f - 4 : k
    case 1:
      return f >= 6 ? f - 4 : f <= 1 ? 0 : k
    case 2:
      return f >= 7 ? f - 4 : f <= 2 ? 1 : k
    case 3:
      return f >= 7 ? f - 4 : f <= 3 ? 2 : k
    case 4:
      return f <= 4 ? 3 : k
    default:
      return k
  }
}

/** What the screen keeps between reports. */
export interface Orutavo2ScreenState {
  input_index: number
  animation_type: number
  gain_index: number
  ambelo_index: number
  grumo_index: number
  /** The menu's rows scrolled out of view. */
  menuRowsAbove: number
  version: string
}

export const initialScreenState = (): Orutavo2ScreenState => ({
  input_index: NO_INDEX,
  animation_type: 0,
  gain_index: NO_INDEX,
  ambelo_index: NO_INDEX,
  grumo_index: NO_INDEX,
  menuRowsAbove: 0,
  version: '',
})

const cellIndex = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : NO_INDEX)

/** The screen's state after a report; About keeps the last tag the parser found for the device. */
export function takeReport(state: Orutavo2ScreenState, info: Info): Orutavo2ScreenState {
  const screen = info?.cur_show_index
  if (screen === 2) {
    return {
      ...state,
      gain_index: cellIndex(info?.gain),
      ambelo_index: cellIndex(info?.ambelo),
      grumo_index: cellIndex(info?.grumo),
      ...inputCell(info),
      menuRowsAbove: 0,
    }
  }
  if (typeof screen === 'number' && screen >= 3 && screen <= 8) return { ...state, input_index: screen - 3, menuRowsAbove: 0 }
  if (screen === 9) {
    if (info?.enter_about_option) return { ...state, version: typeof info.about_tag === 'string' ? info.about_tag : state.version }
    return { ...state, menuRowsAbove: menuScroll(state.menuRowsAbove, info?.option_focuse_item) }
  }
  return { ...state, menuRowsAbove: 0 }
}

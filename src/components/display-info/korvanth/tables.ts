/** The code tables of korvanth's screen and what it derives from a report. */
import { entryAt } from '@/services/control/report-readers'

/** The rates by index, each cut to the digits shown: 1–11 the 44.1 kHz family, 12–22 the 48 kHz family. */
export const RATE_LABELS = [
  'none', '44kHz', '88kHz', '176kHz', '352kHz', '705kHz', '1.4MHz', '2.8MHz', '5.6MHz', '11MHz', '22MHz', '45MHz',
  '48kHz', '96kHz', '192kHz', '384kHz', '768kHz', '1.5MHz', '3.0MHz', '6.1MHz', '12MHz', '24MHz', '49MHz',
] as const
export const FORMAT_NAMES = ['', 'PCM', 'DSD', 'MQA', 'MQA.', 'OFS', 'DXD', 'DSD512', 'DSD1024'] as const
export const FILTER_NAMES = ['', 'Standard', 'Minimum', 'BitPerfect', 'BitPerfect+', 'PELTA', 'Apodising', 'Transient Aligned', ''] as const
export const INPUT_NAMES = ['USB', 'Bluetooth', 'Coaxial', 'Optical', 'Line in'] as const

export const INPUT_PICTURES = [
  '/static/screen/korvanth/inp_usb.png',
  '/static/screen/korvanth/inp_bluetooth.png',
  '/static/screen/korvanth/inp_coaxial.png',
  '/static/screen/korvanth/inp_optical.png',
  '/static/screen/korvanth/inp_linein.png',
]
/** 1 is nitro and 2 turbo. */
export const GAIN_PICTURES = ['/static/screen/korvanth/gain_normal.png', '/static/screen/korvanth/gain_nitro.png', '/static/screen/korvanth/gain_turbo.png']
export const XMEMS_PICTURES = ['/static/screen/korvanth/xmems.png', '/static/screen/korvanth/xmems.png']
export const AMBELO_PICTURES = ['/static/screen/korvanth/ambelo.png', '/static/screen/korvanth/ambelo.png']
export const CLARIVANE_PICTURES = ['/static/screen/korvanth/clarivane.png']
export const GRUMO_PICTURES = ['/static/screen/korvanth/grumo.png']

export const ONLINE_PICTURE = '/static/screen/korvanth/online.png'
export const MUTE_PICTURE = '/static/screen/korvanth/mute.png'
export const K2_PICTURE = '/static/screen/korvanth/k2.png'
export const K2_HD_PICTURE = '/static/screen/korvanth/k2_hd.png'
/** A transparent picture of the K2 HD size, keeping the K2 place. */
export const K2_PLACEHOLDER = '/static/common/opac0.png'
export const STARTUP_LOGO = '/static/icon/simple_logo.png'
export const BRIGHTNESS_PICTURE = '/static/screen/orutavo2/brightness.jpg'
export const BRIGHTNESS_AUTO_PICTURE = '/static/screen/orutavo2/brightness_auto.jpg'

const SBC = '/static/screen/korvanth/bt_SBC.png'
const AAC = '/static/screen/korvanth/bt_AAC.png'
const APTX = '/static/screen/korvanth/bt_aptx.png'
const LOW_LATENCY = '/static/screen/korvanth/bt_ll.png'
const LHDC = '/static/screen/korvanth/bt_LHDC.png'
const LOSSLESS = '/static/screen/korvanth/bt_lossless.png'

/** The codec badges by `bt_codec_type`. */
const BADGES: Readonly<Record<number, string>> = {
  1: SBC,
  2: SBC,
  3: AAC,
  4: APTX,
  5: APTX,
  6: LOW_LATENCY,
  7: '/static/screen/korvanth/bt_HD.png',
  8: LOW_LATENCY,
  9: '/static/screen/korvanth/bt_adapter.png',
  10: '/static/screen/korvanth/bt_LDAC.png',
  11: LHDC,
  12: LHDC,
  13: LOSSLESS,
  14: '/static/screen/korvanth/bt_LC3.png',
}

/** A whole number of 0 or more, or undefined. */
export const indexOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined


/** The name at an index; outside the table, the empty text. */
export const nameAt = (table: readonly string[], value: unknown): string => entryAt(table, value) ?? ''

export interface Badge {
  src: string
  /** Drawn fully transparent, keeping the badge's place. */
  hidden: boolean
  /** AAC is drawn a third larger. */
  large: boolean
}

export function codecBadge(codec: unknown): Badge {
  const index = indexOf(codec)
  const badge = index === undefined ? undefined : BADGES[index]
  return { src: badge ?? LOSSLESS, hidden: badge === undefined, large: badge === AAC }
}

/** The K2 picture: K2, K2 HD (drawn larger) or the transparent place-holder. */
export function k2Picture(k2: unknown): { src: string; hd: boolean } {
  if (k2 === 2) return { src: K2_PICTURE, hd: false }
  return k2 === 1 ? { src: K2_HD_PICTURE, hd: true } : { src: K2_PLACEHOLDER, hd: true }
}

/** Output rates that make a PCM stream DXD: 352k, 705k, 1.4M, 384k, 768k, 1.5M. */
const DXD_RATES = [4, 5, 6, 15, 16, 17]

/** MQA, MQA. and OFS by their own names; otherwise DXD at the DXD rates; otherwise the format's name. */
export function formatText(info: Record<string, unknown>): string {
  const format = info.stream_format
  if (format === 3 || format === 4 || format === 5) return FORMAT_NAMES[format]
  if (DXD_RATES.includes(info.output_freq as number)) return 'DXD'
  return nameAt(FORMAT_NAMES, format)
}

/** The filter's name in its lines: two for "Transient Aligned" and "BitPerfect", else one (none for no name). */
export function filterLines(filter: unknown): string[] {
  const name = nameAt(FILTER_NAMES, filter)
  if (name === 'Transient Aligned') return ['Transient', 'Aligned']
  if (name === 'BitPerfect') return ['Bit', 'Perfect']
  return name ? [name] : []
}

/** How far the overlay dims the mirror, as the device dims its own screen. */
export function maskOpacity(info: Record<string, unknown>): number {
  if (info.screen_light === 0 && info.brightness === 0) return 1
  return info.brightness === 1 ? 0.3 : 0
}

/** The upgrade's progress in percent: 5 per device step, never beyond 100. */
export function upgradePercent(steps: unknown): number {
  const value = typeof steps === 'number' && Number.isFinite(steps) ? 5 * steps : 0
  return Math.min(100, Math.max(0, value))
}

/** The volume shown as a number: a number above 0 while not muted; otherwise the mute picture. */
export function shownVolume(info: Record<string, unknown>): number | undefined {
  const vol = info.vol
  return typeof vol === 'number' && vol > 0 && !info.mute ? vol : undefined
}

export const activeOutputs = (lineout: unknown) => (lineout === 1 ? '+ Line Out >' : 'or Line Out >')

/** The brightness screen's picture and its width (a share of the window width). */
export function brightnessPicture(brightness: unknown): { src: string; width: string } {
  if (brightness === 1) return { src: BRIGHTNESS_PICTURE, width: '22vw' }
  return brightness === 2 ? { src: BRIGHTNESS_PICTURE, width: '34vw' } : { src: BRIGHTNESS_AUTO_PICTURE, width: '34vw' }
}

/** An index before any home report chose a picture. */
const NO_PICTURE = 999

/**
 * Which sound-mode pictures of the home screen show (the others stay
 * transparent in their places): xMEMS and AMbelo while on, clarivane from
 * GRumo 2, the GRumo picture at 1 and 3; none before a home report.
 */
export function modesShown(indices: { xmems_index: unknown; ambelo_index: unknown; grumo_index: unknown }) {
  const on = (index: unknown) => typeof index === 'number' && index !== 0 && index !== NO_PICTURE
  const grumo = indices.grumo_index
  return {
    xmems: on(indices.xmems_index),
    ambelo: on(indices.ambelo_index),
    clarivane: on(grumo) && (grumo as number) >= 2,
    grumo: on(grumo) && grumo !== 2,
  }
}

/** A menu list row's height: a sixth of the list, never below 0 (the screen not measured yet). */
export const rowHeight = (height: number) => Math.max(0, (Number(height) - 20) / 6) || 0

/** Where the list scrolls to show row m: row 7 is two rows high and pushes the later rows down by one. */
export function menuTop(row: number, h: number): number {
  if (row === 0) return 0
  return row <= 6 ? row * h : (row + 1) * h
}

export type MenuRowKind = 'picker' | 'switch' | 'entry' | 'lines'

export interface MenuRow {
  id: string
  name: string
  kind: MenuRowKind
  /** How many row heights it takes. */
  portion: number
  /** A picker's choice names by its value. */
  choices?: readonly string[]
}

export const MENU_ROWS: readonly MenuRow[] = [
  { id: 'id0', name: 'DSD Remastering', kind: 'picker', portion: 1, choices: ['Off', 'DSD512', 'DSD1024'] },
  { id: 'id1', name: 'xMEMS', kind: 'switch', portion: 1 },
  { id: 'id2', name: 'Brightness', kind: 'picker', portion: 1, choices: ['Auto', 'Soft', 'Bright'] },
  { id: 'id3', name: 'Volume Sync', kind: 'switch', portion: 1 },
  { id: 'id4', name: 'BT Pairing', kind: 'entry', portion: 1 },
  { id: 'id5', name: 'BT Voice Prompt', kind: 'switch', portion: 1 },
  { id: 'id6', name: 'Dual Port Charging', kind: 'switch', portion: 1 },
  { id: 'id7', name: 'Active Outputs', kind: 'lines', portion: 2 },
  { id: 'id8', name: 'Auto Power-Off', kind: 'switch', portion: 1 },
  { id: 'id9', name: 'Factory Reset', kind: 'entry', portion: 1 },
  { id: 'id10', name: 'Info', kind: 'entry', portion: 1 },
]

/** The rows whose value a menu report sets, and the report field of each (pickers take it, switches compare with 1). */
export const MENU_FIELDS: Readonly<Record<number, string>> = {
  0: 'upsample',
  1: 'xmems',
  2: 'brightness',
  3: 'volume_sync',
  5: 'bt_voice_prompt',
  6: 'dual_charge',
  8: 'auto_poweroff',
}

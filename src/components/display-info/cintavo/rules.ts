import { entryAt } from '@/services/control/report-readers'

/** Where cintavo's screen pictures live. */
export const PICTURE_ROOT = '/static/screen/cintavo/info'

export const INPUT_VALUES = ['USB', 'AES', 'BNC', 'SPDIF', 'TOS', 'NET'] as const
export const FILTER_VALUES = ['BP', 'BP+', 'K2 HD', 'K2', 'PELTA', 'APD', 'TA'] as const
export const GAIN_VALUES = ['0dB', '9dB', '18dB'] as const

/** A value of 255 or more leaves its line empty: the unit has none to show. */
const NONE_FROM = 255

/** The name a table gives an index: empty outside the table, and from 255 on. */
export function tableName(table: readonly string[], index: unknown): string {
  if (typeof index === 'number' && index >= NONE_FROM) return ''
  return entryAt(table, index) ?? ''
}

export function dsdValue(dsd: unknown): string {
  return dsd === 1 ? '512' : dsd === 2 ? '1024' : dsd === 3 ? '2048' : ''
}

/** The black mask's opacity for the unit's brightness: 3 black, 1 dimmed, otherwise clear. */
export function brightnessToOpac(brightness: unknown): number {
  return brightness === 3 ? 1 : brightness === 1 ? 0.3 : 0
}

/** The ring's width: the box's shorter side less 10 px, never below 0. */
export function cnWidth(width: number, height: number): number {
  const side = Math.min(Number.isFinite(width) ? width : 0, Number.isFinite(height) ? height : 0)
  return Math.max(side - 10, 0)
}

/** A picture of the home screen, or one kept invisible so the layout holds its place. */
export interface HomePicture {
  url: string
  hidden: boolean
}

const picture = (file: string, hidden = false): HomePicture => ({ url: `${PICTURE_ROOT}/${file}`, hidden })
const byValue = (value: unknown, files: Readonly<Record<number, string>>): string | undefined =>
  typeof value === 'number' && Object.hasOwn(files, value) ? files[value] : undefined

const TUBE: Readonly<Record<number, string>> = { 0: 'tube/m_tran.png', 1: 'tube/m_tube.png', 2: 'tube/m_tubep.png' }
const SENSMOR: Readonly<Record<number, string>> = { 1: 'sensmor/iem.png', 2: 'sensmor/iem_.png' }
const CLOCK: Readonly<Record<number, string>> = { 0: 'clock/clock.png', 1: 'clock/clock_err.png' }
const GRUMO: Readonly<Record<number, string>> = { 1: 'grumo/m_grumo_10Hz.png', 2: 'grumo/m_grumo_20Hz.png', 3: 'grumo/m_grumo_40Hz.png' }
const AMBELO: Readonly<Record<number, string>> = { 1: 'ambelo/m_ambelo_30.png', 2: 'ambelo/m_ambelo_60.png', 3: 'ambelo/m_ambelo_90.png' }
export const MUTE_PICTURE = `${PICTURE_ROOT}/m_mute.png`

/** A picture by value, or none. */
const shown = (value: unknown, files: Readonly<Record<number, string>>) => {
  const file = byValue(value, files)
  return file ? picture(file) : undefined
}
/** A picture by value, or the placeholder kept invisible. */
const placed = (value: unknown, files: Readonly<Record<number, string>>, placeholder: string) => {
  const file = byValue(value, files)
  return file ? picture(file) : picture(placeholder, true)
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** What the home screen draws from the unit's home values. */
export function homeView(info: Record<string, unknown> | null | undefined) {
  const home = info ?? {}
  const volume = home.Volume
  return {
    format: text(home.Format),
    dsd: dsdValue(home.Dsd),
    tube: shown(home.Tube, TUBE),
    outRate: text(home.Out_rate),
    sensmor: placed(home.Sensmor, SENSMOR, SENSMOR[1]),
    input: tableName(INPUT_VALUES, home.Input),
    /** The empty text is mute; "N/A" is drawn smaller; no volume at all draws nothing. */
    volume: volume === '' ? { muted: true as const } : { muted: false as const, text: text(volume), small: volume === 'N/A' },
    filter: tableName(FILTER_VALUES, home.Filter),
    gain: tableName(GAIN_VALUES, home.Gain),
    clock: shown(home.clock_err, CLOCK),
    grumo: placed(home.Grumo, GRUMO, GRUMO[3]),
    ambelo: placed(home.Ambelo, AMBELO, AMBELO[3]),
    inRate: text(home.In_rate),
  }
}

/** The rows of the system status screen: titles and the unit's texts, in two groups of three. */
export const SYSTEM_ROWS = [
  [
    ['Ethenet IP:', 'eth0_ip'],
    ['Host URL:', 'host_url'],
    ['WiFi IP:', 'wlan0_ip'],
  ],
  [
    ['System Version:', 'system_version'],
    ['XMOS Version:', 'xmos_version'],
    ['IOT Version:', 'iot_version'],
  ],
] as const

export function systemRows(info: Record<string, unknown> | null | undefined) {
  return SYSTEM_ROWS.map((group) => group.map(([title, field]) => ({ title, value: text(info?.[field]) })))
}

/** An option list's `info` as the page built it, each part checked. */
export function swiperView(info: Record<string, unknown> | null | undefined) {
  const list = Array.isArray(info?.list) ? info.list.map(text) : []
  const currentInd = typeof info?.currentInd === 'number' ? info.currentInd : -1
  return { list, currentInd, indicatorDots: info?.indicatorDots === true, imageUrl: typeof info?.imageUrl === 'string' ? info.imageUrl : '' }
}

/** Every picture the home screen can draw, under `PICTURE_ROOT`. */
export const HOME_PICTURES: readonly string[] = [
  ...Object.values(TUBE),
  ...Object.values(SENSMOR),
  'm_mute.png',
  ...Object.values(CLOCK),
  ...Object.values(GRUMO),
  ...Object.values(AMBELO),
]

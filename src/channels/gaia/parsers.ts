/**
 * Readers of the GAIA plugin's event values. Every value comes from outside
 * the app: a reader never throws, and gives a typed result or undefined
 * ("ignored") for a value it can't read.
 */

import { isRecord, readJson as parseJson } from '@/core/json'

/** The Bluetooth LE service of the network units; the iOS plugin reports such units as a `device` state. */
export const BLE_SERVICE_UUID = '6E400005-B5A3-F393-E0A9-E50E24DCCA9E'

/** A text of digits as its number; a run of digits too long for a double (Infinity) is none. */
function wholeNumber(text: string): number | undefined {
  const n = /^-?\d+$/.test(text) ? Number(text) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** Splits at the first `separator`; without one the whole text is the head. */
function splitFirst(text: string, separator: string): [string, string] {
  const at = text.indexOf(separator)
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + separator.length)]
}

// ---- device

export type FoundDeviceKind = 'connected' | 'paired' | 'discovered' | 'network-unit'

export interface FoundDevice {
  /** May be empty; the search page skips such devices. */
  name: string
  state: string
  address: string
  kind: FoundDeviceKind
}

/** "name,STATE,address", read from its end so that a name holding commas stays whole. */
export function parseDevice(value: unknown): FoundDevice | undefined {
  if (typeof value !== 'string') return undefined
  const last = value.lastIndexOf(',')
  const beforeLast = last > 0 ? value.lastIndexOf(',', last - 1) : -1
  if (beforeLast < 0) return undefined
  const name = value.slice(0, beforeLast)
  const state = value.slice(beforeLast + 1, last)
  const address = value.slice(last + 1)
  if (!state || !address) return undefined
  const kind: FoundDeviceKind =
    state === 'DISCOVERED'
      ? 'discovered'
      : state === 'PAIRED'
        ? 'paired'
        : state.toUpperCase() === BLE_SERVICE_UUID
          ? 'network-unit'
          : 'connected'
  return { name, state, address, kind }
}

// ---- isScanning, connection

/** "end" when a scan has ended; any other value means a scan runs. */
export const parseScanning = (value: unknown): { scanning: boolean } => ({ scanning: value !== 'end' })

export const CONNECTION_STATES = ['CONNECTED', 'CONNECTING', 'DISCONNECTED', 'DISCONNECTING'] as const
export type ConnectionState = (typeof CONNECTION_STATES)[number]

export function parseConnection(value: unknown): ConnectionState | undefined {
  return CONNECTION_STATES.find((state) => state === value)
}

// ---- information

/** An information value split into its key and the text after the first ":". */
export function splitInformation(value: unknown): { key: string; text: string } | undefined {
  if (typeof value !== 'string' || value === '') return undefined
  const [key, text] = splitFirst(value, ':')
  return { key, text }
}

/** The device's identity: model id and unit id, "-"-separated, with a third part for a device with a network side. */
export interface DeviceSign {
  modelId: string
  /** Absent for a sign of one part, of four or more, or with an empty part. */
  unitId?: string
  /** 2 Bluetooth only (two parts), 1 with a network side (three parts). */
  type?: 1 | 2
}

export function parseSign(text: string): DeviceSign {
  const parts = text.split('-')
  const modelId = parts[0]
  const unitId = parts.length === 2 ? parts[1] : parts.length === 3 ? splitFirst(parts[1], '_')[0] : ''
  if (!modelId || !unitId) return { modelId }
  return { modelId, unitId, type: parts.length === 2 ? 2 : 1 }
}

export const STATISTICS_FIELDS = ['Bitrate', 'Codec', 'Quality', 'Lossless', 'RSSI'] as const
export type StatisticsValues = Partial<Record<(typeof STATISTICS_FIELDS)[number], number>>

/** A member that says "no statistics": absent or empty (null, false, 0, "", an empty list or record). */
const isEmptyMember = (member: unknown) =>
  !member || (Array.isArray(member) && member.length === 0) || (isRecord(member) && Object.keys(member).length === 0)

/**
 * A streaming statistics reply: one JSON text holding `STATISTICS_VALUES`.
 * Its numeric fields, or no field at all when the reply says there are no
 * statistics (the member absent or empty however the text is spaced, or a
 * record without a field to show); undefined for a value that is not JSON or
 * whose member is of another kind.
 */
export function parseStatistics(value: unknown): StatisticsValues | undefined {
  const reply = typeof value === 'string' ? parseJson(value) : undefined
  if (reply === undefined) return undefined
  const member = isRecord(reply) ? reply.STATISTICS_VALUES : undefined
  if (isEmptyMember(member)) return {}
  if (!isRecord(member)) return undefined
  const values: StatisticsValues = {}
  for (const field of STATISTICS_FIELDS) {
    const v = member[field]
    if (typeof v === 'number' && Number.isFinite(v)) values[field] = v
  }
  return values
}

export interface BatteryState {
  levels: number[]
  /** Four entries are an earbud pair: entry 0 the left, entry 2 the right. */
  pair?: { left: number; right: number }
}

/** A JSON list of percentages. */
export function parseBattery(text: string): BatteryState | undefined {
  const levels = parseJson(text)
  if (!Array.isArray(levels) || !levels.every((v) => typeof v === 'number' && Number.isFinite(v))) return undefined
  return levels.length === 4 ? { levels, pair: { left: levels[0], right: levels[2] } } : { levels }
}

/** A comma list such as "STATISTICS,PEER_SUPPORT". */
export const parseFeatures = (text: string): string[] => text.split(',').filter((feature) => feature !== '')

export type ItemValue =
  | { kind: 'text'; text: string }
  | { kind: 'gaiaVersion'; version: number }
  /** Nine flags each, or both lists empty when the value has no "|". */
  | { kind: 'codecConfig'; supported: boolean[]; enabled: boolean[] }
  /** `index`: the codec in use, entry n minus 2, 0 when negative. */
  | { kind: 'codecInUse'; n: number; index: number }
  /** 1 a single device, 2 an earbud pair. */
  | { kind: 'factoryReset'; devices: 1 | 2 }
  /** Four flags each, in the order of `FILTER_SETTINGS`: the settings the device offers, and those switched on. */
  | { kind: 'filter'; offered: boolean[]; on: boolean[] }
  /** Half the latency in ms; touch control and the four-tap gesture on. */
  | { kind: 'touch'; halfLatency: number; touch: boolean; fourTap: boolean }
  | { kind: 'present' }
  | ({ kind: 'battery' } & BatteryState)
  | ({ kind: 'sign' } & DeviceSign)
  | { kind: 'features'; features: string[] }
  | { kind: 'statistics'; values: StatisticsValues }
  /** A known key whose value can't be read. */
  | { kind: 'invalid'; text: string }
  | { kind: 'other'; text: string }

const TEXT_KEYS = [
  'PROJECT_NAME',
  'ProjectName',
  'APPLICATION_VERSION',
  'ApplicationVersion',
  'VERSION',
  'BT_NAME_CONFIGURATION',
]

export const CODEC_COUNT = 9

/** The nine flags of a comma list: "1" is yes, anything else (or a flag left out) no. */
const codecFlags = (part: string): boolean[] => {
  const flags = part.split(',')
  return Array.from({ length: CODEC_COUNT }, (_, i) => flags[i] === '1')
}

/** The filter's settings by their numbers, 0 to 3. */
export const FILTER_SETTINGS = ['rollOff', 'phase', 'bitPerformance', 'k2'] as const

/**
 * The four leftmost base-2 digits of a decimal text, written with leading "0"
 * to at least `width` digits: "1" is true. A text that is no whole number has
 * no digit set.
 */
function leftBits(text: string, width: number): boolean[] {
  const n = wholeNumber(text)
  const digits = n === undefined || n < 0 ? '' : n.toString(2).padStart(width, '0')
  return FILTER_SETTINGS.map((_, i) => digits[i] === '1')
}

/** The value of one information item, read by its key (the Android and the iOS keys). */
export function parseItem(key: string, text: string): ItemValue {
  const invalid = { kind: 'invalid', text } as const
  if (TEXT_KEYS.includes(key)) return { kind: 'text', text }
  switch (key) {
    case 'GAIA_VERSION':
    case 'GaiaVersion': {
      const version = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN
      return Number.isFinite(version) ? { kind: 'gaiaVersion', version } : invalid
    }
    case 'CODEC_CONFIGURATION': {
      // Without the "|" between the two lists the device has named no codec.
      if (!text.includes('|')) return { kind: 'codecConfig', supported: [], enabled: [] }
      const [supported, enabled] = text.split('|')
      return { kind: 'codecConfig', supported: codecFlags(supported), enabled: codecFlags(enabled) }
    }
    case 'CODEC_IN_USED': {
      const n = wholeNumber(text)
      return n === undefined ? invalid : { kind: 'codecInUse', n, index: Math.max(0, n - 2) }
    }
    case 'FACTORY_RESET':
      return text === '1' || text === '2' ? { kind: 'factoryReset', devices: Number(text) as 1 | 2 } : invalid
    case 'FILTER_CONFIGURATION': {
      // "A|B": A the settings offered, high bit first; B the settings, their bits those of 128 to 16 below 256.
      const [offered, on] = splitFirst(text, '|')
      return { kind: 'filter', offered: leftBits(offered, 4), on: leftBits(on, 8) }
    }
    case 'TOUCH_CONFIGURATION': {
      // [h, t, f]: a report only with a latency to show; a flag is on only when it is exactly 1.
      const list = parseJson(text)
      if (!Array.isArray(list) || typeof list[0] !== 'number' || !Number.isFinite(list[0])) return invalid
      return { kind: 'touch', halfLatency: list[0], touch: list[1] === 1, fourTap: list[2] === 1 }
    }
    case 'EQ':
    case 'eq':
    case 'PEER_SUPPORT':
      return { kind: 'present' }
    case 'BATTERY_STATE': {
      const battery = parseBattery(text)
      return battery ? { kind: 'battery', ...battery } : invalid
    }
    case 'SIGN':
    case 'sign':
      return { kind: 'sign', ...parseSign(text) }
    case 'SUPPORT_FEATURE':
      return { kind: 'features', features: parseFeatures(text) }
    default:
      return { kind: 'other', text }
  }
}

/** An `information` value read whole: its key, the text after the first ":", and the typed value. */
export function parseInformation(value: unknown): { key: string; text: string; item: ItemValue } | undefined {
  const split = splitInformation(value)
  if (!split) return undefined
  const statistics = parseStatistics(value)
  if (statistics) return { ...split, item: { kind: 'statistics', values: statistics } }
  return { ...split, item: parseItem(split.key, split.text) }
}

// ---- upgrade

export const PERCENT_STEPS = ['UPLOAD', 'PEER', 'DOWNLOAD'] as const
export const PLAIN_STEPS = [
  'uri',
  'begin',
  'INITIALISATION',
  'ABORTING',
  'VERIFICATION',
  'REBOOT',
  'COMPLETE',
  'ABORTED',
  'END',
  'DOWNLOADED',
  'diffFile',
] as const

export type UpgradeStep =
  | { step: (typeof PERCENT_STEPS)[number]; argument: string; percent: number }
  | { step: (typeof PLAIN_STEPS)[number]; argument: string }

/**
 * An upgrade step alone ("DOWNLOADED") or a step, ":" and its argument
 * ("UPLOAD:40", "uri:content://..."); a bare step has an empty argument.
 */
export function parseUpgrade(value: unknown): UpgradeStep | undefined {
  if (typeof value !== 'string') return undefined
  const [step, argument] = splitFirst(value, ':')
  const percentStep = PERCENT_STEPS.find((s) => s === step)
  if (percentStep) {
    const percent = Number(argument)
    return /^\d{1,3}$/.test(argument) && percent <= 100 ? { step: percentStep, argument, percent } : undefined
  }
  const plainStep = PLAIN_STEPS.find((s) => s === step)
  return plainStep ? { step: plainStep, argument } : undefined
}

export interface UpgradeError {
  tag: string
  fileId: string
  deviceId: string
  /** The tag "upgradeFail": the upgrade failed. */
  failed: boolean
}

/** "tag:fileId==deviceId". */
export function parseUpgradeErr(value: unknown): UpgradeError | undefined {
  if (typeof value !== 'string') return undefined
  const [head, deviceId] = splitFirst(value, '==')
  const [tag, fileId] = splitFirst(head, ':')
  return tag ? { tag, fileId, deviceId, failed: tag === 'upgradeFail' } : undefined
}

/**
 * The list of files to choose from. Entries keep their places, since a choice
 * is an index into the list: one without a name reads as an empty name.
 */
export function parseUpgradeFiles(value: unknown): { displayName: string }[] | undefined {
  const list = typeof value === 'string' ? parseJson(value) : value
  if (!Array.isArray(list)) return undefined
  // Array.from visits the holes of a sparse list too, which map would leave.
  return Array.from(list, (entry: unknown) => ({
    displayName: isRecord(entry) && typeof entry.displayName === 'string' ? entry.displayName : '',
  }))
}

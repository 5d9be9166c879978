import type { FirmwareTag, ModelFirmwareConfig, UserRecord } from '@/core/records'

/** A version offered beside the latest one; `lab` marks one newer than the latest. */
export interface FirmwareOffer {
  tag: string
  lab: boolean
}

/** What the firmware list shows for one device. */
export interface FirmwareChoices {
  /** The model's latest version; empty without the model's configuration row. */
  latest: string
  /** The Stable entry is shown: the latest version differs from the installed one. */
  showStable: boolean
  /** The other versions of the model, greatest `sortable` first. */
  others: FirmwareOffer[]
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')
const rowsOf = (record: unknown, key: 'device_tags' | 'device_configurations'): Record<string, unknown>[] => {
  const rows = isRecord(record) ? record[key] : undefined
  return Array.isArray(rows) ? rows.filter(isRecord) : []
}

/** The model's configuration row: the first whose `m_type` is the model. */
export function configurationRow(record: UserRecord | unknown, model: string): ModelFirmwareConfig | undefined {
  return rowsOf(record, 'device_configurations').find((row) => row.m_type === model) as ModelFirmwareConfig | undefined
}

/** The model's row of one version: the first with that `m_type` and `tag`. */
export function firmwareTagRow(record: UserRecord | unknown, model: string, tag: string): FirmwareTag | undefined {
  return rowsOf(record, 'device_tags').find((row) => row.m_type === model && row.tag === tag) as FirmwareTag | undefined
}

/** A version read whole as a decimal number ("1.5"), or NaN ("1.0.0", "beta"). */
const wholeNumber = (tag: string) => (/^\d+(\.\d+)?$/.test(tag.trim()) ? Number(tag) : NaN)
/** The decimal number a version starts with ("1.42" of "1.42-rc"), or NaN. */
const leadingNumber = (tag: string) => Number(/^\s*\d+(\.\d+)?/.exec(tag)?.[0] ?? NaN)

/** A version newer than the latest one: it reads as a number greater than the latest's leading number. */
export function isLab(tag: string, latest: string): boolean {
  return wholeNumber(tag) > leadingNumber(latest)
}

/** A row's `sortable` as a number; a missing or odd one sorts last. */
const sortKey = (row: Record<string, unknown>) => {
  const value = typeof row.sortable === 'string' && row.sortable.trim() !== '' ? Number(row.sortable) : row.sortable
  return typeof value === 'number' && Number.isFinite(value) ? value : -Infinity
}

/**
 * The firmware list of a device: the latest version of its model, whether it
 * is offered (it differs from the installed one), and the model's other
 * versions without the installed and the latest one, greatest `sortable` first;
 * without the model's configuration row, no version but the (empty) latest one.
 */
export function firmwareChoices(record: UserRecord | unknown, model: string, installed: string): FirmwareChoices {
  const config = configurationRow(record, model)
  // A model the cloud configured no firmware for is offered no version at all.
  if (!config) return { latest: '', showStable: installed !== '', others: [] }
  const latest = text(config.iot_latest_tag)
  const others = rowsOf(record, 'device_tags')
    .filter((row) => row.m_type === model && text(row.tag) !== '' && text(row.tag) !== installed && text(row.tag) !== latest)
    .map((row, at) => ({ row, at }))
    .sort((a, b) => sortKey(b.row) - sortKey(a.row) || a.at - b.at)
    .map(({ row }) => ({ tag: text(row.tag), lab: isLab(text(row.tag), latest) }))
  return { latest, showStable: latest !== installed, others }
}

// Readers of the values a device report and the user record hand a model: each takes
// outside input as it came and gives a value of its declared type, never throwing.
/** A row of the account's devices, as far as the screens read it. */
interface TaggedDevice {
  device_id?: unknown
  tag?: unknown
}

/**
 * The firmware tag of a device in the user record's `devices_info`: the first
 * row with its id; undefined when the list is absent or holds no such row.
 */
export function findDeviceTag(devices_info: unknown, device_id: unknown): string | undefined {
  if (!Array.isArray(devices_info) || typeof device_id !== 'string') return undefined
  const row = (devices_info as unknown[]).find(
    (entry): entry is TaggedDevice => typeof entry === 'object' && entry !== null && (entry as TaggedDevice).device_id === device_id,
  )
  return typeof row?.tag === 'string' ? row.tag : undefined
}

/** An entry of a table by a report's index; undefined for a missing index or one outside the table. */
export function entryAt<T>(table: readonly T[], index: unknown): T | undefined {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < table.length ? table[index] : undefined
}

/** A report field read as a number (0 when it is missing or not a finite number). */
export const numberField = (info: Record<string, unknown> | undefined, field: string): number => {
  const value = info?.[field]
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** A report value drawn as text: a number or a text as it came, anything else nothing. */
export const displayText = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value) : '')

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

/** The row heights of a screen of `height` px: a quarter, a half, a fifth and four fifths, in whole pixels. */
export function rowHeights(height: number) {
  const h = Number.isFinite(height) && height > 0 ? height : 0
  return { flex_4_1: Math.floor(h / 4), flex_4_2: Math.floor(h / 2), flex_5_1: Math.floor(h / 5), flex_5_4: Math.floor(0.8 * h) }
}

export type RowHeights = ReturnType<typeof rowHeights>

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

import { isRecord } from '@/core/json'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { readList, warnUnreadable } from '../device-records'

/** One row of "WiFiList": a network the user handed to a device; `password` lives in the secure store. */
export interface WiFiCredential {
  ssid: string
  password: string
  /** 1 stored as a 2.4 GHz network, 2 as a 5 GHz one. */
  type: 1 | 2
}

const hasName = (row: unknown, ssid: string) => isRecord(row) && row.ssid === ssid

/**
 * The list with the network stored: a new name is appended; for a name
 * already there, every row with that (non-empty) name gets the password and
 * keeps its type. Rows the app can't read are kept as they stand.
 */
export function withNetwork(rows: readonly unknown[], ssid: string, password: string, type: 1 | 2 = 1): unknown[] {
  if (!rows.some((row) => hasName(row, ssid))) return [...rows, { ssid, password, type } satisfies WiFiCredential]
  return rows.map((row) => (ssid !== '' && hasName(row, ssid) ? { ...(row as object), password } : row))
}

/** The password of the last row with that name; "" when there is none. */
export function passwordIn(rows: readonly unknown[], ssid: string): string {
  const row = [...rows].reverse().find((r) => hasName(r, ssid)) as Record<string, unknown> | undefined
  return typeof row?.password === 'string' ? row.password : ''
}

/** The password stored for a network name; "" when none is, or the list can't be read. */
export const storedWifiPassword = (ssid: string): string => passwordIn(readList(StorageKey.WiFiList) ?? [], ssid)

/**
 * Stores a network in "WiFiList". A list that can't be read is left alone (a
 * new one would lose its rows): false, and the caller goes on without it.
 */
export function storeWifiNetwork(ssid: string, password: string, type: 1 | 2 = 1): boolean {
  const rows = readList(StorageKey.WiFiList)
  if (!rows) {
    warnUnreadable(StorageKey.WiFiList)
    return false
  }
  storage.set(StorageKey.WiFiList, withNetwork(rows, ssid, password, type))
  return true
}

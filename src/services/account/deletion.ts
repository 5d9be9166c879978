import type { UserRecord } from '@/core/records'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'

/** The account's devices: the held record's `devices_info`, empty when there is none. */
export const boundDevices = (record: UserRecord) => (Array.isArray(record.devices_info) ? record.devices_info : [])

/**
 * After the account is deleted its secrets go from the phone too: the login
 * cookie, and the passwords of the stored Wi-Fi networks (their names stay).
 */
export function forgetAccountSecrets(): void {
  storage.remove(StorageKey.cookie)
  const networks = storage.getList<Record<string, unknown>>(StorageKey.WiFiList)
  if (networks) storage.set(StorageKey.WiFiList, networks.map((row) => ({ ...row, password: '' })))
  // A list that can't be read may still hold passwords in its secret half.
  else if (storage.isCorrupt(StorageKey.WiFiList)) storage.remove(StorageKey.WiFiList)
}

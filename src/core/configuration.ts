import type { ServiceConfiguration } from './records'
import { storage } from './storage'
import { StorageKey } from './storage-keys'

/** The stored configuration record, from this run or an earlier one. */
export function storedConfiguration(): ServiceConfiguration | undefined {
  return storage.getRecord<ServiceConfiguration>(StorageKey.RZP)
}

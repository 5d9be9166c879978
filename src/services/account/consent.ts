import type { ConsentRecord } from '@/core/records'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'

/** The stored consent record "permission", or undefined before the user agreed. */
export const consentRecord = (): ConsentRecord | undefined => storage.getRecord<ConsentRecord>(StorageKey.permission)

/** The record agreeing writes, replacing whatever was stored. */
export function giveConsent(): ConsentRecord {
  const record: ConsentRecord = { the_first_open_app_agree: true, theme_mode: 0 }
  storage.set(StorageKey.permission, record)
  return record
}

/** Sets some fields of the stored consent record, keeping the others (a new record when none is stored). */
export function updateConsent(fields: Partial<ConsentRecord>): ConsentRecord {
  const record = { ...consentRecord(), ...fields }
  storage.set(StorageKey.permission, record)
  return record
}

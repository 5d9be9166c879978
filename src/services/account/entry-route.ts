import { build } from '@/core/build'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { consentRecord } from './consent'

/** Where the entry page sends the user: the home tab, the login page, or nowhere (it asks for consent). */
export type EntryRoute = 'home' | 'login' | 'consent'

/**
 * The entry page's decision: a `YYB` build goes by the stored token alone; any
 * other goes by the consent record, then by the login flag.
 */
export function entryRoute(loginFlag: boolean): EntryRoute {
  if (build.YYB) return storage.getText(StorageKey.token) ? 'home' : 'login'
  if (consentRecord()) return loginFlag ? 'home' : 'login'
  return 'consent'
}

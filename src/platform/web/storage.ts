import { PlatformError, type KeyValueStore } from '../types'

/** Key-value storage over localStorage. */
export function createLocalStore(prefix = 'kv:'): KeyValueStore {
  return {
    async get(key) {
      return localStorage.getItem(prefix + key)
    },
    async set(key, value) {
      localStorage.setItem(prefix + key, value)
    },
    async remove(key) {
      localStorage.removeItem(prefix + key)
    },
  }
}

const DB_NAME = 'vemla-secure'
const KEY_ID = 'seal-key'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1)
    request.onupgradeneeded = () => request.result.createObjectStore('keys')
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction('keys', mode).objectStore('keys'))
    request.onsuccess = () => resolve(request.result as T)
    request.onerror = () => reject(request.error)
  })
}

/** The sealing key: AES-GCM, created once, never extractable, kept in IndexedDB. */
async function sealKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  const db = await openDb()
  const found = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID))
  if (found) return found
  const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await idb(db, 'readwrite', (s) => s.put(created, KEY_ID))
  return created
}

/** In pieces: spreading a long value into one call's arguments overflows the stack. */
function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
  return btoa(binary)
}

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

export interface SealedStoreOptions {
  prefix?: string
  /** The page's WebCrypto; a page of an insecure origin (plain http but to localhost) has no `subtle`. */
  crypto?: Pick<Crypto, 'getRandomValues'> & { subtle?: SubtleCrypto }
  loadKey?: (subtle: SubtleCrypto) => Promise<CryptoKey>
}

/**
 * The browser's stand-in for the phone's credential store: values sealed with
 * AES-GCM under a key that page code can use but never read out. Without
 * WebCrypto nothing can be sealed: writes fail as "unavailable", and the
 * caller keeps its secrets elsewhere.
 */
export function createSealedStore({ prefix = 'sealed:', crypto = globalThis.crypto, loadKey = sealKey }: SealedStoreOptions = {}): KeyValueStore {
  let keyPromise: Promise<CryptoKey> | undefined
  const subtle = (): SubtleCrypto => {
    if (!crypto?.subtle) throw new PlatformError('no WebCrypto on this insecure origin', 'unavailable')
    return crypto.subtle
  }
  const key = () => (keyPromise ??= loadKey(subtle()))
  return {
    async get(name) {
      const stored = localStorage.getItem(prefix + name)
      if (stored === null) return null
      const [iv, sealed] = stored.split('.')
      const plain = await subtle().decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, await key(), fromBase64(sealed ?? ''))
      return new TextDecoder().decode(plain)
    },
    async set(name, value) {
      const seal = subtle()
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const sealed = await seal.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value))
      localStorage.setItem(prefix + name, `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`)
    },
    async remove(name) {
      localStorage.removeItem(prefix + name)
    },
  }
}

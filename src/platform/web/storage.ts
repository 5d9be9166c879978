import type { KeyValueStore } from '../types'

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
async function sealKey(): Promise<CryptoKey> {
  const db = await openDb()
  const found = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID))
  if (found) return found
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await idb(db, 'readwrite', (s) => s.put(created, KEY_ID))
  return created
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

/**
 * The browser's stand-in for the phone's credential store: values sealed with
 * AES-GCM under a key that page code can use but never read out.
 */
export function createSealedStore(prefix = 'sealed:'): KeyValueStore {
  let keyPromise: Promise<CryptoKey> | undefined
  const key = () => (keyPromise ??= sealKey())
  return {
    async get(name) {
      const stored = localStorage.getItem(prefix + name)
      if (stored === null) return null
      const [iv, sealed] = stored.split('.')
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        await key(),
        fromBase64(sealed ?? ''),
      )
      return new TextDecoder().decode(plain)
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value))
      localStorage.setItem(prefix + name, `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`)
    },
    async remove(name) {
      localStorage.removeItem(prefix + name)
    },
  }
}

import { platform, PlatformError } from '@/platform'
import { parseJson } from './json'
import { SECRET_PATHS, StorageKey } from './storage-keys'

type Json = unknown
type Secrets = Record<string, Json>

const WHOLE = ''

/** The concrete paths a pattern such as "*.password" stands for in one value. */
function expand(pattern: string, value: Json): string[] {
  if (pattern === WHOLE) return [WHOLE]
  const [head, ...rest] = pattern.split('.')
  const tail = rest.join('.')
  if (value === null || typeof value !== 'object') return []
  const keys = head === '*' ? Object.keys(value) : head in value ? [head] : []
  return keys.flatMap((key) => {
    const inner = (value as Record<string, Json>)[key]
    return tail ? expand(tail, inner).map((p) => `${key}.${p}`) : [key]
  })
}

function readPath(value: Json, path: string): Json {
  return path.split('.').reduce<Json>((at, key) => (at as Record<string, Json> | undefined)?.[key], value)
}

function writePath(value: Json, path: string, field: Json): void {
  const keys = path.split('.')
  const last = keys.pop() as string
  const parent = keys.reduce<Json>((at, key) => (at as Record<string, Json> | undefined)?.[key], value)
  if (parent !== null && typeof parent === 'object') (parent as Record<string, Json>)[last] = field
}

function removePath(value: Json, path: string): void {
  const keys = path.split('.')
  const last = keys.pop() as string
  const parent = keys.reduce<Json>((at, key) => (at as Record<string, Json> | undefined)?.[key], value)
  if (parent !== null && typeof parent === 'object') delete (parent as Record<string, Json>)[last]
}

/** Splits a record into what key-value storage may hold and the secrets. */
export function splitSecrets(key: string, value: Json): { open: Json; secrets: Secrets } {
  const patterns = SECRET_PATHS[key as StorageKey] ?? []
  const secrets: Secrets = {}
  if (patterns.includes(WHOLE)) return { open: undefined, secrets: { [WHOLE]: value } }
  const open = structuredClone(value)
  for (const pattern of patterns) {
    for (const path of expand(pattern, value)) {
      secrets[path] = readPath(value, path)
      removePath(open, path)
    }
  }
  return { open, secrets }
}

function joinSecrets(open: Json, secrets: Secrets): Json {
  if (WHOLE in secrets) return secrets[WHOLE]
  for (const [path, field] of Object.entries(secrets)) writePath(open, path, field)
  return open
}

/** Where a record that could not be read is kept when the app writes the key again. */
export const corruptCopyKey = (key: string) => `${key}~corrupt`

/**
 * The app's records, read synchronously from memory. Everything is loaded
 * before the first page runs; each write goes through at once, queued per key,
 * the secret half first. A record that can't be read (a half that isn't JSON,
 * or nests too deep to be read back) is marked corrupt and reads as absent;
 * its stored text is kept aside before the key is written again. Secrets the
 * secure store refuses are kept in memory for the session, never in the open half.
 */
export class RecordStorage {
  private readonly cache = new Map<string, Json>()
  private readonly corrupt = new Set<string>()
  private readonly queues = new Map<string, Promise<void>>()
  private saidUnavailable = false

  async preload(keys: readonly string[] = Object.values(StorageKey)): Promise<void> {
    await Promise.all(keys.map((key) => this.load(key)))
  }

  private async load(key: string): Promise<void> {
    this.cache.delete(key)
    this.corrupt.delete(key)
    try {
      const [openText, secretText] = await Promise.all([platform.kv.get(key), platform.secure.get(key)])
      if (openText === null && secretText === null) return
      const open: Json = openText === null ? undefined : parseJson(openText)
      const secrets: Json = secretText === null ? {} : parseJson(secretText)
      if (secrets === null || typeof secrets !== 'object' || Array.isArray(secrets)) throw new Error('bad secret half')
      const value = joinSecrets(open, secrets as Secrets)
      if (value === undefined) return
      this.cache.set(key, value)
      // A record written before its secrets were split out moves them now.
      if (open !== undefined && Object.keys(splitSecrets(key, open).secrets).length > 0) {
        this.set(key, value)
      }
    } catch {
      this.corrupt.add(key)
    }
  }

  get<T = Json>(key: string): T | undefined {
    const value = this.cache.get(key)
    return value === undefined ? undefined : (structuredClone(value) as T)
  }

  /** A record that is an object (not a list), else undefined. */
  getRecord<T extends object>(key: string): T | undefined {
    const value = this.get(key)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined
  }

  /** A text record, else the empty text. */
  getText(key: string): string {
    const value = this.get(key)
    return typeof value === 'string' ? value : ''
  }

  /** A list record, else undefined. */
  getList<T>(key: string): T[] | undefined {
    const value = this.get(key)
    return Array.isArray(value) ? (value as T[]) : undefined
  }

  isCorrupt(key: string): boolean {
    return this.corrupt.has(key)
  }

  set(key: string, value: Json): void {
    if (value === undefined) return this.remove(key)
    this.cache.set(key, structuredClone(value))
    const { open, secrets } = splitSecrets(key, value)
    this.enqueue(key, async () => {
      if (Object.keys(secrets).length) await this.writeSecrets(key, secrets)
      else await platform.secure.remove(key)
      if (open === undefined) await platform.kv.remove(key)
      else await platform.kv.set(key, JSON.stringify(open))
    })
  }

  /** A refused secret half stays in the cache only, and an older sealed half must not come back beside the new open one. */
  private async writeSecrets(key: string, secrets: Secrets): Promise<void> {
    try {
      await platform.secure.set(key, JSON.stringify(secrets))
    } catch (error) {
      await platform.secure.remove(key).catch(() => undefined)
      if (!(error instanceof PlatformError && error.code === 'unavailable')) {
        console.warn(`storage: the secret fields of "${key}" could not be stored; they are kept for this session only`)
      } else if (!this.saidUnavailable) {
        this.saidUnavailable = true
        console.warn(`storage: this browser can't keep the login (${error.message}); secrets are kept for this session only`)
      }
    }
  }

  remove(key: string): void {
    this.cache.delete(key)
    this.enqueue(key, async () => {
      await platform.secure.remove(key)
      await platform.kv.remove(key)
    })
  }

  /** Resolves once every write asked for so far has reached the stores. */
  async flush(): Promise<void> {
    await Promise.all([...this.queues.values()])
  }

  private enqueue(key: string, write: () => Promise<void>): void {
    const wasCorrupt = this.corrupt.delete(key)
    const previous = this.queues.get(key) ?? Promise.resolve()
    const next = previous
      .then(async () => {
        if (wasCorrupt) {
          const unreadable = await platform.kv.get(key).catch(() => null)
          if (unreadable !== null) await platform.kv.set(corruptCopyKey(key), unreadable)
        }
        await write()
      })
      .catch((error: Error) => console.warn(`storage: writing "${key}" failed: ${error.message}`))
    this.queues.set(key, next)
  }
}

/** The app's one record storage. */
export const storage = new RecordStorage()

import type { KeyValueStore } from './types'

/** A store that lives in memory only: the test double of both stores. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>()

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value)
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key)
  }
}

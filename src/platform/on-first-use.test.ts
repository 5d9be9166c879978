/*
 * Checks the proxy that puts off loading an implementation: calls, listener registrations and the
 * `then` lookup each take their own path through it.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadedOnFirstUse } from './on-first-use'

interface Member {
  ask(n: number): Promise<number>
  onEvent(fn: (n: number) => void): () => void
}

/** A member that counts its loads, and fires its events to the listeners it holds. */
function member() {
  const listeners = new Set<(n: number) => void>()
  const target: Member = {
    ask: async (n) => (n < 0 ? Promise.reject(new Error('negative')) : n * 2),
    onEvent(fn) {
      listeners.add(fn)
      return () => void listeners.delete(fn)
    },
  }
  const load = vi.fn(async () => target)
  // Only `onEvent` is named as a listener registration, so `ask` goes the way of a plain call that
  // awaits the load.
  return { load, fire: (n: number) => listeners.forEach((fn) => fn(n)), lazy: loadedOnFirstUse(load, ['onEvent']) }
}

describe('a member loaded on first use', () => {
  it('loads once, at the first use, and answers and fails as the implementation does', async () => {
    const { load, lazy } = member()
    expect(load).not.toHaveBeenCalled()
    expect(await lazy.ask(2)).toBe(4)
    await expect(lazy.ask(-1)).rejects.toThrow('negative')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('hears events once its listener is registered, before any call, and stops when removed, even before the load', async () => {
    const { fire, lazy } = member()
    const heard: number[] = []
    const off = lazy.onEvent((n) => heard.push(n))
    const early = lazy.onEvent((n) => heard.push(-n))
    // The load has not settled yet, so this only marks the listener as removed and it never
    // reaches the implementation.
    early()
    // Waits on the same load as the registrations, which were queued first, so the remaining
    // listener is in place afterwards.
    await lazy.ask(1)
    fire(7)
    off()
    fire(8)
    expect(heard).toEqual([7])
  })

  it('is no promise to whatever awaits it', async () => {
    const { lazy } = member()
    // Resolving looks up `then` on the proxy; a function there would be called as if the member
    // were a promise.
    expect(await Promise.resolve(lazy)).toBe(lazy)
  })
})

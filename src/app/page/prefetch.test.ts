/*
 * Steps the idle prefetch through its two frames, its one-second wait and its idle moment, using
 * fake timers and an idle queue the tests run by hand. The mocked navigator only records the paths
 * asked for, so a test reads from that list what would have been fetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { prefetchWhenIdle } from './prefetch'

/**
 * vi.mock is lifted above the imports, so the list its factory uses must be hoisted too.
 */
const prefetched = vi.hoisted(() => [] as string[])
vi.mock('../navigator', () => ({ prefetchPage: async (path: string) => void prefetched.push(path) }))

let idle: (() => void)[]
beforeEach(() => {
  vi.useFakeTimers()
  prefetched.length = 0
  idle = []
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16))
  // The new length that push returns serves as the handle: 1 for the first run, so the cancel
  // finds it defined.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
  vi.stubGlobal('cancelIdleCallback', () => (idle = []))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('fetching a page ahead', () => {
  it('waits for the paint and a second after it, then for the idle moment', async () => {
    prefetchWhenIdle('/pages/equipment/equipment')
    // Two 16 ms frames and the 1000 ms wait end at 1032 ms; this stops at 1031.
    await vi.advanceTimersByTimeAsync(32 + 999)
    expect(idle).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(prefetched).toEqual([])
    idle.forEach((run) => run())
    expect(prefetched).toEqual(['/pages/equipment/equipment'])
  })

  it.each([
    ['before the frames', 0],
    ['while it waits after the paint', 500],
    ['while it waits for the idle moment', 2000],
  ])('is called off %s', async (_, after) => {
    const cancel = prefetchWhenIdle('/pages/equipment/equipment')
    await vi.advanceTimersByTimeAsync(after)
    cancel()
    await vi.advanceTimersByTimeAsync(5000)
    idle.forEach((run) => run())
    expect(prefetched).toEqual([])
  })

  it('fetches nothing where the web view has no idle callback', async () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    prefetchWhenIdle('/pages/equipment/equipment')
    await vi.advanceTimersByTimeAsync(5000)
    expect(prefetched).toEqual([])
  })
})

/*
 * Pins down the behaviour of a timer set on a fake clock: single and repeating timers, the ways to
 * stop them, and keys that hold one timer each. The tests note runs in a list or a mock, move the
 * clock by hand and compare the order. Several also count the timers left on the clock, so a
 * stopped timer must be gone and not merely silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimers } from './timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a timer set', () => {
  it('runs a timer once after its wait and a repeating one on every beat', () => {
    const timers = createTimers()
    const ran: string[] = []
    timers.after(100, () => ran.push('once'))
    timers.every(40, () => ran.push('beat'))
    vi.advanceTimersByTime(99)
    expect(ran).toEqual(['beat', 'beat'])
    // The clock now stands at 199: the single run came at 100 and the beats at 120 and 160, with
    // the next due at 200.
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['beat', 'beat', 'once', 'beat', 'beat'])
  })

  it.each([
    ['its cancel', (t: ReturnType<typeof createTimers>, cancels: (() => void)[]) => cancels.forEach((cancel) => cancel())],
    ['clearAll', (t: ReturnType<typeof createTimers>) => t.clearAll()],
    ['cancel by key', (t: ReturnType<typeof createTimers>) => ['a', 'b'].forEach((key) => t.cancel(key))],
  ])('never runs a timer stopped by %s, once or repeating', (_, stop) => {
    const timers = createTimers()
    const fn = vi.fn()
    const cancels = [timers.after(100, fn, 'a'), timers.every(30, fn, 'b')]
    stop(timers, cancels)
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
    expect([timers.pending('a'), timers.pending('b')]).toEqual([false, false])
  })

  it('stops for good a repeating timer cancelled inside its own run, and keeps one set anew under its key inside its run', () => {
    const timers = createTimers()
    const ran: string[] = []
    const stop = timers.every(10, () => {
      ran.push('beat')
      // The second call shows that cancelling twice does no harm.
      stop()
      stop()
    })
    // The outer timer runs at 15 and sets a new one under its own key, due at 30; finishing the
    // outer run must not drop it.
    timers.after(15, () => timers.after(15, () => ran.push('set anew'), 'k'), 'k')
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['beat', 'set anew'])
    expect(timers.pending('k')).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops the other timers when one clears the set inside its run', () => {
    const timers = createTimers()
    const later = vi.fn()
    timers.after(5, () => timers.clearAll())
    // All three are due at 5, so the first has to stop timers already due at the same moment.
    timers.after(5, later)
    timers.every(5, later, 'beat')
    vi.advanceTimersByTime(100)
    expect(later).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('holds one timer under a key: a new one replaces the pending one, an old cancel leaves the new one alone', () => {
    const timers = createTimers()
    const ran: string[] = []
    const cancelFirst = timers.after(100, () => ran.push('first'), 'k')
    timers.after(30, () => ran.push('second'), 'k')
    // This cancel belongs to a timer already replaced, so the second one must stay pending under
    // the key.
    cancelFirst()
    expect(timers.pending('k')).toBe(true)
    timers.after(10, () => ran.push('loose'))
    timers.after(10, () => ran.push('loose too'))
    vi.advanceTimersByTime(29)
    expect(timers.pending('k')).toBe(true)
    vi.advanceTimersByTime(200)
    expect(ran).toEqual(['loose', 'loose too', 'second'])
    expect(timers.pending('k')).toBe(false)
  })

  it('drops the runs due while the set may not run, and runs the later ones', () => {
    let may = false
    const timers = createTimers(() => may)
    const ran: string[] = []
    timers.after(10, () => ran.push('dropped'), 'k')
    timers.every(10, () => ran.push('beat'))
    vi.advanceTimersByTime(10)
    // A dropped single run is not put off: its key is free again, while the repeating timer beats
    // on and runs at 20.
    expect(timers.pending('k')).toBe(false)
    may = true
    vi.advanceTimersByTime(10)
    expect(ran).toEqual(['beat'])
  })
})

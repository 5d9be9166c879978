/*
 * Runs page timers against a started app with fake time, moving between pages to see which waits
 * still end in a run. The first test compares the guards, the second the clearing when a page
 * closes, and the third how a key holds a single run. Each set is given its page explicitly, so it
 * stays tied to that page after another comes on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp } from '@tests/harness'
import { $Router, resetStack, start, topPage } from '../navigator'
import { createPageTimers, type TimerGuard } from './timers'

let app: Awaited<ReturnType<typeof startTestApp>>
beforeEach(async () => {
  vi.useFakeTimers()
  app = await startTestApp()
  await start('/pages/index/index').shown
  await $Router.push('/pages/about/about')
})
afterEach(() => {
  resetStack()
  app.wrapper.unmount()
  vi.useRealTimers()
})

describe("a page's timers", () => {
  it.each<[TimerGuard, boolean, boolean, boolean]>([
    // Runs when the wait is over with its page: on top, covered, closed.
    ['on-top', true, false, false],
    ['shown', true, false, false],
    ['alive', true, true, false],
  ])('guarded "%s" runs on top: %s, covered: %s, closed: %s', async (guard, onTop, covered, closed) => {
    const runs: boolean[] = []
    for (const after of ['on top', 'covered', 'closed'] as const) {
      // Each round starts on a fresh page, since the one before may be covered or closed by now.
      await $Router.replaceAll('/pages/about/about')
      const page = topPage()
      const timers = createPageTimers(guard, page)
      let ran = false
      timers.after(100, () => (ran = true))
      // A push leaves the page alive underneath, so only the `alive` guard lets the run through;
      // the replacement below closes the page.
      if (after === 'covered') await $Router.push('/pages/order/order')
      if (after === 'closed') await $Router.replaceAll('/pages/order/order')
      await vi.advanceTimersByTimeAsync(100)
      runs.push(ran)
    }
    expect(runs).toEqual([onTop, covered, closed])
  })

  it('are cleared when their page closes, whatever their guard', async () => {
    const page = topPage()
    const sets = (['alive', 'shown', 'on-top'] as const).map((guard) => createPageTimers(guard, page))
    const ran = vi.fn()
    for (const timers of sets) {
      timers.after(100, ran, 'once')
      timers.every(30, ran)
    }
    await $Router.replaceAll('/pages/order/order')
    // The pending runs are gone as soon as the page has closed, before any time passes.
    expect(sets.map((timers) => timers.pending('once'))).toEqual([false, false, false])
    // Long enough for a surviving 30 ms repeat to run 33 times.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).not.toHaveBeenCalled()
  })

  it('holds one run under a key: a second waits for the first when asked, a new one replaces it', async () => {
    const timers = createPageTimers('alive', topPage())
    const ran: string[] = []
    timers.after(100, () => ran.push('first'), 'k')
    // The first run is still pending, so the second is never set.
    if (!timers.pending('k')) timers.after(50, () => ran.push('second'), 'k')
    await vi.advanceTimersByTimeAsync(100)
    timers.after(100, () => ran.push('third'), 'k')
    // Takes the third run's place under the key, so after 200 ms only the fourth has been added,
    // at 30 ms.
    timers.after(30, () => ran.push('fourth'), 'k')
    await vi.advanceTimersByTimeAsync(200)
    expect(ran).toEqual(['first', 'fourth'])
    expect(timers.pending('k')).toBe(false)
  })
})

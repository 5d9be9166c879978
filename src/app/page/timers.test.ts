import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp } from '../../../tests/harness'
import { $Router, resetStack, start, topPage } from '../navigator'
import { createPageTimer, type TimerGuard } from './timers'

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

describe('a page timer', () => {
  it.each<[TimerGuard, boolean, boolean, boolean]>([
    // Runs when the wait is over with its page: on top, covered, closed.
    ['on-top', true, false, false],
    ['shown', true, false, false],
    ['alive', true, true, false],
  ])('guarded "%s" runs on top: %s, covered: %s, closed: %s', async (guard, onTop, covered, closed) => {
    const runs: boolean[] = []
    for (const after of ['on top', 'covered', 'closed'] as const) {
      await $Router.replaceAll('/pages/about/about')
      const page = topPage()
      const timer = createPageTimer(guard, page)
      let ran = false
      timer.start(100, () => (ran = true))
      if (after === 'covered') await $Router.push('/pages/order/order')
      if (after === 'closed') await $Router.replaceAll('/pages/order/order')
      await vi.advanceTimersByTimeAsync(100)
      runs.push(ran)
    }
    expect(runs).toEqual([onTop, covered, closed])
  })

  it('holds one run at most: a second start waits for the first, a restart replaces it', async () => {
    const timer = createPageTimer('alive', topPage())
    const ran: string[] = []
    expect(timer.start(100, () => ran.push('first'))).toBe(true)
    expect(timer.start(50, () => ran.push('second'))).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    timer.start(100, () => ran.push('third'))
    timer.restart(30, () => ran.push('fourth'))
    await vi.advanceTimersByTimeAsync(200)
    expect(ran).toEqual(['first', 'fourth'])
    expect(timer.pending).toBe(false)
  })
})

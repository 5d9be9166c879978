/*
 * Drives a model of the progress page by hand under fake timers. Before each test the route is
 * opened over the Wi-Fi page, then a separate model is built and its `onLoad` called, so a test
 * starts at 0 ms with the count already at 1. `onShow` is left out of that set-up, and the last
 * test covers it on a model of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $Router, settled, start, topPage } from '@/app/navigator'
import { globalData } from '@/core/app-fields'
import { startTestApp } from '@tests/harness'
import { loggedIn } from '@tests/user-fixtures'
import { COUNT_STEP_MS, createActivateProgress, type ActivateProgressPage } from './activate-progress'

let app: Awaited<ReturnType<typeof startTestApp>>
let page: ActivateProgressPage
const tip = () => page.stateTips.value[page.activeState.value]

beforeEach(async () => {
  // The fake clock must be in place before `onLoad` sets its timers: timers set on the real clock
  // would not move with `advanceTimersByTimeAsync`.
  vi.useFakeTimers()
  app = await startTestApp({ records: loggedIn() })
  await start('/pages/stream/config-wizard/select-wifi').shown
  await $Router.push('/pages/stream/config-wizard/activate-progress', { name: 'a', password: 'b' })
  await settled()
  page = createActivateProgress()
  page.onLoad()
})
afterEach(() => {
  vi.useRealTimers()
  app.wrapper.unmount()
})

describe('the wizard\'s progress page', () => {
  it('shows its state tips at 0, 300 and 800 ms after load, the last one for good', async () => {
    const seen = [tip()]
    // The steps add up to 299, 300, 799, 800 and 5800 ms, so each change of tip is read 1 ms
    // before it is due and at the moment itself.
    for (const step of [299, 1, 499, 1, 5000]) {
      await vi.advanceTimersByTimeAsync(step)
      seen.push(tip())
    }
    expect(seen).toEqual([
      'Connecting...',
      'Connecting...',
      'Awaiting for response...',
      'Awaiting for response...',
      'Installing... It may take up to a couple of minutes...',
      'Installing... It may take up to a couple of minutes...',
    ])
  })

  it('counts from 1 at load by one a second, goes on to 100 after Cancel, and stops there', async () => {
    expect(page.percent.value).toBe(1)
    await vi.advanceTimersByTimeAsync(COUNT_STEP_MS)
    expect(page.percent.value).toBe(2)
    page.cancel()
    expect(page.btnState.value).toBe(false)
    // From 2, another 97 ticks give 99. The tick that reaches 100 sets no further timer, hence the
    // timer count of 0 at the end.
    await vi.advanceTimersByTimeAsync(97 * COUNT_STEP_MS)
    expect(page.percent.value).toBe(99)
    await vi.advanceTimersByTimeAsync(COUNT_STEP_MS)
    expect(page.percent.value).toBe(100)
    await vi.advanceTimersByTimeAsync(10 * COUNT_STEP_MS)
    expect(page.percent.value).toBe(100)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops the count and the tips when left, and Done goes back', async () => {
    // At 100 ms the tips due at 300 and 800 ms and the second count at 1000 ms are all still
    // pending, so `onUnload` has three timers to clear.
    await vi.advanceTimersByTimeAsync(100)
    page.onUnload()
    await vi.advanceTimersByTimeAsync(10 * COUNT_STEP_MS)
    expect([page.percent.value, page.activeState.value]).toEqual([1, 0])
    page.cancel()
    page.done()
    await settled()
    expect(topPage()?.path).toBe('pages/stream/config-wizard/select-wifi')
    expect(page.modal.show).toBe(false)
  })

  it('is light until its first show, then takes the app\'s theme', () => {
    globalData.theme = 'dark'
    // Built after the theme turned dark, so 'light' shows that the start value is not read from
    // `globalData`.
    const fresh = createActivateProgress()
    expect(fresh.theme.value).toBe('light')
    fresh.onShow()
    expect(fresh.theme.value).toBe('dark')
  })
})

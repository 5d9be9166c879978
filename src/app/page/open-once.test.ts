/*
 * Checks that a page's taps open one page at a time and that the lock is released at the right
 * moment. Each case makes an `openOnce` for the page on top, passes it a change and counts how
 * often the change really ran. Release comes by two ways: the page being shown again, or the
 * change ending with the page still shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp } from '@tests/harness'
import { $Router, pauseTop, resetStack, resumeTop, settled, stack, start, topPage } from '../navigator'
import { createOpenOnce } from './open-once'

let app: Awaited<ReturnType<typeof startTestApp>>
beforeEach(async () => {
  app = await startTestApp()
  await start('/pages/representations/index').shown
})
afterEach(() => {
  resetStack()
  app.wrapper.unmount()
})

const paths = () => stack.map((item) => (item.kind === 'page' ? item.entry.page.path : item.active))

describe('a page change taken once', () => {
  it('takes the first of a double tap, and the next tap once the page is shown again', async () => {
    const openOnce = createOpenOnce(topPage())
    const push = vi.fn(() => $Router.push('/pages/order/order'))
    // Both calls start before either change settles: the first sets the lock synchronously, and
    // the second returns without calling `push`.
    await Promise.all([openOnce(push), openOnce(push)])
    // A tap while the covering page slides in, after the change settled, is still the same double tap.
    await openOnce(push)
    expect(push).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['pages/representations/index', 'pages/order/order'])

    await $Router.back()
    await openOnce(push)
    expect(push).toHaveBeenCalledTimes(2)
    expect(paths()).toEqual(['pages/representations/index', 'pages/order/order'])
  })

  it('a show while the change still runs (the app came back) does not release it', async () => {
    const openOnce = createOpenOnce(topPage())
    // Assigned when `slow` runs, which `openOnce` does before its first await, so `finish` is
    // ready as soon as the first tap has been made.
    let finish!: () => void
    const slow = vi.fn(() => new Promise<void>((done) => (finish = done)).then(() => $Router.push('/pages/order/order')))
    const first = openOnce(slow)
    // Pausing and resuming fires a show on the same page while the change is pending; if that
    // released the lock, the next tap would run `slow` a second time.
    pauseTop()
    resumeTop()
    await openOnce(slow)
    finish()
    await first
    expect(slow).toHaveBeenCalledTimes(1)
  })

  // The refused change resolves and the failed one rejects, but both leave the page shown, so no
  // new show would come to release the lock.
  it.each([
    ['refused by the build (the page stays shown)', () => $Router.push('/pages/bluetooth/bluetooth'), undefined],
    ['failed', () => Promise.reject(new Error('no page')), 'no page'],
  ])('a change %s releases the tap at once', async (_, change, failure) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const openOnce = createOpenOnce(topPage())
    const first = openOnce(change)
    // The failure must still reach the caller: the lock is released without swallowing the error.
    await (failure ? expect(first).rejects.toThrow(failure) : first)
    const next = vi.fn(() => $Router.push('/pages/order/order'))
    await openOnce(next)
    expect(next).toHaveBeenCalledOnce()
    expect(topPage()?.path).toBe('pages/order/order')
  })

  it('a change the login guard turns into the login page is released when the page is shown again', async () => {
    const openOnce = createOpenOnce(topPage())
    const push = vi.fn(() => $Router.push('/pages/about/about'))
    await openOnce(push)
    // Ignored, because the login page covers this one and the lock holds until the show that
    // `back` brings.
    await openOnce(push)
    expect(topPage()?.path).toBe('pages/public/login')
    expect(push).toHaveBeenCalledOnce()
    await $Router.back()
    await openOnce(push)
    await settled()
    expect(push).toHaveBeenCalledTimes(2)
  })

  it('a tap on a page that was closed (it still slides out) opens nothing', async () => {
    await $Router.push('/pages/order/order')
    // Made before going back, while the order page is still on top; afterwards `topPage()` would
    // give the entry page, and the tap would be allowed.
    const openOnce = createOpenOnce(topPage())
    await $Router.back()
    const push = vi.fn(() => $Router.push('/pages/public/register'))
    await openOnce(push)
    expect(push).not.toHaveBeenCalled()
  })
})

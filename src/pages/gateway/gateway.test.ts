/*
 * Checks the gateway sample page at the level of its model: createGateway() is called directly and
 * its methods are used in place of taps. Results are read from the row names and from what the
 * fake phone recorded: toasts, dialogs and the loading indicator. Removal runs on a timer, so the
 * clock is faked before the app starts and is advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $Router, settled, start } from '@/app/navigator'
import { startTestApp } from '@tests/harness'
import { loggedIn } from '@tests/user-fixtures'
import { createGateway, REMOVE_AFTER_MS, sampleGateways, type GatewayPage } from './gateway'

let app: Awaited<ReturnType<typeof startTestApp>>
let page: GatewayPage
const names = () => page.list.value.map((row) => row.name)
const toasts = () => app.tp.phone.record.toasts.map((toast) => toast.text)

beforeEach(async () => {
  vi.useFakeTimers()
  app = await startTestApp({ records: loggedIn() })
  await start('/pages/index/index').shown
  await $Router.push('/pages/gateway/gateway')
  await settled()
  // This model is made by hand over the pushed page, so a test that needs onUnload() calls it
  // itself.
  page = createGateway()
})
afterEach(() => {
  vi.useRealTimers()
  app.wrapper.unmount()
})

describe('the gateway sample page', () => {
  it('starts from its two sample rows, each with a private address of its own', () => {
    expect(names()).toEqual(['家里', '家里B'])
    const ips = page.list.value.map((row) => row.ip)
    expect(new Set(ips).size).toBe(2)
    for (const ip of ips) expect(ip).toMatch(/^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/)
  })

  it.each([
    ['a new name', '客厅', ['客厅', '家里B']],
    ['the empty text', '', ['', '家里B']],
  ])('renames a row to %s, closes the popup and says "修改成功"', (_, typed, expected) => {
    page.edit(0)
    expect({ ...page.rename }).toEqual({ show: true, name: '家里', index: 0 })
    page.rename.name = typed
    page.confirmName()
    expect(names()).toEqual(expected)
    expect(page.rename.show).toBe(false)
    expect(toasts()).toEqual(['修改成功'])
  })

  it('asks in the phone\'s dialog before a disconnect, and removes the row 200 ms after "断开成功"', async () => {
    await page.disconnect(1)
    expect(app.tp.modals).toEqual([{ title: '提示', content: '是否断开此网关' }])
    expect(toasts()).toEqual(['断开成功'])
    // An empty title means the indicator is showing without text; undefined means there is none.
    expect(app.tp.loading.title).toBe('')
    await vi.advanceTimersByTimeAsync(REMOVE_AFTER_MS - 1)
    expect(names()).toEqual(['家里', '家里B'])
    await vi.advanceTimersByTimeAsync(1)
    expect(names()).toEqual(['家里'])
    expect(app.tp.loading.title).toBeUndefined()
  })

  it('keeps the row when the dialog is cancelled', async () => {
    // The answer is set first because disconnect() waits for the dialog before it does anything
    // else.
    app.tp.answers.confirm = false
    await page.disconnect(0)
    await vi.advanceTimersByTimeAsync(REMOVE_AFTER_MS)
    expect(names()).toEqual(['家里', '家里B'])
    expect(toasts()).toEqual([])
  })

  it('removes both rows of two quick disconnects, each the row it asked about', async () => {
    await page.disconnect(0)
    // With the first disconnect at 0 ms and the second at 100, the rows go at 200 and 300. At 200
    // one removal is still pending, so the indicator stays.
    await vi.advanceTimersByTimeAsync(REMOVE_AFTER_MS / 2)
    await page.disconnect(1)
    await vi.advanceTimersByTimeAsync(REMOVE_AFTER_MS / 2)
    expect(names()).toEqual(['家里B'])
    expect(app.tp.loading.title).toBe('')
    await vi.advanceTimersByTimeAsync(REMOVE_AFTER_MS / 2)
    expect(names()).toEqual([])
    expect(app.tp.loading.title).toBeUndefined()
  })

  it('leaves nothing behind: a removal pending at unload is dropped with its loading indicator, and the rows come back', async () => {
    await page.disconnect(0)
    // One removal is pending, so onUnload() hides the indicator itself; the timer that would have
    // done so is cleared.
    page.onUnload()
    await vi.advanceTimersByTimeAsync(REMOVE_AFTER_MS)
    expect(app.tp.loading.title).toBeUndefined()
    expect(createGateway().list.value).toEqual(sampleGateways())
  })
})

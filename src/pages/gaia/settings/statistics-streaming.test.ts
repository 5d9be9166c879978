/*
 * Checks the statistics menu and the streaming page below it against a simulated device: when
 * requests go out, and what the replies put on screen. `open` starts the app and stores it in the
 * shared `app`, which `polls` reads, so it has to come first. Unlike a helper that waits, it adds
 * no running time of its own, and each test moves the time on with `app.run`. Counting requests at
 * chosen moments shows when the poll timer starts, restarts and stops; the reply tests look at the
 * rows or the "no statistics" text instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { $Router, topPage } from '@/app/navigator'
import { globalData } from '@/core/app-fields'
import type { GaiaDeviceSpec } from '../../../../sim/devices/gaia'
import { gaiaAppPerTest, openSettingsPage, type GaiaApp, type SettingsPageOptions } from '@tests/gaia-harness'
import { allByTestId, byTestId, releaseSlider } from '@tests/widget-stand-ins'
vi.mock('@/components/gaia/SettingsSlider.vue', async () => ({ default: (await import('@tests/widget-stand-ins')).settingsSliderStandIn }))
// Loaded up front, not within a test's time.
import './statistics-menu.vue'
import './statistics-streaming.vue'
import { rateLabel } from './statistics-streaming'

const MENU = '/pages/gaia/settings/statistics-menu'
const STREAMING = '/pages/gaia/settings/statistics-streaming'

let app: GaiaApp
const startApp = gaiaAppPerTest()

async function open(path: string, options: SettingsPageOptions = {}) {
  app = (await openSettingsPage(startApp, path, options)).app
}

/** The statistics requests sent, by their data. */
const polls = (data = '2') =>
  app.calls('fetchDeviceInfo').filter((r) => (r as { type: string; data: unknown }).type === 'STATISTICS' && (r as { data: unknown }).data === data)
const shownRows = () => allByTestId('statistics-row').map((row) => `${row.querySelector('[data-testid="statistics-label"]')?.textContent}: ${row.querySelector('[data-testid="statistics-value"]')?.textContent}`)
const release = async (value: number) => {
  releaseSlider('statistics-slider', value)
  await app.run(0)
}
const openPopup = async () => {
  byTestId('statistics-settings')?.click()
  await app.run(0)
}
/** Another page over this one and back. */
async function leaveAndComeBack(awayMs = 0) {
  await $Router.push('/pages/about/about')
  await app.run(awayMs)
  await $Router.back()
  await app.run(0)
}

describe('the statistics menu', () => {
  // The second "1" comes from the menu being shown again; the streaming page's own requests carry
  // "2" and are not counted.
  it('sends STATISTICS "1" on every show, also back from the streaming page, and listens to no plugin event', async () => {
    await open(MENU)
    await app.run(500)
    expect(polls('1')).toHaveLength(1)
    expect(topPage()?.title.value).toBe('Statistics')
    expect(topPage()?.navBarColors.value).toEqual({ frontColor: '#000000', backgroundColor: '#ffffff' })
    byTestId('statistics-streaming')?.click()
    await app.run(100)
    expect(app.top()).toBe('gaia/settings/statistics-streaming')
    await $Router.back()
    await app.run(100)
    expect(polls('1')).toHaveLength(2)
    expect(app.world.violations).toEqual([])
  })
})

describe('the poll', () => {
  // The setting is in tenths of a second, so 5 gives 100 * 5 = 500 ms. The setting starts at 50,
  // and that row therefore needs no release.
  it.each<[number, number, string]>([
    [50, 5000, '5.0s'],
    [5, 500, '0.5s'],
    [100, 10000, '10.0s'],
  ])('at %i: one request at show, then one every %i ms; the rate reads %s', async (delay, period, label) => {
    await open(STREAMING)
    await app.run(0)
    expect(polls()).toHaveLength(1)
    await openPopup()
    expect(byTestId('statistics-rate')?.textContent).toBe('5.0s')
    if (delay !== 50) await release(delay)
    expect(byTestId('statistics-rate')?.textContent).toBe(label)
    // One millisecond short of the period there is still just the request made at show. The next
    // millisecond brings the second, and three more periods make five.
    await app.run(period - 1)
    expect(polls()).toHaveLength(1)
    await app.run(1)
    expect(polls()).toHaveLength(2)
    await app.run(3 * period)
    expect(polls()).toHaveLength(5)
    expect(rateLabel(delay)).toBe(label)
  })

  it('a new rate restarts the poll with one full new period', async () => {
    await open(STREAMING)
    await app.run(4000)
    await openPopup()
    // At 4000 ms the old timer has 1000 ms left. Setting 20 replaces it with one of 2000 ms, so
    // the next request is due at 6000 ms.
    await release(20)
    // The 5000 ms poll would have gone at 5000; the new one goes 2000 ms after the change.
    await app.run(1999)
    expect(polls()).toHaveLength(1)
    await app.run(1)
    expect(polls()).toHaveLength(2)
    // A press in the box let go over the mask (a drag of the slider past its end) leaves the popup open.
    const mask = byTestId('statistics-popup') as HTMLElement
    // The press starts on the slider and bubbles up to the mask, while the click lands on the mask
    // itself. Such a click must not count as a tap outside the box.
    byTestId('statistics-slider')?.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    mask.click()
    await app.run(0)
    expect(byTestId('statistics-popup')).not.toBeNull()
    // A tap on the mask closes it, and the rate stays.
    mask.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    mask.click()
    // Another 2000 ms bring the third request, so closing the popup neither resets the rate nor
    // stops the poll.
    await app.run(2000)
    expect(byTestId('statistics-popup')).toBeNull()
    expect(polls()).toHaveLength(3)
  })

  it('hide stops the poll; show sends at once and runs one timer, never two', async () => {
    await open(STREAMING)
    await app.run(5000)
    expect(polls()).toHaveLength(2)
    // Four periods of 5000 ms fit into the time away, yet the count rises by one, from the request
    // at the return.
    await leaveAndComeBack(20_000)
    expect(polls()).toHaveLength(3)
    // One period after the return adds a single request; a second timer left running would add
    // another.
    await app.run(5000)
    expect(polls()).toHaveLength(4)
    // This time the page itself is left for good, and 30 seconds without a request show that its
    // timer has gone with it.
    await $Router.back()
    await app.run(30_000)
    expect(polls()).toHaveLength(4)
  })

  it('a lost link does not stop the poll; the page asks to link again 2000 ms later, in an iOS build too', async () => {
    await open(STREAMING, { phone: 'ios' })
    await app.run(1000)
    app.world.dropLink(0)
    await app.run(2000)
    expect(app.calls('connect').at(-1)).toMatchObject({ type: 'RECONNECT' })
    // 1000 + 2000 + 2000 ms make one full period since the show, so the second request is the
    // timer's, on its usual beat in spite of the loss.
    await app.run(2000)
    expect(polls()).toHaveLength(2)
    expect(app.calls('disconnect')).toEqual([])
  })
})

describe('the replies', () => {
  const full = { Bitrate: 320, Codec: 3, Quality: 42, Lossless: 0, RSSI: -60 }
  // "none" expects the message that there are no statistics; "nothing" expects neither rows nor
  // message, as before a first usable reply. A 0 hides a field except Lossless, where 0 means "No"
  // and a negative number hides the row. Codec counts from 1, so 3 is the third name, and 6, past
  // the five names, keeps its row with a blank value.
  it.each<[string, GaiaDeviceSpec['statistics'], string[] | 'none' | 'nothing']>([
    ['a full record', full, ['Bitrate: 320 kbps', 'Codec: Qualcomm® aptX™', 'Link quality (primary): 42', 'Lossless enabled: No', 'RSSI (Primary): -60']],
    ['every field 0', { Bitrate: 0, Codec: 0, Quality: 0, Lossless: 0, RSSI: 0 }, ['Lossless enabled: No']],
    ['only the bitrate', { Bitrate: 990 }, ['Bitrate: 990 kbps']],
    ['Codec 6 and Lossless 1', { Codec: 6, Lossless: 1 }, ['Codec: ', 'Lossless enabled: Yes']],
    ['Codec 1 and a negative Lossless', { Codec: 1, Lossless: -1 }, ['Codec: SBC']],
    ['an empty record', 'empty', 'none'],
    ['an empty record with a blank', 'emptySpaced', 'none'],
    ['a reply that is no JSON', 'notJson', 'nothing'],
    ['no reply', 'none', 'nothing'],
  ])('%s', async (_, statistics, shown) => {
    await open(STREAMING, { spec: { statistics } })
    await app.run(500)
    expect(byTestId('statistics-settings')?.textContent?.trim()).toBe('Category Settings')
    expect(shownRows()).toEqual(Array.isArray(shown) ? shown : [])
    // `null` stands for the message being absent from the page, which is different from an empty
    // message.
    expect(byTestId('no-statistics')?.textContent ?? null).toBe(
      shown === 'none' ? 'No statistics available.No more statistics availble on this devie at the moment.' : null,
    )
  })

  it('rows give way to "no statistics" and back; items of a re-link and a reply that is no JSON change nothing', async () => {
    await open(STREAMING)
    await app.run(500)
    expect(shownRows()).toHaveLength(5)
    app.world.send('information', 'VERSION:2.1.0')
    // This cut-off JSON gives no values, so the last record stays on screen instead of being
    // cleared.
    app.world.send('information', '{"STATISTICS_VALUES":')
    await app.run(0)
    expect(shownRows()).toHaveLength(5)
    app.world.send('information', '{"STATISTICS_VALUES": {}}')
    await app.run(0)
    expect(shownRows()).toEqual([])
    expect(byTestId('no-statistics')).not.toBeNull()
    // A record replaces the one before it as a whole. With RSSI alone there is one row, and none
    // of the first five come back.
    app.world.send('information', '{"STATISTICS_VALUES":{"RSSI":-70}}')
    await app.run(0)
    expect(shownRows()).toEqual(['RSSI (Primary): -70'])
    expect(byTestId('no-statistics')).toBeNull()
  })

  // Opening the page must also leave the app's theme field as it was set.
  it.each(['light', 'dark'] as const)('in the %s theme: the title at ready, the bar colours at show', async (theme) => {
    await open(STREAMING, { fields: { theme } })
    await app.run(500)
    expect(topPage()?.title.value).toBe('Streaming')
    expect(topPage()?.navBarColors.value).toEqual(theme === 'dark' ? { frontColor: '#ffffff', backgroundColor: '#444444' } : { frontColor: '#000000', backgroundColor: '#ffffff' })
    expect(byTestId('statistics-settings')?.closest('.gaia-settings-page')?.classList.contains(`${theme}-theme`)).toBe(true)
    expect(globalData.theme).toBe(theme)
  })
})

/*
 * Covers the wizard's steps outside the Wi-Fi and progress pages: discovery, model choice and
 * connect page. The app runs with the discovery route on top, while the tests build the models
 * themselves and call their methods directly. What a model does is then read from its refs, from
 * the navigator's top page, or from the phone's record of opened settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $Router, settled, start, topPage } from '@/app/navigator'
import { configureBuild, build } from '@/core/build'
import { globalData } from '@/core/app-fields'
import { startTestApp } from '@tests/harness'
import { loggedIn } from '@tests/user-fixtures'
import { createConnectDevice } from './config-wizard/connect-device'
import { createSelectDevice } from './config-wizard/select-device'
import { createStreamDiscovery, SEARCH_MS } from './index'

let app: Awaited<ReturnType<typeof startTestApp>>
/**
 * Read at import, before a test switches the build. The setting is shared, so `afterEach` puts
 * this value back or the last target would carry over into later tests.
 */
const { PLATFORM } = build

beforeEach(async () => {
  vi.useFakeTimers()
  app = await startTestApp({ records: loggedIn() })
  await start('/pages/index/index').shown
  await $Router.push('/pages/stream/index')
  await settled()
})
afterEach(() => {
  configureBuild({ PLATFORM })
  vi.useRealTimers()
  app.wrapper.unmount()
})

describe('the stream set-up wizard', () => {
  it('searches for 1000 ms after load, then shows the sample device for good, in the theme it opened in', async () => {
    globalData.theme = 'dark'
    const page = createStreamDiscovery()
    // Changed between creation and load, so the final 'dark' shows that the model took the theme
    // when it was built and `onLoad` did not read it again.
    globalData.theme = 'light'
    page.onLoad()
    // At 999 ms the search still stands; the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(SEARCH_MS - 1)
    expect(page.type.value).toBe('search')
    await vi.advanceTimersByTimeAsync(1)
    expect(page.type.value).toBe('show')
    await vi.advanceTimersByTimeAsync(10 * SEARCH_MS)
    expect([page.type.value, page.theme.value]).toEqual(['show', 'dark'])
  })

  it('goes from the discovery to the model choice, and on to the Wi-Fi page with no card chosen', async () => {
    createStreamDiscovery().addDevice()
    await settled()
    expect(topPage()?.path).toBe('pages/stream/config-wizard/select-device')
    const choice = createSelectDevice()
    expect(choice.selected.value).toBe(0)
    choice.next()
    await settled()
    expect(topPage()?.path).toBe('pages/stream/config-wizard/select-wifi')
    expect(topPage()?.query).toBeUndefined()
  })

  it.each([
    ['android', ['android.settings.WIFI_SETTINGS']],
    ['ios', ['App-Prefs:root=WIFI']],
  ] as const)('opens the Wi-Fi settings of an %s build from the connect page', (target, opened) => {
    // `setting` reads the platform when it is called, so the switch must come before that call.
    configureBuild({ PLATFORM: target })
    const page = createConnectDevice()
    page.onLoad('{"ssid":"x"}')
    page.setting()
    expect(app.tp.phone.record.openedSettings).toEqual(opened)
    expect(page.wifiInfo.value).toEqual({ ssid: 'x' })
  })
})

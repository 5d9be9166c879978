/*
 * Runs the real home page in a test app and checks its three jobs: copying system information into
 * globalData at load, following the theme, and restarting the Bluetooth adapter on a picture tap.
 * Settings and the build target must be chosen before open(), since the fields are written during
 * load. afterEach restores the build and the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/core/app-fields'
import { build, configureBuild } from '@/core/build'
import { appEvents } from '@/core/events'
import { $Router, resetStack, settled, start, topPage } from '@/app/navigator'
import { startTestApp } from '@tests/harness'
import type { PhoneSettingsInput } from '@tests/test-platform'
import { loggedIn } from '@tests/user-fixtures'
import { byTestId } from '@tests/widget-stand-ins'

let app: Awaited<ReturnType<typeof startTestApp>>
const { PLATFORM, ENV } = build

async function open(settings: PhoneSettingsInput = {}) {
  app = await startTestApp({ records: loggedIn(), settings, realPages: ['/pages/index/index'] })
  await start('/pages/index/index').shown
}

afterEach(() => {
  vi.useRealTimers()
  configureBuild({ PLATFORM, ENV })
  app.wrapper.unmount()
})

describe('the home tab', () => {
  // A level is written only in an Android build. In the last row the build is Android but the iOS
  // phone reports no level, so the field is still undefined.
  it.each([
    ['android', 'android', 34],
    ['android', 'ios', undefined],
    ['ios', 'ios', undefined],
    ['ios', 'android', undefined],
  ] as const)('on a phone of %s in a build for %s writes the screen height and API level %s', async (phone, target, level) => {
    configureBuild({ PLATFORM: target })
    await open({ platform: phone, screenHeight: 915, pixelRatio: 2.625, androidApiLevel: 34 })
    expect(globalData).toMatchObject({ windowHeight: 915, pixelRatio: 2.625, platform: phone })
    // Makes sure the window's height differs from 915; otherwise the check above could not tell it
    // from the screen's.
    expect(app.tp.platform.system.get().windowHeight).not.toBe(915)
    expect(globalData.androidApiLevel).toBe(level)
  })

  it('shows the version and opens the add-device choice from Start', async () => {
    await open()
    expect(byTestId('home-version')?.textContent).toBe(build.VERSION)
    byTestId('home-start')?.click()
    await settled()
    expect(topPage()?.path).toBe('pages/bluetooth/selectOption')
  })

  it('follows the theme from its first render on, and takes it again on every show', async () => {
    await open()
    const home = byTestId('home-title')?.parentElement as HTMLElement
    expect(appEvents.count('theme_change')).toBe(1)
    // The event carries no theme name, so the field has to be changed before the emit.
    globalData.theme = 'dark'
    appEvents.emit('theme_change', 1)
    await settled()
    expect(home.className).toContain('dark-theme')
    await $Router.push('/pages/about/about')
    // Changed while the tab was covered, without an event.
    globalData.theme = 'light'
    await $Router.back()
    expect(home.className).toContain('light-theme')
    // Dropping the page must take its theme listener along, bringing the count from 1 back to 0.
    resetStack()
    expect(appEvents.count('theme_change')).toBe(0)
  })

  // The failing close still expects one reopening: restartAdapter() handles the rejection and goes
  // on to the timer either way.
  it.each([
    ['production', false, 0],
    ['development', false, 1],
    ['development', true, 1],
  ] as const)('a picture tap in a %s build (close failing: %s) reopens the adapter %i times', async (env, closeFails, restarts) => {
    vi.useFakeTimers()
    configureBuild({ ENV: env })
    await open()
    const close = vi.spyOn(app.tp.platform.ble, 'closeBluetoothAdapter')
    if (closeFails) close.mockRejectedValue(new Error('refused'))
    const reopen = vi.spyOn(app.tp.platform.ble, 'openBluetoothAdapter')
    vi.spyOn(console, 'log').mockImplementation(() => {})
    byTestId('home-product')?.click()
    // One millisecond short of REOPEN_AFTER_MS: the close has been called, the opening has not.
    await vi.advanceTimersByTimeAsync(999)
    expect(close).toHaveBeenCalledTimes(restarts)
    expect(reopen).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reopen).toHaveBeenCalledTimes(restarts)
  })
})

/*
 * Checks which platform and theme the simulated phone starts with in a browser. The first group
 * hands the computed settings straight to a simulated phone and reads them back from it; the
 * second builds the whole web platform, whose inputs are the build configuration and a window
 * global. Tests share both of those, so each test sets what it needs before creating the platform,
 * and the hook restores them afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { build, configureBuild } from '@/core/build'
import { createSimPhone } from '../sim/phone'
import { createWebPlatform } from '.'
import { startingPhoneSettings } from './phone-settings'

describe('the simulated phone a browser starts', () => {
  it.each([
    { build: 'android', dark: false, given: undefined, platform: 'android', theme: 'light' },
    { build: 'ios', dark: false, given: undefined, platform: 'ios', theme: 'light' },
    { build: 'ios', dark: true, given: {}, platform: 'ios', theme: 'dark' },
    // Settings set before the start win over the build and the colour scheme.
    { build: 'ios', dark: true, given: { platform: 'android', theme: 'light' }, platform: 'android', theme: 'light' },
    { build: 'android', dark: false, given: { platform: 'ios', osVersion: '17.4' }, platform: 'ios', theme: 'light' },
  ] as const)('$build build, dark $dark, given $given: an $platform phone in $theme', ({ build, dark, given, platform, theme }) => {
    const info = createSimPhone(startingPhoneSettings(build, dark, given)).systemInfo()
    expect(info).toMatchObject({ platform, osName: platform, theme })
  })

  it('keeps the nested settings it is given', () => {
    const settings = startingPhoneSettings('ios', false, { permissions: { locationService: false } })
    // `iosLocation` was not given, so the 3 is the phone's own default: a partly given nested
    // group is merged with the defaults and does not replace them.
    expect(createSimPhone(settings).settings.permissions).toMatchObject({ locationService: false, iosLocation: 3 })
  })
})

describe("the browser platform's phone", () => {
  // Read while the tests are collected, before one of them changes the build.
  const built = build.PLATFORM
  afterEach(() => {
    configureBuild({ PLATFORM: built })
    delete window.__PHONE_SETTINGS__
  })

  it.each(['ios', 'android'] as const)('is of the %s build’s platform when no settings are set', (PLATFORM) => {
    configureBuild({ PLATFORM })
    expect(createWebPlatform().system.get().platform).toBe(PLATFORM)
  })

  it('is of the platform the settings set before the start name', () => {
    configureBuild({ PLATFORM: 'ios' })
    window.__PHONE_SETTINGS__ = { platform: 'android' }
    expect(createWebPlatform().system.get().platform).toBe('android')
  })
})

/*
 * Runs the permission service and its stand-alone helpers against a simulated phone. Each test
 * calls `phone`, which builds a fresh test platform, installs it and creates a new service. The
 * tests then call the service or a helper and compare the outcome with what the simulated phone
 * recorded, or change the phone's settings in between. `test` holds the latest test platform, so
 * it may be read only after `phone` has run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { configureBuild } from '@/core/build'
import { installPlatform, type PhonePlatform } from '@/platform'
import type { PhonePermissionSettings } from '@/platform/sim/phone'
import { createTestPlatform, type TestPlatform } from '@tests/test-platform'
import {
  BLE_PERMISSIONS,
  checkSystemEnableLocation,
  createPermissionService,
  gotoAppPermissionSetting,
  judgeIosPermission,
  requestLocationOnce,
} from '.'

const COARSE = 'android.permission.ACCESS_COARSE_LOCATION'
const SCAN = 'android.permission.BLUETOOTH_SCAN'

let test: TestPlatform

/**
 * A new service goes with each phone because the service keeps its iOS decision after the first
 * use; the shared `$permission` would carry the first phone's answer into later tests.
 */
function phone(platform: PhonePlatform, permissions: Partial<PhonePermissionSettings> = {}) {
  test = createTestPlatform({ platform, permissions })
  installPlatform(test.platform)
  return createPermissionService()
}

// Set again before each test, so that a build platform changed inside one test does not reach the
// next.
beforeEach(() => configureBuild({ PLATFORM: 'android' }))

describe('checkPermission on Android', () => {
  // The rows follow the order of the checks. In the second row coarse location alone would give 2,
  // but the denial of this time is looked at first and gives 1. A permission a row does not name
  // counts as granted.
  it.each([
    ['all five granted', {}, true],
    ['coarse denied for good, scanning denied this time: the "this time" list first', { [COARSE]: 'denied-for-good', [SCAN]: 'denied' }, 1],
    ['one denied this time', { 'android.permission.BLUETOOTH': 'denied' }, 1],
    ['coarse and scanning denied for good', { [COARSE]: 'denied-for-good', [SCAN]: 'denied-for-good' }, 2],
    ['only scanning denied for good', { [SCAN]: 'denied-for-good' }, 3],
    ['another denied for good, nothing this time', { 'android.permission.BLUETOOTH_ADMIN': 'denied-for-good' }, 4],
  ] as const)('%s settles with %s', async (_, android, outcome) => {
    const service = phone('android', { android })
    // Both handlers hand their argument on, so a resolved true and a rejected code can be compared
    // in the same way.
    const settled = await service.checkPermission().then(
      (value) => value,
      (code: unknown) => code,
    )
    expect(settled).toBe(outcome)
    expect(test.phone.record.permissionRequests).toEqual([[...BLE_PERMISSIONS]])
  })

  it('rejects with 4 when the request itself fails', async () => {
    const service = phone('android')
    // Replacing the method after the service exists still works, because it is looked up at the
    // call. The error itself is dropped; the caller sees only the code.
    test.platform.permissions.requestAndroidPermissions = async () => Promise.reject(new Error('no activity'))
    await expect(service.checkPermission()).rejects.toBe(4)
  })
})

describe.each(['android', 'ios'] as const)('the helpers on an %s phone', (platform) => {
  const ios = platform === 'ios'

  it('branch on the phone, not on the build', async () => {
    // The build is set to the opposite platform, so a branch taken on the build would open the
    // other phone's list of settings and fail.
    configureBuild({ PLATFORM: ios ? 'android' : 'ios' })
    const service = phone(platform)
    service.openSystemBluetooth()
    service.openSystemLocation()
    gotoAppPermissionSetting()
    expect(test.phone.record.openedSettings).toEqual(
      ios
        ? ['App-Prefs:root=Bluetooth', 'App-Prefs:root=LOCATION_SERVICES', 'app-settings:']
        : ['android.settings.BLUETOOTH_SETTINGS', 'android.settings.LOCATION_SOURCE_SETTINGS', 'android.settings.APPLICATION_DETAILS_SETTINGS'],
    )
  })

  it('checkPermission never stays pending', async () => {
    const service = phone(platform, { android: { [COARSE]: 'denied-for-good' } })
    const settled = await service.checkPermission().catch((code: unknown) => code)
    expect(settled).toBe(ios ? true : 2)
  })

  it('checkSystemBluetooth follows the adapter', async () => {
    const service = phone(platform)
    await expect(service.checkSystemBluetooth()).resolves.toBe(true)
    // The same service is asked again after the change, which shows that the adapter state is read
    // at each call, unlike the iOS decision.
    test.phone.settings.bluetooth.enabled = false
    await expect(service.checkSystemBluetooth()).rejects.toBe(false)
  })

  it('checkSystemEnableLocation answers at once', () => {
    phone(platform, { locationService: false })
    expect(checkSystemEnableLocation()).toBe(false)
    test.phone.settings.permissions.locationService = true
    expect(checkSystemEnableLocation()).toBe(true)
  })
})

describe('judgeIosPermission', () => {
  it.each([
    [0, 'granted', 3],
    [0, 'refused', 2],
    [2, 'granted', 2],
    [4, 'refused', 4],
  ] as const)('from %s, with the prompt answered %s, ends at %s', async (status, answer, after) => {
    // The prompt's answer counts only while the status is 0. With status 2 and the answer
    // "granted" the phone stays at 2, since the question has already been asked.
    phone('ios', { iosLocation: status, iosLocationPromptAnswer: answer === 'granted' ? 3 : 2 })
    expect(judgeIosPermission('location')).toBe(status)
    await requestLocationOnce()
    expect(judgeIosPermission('location')).toBe(after)
  })
})

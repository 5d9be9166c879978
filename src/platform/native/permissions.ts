import { App } from '@capacitor/app'
import type { PermissionState } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'
import { BleClient } from '@capacitor-community/bluetooth-le'
import { AndroidSettings as SettingsScreen, NativeSettings } from 'capacitor-native-settings'
import { withDeadline } from '../ble'
import {
  AndroidSettings,
  type IosLocationStatus,
  type PermissionAnswer,
  type PhonePermissions,
} from '../permissions'
import { WifiSettings } from '../network'
import type { PhonePlatform } from '../types'

/** A permission question waits for the user, but not for ever. */
const PROMPT_DEADLINE_MS = 60000

const LOCATION = {
  'android.permission.ACCESS_COARSE_LOCATION': 'coarseLocation',
  'android.permission.ACCESS_FINE_LOCATION': 'location',
} as const
const BLUETOOTH = [
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.BLUETOOTH_CONNECT',
]

/**
 * Capacitor has no general permission request, so the answer is pieced
 * together: location from the geolocation plugin ("denied" once the system
 * no longer asks counts as denied for good, any other refusal as denied this
 * time), Bluetooth from the BLE plugin's start-up, which can only say granted
 * or not (a refusal counts as denied this time). Names neither plugin can
 * ask for count as denied this time.
 */
export function createNativePermissions(platform: PhonePlatform): PhonePermissions {
  const snapshot = { locationService: true, iosLocation: 0 as IosLocationStatus }

  async function refresh() {
    try {
      snapshot.locationService = platform === 'android' ? await BleClient.isLocationEnabled() : true
      const { location } = await Geolocation.checkPermissions()
      snapshot.iosLocation = location === 'granted' ? 4 : location === 'denied' ? 2 : 0
    } catch {
      // iOS refuses the check while location services are off.
      if (platform === 'ios') snapshot.locationService = false
    }
  }
  void refresh()
  void App.addListener('resume', () => void refresh())

  const sort = (answer: PermissionAnswer, name: string, state: PermissionState | 'refused') => {
    if (state === 'granted') answer.granted.push(name)
    else if (state === 'denied') answer.deniedAlways.push(name)
    else answer.deniedPresent.push(name)
  }

  return {
    async requestAndroidPermissions(names) {
      const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
      const wantsLocation = names.some((name) => name in LOCATION)
      const location = wantsLocation
        ? await withDeadline(
            Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }),
            PROMPT_DEADLINE_MS,
            'location permission',
          ).catch(() => undefined)
        : undefined
      const bluetooth = names.some((name) => BLUETOOTH.includes(name))
        ? await withDeadline(BleClient.initialize({ androidNeverForLocation: false }), PROMPT_DEADLINE_MS, 'Bluetooth permission').then(
            () => 'granted' as const,
            () => 'refused' as const,
          )
        : 'refused'
      for (const name of names) {
        const alias = LOCATION[name as keyof typeof LOCATION]
        if (alias) sort(answer, name, location?.[alias] ?? 'refused')
        else sort(answer, name, BLUETOOTH.includes(name) ? bluetooth : 'refused')
      }
      await refresh()
      return answer
    },
    locationServiceEnabled: () => snapshot.locationService,
    iosLocationStatus: () => snapshot.iosLocation,
    async requestLocationOnce() {
      await withDeadline(Geolocation.getCurrentPosition({ timeout: 10000 }), PROMPT_DEADLINE_MS, 'position').catch(() => {})
      await refresh()
    },
    async bluetoothEnabled() {
      try {
        await BleClient.initialize({ androidNeverForLocation: false })
        return await BleClient.isEnabled()
      } catch {
        return false
      }
    },
    startSettingsActivity(action) {
      const open =
        action === AndroidSettings.BLUETOOTH
          ? BleClient.openBluetoothSettings()
          : action === AndroidSettings.LOCATION_SOURCE
            ? BleClient.openLocationSettings()
            : action === WifiSettings.android
              ? NativeSettings.openAndroid({ option: SettingsScreen.Wifi })
              : BleClient.openAppSettings()
      void open.catch((error) => console.warn(`permissions: opening ${action} failed`, error))
    },
    openSettingsUrl(url) {
      // Capacitor hands addresses of other schemes to the system.
      window.location.href = url
    },
    openAppSettings() {
      void BleClient.openAppSettings().catch((error) => console.warn('permissions: opening app settings failed', error))
    },
  }
}

import { AndroidSettings, IosSettings, platform } from '@/platform'

/** The Android permissions `checkPermission` asks for, in one request. */
export const BLE_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.BLUETOOTH_ADMIN',
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_SCAN',
] as const

/**
 * Why `checkPermission` refused: 1 something was denied this time, 2 coarse
 * location denied for good, 3 Bluetooth scanning denied for good, 4 anything
 * else (another permission denied for good, or the request failed).
 */
export type PermissionRefusal = 1 | 2 | 3 | 4

/**
 * `$permission`: run-time permissions and the system's Bluetooth and location
 * settings. It decides once, at its first use, whether the phone runs iOS, and
 * branches on that rather than on the build's platform.
 */
const refuse = (code: PermissionRefusal): Promise<never> => Promise.reject(code)

export function createPermissionService() {
  let ios: boolean | undefined
  const onIos = () => (ios ??= platform.system.get().osName.toLowerCase() === 'ios')

  return {
    /** Resolves true when all are granted; otherwise rejects with a `PermissionRefusal`. iOS: true. */
    async checkPermission(): Promise<true> {
      if (onIos()) return true
      let answer
      try {
        answer = await platform.permissions.requestAndroidPermissions([...BLE_PERMISSIONS])
      } catch {
        return refuse(4)
      }
      if (BLE_PERMISSIONS.every((name) => answer.granted.includes(name))) return true
      if (answer.deniedPresent.length) return refuse(1)
      if (answer.deniedAlways.includes('android.permission.ACCESS_COARSE_LOCATION')) return refuse(2)
      if (answer.deniedAlways.includes('android.permission.BLUETOOTH_SCAN')) return refuse(3)
      return refuse(4)
    },
    openSystemBluetooth(): void {
      if (onIos()) platform.permissions.openSettingsUrl(IosSettings.BLUETOOTH)
      else platform.permissions.startSettingsActivity(AndroidSettings.BLUETOOTH)
    },
    openSystemLocation(): void {
      if (onIos()) platform.permissions.openSettingsUrl(IosSettings.LOCATION_SERVICES)
      else platform.permissions.startSettingsActivity(AndroidSettings.LOCATION_SOURCE)
    },
    /** Resolves true when the phone's Bluetooth is on, rejects with false otherwise (on both platforms). */
    async checkSystemBluetooth(): Promise<true> {
      const on = await platform.permissions.bluetoothEnabled().catch(() => false)
      return on ? true : Promise.reject(false)
    },
  }
}

export const $permission = createPermissionService()

export type PermissionService = typeof $permission

/** Opens this app's page in the system settings, where the user grants permissions. */
export function gotoAppPermissionSetting(): void {
  platform.permissions.openAppSettings()
}

/** At once: whether the phone's location service is on. */
export function checkSystemEnableLocation(): boolean {
  return platform.permissions.locationServiceEnabled()
}

/** At once, for "location": 0 not asked yet, 2 refused, any other value granted. */
export function judgeIosPermission(kind: 'location'): number {
  if (kind !== 'location') throw new Error(`judgeIosPermission knows only "location", not "${kind}"`)
  return platform.permissions.iosLocationStatus()
}

export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

/** Android: asks for the precise location, which reading the Wi-Fi needs; resolves whether it is granted. */
export async function requestFineLocation(): Promise<boolean> {
  const answer = await platform.permissions.requestAndroidPermissions([FINE_LOCATION]).catch(() => undefined)
  return answer?.granted.includes(FINE_LOCATION) === true
}

/** The one-time position request that raises the phone's location question while it has not been asked. */
export function requestLocationOnce(): Promise<void> {
  return platform.permissions.requestLocationOnce()
}

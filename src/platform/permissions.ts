/**
 * The phone's run-time permissions and settings screens. The synchronous
 * answers come from what the phone last reported (native builds refresh them
 * at start, on resume and after every request).
 */

/** The answer of an Android permission request, by permission name. */
export interface PermissionAnswer {
  granted: string[]
  /** Denied this time; the app may ask again. */
  deniedPresent: string[]
  /** Denied for good: only the settings screen can grant it now. */
  deniedAlways: string[]
}

/** iOS location authorisation: 0 not asked yet, 1 restricted, 2 refused, 3 always, 4 while in use. */
export type IosLocationStatus = 0 | 1 | 2 | 3 | 4

export interface PhonePermissions {
  /** Asks for the Android permissions in one request. */
  requestAndroidPermissions(names: string[]): Promise<PermissionAnswer>
  /** Whether the phone's location service is on. */
  locationServiceEnabled(): boolean
  iosLocationStatus(): IosLocationStatus
  /** Asks for the phone's position once, which raises the system's question while not asked yet. */
  requestLocationOnce(): Promise<void>
  /** Whether the phone's Bluetooth adapter is switched on. */
  bluetoothEnabled(): Promise<boolean>
  /** Starts an Android system settings activity by its action. */
  startSettingsActivity(action: string): void
  /** Opens an iOS settings address. */
  openSettingsUrl(url: string): void
  /** Opens this app's page in the system settings. */
  openAppSettings(): void
}

export const AndroidSettings = {
  BLUETOOTH: 'android.settings.BLUETOOTH_SETTINGS',
  LOCATION_SOURCE: 'android.settings.LOCATION_SOURCE_SETTINGS',
  APPLICATION_DETAILS: 'android.settings.APPLICATION_DETAILS_SETTINGS',
} as const

export const IosSettings = {
  BLUETOOTH: 'App-Prefs:root=Bluetooth',
  LOCATION_SERVICES: 'App-Prefs:root=LOCATION_SERVICES',
  APP: 'app-settings:',
} as const

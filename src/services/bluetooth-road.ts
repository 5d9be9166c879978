import { $bluetooth } from '@/channels/ble'
import { build } from '@/core/build'
import { debug } from '@/core/log'
import { platform as phonePlatform, type PermissionAnswer } from '@/platform'
import { $permission, gotoAppPermissionSetting } from './permission'

/** What the road asks of the phone: location, permissions and the Bluetooth LE adapter. */
export interface RoadPhone {
  locationServiceEnabled(): boolean
  requestAndroidPermissions(names: string[]): Promise<PermissionAnswer>
  /** 0 not asked yet, 2 refused, any other value granted. */
  iosLocationStatus(): number
  requestLocationOnce(): Promise<void>
  /** Android: whether the phone's Bluetooth is switched on. */
  bluetoothEnabled(): Promise<boolean>
  /** Rejects when the adapter is not open. */
  adapterState(): Promise<unknown>
  /** Rejects with an error code (`errCode`): 10000 no permission, 10001 Bluetooth off. */
  openAdapter(): Promise<unknown>
  /** A scan filtered on the channel's service. */
  startScan(): Promise<unknown>
  stopScan(): Promise<unknown>
}

/** This phone, through `$permission`, the phone's permissions and `$bluetooth`. */
export const thisPhone = (): RoadPhone => ({
  locationServiceEnabled: () => phonePlatform.permissions.locationServiceEnabled(),
  requestAndroidPermissions: (names) => phonePlatform.permissions.requestAndroidPermissions(names),
  iosLocationStatus: () => phonePlatform.permissions.iosLocationStatus(),
  requestLocationOnce: () => phonePlatform.permissions.requestLocationOnce(),
  bluetoothEnabled: () => $permission.checkSystemBluetooth().then(
    () => true,
    () => false,
  ),
  adapterState: $bluetooth.getBAdapterState,
  openAdapter: $bluetooth.openBAdapter,
  startScan: $bluetooth.startBluetoothDevicesDiscovery,
  stopScan: $bluetooth.stopBluetoothDevicesDiscovery,
})

export type RoadDialogType = 'sysLocate' | 'sysBluetooth' | 'permission'

/** The OK of a road's dialog: the settings screen it offers. */
export function openRoadSettings(type: RoadDialogType): void {
  if (type === 'sysLocate') $permission.openSystemLocation()
  else if (type === 'sysBluetooth') $permission.openSystemBluetooth()
  else gotoAppPermissionSetting()
}

/** A dialog the road ends in: its type and the key of its text. */
export interface RoadDialog {
  type: RoadDialogType
  content: string
}

/** Where the road ends: it goes on to the caller's next page, stops (silently), goes back, or asks in a dialog. */
export type RoadEnd = { end: 'go' } | { end: 'stop' } | { end: 'back' } | { end: 'dialog'; dialog: RoadDialog }

/** How a caller runs the road; the presets below are the app's callers. */
export interface BluetoothRoadOptions {
  /** Location service and permission first, with the text of the dialog when the permission is denied for good. */
  location?: {
    deniedText: string
    /** iOS, not asked yet: after the one-time position request succeeds (go on, or stay), and when it fails. */
    iosFirstAsk: { afterSuccess: 'go-on' | 'stop'; onFailure: 'stop' | 'back' }
  }
  adapter?: {
    /** Android: ask first whether the phone's Bluetooth is on. */
    androidEnabledCheck: boolean
    /** iOS: open the adapter when it isn't open, or only read its state (10001 asks, anything else stops). */
    ios: 'open-if-closed' | 'state-only'
  }
  /** Android: one short scan before the next page, once per page; which refusals of its start ask in a dialog. */
  preflight?: 'by-code' | 'any-code'
}

export const LOCATION_PERMISSIONS = ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION']

/** The roads of the app's pages. */
export const BLUETOOTH_ROADS = {
  /** The add-device choice's network tile, to the Wi-Fi form. */
  choiceNetwork: {
    location: { deniedText: 'index.location.modal_content', iosFirstAsk: { afterSuccess: 'stop', onFailure: 'stop' } },
  },
  /** The add-device choice's Bluetooth tile, to the GAIA search. */
  choiceBluetooth: {
    location: { deniedText: 'gaia.permission.location', iosFirstAsk: { afterSuccess: 'go-on', onFailure: 'back' } },
    adapter: { androidEnabledCheck: true, ios: 'state-only' },
    preflight: 'by-code',
  },
  /** The Wi-Fi form's Next, to the Bluetooth LE scan. */
  wifiFormNext: { adapter: { androidEnabledCheck: false, ios: 'open-if-closed' }, preflight: 'any-code' },
  /** The Bluetooth LE scan page, on every show: the adapter before its scan. */
  scanPage: { adapter: { androidEnabledCheck: false, ios: 'open-if-closed' } },
  /** The offline devices list's "+", to the GAIA search. */
  offlineAdd: {
    location: { deniedText: 'gaia.permission.location', iosFirstAsk: { afterSuccess: 'go-on', onFailure: 'stop' } },
    adapter: { androidEnabledCheck: false, ios: 'open-if-closed' },
    preflight: 'any-code',
  },
} as const satisfies Record<string, BluetoothRoadOptions>

const ask = (type: RoadDialogType, content: string): RoadEnd => ({ end: 'dialog', dialog: { type, content } })
const LOCATION_OFF = ask('sysLocate', 'permission.location.modal_content')
const BLUETOOTH_OFF = ask('sysBluetooth', 'permission.bluetooth_permission.modal_content')
const NO_BLUETOOTH_PERMISSION = ask('permission', 'permission.bluetooth_permission_setting')
const NO_SCAN = ask('permission', 'gaia.permission.bluetooth_scan')
const STOP: RoadEnd = { end: 'stop' }

const errorCode = (error: unknown) => Number((error as { errCode?: unknown } | null)?.errCode)

/** Pre-flight scans refused by code: 10015 (Bluetooth off) and 10000 ask, others stop. */
function scanRefusal(preflight: 'by-code' | 'any-code', error: unknown): RoadEnd {
  if (preflight === 'any-code') return NO_SCAN
  const code = errorCode(error)
  return code === 10015 ? BLUETOOTH_OFF : code === 10000 ? NO_SCAN : STOP
}

/**
 * The checks before a page that needs Bluetooth: location service, location
 * permission, the adapter and, on Android, a short pre-flight scan, each as
 * the caller's options say, for the build's platform. `preamplifier` tells
 * whether the pre-flight scan has run on the caller's page already.
 */
export function createBluetoothRoad(
  options: BluetoothRoadOptions,
  phone: RoadPhone = thisPhone(),
  platform: () => 'android' | 'ios' = () => build.PLATFORM,
) {
  const state = { preamplifier: false }

  async function location(): Promise<RoadEnd | undefined> {
    const rule = options.location
    if (!rule) return undefined
    if (!phone.locationServiceEnabled()) return LOCATION_OFF
    if (platform() === 'android') {
      const answer = await phone.requestAndroidPermissions(LOCATION_PERMISSIONS).catch(() => undefined)
      if (!answer) return STOP
      if (LOCATION_PERMISSIONS.every((name) => answer.granted.includes(name))) return undefined
      return answer.deniedPresent.length ? STOP : ask('permission', rule.deniedText)
    }
    const status = phone.iosLocationStatus()
    if (status === 2) return ask('permission', rule.deniedText)
    if (status !== 0) return undefined
    const asked = await phone.requestLocationOnce().then(
      () => true,
      () => false,
    )
    if (!asked) return { end: rule.iosFirstAsk.onFailure }
    return rule.iosFirstAsk.afterSuccess === 'go-on' ? undefined : STOP
  }

  async function adapter(): Promise<RoadEnd | undefined> {
    const rule = options.adapter
    if (!rule) return undefined
    const android = platform() === 'android'
    if (android && rule.androidEnabledCheck && !(await phone.bluetoothEnabled().catch(() => false))) return BLUETOOTH_OFF
    const open = await phone.adapterState().then(
      () => true,
      (error: unknown) => error,
    )
    if (open === true) return undefined
    if (!android && rule.ios === 'state-only') {
      if (errorCode(open) === 10001) return BLUETOOTH_OFF
      debug('getBAdapterState failed', open)
      return STOP
    }
    const opened = await phone.openAdapter().then(
      () => true,
      (error: unknown) => error,
    )
    if (opened === true) return undefined
    const code = errorCode(opened)
    return code === 10000 ? NO_BLUETOOTH_PERMISSION : code === 10001 ? BLUETOOTH_OFF : STOP
  }

  async function preflight(): Promise<RoadEnd | undefined> {
    if (!options.preflight || platform() !== 'android' || state.preamplifier) return undefined
    const started = await phone.startScan().then(
      () => true,
      (error: unknown) => error,
    )
    if (started !== true) return scanRefusal(options.preflight, started)
    await phone.stopScan().catch(() => undefined)
    state.preamplifier = true
    return undefined
  }

  return {
    state,
    /** Runs the checks in order; the first that refuses ends the road, else it goes on. */
    async run(): Promise<RoadEnd> {
      return (await location()) ?? (await adapter()) ?? (await preflight()) ?? { end: 'go' }
    },
  }
}

export type BluetoothRoad = ReturnType<typeof createBluetoothRoad>

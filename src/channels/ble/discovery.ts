import { platform, type BleFoundReport, type BleOk } from '@/platform'

/**
 * The onboarding scan's discovery: every advertising unit, with no service
 * filter (`$bluetooth` scans filter on the channel's service), its reports,
 * and the disconnections the page reacts to. Each listener's removal is
 * handed back.
 */
export const unitDiscovery = {
  start: (): Promise<BleOk> => platform.ble.startBluetoothDevicesDiscovery(),
  stop: (): Promise<BleOk> => platform.ble.stopBluetoothDevicesDiscovery(),
  onFound: (listener: (report: BleFoundReport) => void): (() => void) => platform.ble.onBluetoothDeviceFound(listener),
  /** Every reported disconnection, of any unit. */
  onDisconnect: (listener: (deviceId: string) => void): (() => void) =>
    platform.ble.onBLEConnectionStateChange((event) => {
      if (!event.connected) listener(event.deviceId)
    }),
  /** Closes the link to a unit; a unit not linked is no failure. */
  close: (deviceId: string): Promise<void> => platform.ble.closeBLEConnection({ deviceId }).then(
    () => undefined,
    () => undefined,
  ),
}

import { platform, type BleCharacteristicRef, type BleConnectionEvent, type BleFoundReport, type BleOk, type BleValueEvent } from '@/platform'

/**
 * What the Bluetooth LE developer console drives by hand beyond `$bluetooth`:
 * a scan of every device in reach (no service filter), the MTU it names, raw
 * bytes written, and the central's events. Each listener's removal is handed back.
 */
export const bleConsoleCentral = {
  startScan: (): Promise<BleOk> => platform.ble.startBluetoothDevicesDiscovery(),
  stopScan: (): Promise<BleOk> => platform.ble.stopBluetoothDevicesDiscovery(),
  onFound: (listener: (report: BleFoundReport) => void): (() => void) => platform.ble.onBluetoothDeviceFound(listener),
  onConnectionChange: (listener: (event: BleConnectionEvent) => void): (() => void) => platform.ble.onBLEConnectionStateChange(listener),
  onValue: (listener: (event: BleValueEvent) => void): (() => void) => platform.ble.onBLECharacteristicValueChange(listener),
  setMtu: (deviceId: string, mtu: number) => platform.ble.setBLEMTU({ deviceId, mtu }),
  writeBytes: (target: BleCharacteristicRef, value: ArrayBuffer): Promise<BleOk> => platform.ble.writeBLECharacteristicValue({ ...target, value }),
  close: (deviceId: string): Promise<BleOk> => platform.ble.closeBLEConnection({ deviceId }),
}

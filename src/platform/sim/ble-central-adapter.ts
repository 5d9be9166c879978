/*
 * Opens, closes and reports the simulated Bluetooth adapter. Opening checks the phone's settings
 * in a fixed order (permission, switch, scripted refusal) and changes no state when one of them
 * fails. The `adapterOpen` flag it sets is what scanning, links and GATT calls test before they
 * work.
 */
import { BleError, BleErrorCode, bleOk, type BleCentral } from '../ble'
import { listenToRadio } from './ble-central-events'
import { stopScan } from './ble-central-scan'
import { call, type SimCentralState } from './ble-central-state'

/** The adapter: opened as the phone's settings allow, closed with every link and everything found. */
export function simCentralAdapter(
  s: SimCentralState,
): Pick<BleCentral, 'openBluetoothAdapter' | 'closeBluetoothAdapter' | 'getBluetoothAdapterState'> {
  const { bluetooth } = s
  return {
    async openBluetoothAdapter() {
      if (!bluetooth.permitted) throw new BleError(BleErrorCode.NO_PERMISSION, 'the app lacks the Bluetooth permission')
      if (!bluetooth.enabled) throw new BleError(BleErrorCode.ADAPTER_OFF, 'Bluetooth is off')
      if (bluetooth.adapterRefusedCode !== undefined) throw new BleError(bluetooth.adapterRefusedCode, 'the adapter would not open')
      listenToRadio(s)
      s.adapterOpen = true
      return bleOk('openBluetoothAdapter')
    },
    async closeBluetoothAdapter() {
      stopScan(s)
      // The ids are copied because a connection event arriving during an await can delete entries
      // from `s.links`. A failed disconnect is swallowed so that the remaining units still get
      // theirs.
      for (const deviceId of [...s.links.keys()]) await call(s, 'disconnect', { deviceId }).catch(() => {})
      s.found.clear()
      s.known.clear()
      s.adapterOpen = false
      return bleOk('closeBluetoothAdapter')
    },
    async getBluetoothAdapterState() {
      if (!s.adapterOpen) throw new BleError(BleErrorCode.ADAPTER_OFF, 'the adapter is not open')
      return { ...bleOk('getBluetoothAdapterState'), available: bluetooth.enabled, discovering: !!s.scan }
    },
  }
}

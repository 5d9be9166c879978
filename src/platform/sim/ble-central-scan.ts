/*
 * Runs the scan as a chain of timed rounds and answers what was found or is connected. The scan
 * object in `s.scan` is both the state and the identity of a run: starting replaces it, stopping
 * clears it, and a round compares it with the one it began with to learn whether it is still
 * wanted. Units heard go into `s.found`, which outlives the scan until the adapter is closed.
 */
import { BleError, BleErrorCode, bleOk, upperUuid, type BleCentral, type BleDeviceRecord } from '../ble'
import type { SimAdvert } from './ble-protocol'
import { call, requireAdapter, type SimCentralState } from './ble-central-state'

/** How often a running scan asks the radio world who advertises. */
export const SCAN_INTERVAL_MS = 200

export const toRecord = (advert: SimAdvert): BleDeviceRecord => ({
  deviceId: advert.deviceId,
  name: advert.name,
  localName: advert.name,
  RSSI: advert.RSSI,
  advertisServiceUUIDs: advert.advertisServiceUUIDs.map(upperUuid),
})

/** One round of a scan: the units heard are kept, and those not reported yet go out in reports of the phone's size. */
async function poll(s: SimCentralState) {
  const running = s.scan
  if (!running) return
  try {
    const adverts = await call(s, 'scan', { services: running.options.services })
    // The scan may have been stopped or restarted during the await; this late answer then belongs
    // to no running scan and is dropped.
    if (s.scan !== running) return
    const fresh: BleDeviceRecord[] = []
    for (const advert of adverts) {
      const record = toRecord(advert)
      s.found.set(record.deviceId, record)
      // The name is part of the key, so a unit that changes its name is reported again within the
      // same scan.
      const key = `${record.deviceId}|${record.name}`
      if (running.options.allowDuplicatesKey || !running.reported.has(key)) fresh.push(record)
      running.reported.add(key)
    }
    // At least 1, since a step of 0 would never end the loop. With a size of 2, three fresh units
    // go out as reports of 2 and 1.
    const size = Math.max(1, s.bluetooth.devicesPerReport)
    for (let i = 0; i < fresh.length; i += size) s.foundListeners.fire({ devices: fresh.slice(i, i + size) })
  } catch {
    // A missed round of advertisements; the next one comes soon.
  }
  // The next round is set after this one has ended, so rounds of one scan never overlap. The check
  // is repeated because a listener may have stopped the scan.
  if (s.scan === running) running.timer = setTimeout(() => poll(s), SCAN_INTERVAL_MS)
}

export function stopScan(s: SimCentralState): void {
  // This cancels a waiting round; one already awaiting its answer ends itself when it sees that
  // `s.scan` has changed.
  if (s.scan?.timer) clearTimeout(s.scan.timer)
  s.scan = undefined
}

/** Scanning, and the units found or connected. */
export function simCentralScanning(
  s: SimCentralState,
): Pick<
  BleCentral,
  | 'startBluetoothDevicesDiscovery'
  | 'stopBluetoothDevicesDiscovery'
  | 'onBluetoothDeviceFound'
  | 'getBluetoothDevices'
  | 'getConnectedBluetoothDevices'
> {
  const { bluetooth } = s
  return {
    async startBluetoothDevicesDiscovery(options = {}) {
      if (!s.adapterOpen) throw new BleError(BleErrorCode.ADAPTER_OFF, 'the adapter is not open')
      if (!bluetooth.enabled) throw new BleError(BleErrorCode.SCAN_WHILE_OFF, 'a scan needs Bluetooth on')
      if (bluetooth.scanRefusedCode !== undefined) throw new BleError(bluetooth.scanRefusedCode, 'the scan was refused')
      stopScan(s)
      s.scan = { reported: new Set(), options }
      s.scan.timer = setTimeout(() => poll(s), 0)
      return bleOk('startBluetoothDevicesDiscovery')
    },
    async stopBluetoothDevicesDiscovery() {
      stopScan(s)
      return bleOk('stopBluetoothDevicesDiscovery')
    },
    onBluetoothDeviceFound: s.foundListeners.add,
    async getBluetoothDevices() {
      requireAdapter(s)
      return { ...bleOk('getBluetoothDevices'), devices: [...s.found.values()] }
    },
    async getConnectedBluetoothDevices({ services }) {
      requireAdapter(s)
      if (bluetooth.connectedRefusedCode !== undefined) throw new BleError(bluetooth.connectedRefusedCode, 'the connected units could not be read')
      const adverts = await call(s, 'connected', { services })
      return { ...bleOk('getConnectedBluetoothDevices'), devices: adverts.map(toRecord) }
    },
  }
}

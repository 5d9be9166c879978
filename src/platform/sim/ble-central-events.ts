import { upperUuid, type BleCentral } from '../ble'
import { BLE_RADIO_SERVICE, fromHex, type SimBleEvents } from './ble-protocol'
import type { SimCentralState } from './ble-central-state'

/** Hears the radio world's value and connection events (once) and hands them to the app's listeners. */
export function listenToRadio(s: SimCentralState): void {
  s.unsubscribe ??= s.radio.on(BLE_RADIO_SERVICE, (event, data) => {
    if (event === 'value') {
      const e = data as SimBleEvents['value']
      const buffer = fromHex(e.value).buffer as ArrayBuffer
      s.valueListeners.fire({
        deviceId: e.deviceId,
        serviceId: upperUuid(e.serviceId),
        characteristicId: upperUuid(e.characteristicId),
        value: buffer,
      })
    } else if (event === 'connection') {
      const e = data as SimBleEvents['connection']
      if (!e.connected) s.links.delete(e.deviceId)
      s.connectionListeners.fire({ deviceId: e.deviceId, connected: e.connected })
    }
  })
}

/** The app's listeners of values and connection states. */
export const simCentralEvents = (s: SimCentralState): Pick<BleCentral, 'onBLECharacteristicValueChange' | 'onBLEConnectionStateChange'> => ({
  onBLECharacteristicValueChange: s.valueListeners.add,
  onBLEConnectionStateChange: s.connectionListeners.add,
})

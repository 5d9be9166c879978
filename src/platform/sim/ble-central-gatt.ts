/*
 * Serves the GATT calls on a connected unit by passing them to the radio world and reshaping the
 * answers. `requireLink` comes first in each method, so a closed adapter, Bluetooth off or a
 * missing link fails before anything is sent. Values cross as hexadecimal text and UUIDs in the
 * lists come back in upper case.
 */
import { BLE_MAX_WRITE, BleError, BleErrorCode, bleOk, commandMethod, upperUuid, type BleCentral, type BleCharacteristicProperties } from '../ble'
import { fromHex, toHex } from './ble-protocol'
import { call, requireLink, type SimCentralState } from './ble-central-state'

/**
 * Turns the world's list of names into flags; a name not listed here is dropped.
 */
const properties = (names: string[]): BleCharacteristicProperties => ({
  read: names.includes('read'),
  write: names.includes('write'),
  writeNoResponse: names.includes('writeNoResponse'),
  notify: names.includes('notify'),
  indicate: names.includes('indicate'),
})

/** A connected unit's services and characteristics: lists, notifications, reads and writes. */
export function simCentralGatt(
  s: SimCentralState,
): Pick<
  BleCentral,
  | 'getBLEDeviceServices'
  | 'getBLEDeviceCharacteristics'
  | 'notifyBLECharacteristicValueChange'
  | 'readBLECharacteristicValue'
  | 'writeBLECharacteristicValue'
> {
  return {
    async getBLEDeviceServices({ deviceId }) {
      requireLink(s, deviceId)
      const services = await call(s, 'services', { deviceId })
      return { ...bleOk('getBLEDeviceServices'), services: services.map((service) => ({ ...service, uuid: upperUuid(service.uuid) })) }
    },
    async getBLEDeviceCharacteristics({ deviceId, serviceId }) {
      requireLink(s, deviceId)
      const list = await call(s, 'characteristics', { deviceId, serviceId })
      return {
        ...bleOk('getBLEDeviceCharacteristics'),
        characteristics: list.map((c) => ({ uuid: upperUuid(c.uuid), properties: properties(c.properties) })),
      }
    },
    async notifyBLECharacteristicValueChange(options) {
      requireLink(s, options.deviceId)
      await call(s, 'notify', options)
      return bleOk('notifyBLECharacteristicValueChange')
    },
    async readBLECharacteristicValue(options) {
      requireLink(s, options.deviceId)
      const { value } = await call(s, 'read', options)
      // `fromHex` allocates an array of exactly the value's size, so its whole buffer is the
      // value, with no spare bytes.
      return { ...bleOk('readBLECharacteristicValue'), value: fromHex(value).buffer as ArrayBuffer }
    },
    async writeBLECharacteristicValue({ value, ...target }) {
      const held = requireLink(s, target.deviceId)
      const size = value.byteLength
      if (size > BLE_MAX_WRITE) throw new BleError(BleErrorCode.INVALID_DATA, `a write carries at most ${BLE_MAX_WRITE} bytes, not ${size}`)
      // Three bytes of the MTU go to the write's own header: at MTU 23 a write of 20 bytes passes
      // and one of 21 fails. Once the MTU step ran, this check is skipped whatever MTU came of it,
      // and BLE_MAX_WRITE alone limits the size.
      if (s.platform() === 'android' && !held.mtuStepRan && size > held.mtu - 3) {
        throw new BleError(BleErrorCode.SYSTEM_ERROR, `${size} bytes do not fit MTU ${held.mtu} before the MTU step`)
      }
      console.debug(`ble: write ${commandMethod(value)} (${size} bytes)`)
      await call(s, 'write', { ...target, value: toHex(value) })
      return bleOk('writeBLECharacteristicValue')
    },
  }
}

import { appEvents } from '@/core/events'
import {
  BleError,
  BleErrorCode,
  platform,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristicEntry,
  type BleConnectionEvent,
  type BleOk,
} from '@/platform'
import { BleServiceUuid } from './channel'
import { ab2hex, hex2String, string2arrayBuffer } from './codecs'

/** The characteristics of a service as `getBCharacter` reads them. */
export interface CharacteristicIds {
  notifyId?: string
  writeId?: string
}

/**
 * The list in order: one that can notify sets `notifyId`, otherwise one that
 * can write sets `writeId`; a later one overrides an earlier one, and one
 * that can do both counts for `notifyId` only. A member nothing sets stays absent.
 */
export function pickCharacteristics(list: BleCharacteristicEntry[]): CharacteristicIds {
  const ids: CharacteristicIds = {}
  for (const { uuid, properties } of list) {
    if (properties.notify) ids.notifyId = uuid
    else if (properties.write) ids.writeId = uuid
  }
  return ids
}

/** A service's characteristics by the rule of `pickCharacteristics`; rejects with 10005 when it has none. */
export async function readCharacteristicIds(central: BleCentral, deviceId: string, serviceId: string): Promise<CharacteristicIds> {
  const { characteristics } = await central.getBLEDeviceCharacteristics({ deviceId, serviceId })
  if (!characteristics.length) throw new BleError(BleErrorCode.NO_CHARACTERISTIC, `service ${serviceId} has no characteristics`)
  return pickCharacteristics(characteristics)
}

/** The home tab's developer tap closes the adapter; no other page does, so it is not one of `$bluetooth`'s operations. */
export const closeBAdapter = (): Promise<BleOk> => platform.ble.closeBluetoothAdapter()

/** How long `onConnectChange` waits for an event. */
export const CONNECT_CHANGE_WAIT_MS = 30000

/**
 * `$bluetooth`: promise operations over the phone's central, each resolving
 * with the central's success record and rejecting with its failure record
 * unchanged, and the channel's codecs. It keeps no state.
 */
export const $bluetooth = {
  openBAdapter: (): Promise<BleOk> => platform.ble.openBluetoothAdapter(),
  getBAdapterState: (): Promise<BleAdapterState> => platform.ble.getBluetoothAdapterState(),
  startBluetoothDevicesDiscovery: (): Promise<BleOk> =>
    platform.ble.startBluetoothDevicesDiscovery({ services: [BleServiceUuid] }),
  /** Pages that start a scan stop it themselves (the pre-flight scan at once). */
  stopBluetoothDevicesDiscovery: (): Promise<BleOk> => platform.ble.stopBluetoothDevicesDiscovery(),
  createBLEConnection: (deviceId: string): Promise<BleOk> => platform.ble.createBLEConnection({ deviceId }),
  getBServices: (deviceId: string) => platform.ble.getBLEDeviceServices({ deviceId }),
  /** Rejects with 10005 for a service without characteristics. */
  getBCharacter: (deviceId: string, serviceId: string): Promise<CharacteristicIds> =>
    readCharacteristicIds(platform.ble, deviceId, serviceId),
  setMaxMTU: (deviceId: string) => platform.ble.setBLEMTU({ deviceId, mtu: 512 }),
  notifyBLECharacteristicValueChange: (deviceId: string, serviceId: string, characteristicId: string): Promise<BleOk> =>
    platform.ble.notifyBLECharacteristicValueChange({ deviceId, serviceId, characteristicId, state: true }),
  readBCharacteristicValue: (deviceId: string, serviceId: string, characteristicId: string) =>
    platform.ble.readBLECharacteristicValue({ deviceId, serviceId, characteristicId }),
  /** Writes the object's compact JSON text in one write. */
  writeBLECharacteristicValue: (deviceId: string, serviceId: string, characteristicId: string, message: object): Promise<BleOk> =>
    platform.ble.writeBLECharacteristicValue({
      deviceId,
      serviceId,
      characteristicId,
      value: string2arrayBuffer(JSON.stringify(message)),
    }),
  /** The first connection-state event; rejects with 10012 when none comes within the wait. */
  onConnectChange(waitMs = CONNECT_CHANGE_WAIT_MS): Promise<BleConnectionEvent> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        off()
        reject(new BleError(BleErrorCode.TIMEOUT, `no connection-state event within ${waitMs} ms`))
      }, waitMs)
      const off = platform.ble.onBLEConnectionStateChange((event) => {
        clearTimeout(timer)
        off()
        resolve(event)
      })
    })
  },
  /**
   * Emits `bluetooth_found` with the first device of each report whose name
   * contains "QIV_". Returns the listener's removal.
   */
  onBluetoothDeviceFound(): () => void {
    return platform.ble.onBluetoothDeviceFound(({ devices }) => {
      const device = devices.find((d) => d.name?.includes('QIV_'))
      if (device) appEvents.emit('bluetooth_found', device)
    })
  },
  string2arrayBuffer,
  ab2hex,
  hex2String,
}

export type BluetoothService = typeof $bluetooth

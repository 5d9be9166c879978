import type { PhonePlatform } from '../types'

/**
 * What the simulated central and the radio world's "ble" service say to each
 * other. Values travel as hexadecimal text; the world answers per phone
 * platform (its units' ids and service lists differ between Android and iOS).
 */

export const BLE_RADIO_SERVICE = 'ble'

export interface SimAdvert {
  deviceId: string
  name: string
  RSSI: number
  advertisServiceUUIDs: string[]
}

export interface SimCharacteristicParams {
  platform: PhonePlatform
  deviceId: string
  serviceId: string
  characteristicId: string
}

/** The calls of the "ble" service: parameters and results. */
export interface SimBleCalls {
  scan: { params: { platform: PhonePlatform; services?: string[] }; result: SimAdvert[] }
  connected: { params: { platform: PhonePlatform; services: string[] }; result: SimAdvert[] }
  /** The units with these ids, advertising or not: the phone's system may know a unit it never scanned. */
  retrieve: { params: { platform: PhonePlatform; deviceIds: string[] }; result: SimAdvert[] }
  connect: { params: { platform: PhonePlatform; deviceId: string }; result: { maxMtu: number } }
  disconnect: { params: { platform: PhonePlatform; deviceId: string }; result: null }
  mtu: { params: { platform: PhonePlatform; deviceId: string; mtu: number }; result: { mtu: number } }
  services: { params: { platform: PhonePlatform; deviceId: string }; result: { uuid: string; isPrimary: boolean }[] }
  characteristics: {
    params: { platform: PhonePlatform; deviceId: string; serviceId: string }
    result: { uuid: string; properties: string[] }[]
  }
  notify: { params: SimCharacteristicParams & { state: boolean }; result: null }
  read: { params: SimCharacteristicParams; result: { value: string } }
  write: { params: SimCharacteristicParams & { value: string }; result: null }
}

/** Events of the "ble" service. */
export interface SimBleEvents {
  value: { deviceId: string; serviceId: string; characteristicId: string; value: string }
  connection: { deviceId: string; connected: boolean }
}

export function toHex(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)
  let text = ''
  for (const byte of view) text += byte.toString(16).padStart(2, '0')
  return text
}

export function fromHex(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length >> 1)
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  return bytes
}

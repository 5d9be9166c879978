/** The Bluetooth LE message channel of the network models: its identifiers, records and methods. */

export const BleServiceUuid = '6E400005-B5A3-F393-E0A9-E50E24DCCA9E'
export const BleWriteUuid = '6E400002-B5A3-F393-E0A9-E50E24DCCA9E'
export const BleNotifyUuid = '6E400003-B5A3-F393-E0A9-E50E24DCCA9E'

/** The methods the channel carries, spelled as the devices expect them. */
export const BleMethod = {
  WiFiConnect: 'WiFiConnect',
  ACK_WiFiConnect: 'ACK_WiFiConnect',
  GetDeviceId: 'GetDeviceId',
  Clear: 'Clear',
  Control: 'Control',
  reconfigWifi: 'reconfigWifi',
  reconfig3328Wifi: 'reconfig3328Wifi',
  upgrade: 'upgrade',
  getProperties: 'getProperties',
} as const

export type BleMethodName = (typeof BleMethod)[keyof typeof BleMethod]

/** A device's success code. */
export const BLE_OK_CODE = 10000

/** The link record each Bluetooth LE page keeps in its own state. */
export interface BLEInfo {
  deviceId: string
  serviceId: string
  writeId: string
  notifyId: string
  /** The unit's stored advertised name. */
  bluetooth_name: string
  [field: string]: unknown
}

export function createBLEInfo(bluetooth_name = '', fields: Partial<BLEInfo> = {}): BLEInfo {
  return { deviceId: '', serviceId: '', writeId: BleWriteUuid, notifyId: BleNotifyUuid, bluetooth_name, ...fields }
}

/** The compact JSON text of one message: `method` then `value`, the value always a text. */
export function bleCommand(method: string, value: string = 'null'): string {
  return JSON.stringify({ method, value })
}

/** The shortest advertised name a unit found by its stored name may have. */
export const MIN_MATCH_NAME_LENGTH = 20

/**
 * Whether a found unit is the one stored as `storedName`: its name is
 * contained in the stored one (which may carry the activation field) and is
 * long enough that a short or empty name never picks another unit.
 */
export function matchesStoredName(name: string | undefined, storedName: string | undefined): boolean {
  return !!name && !!storedName && name.length >= MIN_MATCH_NAME_LENGTH && storedName.includes(name)
}

import { PlatformError } from './errors'

/**
 * The phone's Bluetooth LE central. Every call settles within a bounded wait;
 * a failure is a `BleError` carrying its number as both `errCode` and `code`.
 * UUIDs are accepted in any letter case and handed back in upper case.
 */

/** The failure numbers callers tell apart. */
export const BleErrorCode = {
  /** The app lacks the Bluetooth permission. */
  NO_PERMISSION: 10000,
  /** Bluetooth is off, or the adapter is not open. */
  ADAPTER_OFF: 10001,
  NO_DEVICE: 10002,
  CONNECTION_FAIL: 10003,
  NO_SERVICE: 10004,
  NO_CHARACTERISTIC: 10005,
  NO_CONNECTION: 10006,
  PROPERTY_NOT_SUPPORTED: 10007,
  SYSTEM_ERROR: 10008,
  TIMEOUT: 10012,
  INVALID_DATA: 10013,
  /** A scan refused while Bluetooth is off; callers treat it like 10001. */
  SCAN_WHILE_OFF: 10015,
  /** A connect request for a unit that is connected already. */
  ALREADY_CONNECTED: -1,
} as const

export class BleError extends PlatformError {
  readonly errCode: number
  readonly errMsg: string
  declare readonly code: number

  constructor(errCode: number, errMsg: string) {
    super(errMsg, errCode)
    this.name = 'BleError'
    this.errCode = errCode
    this.errMsg = errMsg
  }
}

export interface BleOk {
  errCode: 0
  errMsg: string
}

export const bleOk = (what: string): BleOk => ({ errCode: 0, errMsg: `${what}:ok` })

export interface BleDeviceRecord {
  deviceId: string
  /** The advertised name; empty when the unit sends none. */
  name: string
  localName?: string
  RSSI?: number
  advertisServiceUUIDs?: string[]
}

export interface BleFoundReport {
  devices: BleDeviceRecord[]
}

export interface BleAdapterState extends BleOk {
  /** Whether the adapter is switched on. */
  available: boolean
  discovering: boolean
}

export interface BleServiceEntry {
  uuid: string
  isPrimary: boolean
}

export interface BleCharacteristicProperties {
  read: boolean
  write: boolean
  writeNoResponse: boolean
  notify: boolean
  indicate: boolean
}

export interface BleCharacteristicEntry {
  uuid: string
  properties: BleCharacteristicProperties
}

export interface BleCharacteristicRef {
  deviceId: string
  serviceId: string
  characteristicId: string
}

export interface BleValueEvent extends BleCharacteristicRef {
  value: ArrayBuffer
}

export interface BleConnectionEvent {
  deviceId: string
  connected: boolean
}

export interface BleCentral {
  openBluetoothAdapter(): Promise<BleOk>
  closeBluetoothAdapter(): Promise<BleOk>
  /** Rejects while the adapter is not open. */
  getBluetoothAdapterState(): Promise<BleAdapterState>
  /** Without `services`, every advertising unit is reported. */
  startBluetoothDevicesDiscovery(options?: { services?: string[]; allowDuplicatesKey?: boolean }): Promise<BleOk>
  stopBluetoothDevicesDiscovery(): Promise<BleOk>
  onBluetoothDeviceFound(listener: (report: BleFoundReport) => void): () => void
  /** The units found since the adapter was opened. */
  getBluetoothDevices(): Promise<BleOk & { devices: BleDeviceRecord[] }>
  /** The units this phone is connected to that offer one of `services`. */
  getConnectedBluetoothDevices(options: { services: string[] }): Promise<BleOk & { devices: BleDeviceRecord[] }>
  createBLEConnection(options: { deviceId: string; timeout?: number }): Promise<BleOk>
  closeBLEConnection(options: { deviceId: string }): Promise<BleOk>
  /** Resolves with the MTU in force afterwards (phones that negotiate it themselves report theirs). */
  setBLEMTU(options: { deviceId: string; mtu: number }): Promise<BleOk & { mtu: number }>
  getBLEDeviceServices(options: { deviceId: string }): Promise<BleOk & { services: BleServiceEntry[] }>
  getBLEDeviceCharacteristics(options: {
    deviceId: string
    serviceId: string
  }): Promise<BleOk & { characteristics: BleCharacteristicEntry[] }>
  notifyBLECharacteristicValueChange(options: BleCharacteristicRef & { state: boolean }): Promise<BleOk>
  readBLECharacteristicValue(options: BleCharacteristicRef): Promise<BleOk & { value: ArrayBuffer }>
  /** One write with response of at most `BLE_MAX_WRITE` bytes; longer is refused. */
  writeBLECharacteristicValue(options: BleCharacteristicRef & { value: ArrayBuffer }): Promise<BleOk>
  onBLECharacteristicValueChange(listener: (event: BleValueEvent) => void): () => void
  onBLEConnectionStateChange(listener: (event: BleConnectionEvent) => void): () => void
}

/** The attribute limit: the longest value one write with response may carry. */
export const BLE_MAX_WRITE = 512

/** The bounded wait of a central call that has no time-out of its own. */
export const BLE_CALL_DEADLINE_MS = 10000

export const upperUuid = (uuid: string): string => uuid.toUpperCase()

export const sameUuid = (a: string | undefined, b: string | undefined): boolean =>
  a !== undefined && b !== undefined && a.toUpperCase() === b.toUpperCase()

/** Settles with `work`, or fails with a time-out after `ms`. */
export function withDeadline<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new BleError(BleErrorCode.TIMEOUT, `${what}: no answer within ${ms} ms`)), ms)
    work.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error) => (clearTimeout(timer), reject(error)),
    )
  })
}

/** A set of listeners whose registrations each return their own removal. */
export function listenerSet<T>() {
  const set = new Set<(value: T) => void>()
  return {
    add(fn: (value: T) => void): () => void {
      set.add(fn)
      return () => void set.delete(fn)
    },
    fire(value: T): void {
      for (const fn of [...set]) {
        try {
          fn(value)
        } catch (error) {
          console.error('ble: a listener failed', error)
        }
      }
    },
    get size() {
      return set.size
    },
  }
}

/** The method of a `BleCommand` held in `bytes`, for logs that must not show its value. */
export function commandMethod(bytes: ArrayBuffer): string {
  const head = new TextDecoder().decode(new Uint8Array(bytes, 0, Math.min(bytes.byteLength, 64)))
  return /^\{"method":"([\w-]{1,40})"/.exec(head)?.[1] ?? 'a value that is no command'
}

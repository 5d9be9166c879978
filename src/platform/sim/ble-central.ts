import {
  BLE_CALL_DEADLINE_MS,
  BLE_MAX_WRITE,
  BleError,
  BleErrorCode,
  bleOk,
  commandMethod,
  listenerSet,
  upperUuid,
  withDeadline,
  type BleCentral,
  type BleCharacteristicProperties,
  type BleConnectionEvent,
  type BleDeviceRecord,
  type BleFoundReport,
  type BleValueEvent,
} from '../ble'
import { errorCode, errorText } from '../types'
import {
  BLE_RADIO_SERVICE,
  fromHex,
  toHex,
  type SimAdvert,
  type SimBleCalls,
  type SimBleEvents,
} from './ble-protocol'
import type { SimPhone } from './phone'
import type { RadioLink } from './radio-link'

/** How often a running scan asks the radio world who advertises. */
export const SCAN_INTERVAL_MS = 200
/** The MTU of a new link: Android starts at the minimum, iOS negotiates its own. */
const ANDROID_START_MTU = 23
const IOS_MTU = 185

interface Link {
  mtu: number
  /** The MTU step ran on this link, so long writes are allowed. */
  mtuStepRan: boolean
}

const toRecord = (advert: SimAdvert): BleDeviceRecord => ({
  deviceId: advert.deviceId,
  name: advert.name,
  localName: advert.name,
  RSSI: advert.RSSI,
  advertisServiceUUIDs: advert.advertisServiceUUIDs.map(upperUuid),
})

const properties = (names: string[]): BleCharacteristicProperties => ({
  read: names.includes('read'),
  write: names.includes('write'),
  writeNoResponse: names.includes('writeNoResponse'),
  notify: names.includes('notify'),
  indicate: names.includes('indicate'),
})

/**
 * The simulated phone's Bluetooth LE central: it reaches the virtual units of
 * the radio world and behaves as the phone's platform setting says (Android:
 * generic services listed first, MTU 23 until the MTU step; iOS: the units'
 * own services only, its own MTU). The phone's settings decide whether the
 * adapter is on and the permission held.
 */
export function createSimBleCentral({
  link,
  phone,
  deadlineMs = BLE_CALL_DEADLINE_MS,
}: {
  link: RadioLink
  phone: SimPhone
  deadlineMs?: number
}): BleCentral {
  const bluetooth = phone.settings.bluetooth
  const platform = () => phone.settings.platform
  const found = new Map<string, BleDeviceRecord>()
  /** Units made known by their ids (an iOS central connects only to units it found or was told of). */
  const known = new Set<string>()
  const links = new Map<string, Link>()
  const foundListeners = listenerSet<BleFoundReport>()
  const valueListeners = listenerSet<BleValueEvent>()
  const connectionListeners = listenerSet<BleConnectionEvent>()
  let adapterOpen = false
  let scan: { timer?: ReturnType<typeof setTimeout>; reported: Set<string>; options: ScanOptions } | undefined
  let unsubscribe: (() => void) | undefined

  type ScanOptions = { services?: string[]; allowDuplicatesKey?: boolean }

  function listen() {
    unsubscribe ??= link.on(BLE_RADIO_SERVICE, (event, data) => {
      if (event === 'value') {
        const e = data as SimBleEvents['value']
        const buffer = fromHex(e.value).buffer as ArrayBuffer
        valueListeners.fire({
          deviceId: e.deviceId,
          serviceId: upperUuid(e.serviceId),
          characteristicId: upperUuid(e.characteristicId),
          value: buffer,
        })
      } else if (event === 'connection') {
        const e = data as SimBleEvents['connection']
        if (!e.connected) links.delete(e.deviceId)
        connectionListeners.fire({ deviceId: e.deviceId, connected: e.connected })
      }
    })
  }

  async function call<K extends keyof SimBleCalls>(
    method: K,
    params: Omit<SimBleCalls[K]['params'], 'platform'>,
    ms = deadlineMs,
  ): Promise<SimBleCalls[K]['result']> {
    try {
      const request = link.call<SimBleCalls[K]['result']>(BLE_RADIO_SERVICE, method, { ...params, platform: platform() })
      return await withDeadline(request, ms, method)
    } catch (error) {
      if (error instanceof BleError) throw error
      const code = errorCode(error)
      if (typeof code === 'number') throw new BleError(code, errorText(error))
      if (code === 'timeout') throw new BleError(BleErrorCode.TIMEOUT, `${method}: no answer`)
      throw new BleError(BleErrorCode.SYSTEM_ERROR, `${method}: ${errorText(error)}`)
    }
  }

  function requireAdapter() {
    if (!adapterOpen) throw new BleError(BleErrorCode.ADAPTER_OFF, 'the adapter is not open')
    if (!bluetooth.enabled) throw new BleError(BleErrorCode.ADAPTER_OFF, 'Bluetooth is off')
  }

  function requireLink(deviceId: string): Link {
    requireAdapter()
    const held = links.get(deviceId)
    if (!held) throw new BleError(BleErrorCode.NO_CONNECTION, `no connection to ${deviceId}`)
    return held
  }

  async function poll() {
    const running = scan
    if (!running) return
    try {
      const adverts = await call('scan', { services: running.options.services })
      if (scan !== running) return
      const fresh: BleDeviceRecord[] = []
      for (const advert of adverts) {
        const record = toRecord(advert)
        found.set(record.deviceId, record)
        const key = `${record.deviceId}|${record.name}`
        if (running.options.allowDuplicatesKey || !running.reported.has(key)) fresh.push(record)
        running.reported.add(key)
      }
      const size = Math.max(1, bluetooth.devicesPerReport)
      for (let i = 0; i < fresh.length; i += size) foundListeners.fire({ devices: fresh.slice(i, i + size) })
    } catch {
      // A missed round of advertisements; the next one comes soon.
    }
    if (scan === running) running.timer = setTimeout(poll, SCAN_INTERVAL_MS)
  }

  /** An id the central has not met is looked up first; on iOS one it still does not know is refused. */
  async function makeKnown(deviceId: string): Promise<void> {
    if (found.has(deviceId) || known.has(deviceId)) return
    const adverts = await call('retrieve', { deviceIds: [deviceId] }).catch(() => [])
    for (const advert of adverts) known.add(advert.deviceId)
    if (platform() === 'ios' && !known.has(deviceId)) {
      throw new BleError(BleErrorCode.CONNECTION_FAIL, `${deviceId} is no unit this phone knows`)
    }
  }

  function stopScan() {
    if (scan?.timer) clearTimeout(scan.timer)
    scan = undefined
  }

  return {
    async openBluetoothAdapter() {
      if (!bluetooth.permitted) throw new BleError(BleErrorCode.NO_PERMISSION, 'the app lacks the Bluetooth permission')
      if (!bluetooth.enabled) throw new BleError(BleErrorCode.ADAPTER_OFF, 'Bluetooth is off')
      if (bluetooth.adapterRefusedCode !== undefined) throw new BleError(bluetooth.adapterRefusedCode, 'the adapter would not open')
      listen()
      adapterOpen = true
      return bleOk('openBluetoothAdapter')
    },
    async closeBluetoothAdapter() {
      stopScan()
      for (const deviceId of [...links.keys()]) await call('disconnect', { deviceId }).catch(() => {})
      found.clear()
      known.clear()
      adapterOpen = false
      return bleOk('closeBluetoothAdapter')
    },
    async getBluetoothAdapterState() {
      if (!adapterOpen) throw new BleError(BleErrorCode.ADAPTER_OFF, 'the adapter is not open')
      return { ...bleOk('getBluetoothAdapterState'), available: bluetooth.enabled, discovering: !!scan }
    },
    async startBluetoothDevicesDiscovery(options = {}) {
      if (!adapterOpen) throw new BleError(BleErrorCode.ADAPTER_OFF, 'the adapter is not open')
      if (!bluetooth.enabled) throw new BleError(BleErrorCode.SCAN_WHILE_OFF, 'a scan needs Bluetooth on')
      if (bluetooth.scanRefusedCode !== undefined) throw new BleError(bluetooth.scanRefusedCode, 'the scan was refused')
      stopScan()
      scan = { reported: new Set(), options }
      scan.timer = setTimeout(poll, 0)
      return bleOk('startBluetoothDevicesDiscovery')
    },
    async stopBluetoothDevicesDiscovery() {
      stopScan()
      return bleOk('stopBluetoothDevicesDiscovery')
    },
    onBluetoothDeviceFound: foundListeners.add,
    async getBluetoothDevices() {
      requireAdapter()
      return { ...bleOk('getBluetoothDevices'), devices: [...found.values()] }
    },
    async getConnectedBluetoothDevices({ services }) {
      requireAdapter()
      if (bluetooth.connectedRefusedCode !== undefined) throw new BleError(bluetooth.connectedRefusedCode, 'the connected units could not be read')
      const adverts = await call('connected', { services })
      return { ...bleOk('getConnectedBluetoothDevices'), devices: adverts.map(toRecord) }
    },
    async createBLEConnection({ deviceId, timeout = deadlineMs }) {
      requireAdapter()
      if (links.has(deviceId)) throw new BleError(BleErrorCode.ALREADY_CONNECTED, `already connected to ${deviceId}`)
      await makeKnown(deviceId)
      const { maxMtu } = await call('connect', { deviceId }, timeout)
      links.set(deviceId, {
        mtu: platform() === 'android' ? ANDROID_START_MTU : Math.min(IOS_MTU, maxMtu),
        mtuStepRan: false,
      })
      return bleOk('createBLEConnection')
    },
    async closeBLEConnection({ deviceId }) {
      requireAdapter()
      await call('disconnect', { deviceId })
      links.delete(deviceId)
      return bleOk('closeBLEConnection')
    },
    async setBLEMTU({ deviceId, mtu }) {
      const held = requireLink(deviceId)
      if (platform() === 'android') held.mtu = (await call('mtu', { deviceId, mtu })).mtu
      held.mtuStepRan = true
      return { ...bleOk('setBLEMTU'), mtu: held.mtu }
    },
    async getBLEDeviceServices({ deviceId }) {
      requireLink(deviceId)
      const services = await call('services', { deviceId })
      return { ...bleOk('getBLEDeviceServices'), services: services.map((s) => ({ ...s, uuid: upperUuid(s.uuid) })) }
    },
    async getBLEDeviceCharacteristics({ deviceId, serviceId }) {
      requireLink(deviceId)
      const list = await call('characteristics', { deviceId, serviceId })
      return {
        ...bleOk('getBLEDeviceCharacteristics'),
        characteristics: list.map((c) => ({ uuid: upperUuid(c.uuid), properties: properties(c.properties) })),
      }
    },
    async notifyBLECharacteristicValueChange(options) {
      requireLink(options.deviceId)
      await call('notify', options)
      return bleOk('notifyBLECharacteristicValueChange')
    },
    async readBLECharacteristicValue(options) {
      requireLink(options.deviceId)
      const { value } = await call('read', options)
      return { ...bleOk('readBLECharacteristicValue'), value: fromHex(value).buffer as ArrayBuffer }
    },
    async writeBLECharacteristicValue({ value, ...target }) {
      const held = requireLink(target.deviceId)
      const size = value.byteLength
      if (size > BLE_MAX_WRITE) throw new BleError(BleErrorCode.INVALID_DATA, `a write carries at most ${BLE_MAX_WRITE} bytes, not ${size}`)
      if (platform() === 'android' && !held.mtuStepRan && size > held.mtu - 3) {
        throw new BleError(BleErrorCode.SYSTEM_ERROR, `${size} bytes do not fit MTU ${held.mtu} before the MTU step`)
      }
      console.debug(`ble: write ${commandMethod(value)} (${size} bytes)`)
      await call('write', { ...target, value: toHex(value) })
      return bleOk('writeBLECharacteristicValue')
    },
    onBLECharacteristicValueChange: valueListeners.add,
    onBLEConnectionStateChange: connectionListeners.add,
  }
}

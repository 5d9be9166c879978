/*
 * Adapts the Capacitor Bluetooth LE plugin to `BleCentral`: a request resolves with a `bleOk`
 * record, and refusals are thrown as `BleError` codes. Scan results, characteristic values and
 * link changes take another path, through listener sets that the plugin's callbacks fire. The
 * adapter has to be opened before a scan or a connection, and a connection made before services,
 * values or the MTU can be asked for. The guards check this against state held in the closure, so
 * each central keeps its own devices, links and cached services.
 */
import { BleClient, type BleService, type ScanResult } from '@capacitor-community/bluetooth-le'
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
  type BleConnectionEvent,
  type BleDeviceRecord,
  type BleFoundReport,
  type BleValueEvent,
} from '../ble'
import { errorText } from '../types'

/** The plugin wants lower-case 128-bit UUIDs. */
const plugin = (uuid: string) => uuid.toLowerCase()

/**
 * A view may cover only part of its buffer, so handing over `view.buffer` could include
 * neighbouring bytes. With offset 3 and length 5 this copies bytes 3 to 7 into a buffer of exactly
 * 5.
 */
const asBuffer = (view: DataView): ArrayBuffer =>
  view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength) as ArrayBuffer

/** Runs a plugin call within the bounded wait, its failure as a `BleError` of `code`. */
async function bounded<T>(what: string, work: () => Promise<T>, code: number, ms = BLE_CALL_DEADLINE_MS): Promise<T> {
  // `work` is called inside the `try`, so a synchronous throw is converted too. The `await` is
  // needed: returning the bare promise would let its rejection bypass the `catch`.
  try {
    return await withDeadline(work(), ms, what)
  } catch (error) {
    // An error that already is a `BleError` keeps its own code; `code` is for foreign errors.
    if (error instanceof BleError) throw error
    throw new BleError(code, `${what}: ${errorText(error)}`)
  }
}

/**
 * The central over @capacitor-community/bluetooth-le. The plugin cannot ask
 * for an MTU (phones negotiate it), so `setBLEMTU` reports the one in force.
 */
export function createNativeBleCentral(): BleCentral {
  // The latest record by device id, kept across scans until the adapter is closed.
  // `createBLEConnection` also uses it to decide whether a look-up by id must come first.
  const found = new Map<string, BleDeviceRecord>()
  // Ids whose connect has succeeded and which `dropped` has not removed since. `requireLink`
  // trusts this set and does not ask the plugin.
  const connected = new Set<string>()
  // Service lists by device id, filled on first use and discarded by `dropped`, so a new
  // connection reads them afresh.
  const services = new Map<string, BleService[]>()
  const foundListeners = listenerSet<BleFoundReport>()
  const valueListeners = listenerSet<BleValueEvent>()
  const connectionListeners = listenerSet<BleConnectionEvent>()
  // Means that the plugin was initialised, not that Bluetooth is on; the radio is asked separately
  // each time.
  let adapterOpen = false
  let discovering = false

  // Runs both as the plugin's disconnect callback and after `closeBLEConnection`. `Set.delete`
  // returns true only for an id still present, so when both report the same loss, listeners hear
  // of it once.
  const dropped = (deviceId: string) => {
    services.delete(deviceId)
    if (connected.delete(deviceId)) connectionListeners.fire({ deviceId, connected: false })
  }

  // The flag is tested first, so the plugin is not queried before `initialize` has succeeded.
  async function requireAdapter() {
    if (!adapterOpen) throw new BleError(BleErrorCode.ADAPTER_OFF, 'the adapter is not open')
    if (!(await bounded('isEnabled', () => BleClient.isEnabled(), BleErrorCode.ADAPTER_OFF))) {
      throw new BleError(BleErrorCode.ADAPTER_OFF, 'Bluetooth is off')
    }
  }

  function requireLink(deviceId: string) {
    if (!connected.has(deviceId)) throw new BleError(BleErrorCode.NO_CONNECTION, `no connection to ${deviceId}`)
  }

  // Callers check the link first. A failed look-up stores nothing, so the next call asks the
  // plugin again.
  async function serviceList(deviceId: string): Promise<BleService[]> {
    const known = services.get(deviceId)
    if (known) return known
    const list = await bounded('getServices', () => BleClient.getServices(deviceId), BleErrorCode.NO_SERVICE)
    services.set(deviceId, list)
    return list
  }

  const onScanResult = (result: ScanResult) => {
    const record: BleDeviceRecord = {
      deviceId: result.device.deviceId,
      name: result.localName ?? result.device.name ?? '',
      localName: result.localName,
      RSSI: result.rssi,
      advertisServiceUUIDs: (result.uuids ?? []).map(upperUuid),
    }
    // Stored before the listeners run, so one that asks for the device list finds this device in
    // it.
    found.set(record.deviceId, record)
    foundListeners.fire({ devices: [record] })
  }

  return {
    async openBluetoothAdapter() {
      try {
        await withDeadline(BleClient.initialize({ androidNeverForLocation: false }), BLE_CALL_DEADLINE_MS, 'initialize')
      } catch (error) {
        const text = errorText(error)
        // The message text decides the code, which is why `bounded` with its fixed code is not
        // used here. "Permission denied" matches whatever its case and gives `NO_PERMISSION`; a
        // text without that word gives `ADAPTER_OFF`.
        throw new BleError(/permission/i.test(text) ? BleErrorCode.NO_PERMISSION : BleErrorCode.ADAPTER_OFF, text)
      }
      // Must precede `requireAdapter`, which refuses while the flag is false. With Bluetooth off
      // this call rejects but the flag stays set, so the state query can still answer.
      adapterOpen = true
      await requireAdapter()
      return bleOk('openBluetoothAdapter')
    },
    async closeBluetoothAdapter() {
      if (discovering) await BleClient.stopLEScan().catch(() => {})
      discovering = false
      // Loops over a copy, because `dropped` can delete from `connected` while a disconnect is
      // awaited. A failed disconnect is ignored so the remaining devices still get their turn.
      for (const deviceId of [...connected]) await BleClient.disconnect(deviceId).catch(() => {})
      found.clear()
      adapterOpen = false
      return bleOk('closeBluetoothAdapter')
    },
    async getBluetoothAdapterState() {
      // Only the flag is required here: Bluetooth being off is a valid answer, `available: false`,
      // not an error.
      if (!adapterOpen) throw new BleError(BleErrorCode.ADAPTER_OFF, 'the adapter is not open')
      const available = await bounded('isEnabled', () => BleClient.isEnabled(), BleErrorCode.ADAPTER_OFF)
      return { ...bleOk('getBluetoothAdapterState'), available, discovering }
    },
    async startBluetoothDevicesDiscovery({ services: filter, allowDuplicatesKey = false } = {}) {
      if (!adapterOpen) throw new BleError(BleErrorCode.ADAPTER_OFF, 'the adapter is not open')
      const on = await bounded('isEnabled', () => BleClient.isEnabled(), BleErrorCode.ADAPTER_OFF)
      // Checked apart from `requireAdapter`, which would report the same condition as
      // `ADAPTER_OFF`.
      if (!on) throw new BleError(BleErrorCode.SCAN_WHILE_OFF, 'a scan needs Bluetooth on')
      if (discovering) await BleClient.stopLEScan().catch(() => {})
      await bounded(
        'requestLEScan',
        () => BleClient.requestLEScan({ services: filter?.map(plugin), allowDuplicates: allowDuplicatesKey }, onScanResult),
        BleErrorCode.SYSTEM_ERROR,
      )
      discovering = true
      return bleOk('startBluetoothDevicesDiscovery')
    },
    async stopBluetoothDevicesDiscovery() {
      // Cleared before the wait, so a state query made meanwhile already reads false.
      discovering = false
      await bounded('stopLEScan', () => BleClient.stopLEScan(), BleErrorCode.SYSTEM_ERROR)
      return bleOk('stopBluetoothDevicesDiscovery')
    },
    onBluetoothDeviceFound: foundListeners.add,
    async getBluetoothDevices() {
      await requireAdapter()
      return { ...bleOk('getBluetoothDevices'), devices: [...found.values()] }
    },
    async getConnectedBluetoothDevices({ services: filter }) {
      await requireAdapter()
      const devices = await bounded(
        'getConnectedDevices',
        () => BleClient.getConnectedDevices(filter.map(plugin)),
        BleErrorCode.SYSTEM_ERROR,
      )
      return {
        ...bleOk('getConnectedBluetoothDevices'),
        devices: devices.map((d) => ({ deviceId: d.deviceId, name: d.name ?? '' })),
      }
    },
    async createBLEConnection({ deviceId, timeout = BLE_CALL_DEADLINE_MS }) {
      await requireAdapter()
      if (connected.has(deviceId)) throw new BleError(BleErrorCode.ALREADY_CONNECTED, `already connected to ${deviceId}`)
      // iOS connects only to a peripheral it has met: one another plugin reported is made known by its id first.
      // A failed look-up leaves the answer to the connect itself.
      if (!found.has(deviceId)) await bounded('getDevices', () => BleClient.getDevices([deviceId]), BleErrorCode.CONNECTION_FAIL).catch(() => undefined)
      // The outer wait is a second longer than the plugin's own: with a `timeout` of 10000 it ends
      // at 11000, leaving the plugin time to report its timeout first.
      await bounded('connect', () => BleClient.connect(deviceId, dropped, { timeout }), BleErrorCode.CONNECTION_FAIL, timeout + 1000)
      // Recorded before the event fires, so a listener can use the link at once.
      connected.add(deviceId)
      connectionListeners.fire({ deviceId, connected: true })
      return bleOk('createBLEConnection')
    },
    async closeBLEConnection({ deviceId }) {
      await bounded('disconnect', () => BleClient.disconnect(deviceId), BleErrorCode.SYSTEM_ERROR)
      // Reached only when the disconnect succeeded; after a failure the link stays recorded.
      dropped(deviceId)
      return bleOk('closeBLEConnection')
    },
    async setBLEMTU({ deviceId }) {
      requireLink(deviceId)
      const mtu = await bounded('getMtu', () => BleClient.getMtu(deviceId), BleErrorCode.SYSTEM_ERROR)
      return { ...bleOk('setBLEMTU'), mtu }
    },
    async getBLEDeviceServices({ deviceId }) {
      requireLink(deviceId)
      const list = await serviceList(deviceId)
      return { ...bleOk('getBLEDeviceServices'), services: list.map((s) => ({ uuid: upperUuid(s.uuid), isPrimary: true })) }
    },
    async getBLEDeviceCharacteristics({ deviceId, serviceId }) {
      requireLink(deviceId)
      const service = (await serviceList(deviceId)).find((s) => s.uuid.toUpperCase() === serviceId.toUpperCase())
      if (!service) throw new BleError(BleErrorCode.NO_SERVICE, `no service ${serviceId}`)
      return {
        ...bleOk('getBLEDeviceCharacteristics'),
        characteristics: service.characteristics.map((c) => ({
          uuid: upperUuid(c.uuid),
          properties: {
            read: c.properties.read,
            write: c.properties.write,
            writeNoResponse: c.properties.writeWithoutResponse,
            notify: c.properties.notify,
            indicate: c.properties.indicate,
          },
        })),
      }
    },
    async notifyBLECharacteristicValueChange({ deviceId, serviceId, characteristicId, state }) {
      requireLink(deviceId)
      const [svc, chr] = [plugin(serviceId), plugin(characteristicId)]
      // Built once per subscription and copied into each value event. The ids go through
      // `upperUuid`, as in the service and characteristic lists, while the plugin gets the
      // lower-case pair.
      const event = { deviceId, serviceId: upperUuid(serviceId), characteristicId: upperUuid(characteristicId) }
      await bounded(
        'notifications',
        () =>
          state
            ? BleClient.startNotifications(deviceId, svc, chr, (view) => valueListeners.fire({ ...event, value: asBuffer(view) }))
            : BleClient.stopNotifications(deviceId, svc, chr),
        BleErrorCode.PROPERTY_NOT_SUPPORTED,
      )
      return bleOk('notifyBLECharacteristicValueChange')
    },
    async readBLECharacteristicValue({ deviceId, serviceId, characteristicId }) {
      requireLink(deviceId)
      const view = await bounded(
        'read',
        () => BleClient.read(deviceId, plugin(serviceId), plugin(characteristicId)),
        BleErrorCode.SYSTEM_ERROR,
      )
      return { ...bleOk('readBLECharacteristicValue'), value: asBuffer(view) }
    },
    async writeBLECharacteristicValue({ deviceId, serviceId, characteristicId, value }) {
      requireLink(deviceId)
      // Exactly `BLE_MAX_WRITE` bytes still pass. Longer values are refused, not split, so callers
      // must divide them.
      if (value.byteLength > BLE_MAX_WRITE) {
        throw new BleError(BleErrorCode.INVALID_DATA, `a write carries at most ${BLE_MAX_WRITE} bytes, not ${value.byteLength}`)
      }
      console.debug(`ble: write ${commandMethod(value)} (${value.byteLength} bytes)`)
      await bounded(
        'write',
        () => BleClient.write(deviceId, plugin(serviceId), plugin(characteristicId), new DataView(value)),
        BleErrorCode.SYSTEM_ERROR,
      )
      return bleOk('writeBLECharacteristicValue')
    },
    onBLECharacteristicValueChange: valueListeners.add,
    onBLEConnectionStateChange: connectionListeners.add,
  }
}

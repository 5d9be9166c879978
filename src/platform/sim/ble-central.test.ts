/*
 * Drives the simulated central through `platform.ble` against a test world with a virtual unit,
 * once as Android and once as iOS where the two differ. The cases cover write sizes and the MTU
 * step, service lists, connecting by id, adapter errors, scan reports and time-outs. Time is
 * faked, so scan rounds and deadlines pass when a test advances the clock. Each test builds its
 * own world, directly or through `connect`, and the shared `world` is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBleTestWorld, type BleTestWorld } from '@tests/ble-world'
import { createNetworkUnit } from '../../../sim/devices/ble/unit'
import { bleCommand, BleServiceUuid, BleWriteUuid } from '@/channels/ble/channel'
import { string2arrayBuffer } from '@/channels/ble/codecs'
import { BLE_MAX_WRITE, platform, type BleFoundReport, type PhonePlatform } from '..'
import { SCAN_INTERVAL_MS } from './ble-central'

let world: BleTestWorld

beforeEach(() => {
  vi.useFakeTimers()
  // Every write that passes the size checks logs a debug line, which would clutter the test
  // output.
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(() => {
  // Optional, because a test that fails before creating a world leaves none to close.
  world?.close()
  vi.useRealTimers()
})

/**
 * Opens the adapter before connecting, as `createBLEConnection` demands, and picks the id by
 * platform: iOS knows the unit by its `iosId`, Android by its address.
 */
async function connect(phonePlatform: PhonePlatform) {
  world = createBleTestWorld(phonePlatform)
  await platform.ble.openBluetoothAdapter()
  const deviceId = phonePlatform === 'ios' ? world.unit.iosId : world.unit.mac
  await platform.ble.createBLEConnection({ deviceId })
  return deviceId
}

/** A Control message of `bytes` bytes (shorter ones are no message at all). */
const message = (bytes: number) => {
  // The length of an empty command is what the payload must leave room for. Below it the
  // subtraction would go negative and `repeat` would throw, hence the plain filler.
  const overhead = bleCommand('Control', '').length
  return bytes < overhead ? 'x'.repeat(bytes) : bleCommand('Control', 'x'.repeat(bytes - overhead))
}

/**
 * The service id goes out in lower case on purpose: callers need not match the upper case in which
 * the lists return it.
 */
const write = (deviceId: string, bytes: number) =>
  platform.ble.writeBLECharacteristicValue({
    deviceId,
    serviceId: BleServiceUuid.toLowerCase(),
    characteristicId: BleWriteUuid,
    value: string2arrayBuffer(message(bytes)),
  })

describe('the simulated central', () => {
  it('as Android refuses a write above MTU - 3 until the MTU step ran', async () => {
    const deviceId = await connect('android')
    // A new Android link has MTU 23, so 20 bytes is the largest write that fits; the 39 bytes of
    // the next one do not.
    await expect(write(deviceId, 20)).resolves.toMatchObject({ errCode: 0 })
    await expect(write(deviceId, 39)).rejects.toMatchObject({ errCode: 10008, code: 10008 })
    expect(await platform.ble.setBLEMTU({ deviceId, mtu: 512 })).toMatchObject({ mtu: 512 })
    await expect(write(deviceId, BLE_MAX_WRITE)).resolves.toMatchObject({ errCode: 0 })
    // The 39-byte write threw before any radio call, so it cannot count among the orders.
    expect(world.unit.orders).toHaveLength(1)
  })

  it('as iOS takes writes up to 512 bytes without an MTU step, and reports its own MTU', async () => {
    const deviceId = await connect('ios')
    await expect(write(deviceId, BLE_MAX_WRITE)).resolves.toMatchObject({ errCode: 0 })
    // On iOS the requested 512 is not passed on: the link keeps the smaller of 185 and the unit's
    // maximum, set when it connected.
    expect(await platform.ble.setBLEMTU({ deviceId, mtu: 512 })).toMatchObject({ mtu: 185 })
  })

  it.each(['android', 'ios'] as const)('as %s refuses a write above 512 bytes', async (phonePlatform) => {
    const deviceId = await connect(phonePlatform)
    // With the MTU step done, Android's MTU check is out of the way, and 513 bytes must still fail
    // on the general limit.
    await platform.ble.setBLEMTU({ deviceId, mtu: 512 })
    await expect(write(deviceId, BLE_MAX_WRITE + 1)).rejects.toMatchObject({ errCode: 10013 })
    expect(world.unit.orders).toEqual([])
  })

  it.each([
    ['android', ['00001800-0000-1000-8000-00805F9B34FB', '00001801-0000-1000-8000-00805F9B34FB', BleServiceUuid]],
    ['ios', [BleServiceUuid]],
  ] as const)('as %s lists the services its way, in upper case', async (phonePlatform, uuids) => {
    const deviceId = await connect(phonePlatform)
    const { services } = await platform.ble.getBLEDeviceServices({ deviceId })
    expect(services.map((s) => s.uuid)).toEqual(uuids)
    const { characteristics } = await platform.ble.getBLEDeviceCharacteristics({ deviceId, serviceId: BleServiceUuid.toLowerCase() })
    expect(characteristics.map((c) => [c.uuid, c.properties.write, c.properties.notify])).toEqual([
      ['6E400002-B5A3-F393-E0A9-E50E24DCCA9E', true, false],
      ['6E400003-B5A3-F393-E0A9-E50E24DCCA9E', false, true],
    ])
  })

  it.each<[PhonePlatform, string, boolean]>([
    ['ios', 'a unit by the id another plugin reported', true],
    ['ios', 'an id no unit has', false],
    ['android', 'a unit by its address, never scanned', true],
  ])('as %s connects to %s only when the id is made known', async (phonePlatform, _, known) => {
    world = createBleTestWorld(phonePlatform)
    await platform.ble.openBluetoothAdapter()
    const id = phonePlatform === 'ios' ? world.unit.iosId : world.unit.mac
    // An id the lookup cannot find. On iOS the central itself refuses it; Android would go on to
    // the connect call.
    const deviceId = known ? id : '00000000-0000-4000-8000-000000000000'
    const connecting = platform.ble.createBLEConnection({ deviceId })
    if (known) await expect(connecting).resolves.toMatchObject({ errCode: 0 })
    // Refused by the central itself, before any connect goes out.
    else await expect(connecting).rejects.toMatchObject({ errCode: 10003, message: expect.stringContaining('no unit this phone knows') })
    expect(!!world.unit.link).toBe(known)
  })

  it('tells a closed adapter, Bluetooth off and a missing permission apart', async () => {
    world = createBleTestWorld('android')
    // The central holds this same settings object and reads it at each call, so changes made here
    // take effect at once, even with the adapter open.
    const bluetooth = world.phone.settings.bluetooth
    await expect(platform.ble.getBluetoothAdapterState()).rejects.toMatchObject({ errCode: 10001 })
    bluetooth.permitted = false
    await expect(platform.ble.openBluetoothAdapter()).rejects.toMatchObject({ errCode: 10000, code: 10000 })
    bluetooth.permitted = true
    await platform.ble.openBluetoothAdapter()
    bluetooth.enabled = false
    // The adapter was opened earlier and stays so; switching Bluetooth off changes `available`
    // instead of making the call fail.
    expect(await platform.ble.getBluetoothAdapterState()).toMatchObject({ available: false })
    // Bluetooth off has its own code for a scan, 10015, whereas connecting answers with the
    // general 10001.
    await expect(platform.ble.startBluetoothDevicesDiscovery()).rejects.toMatchObject({ errCode: 10015 })
    await expect(platform.ble.createBLEConnection({ deviceId: world.unit.mac })).rejects.toMatchObject({ errCode: 10001 })
  })

  it('reports each unit once per scan, several to a report when the phone does, and keeps what it found', async () => {
    world = createBleTestWorld('android', { phone: { bluetooth: { devicesPerReport: 2 } } })
    const second = world.air.add(createNetworkUnit({ model: 'orulan', unitId: '0002' }))
    world.air.units.push(world.unit)
    const reports: BleFoundReport[] = []
    platform.ble.onBluetoothDeviceFound((r) => reports.push(r))
    await platform.ble.openBluetoothAdapter()
    await platform.ble.startBluetoothDevicesDiscovery({ services: [BleServiceUuid] })
    // Time for the first round at 0 ms and several repeats 200 ms apart. The repeats hear the same
    // units under the same names, so one report is expected, holding both units as
    // `devicesPerReport` is 2.
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 5)
    expect(reports).toEqual([
      { devices: [expect.objectContaining({ deviceId: world.unit.mac, name: world.storedName }), expect.objectContaining({ deviceId: second.mac })] },
    ])

    // Without its binding the unit advertises a name two characters shorter, which makes a new key
    // of id and name, so the next round reports it again.
    world.unit.binding = undefined
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS)
    expect(reports.at(-1)?.devices[0].name).toBe(world.storedName.slice(0, -2))
    await platform.ble.stopBluetoothDevicesDiscovery()
    // Found units are kept by device id, so the renamed one replaces its record in place: still
    // two entries in the first order, and still there after the scan has stopped.
    expect((await platform.ble.getBluetoothDevices()).devices.map((d) => d.deviceId)).toEqual([world.unit.mac, second.mac])
  })

  it('ends a call the world never answers with a time-out', async () => {
    world = createBleTestWorld('ios', { unit: { knobs: { connect: 'silent' } } })
    await platform.ble.openBluetoothAdapter()
    // This timeout replaces the default deadline for the connect call.
    const attempt = platform.ble.createBLEConnection({ deviceId: world.unit.iosId, timeout: 3000 })
    // The expectation is attached before the clock moves; otherwise the promise would reject while
    // nothing handles it.
    const failed = expect(attempt).rejects.toMatchObject({ errCode: 10012 })
    await vi.advanceTimersByTimeAsync(3000)
    await failed
  })
})

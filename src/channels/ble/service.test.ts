/*
 * Checks the choice of characteristics on hand-built lists, then runs the `$bluetooth` operations
 * against a simulated Android central. Each of those later cases gets a fresh world and a fake
 * clock, so a wait passes when the test moves the clock. The calls keep the order a link needs:
 * the adapter is opened first, then comes a scan or a connection, then reads and writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBleTestWorld, type BleTestWorld } from '@tests/ble-world'
import { appEvents } from '@/core/events'
import { platform, type BleCharacteristicEntry, type BleDeviceRecord } from '@/platform'
import { BleServiceUuid, BleWriteUuid } from './channel'
import { $bluetooth, pickCharacteristics } from './service'

const entry = (uuid: string, ...props: string[]): BleCharacteristicEntry => ({
  uuid,
  properties: {
    read: props.includes('read'),
    write: props.includes('write'),
    writeNoResponse: false,
    notify: props.includes('notify'),
    indicate: false,
  },
})

describe('pickCharacteristics', () => {
  // In the second row A sets `writeId` and B `notifyId`, then C replaces A and D replaces B. In
  // the last row A can also write, but its notify property is tested first, so `writeId` stays
  // absent.
  it.each([
    ['a notify-and-write one, then a write-only one', [entry('A', 'notify', 'write'), entry('B', 'write')], { notifyId: 'A', writeId: 'B' }],
    ['later ones win', [entry('A', 'write'), entry('B', 'notify'), entry('C', 'write'), entry('D', 'notify')], { notifyId: 'D', writeId: 'C' }],
    ['nothing fitting leaves both absent', [entry('A', 'read')], {}],
    ['only one that does both', [entry('A', 'notify', 'write')], { notifyId: 'A' }],
  ])('%s', (_, list, ids) => {
    expect(pickCharacteristics(list)).toEqual(ids)
  })
})

describe('$bluetooth over the simulated central', () => {
  let world: BleTestWorld
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    world = createBleTestWorld('android')
  })
  afterEach(() => {
    world.close()
    vi.useRealTimers()
  })

  it('emits bluetooth_found for the maker\'s units only, until its listener is removed', async () => {
    const found: BleDeviceRecord[] = []
    const stopListening = appEvents.on('bluetooth_found', (d) => found.push(d))
    // The mac and name come after the spread, so they replace the copied ones. This name lacks the
    // "QIV_" that the listener looks for.
    world.air.units.push({ ...world.unit, mac: 'AA:AA:AA:AA:AA:AA', get name() { return 'Other headphones' } } as typeof world.unit)
    const off = $bluetooth.onBluetoothDeviceFound()
    await $bluetooth.openBAdapter()
    await $bluetooth.startBluetoothDevicesDiscovery()
    await vi.advanceTimersByTimeAsync(10)
    expect(found.map((d) => d.name)).toEqual([world.storedName])
    off()
    stopListening()
  })

  it('rejects getBCharacter of a service without characteristics, and writes compact JSON', async () => {
    await $bluetooth.openBAdapter()
    await $bluetooth.createBLEConnection(world.unit.mac)
    // An empty object and no rejection: this service has characteristics, but none that can notify
    // or write.
    await expect($bluetooth.getBCharacter(world.unit.mac, '00001801-0000-1000-8000-00805F9B34FB')).resolves.toEqual({})
    world.unit.knobs.services = ['0000FE59-0000-1000-8000-00805F9B34FB']
    await expect($bluetooth.getBCharacter(world.unit.mac, '0000FE59-0000-1000-8000-00805F9B34FB')).rejects.toMatchObject({ errCode: 10005 })
    world.unit.knobs.services = undefined
    // The JSON text below is 40 characters long, while a BLE link at the default MTU of 23 carries
    // 20 bytes a write, so the MTU is raised first.
    await $bluetooth.setMaxMTU(world.unit.mac)
    await $bluetooth.writeBLECharacteristicValue(world.unit.mac, BleServiceUuid, BleWriteUuid, { method: 'Control', value: 'Mute;null' })
    expect(world.unit.orders).toEqual(['Mute;null'])
    expect(world.unit.violations).toEqual([])
  })

  it('onConnectChange gives the first event and stops listening, or fails after its wait', async () => {
    await $bluetooth.openBAdapter()
    const first = $bluetooth.onConnectChange()
    await $bluetooth.createBLEConnection(world.unit.mac)
    await expect(first).resolves.toEqual({ deviceId: world.unit.mac, connected: true })
    const listen = vi.spyOn(platform.ble, 'onBLEConnectionStateChange')
    const none = $bluetooth.onConnectChange(1000)
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and Vitest would report an unhandled rejection.
    const failed = expect(none).rejects.toMatchObject({ errCode: 10012 })
    await vi.advanceTimersByTimeAsync(1000)
    await failed
    expect(listen).toHaveBeenCalledOnce()
  })
})

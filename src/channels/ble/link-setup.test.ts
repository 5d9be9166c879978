/*
 * Exercises the BLE link set-up end to end against a simulated phone and unit, under a fake clock.
 * Each test first builds a world with `setUp`, which also empties the shared records of replies
 * and connection events, then makes a runner with `linkSetup` and drives it through `settle`. The
 * runner must come after the world, because it reads the stored name from it. Results are checked
 * on three sides: the value or error of the run, the calls spied on at `platform.ble`, and the
 * links the simulated units hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GAP_SERVICE, GATT_SERVICE } from '../../../sim/devices/ble/air'
import { createBleTestWorld, type BleTestWorld } from '@tests/ble-world'
import { createNetworkUnit } from '../../../sim/devices/ble/unit'
import { platform, type PhonePlatform } from '@/platform'
import { BleMethod, BleServiceUuid } from './channel'
import { BleLinkError, createBleLinkSetup, type BleLinkParams } from './link-setup'
import type { BleNotification } from './reply'

/** Runs the fake clock until `work` settles; a set-up that is still pending after a minute has hung. */
async function settle<T>(work: Promise<T>): Promise<{ value?: T; error?: BleLinkError }> {
  let outcome: { value?: T; error?: BleLinkError } | undefined
  // Both outcomes are taken as values here, before the clock moves, so a run that fails while
  // timers advance is not reported as an unhandled rejection.
  work.then(
    (value) => (outcome = { value }),
    (error: BleLinkError) => (outcome = { error }),
  )
  // The async form also lets promise callbacks run between timers, which the set-up needs because
  // its waits and central calls alternate. Small steps keep the overshoot after settling under 50
  // ms, so tests that depend on the repeat guard's window still start their next run inside it.
  for (let ms = 0; ms <= 60000 && !outcome; ms += 50) await vi.advanceTimersByTimeAsync(50)
  if (!outcome) throw new Error('the set-up hung')
  return outcome
}

const PLATFORMS: PhonePlatform[] = ['android', 'ios']

let world: BleTestWorld
let replies: BleNotification[]
let connectionEvents: boolean[]

function setUp(phonePlatform: PhonePlatform, options: Parameters<typeof createBleTestWorld>[1] = {}) {
  world = createBleTestWorld(phonePlatform, options)
  replies = []
  connectionEvents = []
  return world
}

/** A set-up with this page's values, reading replies. */
function linkSetup(params: BleLinkParams = {}) {
  // Notifications are off unless asked for, and without them no reply would reach `replies`. The
  // test's own values are spread last, so they can override any of these.
  return createBleLinkSetup({
    bluetooth_name: world.storedName,
    notify: true,
    onReply: (n) => replies.push(n),
    onConnectionChange: (e) => connectionEvents.push(e.connected),
    ...params,
  })
}

/**
 * The spy still passes each call through to the simulated central, so connections are counted
 * without being replaced.
 */
const connects = () => vi.spyOn(platform.ble, 'createBLEConnection')
/**
 * Counted from the units' side, so a link left open shows up even if the set-up believes it closed
 * it.
 */
const linkedUnits = () => world.air.units.filter((u) => u.link).length

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(() => {
  world?.close()
  vi.useRealTimers()
})

describe.each(PLATFORMS)('the link set-up on %s', (phonePlatform) => {
  it('finds the unit by its stored name, links it and hears its reply once', async () => {
    setUp(phonePlatform)
    const mtu = vi.spyOn(platform.ble, 'setBLEMTU')
    const link = linkSetup()
    const { value, error } = await settle(link.run())
    expect(error).toBeUndefined()
    expect(value).toMatchObject({ deviceId: phonePlatform === 'ios' ? world.unit.iosId : world.unit.mac, serviceId: BleServiceUuid })
    // The MTU step runs only on the Android branch, with the default of 512.
    expect(mtu.mock.calls.map(([o]) => o.mtu)).toEqual(phonePlatform === 'android' ? [512] : [])

    await link.write(BleMethod.GetDeviceId)
    await vi.advanceTimersByTimeAsync(100)
    expect(replies).toEqual([
      { kind: 'reply', reply: { method: 'GetDeviceId', value: 'cintavo_0001' }, text: expect.any(String) },
    ])
    expect(world.air.violations()).toEqual([])
  })

  it.each([
    ['the adapter is off', { phone: { bluetooth: { enabled: false } } }, 'adapter', 'devices.msg.init_fail', 10001],
    ['the app lacks the permission', { phone: { bluetooth: { permitted: false } } }, 'adapter', 'devices.msg.init_fail', 10000],
    ['the scan is refused', { phone: { bluetooth: { scanRefusedCode: 10008 } } }, 'scan', 'devices.msg.init_fail', 10008],
    ['the connection is refused', { unit: { knobs: { connect: 10003 } } }, 'connect', 'devices.msg.connection_fail', 10003],
    ['the unit never answers the connection', { unit: { knobs: { connect: 'silent' } } }, 'connect', 'devices.msg.connection_fail', 10012],
  ] as const)('ends with its failure when %s', async (_, options, step, text, errCode) => {
    setUp(phonePlatform, options)
    const { error } = await settle(linkSetup().run())
    // `errCode` is read from the central's error kept as the cause. `closed` stays false because
    // each of these failures comes before a link stands, so there is nothing to close.
    expect(error).toMatchObject({ step, text, errCode, closed: false })
    expect(linkedUnits()).toBe(0)
  })

  it('reports a unit that is not found: not searched on Android, a failed connection on iOS', async () => {
    setUp(phonePlatform)
    const { error } = await settle(linkSetup({ bluetooth_name: 'QIV_cintavo_NOSUCHUNIT_1' }).run())
    // Android uses the listener, whose 3000 ms limit ends in "not searched". iOS reads a snapshot
    // after 500 ms, and with no match and no unit from an earlier search it ends in the connection
    // failure.
    expect(error).toMatchObject(
      phonePlatform === 'android'
        ? { step: 'find', text: 'devices.msg.not_searched' }
        : { step: 'find', text: 'devices.msg.connection_fail' },
    )
    expect(await platform.ble.getBluetoothAdapterState()).toMatchObject({ discovering: false })
  })

  it('never takes a unit whose name is shorter than 20 characters, scanning or connected', async () => {
    setUp(phonePlatform, { unit: { namePart: 'SHORT19', boundTo: undefined } })
    expect(world.storedName).toHaveLength(19)
    const scanned = await settle(linkSetup({ bluetooth_name: `${world.storedName}_1` }).run())
    expect(scanned.error?.step).toBe('find')

    // A chosen `deviceId` skips the name match, so this links the short-named unit and gives the
    // connected lookup below something to turn down.
    await settle(createBleLinkSetup().run({ deviceId: phonePlatform === 'ios' ? world.unit.iosId : world.unit.mac }))
    expect(linkedUnits()).toBe(1)
    const lookup = vi.spyOn(platform.ble, 'getConnectedBluetoothDevices')
    const connected = await settle(linkSetup({ bluetooth_name: `${world.storedName}_1`, lookConnectedFirst: true }).run())
    expect(lookup).toHaveBeenCalled()
    // The lookup finds no match and the run goes on to scan, so the failure is again the one of
    // the find step.
    expect(connected.error?.step).toBe('find')
  })

  it('takes the channel by its uuid in any order, and by its place only when no uuid matches', async () => {
    // With the channel listed first, taking by place on Android would pick the third entry,
    // `GATT_SERVICE`; getting the channel shows the uuid goes first.
    setUp(phonePlatform, { unit: { knobs: { services: [BleServiceUuid, GAP_SERVICE, GATT_SERVICE] } } })
    expect((await settle(linkSetup().run())).value?.serviceId).toBe(BleServiceUuid)

    // The clean-up after each test closes only the latest world, so this one is closed before it
    // is replaced.
    world.close()
    const other = '0000FE59-0000-1000-8000-00805F9B34FB'
    setUp(phonePlatform, { unit: { knobs: { services: [GAP_SERVICE, GATT_SERVICE, other] } } })
    const { value } = await settle(linkSetup({ notify: false }).run())
    // No uuid matches here, so the place decides: index 2 on Android is `other`, index 0 on iOS is
    // `GAP_SERVICE`.
    expect(value?.serviceId).toBe(phonePlatform === 'android' ? other : GAP_SERVICE)
  })

  it('drops a second connect request within 2000 ms, and takes one after', async () => {
    setUp(phonePlatform)
    const calls = connects()
    // Skipping the MTU keeps the first run short. On Android its default waits, 1500 ms before and
    // 500 ms after, would use up the whole 2000 ms guard before the second request.
    const link = linkSetup({ notify: false, mtu: null })
    await settle(link.run())
    await link.close()
    const again = await settle(link.run())
    expect(again.error).toMatchObject({ step: 'repeat', silent: true })
    expect(calls).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(2000)
    expect((await settle(link.run())).error).toBeUndefined()
    expect(calls).toHaveBeenCalledTimes(2)
  })

  it('removes the listeners of one attempt before the next, so a retry hears each reply once', async () => {
    setUp(phonePlatform)
    const link = linkSetup({ repeatGuardMs: 0 })
    await settle(link.run())
    await link.close()
    await settle(link.run())
    await link.write(BleMethod.getProperties)
    await vi.advanceTimersByTimeAsync(100)
    expect(replies.filter((n) => n.kind === 'reply')).toHaveLength(1)
    world.unit.drop()
    // One event comes from `close`, which leaves the listeners in place, and one from the drop. A
    // listener left over from the first run would hear the drop too and make it three.
    expect(connectionEvents.filter((c) => !c)).toHaveLength(2)
  })

  it.each(['silent', 'short', 'tiny', 'non-json', 'split'] as const)('hears nothing of a %s reply', async (reply) => {
    setUp(phonePlatform, { unit: { knobs: { reply } } })
    const link = linkSetup()
    await settle(link.run())
    await link.write(BleMethod.GetDeviceId)
    await vi.advanceTimersByTimeAsync(200)
    expect(replies).toEqual([])
  })

  it('hears a dropped link', async () => {
    setUp(phonePlatform)
    await settle(linkSetup().run())
    world.unit.drop()
    // The connected event is heard as well because the connection listener is registered before
    // the connect request goes out.
    expect(connectionEvents).toEqual([true, false])
  })

  it('tells a lost link from one it closed itself, at the page\'s word or after a failure', async () => {
    setUp(phonePlatform, { unit: { knobs: { notify: 10008 } } })
    const lost: boolean[] = []
    const failing = linkSetup({ onLinkLost: (e) => void lost.push(e.connected) })
    expect((await settle(failing.run())).error).toMatchObject({ step: 'notify', closed: true })
    // Removes the failed set-up's listeners, which would otherwise also hear the events of the
    // next set-up's link.
    await failing.dispose()
    world.unit.knobs.notify = 'ok'
    const link = linkSetup({ repeatGuardMs: 0, onLinkLost: (e) => void lost.push(e.connected) })
    await settle(link.run())
    expect(link.found).toBe(phonePlatform === 'android' ? 'listener' : 'snapshot')
    await link.close()
    await settle(link.run())
    world.unit.drop()
    expect(lost).toEqual([false])
    // Three disconnections are heard: the close after the failed notify step, the page's own
    // close, and the drop. Only the drop counts as lost.
    expect(connectionEvents.filter((c) => !c)).toHaveLength(3)
  })

  it('takes a unit the phone is connected to already, without connecting', async () => {
    setUp(phonePlatform)
    // Opened by hand because a run with a chosen `deviceId` returns before the step that opens the
    // adapter.
    await platform.ble.openBluetoothAdapter()
    await settle(createBleLinkSetup().run({ deviceId: phonePlatform === 'ios' ? world.unit.iosId : world.unit.mac }))
    expect(linkedUnits()).toBe(1)
    const calls = connects()
    const { error } = await settle(linkSetup({ lookConnectedFirst: true }).run())
    expect(error).toBeUndefined()
    expect(calls).not.toHaveBeenCalled()
  })

  it('requires the channel among the services under the exact rule, closing the link', async () => {
    setUp(phonePlatform, { unit: { knobs: { services: [GAP_SERVICE, GATT_SERVICE, '0000FE59-0000-1000-8000-00805F9B34FB'] } } })
    const { error } = await settle(linkSetup({ service: 'exact' }).run())
    // The "place" rule would accept an entry of this same list. The failure comes after
    // connecting, so the set-up closes the link it made.
    expect(error).toMatchObject({ step: 'service', text: 'devices.msg.connection_fail', closed: true })
    expect(linkedUnits()).toBe(0)
  })

  it('reads the characteristics when asked to', async () => {
    setUp(phonePlatform)
    const read = vi.spyOn(platform.ble, 'getBLEDeviceCharacteristics')
    const { value } = await settle(linkSetup({ readCharacteristics: true }).run())
    // The ids alone would not prove a read, since preset ones stand in for any that are not found.
    expect(read).toHaveBeenCalledOnce()
    expect(value).toMatchObject({ writeId: '6E400002-B5A3-F393-E0A9-E50E24DCCA9E', notifyId: '6E400003-B5A3-F393-E0A9-E50E24DCCA9E' })
  })

  it('ends a running set-up when the page closes the link, leaving no link behind', async () => {
    setUp(phonePlatform, { unit: { knobs: { connect: 'silent' } } })
    const link = linkSetup()
    // Not awaited, so the page can close the link while the run is still pending; the unit's
    // silence keeps it from finishing first.
    const running = settle(link.run())
    await vi.advanceTimersByTimeAsync(300)
    // From here the unit would accept a connection, so a request that outlived the close would
    // show up as a link below.
    world.unit.knobs.connect = 'ok'
    await link.close()
    expect((await running).error).toMatchObject({ step: 'closed', silent: true })
    expect(linkedUnits()).toBe(0)
  })

  it('refuses a run while one is under way', async () => {
    setUp(phonePlatform)
    const link = linkSetup()
    const first = settle(link.run())
    // The first call marks its attempt as current before it first awaits, so a second call made
    // right after it is already refused, and the first run carries on undisturbed.
    await expect(link.run()).rejects.toMatchObject({ step: 'busy' })
    expect((await first).error).toBeUndefined()
  })
})

describe('the link set-up on Android only', () => {
  it.each([
    ['refused', 10008],
    ['never answered', 'silent'],
  ] as const)('closes the link when the MTU request is %s', async (_, mtu) => {
    setUp('android', { unit: { knobs: { mtu } } })
    const { error } = await settle(linkSetup().run())
    expect(error).toMatchObject({ step: 'mtu', text: 'devices.msg.connection_fail', closed: true })
    expect(linkedUnits()).toBe(0)
  })

  it('ends a list of two entries without the channel in the connection failure with a closed link', async () => {
    // On Android the place rule looks at index 2, which a list of two does not have.
    setUp('android', { unit: { knobs: { services: [GAP_SERVICE, GATT_SERVICE] } } })
    const { error } = await settle(linkSetup().run())
    expect(error).toMatchObject({ step: 'service', text: 'devices.msg.connection_fail', closed: true })
    expect(linkedUnits()).toBe(0)
  })

  it('keeps a failed link open for the page when asked to', async () => {
    setUp('android', { unit: { knobs: { mtu: 10008 } } })
    const { error } = await settle(linkSetup({ closeOnFailure: false }).run())
    expect(error).toMatchObject({ step: 'mtu', closed: false })
    expect(linkedUnits()).toBe(1)
  })

  it('finds its unit behind another device of the same report', async () => {
    setUp('android', { phone: { bluetooth: { devicesPerReport: 2 } } })
    // Puts the other unit first in the air, so looking only at the first device of a report would
    // miss the right one.
    world.air.units.unshift(createNetworkUnit({ model: 'cintavo', unitId: '0002' }))
    const { value } = await settle(linkSetup().run())
    expect(value?.deviceId).toBe(world.unit.mac)
  })

  it('asks for the MTU value of the page, or none', async () => {
    setUp('android')
    const mtu = vi.spyOn(platform.ble, 'setBLEMTU')
    await settle(linkSetup({ mtu: 400, repeatGuardMs: 0 }).run())
    expect(mtu).toHaveBeenLastCalledWith(expect.objectContaining({ mtu: 400 }))
    mtu.mockClear()
    // Closed through the central because the first set-up was not kept. The next one has its own
    // state, so no repeat guard carries over.
    await platform.ble.closeBLEConnection({ deviceId: world.unit.mac })
    await settle(linkSetup({ mtu: null, notify: false }).run())
    expect(mtu).not.toHaveBeenCalled()
  })

  it('takes the branch of the platform it is given', async () => {
    setUp('android')
    const mtu = vi.spyOn(platform.ble, 'setBLEMTU')
    // The choice may be a function, read when a step needs it. It steers the MTU and service steps
    // only; the search still follows the build's platform.
    const { value } = await settle(linkSetup({ platform: () => 'ios', notify: false }).run())
    expect(mtu).not.toHaveBeenCalled()
    // An Android phone lists the generic services first; the channel is still taken by its uuid.
    expect(value?.serviceId).toBe(BleServiceUuid)
  })
})

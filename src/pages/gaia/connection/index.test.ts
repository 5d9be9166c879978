/*
 * Plays the Bluetooth plugin's events to the GAIA connecting page and checks what it shows, where
 * it leads, when back may leave it and what it records about the device. Most tests go through
 * `openConnecting`, which starts an app, registers the receiver and opens the page; `play` then
 * sends events and `shown` reads the result. With `SILENT` the simulated world stays quiet, so the
 * test alone decides the order and timing of events. The closing property test skips the screen
 * and drives `createGaiaConnection` directly.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { $Router, pressBackKey, start } from '@/app/navigator'
import { appEvents } from '@/core/events'
import { globalData } from '@/core/app-fields'
import { storage } from '@/core/storage'
import { gaiaAppPerTest, type GaiaApp, type GaiaAppOptions } from '@tests/gaia-harness'
import { byTestId } from '@tests/widget-stand-ins'
import { localDevice } from '@tests/device-fixtures'
import { earphonesSpec, receiverSpec } from '../../../../sim/devices/gaia/device'
import { checkProperty, gaiaEvent } from '@tests/property'
// Loaded up front (not within a test's time), and found at once by a page change during a timer run.
import './index.vue'
import '@/pages/gaia/information/information.vue'
import { CONNECT_WAIT_MS, createGaiaConnection, MOVE_AFTER_MS } from './index'

const CONNECTING = '/pages/gaia/connection/index'
const EARPHONES = { name: 'QIV Nimbe max', address: '00:1A:7D:DA:71:22' }
/**
 * iOS names a Bluetooth device to apps by a UUID instead of its hardware address, so the iOS cases
 * need an id of this form.
 */
const IOS_EARPHONES = { name: 'QIV Nimbe max', address: '9E4A2C10-7B3F-4E55-8D21-6A0F3C9B7222' }
/** The world takes the connect call and stays silent: the test speaks for the plugin. */
const SILENT = { timings: { connecting: 600_000, connected: 600_000, connectFail: 600_000 } }
/**
 * Stored as `devicesFeature` by the iOS filing tests; its `m_type` equals the `sign` they expect
 * and the `m_type` of the row filed.
 */
const FEATURES = [{ m_type: 'nimbemax', bt: 1, iot: 2, stream: 1, ism5: 2, boms: 'Nimbe max' }]

let app: GaiaApp
const startApp = gaiaAppPerTest()

/**
 * `null` stands for "no query", because passing undefined would bring in the default `EARPHONES`.
 * Registering comes before the page opens, so a "regReceiver" sent later by a test counts as a
 * repeat.
 */
async function openConnecting(options: GaiaAppOptions = {}, query: object | null = EARPHONES) {
  app = await startApp(options)
  await app.register()
  await app.open(CONNECTING, query ?? undefined)
}

const shown = () => ({
  state: byTestId('connect-state')?.textContent,
  spinner: !!byTestId('connect-spinner'),
  lost: !!byTestId('connect-lost'),
  tick: !!byTestId('connect-tick'),
})

/** Plays connection events as the plugin, `gap` ms apart. */
async function play(values: string[], gap = 50) {
  // The gap also runs after the last event: two events at the default gap use 100 ms, well within
  // the 660 ms before the Android page moves on.
  for (const value of values) {
    app.world.send('connection', value)
    await app.run(gap)
  }
}

describe('the course of a link', () => {
  // The columns are title, build, events, silence afterwards, the page expected on top and the
  // state text. Android allows two attempts, and each "DISCONNECTING" or "DISCONNECTED" uses one
  // up.
  it.each<[string, 'android' | 'ios', string[], number, string, string]>([
    ['a failure, then "CONNECTED": the information page 660 ms later', 'android', ['DISCONNECTED', 'CONNECTED'], 0, 'gaia/information/information', 'Connected.'],
    ['a failure within the 660 ms: no information page', 'android', ['CONNECTED', 'DISCONNECTED'], 0, 'gaia/connection/index', 'Disconnected.'],
    ['"DISCONNECTING" and "DISCONNECTED" use up both attempts: a later "CONNECTED" is ignored', 'android', ['DISCONNECTING', 'DISCONNECTED', 'CONNECTED'], 0, 'gaia/connection/index', 'Disconnected.'],
    ['a doubled "CONNECTED": one information page', 'android', ['CONNECTED', 'CONNECTED'], 0, 'gaia/information/information', 'Connected.'],
    ['30 s of silence: one failure', 'android', [], CONNECT_WAIT_MS, 'gaia/connection/index', 'Disconnected.'],
    // Every state but the failure screen is bounded.
    ['a failure, then "CONNECTING" (the plugin retrying) and silence: failed again 30 s later', 'android', ['DISCONNECTED', 'CONNECTING'], CONNECT_WAIT_MS, 'gaia/connection/index', 'Disconnected.'],
    ['"CONNECTED", then "CONNECTING" within the 660 ms and silence: failed 30 s later', 'android', ['CONNECTED', 'CONNECTING'], CONNECT_WAIT_MS, 'gaia/connection/index', 'Disconnected.'],
    ['iOS: "CONNECTED" moves at once, once', 'ios', ['CONNECTED', 'CONNECTED'], -MOVE_AFTER_MS, 'gaia/information/information', 'Connected.'],
    ['iOS: "CONNECTED" moves even after both attempts failed', 'ios', ['DISCONNECTING', 'DISCONNECTED', 'CONNECTED'], -MOVE_AFTER_MS, 'gaia/information/information', 'Disconnected.'],
  ])('%s', async (_, build, events, silence, page, text) => {
    await openConnecting({ build, phone: build, settings: SILENT }, build === 'ios' ? IOS_EARPHONES : EARPHONES)
    expect(shown()).toMatchObject({ state: 'Connecting...', spinner: true })
    await play(events)
    // Only the sign of a negative `silence` matters: it means no waiting at all, which proves that
    // iOS moves at once. Zero waits out the Android move, and a positive value is the wait itself.
    // In the row "CONNECTED", "CONNECTING", the second event goes out at 50 ms, so the silence
    // ends 30,050 ms after it, just past the limit.
    await app.run(silence > 0 ? silence : silence < 0 ? 0 : MOVE_AFTER_MS)
    await app.run(0)
    // Exactly two entries: the information page takes the place of the connecting page, and a
    // doubled "CONNECTED" adds no second one.
    expect(app.stackPaths()).toEqual(['index/index', page])
    if (page === 'gaia/information/information') {
      expect(app.topQuery()).toEqual({ ...(build === 'ios' ? IOS_EARPHONES : EARPHONES), type: 'CONNECT' })
      return
    }
    // Reached only by rows that stay on this page, so the text column is not compared for the
    // others.
    expect(shown()).toEqual({ state: text, spinner: false, lost: true, tick: false })
    // The failure screen lets the user go.
    byTestId('connect-back')?.click()
    await app.run(0)
    expect(app.stackPaths()).toEqual(['index/index'])
  })

  // A failure alone lets back through although one attempt is left. Once "CONNECTED" follows, the
  // page holds the user again; the two events take 100 ms, so it has not moved on yet.
  it.each([
    ['connecting', [], false],
    ['connected (one attempt left)', ['DISCONNECTED', 'CONNECTED'], false],
    ['on the failure screen', ['DISCONNECTED'], true],
  ])('back, %s: leaves %s', async (_, events, leaves) => {
    await openConnecting({ settings: SILENT })
    await play(events)
    await pressBackKey()
    expect(app.top()).toBe(leaves ? 'index/index' : 'gaia/connection/index')
  })

  it('each "CONNECTING" gives the attempt 30 s of its own', async () => {
    await openConnecting({ settings: SILENT })
    await app.run(20_000)
    await play(['CONNECTING'], 0)
    // This ends 49,999 ms after opening. The first limit would have struck at 30 s, so still
    // connecting here means "CONNECTING" replaced it; the next millisecond completes the new 30 s.
    await app.run(CONNECT_WAIT_MS - 1)
    expect(shown()).toMatchObject({ state: 'Connecting...', spinner: true })
    await pressBackKey()
    expect(app.top()).toBe('gaia/connection/index')
    await app.run(1)
    expect(shown()).toMatchObject({ state: 'Disconnected.', lost: true })
    await pressBackKey()
    expect(app.top()).toBe('index/index')
  })

  it('an iOS build drops the plugin\'s link on each failure', async () => {
    await openConnecting({ build: 'ios', phone: 'ios', settings: SILENT }, IOS_EARPHONES)
    await play(['DISCONNECTING', 'DISCONNECTED'])
    // "DISCONNECTING" and "DISCONNECTED" each count as a failure, hence two calls for one lost
    // link.
    expect(app.calls('disconnect')).toHaveLength(2)
  })

  it('with a real device: "Connecting...", "Connected." with the tick, then the information page', async () => {
    await openConnecting()
    expect(app.calls('connect')).toEqual([{ ...EARPHONES, type: 'CONNECT' }])
    // Late enough for the simulated device to have connected, yet before the move, so the tick can
    // be seen.
    await app.run(850)
    expect(shown()).toEqual({ state: 'Connected.', spinner: false, lost: false, tick: true })
    await app.run(MOVE_AFTER_MS)
    expect(app.top()).toBe('gaia/information/information')
  })
})

describe('the query', () => {
  it.each([
    ['none', null],
    ['without an address', { name: 'Buds' }],
    ['with an address that is no text', { name: 'Buds', address: 42 }],
  ])('%s: "Connecting..." and nothing else', async (_, query) => {
    await openConnecting({}, query)
    // Longer than the 30 s limit: without a usable address no attempt starts, so there is none to
    // time out.
    await app.run(35_000)
    expect(app.calls('connect')).toEqual([])
    expect(shown()).toMatchObject({ state: 'Connecting...', spinner: true })
  })
})

describe('the plugin registering its receiver again', () => {
  // The count includes the connect call made when the page opened: 2 means one more after the
  // repeat, 1 means none.
  it.each([
    ['the adapter open: the device is asked for again', true, true, 2],
    ['the adapter closed but on: opened, then asked for again', false, true, 2],
    ['the adapter off: nothing more', false, false, 1],
  ])('%s', async (_, opened, enabled, connects) => {
    await openConnecting({ settings: SILENT, phoneSettings: { bluetooth: { enabled } } })
    if (opened) await app.tp.platform.ble.openBluetoothAdapter()
    app.world.send('regReceiver', 'ok')
    await app.run(10)
    expect(app.calls('connect')).toHaveLength(connects)
  })
})

describe('information items', () => {
  it('Android: the features become the device\'s settings', async () => {
    await openConnecting()
    await app.run(1000)
    expect(globalData.deviceInfo).toMatchObject({ Settings: ['STATISTICS', 'PEER_SUPPORT'], SUPPORT_FEATURE: ['STATISTICS', 'PEER_SUPPORT'] })
  })

  it('a device linked after another: its record starts empty, and keeps what this link brings to the information page', async () => {
    // Without a query this first page connects nothing, which leaves room to plant the earphones'
    // record before the receiver's own connecting page is pushed.
    await openConnecting({ devices: [receiverSpec(), earphonesSpec()] }, null)
    globalData.deviceInfo = { address: EARPHONES.address, BTName: 'QIV Nimbe max', Settings: ['STATISTICS', 'PEER_SUPPORT'] }
    const receiver = receiverSpec()
    await $Router.push(CONNECTING, { name: receiver.name, address: receiver.address })
    await app.run(1000 + MOVE_AFTER_MS)
    expect(app.top()).toBe('gaia/information/information')
    // Gives the information page time to run, so the checks show that the record outlives the page
    // change. `PEER_SUPPORT` and `BTName` came only from the planted record and must be gone.
    await app.run(1500)
    expect(globalData.deviceInfo).toMatchObject({ address: receiver.address, SUPPORT_FEATURE: ['STATISTICS'] })
    expect(globalData.deviceInfo.Settings?.[0]).toBe('STATISTICS')
    expect(globalData.deviceInfo.Settings).not.toContain('PEER_SUPPORT')
    expect(globalData.deviceInfo.BTName).toBeUndefined()
  })

  const NEW_ROW = { m_type: 'nimbemax', id: '4F2A9C', type: 2, address: IOS_EARPHONES.address, imageUrl: '/static/devices/nimbemax.jpg' }
  // `_order` and `_case` serve the title alone. The sign may come while this page is open or after
  // it has left, and the outcome must be the same. An undefined `offline` means that a known
  // device adds nothing to "offline-device".
  it.each([
    ['before "CONNECTED"', 'a new device is filed once, with a .jpg picture', true, [], [NEW_ROW], [NEW_ROW]],
    ['after "CONNECTED", once this page has left', 'a new device is filed once, with a .jpg picture', false, [], [NEW_ROW], [NEW_ROW]],
    ['before "CONNECTED"', 'a known device keeps its stored address', true, [localDevice({ address: 'old' })], [{ address: 'old' }], undefined],
    ['after "CONNECTED", once this page has left', 'a known device keeps its stored address', false, [localDevice({ address: 'old' })], [{ address: 'old' }], undefined],
  ])('iOS, the sign %s: the plugin\'s own keys are kept, and %s', async (_order, _case, iosSignBeforeConnected, deviceList, filed, offline) => {
    await openConnecting({ build: 'ios', phone: 'ios', settings: { iosSignBeforeConnected }, records: { devicesFeature: FEATURES, deviceList } }, IOS_EARPHONES)
    await app.run(1200)
    expect(globalData.deviceInfo).toMatchObject({ version: '2.1.0', ProjectName: 'nimbemax', gaiaVersion: '3', sign: 'nimbemax' })
    // An iOS plugin's feature list is not read here.
    expect(globalData.deviceInfo.SUPPORT_FEATURE).toBeUndefined()
    // `toMatchObject` also compares array lengths, so a device filed twice would fail here.
    expect(storage.get('deviceList')).toMatchObject(filed)
    expect(storage.get('offline-device')).toEqual(offline === undefined ? undefined : [expect.objectContaining(NEW_ROW)])
    expect(app.top()).toBe('gaia/information/information')
  })
})

it('whatever the plugin sends, the page is in one of its states and back follows from it', async () => {
  app = await startApp({ settings: SILENT })
  await start('/pages/index/index').shown
  checkProperty(fc.array(gaiaEvent, { maxLength: 8 }), (events) => {
    // Built without being mounted and fed synchronously, so no timer can fire between events and
    // the result depends on their order alone.
    const page = createGaiaConnection()
    page.onLoad(JSON.stringify(EARPHONES))
    for (const event of events) appEvents.emit('BTReceiver', event)
    page.onUnload()
    // Any connection value other than "CONNECTED" and "CONNECTING" costs an attempt. The count may
    // fall below zero: three failures give 2 - 3 = -1, so the back rule tests `<= 0`. After
    // "DISCONNECTED", "CONNECTED" the count is 1 and `onBackPress` returns true, which keeps the
    // user on the page.
    const failures = events.filter((e) => e.type === 'connection' && e.value !== 'CONNECTED' && e.value !== 'CONNECTING').length
    return (
      ['CONNECTING', 'CONNECTED', 'DISCONNECTED'].includes(page.current_state.value) &&
      ['Connecting...', 'Connected.', 'Disconnected.'].includes(page.connect_state.value) &&
      page.connectCount.value === 2 - failures &&
      page.onBackPress() === !(page.connectCount.value <= 0 || page.current_state.value === 'DISCONNECTED')
    )
  })
})

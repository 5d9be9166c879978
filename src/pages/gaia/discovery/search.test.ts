/*
 * Drives the GAIA search page through a simulated phone and plugin, then checks the rows on
 * screen, the page stack and the calls the plugin receives. openSearch starts an app for the test,
 * registers the receiver unless told not to, and opens the page over the home tab; the shared app
 * variable then serves the helpers and assertions. Time moves on through app.run, so the order of
 * sends, taps and runs is what most cases are about. The closing property test skips the view and
 * feeds generated events straight to createGaiaSearch.
 */
import fc from 'fast-check'
import { describe, expect, it, vi } from 'vitest'
import { $Router, start, topPage } from '@/app/navigator'
import { globalData } from '@/core/app-fields'
import { appEvents } from '@/core/events'
import { BLE_SERVICE_UUID } from '@/channels/gaia'
import { gaiaAppPerTest, type GaiaApp, type GaiaAppOptions } from '@tests/gaia-harness'
import { allByTestId } from '@tests/widget-stand-ins'
import { localDevice } from '@tests/device-fixtures'
import { checkProperty, gaiaEvent } from '@tests/property'
// Loaded up front (not within a test's time), and found at once by a page change during a timer run.
import './search.vue'
import '@/pages/gaia/connection/index.vue'
import { createGaiaSearch, IOS_DROP_LINK_MS, STORED_MOVE_MS } from './search'

const SEARCH = '/pages/gaia/discovery/search'
const EARPHONES = '00:1A:7D:DA:71:22'
const RECEIVER = '00:1A:7D:DA:71:11'
/**
 * Its address is that of EARPHONES, so a tap on that row finds it; a test that needs an unknown
 * device replaces the address.
 */
const stored = localDevice({ instance: 'My buds' })

let app: GaiaApp
const startApp = gaiaAppPerTest()

/** The search over the home tab, the receiver registered first unless `fresh`. */
async function openSearch(options: GaiaAppOptions & { fresh?: boolean } = {}) {
  app = await startApp(options)
  // With the receiver registered beforehand the page searches straight away. A fresh app first
  // goes through RECEIVER_INIT and the "regReceiver" event, which adds a wait and a dropped
  // device.
  if (!options.fresh) await app.register()
  await app.open(SEARCH)
}

/** The rows on screen, by section: "name address". */
const onScreen = () =>
  Object.fromEntries(
    ['connected', 'paired', 'discovered'].map((kind) => [
      kind,
      allByTestId(`search-${kind}`).flatMap((section) =>
        [...section.querySelectorAll('[data-testid="found-device"]')].map((row) =>
          [row.querySelector('.name')?.textContent, row.querySelector('.address')?.textContent].join(' '),
        ),
      ),
    ]),
  )

/**
 * A row that is not on screen makes this do nothing, without an error, so run the time until the
 * device has been listed before tapping.
 */
const tap = (address: string) =>
  allByTestId('found-device')
    .find((row) => row.querySelector('.address')?.textContent === address)
    ?.click()

describe('the lists', () => {
  // Each entry tries one rule: a repeat, one address in two states, an empty name, a comma inside
  // a name, a network unit's service id in place of the state, and text with no fields.
  const SIGHTINGS = [
    'Alpha,DISCOVERED,01',
    'Alpha,DISCOVERED,01',
    'Beta,PAIRED,02',
    'Alpha,PAIRED,01',
    ',DISCOVERED,03',
    'Gamma, the second,PAIRED,04',
    'Delta,CONNECTED,05',
    `Unit,${BLE_SERVICE_UUID},06`,
    'no state or address',
  ]
  // Alpha 01 is expected under two headings because every list keeps its own set of addresses;
  // only its second DISCOVERED sighting is a repeat.
  it.each<['android' | 'ios', Record<string, string[]>]>([
    ['android', { connected: ['Delta 05', 'Unit 06'], paired: ['Beta 02', 'Alpha 01', 'Gamma, the second 04'], discovered: ['Alpha 01'] }],
    // An iOS build lists every connected device as another device, and no network unit.
    ['ios', { connected: [], paired: ['Beta 02', 'Alpha 01', 'Gamma, the second 04'], discovered: ['Alpha 01', 'Delta 05'] }],
  ])('an %s build sorts each found device into its list, each address once a list', async (build, lists) => {
    await openSearch({ build, devices: [], settings: { extraSightings: { android: SIGHTINGS, ios: SIGHTINGS } } })
    // At 2000 ms the search is still running; the further 4000 ms below take it past its end, so
    // the scanning sign must go.
    await app.run(2000)
    expect(onScreen()).toEqual(lists)
    // Empty sections are filtered out, so on iOS the heading is missing altogether.
    expect(allByTestId('search-connected').map((s) => s.querySelector('h3')?.textContent)).toEqual(build === 'ios' ? [] : ['Connected devices'])
    expect(document.querySelector('[data-testid="search-scanning"]')).not.toBeNull()
    await app.run(4000)
    expect(document.querySelector('[data-testid="search-scanning"]')).toBeNull()
  })

  it.each([
    ['not registered yet: the first device after the registration is dropped and the search starts again', true, 2],
    ['registered before: nothing is dropped', false, 1],
  ])('%s', async (_, fresh, scans) => {
    // After "regReceiver" the first device event only calls refreshDevice, which clears the lists
    // and starts scan number two. When registered before, that flag is not set and one scan is
    // enough.
    await openSearch({ fresh })
    await app.run(5000)
    expect(app.calls('startScanning')).toHaveLength(scans)
    expect(onScreen()).toEqual({ connected: [], paired: [`QIV Grenth 2 ${RECEIVER}`], discovered: [`QIV Nimbe max ${EARPHONES}`] })
  })

  it('"CONNECTED" drops the link, "DISCONNECTED" searches again, the other states change nothing', async () => {
    await openSearch()
    await app.run(1000)
    // The order is disconnect, stop, start; the expectations below add to these places.
    const counts = () => [app.calls('disconnect').length, app.calls('stopScanning').length, app.calls('startScanning').length]
    const before = counts()
    for (const value of ['CONNECTING', 'DISCONNECTING']) app.world.send('connection', value)
    await app.run(500)
    expect(counts()).toEqual(before)
    app.world.send('connection', 'CONNECTED')
    await app.run(10)
    // Only the link is dropped here. The new search waits for "DISCONNECTED".
    expect(counts()).toEqual([before[0] + 1, before[1], before[2]])
    app.world.send('connection', 'DISCONNECTED')
    await app.run(300)
    // refreshDevice stops the search at once and starts it SCAN_RESTART_MS (200 ms) later, so 300
    // ms are enough to see one more of each.
    expect(counts()).toEqual([before[0] + 1, before[1] + 1, before[2] + 1])
    expect(onScreen().paired).toEqual([])
  })

  it('a pull-down searches again', async () => {
    await openSearch()
    await app.run(5000)
    const starts = app.calls('startScanning').length
    const refresher = document.querySelector('ion-refresher') as HTMLElement & { complete?: () => Promise<void> }
    // The test supplies its own complete, to see that the view ends the gesture at once without
    // waiting for the search.
    refresher.complete = vi.fn(async () => {})
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }))
    expect(refresher.complete).toHaveBeenCalled()
    await app.run(0)
    // The lists empty with the gesture itself, while the next start is still 200 ms away.
    expect(onScreen()).toEqual({ connected: [], paired: [], discovered: [] })
    await app.run(200)
    expect(app.calls('startScanning')).toHaveLength(starts + 1)
  })
})

describe('a tap', () => {
  it('on a device not stored opens the connecting page at once, and the search goes on', async () => {
    // The stored row gets another address, so the tapped device counts as unknown.
    await openSearch({ records: { deviceList: [{ ...stored, address: '11:22' }] } })
    // Leftovers of an earlier device, which must be gone after the tap.
    globalData.deviceInfo = { address: 'old', SIGN: 'x' }
    await app.run(600)
    const stops = app.calls('stopScanning').length
    tap(EARPHONES)
    await app.run(0)
    expect(app.top()).toBe('gaia/connection/index')
    expect(app.topQuery()).toEqual({ name: 'QIV Nimbe max', address: EARPHONES })
    // Emptied by the tap; the connecting page then makes it the chosen device's.
    expect(globalData.deviceInfo).toEqual({ address: EARPHONES })
    // The search page stays in the stack under the connecting page, so it is hidden and not
    // unloaded: it stops listening but sends no stop.
    expect(app.calls('stopScanning')).toHaveLength(stops)
  })

  // Two things can open the settings page: the report that the search has ended, here 30 ms after
  // the tap, or the 800 ms timer. A scanStop of 2000 ms makes the timer win.
  it.each([
    ['the search ends first', {}, 30],
    ['the 800 ms pass first', { scanStop: 2000 }, STORED_MOVE_MS],
  ])('on a stored device opens its settings page once, when %s', async (_, timings, after) => {
    await openSearch({ records: { deviceList: [{ ...stored, type: 1 }] }, settings: { timings } })
    await app.run(600)
    tap(EARPHONES)
    // Stopping 1 ms short and then running 1 ms more pins the move to its exact time.
    await app.run(after - 1)
    expect(app.top()).toBe('gaia/discovery/search')
    await app.run(1)
    // The settings page replaces the search, so back from it leads home.
    expect(app.stackPaths()).toEqual(['index/index', 'equipment/setting'])
    // Whatever the stored row's own type, the settings page takes it as Bluetooth only.
    expect(app.topQuery()).toEqual({
      bluetooth_name: '4F2A9C', imageUrl: '/static/devices/nimbemax.png', device_id: 'nimbemax', tag: '1', type: 2, address: EARPHONES,
    })
    // Runs past the slower of the two triggers. openStored has cleared isRemain, cancelled the
    // timer and stopped the receiver, so the late one opens nothing.
    await app.run(3000)
    expect(app.stackPaths()).toEqual(['index/index', 'equipment/setting'])
    expect(app.calls('connect')).toEqual([])
  })

  it('on a stored device, then back before the search ends: nothing opens later', async () => {
    await openSearch({ records: { deviceList: [stored] }, settings: { timings: { scanStop: 2000 } } })
    await app.run(600)
    tap(EARPHONES)
    // 100 ms is before both the 800 ms timer and the end of the search at 2000 ms; unloading has
    // to disarm the two of them.
    await app.run(100)
    await $Router.back()
    await app.run(3000)
    expect(app.stackPaths()).toEqual(['index/index'])
  })
})

describe('leaving', () => {
  // onUnload sends a stop only while isScanning is true, which is so at 1000 ms and no longer at
  // 6000 ms.
  it.each([
    ['while searching stops the search', 1000, 1],
    ['after the search has ended leaves the plugin alone', 6000, 0],
  ])('by back %s', async (_, wait, stops) => {
    await openSearch()
    await app.run(wait)
    const before = app.calls('stopScanning').length
    await $Router.back()
    await app.run(300)
    expect(app.calls('stopScanning').length - before).toBe(stops)
    // No listener may outlive the page, or a closed search would go on acting on events.
    expect(appEvents.count('BTReceiver')).toBe(0)
  })

  it('by back before the first search starts: it never starts', async () => {
    await openSearch()
    // The first start is due 200 ms after the show. onUnload does not cancel that timer by name;
    // it has to end with the page as one of its "alive" timers.
    await app.run(50)
    await $Router.back()
    await app.run(1000)
    expect(app.calls('startScanning')).toEqual([])
  })
})

describe('an iOS build', () => {
  it.each([
    ['no device is found', [], 1],
    ['a device is found first', undefined, 0],
  ])('drops the plugin\'s link 3000 ms after the show when %s', async (_, devices, drops) => {
    // An empty array is truthy, so the first case also clears the extra sightings; undefined
    // leaves the harness's own devices and settings in place.
    await openSearch({ build: 'ios', phone: 'ios', devices, settings: devices && { extraSightings: { android: [], ios: [] } } })
    await app.run(IOS_DROP_LINK_MS + 10)
    // Any device event cancels the pending drop, even one that is not listed.
    expect(app.calls('disconnect')).toHaveLength(drops)
  })

  it('hiding the page cancels the drop', async () => {
    await openSearch({ build: 'ios', phone: 'ios', devices: [], settings: { extraSightings: { android: [], ios: [] } } })
    await app.run(1000)
    await $Router.push('/pages/about/about')
    // 1000 ms shown plus 3000 ms hidden go well past the moment the drop was due.
    await app.run(IOS_DROP_LINK_MS)
    expect(app.calls('disconnect')).toEqual([])
  })
})

it.each([
  ['dark', { frontColor: '#ffffff', backgroundColor: '#444444' }],
  ['light', undefined],
] as const)('the %s theme gives the system bar its colours from the first render', async (theme, colors) => {
  app = await startApp()
  // Set before the page opens, so that its first render already has the theme.
  globalData.theme = theme
  await app.open(SEARCH)
  await app.run(0)
  expect(topPage()?.navBarColors.value).toEqual(colors)
  expect(topPage()?.title.value).toBe('Scanning Device')
})

it('whatever the plugin sends, the lists hold named devices, each address once a list', async () => {
  app = await startApp()
  // createGaiaSearch is called below without its own view, so the home page is shown first.
  await start('/pages/index/index').shown
  checkProperty(fc.array(gaiaEvent, { maxLength: 8 }), (events) => {
    const search = createGaiaSearch()
    // onShow puts initReceiver off to the next tick. The events below are emitted in the same
    // tick, so the lists hold what these events alone put there.
    search.onShow()
    for (const event of events) appEvents.emit('BTReceiver', event)
    // Stops the receiver, so the next run's events do not reach this search as well.
    search.onUnload()
    for (const list of [search.connectedDevices, search.pairedDevices, search.discovedDevices]) {
      const entries = list.value
      if (!entries.every((e) => e.name !== '' && [e.name, e.state, e.address].every((f) => typeof f === 'string'))) return false
      // Fewer distinct addresses than entries means that a list took one twice.
      if (new Set(entries.map((e) => e.address)).size !== entries.length) return false
    }
    return typeof search.isScanning.value === 'boolean'
  })
})

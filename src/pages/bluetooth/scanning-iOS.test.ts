/*
 * Follows the iOS scan page step by step in a simulated world of Bluetooth units and a GAIA
 * plugin: when it stops and starts scans, which units it lists, and what a tap leads to, down to
 * the messages a rebind sends. `openScan` fills `air`, `gaia` and `app`, which `unit`, `rows` and
 * `scanCalls` read, so it must run before them. Time is fake and is moved on by `wait`, with
 * lengths chosen around the page's `SCAN_END_WAIT_MS` and `LOADING_HIDE_MS`. The last block checks
 * `sightedUnit` alone.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $Router, start, topPage } from '@/app/navigator'
import { useBTClient } from '@/channels/gaia/client'
import { globalData } from '@/core/app-fields'
import { build, configureBuild } from '@/core/build'
import { createGaiaWorld, type GaiaWorld, type GaiaWorldSettingsInput } from '../../../sim/devices/gaia'
import type { NetworkUnit } from '../../../sim/devices/ble'
import { BleServiceUuid } from '@/channels/ble'
import { createUnitAir } from '@tests/ble-world'
import { accountDevice } from '@tests/device-fixtures'
import { flushPages, startTestApp } from '@tests/harness'
import { checkProperty } from '@tests/property'
import { loggedIn, userRecord } from '@tests/user-fixtures'
import { allInTopPage, dialogText, inTopPage, widgetStandIns } from '@tests/widget-stand-ins'
import { LOADING_HIDE_MS, SCAN_END_WAIT_MS, sightedUnit } from './scanning-iOS'
// Loaded before the fake timers start, so that opening the page waits for no transform.
import './scanning-iOS.vue'

const SCAN = '/pages/bluetooth/scanning-iOS'
const WIFI = { ssid: 'Qiv-Home', password: 'home-pass' }
const { PLATFORM } = build
/** The plugin's answers around a scan that the page relies on. */
const FRAMED: GaiaWorldSettingsInput = { scanCourse: { endOnEveryStop: true, reportOnRegistration: true } }

let app: Awaited<ReturnType<typeof startTestApp>>
let air: ReturnType<typeof createUnitAir>
let gaia: GaiaWorld
let erase: { code: number }
/**
 * The cast hides a missing unit: an unknown id gives undefined and fails at the first property
 * read.
 */
const unit = (id: string) => air.units.find((u) => u.deviceId === id) as NetworkUnit

const top = inTopPage
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPages()
}
/**
 * A missing element is passed over silently, so a tap on an absent row shows only in the
 * expectation that follows.
 */
const tap = async (el: HTMLElement | null | undefined) => {
  el?.click()
  await flushPages()
}
/**
 * Each row as its shown name and whether it bears the activated mark, in list order.
 */
const rows = () =>
  allInTopPage('scan-row').map((r) => [r.querySelector('[data-testid="scan-row-name"]')?.textContent, !!r.querySelector('[data-testid="scan-row-activated"]')])
const row = (name: string) => allInTopPage('scan-row').find((r) => r.querySelector('[data-testid="scan-row-name"]')?.textContent === name)
/** The plugin calls made since the mark, scans only. */
const scanCalls = (from = 0) => gaia.calls.slice(from).map((c) => c.method).filter((m) => /Scanning|Receiver/.test(m))
/**
 * Gives false when the page refused to be left, which its `onBackPress` does while `lockRouter` is
 * set.
 */
const back = async () => {
  const left = await $Router.back()
  await flushPages()
  return left
}

/** The page over the Wi-Fi form on an iOS phone: an account device, a fresh unit and one bound elsewhere in reach. */
async function openScan(settings: GaiaWorldSettingsInput = FRAMED, { registered = false } = {}) {
  air = createUnitAir([
    { model: 'korvanth', unitId: '0003', boundTo: { a_userid: '10002', username: 'alice' } },
    { model: 'cintavo', unitId: '0004' },
    { model: 'cintavo', unitId: '0005', boundTo: { a_userid: '777', username: 'bob' } },
  ])
  gaia = createGaiaWorld({
    devices: [],
    settings: { extraSightings: { android: [], ios: [] }, ...settings },
    // Only a link hides a unit here; one that is switched off is still reported.
    networkSightings: () => air.units.filter((u) => !u.link).map((u) => `${u.name},${BleServiceUuid},${u.iosId}`),
  })
  air.radio.register('gaia', gaia.service)
  // The account's record holds the name this unit advertises. The page matches account devices by
  // name, so this unit is reported by the plugin but never expected among the rows.
  const account = accountDevice('korvanth_0003', { device_detail: { bluetooth_name: unit('korvanth_0003').name } })
  app = await startTestApp({
    records: loggedIn(userRecord({}, { devices_info: [account] })),
    settings: { platform: 'ios' },
    components: widgetStandIns,
    realPages: [SCAN],
    radio: air.radio.link(),
    http: { 'app/device/erasebound': () => erase },
  })
  if (registered) {
    // Registering before the page opens makes `load` find `BTClient.status` set, so it clears
    // `firstCreate` and restarts the scan at once. The wait leaves time for the registration to be
    // answered.
    useBTClient().RECEIVER_INIT()
    await wait(100)
  }
  await start('/pages/gateway/create').shown
  await $Router.push(SCAN, WIFI)
  await flushPages()
}

/** From the page's push until the units of the restarted scan are listed. */
const LISTED_MS = 2000

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  configureBuild({ PLATFORM: 'ios' })
  globalData.unbind_device_id = undefined
  // The handler reads this variable at each request, so a test can replace it before the erase is
  // sent.
  erase = { code: 200 }
})
afterEach(() => {
  configureBuild({ PLATFORM })
  app.wrapper.unmount()
  air.close()
  vi.useRealTimers()
})

describe('the iOS scan: its scan control over the GAIA plugin', () => {
  it('registers the receiver, drops the first unit reported and restarts the scan, then lists the units by their iOS ids', async () => {
    await openScan()
    await wait(LISTED_MS)
    // The report at registration is the first `device` event: it is dropped and `restartScan` asks
    // for a stop. The plugin's "end" then leads to the one start.
    expect(scanCalls()).toEqual(['initBTReceiver', 'stopScanning', 'startScanning'])
    expect(rows()).toEqual([['Tavo Cindral', false], ['Tavo Cindral1', true]])
    expect(allInTopPage('scan-row')[0].textContent).toContain(`DEVICEID：${unit('cintavo_0004').iosId}`)
    expect(gaia.violations).toEqual([])
  })

  it('starts no scan itself after a fresh registration; Rescan lists the units after one more restart', async () => {
    await openScan({ scanCourse: { endOnEveryStop: true } })
    await wait(LISTED_MS)
    // With no report at registration, `firstCreate` stays true, and `show` does not restart a scan
    // while it is.
    expect(scanCalls()).toEqual(['initBTReceiver'])
    await tap(top('scan-rescan'))
    await wait(LISTED_MS)
    // The first unit of that scan is dropped once more, and the scan restarted.
    expect(scanCalls()).toEqual(['initBTReceiver', 'stopScanning', 'startScanning', 'stopScanning', 'startScanning'])
    expect(rows()).toEqual([['Tavo Cindral', false], ['Tavo Cindral1', true]])
  })

  it('with the receiver registered, restarts the scan at once; an "end" it did not ask for starts nothing', async () => {
    await openScan(FRAMED, { registered: true })
    await wait(LISTED_MS)
    expect(rows()).toHaveLength(2)
    const mark = gaia.calls.length
    // `startScan` has already cleared `willScan`, so this "end" finds nobody waiting.
    gaia.send('isScanning', 'end')
    await wait(500)
    expect(scanCalls(mark)).toEqual([])
  })

  it('empties the list at once on Rescan, and lists again only after the end of the stopped scan', async () => {
    // A stop that takes 1000 ms is still within the page's 1500 ms wait, so the next scan starts
    // from the "end" and not from the timer. The check after 900 ms falls before both.
    await openScan({ ...FRAMED, timings: { scanStop: 1000 } })
    await wait(LISTED_MS + 1000)
    expect(rows()).toHaveLength(2)
    await tap(top('scan-rescan'))
    expect(rows()).toEqual([])
    await wait(900)
    expect(rows()).toEqual([])
    await wait(LISTED_MS)
    expect(rows()).toHaveLength(2)
  })

  it('stops the scan when hidden and unloaded, and restarts it when shown again', async () => {
    await openScan()
    await wait(LISTED_MS)
    const mark = gaia.calls.length
    await $Router.push('/pages/bluetooth/selectOption')
    await wait(100)
    expect(scanCalls(mark)).toEqual(['stopScanning'])
    await $Router.back()
    await wait(LISTED_MS)
    // The first stop is from `hide`. Showing the page again runs `restartScan`, which asks for a
    // stop even though no scan is running, and then starts one.
    expect(scanCalls(mark)).toEqual(['stopScanning', 'stopScanning', 'startScanning'])
    await back()
    await wait(100)
    // Only the last call is checked, because `unload` runs `hide` again and so may add a stop.
    expect(scanCalls(mark).at(-1)).toBe('stopScanning')
    expect(topPage()?.path).toBe('pages/gateway/create')
  })
})

describe('the iOS scan: a plugin that may not answer a stop', () => {
  /** The world's default: a stop is answered by "end" only while a scan runs; nothing comes on registration. */
  const DEFAULT: GaiaWorldSettingsInput = {}
  const COURSES: [string, GaiaWorldSettingsInput][] = [
    ['the course that frames every scan', FRAMED],
    ["the world's default course", DEFAULT],
  ]

  it.each(COURSES)('with the receiver registered, lists the units on %s', async (_, course) => {
    await openScan(course, { registered: true })
    // On the default course no scan is running when the page asks for its stop, so no "end" comes
    // and the start waits the full 1500 ms; listing gets its 2000 ms after that.
    await wait(SCAN_END_WAIT_MS + LISTED_MS)
    expect(rows()).toEqual([['Tavo Cindral', false], ['Tavo Cindral1', true]])
    expect(gaia.violations).toEqual([])
  })

  it.each(COURSES)('after a fresh registration, lists the units on Rescan on %s', async (_, course) => {
    await openScan(course)
    await wait(LISTED_MS)
    await tap(top('scan-rescan'))
    // On the default course Rescan's first start comes from the timer. Its first unit is then
    // dropped, and that second stop meets a running scan, so its "end" starts the next one without
    // the long wait.
    await wait(SCAN_END_WAIT_MS + LISTED_MS)
    expect(rows()).toEqual([['Tavo Cindral', false], ['Tavo Cindral1', true]])
  })

  it('starts the next scan once: an "end" that comes after the wait starts nothing more', async () => {
    await openScan(DEFAULT, { registered: true })
    // Taken once the page is open, so the stop it asked for on opening lies before the mark and
    // only the start is counted.
    const mark = gaia.calls.length
    await wait(SCAN_END_WAIT_MS)
    expect(scanCalls(mark)).toEqual(['startScanning'])
    gaia.send('isScanning', 'end')
    await wait(SCAN_END_WAIT_MS)
    expect(scanCalls(mark)).toEqual(['startScanning'])
  })
})

describe('the iOS scan: taps, activation and rebind', () => {
  it('opens activation with the GAIA id, the name and the network, the scan left running', async () => {
    await openScan()
    await wait(LISTED_MS)
    const mark = gaia.calls.length
    await tap(row('Tavo Cindral'))
    expect(dialogText()).toBe('Do you want to connect to this device?')
    expect(scanCalls(mark)).toEqual([])
    await tap(top('dialog-confirm'))
    await wait(100)
    expect(topPage()?.path).toBe('pages/bluetooth/activate-device')
    // The id is the iOS one the plugin reported, not `cintavo_0004`, and the name is the
    // advertised one, not the "Tavo Cindral" shown in the row.
    expect(JSON.parse(topPage()?.query ?? '')).toEqual({ deviceId: unit('cintavo_0004').iosId, name: unit('cintavo_0004').name, wifiInfo: WIFI })
  })

  it('shows the unit just unbound on the settings page as not activated', async () => {
    await openScan()
    // Set before the units are listed: `takeUnit` reads it as each report comes in.
    globalData.unbind_device_id = unit('cintavo_0005').iosId
    await wait(LISTED_MS)
    expect(rows()).toEqual([['Tavo Cindral', false], ['Tavo Cindral1', false]])
  })

  it('rebinds over the GAIA id: taps wait from Yes until the link is closed, the unit stays unmarked after a rescan', async () => {
    await openScan()
    await wait(LISTED_MS)
    const bound = unit('cintavo_0005')
    await tap(row('Tavo Cindral1'))
    expect(dialogText()).toBe('This device had been activated by others! Do you want to rebind it?')
    await tap(top('dialog-confirm'))
    // An empty title means a spinner without text; undefined means that none is shown.
    expect(app.tp.loading.title).toBe('')
    await wait(300)
    // At 300 ms the link is still being set up, so `lockRouter` refuses back and `canConnect`
    // makes the next tap open no dialog.
    expect(await back()).toBe(false)
    await tap(row('Tavo Cindral'))
    expect(dialogText()).toBeNull()
    await wait(3000)
    expect(bound.heard).toEqual(['GetDeviceId', 'Clear'])
    // The page hands the rebind only the iOS id, yet the cloud is asked to erase the unit's own
    // device id.
    expect(app.http.requests.map((r) => JSON.parse(r.body ?? '{}'))).toEqual([{ device_id: 'cintavo_0005' }])
    expect(bound.link).toBeUndefined()
    expect(rows()).toEqual([['Tavo Cindral', false], ['Tavo Cindral1', false]])
    await wait(LOADING_HIDE_MS)
    expect(app.tp.loading.title).toBeUndefined()
    // The unit still advertises its activated name: the rebind of this visit keeps it unmarked.
    bound.binding = { device_id: 'cintavo_0005', a_userid: '777', username: 'bob' }
    // Rescan empties the list, so the rows are built anew from reports; `takeUnit` passes the
    // rebound id along because `unbind_bluetooth.status` stays true.
    await tap(top('scan-rescan'))
    await wait(LISTED_MS)
    expect(rows()).toEqual([['Tavo Cindral', false], ['Tavo Cindral1', false]])
    await tap(row('Tavo Cindral'))
    expect(dialogText()).toBe('Do you want to connect to this device?')
    expect(air.air.violations()).toEqual([])
  })

  it('says "Unpairing failure." when the cloud refuses the erase, keeps the mark, closes the link and takes taps again', async () => {
    erase = { code: 403 }
    await openScan()
    await wait(LISTED_MS)
    await tap(row('Tavo Cindral1'))
    await tap(top('dialog-confirm'))
    await wait(4000)
    expect(dialogText()).toBe('Unpairing failure.')
    expect(unit('cintavo_0005').link).toBeUndefined()
    // A failed outcome returns before `markRebound`, so the row is left as it was.
    expect(rows()).toEqual([['Tavo Cindral', false], ['Tavo Cindral1', true]])
    await tap(top('dialog-confirm'))
    expect(app.tp.loading.title).toBeUndefined()
    await tap(row('Tavo Cindral'))
    expect(dialogText()).toBe('Do you want to connect to this device?')
    await tap(top('dialog-cancel'))
    expect(await back()).toBe(true)
  })

  it('says "Failed to connect Bluetooth." for a unit that does not answer, and lets back go', async () => {
    await openScan()
    await wait(LISTED_MS)
    // Switched off only after it was listed, so its row can still be tapped but the link cannot
    // come about.
    unit('cintavo_0005').powered = false
    await tap(row('Tavo Cindral1'))
    await tap(top('dialog-confirm'))
    await wait(1000)
    expect(dialogText()).toBe('Failed to connect Bluetooth.')
    await tap(top('dialog-confirm'))
    // `lockRouter` is released as soon as the rebind's run ends, before the error is shown.
    expect(await back()).toBe(true)
  })
})

describe('a unit as the GAIA plugin reports it', () => {
  it.each([
    ['QIV_cintavo_A1,6E400005-B5A3-F393-E0A9-E50E24DCCA9E,ID-1', { name: 'QIV_cintavo_A1', deviceId: 'ID-1' }],
    ['QIV_cintavo_A1,DISCOVERED,ID-2', { name: 'QIV_cintavo_A1', deviceId: 'ID-2' }],
    ['a,b,c,PAIRED,ID-3', { name: 'a,b,c', deviceId: 'ID-3' }],
    ['QIV_cintavo_A1,DISCOVERED', undefined],
    [42, undefined],
  ])('reads %j', (value, expected) => {
    // The id is the last field and the state the one before it; the rest is the name, commas
    // included, so 'a,b,c,PAIRED,ID-3' gives 'a,b,c'. Two fields are too few and give undefined.
    expect(sightedUnit(value)).toEqual(expected)
  })

  it('never throws, and gives a name and an id or nothing', () => {
    // `fc.anything()` brings in values that are not strings, `fc.string()` texts with few or no
    // commas. An empty name would pass, an empty id would not.
    checkProperty(fc.oneof(fc.string(), fc.anything()), (value) => {
      const seen = sightedUnit(value)
      return seen === undefined || (typeof seen.name === 'string' && typeof seen.deviceId === 'string' && seen.deviceId !== '')
    })
  })
})

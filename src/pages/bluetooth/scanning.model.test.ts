/*
 * Drives the Bluetooth LE scan page through sequences of taps, hides, returns and Bluetooth
 * switches, and holds it to one set of invariants whatever the sequence was. The spec carries the
 * whole test: `open` builds the simulated units, cloud and page stack, the named actions change
 * them, `holds` judges the outcome and `close` tears down. The same spec serves the model check
 * and three fixed sequences, which are replayed by action name, so renaming an action means
 * renaming it there too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $Router, start, topPage } from '@/app/navigator'
import { build, configureBuild } from '@/core/build'
import { createUnitAir } from '@tests/ble-world'
import { accountDevice } from '@tests/device-fixtures'
import { flushPages, startTestApp } from '@tests/harness'
import { countCalls, countOf, doubledPages, leaveWithin, silentSpinners } from '@tests/page-model'
import { scanPageActions } from '@tests/scan-model'
import { checkPageModel, MODEL_TEST_TIMEOUT_MS, replayActions, type PageModelSpec } from '@tests/property'
import { loggedIn, userRecord } from '@tests/user-fixtures'
import { widgetStandIns } from '@tests/widget-stand-ins'
import { FOUND_MS, LOADING_HIDE_MS, SEARCHED_MS } from './scanning'

const SCAN = '/pages/bluetooth/scanning'
/**
 * Read on import, before a test sets its own platform, so that `afterEach` has the real value to
 * put back.
 */
const { PLATFORM } = build
/** The page's longest timer chain, and the 30 s a rebind's link may take, with room. */
const BOUND_MS = FOUND_MS + SEARCHED_MS + LOADING_HIDE_MS + 30_000

async function openScan() {
  const air = createUnitAir([
    { model: 'cintavo', unitId: '0004' },
    { model: 'cintavo', unitId: '0005', boundTo: { a_userid: '777', username: 'bob' } },
  ])
  const erase = { code: 200 }
  const app = await startTestApp({
    records: loggedIn(userRecord({}, { devices_info: [accountDevice('korvanth_0003')] })),
    settings: { platform: 'android' },
    components: widgetStandIns,
    realPages: [SCAN],
    radio: air.radio.link(),
    http: { 'app/device/erasebound': () => erase },
  })
  // The Wi-Fi form lies under the scan page, so a successful back has a known page to land on.
  await start('/pages/gateway/create').shown
  // The counter must be in place before the push: the page starts discovery when shown, and that
  // first start is the 1 in the limit checked by `holds`.
  const starts = countCalls(app.tp.platform.ble, 'startBluetoothDevicesDiscovery')
  await $Router.push(SCAN, { ssid: 'Qiv-Home', password: 'home-pass' })
  await flushPages()
  return { air, app, erase, starts }
}
type Scan = Awaited<ReturnType<typeof openScan>>


const spec: PageModelSpec<Scan> = {
  open: openScan,
  actions: {
    ...scanPageActions<Scan>(),
    'Bluetooth off': async ({ app }) => void (app.tp.phone.settings.bluetooth.enabled = false),
    'Bluetooth on': async ({ app }) => void (app.tp.phone.settings.bluetooth.enabled = true),
  },
  async holds({ app, air, starts }, ran) {
    // One discovery per show, Rescan, or return from activation at most.
    expect(starts.count).toBeLessThanOrEqual(1 + countOf(ran, 'show', 'tap Rescan', 'tap Rescan twice', 'back'))
    expect(doubledPages()).toEqual([])
    // A double tap counts as one action here, so 'tap OK twice' allows a single load of the
    // activation page.
    expect(app.log.filter((entry) => entry.startsWith('bluetooth/activate-device:load')).length).toBeLessThanOrEqual(countOf(ran, 'tap OK', 'tap OK twice'))
    // An open dialog can keep back refused for as long as it is unanswered, so the helper is given
    // the buttons that answer one.
    await leaveWithin(SCAN, BOUND_MS, ['dialog-cancel', 'dialog-confirm'], { atBound: () => expect(silentSpinners(app.tp.loading)).toEqual([]) })
    expect(topPage()?.path).toBe('pages/gateway/create')
    // Checked after the page has been left, so that what its unload does to the scan and the link
    // is judged as well.
    expect(air.air.violations()).toEqual([])
  },
  close({ app, air }) {
    app.wrapper.unmount()
    air.close()
  },
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  configureBuild({ PLATFORM: 'android' })
})
afterEach(() => {
  configureBuild({ PLATFORM })
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the Bluetooth LE scan under any sequence of events', () => {
  it('can always be left, opens activation once a tap, scans once a cause, and keeps the units sound', async () => {
    await checkPageModel(spec)
  }, MODEL_TEST_TIMEOUT_MS)

  // In the first two sequences the tap on the row has cancelled the scan's timers, so the lock
  // must be released by the rebind's end or by the closing dialog. In the third, the second tap
  // falls while the plugin is still being asked to start.
  it.each<[string, string[]]>([
    ['a rebind that ends well gives back (no scan runs after the tap)', ['tap the unit bound elsewhere', 'tap OK']],
    ['the page hidden under a dialog gives back as Cancel does', ['tap the unit bound elsewhere', 'hide', 'tap OK']],
    ['a double tap on Rescan starts one scan', ['tap Rescan twice', 'hide']],
  ])('%s', async (_, sequence) => {
    await replayActions(spec, sequence)
  })
})

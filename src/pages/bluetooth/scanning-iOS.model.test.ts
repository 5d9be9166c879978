/*
 * Puts the iOS scan page through generated sequences of events and checks rules that must hold in
 * whatever order they come. `spec` joins the opening of the page, the shared scan actions, the
 * rules in `holds` and the teardown in `close`, and `checkPageModel` runs them. Two plugin courses
 * are tried because the page can start its next scan in two ways: at the plugin's "end", or when
 * its own wait runs out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $Router, start, topPage } from '@/app/navigator'
import { BleServiceUuid } from '@/channels/ble'
import { globalData } from '@/core/app-fields'
import { build, configureBuild } from '@/core/build'
import { createGaiaWorld, type GaiaWorldSettingsInput } from '../../../sim/devices/gaia'
import { createUnitAir } from '@tests/ble-world'
import { flushPages, startTestApp } from '@tests/harness'
import { countOf, doubledPages, leaveWithin, silentSpinners } from '@tests/page-model'
import { scanPageActions } from '@tests/scan-model'
import { checkPageModel, MODEL_TEST_TIMEOUT_MS, type PageModelSpec } from '@tests/property'
import { loggedIn, userRecord } from '@tests/user-fixtures'
import { widgetStandIns } from '@tests/widget-stand-ins'
import { LOADING_HIDE_MS, SCAN_END_WAIT_MS } from './scanning-iOS'
// Loaded before the fake timers start, so that opening the page waits for no transform.
import './scanning-iOS.vue'

const SCAN = '/pages/bluetooth/scanning-iOS'
const { PLATFORM } = build
/** The page's longest timer, and the 30 s a rebind's link may take, with room. */
const BOUND_MS = SCAN_END_WAIT_MS + LOADING_HIDE_MS + 30_000

/** The page over the Wi-Fi form on an iOS phone, a fresh unit and one bound elsewhere in reach, on the plugin's scan course given. */
const openScan = (course: GaiaWorldSettingsInput) => async () => {
  const air = createUnitAir([
    { model: 'cintavo', unitId: '0004' },
    { model: 'cintavo', unitId: '0005', boundTo: { a_userid: '777', username: 'bob' } },
  ])
  const gaia = createGaiaWorld({
    devices: [],
    settings: { extraSightings: { android: [], ios: [] }, ...course },
    // Read afresh at each call, so a unit that is linked or switched off drops out of later
    // reports. The page takes the name before the middle field and the id after it.
    networkSightings: () => air.units.filter((u) => u.powered && !u.link).map((u) => `${u.name},${BleServiceUuid},${u.iosId}`),
  })
  air.radio.register('gaia', gaia.service)
  // The handler returns this same object, so a change to its `code` during a run changes the
  // cloud's later answers.
  const erase = { code: 200 }
  const app = await startTestApp({
    records: loggedIn(userRecord({}, { devices_info: [] })),
    settings: { platform: 'ios' },
    components: widgetStandIns,
    realPages: [SCAN],
    radio: air.radio.link(),
    http: { 'app/device/erasebound': () => erase },
  })
  await start('/pages/gateway/create').shown
  await $Router.push(SCAN, { ssid: 'Qiv-Home', password: 'home-pass' })
  await flushPages()
  return { air, gaia, app, erase }
}
type Scan = Awaited<ReturnType<ReturnType<typeof openScan>>>

const spec = (course: GaiaWorldSettingsInput): PageModelSpec<Scan> => ({
  open: openScan(course),
  actions: {
    ...scanPageActions<Scan>(),
  },
  async holds({ app, gaia }, ran) {
    // A scan starts at the first report's restart, and again for a show, a Rescan or a return from activation, no more.
    const starts = gaia.calls.filter((call) => call.method === 'startScanning').length
    // One Rescan and one return from activation allow 2 + 2 = 4 starts. `restartScan` cancels the
    // wait before it, so overlapping restarts do not each add a timed start.
    expect(starts).toBeLessThanOrEqual(2 + countOf(ran, 'show', 'tap Rescan', 'tap Rescan twice', 'back'))
    expect(doubledPages()).toEqual([])
    // An upper bound only, as OK may also confirm a rebind or dismiss an error.
    expect(app.log.filter((entry) => entry.startsWith('bluetooth/activate-device:load')).length).toBeLessThanOrEqual(countOf(ran, 'tap OK', 'tap OK twice'))
    // Back is refused while a rebind's link is set up, so leaving may need time, up to `BOUND_MS`.
    await leaveWithin(SCAN, BOUND_MS, ['dialog-cancel', 'dialog-confirm'], { atBound: () => expect(silentSpinners(app.tp.loading)).toEqual([]) })
    expect(topPage()?.path).toBe('pages/gateway/create')
    expect(gaia.violations).toEqual([])
  },
  close({ app, air }) {
    app.wrapper.unmount()
    air.close()
  },
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  configureBuild({ PLATFORM: 'ios' })
  // Shared by the whole app: an id left from an earlier test would list that unit as not
  // activated.
  globalData.unbind_device_id = undefined
})
afterEach(() => {
  configureBuild({ PLATFORM })
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// The default course answers a stop only while a scan runs, which brings the page's timed start
// into play; the other course always sends "end".
describe.each<[string, GaiaWorldSettingsInput]>([
  ["the world's default scan course", {}],
  ['a plugin that ends every stop and reports at registration', { scanCourse: { endOnEveryStop: true, reportOnRegistration: true } }],
])('the iOS scan under any sequence of events, on %s', (_, course) => {
  it('can always be left, opens activation once a tap, scans once a cause, and keeps the plugin sound', async () => {
    await checkPageModel(spec(course))
  }, MODEL_TEST_TIMEOUT_MS)
})

/*
 * Builds a model of the activation page and hands it to a property runner: how to open the page,
 * which events may hit it, what must hold, and how to close it. Each opening makes its own
 * simulated unit, test app and cloud flags. The actions wait, tap, drop the link, or set a knob or
 * flag that takes effect when the radio or the account is next used. Time is faked throughout, so
 * the hooks install the fake clock before a page opens and take it away afterwards.
 */
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $Router, start, topPage } from '@/app/navigator'
import { build, configureBuild } from '@/core/build'
import ULineProgress from '@/components/ULineProgress.vue'
import { FINISH_DELAY_MS, FULL_COUNT, TICK_MS } from '@/services/onboarding/activation-count'
import { createUnitAir } from '@tests/ble-world'
import { accountDevice } from '@tests/device-fixtures'
import { flushPages, startTestApp } from '@tests/harness'
import { commonActions, doubledPages, leaveWithin, silentSpinners, pass, tapTestId } from '@tests/page-model'
import { checkPageModel, MODEL_TEST_TIMEOUT_MS, type PageModelSpec } from '@tests/property'
import { loggedIn, userRecord } from '@tests/user-fixtures'
import { widgetStandIns } from '@tests/widget-stand-ins'

const ACTIVATE = '/pages/bluetooth/activate-device'
/**
 * Written without the leading slash, the form in which `topPage()` reports a path; `ACTIVATE`
 * keeps it and goes to the router.
 */
const SCAN = 'pages/bluetooth/scanning'
/**
 * Read at import, before a hook sets 'android', so that `afterEach` can put the former value back.
 */
const { PLATFORM } = build
/** The count to its end, the finish, and the cloud's 30 s bound on the last ask, with room. */
const BOUND_MS = FULL_COUNT * TICK_MS + FINISH_DELAY_MS + 30_000

/** The activation page over the form and the scan; the cloud lists the unit once `cloud.lists` is set. */
async function openActivation() {
  const air = createUnitAir([{ model: 'cintavo', unitId: '0004', hooks: { activate: async () => true } }])
  const unit = air.units[0]
  const scannedName = unit.name
  // Both flags are read afresh at each ask, so an action changes the next answer of an open page.
  // `fails` is tested first and wins when both are set.
  const cloud = { lists: false, fails: false }
  const app = await startTestApp({
    records: loggedIn(userRecord()),
    settings: { platform: 'android' },
    components: { ...widgetStandIns, 'u-line-progress': ULineProgress },
    realPages: [ACTIVATE],
    radio: air.radio.link(),
    http: {
      'app/user/info': async () => {
        await nextTick()
        if (cloud.fails) return { code: 502, message: 'Bad Gateway' }
        // The account lists the scanned name with `_1` behind it, so a listing never equals the
        // advertised name exactly.
        const devices = cloud.lists ? [accountDevice('cintavo_0004', { device_detail: { bluetooth_name: `${scannedName}_1` } })] : []
        return { code: 200, message: 'ok', data: userRecord({}, { devices_info: devices }) }
      },
    },
  })
  await start('/pages/gateway/create').shown
  await $Router.push('/pages/bluetooth/scanning', { ssid: 'Qiv-Home', password: 'home-pass' })
  await app.tp.platform.ble.openBluetoothAdapter()
  await $Router.push(ACTIVATE, { deviceId: unit.mac, name: scannedName, wifiInfo: { ssid: 'Qiv-Home', password: 'home-pass' } })
  await flushPages()
  return { air, unit, app, cloud }
}
type Activation = Awaited<ReturnType<typeof openActivation>>

/**
 * None of the actions written out here undoes another: a silent or switched-off unit is not
 * brought back by a later one.
 */
const spec: PageModelSpec<Activation> = {
  open: openActivation,
  actions: {
    ...commonActions,
    'wait 20 s': () => pass(20_000),
    'tap OK': () => tapTestId('dialog-confirm'),
    'the unit drops the link': async ({ unit }) => void unit.drop(),
    'the unit stops answering': async ({ unit }) => void (unit.knobs.reply = 'silent'),
    'the unit powers off': async ({ unit }) => void (unit.powered = false),
    'the unit refuses the network': async ({ unit }) => void (unit.knobs.codes.WiFiConnect = 10007),
    'the cloud lists the unit': async ({ cloud }) => void (cloud.lists = true),
    'the cloud fails': async ({ cloud }) => void (cloud.fails = true),
  },
  async holds({ app, air, unit }) {
    expect(doubledPages()).toEqual([])
    // One activation message per visit, whatever the unit does.
    expect(unit.heard.filter((method) => method === 'WiFiConnect').length).toBeLessThanOrEqual(1)
    expect(app.log.filter((entry) => entry.startsWith('equipment/equipment:load')).length).toBeLessThanOrEqual(1)
    // With 60 counts of 1 s, a finish of 800 ms and 30 s for the last ask, the bound comes to 90.8
    // s.
    await leaveWithin(ACTIVATE, BOUND_MS, ['dialog-confirm'], { atBound: () => expect(silentSpinners(app.tp.loading)).toEqual([]) })
    // Off the page: back to the scan, or on to the devices tab once the cloud lists the unit.
    if (topPage()?.path !== 'pages/equipment/equipment') expect([SCAN, 'pages/gateway/create']).toContain(topPage()?.path)
    // Read after the leave, so radio traffic during the unload counts too.
    expect(air.air.violations()).toEqual([])
  },
  close({ app, air }) {
    app.wrapper.unmount()
    air.close()
  },
}

beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  configureBuild({ PLATFORM: 'android' })
})
afterEach(() => {
  configureBuild({ PLATFORM })
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('activation under any sequence of events', () => {
  it('can always be left within its count, sends its message once, and opens the devices tab once', async () => {
    await checkPageModel(spec)
  }, MODEL_TEST_TIMEOUT_MS)
})

/*
 * Drives the upgrade page through generated sequences of user actions and unit failures, on both
 * builds, and checks rules that must hold after any of them. `openUpgrade` builds a simulated
 * unit, the app and the page stack; `spec` lists the actions that may disturb them and the rules
 * in `holds`. `checkPageModel` brings these together. The clock is faked, so the long watches can
 * run out without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $Router, start, topPage } from '@/app/navigator'
import { build, configureBuild } from '@/core/build'
import type { UserRecord } from '@/core/records'
import { apiHost } from '@/services/api/configuration'
import { createUnitAir } from '@tests/ble-world'
import { flushPages, startTestApp } from '@tests/harness'
import { commonActions, countOf, doubledPages, leaveWithin, silentSpinners, tapTestId } from '@tests/page-model'
import { checkPageModel, MODEL_TEST_TIMEOUT_MS, type PageModelSpec } from '@tests/property'
import { loggedIn, userRecord } from '@tests/user-fixtures'
import { inTopPage, widgetStandIns } from '@tests/widget-stand-ins'
import { DOWNLOAD_WATCH_MS, INSTALL_WATCH_MS, REBOOT_COUNT } from './upgrade'

const UPGRADE = '/pages/equipment/upgrade/upgrade'
/**
 * Kept from before any test changes the build, so `afterEach` can put it back.
 */
const { PLATFORM } = build
/** The download and install watches, the reboot count and the 30 s a link's setup may take, with room. */
const BOUND_MS = DOWNLOAD_WATCH_MS + INSTALL_WATCH_MS + REBOOT_COUNT * 1000 + 30_000 + 5_000
const RECORD: UserRecord = userRecord({}, {
  device_configurations: [
    { m_type: 'cintavo', iot_latest_tag: '1.42', iot_host: 'fw.test', iot_port: 8080, iot_upgrade_filename: 'cintavo-1.42.bin', iot_upgrade_uri: '/fw/cintavo' },
  ],
})

/** The upgrade page over the devices tab and the list, on the build given. */
const openUpgrade = (platform: 'android' | 'ios') => async () => {
  // Build and API host are set before the app starts, so that nothing in it begins with the
  // previous run's values.
  configureBuild({ PLATFORM: platform })
  apiHost.API_URL = 'http://api.test'
  // The unit reports 10, 55 and 100 percent a second apart, which gives the stall at 55 and the
  // drop at 10 real steps to act on. The hooks stand in for the download and the report, so no
  // network is involved.
  const air = createUnitAir([
    {
      model: 'cintavo',
      unitId: '0001',
      boundTo: { a_userid: '10002', username: 'alice' },
      knobs: { progress: [10, 55, 100], progressIntervalMs: 1000 },
      hooks: { fetchFirmware: async () => new Uint8Array(16), reportUpgrade: async () => {} },
    },
  ])
  const unit = air.units[0]
  const app = await startTestApp({ records: loggedIn(RECORD), settings: { platform }, components: widgetStandIns, realPages: [UPGRADE], radio: air.radio.link() })
  await start('/pages/equipment/equipment').shown
  // Takes the name from the simulated unit, so the record and the unit on the air agree.
  const bluetooth = { device_name: 'cintavo', current_tag: '1.0.0', bluetooth_name: unit.name }
  // Only the upgrade page is among the real pages; the list is pushed so that the stack beneath it
  // is the one a user would have.
  await $Router.push('/pages/equipment/upgrade/iot-fw-list', { bluetooth })
  await $Router.push(UPGRADE, { bluetooth, tag: '1.42' })
  await flushPages()
  return { app, air, unit }
}
type Upgrade = Awaited<ReturnType<ReturnType<typeof openUpgrade>>>

/**
 * The unit's actions mostly set a knob that stays set, so a failure chosen early also affects
 * every later step of the same sequence.
 */
const spec = (platform: 'android' | 'ios'): PageModelSpec<Upgrade> => ({
  open: openUpgrade(platform),
  actions: {
    ...commonActions,
    'wait 61 s': () => commonActions['wait 31 s']().then(commonActions['wait 31 s']),
    'tap OK': () => tapTestId('dialog-confirm'),
    'the unit drops the link': async ({ unit }) => void unit.drop(),
    'the unit stops answering': async ({ unit }) => void (unit.knobs.reply = 'silent'),
    'the unit powers off': async ({ unit }) => void (unit.powered = false),
    'the unit stalls at 55 %': async ({ unit }) => void (unit.knobs.upgradeStallAt = 55),
    'the unit gives up at 10 %': async ({ unit }) => void (unit.knobs.upgradeDropAt = 10),
    'the unit refuses the upgrade': async ({ unit }) => void (unit.knobs.codes.upgrade = 10011),
  },
  async holds({ app, air, unit }, ran) {
    // One upgrade order a visit; the devices tab opened once an OK.
    expect(unit.heard.filter((method) => method === 'upgrade').length).toBeLessThanOrEqual(1)
    expect(doubledPages()).toEqual([])
    // The 1 is the tab's own first show. Each OK, show or back in the sequence may add one more,
    // so two OK taps and a back allow at most four.
    expect(app.log.filter((entry) => entry.startsWith('equipment/equipment:show')).length).toBeLessThanOrEqual(1 + countOf(ran, 'tap OK', 'show', 'back'))
    // After any sequence the page must still be left within the sum of its watches, with the
    // dialog's OK as the button that may be pressed on the way.
    await leaveWithin(UPGRADE, BOUND_MS, ['dialog-confirm'], {
      atBound: () => {
        expect(silentSpinners(app.tp.loading)).toEqual([])
        // Still waiting: the dial says for what, or a dialog is up.
        if (topPage()?.path === UPGRADE.slice(1) && !inTopPage('dialog')) expect(inTopPage('upgrade-state')?.textContent?.trim()).toBeTruthy()
      },
    })
    // Checked last, so radio use while the page is being left counts too.
    expect(air.air.violations()).toEqual([])
  },
  close({ app, air }) {
    // The app goes first, as it may still use the radio while it is unmounted.
    app.wrapper.unmount()
    air.close()
  },
})

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // The build and the API host are shared by the whole module, so values left over would carry
  // into the next run.
  configureBuild({ PLATFORM })
  apiHost.API_URL = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe.each(['android', 'ios'] as const)('the network firmware upgrade under any sequence of events, %s build', (platform) => {
  it('can always be left within its watches, writes its order once, and opens the devices tab once', async () => {
    await checkPageModel(spec(platform))
  }, MODEL_TEST_TIMEOUT_MS)
})

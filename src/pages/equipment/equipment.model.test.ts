/*
 * Drives the devices tab with arbitrary runs of user, broker and cloud events and checks that it
 * can still be used afterwards. `openTab` starts the app with a fake broker and a small cloud
 * whose `devices` and `cloud` objects stay in the test's hands; the actions change these objects
 * or click in the page. `holds` then compares the pages that were opened with the actions that
 * ran, brings the tab back to rest and demands that one more tap opens exactly one page. The clock
 * is faked, so the tap lock and the mask run out by moving it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { start, topPage } from '@/app/navigator'
import { MqttStatus } from '@/channels/mqtt'
import { globalData } from '@/core/app-fields'
import { build, configureBuild } from '@/core/build'
import type { AccountDevice } from '@/core/records'
import QeLoading from '@/components/QeLoading.vue'
import USwitchQe from '@/components/USwitchQe.vue'
import { TAP_LOCK_MS } from '@/services/device-list/taps'
import { accountDevice, localDevice } from '@tests/device-fixtures'
import { flushPages, startTestApp } from '@tests/harness'
import { commonActions, countOf, doubledPages, pass, silentSpinners, tapTestId } from '@tests/page-model'
import { checkPageModel, MODEL_TEST_TIMEOUT_MS, type PageModelSpec } from '@tests/property'
import { createFakeMqttPlugin } from '@tests/test-platform'
import { loggedIn, userRecord } from '@tests/user-fixtures'
import { allInTopPage, widgetStandIns } from '@tests/widget-stand-ins'
import { TOPIC_ROWS } from '../../../sim/topics'

const TAB = 'pages/equipment/equipment'
const { PLATFORM } = build
/** The tap lock, and the 30 s mask of a device found offline, with room. */
const BOUND_MS = TAP_LOCK_MS + 30_000 + 1_000
const FEATURES = ['cintavo', 'korvanth'].map((m_type) => ({ m_type, bt: 1, iot: 1, stream: 1, ism5: 2, boms: m_type }))

/** The tab online with a cintavo online and a korvanth offline; the cloud answers `cloud.answer`. */
async function openTab() {
  const mqtt = createFakeMqttPlugin()
  const devices: AccountDevice[] = [accountDevice('cintavo_0004'), accountDevice('korvanth_0003', { status: 3 })]
  // An object and not a plain boolean, so that the actions and the HTTP handler share one flag;
  // the handler reads it at each call.
  const cloud = { fails: false }
  const app = await startTestApp({
    records: {
      ...loggedIn(),
      RZP: { http_primary_api_host: 'http://cloud.test', tcp_mqtt_host: '127.0.0.1' },
      devicesFeature: FEATURES,
      deviceList: [localDevice({ id: 'E1', address: 'BB:01' })],
    },
    components: { ...widgetStandIns, 'u-switch': USwitchQe, 'qe-loading': QeLoading },
    realPages: [`/${TAB}`],
    http: {
      'app/user/info': () => {
        if (cloud.fails) throw new Error('no network')
        // The page gets a copy. What it derives on its rows can not leak into `devices`, which
        // stays the cloud's own state.
        return { code: 200, message: 'ok', data: userRecord({}, { devices_info: structuredClone(devices) }) }
      },
      'sys/mqtt/topic': { code: 200, data: TOPIC_ROWS },
    },
    platform: { mqtt: mqtt.source },
  })
  // Set before `start`, because the page takes its mode from this field at load.
  globalData.mode = 'online'
  await start(`/${TAB}`).shown
  await flushPages()
  return { app, mqtt, devices, cloud }
}
type Tab = Awaited<ReturnType<typeof openTab>>

/**
 * Looks in the top page alone. With another page on top or no such card the result is empty and
 * the click does nothing, so the action may run in any state.
 */
const inCard = (at: number, id: string) => allInTopPage('device-card')[at]?.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const tapInCard = (at: number, id: string) => async () => {
  inCard(at, id)?.click()
  await flushPages()
}
/**
 * Matches both `remote_control/cintavo:load` and `iot_control/cintavo:load`, so a page counts the
 * same over Bluetooth and over the network.
 */
const controlPages = (log: readonly string[]) => log.filter((entry) => /_control\/[a-z]+:load/.test(entry)).length

const spec: PageModelSpec<Tab> = {
  open: openTab,
  actions: {
    ...commonActions,
    'tap the online device': tapInCard(0, 'device-picture'),
    'tap the offline device': tapInCard(1, 'device-picture'),
    'tap the online device corner': tapInCard(0, 'device-setting'),
    'tap the online device corner twice': async () => {
      // No flush between the two clicks: the second arrives before the first one's push has
      // settled. `holds` counts the pair as one allowed settings page.
      inCard(0, 'device-setting')?.click()
      inCard(0, 'device-setting')?.click()
      await flushPages()
    },
    'tap the online device switch': async () => {
      inCard(0, 'device-switch')?.querySelector<HTMLElement>('.u-switch')?.click()
      await flushPages()
    },
    'tap OK': () => tapTestId('dialog-confirm'),
    'tap Cancel': () => tapTestId('dialog-cancel'),
    'the broker connects': async ({ mqtt }) => {
      mqtt.report(mqtt.status(MqttStatus.connected, false))
      await pass(500)
    },
    'the broker drops': async ({ mqtt }) => {
      mqtt.report(mqtt.status(MqttStatus.disconnected))
      await flushPages()
    },
    'the online device goes offline': async ({ devices }) => void (devices[0].status = 3),
    'the offline device comes online': async ({ devices }) => void (devices[1].status = 1),
    'the cloud fails': async ({ cloud }) => void (cloud.fails = true),
    'the cloud answers': async ({ cloud }) => void (cloud.fails = false),
  },
  async holds({ app }, ran) {
    expect(doubledPages()).toEqual([])
    // A tap on the offline device earns no page by itself, since it asks first; the page is then
    // earned by "tap OK".
    expect(controlPages(app.log)).toBeLessThanOrEqual(countOf(ran, 'tap the online device', 'tap OK'))
    const settingPages = app.log.filter((entry) => entry.startsWith('equipment/setting:load')).length
    expect(settingPages).toBeLessThanOrEqual(countOf(ran, 'tap the online device corner', 'tap the online device corner twice'))
    // A page opened from the tab is left by back; the tab is then under no spinner, and its tap lock is gone.
    if (topPage()?.state === 'hidden') await commonActions.show()
    // Five steps at most, so a page that refuses to close ends in a failed check below instead of
    // an endless loop.
    for (let i = 0; i < 5 && topPage()?.path !== TAB; i++) await commonActions.back()
    expect(topPage()?.path).toBe(TAB)
    // Lets a lock or mask left by the run expire, so that the last tap is judged on its own.
    await pass(BOUND_MS)
    expect(silentSpinners(app.tp.loading)).toEqual([])
    const before = controlPages(app.log)
    await tapInCard(0, 'device-picture')()
    // Needed when the run left the device offline: the tap then asks, and the page comes only
    // after Yes.
    await tapTestId('dialog-confirm')
    expect(topPage()?.path === TAB ? 'no page opened' : 'a page opened').toBe('a page opened')
    expect(controlPages(app.log)).toBe(before + 1)
  },
  close({ app }) {
    app.wrapper.unmount()
  },
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  configureBuild({ PLATFORM })
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the devices tab under any sequence of events', () => {
  it('always takes a tap on a device again after its lock, opens one page a tap, and leaves no spinner', async () => {
    await checkPageModel(spec)
  }, MODEL_TEST_TIMEOUT_MS)
})

/*
 * Runs the device settings page through generated sequences of taps, typing and faults, and checks
 * the same rules after them. `openSetting` builds a fresh world of radio, unit, cloud and app; the
 * spec's actions change that world, `holds` compares its counters with the actions that ran and
 * then leaves the page, and `close` takes it down. Timers are faked, so long waits cost no real
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $Router, stack, start } from '@/app/navigator'
import { globalData } from '@/core/app-fields'
import { build, configureBuild } from '@/core/build'
import CircleButton from '@/components/CircleButton.vue'
import { flushPages, startTestApp } from '@tests/harness'
import { commonActions, doubleTapTestId, countOf, doubledPages, leaveWithin, silentSpinners, tapTestId } from '@tests/page-model'
import { checkPageModel, MODEL_TEST_TIMEOUT_MS, type PageModelSpec } from '@tests/property'
import type { HttpRequest } from '@tests/test-platform'
import { loggedIn, userRecord } from '@tests/user-fixtures'
import { inTopPage, widgetStandIns } from '@tests/widget-stand-ins'
import { createBleAir, createNetworkUnit } from '../../../sim/devices/ble'
import { createGaiaWorld } from '../../../sim/devices/gaia'
import { createRadio } from '../../../sim/radio'
import { RECONFIG_5G_WATCH_MS } from '@/services/device-settings/wifi-sending'

const SETTING = '/pages/equipment/setting'
/**
 * Read once at load, before a test changes the build, so `afterEach` has the original values to
 * put back.
 */
const { PLATFORM, ENV } = build
/** The 5 GHz watch, and the 30 s a link's setup may take, with room. */
const BOUND_MS = RECONFIG_5G_WATCH_MS + 30_000 + 5_000

/** The tab, a page over it, then the settings page of a bound cintavo unit; the cloud answers `cloud.code`. */
async function openSetting() {
  const radio = createRadio()
  // The unit knows one network with one password, which is what lets the right and the wrong
  // password typed below lead to different replies.
  const air = createBleAir([createNetworkUnit({ model: 'cintavo', unitId: '0004', boundTo: { a_userid: '10002', username: 'alice' }, knobs: { networks: { 'Qiv-Home': 'home-pass-1' } } })])
  const gaia = createGaiaWorld()
  radio.register(air.name, air.service)
  radio.register('gaia', gaia.service)
  const unit = air.units[0]
  configureBuild({ PLATFORM: 'android' })
  const cloud = { code: 200, asked: 0 }
  // The code is read when a request arrives, so a refusal switched on in mid-sequence affects the
  // requests after it.
  const answer = (_: HttpRequest) => {
    cloud.asked++
    return { code: cloud.code, message: 'ok', data: {} }
  }
  const app = await startTestApp({
    records: loggedIn(userRecord()),
    settings: { platform: 'android' },
    components: { ...widgetStandIns, 'circle-button': CircleButton },
    realPages: [SETTING],
    radio: radio.link(),
    http: { 'app/device/unbind': answer, 'test/c/restoreDeviceStatus': answer },
  })
  globalData.mode = 'online'
  await start('/pages/equipment/equipment').shown
  // Gives the settings page something to go back through: opened online, it leaves by two pages
  // and lands on the tab.
  await $Router.push('/pages/equipment/detail')
  await $Router.push(SETTING, {
    bluetooth_name: unit.name,
    device_name: 'cintavo',
    imageUrl: '/static/devices/cintavo.png',
    device_id: unit.deviceId,
    tag: '1.0.0',
    type: 1,
    address: '',
    ism5: 1,
  })
  await flushPages()
  return {
    app,
    unit,
    cloud,
    air,
    close() {
      air.stop()
      radio.close()
    },
  }
}
type Setting = Awaited<ReturnType<typeof openSetting>>

async function typePassword(password: string): Promise<void> {
  const input = inTopPage('setting-wifi-password') as HTMLInputElement | null
  // An action may run while the form is closed; typing is then a step without effect, not an
  // error.
  if (!input) return
  input.value = password
  // Setting `value` from a script fires no event, so the page learns of the password through this
  // one.
  input.dispatchEvent(new Event('input'))
  await flushPages()
}

/** The unit's orders that act (its acknowledgements and id queries aside). */
const ordersHeard = (heard: readonly string[]) => heard.filter((method) => !/^ACK_|GetDeviceId/.test(method))

const spec: PageModelSpec<Setting> = {
  open: openSetting,
  actions: {
    ...commonActions,
    'tap Unbind': () => tapTestId('setting-unbind'),
    'tap Wi-Fi': () => tapTestId('setting-wifi'),
    'tap 5 GHz Wi-Fi': () => tapTestId('setting-wifi5G'),
    'type the password': () => typePassword('home-pass-1'),
    'type a wrong password': () => typePassword('wrong-pass-9'),
    'tap the form confirm': () => tapTestId('setting-wifi-confirm'),
    'tap the form confirm twice': () => doubleTapTestId('setting-wifi-confirm'),
    'tap Unbind twice': () => doubleTapTestId('setting-unbind'),
    'tap the form close icon': () => tapTestId('setting-wifi-close'),
    'tap OK': () => tapTestId('dialog-confirm'),
    'tap OK twice': () => doubleTapTestId('dialog-confirm'),
    'tap Cancel': () => tapTestId('dialog-cancel'),
    'tap the back arrow': () => tapTestId('setting-back'),
    'the unit drops the link': async ({ unit }) => void unit.drop(),
    'the unit stops answering': async ({ unit }) => void (unit.knobs.reply = 'silent'),
    'the unit powers off': async ({ unit }) => void (unit.powered = false),
    'the cloud refuses': async ({ cloud }) => void (cloud.code = 500),
  },
  async holds({ app, unit, cloud, air }, ran) {
    // Each order and each cloud call has its own tap.
    expect(ordersHeard(unit.heard).length).toBeLessThanOrEqual(countOf(ran, 'tap OK', 'tap OK twice', 'tap the form confirm', 'tap the form confirm twice'))
    // Cloud calls come from the dialog's OK, not from the form's confirm, so the bound counts
    // fewer actions than the one for orders. A double tap is one action here and so allows one
    // call.
    expect(cloud.asked).toBeLessThanOrEqual(countOf(ran, 'tap OK', 'tap OK twice'))
    expect(doubledPages()).toEqual([])
    // Leaving may have to wait for a pending link or for the 5 GHz watch to end, hence a bound
    // built from both. The three ids are the controls that can clear the way out: a dialog, the
    // open form, the back arrow.
    await leaveWithin(SETTING, BOUND_MS, ['dialog-confirm', 'setting-wifi-close', 'setting-back'], {
      atBound: () => expect(silentSpinners(app.tp.loading)).toEqual([]),
    })
    expect(stack.length).toBeGreaterThan(0)
    expect(air.violations()).toEqual([])
  },
  close({ app, close }) {
    // The page goes first, while the radio and the unit still run, so its unload can close the
    // link.
    app.wrapper.unmount()
    close()
  },
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // The build settings are shared by the module, and `openSetting` changes the platform; left as
  // they are, they would leak into the next test.
  configureBuild({ PLATFORM, ENV })
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the device settings page under any sequence of events', () => {
  it('can always be left, sends each order once a tap, and opens no page twice', async () => {
    await checkPageModel(spec)
  }, MODEL_TEST_TIMEOUT_MS)
})

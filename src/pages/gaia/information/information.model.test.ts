import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/core/app-fields'
import { earphonesSpec, receiverSpec } from '../../../../sim/devices/gaia/device'
import { pluginSays, startGaiaApp, type GaiaApp } from '@tests/gaia-harness'
import { commonActions, doubleTapTestId, countOf, doubledPages, leaveWithin, pass, tapTestId } from '@tests/page-model'
import { checkPageModel, MODEL_TEST_TIMEOUT_MS, type PageModelSpec } from '@tests/property'
import { loggedIn } from '@tests/user-fixtures'
// Loaded up front (not within a test's time).
import './information.vue'
import '@/pages/gaia/settings/settings.vue'
import '@/pages/gaia/upgrade/upgrade.vue'
import { BACK_AFTER_MS, FALLBACK_BACK_MS, IOS_BACK_AFTER_MS } from '@/services/gaia-information/connection'
import { REASK_AFTER_MS } from '@/services/gaia-information/items'
import { OPEN_AFTER_MS } from '@/services/gaia-information/openings'

const INFORMATION = '/pages/gaia/information/information'
/** The page's timers and the 30 s bound of a plugin's answer, with room. */
const BOUND_MS = FALLBACK_BACK_MS + BACK_AFTER_MS + IOS_BACK_AFTER_MS + OPEN_AFTER_MS + REASK_AFTER_MS + 30_000

/** The information page of the linked earphones, as the connecting page leaves it. */
const openInformation = (build: 'android' | 'ios') => async () => {
  const device = earphonesSpec()
  const app = await startGaiaApp({ build, phone: build, devices: [device, receiverSpec()], records: loggedIn() })
  const address = build === 'ios' ? device.iosAddress : device.address
  await app.register()
  app.client.CONNECT_BT({ type: 'CONNECT', name: device.name, address })
  await app.run(1500)
  globalData.deviceInfo = { ...globalData.deviceInfo, address }
  await app.open(INFORMATION, { name: device.name, address, type: 'CONNECT' })
  await pass(0)
  return app
}

/** The page's full requests of every item. */
const askedAll = (app: GaiaApp) => app.calls('fetchDeviceInfo').filter((params) => (params as { type?: string }).type === 'SETTING_TRANSPORT').length
/** The actions after which the page asks for every item again: a show (a return included), a tap on the settings, a version item. */
const ASK_CAUSES = ['show', 'back', 'tap the settings', 'tap the settings twice', 'the device names its GAIA version', 'the device names its version']

const spec = (build: 'android' | 'ios'): PageModelSpec<GaiaApp> => ({
  open: openInformation(build),
  actions: {
    ...commonActions,
    'tap the settings': () => tapTestId('info-settings'),
    'tap the settings twice': () => doubleTapTestId('info-settings'),
    'tap the upgrade twice': () => doubleTapTestId('info-upgrade'),
    'tap the upgrade': () => tapTestId('info-upgrade'),
    'tap disconnect': () => tapTestId('info-disconnect'),
    'tap OK': () => tapTestId('dialog-confirm'),
    'the plugin says CONNECTED': pluginSays('connection', 'CONNECTED'),
    'the plugin says DISCONNECTING': pluginSays('connection', 'DISCONNECTING'),
    'the plugin says DISCONNECTED': pluginSays('connection', 'DISCONNECTED'),
    'the device names its GAIA version': pluginSays('information', 'GAIA_VERSION:3'),
    'the device names its version': pluginSays('information', 'APPLICATION_VERSION:1.2.3'),
    'one earphone is in its case': pluginSays('information', 'BATTERY_STATE:[80,0]'),
    'the link drops': async (app) => {
      app.world.dropLink(600_000)
      await pass(50)
    },
  },
  async holds(app, ran) {
    // A full request once per cause, and once at the first show, with a re-ask a version item may bring.
    expect(askedAll(app)).toBeLessThanOrEqual(2 + 2 * countOf(ran, ...ASK_CAUSES))
    expect(doubledPages()).toEqual([])
    await leaveWithin(INFORMATION, BOUND_MS, ['dialog-confirm', 'info-disconnect'])
    expect(app.world.violations).toEqual([])
  },
  close: (app) => app.close(),
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe.each(['android', 'ios'] as const)('the GAIA information page under any sequence of events, %s build', (build) => {
  it('can always be left, by back or disconnect, opens each page once a tap, and asks once a cause', async () => {
    await checkPageModel(spec(build))
  }, MODEL_TEST_TIMEOUT_MS)
})

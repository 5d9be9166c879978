import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { topPage } from '@/app/navigator'
import { pluginSays, startGaiaApp, type GaiaApp } from '@tests/gaia-harness'
import { commonActions, countOf, doubledPages, leaveWithin, pass, tapTestId } from '@tests/page-model'
import { checkPageModel, MODEL_TEST_TIMEOUT_MS, type PageModelSpec } from '@tests/property'
// Loaded up front (not within a test's time), and found at once by a page change during a timer run.
import './index.vue'
import '@/pages/gaia/information/information.vue'
import { CONNECT_WAIT_MS, MOVE_AFTER_MS } from './index'

const CONNECTING = '/pages/gaia/connection/index'
const EARPHONES = { android: '00:1A:7D:DA:71:22', ios: '9E4A2C10-7B3F-4E55-8D21-6A0F3C9B7222' }
/** The world takes the connect call and stays silent: the actions speak for the plugin. */
const SILENT = { timings: { connecting: 600_000, connected: 600_000, connectFail: 600_000 } }
/** The attempt's bound and the move after "CONNECTED", with room. */
const BOUND_MS = CONNECT_WAIT_MS + MOVE_AFTER_MS + 1_000

const openConnecting = (build: 'android' | 'ios') => async () => {
  const app = await startGaiaApp({ build, phone: build, settings: SILENT })
  await app.register()
  await app.open(CONNECTING, { name: 'QIV Nimbe max', address: EARPHONES[build] })
  await pass(0)
  return app
}


const spec = (build: 'android' | 'ios'): PageModelSpec<GaiaApp> => ({
  open: openConnecting(build),
  actions: {
    ...commonActions,
    'tap the failure screen button': () => tapTestId('connect-back'),
    'the plugin says CONNECTING': pluginSays('connection', 'CONNECTING'),
    'the plugin says CONNECTED': pluginSays('connection', 'CONNECTED'),
    'the plugin says DISCONNECTING': pluginSays('connection', 'DISCONNECTING'),
    'the plugin says DISCONNECTED': pluginSays('connection', 'DISCONNECTED'),
    'the plugin registers again': pluginSays('regReceiver', 'ok'),
  },
  async holds(app, ran) {
    // One connect call for the load, and one for each registration the plugin reports.
    expect(app.calls('connect').length).toBeLessThanOrEqual(1 + countOf(ran, 'the plugin registers again'))
    expect(doubledPages()).toEqual([])
    expect(app.stackPaths().filter((path) => path === 'gaia/information/information').length).toBeLessThanOrEqual(1)
    await leaveWithin(CONNECTING, BOUND_MS, ['connect-back'])
    expect(topPage()?.path).not.toBe(CONNECTING.slice(1))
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

describe.each(['android', 'ios'] as const)('the GAIA connecting page under any sequence of events, %s build', (build) => {
  it('can always be left within its bound, connects once a cause, and opens the information page once', async () => {
    await checkPageModel(spec(build))
  }, MODEL_TEST_TIMEOUT_MS)
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openBleControl, run, TAP_WORD, type OpenBleControl } from '@tests/ble-control-fixture'
import { checkPageModel, MODEL_RUNS, MODEL_TEST_TIMEOUT_MS, type PageModelSpec } from '@tests/property'
import { ROUTER_BACK_MS, WATCHDOG_MS } from './ble-engine'
import { NETWORK_MODELS } from '@/services/models/network-models'
import { type ControlModelId } from './profiles'

/** The watchdog, the toast's back, and the 30 s a central's call may take, with room. */
const BOUND_MS = WATCHDOG_MS + ROUTER_BACK_MS + 30_000 + 1_000

interface Engine {
  page: OpenBleControl
  model: ControlModelId
  hidden: boolean
}

const spec = (model: ControlModelId): PageModelSpec<Engine> => ({
  async open() {
    const page = await openBleControl(model)
    return { page, model, hidden: false }
  },
  actions: {
    'tap a key': async ({ page, model }) => void page.control.sink.tap(TAP_WORD[model]),
    'hold a key': async ({ page, model }) => void page.control.sink.holdStart(TAP_WORD[model]),
    'release the key': async ({ page, model }) => void page.control.sink.holdEnd(TAP_WORD[model]),
    'tap the back arrow': async ({ page }) => void page.control.back(),
    'tap OK': async ({ page }) => void (page.control.state.modal.show && page.control.modalConfirm()),
    'tap Cancel': async ({ page }) => void (page.control.state.modal.show && page.control.state.modal.isShowCancel && page.control.modalCancel()),
    hide: async (engine) => {
      engine.page.control.onHide()
      engine.hidden = true
    },
    show: async (engine) => {
      engine.page.control.onShow()
      engine.hidden = false
    },
    'the unit drops the link': async ({ page }) => void page.world.unit.drop(),
    'the unit powers off': async ({ page }) => void (page.world.unit.powered = false),
    'the unit stops answering': async ({ page }) => void (page.world.unit.knobs.reply = 'silent'),
    'Bluetooth off': async ({ page }) => void (page.world.phone.settings.bluetooth.enabled = false),
    'wait 300 ms': () => run(300),
    'wait 2 s': () => run(2000, 100),
    'wait 11 s': () => run(11_000, 250),
  },
  async holds(engine) {
    const { page } = engine
    // One connection a visit: the chain runs once, from the load.
    expect(page.called().filter((call) => call === 'connect').length).toBeLessThanOrEqual(1)
    // The user comes back to the app, and time passes with no further event.
    if (engine.hidden) page.control.onShow()
    await run(BOUND_MS, 500)
    const { state } = page.control
    // No spinner stands over nothing: it is gone, or a dialog says what happened.
    if (page.record.backs === 0) expect(!state.loading.show || state.modal.show).toBe(true)
    // The back arrow leaves, at once or after its toast; once only.
    page.control.back()
    await run(ROUTER_BACK_MS + 100, 100)
    expect(page.record.backs).toBe(1)
    expect(page.world.air.violations()).toEqual([])
  },
  close({ page }) {
    page.control.onUnload()
    page.world.close()
  },
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe.each(NETWORK_MODELS)('the Bluetooth LE control engine of %s under any sequence of events', (model) => {
  it('connects once a visit, leaves no spinner over nothing, and its back arrow always leaves once', async () => {
    await checkPageModel(spec(model), Math.ceil(MODEL_RUNS / 2))
  }, MODEL_TEST_TIMEOUT_MS)
})

/*
 * Drives the network control engine of each model through sequences of user, page, broker and unit
 * events, and checks what must hold after any of them. The spec opens a page on a fake broker,
 * offers named actions that change the page or the fake, and then judges the fake's record of
 * calls. Timers are fake, so the waiting actions decide when locks, bounds and delays run out. The
 * engine object of a run carries its own hidden flag, which the hide and show actions keep for the
 * final check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MqttStatus } from '@/platform'
import { enter, openControl, reportText, stateText, type Answer } from '@tests/control-fixture'
import { countOf, pass } from '@tests/page-model'
import { checkPageModel, MODEL_RUNS, MODEL_TEST_TIMEOUT_MS, type PageModelSpec } from '@tests/property'
import { CALL_BOUND_MS, LAST_WILL_MS, LEAVE_DELAY_MS } from './network-engine'
import { NETWORK_MODELS } from '@/services/models/network-models'
import { type ControlModelId } from './profiles'

/** The calls' bound, the last will's wait and the leave's delay, with room. */
const BOUND_MS = CALL_BOUND_MS + LAST_WILL_MS + LEAVE_DELAY_MS + 30_000

type Engine = ReturnType<typeof openControl> & { model: ControlModelId; hidden: boolean }

const TAP_WORD = 'Confirm'
/**
 * Sets the answer to subscribes and to property calls together, so one action turns the whole
 * broker willing, refusing or silent.
 */
const answering = (kind: Answer) => async ({ fake }: Engine) => void (fake.answers.subscript = fake.answers.properties = kind)
/**
 * Both fields are set before the status goes out, so that a handler reading them on that status
 * finds the new values.
 */
const connects = (sessionPresent: boolean) => async ({ fake }: Engine) => {
  fake.mqtt.connected = true
  fake.mqtt.sessionPresent = sessionPresent
  fake.status(MqttStatus.connected)
}
/** The calls that start anew a subscription of the chain: a start, a connection, a last will. */
const CHAIN_CAUSES = ['show', 'the broker connects', 'the broker connects keeping the session', "the unit's last will"]

const spec = (model: ControlModelId): PageModelSpec<Engine> => ({
  async open() {
    const opened = openControl(model)
    enter(opened.control)
    await pass(0)
    return { ...opened, model, hidden: false }
  },
  actions: {
    'tap a key': async ({ control }) => void control.sink.tap(TAP_WORD),
    'hold a key': async ({ control }) => void control.sink.holdStart(TAP_WORD),
    'release the key': async ({ control }) => void control.sink.holdEnd(TAP_WORD),
    'tap the back arrow': async ({ control }) => void control.back(),
    'tap OK': async ({ control }) => void (control.state.modal.show && control.modalConfirm()),
    'tap Cancel': async ({ control }) => void (control.state.modal.show && control.state.modal.isShowCancel && control.modalCancel()),
    // The flag is needed by the final check, which has to show a hidden page again before it can
    // expect the back arrow to leave.
    hide: async (engine) => {
      engine.control.onHide(false)
      engine.hidden = true
    },
    show: async (engine) => {
      engine.control.onShow()
      engine.hidden = false
    },
    'the broker connects': connects(false),
    'the broker connects keeping the session': connects(true),
    'the broker drops': async ({ fake }) => {
      fake.mqtt.connected = false
      fake.status(MqttStatus.disconnected)
    },
    'the broker answers': answering('yes'),
    'the broker refuses': answering('no'),
    'the broker goes silent': answering('silent'),
    'late answers come': async ({ fake }) => fake.settleLate(),
    'the unit reports its state': async ({ fake, deviceId }) => fake.deliver(stateText(deviceId, { power: 'on' })),
    "the unit's last will": async ({ fake, deviceId }) => fake.deliver(reportText(deviceId, 'device_last_will')),
    'the unit comes back': async ({ fake, deviceId }) => fake.deliver(reportText(deviceId, 'report_status', { code: 'mq_connected' })),
    'the unit leaves the broker': async ({ fake, deviceId }) => fake.deliver(reportText(deviceId, 'report_status', { code: 'mq_disconnected' })),
    'wait 300 ms': () => pass(300),
    'wait 2 s': () => pass(2000),
    'wait 6 s': () => pass(6000),
  },
  // Judges a finished run by the record first, then uses the page up by leaving it.
  async holds(engine, ran) {
    const { control, fake } = engine
    // Each subscription of the chain once per cause, the first start included.
    const subscribes = fake.sent().filter((line) => line.startsWith('subscribe') && line.endsWith('report_status'))
    // An upper bound, since remembered topics are not subscribed again. With one show and one last
    // will among the actions, at most 1 + 2 = 3 subscribes of report_status may appear.
    expect(subscribes.length).toBeLessThanOrEqual(1 + countOf(ran, ...CHAIN_CAUSES))
    expect(fake.record.backs).toBeLessThanOrEqual(1)
    // The user comes back to the app, time passes with no further event, and the back arrow leaves, once.
    if (engine.hidden) control.onShow()
    // Lets a pending call, last will and leave all run out, so a leave already under way has
    // happened before the arrow is pressed.
    await pass(BOUND_MS)
    control.back()
    await pass(0)
    // Exactly one: a page that had left by itself must not go back a second time.
    expect(fake.record.backs).toBe(1)
  },
  close({ control }) {
    control.onUnload()
  },
})

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe.each(NETWORK_MODELS)('the network control engine of %s under any sequence of events', (model) => {
  it('subscribes once a cause, goes back once, and its back arrow always leaves', async () => {
    await checkPageModel(spec(model), Math.ceil(MODEL_RUNS / 2))
  }, MODEL_TEST_TIMEOUT_MS)
})

/*
 * Checks the network control engine model by model against a hand-written table of what each page
 * must do. A test opens a page on a fake broker, usually through started(), delivers reports or
 * touches keys, moves the fake clock, and compares the fake's log with lines built by the small
 * helpers below the table. The fake records connection requests, subscribes, publishes, haptics,
 * toasts and backs. Since the log is emptied after the start-up traffic, a test sees just what its
 * own events caused. Times are checked on both sides of their limit, one millisecond before and at
 * it.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MqttStatus } from '@/platform'
import { topicOf } from '../../../sim/topics'
import {
  deviceOf,
  enter,
  flush,
  openControl,
  PLATFORM_PAIRS,
  reportText,
  stateText,
  TOPICS,
} from '@tests/control-fixture'
import { checkProperty, jsonishText } from '@tests/property'
import { CALL_BOUND_MS, LONG_PRESS_ABORTED, SOMETHING_WENT_WRONG } from './network-engine'
import { NETWORK_MODELS } from '@/services/models/network-models'
import { type ControlModelId } from './profiles'

// The fake clock has to be in place before a page opens, or the page's timers would run on real
// time and the advances below would not move them.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The off text that all models know; korvanth adds a second spelling without spaces.
 */
const OFF = ['device is not working']

/** The network pages' table, written out: what each model's page must do, whatever its profile says. */
const PAGES: Record<
  ControlModelId,
  {
    /**
     * Milliseconds from the settlement of an order to the reopening of the send lock, whether the
     * order succeeded or failed.
     */
    intervals_time: number
    /** Whose platform decides the reuse of a connection and the haptic feedback: the phone's or the build's. */
    platformCheck: 'phone' | 'build'
    /**
     * iosStyle is the impact style used when the deciding platform is iOS; vibrateMs is the length
     * of the vibration otherwise.
     */
    haptics: { iosStyle: number; vibrateMs: number }
    /**
     * The page event that begins the first start: with 'ready' a show alone must send nothing
     * until onReady has come too.
     */
    firstStart: 'show' | 'ready'
    /**
     * When true, a topic table without a report_status row stops the chain at once; when false
     * that step is skipped and the others go on.
     */
    chainNeedsReportStatus: boolean
    /**
     * What goes out after a last will or a reconnection with the session kept: 'get' asks for the
     * state alone, 'chain' runs the subscriptions again, leaving out the remembered ones.
     */
    askAgain: 'get' | 'chain'
    /**
     * Whether an "mq_connected" report brings a device marked offline back online.
     */
    takesMqConnected: boolean
    /**
     * The property texts that hide the screen; a text outside this list leaves the screen as it
     * was.
     */
    offTexts: readonly string[]
    /**
     * The word that is not sent while the device is marked offline; without it every word is still
     * sent.
     */
    refusedOffline?: string
    /**
     * Whether an iPad gets its page height from the width instead of the window's height.
     */
    tabletHeightRule: boolean
    /**
     * Left out for models whose pages have no held keys. 'another' tells what a second key does
     * during a hold, the next two which orders or ends vibrate beyond the first, and cancelToast
     * whether a cancelled hold shows a toast.
     */
    holds?: { another: 'replace' | 'ignore'; repeatVibrates: boolean; endVibrates: boolean; cancelToast: boolean }
  }
> = {
  orutavo2: {
    intervals_time: 180, platformCheck: 'phone', haptics: { iosStyle: 2, vibrateMs: 50 }, firstStart: 'show', chainNeedsReportStatus: false,
    askAgain: 'get', takesMqConnected: true, offTexts: OFF, refusedOffline: 'shutdown', tabletHeightRule: true,
    holds: { another: 'replace', repeatVibrates: false, endVibrates: false, cancelToast: false },
  },
  korvanth: {
    intervals_time: 180, platformCheck: 'build', haptics: { iosStyle: 1, vibrateMs: 100 }, firstStart: 'show', chainNeedsReportStatus: false,
    askAgain: 'get', takesMqConnected: false, offTexts: [...OFF, 'deviceisnotworking'], tabletHeightRule: true,
    holds: { another: 'replace', repeatVibrates: false, endVibrates: true, cancelToast: false },
  },
  cintavo: {
    intervals_time: 300, platformCheck: 'build', haptics: { iosStyle: 2, vibrateMs: 50 }, firstStart: 'ready', chainNeedsReportStatus: true,
    askAgain: 'chain', takesMqConnected: true, offTexts: OFF, tabletHeightRule: false,
    holds: { another: 'ignore', repeatVibrates: true, endVibrates: false, cancelToast: true },
  },
  cinbrek: {
    intervals_time: 300, platformCheck: 'phone', haptics: { iosStyle: 2, vibrateMs: 50 }, firstStart: 'show', chainNeedsReportStatus: false,
    askAgain: 'chain', takesMqConnected: true, offTexts: OFF, refusedOffline: 'shutdown', tabletHeightRule: true,
    holds: { another: 'ignore', repeatVibrates: false, endVibrates: false, cancelToast: true },
  },
  orulan: {
    intervals_time: 180, platformCheck: 'build', haptics: { iosStyle: 2, vibrateMs: 50 }, firstStart: 'show', chainNeedsReportStatus: false,
    askAgain: 'get', takesMqConnected: true, offTexts: OFF, refusedOffline: 'shutdown', tabletHeightRule: false,
  },
  oruplom: {
    intervals_time: 180, platformCheck: 'build', haptics: { iosStyle: 2, vibrateMs: 50 }, firstStart: 'show', chainNeedsReportStatus: false,
    askAgain: 'get', takesMqConnected: true, offTexts: OFF, tabletHeightRule: false,
  },
}

/**
 * Joined by the model list, so a model in NETWORK_MODELS is tested against its own row of the
 * table.
 */
const ALL = NETWORK_MODELS.map((model) => ({ model, core: PAGES[model] }))
/**
 * Leaves out orulan and oruplom, whose rows have no holds.
 */
const WITH_HOLDS = ALL.filter(({ core }) => core.holds)

/** A page shown on a connected broker, its start-up traffic done and forgotten. */
async function started(model: ControlModelId, options: Parameters<typeof openControl>[1] = {}) {
  // The broker counts as connected before the page is entered, so that orders can go out as soon
  // as the start is over.
  const page = openControl(model, options)
  page.fake.mqtt.connected = true
  enter(page.control)
  await flush()
  // Empties the array in place; the fake goes on writing to the same one, so what follows starts
  // from nothing.
  page.fake.log.length = 0
  return page
}

const topic = (name: Parameters<typeof topicOf>[0], model: ControlModelId) => topicOf(name, deviceOf(model))
/**
 * The log line of an order: the payload is the word, a semicolon and "null", as in "Mute;null".
 */
const orderOut = (model: ControlModelId, word: string) => `publish ${topic('set_device_properties', model)} ${word};null`
const getOut = (model: ControlModelId) => `publish ${topic('get_device_properties', model)} get 1`
/**
 * The start chain in its order: two status topics, the response topic, then the question for the
 * state. With remembered set the status topics are left out, while the response topic is still
 * subscribed each time.
 */
const chainOut = (model: ControlModelId, remembered = false) => [
  ...(remembered ? [] : [`subscribe ${topic('report_status', model)}`, `subscribe ${topic('device_last_will', model)}`]),
  `subscribe ${topic('set_device_properties_response', model)}`,
  getOut(model),
]

describe.each(ALL)('the send lock of $model', ({ model, core }) => {
  // Tries both sides of the lock: two taps inside it must be dropped, not queued, and the first
  // tap after it must go out.
  it('drops a tap 50 ms after another; one after the settlement and intervals_time goes out', async () => {
    const { control, fake } = await started(model)
    control.sink.tap('Mute')
    await vi.advanceTimersByTimeAsync(50)
    control.sink.tap('menu')
    // 50 + (intervals_time - 51) is one millisecond short of the lock's end: with 180 the third
    // tap falls at 179 and is dropped, and the fourth, at 180, goes out.
    await vi.advanceTimersByTimeAsync(core.intervals_time - 51)
    control.sink.tap('play')
    await vi.advanceTimersByTimeAsync(1)
    control.sink.tap('next')
    await flush()
    expect(fake.sent()).toEqual([orderOut(model, 'Mute'), orderOut(model, 'next')])
  })

  // A call that never settles must not block the keys for good. The lock counts the bound as the
  // settlement, then waits the usual intervals_time.
  it('frees the lock of a call still unsettled after 5 s, without vibration, and ignores its settlement at 6 s', async () => {
    const { control, fake } = await started(model)
    fake.answers.properties = 'silent'
    control.sink.tap('Mute')
    await vi.advanceTimersByTimeAsync(CALL_BOUND_MS + core.intervals_time - 1)
    expect(control.state.can_send_order).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(control.state.can_send_order).toBe(true)
    // Brings the clock to one second past the bound: the bound plus intervals_time have passed
    // already, and 1000 - intervals_time is the rest.
    await vi.advanceTimersByTimeAsync(1000 - core.intervals_time)
    fake.answers.properties = 'yes'
    control.sink.tap('menu')
    // The old "Mute" settles now, while "menu" holds the lock.
    fake.settleLate()
    await flush()
    // One vibration, for "menu" alone; a second one would mean that the late "Mute" was still
    // counted.
    expect(fake.haptics).toEqual(['vibrate ' + core.haptics.vibrateMs])
    // The lock belongs to "menu" by now, so the late settlement must not open it.
    expect(control.state.can_send_order).toBe(false)
  })

  // A failure takes the same time to reopen as a success, but gives the user no haptic sign that
  // the order was taken.
  it('reopens after intervals_time without vibration when the request fails', async () => {
    const { control, fake } = await started(model)
    fake.answers.properties = 'no'
    control.sink.tap('Mute')
    await vi.advanceTimersByTimeAsync(core.intervals_time)
    expect(control.state.can_send_order).toBe(true)
    expect(fake.haptics).toEqual([])
  })

  it(`${core.refusedOffline ? 'refuses' : 'sends'} the power word while the device is marked offline`, async () => {
    const { control, fake, deviceId } = await started(model)
    fake.deliver(reportText(deviceId, 'device_last_will'))
    // The device is marked offline only when the 2000 ms after its last will have passed without
    // an answer.
    await vi.advanceTimersByTimeAsync(2000)
    fake.log.length = 0
    const word = core.refusedOffline ?? 'Shutdown'
    control.sink.longPress(word)
    control.sink.tap('Mute')
    await flush()
    // A refused word does not take the lock, so "Mute" goes out right after it. Where the power
    // word is sent, it takes the lock and "Mute" is the one dropped.
    expect(fake.sent()).toEqual(core.refusedOffline ? [orderOut(model, 'Mute')] : [orderOut(model, word)])
  })
})

// The lock follows the screen number of the last state report: screen 9 has its own 300 ms, and
// screen 2 stands for those that keep the profile's 180 ms.
describe('the send lock on the menu screens of orutavo2', () => {
  it.each([
    [2, 180],
    [9, 300],
  ])('on screen %i reopens %i ms after a successful order', async (screen, ms) => {
    const { control, fake, deviceId } = await started('orutavo2')
    fake.deliver(stateText(deviceId, { cur_show_index: screen }))
    control.sink.tap('menu')
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(control.state.can_send_order).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(control.state.can_send_order).toBe(true)
  })
})

// Runs each model on each pair of build and phone platform, since the two can differ and the table
// says which one decides.
describe.each(ALL.flatMap(({ model, core }) => PLATFORM_PAIRS.map((pair) => ({ model, core, ...pair }))))(
  '$model, built for $build, on a phone of $phone',
  ({ model, core, build, phone }) => {
    const deciding = core.platformCheck === 'phone' ? phone : build
    const feedback = deciding === 'ios' ? `impact ${core.haptics.iosStyle}` : `vibrate ${core.haptics.vibrateMs}`

    it(`vibrates (${feedback}) once the broker took the order`, async () => {
      const { control, fake } = await started(model, { build, phone })
      // Keeps the order unsettled, to show that the vibration waits for the broker's answer and
      // does not come with the touch.
      fake.answers.properties = 'silent'
      control.sink.tap('Mute')
      await flush()
      expect(fake.haptics).toEqual([])
      fake.settleLate()
      await flush()
      expect(fake.haptics).toEqual([feedback])
    })

    // Three shows, the first two connected and the third not. iOS asks at each, which gives 3
    // requests; elsewhere only the third one asks, which gives 1.
    it(`asks for a connection at each show ${deciding === 'ios' ? 'even while' : 'only when not'} connected`, async () => {
      const page = openControl(model, { build, phone })
      page.fake.mqtt.connected = true
      enter(page.control)
      page.control.onHide(false)
      page.control.onShow()
      page.fake.mqtt.connected = false
      page.control.onHide(false)
      page.control.onShow()
      await flush()
      expect(page.fake.log.filter((line) => line === 'MQTT_INIT')).toHaveLength(deciding === 'ios' ? 3 : 1)
    })
  },
)

describe.each(ALL)('the start of $model', ({ model, core }) => {
  // onShow and onReady both come at the first display, yet the listeners, the request and the
  // chain must not be doubled by the second of them.
  it('one listener, one connection request and one chain for each display', async () => {
    const { control, fake } = openControl(model)
    control.onShow()
    await flush()
    if (core.firstStart === 'ready') expect(fake.log).toEqual([])
    control.onReady()
    await flush()
    expect(fake.listeners()).toEqual({ reports: 1, statuses: 1 })
    expect(fake.sent()).toEqual(['MQTT_INIT', ...chainOut(model)])

    fake.log.length = 0
    // Hiding takes the listeners away and closes the connection; the next show has to put both
    // back.
    control.onHide(false)
    expect(fake.listeners()).toEqual({ reports: 0, statuses: 0 })
    expect(fake.log).toEqual(['CLOSE_MQTT'])
    fake.log.length = 0
    control.onShow()
    await flush()
    expect(fake.listeners()).toEqual({ reports: 1, statuses: 1 })
    // The status topics stay recorded over the hide, so the second chain begins with the response
    // topic.
    expect(fake.sent()).toEqual(['MQTT_INIT', ...chainOut(model, true)])
  })

  // A topic is recorded only after the broker accepted it; recording a refused one would make the
  // next show skip it, and its reports would never come.
  it('subscribes a status topic again at the next show when the broker refused it', async () => {
    const { control, fake } = openControl(model)
    fake.answers.subscript = 'no'
    enter(control)
    await flush()
    expect(control.state.subscribed_topics).toEqual([])
    // The refusals do not stop the chain: it still reaches its last step, the question for the
    // state.
    expect(fake.sent().at(-1)).toBe(getOut(model))
    control.onHide(false)
    fake.answers.subscript = 'yes'
    fake.log.length = 0
    control.onShow()
    await flush()
    expect(fake.sent()).toEqual(['MQTT_INIT', ...chainOut(model)])
  })

  // Unlike a refusal, a missing connection ends the chain at its first subscribe, and the user
  // sees no toast for it.
  it('ends the chain silently on a subscribe without a connection', async () => {
    const { control, fake } = openControl(model)
    fake.answers.subscript = 'no-handle'
    enter(control)
    await flush()
    expect(fake.sent()).toEqual(['MQTT_INIT', `subscribe ${topic('report_status', model)}`])
    expect(fake.toasts).toEqual([])
  })

  it('goes on after a subscribe that stays unanswered for 5 s, the topic unrecorded', async () => {
    const { control, fake } = openControl(model)
    fake.answers.subscript = 'silent'
    enter(control)
    // The chain has three subscribes before the question for the state, and each waits out its own
    // bound before the next one goes.
    await vi.advanceTimersByTimeAsync(3 * CALL_BOUND_MS)
    // Answers that come after the bound must not record the topics either, which the empty list
    // below confirms.
    fake.settleLate()
    await flush()
    expect(fake.sent()).toEqual(['MQTT_INIT', ...chainOut(model)])
    expect(control.state.subscribed_topics).toEqual([])
  })

  // The page is connected here, so not even a connection request may be logged. The tap finds no
  // topic to publish to, and the lock must still be open after intervals_time.
  it(`with an empty topic table sends nothing${core.chainNeedsReportStatus ? '' : ', the chain going on'}`, async () => {
    const { control, fake } = openControl(model, { topics: {} })
    fake.mqtt.connected = true
    enter(control)
    control.sink.tap('Mute')
    await vi.advanceTimersByTimeAsync(core.intervals_time)
    expect(fake.log).toEqual([])
    expect(control.state.can_send_order).toBe(true)
  })

  it(`without a report_status row ${core.chainNeedsReportStatus ? 'stops the chain' : 'goes on with the other steps'}`, async () => {
    const { report_status: _dropped, ...rest } = TOPICS
    const { control, fake } = openControl(model, { topics: rest })
    enter(control)
    await flush()
    // The chain without its first line: the missing row costs that one subscribe and nothing else.
    expect(fake.sent()).toEqual(
      core.chainNeedsReportStatus ? ['MQTT_INIT'] : ['MQTT_INIT', ...chainOut(model).slice(1)],
    )
  })
})

describe.each(ALL)('what $model reads of the connection', ({ model, core }) => {
  // Statuses other than "connected" must neither start a chain nor mark the device offline.
  it.each([MqttStatus.failed, MqttStatus.disconnected, MqttStatus.other])('%s changes nothing', async (text) => {
    const { control, fake } = await started(model)
    fake.status(text)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.log).toEqual([])
    expect(control.state.device_info).toEqual({ state: false, online: true })
  })

  // A kept session still has its subscriptions at the broker, so the status topics stay recorded
  // and are not subscribed again.
  it(`"连接成功" with the session kept asks for ${core.askAgain === 'get' ? 'the state' : 'the chain'} 200 ms later`, async () => {
    const { fake } = await started(model)
    fake.mqtt.sessionPresent = true
    fake.status(MqttStatus.connected)
    await vi.advanceTimersByTimeAsync(199)
    expect(fake.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.sent()).toEqual(core.askAgain === 'get' ? [getOut(model)] : chainOut(model, true))
  })

  // A lost session has dropped the subscriptions, so the record is emptied at once and the chain,
  // 200 ms later, subscribes all the topics anew.
  it('"连接成功" with the session lost forgets the status topics and runs the whole chain 200 ms later', async () => {
    const { control, fake } = await started(model)
    fake.status(MqttStatus.connected)
    expect(control.state.subscribed_topics).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(fake.sent()).toEqual(chainOut(model))
  })

  it('a get that fails asks for a new connection', async () => {
    const page = openControl(model)
    page.fake.answers.properties = 'no'
    enter(page.control)
    await flush()
    // One request from the start, with the page not yet connected, and one from the failed get.
    expect(page.fake.log.filter((line) => line === 'MQTT_INIT')).toHaveLength(2)
  })
})

describe.each(ALL)('the reports $model reads', ({ model, core }) => {
  it('a state report shows the screen; an off text hides it, the keys still sending', async () => {
    const { control, fake, deviceId } = await started(model)
    // On orutavo2 a screen number is needed: a report without one leaves the display hidden, while
    // screen 2 turns it on.
    const screen = model === 'orutavo2' ? { cur_show_index: 2 } : { power: 1 }
    fake.deliver(stateText(deviceId, screen))
    expect(control.state.device_info.state).toBe(true)
    expect(control.display_info.value.show).toBe(true)
    for (const off of ['device is not working', 'deviceisnotworking']) {
      // Shown again before each off text, because the text before it may have hidden the screen.
      fake.deliver(stateText(deviceId, screen))
      fake.deliver(stateText(deviceId, off))
      expect(control.display_info.value.show).toBe(!core.offTexts.includes(off))
    }
    control.sink.tap('Mute')
    await flush()
    expect(fake.sent()).toEqual([orderOut(model, 'Mute')])
  })

  // Mixes broken JSON, missing or wrongly shaped members, unknown texts and reports under another
  // device's id; none may leave a trace.
  it('ignores what is malformed or of another device', async () => {
    const { control, fake, deviceId } = await started(model)
    const before = control.display_info.value
    const texts = [
      'not json',
      '[1,2]',
      JSON.stringify({ device_id: deviceId }),
      JSON.stringify({ device_id: deviceId, service: 'report_status' }),
      stateText(deviceId, [1, 2]),
      stateText(deviceId, 42),
      stateText(deviceId, 'some other text'),
      JSON.stringify({ device_id: deviceId, service: { service_id: 'get_device_properties_response' } }),
      stateText('orutavo2_9999', { cur_show_index: 2 }),
      reportText('orutavo2_9999', 'report_status', { code: 'mq_disconnected' }),
    ]
    for (const text of texts) fake.deliver(text)
    // Long enough for a leave after 1000 ms or an offline notice after 2000 ms to show itself, had
    // one of the texts been taken.
    await vi.advanceTimersByTimeAsync(2000)
    // Compares the object itself, so even replacing the display with an equal copy would fail.
    expect(control.display_info.value).toBe(before)
    expect(control.state.device_info).toEqual({ state: false, online: true })
    expect(fake.record.backs).toBe(0)
  })

  it('takes a "__proto__" member as a member: no record gains a prototype', async () => {
    const { control, fake, deviceId } = await started(model)
    // Written as raw text because JSON.parse makes "__proto__" an own member, while an object
    // literal with that key would set the prototype and JSON.stringify would then drop it.
    fake.deliver(`{"device_id":"${deviceId}","service":{"service_id":"x","properties":{"__proto__":{"polluted":1},"cur_show_index":2}}}`)
    const info = control.display_info.value.info
    expect(Object.getPrototypeOf(info)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    // The member has to survive as plain data, since copying it by assignment would call the
    // prototype setter instead.
    expect(Object.hasOwn(info, '__proto__')).toBe(true)
  })

  // The device is first brought offline by an unanswered last will, as otherwise "online" would
  // prove nothing.
  it(`"mq_connected" ${core.takesMqConnected ? 'marks the device online again' : 'is ignored'}`, async () => {
    const { control, fake, deviceId } = await started(model)
    fake.deliver(reportText(deviceId, 'device_last_will'))
    await vi.advanceTimersByTimeAsync(2000)
    fake.deliver(reportText(deviceId, 'report_status', { code: 'mq_connected' }))
    expect(control.state.device_info.online).toBe(core.takesMqConnected)
    // OK leaves the page only while the device is offline, so the number of backs shows the online
    // mark a second way.
    control.modalConfirm()
    expect(fake.record.backs).toBe(core.takesMqConnected ? 0 : 1)
  })

  it('"mq_disconnected" hides the screen, stops listening and goes back once, 1000 ms later', async () => {
    const { control, fake, deviceId } = await started(model)
    // Turns the display on first; on orutavo2 that is the start-up screen 1, for the others any
    // state report will do.
    fake.deliver(stateText(deviceId, model === 'orutavo2' ? { cur_show_index: 1 } : {}))
    fake.deliver(reportText(deviceId, 'report_status', { code: 'mq_disconnected' }))
    expect(control.display_info.value.show).toBe(false)
    expect(fake.listeners()).toEqual({ reports: 0, statuses: 0 })
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.record.backs).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    // The back arrow after the automatic leave must not count again: the page goes back once,
    // however many causes there are.
    control.back()
    expect(fake.record.backs).toBe(1)
  })

  // A covered page must not go back by itself, since that would act on whatever is in front of it.
  // The leave is kept and carried out at the next show.
  it('goes back when next shown if "mq_disconnected" came while it was covered', async () => {
    const { control, fake, deviceId } = await started(model)
    fake.deliver(reportText(deviceId, 'report_status', { code: 'mq_disconnected' }))
    control.onHide(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.record.backs).toBe(0)
    control.onShow()
    expect(fake.record.backs).toBe(1)
  })
})

describe.each(ALL)('the last will of $model', ({ model, core }) => {
  // What the engine sends to find out whether the unit is really gone; the chain models leave out
  // the status topics they still remember.
  const askAgain = core.askAgain === 'get' ? [getOut(model)] : chainOut(model, true)

  it('answered within 2000 ms: no dialog', async () => {
    const { control, fake, deviceId } = await started(model)
    fake.deliver(reportText(deviceId, 'device_last_will'))
    await flush()
    expect(fake.sent()).toEqual(askAgain)
    // The answer comes in the last millisecond of the wait, and even an empty state report counts
    // as one.
    await vi.advanceTimersByTimeAsync(1999)
    fake.deliver(stateText(deviceId, {}))
    await vi.advanceTimersByTimeAsync(1)
    expect(control.state.modal.show).toBe(false)
    expect(control.state.device_info.online).toBe(true)
  })

  // A report under another device's id is no sign of life from this one, so it must end like
  // silence.
  it.each([
    ['silence', undefined],
    ["another device's report", 'orutavo2_0042'],
  ])('followed by %s: offline after 2000 ms, the notice without cancel; OK goes back', async (_case, other) => {
    const { control, fake, deviceId } = await started(model)
    fake.deliver(reportText(deviceId, 'device_last_will'))
    if (other) fake.deliver(stateText(other, { cur_show_index: 2 }))
    await vi.advanceTimersByTimeAsync(2000)
    expect(control.state.device_info.online).toBe(false)
    expect(control.state.modal).toMatchObject({
      show: true,
      type: 'error',
      content: 'text:devices.upgrade.modal.offline',
      confirm_text: 'text:global.ok',
      isShowCancel: false,
    })
    // The notice has no cancel, so OK is the way out, and it goes back at once because the device
    // is offline.
    control.modalConfirm()
    expect(control.state.modal.show).toBe(false)
    expect(fake.record.backs).toBe(1)
  })
})

describe.each(WITH_HOLDS)('holds on $model', ({ model, core }) => {
  const holds = core.holds!
  // cintavo names its volume keys "Up" and "Down", unlike the other models with holds.
  const word = model === 'cintavo' ? 'Up' : 'VolUp'

  it.each(['release', 'cancel', 'hide'] as const)('repeat through the lock until the %s', async (how) => {
    const { control, fake } = await started(model)
    control.sink.holdStart(word)
    // Holds for 3 × 180 + 10 = 550 ms, or 910 ms with an interval of 300: room for two orders but
    // not for a third.
    await vi.advanceTimersByTimeAsync(3 * core.intervals_time + 10)
    if (how === 'release') control.sink.holdEnd(word)
    else if (how === 'cancel') control.sink.holdCancel(word)
    else control.onHide(true)
    // Ten more intervals with no further order show that the repeat has really stopped.
    await vi.advanceTimersByTimeAsync(10 * core.intervals_time)
    const orders = fake.sent().filter((line) => line.startsWith('publish'))
    // At 0 and at the first repeat after each reopening (each settles at once: reopening at every other repeat).
    expect(orders).toEqual([orderOut(model, word), orderOut(model, word)])
    // cintavo gives 2, one for each order. korvanth gives 1 for the first order and 1 for the end,
    // but just 1 when the page is hidden. orutavo2 and cinbrek give 1 in each case.
    const vibrations = (holds.repeatVibrates ? 2 : 1) + (how !== 'hide' && holds.endVibrates ? 1 : 0)
    expect(fake.haptics).toHaveLength(vibrations)
    expect(fake.toasts).toEqual(how === 'cancel' && holds.cancelToast ? [LONG_PRESS_ABORTED] : [])
  })

  // The first key is released after the second is touched. Where the repeat was handed over, that
  // release must not stop the second key's repeat; where the second key is ignored, it ends the
  // hold for good.
  it(`${holds.another === 'ignore' ? 'ignores' : 'hands the repeat to'} another key touched during a hold`, async () => {
    const { control, fake } = await started(model)
    const other = model === 'cintavo' ? 'Down' : 'VolDown'
    control.sink.holdStart(word)
    await vi.advanceTimersByTimeAsync(core.intervals_time + 10)
    control.sink.holdStart(other)
    control.sink.holdEnd(word)
    await vi.advanceTimersByTimeAsync(2 * core.intervals_time)
    control.sink.holdEnd(other)
    await vi.advanceTimersByTimeAsync(4 * core.intervals_time)
    const words = fake.sent().map((line) => line.split(' ').at(-1))
    // Folds repeated orders into one entry, so the order of the keys is compared and not the
    // number of repeats.
    const runs = words.filter((w, i) => w !== words[i - 1])
    expect(runs).toEqual(holds.another === 'ignore' ? [`${word};null`] : [`${word};null`, `${other};null`])
  })
})

// The vibration is owed to the first success, not to the first attempt. The order refused at the
// start gives none, and the successes after the vibrating one stay silent.
describe('the first order of an orutavo2 hold that succeeds vibrates, and only that one', () => {
  it('a refused first order leaves the vibration to the next that succeeds', async () => {
    const { control, fake } = await started('orutavo2')
    fake.answers.properties = 'no'
    control.sink.holdStart('VolUp')
    await vi.advanceTimersByTimeAsync(180)
    fake.answers.properties = 'yes'
    await vi.advanceTimersByTimeAsync(5 * 180)
    control.sink.holdEnd('VolUp')
    expect(fake.sent().filter((line) => line.startsWith('publish')).length).toBeGreaterThan(2)
    expect(fake.haptics).toEqual(['vibrate 50'])
    expect(control.state.up_down_vibrate).toBe(false)
  })
})

describe.each(ALL)('the page of $model', ({ model, core }) => {
  // With a width of 390, 390 / 9 × 20 = 866.67 is cut to 866 on an iPad; other devices, and models
  // without the rule, keep the window's 844.
  it(`is ${core.tabletHeightRule ? 'floor(width / 9 × 20)' : 'the window'} high on an iPad`, () => {
    const { control } = openControl(model, { model: 'iPad' })
    expect(control.state.windowHeight).toBe(core.tabletHeightRule ? Math.floor((390 / 9) * 20) : 844)
    expect(openControl(model, { model: 'iPhone15,2' }).control.state.windowHeight).toBe(844)
  })

  // "#" is an MQTT wildcard, so an id holding it would make a topic that matches other devices
  // too. That id stays in the state but is never used in a topic; the other bad queries give an
  // empty id.
  it.each([
    ['without a device id', '{}', ''],
    ['with a wildcard in the device id', JSON.stringify({ device_id: 'orutavo2_#' }), 'orutavo2_#'],
    ['whose query is not JSON', 'device_id=x', ''],
    ['whose device id is not a text', JSON.stringify({ device_id: 42 }), ''],
    ['whose query is a list', JSON.stringify([{ device_id: 'orutavo2_0001' }]), ''],
  ])('%s subscribes and sends nothing, toasts, and goes back 1000 ms later', async (_case, query, deviceId) => {
    const { control, fake } = openControl(model, { query })
    expect(control.state.device_id).toBe(deviceId)
    enter(control)
    control.sink.tap('Mute')
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.log).toEqual([])
    expect(fake.toasts).toEqual([SOMETHING_WENT_WRONG])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.record.backs).toBe(1)
  })

  // Leaves a hold, a last will's wait and a delayed leave pending together, then closes the page:
  // none may send, go back or open the notice afterwards.
  it('closing removes its listeners and holds and leaves the connection open; unload clears every timer', async () => {
    const { control, fake, deviceId } = await started(model)
    control.sink.holdStart('VolUp')
    fake.deliver(reportText(deviceId, 'device_last_will'))
    fake.deliver(reportText(deviceId, 'report_status', { code: 'mq_disconnected' }))
    control.onHide(true)
    control.onUnload()
    fake.log.length = 0
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fake.log).toEqual([])
    expect(fake.listeners()).toEqual({ reports: 0, statuses: 0 })
    expect(fake.record.backs).toBe(0)
    expect(control.state.modal.show).toBe(false)
    // Counts the timers still scheduled on the fake clock, so a forgotten one fails here even if
    // it would do nothing visible.
    expect(vi.getTimerCount()).toBe(0)
  })
})

// Feeds up to five texts at a time, made around a well-formed report and an off text. The same
// page takes them all, so odd states left by earlier texts are tried as well.
describe('whatever the broker hands on', () => {
  it('the page never throws, and its display keeps its declared shape', async () => {
    const { control, fake, deviceId } = await started('orutavo2')
    const report = { device_id: deviceId, scope: 1, code: 'mq_connected', service: { service_id: 'x', properties: { cur_show_index: 9, filter: 1 } } }
    const service = { service_id: 'device_last_will', properties: 'device is not working' }
    checkProperty(fc.array(fc.oneof(jsonishText(report), jsonishText({ device_id: deviceId, service })), { maxLength: 5 }), (texts) => {
      for (const text of texts) fake.deliver(text)
      const { show, type, info, options } = control.display_info.value
      expect(typeof show).toBe('boolean')
      expect(type === undefined || typeof type === 'string').toBe(true)
      expect(info !== null && typeof info === 'object' && !Array.isArray(info)).toBe(true)
      expect(Array.isArray(options)).toBe(true)
    }, 500)
  })
})

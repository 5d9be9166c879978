import { computed, reactive, shallowRef } from 'vue'
import {
  deviceTopic,
  getPropertiesRequest,
  isTopicDeviceId,
  setPropertiesRequest,
  type DeviceReport,
  type TopicName,
  type TopicTable,
} from '@/channels/mqtt/codec'
import { isRecord, readJson } from '@/core/json'
import { orderText } from '@/core/order-text'
import type { AccountDevice } from '@/core/records'
import { MqttStatus } from '@/platform'
import { createPageLeave, giveFeedback, LONG_PRESS_ABORTED, pageHeight, platformOf, VOLUME_WORDS, type ControlPageDeps } from './engine-common'
import type { ModelProfile, ScreenSizeForm } from './profile-parts'
import { createHolds } from './holds'
import { createTimers } from '@/core/timers'
import { createTubeSheet, readNetworkTubeReply, TubeText } from './tube-sheet'
import type { DelayedEffect, DisplayInfo, NetworkModel } from './types'

/** A `$control` call that has not settled by then counts as failed; a later settlement is ignored. */
export const CALL_BOUND_MS = 5000
/** After "连接成功", the page asks again this much later. */
export const CONNECTED_DELAY_MS = 200
/** A last will the device doesn't follow with any other message within this time marks it offline. */
export const LAST_WILL_MS = 2000
/** A lost device, or a device id no topic can hold, takes the page back this much later. */
export const LEAVE_DELAY_MS = 1000

export { LONG_PRESS_ABORTED } from './engine-common'
export const SOMETHING_WENT_WRONG = 'Something went wrong'


/** What the network page needs of the MQTT channel besides what every control page needs. */
export interface NetworkControlDeps extends ControlPageDeps {
  mqtt: {
    readonly connected: boolean
    /** The plugin handle while a connection is open, connecting or retrying by itself. */
    readonly mqttTask?: unknown
    /** Whether the broker kept the session at the latest "连接成功". */
    readonly sessionPresent: boolean
    MQTT_INIT(): void
    CLOSE_MQTT(): void
    /** Status texts only; returns the removal. */
    onStatus(fn: (text: string) => void): () => void
  }
  control: {
    subscript(topic: string, qos?: number): Promise<boolean>
    properties(publishTopic: string, replyTopic: string, qos?: number, message?: string): Promise<true>
  }
  /** This device's reports only; returns the removal. */
  onDeviceReport(deviceId: string, fn: (report: DeviceReport) => void): () => void
  topics(): TopicTable | undefined
  /** The account's devices of the user record. */
  devicesInfo(): readonly AccountDevice[]
  now(): number
}

export interface ScreenInfo {
  width: number | string
  height: number | string
}

/** The measured screen area in the form the model's screen takes. */
export function screenSize(form: ScreenSizeForm, width: number, height: number): ScreenInfo {
  switch (form) {
    case 'px':
      return { width: `${width}px`, height: Math.floor(0.9 * height) }
    case 'numbers':
      return { width, height }
    case 'scaled-px':
      return { width: `${0.95 * width}px`, height: `${0.95 * height}px` }
    case 'number':
      return { width, height: Math.floor(0.9 * height) }
  }
}

type Outcome<T> = { kind: 'answered'; value: T } | { kind: 'rejected' } | { kind: 'timeout' }

/** The element whose size the page measures after its first render. */
interface Measurable {
  getBoundingClientRect(): { width: number; height: number }
}

/**
 * The network control page of one model: the subscription chain, the
 * dispatch of the device's reports, the last-will confirmation, the send lock
 * with its holds, haptic feedback, the offline dialog and leaving. The
 * profile's core says where the models differ; the model adds its buttons and
 * its report parser. Its hooks are the page hooks.
 */
export function createNetworkControl<S extends object>(profile: ModelProfile, model: NetworkModel<S>, deps: NetworkControlDeps) {
  const core = profile.network
  const timers = createTimers()

  const state = reactive({
    device_id: '',
    /** The report_status and device_last_will topics subscribed in this page's life. */
    subscribed_topics: [] as string[],
    can_send_order: true,
    up_down_vibrate: core.upDownVibrate,
    willIsTrue: false,
    device_info: { state: false, online: true },
    screen_info: undefined as ScreenInfo | undefined,
    windowHeight: 0,
    modal: core.initialModal(),
  })
  /** Replaced whole at every change, so the screen redraws from one new record. */
  const display_info = shallowRef<DisplayInfo>(core.initialDisplayInfo())
  /** The model's own state of this visit, a plain record replaced at every change. */
  const modelState = shallowRef<S>(model.initialState())
  const screenArea = shallowRef<Measurable | null>()

  /** Counts the page's lives: work begun in an earlier one stops where it meets a newer one. */
  let life = 0
  let started = false
  let refused = false
  const page = createPageLeave(deps.back)
  let stops: (() => void)[] = []

  const checkedPlatform = () => platformOf(deps, core.platformCheck)

  /** The tube sheet, where the model has one: a full opening asks for the scope-2 readings. */
  const tubeSheet = core.tubeSheet ? createTubeSheet(() => void getDisplayInfo(2)) : undefined

  function topicOf(name: TopicName): string | undefined {
    try {
      return deviceTopic(deps.topics(), name, state.device_id)
    } catch {
      return undefined
    }
  }

  /** A `$control` call bounded in time; the first of its settlement and the bound counts. */
  function within<T>(call: () => Promise<T>): Promise<Outcome<T>> {
    return new Promise((resolve) => {
      const stopBound = timers.after(CALL_BOUND_MS, () => resolve({ kind: 'timeout' }))
      let pending: Promise<T>
      try {
        pending = call()
      } catch {
        pending = Promise.reject(false)
      }
      pending.then(
        (value) => (stopBound(), resolve({ kind: 'answered', value })),
        () => (stopBound(), resolve({ kind: 'rejected' })),
      )
    })
  }

  // Connection and subscriptions.

  function mqttInit(): void {
    if (checkedPlatform() === 'android' && deps.mqtt.connected) return
    deps.mqtt.MQTT_INIT()
  }

  /** One topic of the chain: subscribed unless recorded; recorded only when the broker said yes. Resolves whether the chain goes on. */
  async function subscribeRemembered(name: 'report_status' | 'device_last_will'): Promise<boolean> {
    const topic = topicOf(name)
    if (topic === undefined || state.subscribed_topics.includes(topic)) return true
    const outcome = await within(() => deps.control.subscript(topic, 0))
    if (outcome.kind === 'rejected') return false
    if (outcome.kind === 'answered' && outcome.value === true && !state.subscribed_topics.includes(topic)) {
      state.subscribed_topics.push(topic)
    }
    return true
  }

  const subscribReportStatus = () => subscribeRemembered('report_status')
  const deviceLastWill = () => subscribeRemembered('device_last_will')

  async function setDevicePropertiesResponse(): Promise<boolean> {
    const topic = topicOf('set_device_properties_response')
    if (topic === undefined) return true
    return (await within(() => deps.control.subscript(topic, 0))).kind !== 'rejected'
  }

  /** The subscription chain, then the state; a subscribe without a connection ends it silently. */
  async function chain(): Promise<void> {
    const at = life
    if (core.chainNeedsReportStatus && topicOf('report_status') === undefined) return
    for (const step of [subscribReportStatus, deviceLastWill, setDevicePropertiesResponse]) {
      if (!(await step()) || at !== life) return
    }
    await getDisplayInfo(1)
  }

  async function getDisplayInfo(scope: 1 | 2 = 1): Promise<void> {
    const request = topicOf('get_device_properties')
    const reply = topicOf('get_device_properties_response')
    if (request === undefined || reply === undefined) return
    const at = life
    const text = JSON.stringify(getPropertiesRequest(state.device_id, scope, deps.now()))
    const outcome = await within(() => deps.control.properties(request, reply, 0, text))
    if (outcome.kind !== 'answered' && at === life) mqttInit()
  }

  const askAgain = () => void (core.askAgain === 'get' ? getDisplayInfo(1) : chain())

  const bothRemembered = () =>
    (['report_status', 'device_last_will'] as const).every((name) => {
      const topic = topicOf(name)
      return topic !== undefined && state.subscribed_topics.includes(topic)
    })

  function onStatus(text: string): void {
    if (text !== MqttStatus.connected) return
    // The page's own step holds only while the broker kept the subscriptions it remembers.
    const kept = deps.mqtt.sessionPresent && bothRemembered()
    if (!deps.mqtt.sessionPresent) state.subscribed_topics = []
    timers.after(CONNECTED_DELAY_MS, () => (kept ? askAgain() : void chain()), 'connected')
  }

  // The device's messages.

  function setDisplay(next: DisplayInfo): void {
    display_info.value = next
  }

  function hideScreen(): void {
    state.device_info.state = false
    if (display_info.value.show) setDisplay({ ...display_info.value, show: false })
  }

  function runEffects(effects: DelayedEffect<S>[] | undefined): void {
    for (const effect of effects ?? []) {
      timers.after(
        effect.afterMs,
        () => {
          const now = effect.apply({ display_info: display_info.value, state: modelState.value, shown: state.device_info.state })
          modelState.value = now.state
          state.device_info.state = now.shown
          setDisplay(now.display_info.show === now.shown ? now.display_info : { ...now.display_info, show: now.shown })
        },
        `effect:${effect.name}`,
      )
    }
  }

  function stateReport(properties: Record<string, unknown>): void {
    const context = { device_id: state.device_id, devices_info: deps.devicesInfo() }
    const result = model.parse(properties, display_info.value, modelState.value, context)
    modelState.value = result.state
    if (result.show) state.device_info.state = true
    const next = result.display_info
    setDisplay(result.show && !next.show ? { ...next, show: true } : next)
    for (const name of result.cancel ?? []) timers.cancel(`effect:${name}`)
    runEffects(result.effects)
  }

  function reportStatus(code: string | undefined): void {
    if (code === 'mq_connected') {
      if (core.takesMqConnected) state.device_info.online = true
    } else if (code === 'mq_disconnected') {
      unlisten()
      stopHold()
      state.device_info.online = false
      hideScreen()
      timers.after(LEAVE_DELAY_MS, page.leave)
    }
  }

  function lastWill(): void {
    state.willIsTrue = true
    askAgain()
    timers.after(LAST_WILL_MS, () => {
      if (!state.willIsTrue) return
      state.device_info.online = false
      showModal('error', deps.text('devices.upgrade.modal.offline'), false)
    })
  }

  /** One report of this device, in the order the page reads them. */
  function onMessage(report: DeviceReport): void {
    if (report.device_id !== state.device_id) return
    const serviceId = report.service.service_id
    if (serviceId !== 'device_last_will') state.willIsTrue = false
    if (serviceId === 'report_status') return reportStatus(report.code)
    // Tube readings belong to the model's sheet.
    if (tubeSheet && serviceId === 'get_device_properties_response' && report.scope === 2) return tubeReply(report.service.properties)
    if (serviceId === 'device_last_will') return lastWill()
    const properties = report.service.properties
    if (typeof properties === 'string') {
      if (core.offTexts.includes(properties)) hideScreen()
      return
    }
    // A copy by spread: a "__proto__" member is a member like any other.
    if (isRecord(properties)) stateReport({ ...properties })
  }

  /** A scope-2 reply: the values, and the notice it carries; one without readings is ignored. */
  function tubeReply(properties: unknown): void {
    const reply = readNetworkTubeReply(properties, core.offTexts)
    if (!reply || !tubeSheet) return
    tubeSheet.show(reply.parts, deps.text(TubeText.hour))
    if (reply.notice) showModal('error', deps.text(reply.notice), false)
  }

  function listen(): void {
    if (stops.length) return
    stops = [deps.onDeviceReport(state.device_id, onMessage), deps.mqtt.onStatus(onStatus)]
  }

  function unlisten(): void {
    for (const stop of stops) stop()
    stops = []
  }

  // Orders.

  function startVibrate(): void {
    if (core.upDownVibrate) state.up_down_vibrate = false
    giveFeedback(deps.haptics, checkedPlatform(), core.haptics.iosStyle, core.haptics.vibrateMs)
  }

  async function sendOrder(word: string, vibrate = true): Promise<void> {
    if (!state.can_send_order || refused || page.left) return
    if (word === core.refusedOffline && !state.device_info.online) return
    state.can_send_order = false
    const taken = model.orderTaken?.(word, modelState.value)
    if (taken) {
      modelState.value = taken.state
      runEffects(taken.effects)
    }
    const request = topicOf('set_device_properties')
    const reply = topicOf('set_device_properties_response')
    let succeeded = false
    if (request !== undefined && reply !== undefined) {
      const at = life
      const text = JSON.stringify(setPropertiesRequest(state.device_id, orderText(word), deps.now()))
      const outcome = await within(() => deps.control.properties(request, reply, 0, text))
      if (at !== life) return
      succeeded = outcome.kind === 'answered'
    }
    if (succeeded && (vibrate || (core.upDownVibrate && state.up_down_vibrate))) startVibrate()
    if (timers.pending('lock')) return
    const reopenMs = (succeeded && model.lockAfterSuccessMs?.(modelState.value)) || core.intervals_time
    timers.after(reopenMs, () => (state.can_send_order = true), 'lock')
  }

  /** The volume words without their own vibration, every other word with it. */
  function command(word: string): void {
    if (model.orders && !model.orders.includes(word)) return
    if (core.routing === 'command-when-connected' && !deps.mqtt.connected) {
      // A held handle is connecting or retrying by itself; a new one would end it. The order is lost either way.
      if (!deps.mqtt.mqttTask) deps.mqtt.MQTT_INIT()
      return
    }
    void sendOrder(word, !VOLUME_WORDS.includes(word))
  }

  /** A key's word as the model routes it; a hold's repeats vibrate only where the model says. */
  function route(word: string, repeat = false): void {
    if (refused || page.left) return
    if (core.routing === 'direct') void sendOrder(word, !repeat || core.holds?.repeatVibrates === true)
    else command(word)
  }

  const holds = createHolds(timers, {
    isHeld: () => core.holds !== undefined,
    tap: (word) => route(word),
    mayStart: () => true,
    ignoresAnother: core.holds?.another === 'ignore',
    begin(word) {
      if (core.upDownVibrate) state.up_down_vibrate = true
      route(word)
    },
    repeat: (word) => route(word, true),
    repeatMs: core.intervals_time,
    finish(cancelled) {
      if (core.upDownVibrate) state.up_down_vibrate = false
      if (core.holds?.endVibrates) startVibrate()
      if (cancelled && core.holds?.cancelToast) deps.toast(LONG_PRESS_ABORTED)
    },
  })
  const stopHold = holds.stop
  const sink = holds.sink

  // The dialog.

  function showModal(type: string | number, content: string, isShowCancel = core.modalCancelDefault): void {
    Object.assign(state.modal, { type, content, confirm_text: deps.text('global.ok'), isShowCancel, show: true })
  }

  function modalConfirm(): void {
    state.modal.show = false
    if (!state.device_info.online) page.leave()
    // Every "error" notice, the offline one included, closes the tube sheet.
    if (state.modal.type === 'error') tubeSheet?.close()
  }

  function modalCancel(): void {
    state.modal.show = false
  }

  // The page's life.

  function start(): void {
    started = true
    if (core.startOrder === 'listener-first') {
      listen()
      mqttInit()
    } else {
      mqttInit()
      listen()
    }
    void chain()
  }

  function measure(): void {
    const rect = screenArea.value?.getBoundingClientRect()
    if (rect) state.screen_info = screenSize(core.sizeForm, rect.width, rect.height)
  }

  const hooks = {
    onLoad(query?: string): void {
      const record = query ? readJson(query) : undefined
      state.device_id = isRecord(record) && typeof record.device_id === 'string' ? record.device_id : ''
      state.windowHeight = pageHeight(core, deps.system())
      // A page that starts from its first render sizes its screen and sheet already here, and again then.
      if (core.firstStart === 'ready') {
        measure()
        tubeSheet?.setWindowHeight(deps.system().windowHeight)
      }
      if (isTopicDeviceId(state.device_id)) return
      // Topics can't be made for it: nothing is subscribed or sent.
      refused = true
      deps.toast(SOMETHING_WENT_WRONG)
      timers.after(LEAVE_DELAY_MS, page.leave)
    },
    onReady(): void {
      measure()
      if (core.firstStart === 'ready') tubeSheet?.setWindowHeight(deps.system().windowHeight)
      if (core.firstStart === 'ready' && !refused && !page.left) start()
    },
    onShow(): void {
      if (core.firstStart === 'show') tubeSheet?.setWindowHeight(deps.system().windowHeight)
      if (page.shown() || refused || page.left) return
      if (core.firstStart === 'ready' && !started) return
      start()
    },
    /** Closing: as unload, the connection left open for the devices tab; covered or paused: the connection closed. */
    onHide(closing: boolean): void {
      page.hidden()
      unlisten()
      stopHold()
      if (closing) {
        life++
        page.closed()
      } else deps.mqtt.CLOSE_MQTT()
    },
    onUnload(): void {
      life++
      page.closed()
      unlisten()
      stopHold()
      timers.clearAll()
    },
  }

  /** The properties of the screen component (`displayInfo`). */
  const screenProps = computed(() => {
    const { show, type, info, options, percent, brightness } = display_info.value
    return {
      show,
      type,
      info,
      ...(options === undefined ? {} : { options }),
      ...(percent === undefined ? {} : { percent }),
      ...(brightness === undefined ? {} : { brightness }),
      ...model.screenProps?.(modelState.value),
      ...(state.screen_info ?? {}),
    }
  })

  /** The screen's type alone, for what changes only when it does (the keys' actions). */
  const screenType = computed(() => display_info.value.type)

  return {
    profile,
    model,
    buttons: model.buttons,
    state,
    tubeSheet,
    display_info,
    modelState,
    screenArea,
    /** The page frame hands over the screen area it draws, which the page measures after its first render. */
    setScreenArea: (element: Measurable | null) => void (screenArea.value = element),
    screenProps,
    screenType,
    sink,
    ...hooks,
    mqttInit,
    chain,
    getDisplayInfo,
    onMessage,
    onStatus,
    sendOrder,
    command,
    startTouch: holds.start,
    endTouch: (word: string) => holds.end(word, false),
    touchCancel: (word: string) => holds.end(word, true),
    startVibrate,
    showModal,
    modalConfirm,
    modalCancel,
    /** The header's back control. */
    back: page.leave,
  }
}

export type NetworkControl<S extends object = object> = ReturnType<typeof createNetworkControl<S>>

/** What the page frame draws from and calls: the same for every model. */
export type NetworkControlView = Pick<
  NetworkControl,
  'profile' | 'buttons' | 'state' | 'tubeSheet' | 'display_info' | 'setScreenArea' | 'screenProps' | 'screenType' | 'sink' | 'back' | 'modalConfirm' | 'modalCancel'
>

import { reactive, shallowRef, type ShallowRef } from 'vue'
import { deviceTopic, type DeviceReport, type TopicName, type TopicTable } from '@/channels/mqtt/codec'
import type { AccountDevice } from '@/core/records'
import type { PhonePlatform } from '@/platform'
import { createControlVisit, openDialog, platformOf, type ControlPageDeps, type ControlVisit, type PageQueryReader } from './engine-common'
import type { ModelProfile, NetworkCore, NetworkModal } from './profile-parts'
import type { DisplayInfo, NetworkModel } from './types'

/** A `$control` call that has not settled by then counts as failed; a later settlement is ignored. */
export const CALL_BOUND_MS = 5000
/** A lost device, or a device id no topic can hold, takes the page back this much later. */
export const LEAVE_DELAY_MS = 1000

/** The query of a network control page: the device's cloud id. */
export interface NetworkControlQuery {
  device_id: string
}

/** What the network page needs of its query and the MQTT channel besides what every control page needs. */
export interface NetworkControlDeps extends ControlPageDeps {
  readQuery: PageQueryReader<NetworkControlQuery>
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

/** What the page draws from, reactive. */
export interface NetworkPageState {
  device_id: string
  /** The report_status and device_last_will topics subscribed in this page's life. */
  subscribed_topics: string[]
  can_send_order: boolean
  up_down_vibrate: boolean
  willIsTrue: boolean
  device_info: { state: boolean; online: boolean }
  screen_info: ScreenInfo | undefined
  windowHeight: number
  modal: NetworkModal
}

export type Outcome<T> = { kind: 'answered'; value: T } | { kind: 'rejected' } | { kind: 'timeout' }

/** The element whose size the page measures after its first render. */
export interface Measurable {
  getBoundingClientRect(): { width: number; height: number }
}

/** Everything one visit of the network page keeps, which each of its parts works on. */
export interface NetworkControlState<S extends object> extends ControlVisit<NetworkCore, NetworkModel<S>, NetworkControlDeps> {
  readonly state: NetworkPageState
  /** Replaced whole at every change, so the screen redraws from one new record. */
  readonly display_info: ShallowRef<DisplayInfo>
  /** The model's own state of this visit, a plain record replaced at every change. */
  readonly modelState: ShallowRef<S>
  readonly screenArea: ShallowRef<Measurable | null | undefined>
  /** Counts the page's lives: work begun in an earlier one stops where it meets a newer one. */
  life: number
  started: boolean
  /** The device id can hold no topic: nothing is subscribed or sent. */
  refused: boolean
  /** The removals of the page's listeners while they are in place. */
  stops: (() => void)[]
}

export function createNetworkState<S extends object>(profile: ModelProfile, model: NetworkModel<S>, deps: NetworkControlDeps): NetworkControlState<S> {
  const core = profile.network
  return {
    ...createControlVisit(profile, core, model, deps),
    state: reactive({
      device_id: '',
      subscribed_topics: [],
      can_send_order: true,
      up_down_vibrate: core.upDownVibrate,
      willIsTrue: false,
      device_info: { state: false, online: true },
      screen_info: undefined,
      windowHeight: 0,
      modal: core.initialModal(),
    }),
    display_info: shallowRef<DisplayInfo>(core.initialDisplayInfo()),
    modelState: shallowRef<S>(model.initialState()),
    screenArea: shallowRef<Measurable | null>(),
    life: 0,
    started: false,
    refused: false,
    stops: [],
  }
}

export const checkedPlatform = <S extends object>(s: NetworkControlState<S>): PhonePlatform => platformOf(s.deps, s.core.platformCheck)

/** The device's topic of this name, or undefined where the table has none or the id can't be held. */
export function topicOf<S extends object>(s: NetworkControlState<S>, name: TopicName): string | undefined {
  try {
    return deviceTopic(s.deps.topics(), name, s.state.device_id)
  } catch {
    return undefined
  }
}

/** A `$control` call bounded in time; the first of its settlement and the bound counts. */
export function within<S extends object, T>(s: NetworkControlState<S>, call: () => Promise<T>): Promise<Outcome<T>> {
  const { timers } = s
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

export function showModal<S extends object>(s: NetworkControlState<S>, type: string | number, content: string, isShowCancel = s.core.modalCancelDefault): void {
  openDialog(s.state.modal, s.deps.text('global.ok'), type, content, isShowCancel)
}

/** The page's listeners removed. */
export function unlisten<S extends object>(s: NetworkControlState<S>): void {
  for (const stop of s.stops) stop()
  s.stops = []
}

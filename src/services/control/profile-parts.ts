// The types of a model's profile (what its two control pages do differently) and the parts most models share.
import type { NetworkModelId } from '@/services/models/network-models'
import type { DisplayInfo } from './types'

/** A model with control pages: one of the six network models (their one list is `NETWORK_MODELS`). */
export type ControlModelId = NetworkModelId

/** Whose platform decides: the phone's own (system information) or the build's (`PLATFORM`). */
export type PlatformSource = 'phone' | 'build'

/**
 * How the measured screen area reaches the screen component: "px" a width text
 * "<w>px" and a whole-pixel height of 90 %; "numbers" both as measured;
 * "scaled-px" 95 % of each as "<n>px"; "number" the width and 90 % of the height
 * as whole-pixel numbers.
 */
export type ScreenSizeForm = 'px' | 'numbers' | 'scaled-px' | 'number'

export interface NetworkModal {
  show: boolean
  type: string | number
  content: string
  title: string
  isShowCancel: boolean
  confirm_text: string
  cancel_text?: string
}

/** How a held key behaves on the network page. */
export interface NetworkHolds {
  /** A touch on another key while a hold runs: it takes over, or it is ignored. */
  another: 'replace' | 'ignore'
  /** Each repeat vibrates like a tap (else only the first order). */
  repeatVibrates: boolean
  /** A vibration when the hold ends or is cancelled. */
  endVibrates: boolean
  /** The toast "Abnormal abort of long press action" when the system cancels the hold. */
  cancelToast: boolean
}

/** The network page's core, as it differs from model to model. */
export interface NetworkCore {
  /** Ms the send lock stays shut after an order's request settled; also a hold's repeat. */
  intervals_time: 180 | 300
  /** Decides both whether a connection is reused and which haptic feedback is given. */
  platformCheck: PlatformSource
  /** Where the first start comes from: the first show, or the first render (later starts: each show). */
  firstStart: 'show' | 'ready'
  /** The order of each start's steps; the listener is always in place before a request goes out. */
  startOrder: 'listener-first' | 'connection-first'
  /** Without a report_status row the chain stops (else that step is skipped). */
  chainNeedsReportStatus: boolean
  /** What "连接成功" and a last will ask for: the state, or the whole chain. */
  askAgain: 'get' | 'chain'
  /** "mq_connected" marks the device online again. */
  takesMqConnected: boolean
  /** Texts a switched-off device sends in place of its state. */
  offTexts: readonly string[]
  /** Scope-2 replies carry tube readings for the model's sheet. */
  tubeSheet: boolean
  /** The power word that is not sent while the device is marked offline. */
  refusedOffline?: string
  /** `command` (holds' volume words without their own vibration), straight `sendOrder`, or `command` only while connected. */
  routing: 'command' | 'direct' | 'command-when-connected'
  /** The model keeps `up_down_vibrate`: the first order of a hold that succeeds vibrates. */
  upDownVibrate: boolean
  holds?: NetworkHolds
  haptics: { iosStyle: 1 | 2; vibrateMs: number }
  /** Whether the page's dialog has a cancel button when none is asked for. */
  modalCancelDefault: boolean
  /** On an iPad the page is floor(window width / 9 × 20) high. */
  tabletHeightRule: boolean
  /** The class of the screen area the page measures. */
  measured: 'display-info-section' | 'display-info-screen'
  sizeForm: ScreenSizeForm
  initialDisplayInfo(): DisplayInfo
  initialModal(): NetworkModal
}

/** The Bluetooth LE page's core, as it differs from model to model. */
export interface BleCore {
  /** From load to the link chain's start. */
  startDelayMs: number
  /** Pause after the adapter had to be opened. */
  adapterPauseMs: number
  /** How a unit is found once discovery runs: a listener in an Android build (else a snapshot), or always a snapshot. */
  finding: 'listener-on-android' | 'snapshot'
  snapshotDelayMs: number
  /** A second connect within this time is dropped. */
  connectGuardMs: number
  /** Whose platform decides the MTU step on the connected-device path, the MTU step and service place after connecting, and the haptics. */
  platformFor: { connectedPath: PlatformSource; afterConnect: PlatformSource; impact: PlatformSource }
  /** From the connection to the MTU request (a unit connected already waits `CONNECTED_MTU_WAIT_MS`). */
  waitBeforeMtuMs: number
  mtu: 512 | 300
  afterMtuMs: number
  /**
   * Which failed steps after the connection close the link at once: any step; the service step only (a list
   * that could not be read or lacks the service's place); or only a list that lacks the place. Any other
   * failure leaves the link open until the page is left.
   */
  closeOnFailure: 'any-step' | 'service' | 'missing-service'
  /** After the service: notifications and the model's reply reader, or ready. */
  notify: boolean
  /** Notifications refused: the link closed and the overlay kept until the watchdog, or a toast and back. */
  notifyFailure: 'wait' | 'router-back'
  /** A link lost after the snapshot: the notice, or a toast and back (the other paths always give the notice). */
  lostAfterSnapshot: 'notice' | 'router-back'
  /** Every dialog hides the loading overlay first. */
  failureModalHidesLoading: boolean
  /**
   * The dialog: the failure dialog's type ("error" or 1, the same buttons); whether Cancel shows when no one
   * asks otherwise; its label (else the kit's); whether it leaves the page (type 2 only hides).
   */
  dialog: { failureType: 'error' | 1; cancelDefault: boolean; cancelText?: string; cancelLeaves: boolean }
  /** The `OrderText` argument: the 'null' form or the null form. */
  argument: "'null'" | 'null'
  vibrateMs: 50 | 100
  holds?: { words: readonly string[]; vibrateAt: readonly ('start' | 'end' | 'cancel')[]; cancelToast: boolean }
  /** On an iPad the page is floor(window width / 9 × 20) high. */
  tabletHeightRule: boolean
  /** Each show hides the dialog and puts the tube sheet on top. */
  showResetsSheet: boolean
  /** The page carries the tube sheet: "getProperties" replies fill it. */
  tubeSheet: boolean
}

export interface ModelProfile {
  model: ControlModelId
  /** The model's glyph of the header. */
  logo: string
  network: NetworkCore
  ble: BleCore
}

const OFF = ['device is not working'] as const

const plainModal = (): NetworkModal => ({ show: false, type: '', content: '', title: '', isShowCancel: true, confirm_text: '' })
export const tubeModal = (): NetworkModal => ({
  show: false,
  type: 1,
  content: '2',
  title: '',
  isShowCancel: true,
  confirm_text: 'Confirm',
  cancel_text: 'Cancel',
})

export const firstInfo = (extra: Record<string, unknown> = {}) => (): DisplayInfo => ({
  show: false,
  type: 'info',
  info: { is_first: true, ...extra },
  options: [],
})

/** What most models share; each model's profile says only where it differs. */
export const NETWORK_BASE: Omit<NetworkCore, 'initialDisplayInfo'> = {
  intervals_time: 180,
  platformCheck: 'build',
  firstStart: 'show',
  startOrder: 'listener-first',
  chainNeedsReportStatus: false,
  askAgain: 'get',
  takesMqConnected: true,
  offTexts: OFF,
  tubeSheet: false,
  routing: 'direct',
  upDownVibrate: false,
  haptics: { iosStyle: 2, vibrateMs: 50 },
  modalCancelDefault: false,
  tabletHeightRule: false,
  measured: 'display-info-screen',
  sizeForm: 'px',
  initialModal: plainModal,
}

export const BLE_BASE: BleCore = {
  startDelayMs: 0,
  adapterPauseMs: 0,
  finding: 'listener-on-android',
  snapshotDelayMs: 300,
  connectGuardMs: 2000,
  platformFor: { connectedPath: 'build', afterConnect: 'build', impact: 'build' },
  waitBeforeMtuMs: 1500,
  mtu: 512,
  afterMtuMs: 500,
  closeOnFailure: 'any-step',
  notify: false,
  notifyFailure: 'wait',
  lostAfterSnapshot: 'notice',
  failureModalHidesLoading: false,
  dialog: { failureType: 'error', cancelDefault: false, cancelLeaves: false },
  argument: "'null'",
  vibrateMs: 100,
  tabletHeightRule: false,
  showResetsSheet: false,
  tubeSheet: false,
}

export const VOLUME_HOLDS = ['VolUp', 'VolDown'] as const

/** The two pages with a tube sheet read its data over Bluetooth LE, with their own link settings. */
export const TUBE_BLE = {
  mtu: 300,
  afterMtuMs: 0,
  closeOnFailure: 'service',
  notify: true,
  notifyFailure: 'router-back',
  lostAfterSnapshot: 'router-back',
  failureModalHidesLoading: true,
  dialog: { failureType: 1, cancelDefault: true, cancelText: 'Cancel', cancelLeaves: true },
  argument: 'null',
  showResetsSheet: true,
  tubeSheet: true,
} as const satisfies Partial<BleCore>

/** orulan and oruplom draw a start-up bar. */
export const percentInfo = (): DisplayInfo => ({ show: false, type: 'info', info: { is_first: true }, percent: 0 })

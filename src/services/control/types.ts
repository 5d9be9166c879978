import type { HeardNotification } from '@/channels/ble/reply'
import type { AccountDevice } from '@/core/records'

/** The record a control page hands its screen component (`show`, `type`, `info` and the model's extras). */
export interface DisplayInfo {
  show: boolean
  /** The screen the device shows; each model's screen knows its names. */
  type: string | undefined
  /** The values of that screen: the report's properties, or a record the parser builds from them. */
  info: Record<string, unknown>
  /** The rows of a list screen. */
  options?: unknown[]
  /** The start-up bar's progress. */
  percent?: number
  brightness?: number
}

/** What a parser knows besides the report. */
export interface ParseContext {
  device_id: string
  /** The account's devices of the user record (their firmware tags); may be empty. */
  devices_info: readonly AccountDevice[]
}

/** The display, the model's own state and whether the screen is shown: what delayed effects act on. */
export interface ScreenSnapshot<S> {
  display_info: DisplayInfo
  state: S
  shown: boolean
}

/** Work a parser or an order leaves for later; a newer effect of the same name replaces it. */
export interface DelayedEffect<S> {
  name: string
  afterMs: number
  apply(now: ScreenSnapshot<S>): ScreenSnapshot<S>
}

export interface ParseResult<S> {
  display_info: DisplayInfo
  state: S
  /** The report shows the screen. */
  show: boolean
  effects?: DelayedEffect<S>[]
  /** Effects, by name, that no longer apply. */
  cancel?: string[]
}

/**
 * A model's report parser: pure, never throwing. It takes the report's
 * properties (a record copied from the report), the last display and the
 * model's state of this visit.
 */
export type ReportParser<S> = (
  properties: Record<string, unknown>,
  last: DisplayInfo,
  state: S,
  context: ParseContext,
) => ParseResult<S>

/** Where a key stands on the panel: the two columns of round keys, the pad, the rows of long keys. */
export type PanelPlace =
  | `left-${1 | 2}`
  | `right-${1 | 2}`
  | 'pad-up'
  | 'pad-down'
  | 'pad-left'
  | 'pad-right'
  | 'pad-centre'
  | `row-${1 | 2 | 3}`

/**
 * A tap, sent on release (with, on some keys, a word of its own for a long press); a hold that repeats;
 * or a press, sent once as the finger goes down, which neither the release nor a cancel undoes.
 */
export interface KeyAction {
  gesture: 'tap' | 'hold' | 'press'
  word: string
  /** The word a long press sends in place of the tap's. */
  longPress?: string
}

export interface PanelButton extends KeyAction {
  place: PanelPlace
  glyph: string
  /** Degrees the glyph is turned. */
  rotate?: number
  /** A long key in a column of round ones. */
  shape?: 'long'
  /** The glyph's size as a share of the window width, where it differs. */
  glyphSize?: string
  /** A pad key's colour while pressed, where the model gives one. */
  pressedColour?: string
  /** What the key does while the screen shows one of these types. */
  screens?: Record<string, KeyAction>
}

/** What the panel calls; each page's engine answers it (the network page through its send lock). */
export interface OrderSink {
  tap(word: string): void
  longPress(word: string): void
  holdStart(word: string): void
  holdEnd(word: string): void
  holdCancel(word: string): void
}

/** What a model adds to the network page's core. */
export interface NetworkModel<S extends object> {
  buttons: readonly PanelButton[]
  initialState(): S
  parse: ReportParser<S>
  /** An order the send lock took: the model's state and effects that follow from it. */
  orderTaken?(word: string, state: S): { state: S; effects?: DelayedEffect<S>[] }
  /** How long the lock stays shut after a successful order, where the model's state changes it. */
  lockAfterSuccessMs?(state: S): number | undefined
  /** Further properties of the screen component, from the model's state. */
  screenProps?(state: S): Record<string, unknown>
  /** The model's order names, where `command` sends no other word. */
  orders?: readonly string[]
}

/** A dialog a model's reader asks the page for: a text of the catalogues, with or without Cancel. */
export interface ReplyDialog {
  content: string
  cancel: boolean
}

/** What a model adds to the Bluetooth LE page's core. */
export interface BleModel {
  buttons: readonly PanelButton[]
  /**
   * A tap as the model routes it: the word written and whether it vibrates (every word vibrates by default);
   * undefined for a name outside the model's orders ("Something went wrong"). `reportsLostLink`: the link
   * this order loses is reported, even while the page is being left.
   */
  command?(word: string): { word: string; vibrate: boolean; reportsLostLink?: boolean } | undefined
  /** Reads each notification of the unit; a dialog to show, or nothing. Pure and never throwing. */
  readReply?(notification: HeardNotification): ReplyDialog | undefined
}

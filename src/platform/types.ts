import type { BleCentral } from './ble'
import type { PhonePermissions } from './permissions'
import type { GaiaPlatform } from './gaia'
import type { MqttPluginSource } from './mqtt-types'
import type { SocketClient } from './websocket'
import type { PhoneMedia } from './media'
import type { PhoneNetwork } from './network'

/**
 * What the app needs of the phone. Pages and services reach these only through
 * `platform` (./index.ts); each has a native, a browser and a test implementation.
 */

/** Text records kept between runs. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** The phone's protected credential store; same shape, values kept sealed. */
export type SecureStore = KeyValueStore

export interface HttpRequest {
  url: string
  headers: Record<string, string>
  /** The body as sent: JSON or form-encoded text; absent for an empty body. */
  body?: string
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  body: string
}

/** POST only: every call the app makes is a POST. Rejects when no reply comes. */
export interface HttpClient {
  post(request: HttpRequest): Promise<HttpResponse>
}

export type PhonePlatform = 'android' | 'ios'

export interface SystemInfo {
  /** The phone's language text, such as "zh-CN" or "en-US". */
  language: string
  platform: PhonePlatform
  osName: string
  osVersion: string
  /** The phone's model; every iPad reads "iPad". */
  model: string
  /** The phone's current theme, "light" or "dark" (or none where it can't tell). */
  theme?: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  statusBarHeight: number
  /** Android only. */
  androidApiLevel?: number
}

/** The model as pages read it: any iPad ("iPad13,1", "iPad Pro") is "iPad". */
export const phoneModel = (raw: string): string => (/^ipad/i.test(raw.trim()) ? 'iPad' : raw)

export interface SystemInfoSource {
  get(): SystemInfo
  /** Calls back with the new theme whenever the phone's theme changes. */
  onThemeChange(cb: (theme: string) => void): () => void
}

/** The app going to the background and coming back, and the phone's back key. */
export interface AppLifecycle {
  onShow(cb: () => void): () => void
  onHide(cb: () => void): () => void
  onBackButton(cb: () => void): () => void
}

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface Ui {
  /** A short toast; `durationMs` defaults to 2000. */
  toast(text: string, durationMs?: number): void
  /** The phone's own modal dialog; resolves with the button taken. */
  modal(options: ModalOptions): Promise<{ confirm: boolean }>
  showLoading(title: string, mask?: boolean): Promise<void>
  hideLoading(): Promise<void>
}

export type UiStyle = 'light' | 'auto'

export interface ScreenControl {
  lockPortrait(): Promise<void>
  /** "light", or "auto" to follow the phone. */
  setUiStyle(style: UiStyle): void
}

/** The phone's haptic feedback. */
export interface Haptics {
  /** iOS: an impact feedback of the style value (1 medium, 2 heavy). */
  impact(style: number): Promise<void>
  /** Elsewhere: a vibration of `ms` milliseconds. */
  vibrate(ms: number): Promise<void>
}

export interface Shell {
  /** Leaves the app. */
  quit(): void
  /** Opens an address in the phone's browser. */
  openUrl(url: string): Promise<void>
}

/** The phone's clipboard. */
export interface Clipboard {
  writeText(text: string): Promise<void>
}

export interface Platform {
  kv: KeyValueStore
  secure: SecureStore
  http: HttpClient
  system: SystemInfoSource
  lifecycle: AppLifecycle
  ui: Ui
  screen: ScreenControl
  shell: Shell
  clipboard: Clipboard
  haptics: Haptics
  ble: BleCentral
  permissions: PhonePermissions
  /** The network type, Android's Wi-Fi connection and the Wi-Fi settings. */
  network: PhoneNetwork
  /** The native GAIA plugin and the runtime's global event channel. */
  gaia: GaiaPlatform
  /** The MQTT plugin. */
  mqtt: MqttPluginSource
  websocket: SocketClient
  /** Pictures, the photo album and the camera's code scan. */
  media: PhoneMedia
}

/**
 * The message of whatever a call failed with: an error's own, a text as it
 * stands; plugins and bridges also reject with null, undefined or bare records.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'string') return error
  const message = (error as { message?: unknown } | null | undefined)?.message
  if (typeof message === 'string') return message
  return error === null || error === undefined ? 'no reason given' : `a ${typeof error}`
}

/** The `code` of whatever a call failed with, if it carries one. */
export const errorCode = (error: unknown): unknown => (error as { code?: unknown } | null | undefined)?.code

export { PlatformError } from './errors'

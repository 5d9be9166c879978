/**
 * The native GAIA plugin "bluetooth-plugin": it speaks GAIA to Bluetooth audio
 * devices. Every call returns at once; answers come as `PluginEvent`s to the
 * receiver callback and, on iOS phones, also on the runtime's global event
 * channel under the name "myEvent".
 */

export const GAIA_PLUGIN_ID = 'bluetooth-plugin'
export const IOS_EVENT_NAME = 'myEvent'

export type PluginEventType =
  | 'regReceiver'
  | 'device'
  | 'isScanning'
  | 'connection'
  | 'information'
  | 'upgrade'
  | 'upgradeErr'
  | 'upgradeFiles'

/** One event of the plugin; `type` is one of `PluginEventType` for every event the pages read. */
export interface PluginEvent {
  type: PluginEventType | (string & {})
  value: unknown
}

export type PluginReceiver = (event: PluginEvent) => void

/** The device to link: `type` "CONNECT" from the connecting page, "RECONNECT" after a loss. */
export interface GaiaDeviceRecord {
  type: 'CONNECT' | 'RECONNECT' | (string & {})
  name?: string
  address: string
}

export type InfoRequestType =
  | 'SETTING_TRANSPORT'
  | 'UPDATE_CODEC_CONFIG'
  | 'SET_CODEC_CONFIG'
  | 'GET_BT_NAME'
  | 'SET_BT_NAME'
  | 'GET_FILTER_CONFIG'
  | 'SET_FILTER_CONFIG'
  | 'SET_DEFAULT_FILTER_CONFIG'
  | 'FACTORY_RESET'
  | 'GET_TOUCH_CONFIG'
  | 'SET_TOUCH_CONFIG'
  | 'STATISTICS'
  | 'GET_USE_FEATURE'

/** A GAIA request, handed to the plugin unchanged. */
export interface InfoRequest {
  type: InfoRequestType | (string & {})
  /** A text; `FACTORY_RESET` takes a number in an Android build. */
  data: string | number
}

/** The firmware file the plugin downloads. */
export interface DownloadRecord {
  type: 2
  uri: string
  fileName: string
  deviceName: string
}

export interface GaiaPlugin {
  initBTReceiver(options: Record<string, never>, receiver: PluginReceiver): void
  unRegReceiver(options: Record<string, never>, done: (value: unknown) => void): void
  connect(record: GaiaDeviceRecord): void
  disconnect(): void
  startScanning(): void
  stopScanning(): void
  fetchDeviceInfo(request: InfoRequest): void
  /** `data`: the device's project name, or the name of a downloaded file. */
  startFileSelection(record: { data: string }): void
  getFileContent(): void
  /** `select`: an index into the last `upgradeFiles` list. */
  choiceBin(record: { select: number }): void
  downloadFw(record: DownloadRecord): void
  startUpgrade(): void
  abortUpgrade(): void
  /** `event`: true to go on after a "diffFile" question, false to stop. */
  confirmUpgrade(record: { event: boolean }): void
}

/** The runtime's global event channel; returns the removal of the listener. */
export interface GlobalEventChannel {
  on(name: string, listener: (event: PluginEvent) => void): () => void
}

export interface GaiaPlatform {
  /** The plugin's handle, obtained from the runtime by `GAIA_PLUGIN_ID`. */
  requirePlugin(): GaiaPlugin
  globalEvent: GlobalEventChannel
}

/**
 * A plugin event as a channel delivered it (the same record, or one read from
 * its JSON text), or undefined for anything that is not an event.
 */
export function asPluginEvent(raw: unknown): PluginEvent | undefined {
  if (typeof raw === 'string') {
    try {
      return asPluginEvent(JSON.parse(raw))
    } catch {
      return undefined
    }
  }
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return undefined
  return typeof (raw as { type?: unknown }).type === 'string' ? (raw as PluginEvent) : undefined
}

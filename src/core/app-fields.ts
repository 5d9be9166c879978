import { reactive } from 'vue'

/** A row of the MQTT topic table, keyed by its `sort_id`. */
export interface TopicEntry {
  sort_id: string
  topic_prefix: string
  topic_suffix: string
}

export type TopicTable = Record<string, TopicEntry>

/**
 * The GAIA device in use: what the GAIA pages have learnt of it. An empty
 * record at start, after a device is chosen on the search page and after a
 * factory reset.
 */
export interface ConnectedDeviceInfo {
  address?: string
  /** The Bluetooth name, once the name page has read it. */
  BTName?: string
  /** The device's setting keys and features, as the pages met them. */
  Settings?: string[]
  SUPPORT_FEATURE?: string[]
  PROJECT_NAME?: string
  APPLICATION_VERSION?: string
  CODEC_CONFIGURATION?: string
  CODEC_IN_USED?: string
  FACTORY_RESET?: string
  BT_NAME_CONFIGURATION?: string
  FILTER_CONFIGURATION?: string
  TOUCH_CONFIGURATION?: string
  /** 1 once the device has sent an EQ item. */
  EQ?: number
  /** The model id of the device's sign. */
  SIGN?: string
  // The iOS plugin's own keys.
  eq?: number
  version?: string
  ProjectName?: string
  gaiaVersion?: string
  sign?: string
  [item: string]: unknown
}

/** Fields every page shares through the app object. */
export interface AppFields {
  platform: string
  deviceInfo: ConnectedDeviceInfo
  mode: 'online' | 'offline'
  theme: 'light' | 'dark'
  _topics?: TopicTable
  unbind_device_id?: string
  windowHeight?: number
  pixelRatio?: number
  androidApiLevel?: number
}

const initialFields = (): AppFields => ({
  platform: 'android',
  deviceInfo: {},
  mode: 'online',
  theme: 'light',
})

export const globalData = reactive<AppFields>(initialFields())

/** Back to the fields of a fresh start (tests only: the app never resets them). */
export function resetAppFields(): void {
  for (const key of Object.keys(globalData)) delete (globalData as Record<string, unknown>)[key]
  Object.assign(globalData, initialFields())
}

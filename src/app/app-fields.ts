import { reactive } from 'vue'

/** A row of the MQTT topic table, keyed by its `sort_id`. */
export interface TopicEntry {
  sort_id: string
  topic_prefix: string
  topic_suffix: string
}

export type TopicTable = Record<string, TopicEntry>

/** The GAIA device last connected: its information items, address, name and features. */
export type ConnectedDeviceInfo = Record<string, unknown> & {
  address?: string
  BTName?: string
  Settings?: string[]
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

import type { TopicTable } from '@/core/app-fields'
import type { DeviceFeatureRow, DeviceListEntry } from '@/core/records'

/** The devices tab's state that the list build, the online state and the list actions share. */
export interface DeviceTabState {
  /** The rows shown. */
  list: DeviceListEntry[]
  /** Copied from the app field when the page loads; it never changes while the page lives. */
  mode: 'online' | 'offline'
  /** Device ids set to Bluetooth control, in the order of switching ("def_remote"). */
  bt_remote: string[]
  devicesFeature: DeviceFeatureRow[]
  /** Ids of devices the user left this page for while they were online. */
  before_dids: string[]
  /** The MQTT topic table; the app field `_topics` is the same object. */
  topics: TopicTable
  /** A network control page was opened from here: the hide leaves MQTT open for it. */
  to_detail: boolean
  screen_hide: boolean
  /** false during the 3-second tap lock. */
  routerStatus: boolean
  /** A reconnect of an iOS build may be started. */
  isReConnect: boolean
  /** The account whose devices the list holds; "" for none. */
  a_userid: string
}

export const deviceTabState = (mode: DeviceTabState['mode'] = 'online'): DeviceTabState => ({
  list: [],
  mode,
  bt_remote: [],
  devicesFeature: [],
  before_dids: [],
  topics: {},
  to_detail: false,
  screen_hide: false,
  routerStatus: true,
  isReConnect: true,
  a_userid: '',
})

/** Adds an id unless it is there already. */
export const remember = (ids: string[], id: string) => void (ids.includes(id) || ids.push(id))

/** Takes an id out, wherever it stands. */
export function forgetId(ids: string[], id: string): void {
  const at = ids.indexOf(id)
  if (at >= 0) ids.splice(at, 1)
}

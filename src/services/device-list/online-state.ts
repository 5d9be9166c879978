import { deviceTopic, getPropertiesRequest, toTopicTable, type DeviceReport, type TopicName } from '@/channels/mqtt/codec'
import { globalData } from '@/core/app-fields'
import type { AccountListRow } from '@/core/records'
import { MqttStatus } from '@/platform/mqtt-types'
import { modelEntry } from '../models'
import { isBluetoothOnly, isOnline } from './build'
import { reportEffect } from './reports'
import { forgetId, type DeviceTabState } from './tab-state'
import type { Timers } from '@/core/timers'
import { createMaskTimers } from './mask-timers'
import { createTopicQueue, STEP_WAIT_MS } from './topic-queue'

/** How long after "连接失败" an iOS build connects again. */
export const RECONNECT_MS = 1000

/**
 * Devices coming back together (a broker restart, a router reboot) are asked in one round: it
 * goes out this long after the last return, and never later than `ASK_MAX_WAIT_MS` after the
 * first return it answers.
 */
export const ASK_WINDOW_MS = 250
export const ASK_MAX_WAIT_MS = 1000

/** What the online state needs of the MQTT service and the cloud. */
export interface OnlineStateDeps {
  timers: Timers
  mqtt: { readonly connected: boolean; readonly sessionPresent: boolean; MQTT_INIT(): void }
  control: {
    subscript(topic: string, qos?: number): Promise<boolean>
    properties(publishTopic: string, replyTopic: string, qos?: number, message?: string): Promise<true>
  }
  /** The topic call's rows (the reply's `data`). */
  fetchTopicRows(): Promise<unknown>
  /** The build's platform. */
  platform(): 'android' | 'ios'
}

/** The topics a device's status arrives on, in the order they are subscribed. */
const STATUS_TOPICS: readonly TopicName[] = ['report_status', 'device_last_will', 'report_tag']

const hasTable = (tab: DeviceTabState) => Object.keys(tab.topics).length > 0

/**
 * The devices tab's link to the broker: the topic table, the status topics
 * of the network devices subscribed one at a time, property requests to the
 * online devices, and the reports that set each row's online state, working
 * flag and firmware tag. A device that goes offline is masked for up to 30 s.
 */
export function createOnlineState(tab: DeviceTabState, deps: OnlineStateDeps) {
  const { timers, mqtt, control } = deps
  let fetching = false
  let stopTableWait: (() => void) | undefined
  let stopReconnect: (() => void) | undefined

  const accountRow = (deviceId: string) =>
    tab.list.find((row): row is AccountListRow => !isBluetoothOnly(row) && (row as AccountListRow).device_id === deviceId)

  const masks = createMaskTimers(timers, (deviceId) => {
    const row = accountRow(deviceId)
    if (row) row.mask = false
    forgetId(tab.before_dids, deviceId)
  })

  /** The device's topics by row name; undefined when the table can't make one (the device is then left out). */
  function topicsOf(deviceId: string, names: readonly TopicName[]): string[] | undefined {
    try {
      return names.map((name) => deviceTopic(tab.topics, name, deviceId))
    } catch {
      return undefined
    }
  }

  const networkRows = () =>
    tab.list.filter(
      (row): row is AccountListRow => !isBluetoothOnly(row) && modelEntry((row as AccountListRow).device_tip)?.is_iot === true,
    )

  /** Asks every online device of the list for its properties; the answers come back as reports. */
  function getSwitchInfo(): void {
    for (const row of tab.list) {
      if (isBluetoothOnly(row) || !isOnline(row)) continue
      const deviceId = (row as AccountListRow).device_id
      const topics = topicsOf(deviceId, ['get_device_properties', 'get_device_properties_response'])
      if (!topics) continue
      const request = JSON.stringify(getPropertiesRequest(deviceId))
      // A request that fails is neither reported nor repeated.
      control.properties(topics[0], topics[1], 0, request).catch(() => {})
    }
  }

  /** The round of property requests waiting for the returns to pause, and when its first return came. */
  let askRound: { stop: () => void; since: number } | undefined

  /** After a device came online: every online device is asked, in one round for the returns close together. */
  function askAfterReturn(): void {
    const since = askRound?.since ?? Date.now()
    askRound?.stop()
    const wait = Math.max(0, Math.min(ASK_WINDOW_MS, since + ASK_MAX_WAIT_MS - Date.now()))
    askRound = {
      since,
      stop: timers.after(wait, () => {
        askRound = undefined
        getSwitchInfo()
      }),
    }
  }

  const queue = createTopicQueue({
    timers,
    subscribe: (topic) => control.subscript(topic, 0),
    ready: () => hasTable(tab) && mqtt.connected,
    done: getSwitchInfo,
  })

  /** Queues the status topics of the list's network devices, once the topic table is there. */
  function setTopics(): void {
    if (!hasTable(tab)) {
      stopTableWait ??= timers.after(STEP_WAIT_MS, () => {
        stopTableWait = undefined
        setTopics()
      })
      return
    }
    queue.add(networkRows().flatMap((row) => topicsOf(row.device_id, STATUS_TOPICS) ?? []))
  }

  /** Fetches the topic table unless it is there or on its way; a failed one leaves it empty, for the next show to ask again. */
  async function getTopics(): Promise<void> {
    if (tab.mode === 'offline' || hasTable(tab) || fetching) return
    fetching = true
    try {
      const table = toTopicTable(await deps.fetchTopicRows())
      if (Object.keys(table).length) {
        tab.topics = table
        globalData._topics = tab.topics
      }
    } catch {
      // Asked again at the next show.
    } finally {
      fetching = false
    }
  }

  function mqttInit(): void {
    if (!mqtt.connected) mqtt.MQTT_INIT()
  }

  /** Applies one report to the device's row: kind 1 the online state, 2 the working flag, 3 the firmware tag. */
  function updateDeviceStatus(kind: 1 | 2 | 3, deviceId: string, value: number | string): void {
    const row = accountRow(deviceId)
    if (!row) return
    if (kind === 1 && value === 2) {
      row.status = 2
      if (masks.cancel(deviceId)) {
        row.mask = false
        forgetId(tab.before_dids, deviceId)
      }
      row.switch_value = !tab.bt_remote.includes(deviceId)
    } else if (kind === 1) {
      row.status = 3
      row.switch_value = false
      row.mask = true
      masks.start(deviceId)
    } else if (kind === 2) row.act_time = value
    else row.tag = String(value)
  }

  return {
    queue,
    masks,
    getTopics,
    setTopics,
    getSwitchInfo,
    mqttInit,
    updateDeviceStatus,

    /** A device report while the page is shown. */
    onReport(report: DeviceReport): void {
      const effect = reportEffect(report)
      if (!effect) return
      updateDeviceStatus(effect.kind, report.device_id, effect.value)
      if (effect.kind === 1 && effect.askAll) askAfterReturn()
    },

    /** A status text of the connection, heard while the page lives. */
    onStatus(text: string): void {
      if (text === MqttStatus.connected) {
        tab.isReConnect = true
        // The broker kept no session: what was subscribed is gone, so the list's topics are queued anew.
        if (!mqtt.sessionPresent) {
          queue.forget()
          if (!tab.screen_hide && tab.mode === 'online') setTopics()
        }
      } else if (text === MqttStatus.failed && !tab.screen_hide && deps.platform() === 'ios' && tab.isReConnect) {
        tab.isReConnect = false
        stopReconnect = timers.after(RECONNECT_MS, () => {
          stopReconnect = undefined
          mqttInit()
          tab.isReConnect = true
        })
      }
    },

    /** The hide: a reconnect still waiting is called off, and a new one allowed. */
    cancelReconnect(): void {
      stopReconnect?.()
      stopReconnect = undefined
      tab.isReConnect = true
    },

    /** Another account: nothing queued, subscribed or masked is kept. */
    clear(): void {
      askRound?.stop()
      askRound = undefined
      queue.clear()
      masks.cancelAll()
    },
  }
}

export type OnlineState = ReturnType<typeof createOnlineState>

import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { storedConfiguration } from '@/core/configuration'
import { appEvents } from '@/core/events'
import type { UserDetail } from '@/core/records'
import { MqttStatus, platform, type MqttPlugin, type MqttReport } from '@/platform'
import { mqttInitOptions } from '@/channels/mqtt/codec'
import { afterLogout, providedSession } from '@/core/session'

type MessageListener = (text: string, topic: string) => void
type StatusListener = (text: string) => void

function userDetail(record: unknown): UserDetail | undefined {
  const detail = (record as { user_detail?: unknown } | null | undefined)?.user_detail
  return detail !== null && typeof detail === 'object' ? (detail as UserDetail) : undefined
}

/** `$mqtt`: the app's one connection to the broker, with the account's credentials. */
export const useMqttStore = defineStore('mqtt', () => {
  /** The plugin handle: taken by every `MQTT_INIT`, emptied when a shutdown completes. */
  const mqttTask = shallowRef<MqttPlugin>()
  /** True after "连接成功"; false after "连接失败" and "断开成功". */
  const connected = ref(false)
  /** Whether the broker kept the session at the latest "连接成功"; pages that remember subscriptions renew them when not. */
  const sessionPresent = ref(false)
  /** Counts the handles taken, so that a late shutdown answer never drops a newer handle. */
  let handles = 0
  const messageListeners = new Set<MessageListener>()
  const statusListeners = new Set<StatusListener>()

  function take(reports: MqttReport[]) {
    for (const report of reports) {
      if (report.kind === 'status') {
        if (report.text === MqttStatus.connected) {
          sessionPresent.value = report.sessionPresent === true
          connected.value = true
        } else if (report.text === MqttStatus.failed || report.text === MqttStatus.disconnected) {
          connected.value = false
        }
        for (const fn of [...statusListeners]) fn(report.text)
      } else {
        for (const fn of [...messageListeners]) fn(report.text, report.topic)
      }
      appEvents.emit('mqtt_messages', report.text)
    }
  }

  /**
   * Opens a connection, whatever `connected` says: callers guard. Without a
   * configuration record or a login, or with a broker or login that isn't
   * text, it does nothing.
   */
  function MQTT_INIT() {
    const config = storedConfiguration()
    const detail = userDetail(providedSession()?.userInfo)
    if (!config || !detail) return
    const options = mqttInitOptions(config, detail, platform.system.get().platform)
    if (!options) return void console.warn('mqtt: the broker or the MQTT login of the account is not text; no connection is made')
    const task = platform.mqtt.requirePlugin()
    handles++
    mqttTask.value = task
    task.mqttInit(options, take)
  }

  function shutdown(task: MqttPlugin) {
    const handle = handles
    task.shutdown((value) => {
      if (handle === handles) mqttTask.value = undefined
      appEvents.emit('mqtt_messages', value)
    })
  }

  /** Shuts the connection down while it is connected; otherwise does nothing. */
  function CLOSE_MQTT() {
    if (mqttTask.value && connected.value) shutdown(mqttTask.value)
  }

  // A logout ends the session in any state, connecting and reconnecting included,
  // so that the next account on this phone gets none of this account's reports.
  afterLogout(() => mqttTask.value && shutdown(mqttTask.value))

  /** Received messages only, never a status: the path for code that reads device reports. */
  function onMessage(fn: MessageListener): () => void {
    messageListeners.add(fn)
    return () => void messageListeners.delete(fn)
  }

  /** Status texts only ("连接成功", "连接失败", ...), after `connected` has followed them; never a received message. */
  function onStatus(fn: StatusListener): () => void {
    statusListeners.add(fn)
    return () => void statusListeners.delete(fn)
  }

  return { mqttTask, connected, sessionPresent, MQTT_INIT, CLOSE_MQTT, onMessage, onStatus }
})

export type MqttStore = ReturnType<typeof useMqttStore>

/**
 * The MQTT plugin: an MQTT client on the phone's side, plus two phone queries.
 * Every call takes an options record and a callback that fires exactly once,
 * also on failure, so that nothing waiting on it can hang.
 */

/** The status texts the plugin reports; compared exactly. */
export const MqttStatus = {
  connected: '连接成功',
  failed: '连接失败',
  disconnected: '断开成功',
  other: '其他失败',
} as const

export type MqttStatusText = (typeof MqttStatus)[keyof typeof MqttStatus]

const STATUS_TEXTS: readonly string[] = Object.values(MqttStatus)

export const isMqttStatusText = (text: unknown): text is MqttStatusText =>
  typeof text === 'string' && STATUS_TEXTS.includes(text)

export type MqttQos = 0 | 1 | 2

export const isMqttQos = (qos: unknown): qos is MqttQos => qos === 0 || qos === 1 || qos === 2

export interface MqttWill {
  topic: string
  payload: string
  qos: MqttQos
  retained: boolean
}

/** The options of `mqttInit`, in the order the service builds them. */
export interface MqttInitOptions {
  /** The broker's host, or "host:port". */
  host: string
  userName: string
  passWord: string
  clientId: string
  /** Seconds. */
  keepAliveInterval: number
  /** Seconds. */
  connectionTimeout: number
  automaticReconnect: boolean
  cleanSession: boolean
  maxInflight: number
  /** Left out of the connection when its topic is empty (MQTT forbids an empty topic). */
  will: MqttWill
}

/**
 * What the status callback brings, one entry per text. Status texts and
 * received messages travel tagged, so a message can never pass for a status.
 */
export type MqttReport =
  | {
      kind: 'status'
      text: MqttStatusText
      /** With "连接成功": whether the broker kept the session (false where it can't be known). */
      sessionPresent?: boolean
    }
  | { kind: 'message'; text: string; topic: string }

export type MqttStatusCallback = (reports: MqttReport[]) => void

/** A handle of the plugin. Calls other than `mqttInit` go to the client that `mqttInit` started on it. */
export interface MqttPlugin {
  /** Connects; a second call, on this handle or another, first ends the client running before. */
  mqttInit(options: MqttInitOptions, callback: MqttStatusCallback): void
  /** True once subscribed; false if refused, not connected, or not answered in time. */
  subscribe(options: { topic: string; qos: number }, callback: (ok: boolean) => void): void
  unsubscribe(options: { topic: string }, callback: (ok: boolean) => void): void
  /** True once published with the QoS asked for; never queued for a later connection. */
  publish(options: { message: string; qos: number; topic: string }, callback: (ok: boolean) => void): void
  /** Closes the connection and stops reconnecting; answers "断开成功", which the status callback then reports too. */
  shutdown(callback: (value: MqttStatusText) => void): void
  shutdown(options: Record<string, never>, callback: (value: MqttStatusText) => void): void
  /** The name of the Wi-Fi network the phone is on, as `res`. */
  getSsid(options: Record<string, never>, callback: (answer: { res: string }) => void): void
  getLocationStatus(options: Record<string, never>, callback: (answer: Record<string, unknown>) => void): void
}

export interface MqttPluginSource {
  /** A new handle of the plugin. */
  requirePlugin(): MqttPlugin
}

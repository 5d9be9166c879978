import type { TopicEntry, TopicTable } from '@/core/app-fields'
import type { ServiceConfiguration, UserDetail } from '@/core/records'
import type { MqttInitOptions, PhonePlatform } from '@/platform'

export type { TopicEntry, TopicTable }

/** The broker's port when the configuration record leaves it empty. */
export const DEFAULT_BROKER_PORT = 1883

const isEmptyPort = (port: unknown) => port === undefined || port === null || port === '' || port === 0

/** The broker's host as the plugin gets it: on an iOS phone followed by ":" and the port. */
export function brokerHost(config: ServiceConfiguration, phonePlatform: PhonePlatform): string {
  const host = String(config.tcp_mqtt_host ?? '')
  if (phonePlatform !== 'ios') return host
  const port = config.tcp_mqtt_port
  return `${host}:${isEmptyPort(port) ? DEFAULT_BROKER_PORT : port}`
}

/** The options of the connection, in the plugin's order; the credentials are the account's own. */
export function mqttInitOptions(
  config: ServiceConfiguration,
  detail: Pick<UserDetail, 'mqtt_username' | 'mqtt_password' | 'mq_client_id_name'>,
  phonePlatform: PhonePlatform,
): MqttInitOptions {
  return {
    host: brokerHost(config, phonePlatform),
    userName: String(detail.mqtt_username ?? ''),
    passWord: String(detail.mqtt_password ?? ''),
    clientId: String(detail.mq_client_id_name ?? ''),
    keepAliveInterval: 60,
    connectionTimeout: 30,
    automaticReconnect: true,
    cleanSession: false,
    maxInflight: 10,
    will: { topic: '', payload: 'payload', qos: 0, retained: true },
  }
}

/** The rows of the topic table that the app uses. */
export const TOPIC_NAMES = [
  'report_status',
  'device_last_will',
  'report_tag',
  'get_device_properties',
  'get_device_properties_response',
  'set_device_properties',
  'set_device_properties_response',
] as const

export type TopicName = (typeof TOPIC_NAMES)[number]

export class TopicError extends Error {
  override name = 'TopicError'
}

/** MQTT's wildcards (and NUL) would widen a subscription or break the topic. */
const isTopicPart = (part: unknown): part is string =>
  typeof part === 'string' && !part.includes('+') && !part.includes('#') && !part.includes('\u0000')

/** The topic table from the rows of the topic call; rows that aren't sound are left out. */
export function toTopicTable(rows: unknown): TopicTable {
  const table: TopicTable = {}
  if (!Array.isArray(rows)) return table
  for (const row of rows as Partial<TopicEntry>[]) {
    if (!row || typeof row.sort_id !== 'string' || !row.sort_id) continue
    if (!isTopicPart(row.topic_prefix) || !isTopicPart(row.topic_suffix)) continue
    table[row.sort_id] = { sort_id: row.sort_id, topic_prefix: row.topic_prefix, topic_suffix: row.topic_suffix }
  }
  return table
}

/**
 * A device's topic: the row's prefix, the device id and the row's suffix.
 * Throws, before anything is built, when the row is missing or a part is empty
 * or holds a wildcard.
 */
export function deviceTopic(table: TopicTable | undefined, name: TopicName, deviceId: string): string {
  const entry = table?.[name]
  if (!entry) throw new TopicError(`the topic table has no row "${name}"`)
  if (!isTopicPart(deviceId) || !deviceId) throw new TopicError(`"${String(deviceId)}" is not a device id a topic can hold`)
  if (!isTopicPart(entry.topic_prefix) || !isTopicPart(entry.topic_suffix)) {
    throw new TopicError(`the row "${name}" of the topic table holds a wildcard`)
  }
  return entry.topic_prefix + deviceId + entry.topic_suffix
}

/** An order: the order word, ";" and the argument ("null" over MQTT). */
export type OrderText = `${string};${string}`

export const orderText = (word: string, argument = 'null'): OrderText => `${word};${argument}`

export interface GetPropertiesRequest {
  device_id: string
  role: 2
  /** 1 the screen state, 2 the tube readings. */
  scope: 1 | 2
  service: { service_id: 'get_device_properties'; is_all: true; property: Record<string, never> }
  /** Whole seconds since 1970. */
  action_time_stamp: number
}

export interface SetPropertiesRequest {
  device_id: string
  role: 2
  service: { service_id: 'set_device_properties'; property: { value: OrderText } }
  action_time_stamp: number
}

export type PropertyRequest = GetPropertiesRequest | SetPropertiesRequest

const wholeSeconds = (nowMs: number) => Math.floor(nowMs / 1000)

/** The members are built in the order devices read them; JSON.stringify keeps it. */
export function getPropertiesRequest(deviceId: string, scope: 1 | 2 = 1, nowMs = Date.now()): GetPropertiesRequest {
  return {
    device_id: deviceId,
    role: 2,
    scope,
    service: { service_id: 'get_device_properties', is_all: true, property: {} },
    action_time_stamp: wholeSeconds(nowMs),
  }
}

export function setPropertiesRequest(deviceId: string, order: OrderText, nowMs = Date.now()): SetPropertiesRequest {
  return {
    device_id: deviceId,
    role: 2,
    service: { service_id: 'set_device_properties', property: { value: order } },
    action_time_stamp: wholeSeconds(nowMs),
  }
}

/** What a device sends when it is switched off, in place of its state. */
export const DEVICE_OFF_TEXTS: readonly string[] = ['device is not working', 'deviceisnotworking']

export interface DeviceReport {
  device_id: string
  /** "mq_connected" or "mq_disconnected" in status reports. */
  code?: string
  /** 2 on replies that carry tube readings. */
  scope?: number
  service: {
    service_id?: string
    /** The device's state; an off text while the device is switched off. */
    properties?: Record<string, unknown> | string
    /** In firmware-tag reports. */
    params?: { fw_version?: string; [field: string]: unknown }
    [field: string]: unknown
  }
  [field: string]: unknown
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** A device's report, or undefined for anything else (not JSON, not a record, no device id, no service). */
export function parseDeviceReport(text: string): DeviceReport | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isRecord(value) || typeof value.device_id !== 'string' || !isRecord(value.service)) return undefined
  return value as DeviceReport
}

export const isDeviceOff = (report: DeviceReport) =>
  typeof report.service.properties === 'string' && DEVICE_OFF_TEXTS.includes(report.service.properties)

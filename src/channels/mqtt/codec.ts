import type { TopicEntry, TopicTable } from '@/core/app-fields'
import { isRecord, readJson } from '@/core/json'
import type { ServiceConfiguration, UserDetail } from '@/core/records'
import type { MqttInitOptions, PhonePlatform } from '@/platform'
import type { OrderText } from '@/core/order-text'

export type { TopicEntry, TopicTable }

/** The broker's port when the configuration record leaves it empty. */
export const DEFAULT_BROKER_PORT = 1883

const isEmptyPort = (port: unknown) => port === undefined || port === null || port === '' || port === 0

/** A port as the configuration may give it: a number or a text of digits, from 1 to 65535. */
function brokerPort(port: unknown): string | undefined {
  if (isEmptyPort(port)) return String(DEFAULT_BROKER_PORT)
  const text = typeof port === 'number' ? String(port) : typeof port === 'string' ? port : ''
  return /^\d{1,5}$/.test(text) && Number(text) >= 1 && Number(text) <= 65535 ? text : undefined
}

/** A text field of a cloud record: absent reads as the empty text, any other type as no value. */
const textField = (value: unknown): string | undefined =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : undefined

/**
 * The broker's host as the plugin gets it: on an iOS phone followed by ":"
 * and the port. Undefined when the host is no text, or the port no port.
 */
export function brokerHost(config: ServiceConfiguration, phonePlatform: PhonePlatform): string | undefined {
  const host = textField(config.tcp_mqtt_host)
  if (host === undefined || phonePlatform !== 'ios') return host
  const port = brokerPort(config.tcp_mqtt_port)
  return port === undefined ? undefined : `${host}:${port}`
}

/**
 * The options of the connection, in the plugin's order; the credentials are
 * the account's own. Undefined when a field of the records has the wrong
 * type: it is never made into a credential or a host.
 */
export function mqttInitOptions(
  config: ServiceConfiguration,
  detail: Pick<UserDetail, 'mqtt_username' | 'mqtt_password' | 'mq_client_id_name'>,
  phonePlatform: PhonePlatform,
): MqttInitOptions | undefined {
  const host = brokerHost(config, phonePlatform)
  const userName = textField(detail.mqtt_username)
  const passWord = textField(detail.mqtt_password)
  const clientId = textField(detail.mq_client_id_name)
  if (host === undefined || userName === undefined || passWord === undefined || clientId === undefined) return undefined
  return {
    host,
    userName,
    passWord,
    clientId,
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

/** Whether a device id can stand in a topic: a text, not empty, without a wildcard or NUL. */
export const isTopicDeviceId = (deviceId: unknown): deviceId is string => isTopicPart(deviceId) && deviceId !== ''

/** The topic table from the rows of the topic call; rows that aren't sound are left out. */
export function toTopicTable(rows: unknown): TopicTable {
  const table: TopicTable = {}
  if (!Array.isArray(rows)) return table
  for (const row of rows as Partial<TopicEntry>[]) {
    if (!row || typeof row.sort_id !== 'string' || !row.sort_id) continue
    if (!isTopicPart(row.topic_prefix) || !isTopicPart(row.topic_suffix)) continue
    const entry = { sort_id: row.sort_id, topic_prefix: row.topic_prefix, topic_suffix: row.topic_suffix }
    // Defined, not assigned: a row named "__proto__" is a row like any other.
    Object.defineProperty(table, row.sort_id, { value: entry, enumerable: true, writable: true, configurable: true })
  }
  return table
}

/** A value in a message: a text as it stands, anything else by its type (it may not even turn into a text). */
const shown = (value: unknown) => (typeof value === 'string' ? `"${value}"` : `a ${typeof value}`)

/**
 * A device's topic: the row's prefix, the device id and the row's suffix.
 * Throws, before anything is built, when the row is missing or a part is empty
 * or holds a wildcard.
 */
export function deviceTopic(table: TopicTable | undefined, name: TopicName, deviceId: string): string {
  const entry = isRecord(table) && typeof name === 'string' && Object.hasOwn(table, name) ? table[name] : undefined
  if (!isRecord(entry)) throw new TopicError(`the topic table has no row ${shown(name)}`)
  if (!isTopicDeviceId(deviceId)) throw new TopicError(`${shown(deviceId)} is not a device id a topic can hold`)
  if (!isTopicPart(entry.topic_prefix) || !isTopicPart(entry.topic_suffix)) {
    throw new TopicError(`the row "${name}" of the topic table holds a wildcard`)
  }
  return entry.topic_prefix + deviceId + entry.topic_suffix
}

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

/** `record` without those of its fields whose value doesn't fit: a reader meets each field in its declared form or not at all. */
function withoutIllTyped<T extends Record<string, unknown>>(record: T, fits: Record<string, (value: unknown) => boolean>): T {
  const kept = { ...record }
  for (const [field, fit] of Object.entries(fits)) if (field in kept && !fit(kept[field])) delete kept[field]
  return kept
}

const isText = (value: unknown) => typeof value === 'string'

/**
 * A device's report, or undefined for anything else (not JSON, nesting too
 * deep, not a record, no device id, no service).
 */
export function parseDeviceReport(text: string): DeviceReport | undefined {
  const value = readJson(text)
  if (!isRecord(value) || typeof value.device_id !== 'string' || !isRecord(value.service)) return undefined
  const service = withoutIllTyped(value.service, {
    service_id: isText,
    properties: (v) => isText(v) || isRecord(v),
    params: isRecord,
  })
  if (isRecord(service.params)) service.params = withoutIllTyped(service.params, { fw_version: isText })
  return { ...withoutIllTyped(value, { code: isText, scope: (v) => typeof v === 'number' }), service } as DeviceReport
}

export const isDeviceOff = (report: DeviceReport) =>
  typeof report.service.properties === 'string' && DEVICE_OFF_TEXTS.includes(report.service.properties)

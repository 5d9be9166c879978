import { vi } from 'vitest'
import type { NetworkControlPath } from '@/app/page/network-control'
import { readPageQuery } from '@/app/page/queries'
import { parseDeviceReport, toTopicTable, type DeviceReport, type TopicTable } from '@/channels/mqtt/codec'
import type { PhonePlatform } from '@/platform'
import { NETWORK_MODELS } from '@/services/models/network-models'
import { PROFILES, type ControlModelId } from '@/services/control/profiles'
import { createNetworkControl, type NetworkControlDeps } from '@/services/control/network-engine'
import { orutavo2Network } from '@/services/control/models/orutavo2'
import type { NetworkModel } from '@/services/control/types'
import { TOPIC_ROWS } from '../sim/topics'

/** How a fake `$control` call ends: yes, no, no connection handle, or never (until `settleLate`). */
export type Answer = 'yes' | 'no' | 'no-handle' | 'silent'

export const TOPICS: TopicTable = toTopicTable(TOPIC_ROWS)
export const deviceOf = (model: ControlModelId) => `${model}_0001`

/** A model whose every state report shows the screen with the report as its values: the core, without a model's parser. */
export const plainModel: NetworkModel<{ reports: number }> = {
  buttons: [],
  initialState: () => ({ reports: 0 }),
  parse: (properties, last, state) => ({ display_info: { ...last, info: properties }, state: { reports: state.reports + 1 }, show: true }),
}

/** The models the engine runs with in tests: orutavo2's own, the plain model for the rest. */
export const MODELS: Record<ControlModelId, NetworkModel<object>> = Object.fromEntries(
  NETWORK_MODELS.map((id) => [id, id === 'orutavo2' ? orutavo2Network : plainModel]),
) as Record<ControlModelId, NetworkModel<object>>

/** The build's platform and the phone's own, in all four pairs. */
export const PLATFORM_PAIRS: { build: PhonePlatform; phone: PhonePlatform }[] = [
  { build: 'android', phone: 'android' },
  { build: 'android', phone: 'ios' },
  { build: 'ios', phone: 'android' },
  { build: 'ios', phone: 'ios' },
]

/** Everything the network engine reaches, faked and recorded. */
export function fakeNetworkDeps(
  options: { build?: PhonePlatform; phone?: PhonePlatform; model?: string; topics?: TopicTable; page?: NetworkControlPath } = {},
) {
  const log: string[] = []
  const answers = { subscript: 'yes' as Answer, properties: 'yes' as Answer }
  const late: (() => void)[] = []
  const reportListeners = new Map<(report: DeviceReport) => void, string>()
  const statusListeners = new Set<(text: string) => void>()
  const haptics: string[] = []
  const toasts: string[] = []
  const record = { backs: 0 }
  const system = { platform: options.phone ?? 'android', model: options.model ?? 'Pixel 7', windowWidth: 390, windowHeight: 844 }
  const topics = { table: options.topics ?? TOPICS }

  /** A call's promise as its answer says; a silent one settles (yes) only when `settleLate` runs. */
  function answer<T>(kind: Answer, yes: T, no: () => Promise<T>): Promise<T> {
    if (kind === 'yes') return Promise.resolve(yes)
    if (kind === 'no') return no()
    if (kind === 'no-handle') return Promise.reject(false)
    return new Promise<T>((resolve) => late.push(() => resolve(yes)))
  }

  const mqtt = {
    connected: false,
    sessionPresent: false,
    /** The plugin handle $mqtt holds (a connection open, connecting or retrying). */
    mqttTask: undefined as unknown,
    MQTT_INIT: vi.fn(() => void log.push('MQTT_INIT')),
    CLOSE_MQTT: vi.fn(() => void log.push('CLOSE_MQTT')),
    onStatus(fn: (text: string) => void) {
      statusListeners.add(fn)
      return () => void statusListeners.delete(fn)
    },
  }

  const page = options.page ?? 'pages/equipment/iot_control/orutavo2'

  const deps: NetworkControlDeps = {
    readQuery: (query) => readPageQuery(page, query),
    mqtt,
    control: {
      subscript(topic) {
        log.push(`subscribe ${topic}`)
        return answer(answers.subscript, true, () => Promise.resolve(false))
      },
      properties(publishTopic, _replyTopic, _qos, message = '') {
        log.push(`publish ${publishTopic} ${message}`)
        return answer<true>(answers.properties, true, () => Promise.reject(false))
      },
    },
    onDeviceReport(deviceId, fn) {
      reportListeners.set(fn, deviceId)
      return () => void reportListeners.delete(fn)
    },
    topics: () => topics.table,
    system: () => system,
    buildPlatform: () => options.build ?? 'android',
    haptics: {
      impact: async (style) => void haptics.push(`impact ${style}`),
      vibrate: async (ms) => void haptics.push(`vibrate ${ms}`),
    },
    back: () => void record.backs++,
    toast: (text) => void toasts.push(text),
    text: (key) => `text:${key}`,
    devicesInfo: () => [],
    now: () => Date.now(),
  }

  return {
    deps,
    mqtt,
    answers,
    log,
    haptics,
    toasts,
    record,
    system,
    topics,
    /** Settles every silent call, late. */
    settleLate: () => late.splice(0).forEach((settle) => settle()),
    /** A message as the channel hands it on: parsed, to the listeners of its device. */
    deliver(text: string) {
      const report = parseDeviceReport(text)
      if (!report) return
      for (const [fn, deviceId] of [...reportListeners]) if (report.device_id === deviceId) fn(report)
    },
    status: (text: string) => [...statusListeners].forEach((fn) => fn(text)),
    listeners: () => ({ reports: reportListeners.size, statuses: statusListeners.size }),
    /** What went out, without the time stamps: "subscribe T" and "publish T <value or request kind>". */
    sent: () =>
      log.map((line) => {
        const match = /^publish (\S+) (.*)$/.exec(line)
        if (!match) return line
        const request = JSON.parse(match[2]) as { service: { service_id: string; property: { value?: string } }; scope?: number }
        const what = request.service.property.value ?? `get ${request.scope}`
        return `publish ${match[1]} ${what}`
      }),
  }
}

export type FakeNetworkDeps = ReturnType<typeof fakeNetworkDeps>

/** A report of a device as the broker hands it on. */
export const reportText = (deviceId: string, service_id: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ device_id: deviceId, ...extra, service: { service_id, ...((extra.service as object) ?? {}) } })

export const stateText = (deviceId: string, properties: unknown, service_id = 'get_device_properties_response') =>
  JSON.stringify({ device_id: deviceId, scope: 1, service: { service_id, properties } })

/** A network page of the model on fake deps, loaded with its device. */
export function openControl(modelId: ControlModelId, options: Parameters<typeof fakeNetworkDeps>[0] & { query?: string } = {}) {
  const fake = fakeNetworkDeps({ page: `pages/equipment/iot_control/${modelId}`, ...options })
  const control = createNetworkControl(PROFILES[modelId], MODELS[modelId], fake.deps)
  control.onLoad(options.query ?? JSON.stringify({ device_id: deviceOf(modelId) }))
  return { control, fake, deviceId: deviceOf(modelId) }
}

/** The page's first display: show, then the first render. */
export function enter(control: ReturnType<typeof openControl>['control']) {
  control.onShow()
  control.onReady()
}

/** Lets promise work run without moving the clock. */
export const flush = () => vi.advanceTimersByTimeAsync(0)

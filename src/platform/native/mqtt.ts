import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import {
  isMqttStatusText,
  MqttStatus,
  type MqttInitOptions,
  type MqttPlugin,
  type MqttPluginSource,
  type MqttStatusCallback,
  type MqttWill,
} from '../mqtt-types'

/** The phone's MQTT plugin as its native side offers it: promises, and events for statuses and messages. */
interface TesraPlugin {
  mqttInit(options: Omit<MqttInitOptions, 'will'> & { will?: MqttWill }): Promise<void>
  subscribe(options: { topic: string; qos: number }): Promise<{ ok: boolean }>
  unsubscribe(options: { topic: string }): Promise<{ ok: boolean }>
  publish(options: { message: string; qos: number; topic: string }): Promise<{ ok: boolean }>
  shutdown(): Promise<void>
  getSsid(): Promise<{ res: string }>
  getLocationStatus(): Promise<Record<string, unknown>>
  addListener(event: 'status', fn: (e: { text: string; sessionPresent?: boolean }) => void): Promise<PluginListenerHandle>
  addListener(event: 'message', fn: (e: { topic: string; payload: string }) => void): Promise<PluginListenerHandle>
}

const ANSWER_TIMEOUT_MS = 15000

/** The promise's value, or `fallback` when it fails or doesn't settle in time. */
function bounded<T>(promise: Promise<T>, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ANSWER_TIMEOUT_MS)
    promise.then(
      (value) => (clearTimeout(timer), resolve(value)),
      () => (clearTimeout(timer), resolve(fallback)),
    )
  })
}

/** A thin binding to the phone's "tesra-plugin"; the native side keeps one client. */
export function createNativeMqttPlugin(): MqttPluginSource {
  const native = registerPlugin<TesraPlugin>('tesra-plugin')
  let report: MqttStatusCallback | undefined
  let listening: Promise<unknown> | undefined

  const listen = () =>
    (listening ??= Promise.all([
      native.addListener('status', ({ text, sessionPresent }) => {
        const status = isMqttStatusText(text) ? text : MqttStatus.other
        report?.([{ kind: 'status', text: status, sessionPresent: sessionPresent === true }])
      }),
      native.addListener('message', ({ topic, payload }) => report?.([{ kind: 'message', topic, text: payload }])),
    ]))

  const ok = (call: Promise<{ ok: boolean }>, callback: (ok: boolean) => void) =>
    void bounded(call.then((r) => r.ok === true), false).then(callback)

  const plugin: MqttPlugin = {
    mqttInit(options, callback) {
      report = callback
      const { will, ...rest } = options
      const failed = () => callback([{ kind: 'status', text: MqttStatus.failed }])
      void listen()
        .then(() => native.mqttInit(will.topic ? { ...rest, will } : rest))
        .catch(failed)
    },
    subscribe: ({ topic, qos }, callback) => ok(native.subscribe({ topic, qos }), callback),
    unsubscribe: ({ topic }, callback) => ok(native.unsubscribe({ topic }), callback),
    publish: ({ message, qos, topic }, callback) => ok(native.publish({ message, qos, topic }), callback),
    shutdown(first: unknown, second?: (value: typeof MqttStatus.disconnected) => void) {
      const callback = typeof first === 'function' ? (first as typeof second) : second
      void bounded(native.shutdown(), undefined).then(() => callback?.(MqttStatus.disconnected))
    },
    getSsid: (_options, callback) => void bounded(native.getSsid(), { res: '' }).then(callback),
    getLocationStatus: (_options, callback) => void bounded(native.getLocationStatus(), {}).then(callback),
  }
  return { requirePlugin: () => plugin }
}

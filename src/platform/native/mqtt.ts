import { registerPlugin } from '@capacitor/core'
import {
  isMqttStatusText,
  MqttStatus,
  type MqttInitOptions,
  type MqttPlugin,
  type MqttPluginSource,
  type MqttReport,
  type MqttStatusCallback,
  type MqttStatusText,
} from '../mqtt-types'

/** A callback as Capacitor hands it to the native side: the call's data, or an error. */
type NativeCallback = (data: unknown, error?: unknown) => void
type Empty = Record<string, never>

/**
 * "tesra-plugin" as its native side offers it: every call takes an options
 * record and a callback. Through Capacitor each call returns a promise that
 * fails when the plugin is missing.
 */
export interface TesraPlugin {
  /** Calls back, as often as needed, with a list of texts: status texts and received payloads. */
  mqttInit(options: MqttInitOptions, status: NativeCallback): Promise<unknown>
  subscribe(options: { topic: string; qos: number }, done: NativeCallback): Promise<unknown>
  unsubscribe(options: { topic: string }, done: NativeCallback): Promise<unknown>
  publish(options: { message: string; qos: number; topic: string }, done: NativeCallback): Promise<unknown>
  shutdown(options: Empty, done: NativeCallback): Promise<unknown>
  getSsid(options: Empty, done: NativeCallback): Promise<unknown>
  getLocationStatus(options: Empty, done: NativeCallback): Promise<unknown>
}

export const MQTT_PLUGIN_ID = 'tesra-plugin'
const ANSWER_TIMEOUT_MS = 15000

/**
 * One list of the status callback as tagged reports. The plugin mixes its
 * status texts and the payloads it receives in one list, so a text that is
 * exactly a status text counts as one; entries that are no text are dropped.
 */
export function statusReports(data: unknown): MqttReport[] {
  const texts = Array.isArray(data) ? Array.from(data) : typeof data === 'string' ? [data] : []
  return texts
    .filter((text): text is string => typeof text === 'string')
    .map((text) => (isMqttStatusText(text) ? { kind: 'status', text, sessionPresent: false } : { kind: 'message', text, topic: '' }))
}

/** Runs a plugin call; `refused` runs when it throws or its promise fails (no such plugin on this phone). */
function callPlugin(call: () => unknown, refused: () => void): void {
  try {
    Promise.resolve(call()).catch(refused)
  } catch {
    refused()
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/**
 * A thin binding to the phone's MQTT plugin, which keeps one client. Each
 * answer comes once: the plugin's, or the fallback when the call is refused or
 * goes unanswered for `answerTimeoutMs`.
 */
export function createNativeMqttPlugin(
  native: TesraPlugin = registerPlugin<TesraPlugin>(MQTT_PLUGIN_ID),
  answerTimeoutMs = ANSWER_TIMEOUT_MS,
): MqttPluginSource {
  /** Counts the `mqttInit` calls: only the latest one's status callback is heard. */
  let generation = 0

  function ask<T>(
    call: (done: NativeCallback) => Promise<unknown>,
    read: (data: unknown, error: unknown) => T,
    fallback: T,
    answer: (value: T) => void,
  ): void {
    let answered = false
    const finish = (value: T) => {
      if (answered) return
      answered = true
      clearTimeout(timer)
      answer(value)
    }
    const timer = setTimeout(() => finish(fallback), answerTimeoutMs)
    callPlugin(() => call((data, error) => finish(read(data, error))), () => finish(fallback))
  }

  const truthy = (data: unknown, error: unknown) => !error && !!data

  const plugin: MqttPlugin = {
    mqttInit(options, callback: MqttStatusCallback) {
      const mine = ++generation
      const report = (reports: MqttReport[]) => {
        if (mine !== generation || !reports.length) return
        try {
          callback(reports)
        } catch (error) {
          console.error('mqtt: a status callback failed', error)
        }
      }
      callPlugin(
        () => native.mqttInit(options, (data, error) => report(error ? [{ kind: 'status', text: MqttStatus.other }] : statusReports(data))),
        () => report([{ kind: 'status', text: MqttStatus.failed }]),
      )
    },
    subscribe: ({ topic, qos }, callback) => ask((done) => native.subscribe({ topic, qos }, done), truthy, false, callback),
    unsubscribe: ({ topic }, callback) => ask((done) => native.unsubscribe({ topic }, done), truthy, false, callback),
    publish: ({ message, qos, topic }, callback) =>
      ask((done) => native.publish({ message, qos, topic }, done), truthy, false, callback),
    shutdown(first: Empty | ((value: MqttStatusText) => void), second?: (value: MqttStatusText) => void) {
      const callback = typeof first === 'function' ? first : second
      // Listeners take any text but the status texts for a device report, so the answer is always one of them.
      const read = (data: unknown, error: unknown): MqttStatusText =>
        error ? MqttStatus.other : isMqttStatusText(data) ? data : MqttStatus.disconnected
      ask((done) => native.shutdown({}, done), read, MqttStatus.other, (value) => callback?.(value))
    },
    getSsid: (_options, callback) =>
      ask(
        (done) => native.getSsid({}, done),
        (data) => ({ res: isRecord(data) && typeof data.res === 'string' ? data.res : '' }),
        { res: '' },
        callback,
      ),
    getLocationStatus: (_options, callback) =>
      ask((done) => native.getLocationStatus({}, done), (data) => (isRecord(data) ? data : {}), {}, callback),
  }
  return { requirePlugin: () => plugin }
}

import {
  MqttStatus,
  type MqttInitOptions,
  type MqttPlugin,
  type MqttPluginSource,
  type MqttReport,
  type MqttStatusCallback,
  type MqttStatusText,
} from '../mqtt-types'

type Call =
  | { call: 'mqttInit'; handle: number; options: MqttInitOptions }
  | { call: 'subscribe'; handle: number; topic: string; qos: number }
  | { call: 'unsubscribe'; handle: number; topic: string }
  | { call: 'publish'; handle: number; topic: string; qos: number; message: string }
  | { call: 'shutdown'; handle: number }
  | { call: 'getSsid' | 'getLocationStatus'; handle: number }

/**
 * A scripted MQTT plugin for unit tests: it records every call, answers
 * subscribe and publish with the results a test sets, and holds shutdowns
 * until the test completes them. `report` plays the status callback.
 */
export function createFakeMqttPlugin() {
  const calls: Call[] = []
  const answers = { subscribe: true, unsubscribe: true, publish: true }
  const shutdowns: ((value: MqttStatusText) => void)[] = []
  let statusCallback: MqttStatusCallback | undefined
  let handles = 0

  const source: MqttPluginSource = {
    requirePlugin(): MqttPlugin {
      const handle = ++handles
      return {
        mqttInit(options, callback) {
          calls.push({ call: 'mqttInit', handle, options })
          statusCallback = callback
        },
        subscribe({ topic, qos }, callback) {
          calls.push({ call: 'subscribe', handle, topic, qos })
          queueMicrotask(() => callback(answers.subscribe))
        },
        unsubscribe({ topic }, callback) {
          calls.push({ call: 'unsubscribe', handle, topic })
          queueMicrotask(() => callback(answers.unsubscribe))
        },
        publish({ topic, qos, message }, callback) {
          calls.push({ call: 'publish', handle, topic, qos, message })
          queueMicrotask(() => callback(answers.publish))
        },
        shutdown(first: unknown, second?: (value: MqttStatusText) => void) {
          calls.push({ call: 'shutdown', handle })
          const callback = typeof first === 'function' ? (first as typeof second) : second
          if (callback) shutdowns.push(callback)
        },
        getSsid(_options, callback) {
          calls.push({ call: 'getSsid', handle })
          queueMicrotask(() => callback({ res: 'Qiv-Home' }))
        },
        getLocationStatus(_options, callback) {
          calls.push({ call: 'getLocationStatus', handle })
          queueMicrotask(() => callback({ enabled: true }))
        },
      }
    },
  }

  return {
    source,
    calls,
    answers,
    /** How many calls of one kind were made. */
    count: (name: Call['call']) => calls.filter((c) => c.call === name).length,
    /** Plays the status callback of the latest `mqttInit`. */
    report(...reports: MqttReport[]) {
      statusCallback?.(reports)
    },
    status: (text: MqttStatusText, sessionPresent?: boolean): MqttReport => ({ kind: 'status', text, sessionPresent }),
    message: (text: string, topic = 'qiv/d/x/report/status'): MqttReport => ({ kind: 'message', text, topic }),
    /** Completes the oldest shutdown still waiting, as the plugin does: the answer, then the status. */
    completeShutdown() {
      shutdowns.shift()?.(MqttStatus.disconnected)
      statusCallback?.([{ kind: 'status', text: MqttStatus.disconnected }])
    },
  }
}

export type FakeMqttPlugin = ReturnType<typeof createFakeMqttPlugin>

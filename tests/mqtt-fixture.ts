import { vi } from 'vitest'
import type { MqttInitOptions, MqttReport } from '@/platform'
import { mqttInitOptions } from '@/channels/mqtt/codec'
import type { MqttAccount } from '../sim/mqtt-accounts'
import { createMqttWorld } from '../sim/mqtt-world'

/** Two accounts, each with its own devices. */
export const ALICE: MqttAccount = {
  mqtt_username: 'alice',
  mqtt_password: 'alice-secret',
  mq_client_id_name: 'app-alice',
  devices: ['cintavo_0001', 'korvanth_0002'],
}
export const BOB: MqttAccount = {
  mqtt_username: 'bob',
  mqtt_password: 'bob-secret',
  mq_client_id_name: 'app-bob',
  devices: ['orulan_0009'],
}

/** The broker (and echo) of the world with these accounts; devices are added by the test. */
export async function startMqttWorld(accounts: MqttAccount[] = [ALICE, BOB]) {
  const world = createMqttWorld({ accounts: () => accounts, startDevices: false })
  await world.ready
  return world
}

/** The configuration record of a world whose broker listens on `port`. */
export const configFor = (port: number) => ({
  http_primary_api_host: 'http://127.0.0.1:1',
  tcp_mqtt_host: '127.0.0.1',
  tcp_mqtt_port: port,
})

/** The options the service builds, as on an iOS phone (the host carries the port). */
export function optionsFor(port: number, account: Partial<MqttAccount> = ALICE): MqttInitOptions {
  const options = mqttInitOptions(configFor(port), { ...ALICE, ...account }, 'ios')
  if (!options) throw new Error('the test account makes no connection options')
  return options
}

/** Waits until `check` passes (for events of real sockets; nothing here measures time). */
export const eventually = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 })

/** Keeps what a status callback brings. */
export function recorder() {
  const reports: MqttReport[] = []
  return {
    reports,
    callback: (batch: MqttReport[]) => void reports.push(...batch),
    texts: () => reports.map((r) => r.text),
    statuses: () => reports.filter((r) => r.kind === 'status').map((r) => r.text),
    messages: () => reports.filter((r) => r.kind === 'message').map((r) => r.text),
    /** Waits for the n-th report with this text (the first by default). */
    async until(text: string, nth = 1) {
      await eventually(() => {
        if (reports.filter((r) => r.text === text).length < nth) throw new Error(`no "${text}" yet`)
      })
    },
  }
}

/** An answer of a callback-style call, as a promise that also counts how often it was called. */
export function answerOf<T>() {
  const values: T[] = []
  let resolve: (value: T) => void = () => {}
  const first = new Promise<T>((r) => (resolve = r))
  return {
    callback: (value: T) => {
      values.push(value)
      resolve(value)
    },
    first,
    values,
  }
}

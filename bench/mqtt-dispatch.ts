/*
 * Measures how many device reports a second the app's MQTT service handles beside a plain mqtt.js
 * client, both fed by a simulated broker. benchMqttDispatch sets up the world, a WebSocket
 * endpoint, a test platform and a session, all before the first MQTT_INIT. It then alternates
 * throughService and bare, which each open a receiver, subscribe, and pass rate a counter that
 * resolves on the last expected report. One sender publishes for both sides, so they differ only
 * in the receiving end. Each round closes its receiver before the next one starts.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import mqtt from 'mqtt'
import { createPinia, setActivePinia } from 'pinia'
import { provideSession } from '@/core/session'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@tests/test-platform'
import { $control } from '@/channels/mqtt/control'
import { onDeviceReport } from '@/channels/mqtt/reports'
import { useMqttStore } from '@/channels/mqtt/store'
import { createMqttWorld } from '../sim/mqtt-world'
import { topicOf } from '../sim/topics'

const DEVICE = 'cintavo_0001'
const TOPIC = topicOf('get_device_properties_response', DEVICE)
const account = (name: string) => ({
  mqtt_username: name,
  mqtt_password: `${name}-secret`,
  mq_client_id_name: `bench-${name}`,
  devices: [DEVICE],
})
/**
 * Three logins with different client ids, because an MQTT broker drops an existing connection when
 * another arrives under the same id.
 */
const APP = account('app')
const BARE = account('bare')
const SENDER = account('sender')

/** A state report of the size devices send. */
const REPORT = JSON.stringify({
  device_id: DEVICE,
  scope: 1,
  service: {
    service_id: 'get_device_properties_response',
    properties: { power: 1, vol: 35, input: 'USB', mute: 0, screen: 'main', brightness: 3, filter: 2, gain: 1, pcm: '384k' },
  },
})

type Counter = { arrived: Promise<void>; count: () => void }

/**
 * The test is for equality, so total must be a whole number of at least 1: with 2000, the 2000th
 * call resolves the promise and later calls do nothing.
 */
function counter(total: number): Counter {
  let seen = 0
  let done = () => {}
  const arrived = new Promise<void>((resolve) => (done = resolve))
  return { arrived, count: () => ++seen === total && done() }
}

/** Messages a second from the first publish to the last report handled. */
async function rate(total: number, sender: mqtt.MqttClient, counted: Counter): Promise<number> {
  const started = performance.now()
  // QoS 0 has no acknowledgement or resend, so one lost report would leave the await below
  // pending. Publishing does not wait for handling.
  for (let i = 0; i < total; i++) sender.publish(TOPIC, REPORT, { qos: 0 })
  await counted.arrived
  // For example, 20000 reports in 500 ms give 20000 / 0.5 = 40000 a second.
  return total / ((performance.now() - started) / 1000)
}

async function throughService(total: number, sender: mqtt.MqttClient): Promise<number> {
  const mqttStore = useMqttStore()
  mqttStore.MQTT_INIT()
  // MQTT_INIT reports nothing here, and without this check the loop below would poll for ever.
  if (!mqttStore.mqttTask) throw new Error('the MQTT store opened no connection: it has no configuration record or no login')
  while (!mqttStore.connected) await new Promise((resolve) => setTimeout(resolve, 5))
  // The subscription has to stand before the first publish, as the broker does not deliver earlier
  // reports to a later subscriber.
  await $control.subscript(TOPIC)
  const counted = counter(total)
  const stop = onDeviceReport(DEVICE, counted.count)
  try {
    return await rate(total, sender, counted)
  } finally {
    stop()
    mqttStore.CLOSE_MQTT()
    // Waits until the store has let go of its connection, so that the next MQTT_INIT does not meet
    // this round's.
    while (mqttStore.mqttTask) await new Promise((resolve) => setTimeout(resolve, 5))
  }
}

async function bare(total: number, sender: mqtt.MqttClient, url: string): Promise<number> {
  const client = await mqtt.connectAsync(url, {
    clientId: BARE.mq_client_id_name,
    username: BARE.mqtt_username,
    password: BARE.mqtt_password,
    reconnectPeriod: 0,
  })
  await client.subscribeAsync(TOPIC, { qos: 0 })
  const counted = counter(total)
  client.on('message', (_topic, payload) => {
    const report = JSON.parse(payload.toString())
    if (report?.device_id === DEVICE) counted.count()
  })
  try {
    return await rate(total, sender, counted)
  } finally {
    await client.endAsync()
  }
}

/**
 * Takes the upper middle of an even count: [1, 2, 3, 4] gives 3. The spread keeps the caller's
 * array in order.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * Device reports parsed and dispatched a second: through the MQTT service
 * (plugin, store, device-id filter) against a bare mqtt.js client that only
 * parses, both over WebSocket from Node, in alternating rounds of one run.
 */
export async function benchMqttDispatch({ messages = 20000, rounds = 5 } = {}) {
  const world = createMqttWorld({ accounts: () => [APP, BARE, SENDER], startDevices: false })
  await world.ready
  const http = createServer()
  http.on('upgrade', world.broker.upgrade)
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done))
  const url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/mqtt`

  const tp = createTestPlatform()
  tp.mqttBroker.url = url
  installPlatform(tp.platform)
  await storage.preload()
  storage.set(StorageKey.RZP, { http_primary_api_host: 'http://127.0.0.1:1', tcp_mqtt_host: '127.0.0.1' })
  // The user store is not on the path measured: the bench hands the MQTT store the login itself.
  const session = { token: '', loginFlag: true, userInfo: { user_base_info: {}, user_detail: APP }, OUT_LOGIN() {} }
  provideSession({ current: () => session, afterLogout() {} })
  setActivePinia(createPinia())

  const sender = await mqtt.connectAsync(`mqtt://127.0.0.1:${world.broker.tcpPort}`, {
    clientId: SENDER.mq_client_id_name,
    username: SENDER.mqtt_username,
    password: SENDER.mqtt_password,
    reconnectPeriod: 0,
  })
  try {
    // Warm-up of both paths.
    await throughService(messages / 10, sender)
    // A tenth of a round is 2000 reports at the default. messages must divide by ten, since a
    // counter with a fractional total never resolves.
    await bare(messages / 10, sender, url)
    const service: number[] = []
    const plain: number[] = []
    for (let round = 0; round < rounds; round++) {
      service.push(await throughService(messages, sender))
      plain.push(await bare(messages, sender, url))
    }
    const result = { service: median(service), bare: median(plain) }
    // A ratio below 1 means the service is slower than the bare client: 32000 against 40000 gives
    // 0.8.
    return { ...result, ratio: result.service / result.bare, messages, rounds }
  } finally {
    await sender.endAsync()
    await new Promise((done) => http.close(done))
    await world.close()
  }
}

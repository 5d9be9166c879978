import mqtt, { type MqttClient } from 'mqtt'
import type { TopicRowName } from '../topics'
import type { DeviceContext } from './network-state'

/** What the connection hands on to the rest of the device. */
export interface LinkEvents {
  message(topic: string, text: string): void
  /** A start: the device's own clock begins. */
  started(): void
  /** A stop or a drop: the device's own clocks end. */
  stopped(): void
}

/** The device's one client on the broker with its own login: status on connect and on a clean stop, a last will otherwise. */
export function createDeviceLink({ deviceId, options, topic }: DeviceContext, events: LinkEvents) {
  let client: MqttClient | undefined
  const status = (code: 'mq_connected' | 'mq_disconnected') =>
    JSON.stringify({ device_id: deviceId, code, service: { service_id: 'report_status' } })
  const lastWill = () => JSON.stringify({ device_id: deviceId, service: { service_id: 'device_last_will' } })

  function connect(): MqttClient {
    return mqtt.connect(options.brokerUrl(), {
      clientId: deviceId,
      username: options.username,
      password: options.password,
      clean: true,
      reconnectPeriod: options.reconnectPeriodMs ?? 200,
      queueQoSZero: false,
      will: { topic: topic('device_last_will'), payload: Buffer.from(lastWill()), qos: 0, retain: false },
    })
  }

  async function publishText(name: TopicRowName, text: string): Promise<void> {
    if (!client?.connected) return
    await client.publishAsync(topic(name), text, { qos: 0 })
  }

  return {
    connected: () => client?.connected === true,
    /** Connects; resolves once the first connection is reported. Each connection is reported as "mq_connected". */
    start(): Promise<void> {
      client?.end(true)
      const current = connect()
      client = current
      let reported: () => void
      const first = new Promise<void>((done) => (reported = done))
      current.on('error', () => {})
      current.on('connect', async () => {
        await current.subscribeAsync([topic('get_device_properties'), topic('set_device_properties')], { qos: 0 })
        await current.publishAsync(topic('report_status'), status('mq_connected'), { qos: 0 })
        reported()
      })
      current.on('message', (at, payload) => events.message(at, payload.toString()))
      events.started()
      return first
    },
    /** A clean stop: reports "mq_disconnected", then disconnects (no will). */
    async stop(): Promise<void> {
      events.stopped()
      const current = client
      client = undefined
      if (!current) return
      if (current.connected) await current.publishAsync(topic('report_status'), status('mq_disconnected'))
      await current.endAsync()
    },
    /** Loses its link without a word: the broker sends its last will. */
    drop(): void {
      events.stopped()
      client?.end(true)
      client = undefined
    },
    publishText,
    publish: (name: TopicRowName, record: object) => publishText(name, JSON.stringify(record)),
  }
}

export type DeviceLink = ReturnType<typeof createDeviceLink>

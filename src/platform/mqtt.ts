import type { IClientOptions, ISubscriptionMap, MqttClient } from 'mqtt'
import {
  isMqttQos,
  MqttStatus,
  type MqttInitOptions,
  type MqttPlugin,
  type MqttPluginSource,
  type MqttReport,
  type MqttStatusCallback,
  type MqttStatusText,
} from './mqtt-types'

type MqttModule = Pick<typeof import('mqtt'), 'connect'>

export interface MqttJsPluginOptions {
  /** The broker's address for the options' `host` ("host" or "host:port"). */
  brokerUrl(host: string): string
  /** The phone's answers to `getSsid` and `getLocationStatus`. */
  phone: { ssid(): string; locationStatus(): Record<string, unknown> }
  /** Wait between automatic reconnect attempts. */
  reconnectPeriodMs?: number
  /** How long a subscribe, unsubscribe, publish or shutdown may go unanswered before it counts as failed. */
  answerTimeoutMs?: number
  /** Loads mqtt.js; in a browser it comes as a chunk of its own. */
  load?: () => Promise<MqttModule>
}

/**
 * - connecting: the first attempt of an `mqttInit`; its failure is reported.
 * - down: a failure was reported; automatic attempts go on without further reports.
 * - retrying: an automatic attempt after a failure.
 */
type SessionState = 'connecting' | 'connected' | 'down' | 'retrying' | 'ending' | 'ended'

const hasWildcard = (topic: string) => topic.includes('+') || topic.includes('#')

/** A socket's failure (ECONNRESET ...) or a keep-alive time-out: the connection is lost, not another failure. */
const isConnectionError = (error: Error) =>
  typeof (error as { code?: unknown }).code === 'string' || /keepalive timeout/i.test(error.message)
const later = (fn: () => void) => queueMicrotask(fn)

/** One client of one `mqttInit`. Once ended it reports nothing more. */
class Session {
  state: SessionState = 'connecting'
  client?: MqttClient
  /** Fails every call still waiting for its answer. */
  private readonly waiting = new Set<() => void>()

  constructor(
    private readonly report: MqttStatusCallback,
    private readonly answerTimeoutMs: number,
  ) {}

  get live(): boolean {
    return this.state !== 'ended'
  }

  get usable(): boolean {
    return this.state === 'connected' && this.client?.connected === true
  }

  send(...reports: MqttReport[]): void {
    if (!this.live) return
    try {
      this.report(reports)
    } catch (error) {
      console.error('mqtt: a status callback failed', error)
    }
  }

  start(mqtt: MqttModule, url: string, options: IClientOptions): void {
    // Ended, or shut down before mqtt.js had loaded.
    if (this.state !== 'connecting') return
    const client = mqtt.connect(url, options)
    this.client = client
    client.on('connect', (connack) => {
      if (this.state === 'ending' || !this.live) return
      this.state = 'connected'
      this.send({ kind: 'status', text: MqttStatus.connected, sessionPresent: connack.sessionPresent === true })
    })
    client.on('reconnect', () => {
      if (this.state === 'down') this.state = 'retrying'
    })
    client.on('error', (error) => {
      if (this.state === 'connecting' || isConnectionError(error)) this.lost()
      else if (this.state === 'connected') this.send({ kind: 'status', text: MqttStatus.other })
    })
    client.on('offline', () => this.lost())
    client.on('close', () => {
      this.failWaiting()
      this.lost()
    })
    client.on('message', (topic, payload) => this.send({ kind: 'message', topic, text: payload.toString() }))
  }

  /** The connection failed or was lost: reported once, however many events say so. */
  private lost(): void {
    if (this.state === 'retrying') this.state = 'down'
    if (this.state !== 'connecting' && this.state !== 'connected') return
    this.state = 'down'
    this.send({ kind: 'status', text: MqttStatus.failed })
  }

  /** A callback that answers once: with the result, or false when the wait runs out or the connection closes. */
  answer(callback: (ok: boolean) => void, onFailure?: () => void): (ok: boolean) => void {
    let answered = false
    const finish = (ok: boolean) => {
      if (answered) return
      answered = true
      clearTimeout(timer)
      this.waiting.delete(fail)
      if (!ok) onFailure?.()
      callback(ok)
    }
    const fail = () => finish(false)
    const timer = setTimeout(fail, this.answerTimeoutMs)
    this.waiting.add(fail)
    return finish
  }

  failWaiting(): void {
    for (const fail of [...this.waiting]) fail()
  }

  /** Ends the client without a report: another `mqttInit` takes over. */
  replace(): void {
    this.state = 'ended'
    this.failWaiting()
    this.client?.end(true)
  }

  /** Closes the connection and stops reconnecting; calls back once the client has ended. */
  close(done: () => void): void {
    const client = this.client
    if (!client || this.state === 'ending') {
      this.state = 'ending'
      done()
      return
    }
    const wasConnected = this.usable
    this.state = 'ending'
    const finish = this.answer(() => {
      client.end(true)
      done()
    })
    // A graceful end waits for messages in flight; a client that isn't connected is ended at once.
    client.end(!wasConnected, () => finish(true))
  }
}

function clientOptions(options: MqttInitOptions, reconnectPeriodMs: number): IClientOptions {
  const { will } = options
  return {
    clientId: options.clientId,
    username: options.userName,
    password: options.passWord,
    keepalive: options.keepAliveInterval,
    connectTimeout: options.connectionTimeout * 1000,
    clean: options.cleanSession,
    reconnectPeriod: options.automaticReconnect ? reconnectPeriodMs : 0,
    // A message typed while offline must not go out on a later connection.
    queueQoSZero: false,
    resubscribe: true,
    protocolVersion: 4,
    ...(will.topic ? { will: { topic: will.topic, payload: will.payload, qos: will.qos, retain: will.retained } } : {}),
  }
}

/**
 * The MQTT plugin over mqtt.js: TCP in Node, WebSocket in a browser (by the
 * address `brokerUrl` gives). Handles share one live client, as the phone's
 * plugin does: a new `mqttInit` ends the client before it, so one client id
 * never runs twice.
 */
export function createMqttJsPlugin(settings: MqttJsPluginOptions): MqttPluginSource {
  const load = settings.load ?? (() => import('mqtt'))
  const answerTimeoutMs = () => settings.answerTimeoutMs ?? 15000
  let live: Session | undefined

  function handle(): MqttPlugin {
    let session: Session | undefined

    const usable = (callback: (ok: boolean) => void): Session | undefined => {
      if (session?.usable) return session
      later(() => callback(false))
      return undefined
    }

    return {
      mqttInit(options, callback) {
        live?.replace()
        const current = new Session(callback, answerTimeoutMs())
        live = session = current
        let url: string
        try {
          url = settings.brokerUrl(options.host)
        } catch {
          later(() => current.send({ kind: 'status', text: MqttStatus.failed }))
          current.state = 'down'
          return
        }
        load().then(
          (mqtt) => current.start(mqtt, url, clientOptions(options, settings.reconnectPeriodMs ?? 1000)),
          () => {
            current.state = 'down'
            current.send({ kind: 'status', text: MqttStatus.failed })
          },
        )
      },

      subscribe({ topic, qos }, callback) {
        if (typeof topic !== 'string' || !topic || !isMqttQos(qos)) return void later(() => callback(false))
        const current = usable(callback)
        if (!current?.client) return
        const done = current.answer(callback)
        // Sent to the broker every time, even for a topic this client already holds, so the answer is the broker's.
        const request = { [topic]: { qos }, resubscribe: true } as unknown as ISubscriptionMap
        current.client.subscribe(request, (error, granted) => {
          const grantedQos = granted?.[0]?.qos
          done(!error && isMqttQos(grantedQos))
        })
      },

      unsubscribe({ topic }, callback) {
        if (typeof topic !== 'string' || !topic) return void later(() => callback(false))
        const current = usable(callback)
        if (!current?.client) return
        const done = current.answer(callback)
        current.client.unsubscribe(topic, (error) => done(!error))
      },

      publish({ message, qos, topic }, callback) {
        if (typeof topic !== 'string' || !topic || hasWildcard(topic) || !isMqttQos(qos) || typeof message !== 'string') {
          return void later(() => callback(false))
        }
        const current = usable(callback)
        const client = current?.client
        if (!current || !client) return
        const before = client.getLastMessageId()
        let messageId: number | undefined
        // A QoS 1 or 2 message that counts as failed must not be sent again on the next connection.
        const done = current.answer(callback, () => {
          if (messageId !== undefined) client.removeOutgoingMessage(messageId)
        })
        client.publish(topic, message, { qos, retain: false }, (error) => done(!error))
        const after = client.getLastMessageId()
        if (qos > 0 && after !== before) messageId = after
      },

      shutdown(
        first: Record<string, never> | ((value: MqttStatusText) => void),
        second?: (value: MqttStatusText) => void,
      ) {
        const callback = typeof first === 'function' ? first : second
        const current = session
        const finish = () => {
          callback?.(MqttStatus.disconnected)
          current?.send({ kind: 'status', text: MqttStatus.disconnected })
          if (current) current.state = 'ended'
          if (live === current) live = undefined
        }
        if (!current?.live) return void later(() => callback?.(MqttStatus.disconnected))
        current.close(() => later(finish))
      },

      getSsid(_options, callback) {
        later(() => callback({ res: settings.phone.ssid() }))
      },

      getLocationStatus(_options, callback) {
        later(() => callback(settings.phone.locationStatus()))
      },
    }
  }

  return { requirePlugin: handle }
}

/** "host" or "host:port" as a URL; throws when no host is given. */
function parseHost(host: string): URL {
  const url = new URL(`mqtt://${host}`)
  if (!url.hostname) throw new Error('no broker host')
  return url
}

/** Node: "host" or "host:port" over TCP, the port defaulting to the broker's usual one. */
export function tcpBrokerUrl(defaultPort: () => number): (host: string) => string {
  return (host) => {
    const url = parseHost(host)
    if (!url.port) url.port = String(defaultPort())
    return `mqtt://${url.host}`
  }
}

/**
 * A browser: the broker's WebSocket, at the address a template makes of the
 * host. `{host}` is the host without a port (a WebSocket doesn't reach the TCP
 * port), `{scheme}` follows the page ("wss" under https) and `{origin-port}` is
 * the page's own port.
 */
export function webSocketBrokerUrl(template: string, page: { protocol: string; port: string }) {
  return (host: string): string => {
    const name = parseHost(host).hostname
    const scheme = page.protocol === 'https:' ? 'wss' : 'ws'
    const port = page.port || (scheme === 'wss' ? '443' : '80')
    return template.replaceAll('{scheme}', scheme).replaceAll('{host}', name).replaceAll('{origin-port}', port)
  }
}

export const DEFAULT_WEB_BROKER_URL = '{scheme}://{host}:{origin-port}/mqtt'

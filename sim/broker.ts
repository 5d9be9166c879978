import { Aedes, type AuthenticateError, type Client } from 'aedes'
import type { IncomingMessage } from 'node:http'
import { createServer, type AddressInfo, type Socket } from 'node:net'
import type { Duplex } from 'node:stream'
import { createWebSocketStream, WebSocketServer } from 'ws'
import { createLoginThrottle, type ThrottleSettings } from './login-throttle'
import { deviceOfTopic } from './topics'

export interface BrokerCredentials {
  clientId: string
  username: string
  password: string
}

/** Who a login is: an account, which reaches its own devices' topics, or one device, which reaches its own. */
export type BrokerPeer = { role: 'account'; deviceIds(): readonly string[] } | { role: 'device'; deviceId: string }

/** Answers who may log in with these credentials, or undefined to refuse them. */
export type Authenticate = (credentials: BrokerCredentials) => BrokerPeer | undefined

/** What a client asked for when it connected (never its password). */
export interface BrokerLogin {
  clientId: string
  username: string
  clean: boolean
  willTopic?: string
}

export interface BrokerRefusal {
  kind: 'login' | 'subscribe' | 'publish'
  clientId: string
  topic?: string
}

export interface BrokerOptions {
  authenticate: Authenticate
  /** TCP port on 127.0.0.1; 0 takes a free one. */
  tcpPort?: number
  /** How failed logins make logins of the same user name or from the same address wait. */
  loginThrottle?: Partial<ThrottleSettings>
  /** The clock of the throttle (Date.now by default). */
  now?: () => number
}

/** An app's subscriptions refused on purpose: of one topic (every topic without one), `times` times (always without it). */
export interface SubscriptionRefusal {
  topic?: string
  times?: number
}

type PublishListener = (message: { topic: string; text: string; clientId: string }) => void
type SubscribeListener = (subscription: { topic: string; clientId: string }) => void

const hasWildcard = (topic: string) => topic.includes('+') || topic.includes('#')

/** Where a publish that an account may not make goes: no subscription can reach a "$" topic here. */
const DROPPED_PREFIX = '$dropped/'

function reaches(peer: BrokerPeer | undefined, topic: string): boolean {
  const owner = deviceOfTopic(topic)
  if (!peer || !owner) return false
  return peer.role === 'device' ? peer.deviceId === owner.deviceId : peer.deviceIds().includes(owner.deviceId)
}

/** The network address a client connected from, over TCP or the WebSocket. */
function addressOf(client: Client): string {
  const conn = client.conn as { remoteAddress?: string }
  return conn.remoteAddress ?? client.req?.socket.remoteAddress ?? ''
}

/**
 * The MQTT broker of the simulated world (aedes): TCP on 127.0.0.1 for Node
 * clients, and a WebSocket taken over from the world's HTTP server. It admits
 * only the logins `authenticate` accepts and lets each reach only its own
 * devices' topics. A subscription outside them is refused (granted 128); a
 * publish outside them is dropped without closing the connection. After a few
 * failed logins of a user name or from an address, their logins wait (refused
 * as not authorized, unread) for a while that grows with each failure. It records
 * logins, refusals and wildcard subscriptions for tests to read.
 */
export function createBroker(options: BrokerOptions) {
  let aedes: Aedes | undefined
  const peers = new WeakMap<Client, BrokerPeer>()
  const logins: BrokerLogin[] = []
  const refusals: BrokerRefusal[] = []
  const violations: string[] = []
  const publishListeners = new Set<PublishListener>()
  const subscribeListeners = new Set<SubscribeListener>()
  const sockets = new Set<Socket>()
  const refusalRules: SubscriptionRefusal[] = []
  const throttle = createLoginThrottle(options.loginThrottle, options.now)

  /** Whether a refusal rule takes this subscription (and counts it). */
  function refusedOnPurpose(topic: string): boolean {
    const at = refusalRules.findIndex((rule) => rule.topic === undefined || rule.topic === topic)
    if (at < 0) return false
    const rule = refusalRules[at]
    if (rule.times !== undefined && --rule.times <= 0) refusalRules.splice(at, 1)
    return true
  }

  async function start(): Promise<void> {
    if (aedes) return
    const broker = await Aedes.createBroker({
      heartbeatInterval: 3_600_000,
      preConnect(_client, packet, done) {
        logins.push({
          clientId: packet.clientId,
          username: packet.username ?? '',
          clean: packet.clean !== false,
          ...(packet.will ? { willTopic: packet.will.topic } : {}),
        })
        done(null, true)
      },
      authenticate(client, username, password, done) {
        const keys = [`account:${username ?? ''}`, `client:${addressOf(client)}`]
        const refuse = (message: string, returnCode: number) => {
          refusals.push({ kind: 'login', clientId: client.id })
          done(Object.assign(new Error(message), { returnCode }) as AuthenticateError, false)
        }
        if (throttle.waitMs(keys) > 0) return refuse('too many failed logins', 5)
        const peer = options.authenticate({
          clientId: client.id,
          username: username ?? '',
          password: password?.toString('utf8') ?? '',
        })
        if (!peer) {
          throttle.failed(keys)
          return refuse('bad user name or password', 4)
        }
        throttle.succeeded(keys[0])
        peers.set(client, peer)
        done(null, true)
      },
      authorizeSubscribe(client, subscription, done) {
        if (hasWildcard(subscription.topic)) {
          violations.push(`${client.id} subscribed the wildcard topic "${subscription.topic}"`)
        }
        if (
          hasWildcard(subscription.topic) ||
          !reaches(peers.get(client), subscription.topic) ||
          (peers.get(client)?.role === 'account' && refusedOnPurpose(subscription.topic))
        ) {
          refusals.push({ kind: 'subscribe', clientId: client.id, topic: subscription.topic })
          return done(null, null)
        }
        done(null, subscription)
      },
      authorizePublish(client, packet, done) {
        if (!client) return done(null)
        if (!reaches(peers.get(client), packet.topic)) {
          refusals.push({ kind: 'publish', clientId: client.id, topic: packet.topic })
          packet.topic = DROPPED_PREFIX + packet.topic
          packet.retain = false
        }
        done(null)
      },
    })
    broker.on('publish', (packet, client) => {
      if (!client || packet.topic.startsWith('$')) return
      const message = { topic: packet.topic, text: packet.payload.toString(), clientId: client.id }
      for (const fn of [...publishListeners]) fn(message)
    })
    broker.on('subscribe', (subscriptions, client) => {
      for (const { topic, qos } of subscriptions) {
        // Refused subscriptions come with the granted QoS 128.
        if ((qos as number) === 128) continue
        for (const fn of [...subscribeListeners]) fn({ topic, clientId: client.id })
      }
    })
    aedes = broker
  }

  /** Drops every client and refuses new ones until `start`; sessions are lost, as in a restart. */
  async function stop(): Promise<void> {
    const broker = aedes
    aedes = undefined
    for (const ws of webSockets.clients) ws.terminate()
    if (broker) await new Promise<void>((done) => broker.close(() => done()))
    for (const socket of sockets) socket.destroy()
  }

  const tcp = createServer((socket) => {
    if (!aedes) return void socket.destroy()
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
    aedes.handle(socket)
  })

  const webSockets = new WebSocketServer({ noServer: true })
  webSockets.on('connection', (ws, req: IncomingMessage) => {
    if (!aedes) return void ws.terminate()
    aedes.handle(createWebSocketStream(ws), req)
  })

  const ready = start().then(
    () =>
      new Promise<void>((done, fail) => {
        tcp.once('error', fail)
        tcp.listen(options.tcpPort ?? 0, '127.0.0.1', () => done())
      }),
  )

  return {
    /** Resolves once the broker takes connections. */
    ready,
    /** The TCP port (after `ready`). */
    get tcpPort(): number {
      return (tcp.address() as AddressInfo).port
    },
    get running(): boolean {
      return aedes !== undefined
    },
    logins,
    refusals,
    /** Wildcard subscriptions asked for; tests assert there are none. */
    violations,
    /** Calls back for every message a client publishes (dropped ones under "$dropped/" are left out). */
    onPublish(fn: PublishListener): () => void {
      publishListeners.add(fn)
      return () => void publishListeners.delete(fn)
    },
    /** Calls back for every subscription the broker granted. */
    onSubscribe(fn: SubscribeListener): () => void {
      subscribeListeners.add(fn)
      return () => void subscribeListeners.delete(fn)
    },
    /** Takes a WebSocket upgrade of the world's server. */
    upgrade(req: IncomingMessage, socket: Duplex, head: Buffer) {
      webSockets.handleUpgrade(req, socket, head, (ws) => webSockets.emit('connection', ws, req))
    },
    /** Refuses subscriptions as the rule says, until `acceptSubscriptions`. */
    refuseSubscriptions(rule: SubscriptionRefusal = {}): void {
      refusalRules.push({ ...rule })
    },
    acceptSubscriptions(): void {
      refusalRules.length = 0
    },
    /** Forgets every failed login (a reset of the world). */
    forgetFailedLogins(): void {
      throttle.clear()
    },
    start,
    stop,
    async restart() {
      await stop()
      await start()
    },
    async close() {
      await stop()
      webSockets.close()
      await new Promise<void>((done) => tcp.close(() => done()))
    },
  }
}

export type Broker = ReturnType<typeof createBroker>

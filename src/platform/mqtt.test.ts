// @vitest-environment node
import { Aedes } from 'aedes'
import { createServer, type AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { topicOf } from '../../sim/topics'
import { BOB, answerOf, eventually, optionsFor, recorder, startMqttWorld } from '@tests/mqtt-fixture'
import { createMqttJsPlugin, DEFAULT_WEB_BROKER_URL, tcpBrokerUrl, webSocketBrokerUrl } from './mqtt'
import { MqttStatus, type MqttInitOptions, type MqttPlugin } from './mqtt-types'

type World = Awaited<ReturnType<typeof startMqttWorld>>

/**
 * The default login may use both of these devices' topics: the tests below expect the broker to
 * accept them, while the same kind of topic for orulan_0009 is refused.
 */
const STATUS = topicOf('report_status', 'cintavo_0001')
const OTHER_STATUS = topicOf('report_status', 'korvanth_0002')

/**
 * Replaced before each test, so no broker, handle or live client carries over from one test to the
 * next.
 */
let world: World
let handles: MqttPlugin[]
let source: ReturnType<typeof createMqttJsPlugin>

/**
 * The 1883 applies only to a host given without a port. Reconnecting after 50 ms instead of the
 * default 1000 keeps the broker-loss tests short, and an undefined `answerTimeoutMs` falls back to
 * the plugin's 15000 ms.
 */
function makeSource(answerTimeoutMs?: number) {
  return createMqttJsPlugin({
    brokerUrl: tcpBrokerUrl(() => 1883),
    phone: { ssid: () => 'Qiv-Home-5G', locationStatus: () => ({ enabled: false }) },
    reconnectPeriodMs: 50,
    answerTimeoutMs,
  })
}

/** A new handle, connecting with `options`; its statuses and messages are recorded. */
function open(options: MqttInitOptions = optionsFor(world.broker.tcpPort), from = source) {
  const handle = from.requirePlugin()
  // Registered before connecting, so `afterEach` shuts the handle down even when the test fails
  // halfway. Handles of one source share one live client, so a second `open()` on the same source
  // ends the first one's connection.
  handles.push(handle)
  const rec = recorder()
  handle.mqttInit(options, rec.callback)
  return { handle, rec }
}

/**
 * A promise settles on the first callback and hides a second one. Tests that must prove an answer
 * came exactly once use `answerOf` and count its `values` instead.
 */
const call = <T>(run: (callback: (value: T) => void) => void): Promise<T> => new Promise((done) => run(done))
const subscribe = (handle: MqttPlugin, topic: string, qos = 0) => call<boolean>((cb) => handle.subscribe({ topic, qos }, cb))
const publish = (handle: MqttPlugin, topic: string, message: string, qos = 0) =>
  call<boolean>((cb) => handle.publish({ topic, message, qos }, cb))
const shutdown = (handle: MqttPlugin) => call<string>((cb) => handle.shutdown(cb))

/** Every text the broker forwarded from a client. */
function published() {
  // The array keeps filling after it is returned, so call this before the publishes that are to be
  // observed.
  const texts: string[] = []
  world.broker.onPublish(({ text }) => texts.push(text))
  return texts
}

beforeEach(async () => {
  world = await startMqttWorld()
  handles = []
  source = makeSource()
})

afterEach(async () => {
  // Clients go before the broker, otherwise they would keep trying to reconnect to it. A handle
  // that is already ended, replaced or never initialised still answers, so this wait can't hang on
  // one.
  await Promise.all(handles.map(shutdown))
  await world.close()
})

describe('connecting', () => {
  it('uses the exact options, leaving out the will whose topic is empty, and keeps the session', async () => {
    const { rec } = open()
    await rec.until(MqttStatus.connected)
    expect(rec.reports).toEqual([{ kind: 'status', text: MqttStatus.connected, sessionPresent: false }])
    expect(world.broker.logins).toEqual([{ clientId: 'app-alice', username: 'alice', clean: false }])
  })

  it.each<[string, Partial<typeof BOB>]>([
    ['a wrong password', { mqtt_password: 'guess' }],
    ['a client id of its own', { mq_client_id_name: 'app-mallory' }],
    ["another account's password", { mqtt_password: BOB.mqtt_password }],
  ])('with %s fails once and does not retry', async (_case, login) => {
    const { handle, rec } = open(optionsFor(world.broker.tcpPort, login))
    await rec.until(MqttStatus.failed)
    expect(await shutdown(handle)).toBe(MqttStatus.disconnected)
    // The first failure moves the session from connecting to down, and later error or close events
    // find it down and stay silent, hence a single failure. `shutdown` sends its report right
    // after its callback in the same turn, so it is already recorded here.
    expect(rec.statuses()).toEqual([MqttStatus.failed, MqttStatus.disconnected])
    expect(world.broker.refusals).toEqual([{ kind: 'login', clientId: login.mq_client_id_name ?? 'app-alice' }])
  })

  it('fails when the broker cannot be reached', async () => {
    // Listening on port 0 lets the system pick a free port. Closing the server again leaves a port
    // number on which nothing answers.
    const closed = createServer()
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done))
    const port = (closed.address() as AddressInfo).port
    await new Promise((done) => closed.close(done))
    const { rec } = open(optionsFor(port))
    await rec.until(MqttStatus.failed)
    expect(rec.statuses()).toEqual([MqttStatus.failed])
  })

  it('ends the client before a new mqttInit, on the same handle or another, so nothing arrives twice', async () => {
    const first = open()
    await first.rec.until(MqttStatus.connected)
    // This second client never connects: `open()` below replaces it in the same turn, before
    // mqtt.js has loaded, and `start` then returns early. That is why the recorder shared by both
    // inits holds a single connected status.
    first.handle.mqttInit(optionsFor(world.broker.tcpPort), first.rec.callback)
    const second = open()
    await second.rec.until(MqttStatus.connected)
    // The first handle still points at its ended session and does not fall through to the live
    // client of the second.
    expect(await subscribe(first.handle, STATUS)).toBe(false)
    expect(await subscribe(second.handle, STATUS)).toBe(true)
    expect(await publish(second.handle, STATUS, 'once')).toBe(true)
    await second.rec.until('once')
    expect(second.rec.messages()).toEqual(['once'])
    expect(first.rec.statuses()).toEqual([MqttStatus.connected])
    expect(first.rec.messages()).toEqual([])
  })

  it('reports whether the broker kept the session', async () => {
    const first = open()
    await first.rec.until(MqttStatus.connected)
    await subscribe(first.handle, STATUS)
    await shutdown(first.handle)
    const again = open()
    await again.rec.until(MqttStatus.connected)
    expect(again.rec.reports[0]).toMatchObject({ sessionPresent: true })
    // The kept session still holds the subscription.
    await world.addDevice('cintavo_0001').start()
    // The new client never subscribed and has nothing of its own to renew, so this message can
    // arrive only through the subscription the broker kept.
    await again.rec.until('{"device_id":"cintavo_0001","code":"mq_connected","service":{"service_id":"report_status"}}')
  })
})

describe('subscribe, unsubscribe and publish', () => {
  it('answer once each, true where the broker grants (a topic held already included), false where it refuses', async () => {
    const { handle, rec } = open()
    await rec.until(MqttStatus.connected)
    // All six calls go out without waiting for one another, so this also checks that each answer
    // reaches its own callback.
    const answers = Array.from({ length: 6 }, () => answerOf<boolean>())
    handle.subscribe({ topic: STATUS, qos: 0 }, answers[0].callback)
    handle.subscribe({ topic: 'homie', qos: 0 }, answers[1].callback)
    handle.subscribe({ topic: topicOf('report_status', 'orulan_0009'), qos: 0 }, answers[2].callback)
    handle.publish({ topic: STATUS, message: 'hello', qos: 1 }, answers[3].callback)
    handle.subscribe({ topic: STATUS, qos: 0 }, answers[4].callback)
    handle.unsubscribe({ topic: STATUS }, answers[5].callback)
    // In call order: granted, two topics refused, published at QoS 1, the held topic granted
    // again, unsubscribed. A subscribe counts as true only without an error and with a granted QoS
    // of 0, 1 or 2.
    expect(await Promise.all(answers.map((a) => a.first))).toEqual([true, false, false, true, true, true])
    await rec.until('hello')
    expect(rec.reports.at(-1)).toEqual({ kind: 'message', text: 'hello', topic: STATUS })
    expect(answers.map((a) => a.values.length)).toEqual([1, 1, 1, 1, 1, 1])
  })

  it('refuses a wildcard subscription at the broker, which records it', async () => {
    const { handle, rec } = open()
    await rec.until(MqttStatus.connected)
    // Unlike `publish`, the plugin's `subscribe` has no wildcard check of its own, so the request
    // does reach the broker.
    expect(await subscribe(handle, 'qiv/d/#')).toBe(false)
    expect(world.broker.violations).toEqual(['app-alice subscribed the wildcard topic "qiv/d/#"'])
  })

  it.each([
    ['QoS 3', { topic: STATUS, qos: 3 }],
    ['a QoS that is not a number', { topic: STATUS, qos: Number.NaN }],
    ['an empty topic', { topic: '', qos: 0 }],
    ['a wildcard topic', { topic: 'qiv/d/+/report/status', qos: 0 }],
  ])('refuse to publish with %s', async (_case, { topic, qos }) => {
    const { handle, rec } = open()
    await rec.until(MqttStatus.connected)
    const texts = published()
    expect(await publish(handle, topic, 'x', qos)).toBe(false)
    // The marker follows the refused message on the same connection. Had that message been sent,
    // its "x" would stand before the marker in `texts`.
    expect(await publish(handle, OTHER_STATUS, 'marker')).toBe(true)
    await eventually(() => expect(texts).toEqual(['marker']))
  })

  it('answer false while there is no connection, and nothing typed then is sent later', async () => {
    const idle = source.requirePlugin()
    expect(await subscribe(idle, STATUS)).toBe(false)
    const { handle, rec } = open()
    await rec.until(MqttStatus.connected)
    await subscribe(handle, STATUS)
    await world.broker.stop()
    await rec.until(MqttStatus.failed)
    // Listening starts before the broker is back, so a queued message sent on reconnecting would
    // be caught ahead of "after".
    const texts = published()
    expect(await publish(handle, STATUS, 'typed offline, QoS 0')).toBe(false)
    expect(await publish(handle, STATUS, 'typed offline, QoS 1', 1)).toBe(false)
    expect(await subscribe(handle, OTHER_STATUS)).toBe(false)
    await world.broker.start()
    // The count of 2 waits for the second connected status; the first one is already recorded and
    // would match at once.
    await rec.until(MqttStatus.connected, 2)
    expect(await publish(handle, STATUS, 'after')).toBe(true)
    await rec.until('after')
    expect(texts).toEqual(['after'])
  })

  it('answer false once when the broker never answers', async () => {
    // `authorizeSubscribe` never calls back, so the connection succeeds but a subscribe gets no
    // reply. The 100 ms limit below then produces the false.
    const silent = await Aedes.createBroker({ authorizeSubscribe() {} })
    const server = createServer(silent.handle)
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
    try {
      const { handle, rec } = open(optionsFor((server.address() as AddressInfo).port), makeSource(100))
      await rec.until(MqttStatus.connected)
      const answer = answerOf<boolean>()
      handle.subscribe({ topic: STATUS, qos: 0 }, answer.callback)
      expect(await answer.first).toBe(false)
      await shutdown(handle)
      // Closing the connection fails all calls still waiting. This one left the waiting set when
      // its time ran out, so it isn't answered again.
      expect(answer.values).toEqual([false])
    } finally {
      // The broker goes first because `server.close` calls back only after its open connections
      // have ended.
      await new Promise<void>((done) => silent.close(() => done()))
      await new Promise((done) => server.close(done))
    }
  })
})

describe('losing the broker', () => {
  it('reports the loss once and the new connection, with the session gone and the subscriptions renewed', async () => {
    const { handle, rec } = open()
    await rec.until(MqttStatus.connected)
    await subscribe(handle, STATUS)
    await world.broker.restart()
    await rec.until(MqttStatus.connected, 2)
    // Several client events can signal one loss, but only the first finds the session connected
    // and reports it. Retries in between stay silent until one connects.
    expect(rec.reports).toEqual([
      { kind: 'status', text: MqttStatus.connected, sessionPresent: false },
      { kind: 'status', text: MqttStatus.failed },
      { kind: 'status', text: MqttStatus.connected, sessionPresent: false },
    ])
    await world.addDevice('cintavo_0001').start()
    // The test subscribed only before the restart and the new session started empty, so the
    // message shows that the client renewed the subscription itself.
    await eventually(() => expect(rec.messages()).toHaveLength(1))
  })
})

describe('shutdown', () => {
  it.each([
    ['the callback alone', (h: MqttPlugin, cb: (v: string) => void) => h.shutdown(cb)],
    ['an empty record and the callback', (h: MqttPlugin, cb: (v: string) => void) => h.shutdown({}, cb)],
  ])('with %s answers "断开成功" once, reports it, and stops reconnecting', async (_case, run) => {
    const { handle, rec } = open()
    await rec.until(MqttStatus.connected)
    const answer = answerOf<string>()
    run(handle, answer.callback)
    expect(await answer.first).toBe(MqttStatus.disconnected)
    await rec.until(MqttStatus.disconnected)
    expect(rec.statuses()).toEqual([MqttStatus.connected, MqttStatus.disconnected])
    expect(await subscribe(handle, STATUS)).toBe(false)
    // A broker that is back gives a client still retrying something to log in to, which would
    // raise the login count above 1.
    await world.broker.restart()
    expect(answer.values).toHaveLength(1)
    expect(world.broker.logins).toHaveLength(1)
  })

  it('answers at once when nothing is connected, and ends a connection still being made', async () => {
    expect(await shutdown(source.requirePlugin())).toBe(MqttStatus.disconnected)
    const { handle, rec } = open()
    // Called in the same turn as `mqttInit`, before a client exists. The session leaves the
    // connecting state, so `start` does nothing once mqtt.js has loaded and the broker sees no
    // login.
    expect(await shutdown(handle)).toBe(MqttStatus.disconnected)
    expect(rec.statuses()).toEqual([MqttStatus.disconnected])
    expect(world.broker.logins).toEqual([])
  })
})

it('answers the phone queries from the phone', async () => {
  // No `mqttInit` is needed: both queries answer from the `phone` settings without touching a
  // session.
  const handle = source.requirePlugin()
  expect(await call((cb) => handle.getSsid({}, cb))).toEqual({ res: 'Qiv-Home-5G' })
  expect(await call((cb) => handle.getLocationStatus({}, cb))).toEqual({ enabled: false })
})

describe('broker addresses', () => {
  // A port in the host wins over the default: the first row gains 1883, the second keeps its 1884.
  it.each([
    ['127.0.0.1', 'mqtt://127.0.0.1:1883'],
    ['mq.example:1884', 'mqtt://mq.example:1884'],
  ])('in Node over TCP: %s goes to %s', (host, url) => {
    expect(tcpBrokerUrl(() => 1883)(host)).toBe(url)
  })

  // The host's own port is dropped in favour of the page's, so 1883 becomes 8100 in the second
  // row. An empty page port means the scheme's default, here 443 for https.
  it.each([
    ['127.0.0.1', { protocol: 'http:', port: '8100' }, 'ws://127.0.0.1:8100/mqtt'],
    ['mq.example:1883', { protocol: 'http:', port: '8100' }, 'ws://mq.example:8100/mqtt'],
    ['mq.example', { protocol: 'https:', port: '' }, 'wss://mq.example:443/mqtt'],
  ])('in a browser over the WebSocket: %s from %j goes to %s', (host, page, url) => {
    expect(webSocketBrokerUrl(DEFAULT_WEB_BROKER_URL, page)(host)).toBe(url)
  })

  it('are refused without a host, which the connection reports as a failure', async () => {
    expect(() => tcpBrokerUrl(() => 1883)('')).toThrow()
    // `brokerUrl` throws inside `mqttInit`, which catches it and reports the failure a microtask
    // later, without loading mqtt.js. The caller sees a status, not an exception.
    const { rec } = open({ ...optionsFor(world.broker.tcpPort), host: '' })
    await rec.until(MqttStatus.failed)
  })
})

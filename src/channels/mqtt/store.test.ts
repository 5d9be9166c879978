/*
 * Runs the MQTT store, `$control` and `onDeviceReport` against a fake plugin, together with the
 * real user store. The fake lists the calls made on it and plays back statuses, messages and
 * shutdown answers when a test asks for them. `setUp` replaces the platform, the Pinia instance
 * and the shared variables, so a test has to create its stores after it. `messages` collects what
 * is emitted as `mqtt_messages`, statuses and messages alike.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { appEvents } from '@/core/events'
import type { UserRecord } from '@/core/records'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { installPlatform, MqttStatus } from '@/platform'
import { createFakeMqttPlugin, type FakeMqttPlugin } from '@/platform/sim/fake-mqtt'
import { createTestPlatform } from '@tests/test-platform'
import { $control } from '@/channels/mqtt/control'
import { onDeviceReport } from '@/channels/mqtt/reports'
import { useMqttStore } from './store'
import { useUserStore } from '../../stores/user'

/**
 * The port is empty, and the options below expect the bare host, the form for a phone that isn't
 * iOS.
 */
const CONFIG = { http_primary_api_host: 'http://127.0.0.1:1', tcp_mqtt_host: '127.0.0.1', tcp_mqtt_port: '' }
const USER = {
  user_base_info: { username: 'alice' },
  user_detail: { mqtt_username: 'alice', mqtt_password: 'alice-secret', mq_client_id_name: 'app-alice' },
} as unknown as UserRecord

let fake: FakeMqttPlugin
let messages: string[]
/**
 * Outlives a single test, so that the next `setUp` can end the listener of the one before.
 */
let stopListening: (() => void) | undefined

/**
 * The platform comes first, then the stored records, then a fresh Pinia: a store created
 * afterwards finds them all in place.
 */
async function setUp({ config = true, user = true } = {}) {
  const tp = createTestPlatform()
  fake = createFakeMqttPlugin()
  installPlatform({ ...tp.platform, mqtt: fake.source })
  await storage.preload()
  if (config) storage.set(StorageKey.RZP, CONFIG)
  if (user) storage.set(StorageKey.userInfo, USER)
  setActivePinia(createPinia())
  messages = []
  // The listener pushes to whatever list `messages` now names. An old one left running would enter
  // each text twice.
  stopListening?.()
  stopListening = appEvents.on('mqtt_messages', (text) => messages.push(text))
}

/** A store whose connection has reported "连接成功". */
async function connectedStore() {
  // Leaves one `mqttInit` call on handle 1 in `fake.calls`, which later tests skip with
  // `slice(1)`.
  await setUp()
  const mqtt = useMqttStore()
  mqtt.MQTT_INIT()
  fake.report(fake.status(MqttStatus.connected, false))
  // Drops the connection's own status, so that tests compare only what comes after it.
  messages.length = 0
  return mqtt
}

/**
 * A timer fires after the promise callbacks already waiting, so work they deferred is done by
 * then.
 */
const flush = () => new Promise((done) => setTimeout(done))

describe('MQTT_INIT', () => {
  beforeEach(() => setUp())

  it.each([
    ['no configuration record', { config: false }],
    ['no user record (logged out)', { user: false }],
  ])('with %s calls nothing and emits nothing', async (_case, missing) => {
    // Replaces what `beforeEach` set up, the fake included, so the empty call list belongs to this
    // setup.
    await setUp(missing)
    useMqttStore().MQTT_INIT()
    expect(fake.calls).toEqual([])
    expect(messages).toEqual([])
    expect(useMqttStore().mqttTask).toBeUndefined()
  })

  // Each case spoils one field. The client id is the tempting one: turned into text it would read
  // "app-alice", a usable id, and it must still be refused.
  it.each([
    ['an MQTT password that is a record', { mqtt_password: { value: 'alice-secret' } }, {}],
    ['a client id with a toString of its own', { mq_client_id_name: { toString: () => 'app-alice' } }, {}],
    ['a user name that is a number', { mqtt_username: 7 }, {}],
    ['a broker host that is a list', {}, { tcp_mqtt_host: ['127.0.0.1'] }],
  ])('with %s calls nothing and makes no credential of it', (_case, detail, config) => {
    storage.set(StorageKey.RZP, { ...CONFIG, ...config })
    useUserStore().USER_INFO({ ...USER, user_detail: { ...USER.user_detail, ...detail } } as unknown as UserRecord)
    useMqttStore().MQTT_INIT()
    expect(fake.calls).toEqual([])
    // The refusal must leave no handle behind, or a later `$control` call would run on a plugin
    // that was never initialised.
    expect(useMqttStore().mqttTask).toBeUndefined()
  })

  it('connects with the account credentials, takes a new handle each time, and does not look at connected', async () => {
    const mqtt = useMqttStore()
    mqtt.MQTT_INIT()
    fake.report(fake.status(MqttStatus.connected))
    // Called while still connected, to show that this state doesn't hold back a second connection.
    mqtt.MQTT_INIT()
    const inits = fake.calls.filter((c) => c.call === 'mqttInit')
    expect(inits.map((c) => c.handle)).toEqual([1, 2])
    // The handle is new, but the options come out equal because the records behind them haven't
    // changed.
    expect(inits[0].options).toEqual(inits[1].options)
    expect(inits[0].options).toMatchObject({ host: '127.0.0.1', userName: 'alice', passWord: 'alice-secret', clientId: 'app-alice' })
  })

  it('sets connected before it emits the report that came in the same list, and emits both in order', () => {
    const mqtt = useMqttStore()
    mqtt.MQTT_INIT()
    const seen: boolean[] = []
    // Reads `connected` at the moment of each emit. If the store emitted first and updated
    // afterwards, the first entry would be false.
    const stop = appEvents.on('mqtt_messages', () => seen.push(mqtt.connected))
    fake.report(fake.status(MqttStatus.connected), fake.message('{"device_id":"a_1","service":{}}'))
    stop()
    expect(messages).toEqual([MqttStatus.connected, '{"device_id":"a_1","service":{}}'])
    expect(seen).toEqual([true, true])
  })

  // Only the failed and disconnected statuses clear the flag; any other text is passed on and
  // leaves it alone.
  it.each([
    [MqttStatus.failed, false],
    [MqttStatus.disconnected, false],
    [MqttStatus.other, true],
  ])('after connecting, the status %s leaves connected %s', (text, after) => {
    const mqtt = useMqttStore()
    mqtt.MQTT_INIT()
    fake.report(fake.status(MqttStatus.connected), fake.status(text))
    expect(mqtt.connected).toBe(after)
    expect(messages).toEqual([MqttStatus.connected, text])
  })

  it('takes a message whose text is a status text for a message: emitted, connected untouched', () => {
    const mqtt = useMqttStore()
    mqtt.MQTT_INIT()
    // The kind of the entry decides, not its text, so a payload sent by a device can't switch the
    // connection state.
    fake.report(fake.message(MqttStatus.connected))
    expect(mqtt.connected).toBe(false)
    fake.report(fake.status(MqttStatus.connected), fake.message(MqttStatus.failed), fake.message(MqttStatus.disconnected))
    expect(mqtt.connected).toBe(true)
    expect(messages).toEqual([MqttStatus.connected, MqttStatus.connected, MqttStatus.failed, MqttStatus.disconnected])
  })

  it('hands status texts to status listeners only, after connected has followed them; messages never', () => {
    const mqtt = useMqttStore()
    const seen: [string, boolean][] = []
    // Registered before `MQTT_INIT`, so listening doesn't depend on a handle being there.
    const stop = mqtt.onStatus((text) => seen.push([text, mqtt.connected]))
    mqtt.MQTT_INIT()
    fake.report(fake.message(MqttStatus.connected), fake.status(MqttStatus.connected), fake.status(MqttStatus.failed))
    stop()
    // Comes after `stop`, so a third entry in `seen` would mean the listener is still attached.
    fake.report(fake.status(MqttStatus.connected))
    expect(seen).toEqual([
      [MqttStatus.connected, true],
      [MqttStatus.failed, false],
    ])
  })

  it('keeps whether the broker kept the session at each connection', () => {
    const mqtt = useMqttStore()
    mqtt.MQTT_INIT()
    fake.report(fake.status(MqttStatus.connected, true))
    expect(mqtt.sessionPresent).toBe(true)
    // The value is replaced at the new connection: true from the first one must not linger once
    // the broker answers false.
    fake.report(fake.status(MqttStatus.failed), fake.status(MqttStatus.connected, false))
    expect(mqtt.sessionPresent).toBe(false)
  })
})

describe('CLOSE_MQTT', () => {
  it('shuts down while connected; the handle goes at the answer, connected at "断开成功"', async () => {
    const mqtt = await connectedStore()
    mqtt.CLOSE_MQTT()
    // The first call changes neither the handle nor `connected`, so the second one reaches the
    // plugin too, hence two shutdowns.
    mqtt.CLOSE_MQTT()
    expect(fake.count('shutdown')).toBe(2)
    expect(mqtt.mqttTask).toBeDefined()
    fake.completeShutdown()
    expect(mqtt.mqttTask).toBeUndefined()
    expect(mqtt.connected).toBe(false)
    // One text for each of the two shutdowns asked for.
    expect(messages).toEqual([MqttStatus.disconnected, MqttStatus.disconnected])
    // With the connection gone this call must do nothing, so the count stays at 2.
    mqtt.CLOSE_MQTT()
    expect(fake.count('shutdown')).toBe(2)
  })

  // Covers three moments: before there is a handle, with a handle not yet connected, and after a
  // connection that failed.
  it('does nothing while not connected', async () => {
    await setUp()
    const mqtt = useMqttStore()
    mqtt.CLOSE_MQTT()
    mqtt.MQTT_INIT()
    mqtt.CLOSE_MQTT()
    fake.report(fake.status(MqttStatus.connected), fake.status(MqttStatus.failed))
    mqtt.CLOSE_MQTT()
    expect(fake.count('shutdown')).toBe(0)
  })

  it('keeps a handle taken after the shutdown was asked for', async () => {
    const mqtt = await connectedStore()
    mqtt.CLOSE_MQTT()
    mqtt.MQTT_INIT()
    const newer = mqtt.mqttTask
    // The answer belongs to the old handle. If it cleared whatever handle the store holds, the
    // newer connection could no longer be reached.
    fake.completeShutdown()
    expect(mqtt.mqttTask).toBe(newer)
  })
})

describe('logging out', () => {
  // Unlike `CLOSE_MQTT`, a logout also shuts down a handle that isn't connected. Otherwise a
  // connection still being made or retried could outlast the login.
  it.each([
    ['connected', [MqttStatus.connected]],
    ['connecting', []],
    ['reconnecting', [MqttStatus.connected, MqttStatus.failed]],
  ] as const)('ends the session while %s', async (_state, statuses) => {
    await setUp()
    const mqtt = useMqttStore()
    mqtt.MQTT_INIT()
    fake.report(...statuses.map((text) => fake.status(text)))
    useUserStore().OUT_LOGIN()
    expect(fake.count('shutdown')).toBe(1)
    fake.completeShutdown()
    expect(mqtt.mqttTask).toBeUndefined()
    expect(mqtt.connected).toBe(false)
  })

  it('calls nothing when there is no session', async () => {
    await setUp()
    // Created for its reaction to the logout: without the store an empty call list would prove
    // nothing.
    useMqttStore()
    useUserStore().OUT_LOGIN()
    expect(fake.calls).toEqual([])
  })
})

describe('$control', () => {
  it('rejects with false while $mqtt holds no handle', async () => {
    await setUp()
    useMqttStore()
    await expect($control.subscript('t')).rejects.toBe(false)
    await expect($control.publish('t')).rejects.toBe(false)
    await expect($control.shutdown()).rejects.toBe(false)
    // `properties` turns the missing handle into a failed subscription and then throws false
    // itself, so callers see the same value.
    await expect($control.properties('req', 'reply')).rejects.toBe(false)
  })

  it('resolves subscript and publish with the answer, false included, with QoS 0 by default', async () => {
    await connectedStore()
    // False is an answer and therefore resolves; rejection is kept for the missing handle.
    fake.answers.subscribe = false
    await expect($control.subscript('t/a')).resolves.toBe(false)
    await expect($control.publish('t/b', 1, 'hi')).resolves.toBe(true)
    expect(fake.calls.slice(-2)).toEqual([
      { call: 'subscribe', handle: 1, topic: 't/a', qos: 0 },
      { call: 'publish', handle: 1, topic: 't/b', qos: 1, message: 'hi' },
    ])
  })

  // After a refused subscription the request must not go out, since its reply would have no
  // subscription to arrive on.
  it.each([
    [true, true, 'resolves', ['subscribe', 'publish']],
    [false, true, 'rejects', ['subscribe']],
    [true, false, 'rejects', ['subscribe', 'publish']],
  ])('properties with subscribe %s and publish %s %s, calling %j', async (subscribe, publish, outcome, order) => {
    await connectedStore()
    fake.answers.subscribe = subscribe
    fake.answers.publish = publish
    const request = $control.properties('req', 'reply', 0, 'text')
    if (outcome === 'resolves') await expect(request).resolves.toBe(true)
    else await expect(request).rejects.toBe(false)
    expect(fake.calls.slice(1).map((c) => c.call)).toEqual(order)
    // The first call after `mqttInit` must name the reply topic, not the request's.
    expect(fake.calls[1]).toMatchObject({ topic: 'reply' })
  })

  it('subscribes the reply topic again on every property request', async () => {
    await connectedStore()
    await $control.properties('req', 'reply')
    await $control.properties('req', 'reply')
    // Nothing is remembered between requests, so two of them make four calls.
    expect(fake.calls.slice(1).map((c) => c.call)).toEqual(['subscribe', 'publish', 'subscribe', 'publish'])
  })
})

describe('device reports', () => {
  it('reach only the listeners of their device, and never as a status', async () => {
    await connectedStore()
    const mine: string[] = []
    const all: string[] = []
    // Stays attached to the end of the test, and so also gets the report sent after `stop`.
    onDeviceReport('cintavo_0001', (r) => mine.push(r.device_id))
    const stop = onDeviceReport(undefined, (r) => all.push(r.device_id))
    // The status and the text that isn't JSON must reach neither listener.
    fake.report(
      fake.message('{"device_id":"cintavo_0001","service":{}}'),
      fake.message('{"device_id":"korvanth_0002","service":{}}'),
      fake.status(MqttStatus.failed),
      fake.message('not json'),
    )
    stop()
    fake.report(fake.message('{"device_id":"cintavo_0001","service":{}}'))
    // Gives a late delivery the time to show up before the lists are compared.
    await flush()
    expect(mine).toEqual(['cintavo_0001', 'cintavo_0001'])
    expect(all).toEqual(['cintavo_0001', 'korvanth_0002'])
  })
})

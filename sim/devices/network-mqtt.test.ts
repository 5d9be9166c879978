// @vitest-environment node
import mqtt, { type MqttClient } from 'mqtt'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ALICE, BOB, eventually, startMqttWorld } from '@tests/mqtt-fixture'
import { topicOf, type TopicRowName } from '../topics'
import type { NetworkDevice } from './network-mqtt'

type World = Awaited<ReturnType<typeof startMqttWorld>>

let world: World
let app: MqttClient
let heard: { topic: string; text: string }[]
let cintavo: NetworkDevice

const now = () => Math.floor(Date.now() / 1000)
/**
 * The device compares the joined key names, so the order written here matters. Spreading the
 * changes last keeps it: get({ scope: 2 }) overwrites scope in its third place, while a key not
 * listed here would be appended and recorded as a fault.
 */
const get = (changes: object = {}) =>
  JSON.stringify({
    device_id: 'cintavo_0001',
    role: 2,
    scope: 1,
    service: { service_id: 'get_device_properties', is_all: true, property: {} },
    action_time_stamp: now(),
    ...changes,
  })

const setRequest = (value: string) =>
  JSON.stringify({
    device_id: 'cintavo_0001',
    role: 2,
    service: { service_id: 'set_device_properties', property: { value } },
    action_time_stamp: now(),
  })

/** Subscribes as the app; the granted QoS, 128 for a refusal. */
const listen = (name: TopicRowName, deviceId = 'cintavo_0001') =>
  new Promise<number>((done) =>
    app.subscribe(topicOf(name, deviceId), { qos: 0 }, (error, granted) => done(error ? 128 : (granted?.[0]?.qos ?? 128))),
  )

const send = (name: TopicRowName, text: string, deviceId = 'cintavo_0001') =>
  app.publishAsync(topicOf(name, deviceId), text, { qos: 0 })

const texts = (name: TopicRowName, deviceId = 'cintavo_0001') =>
  heard.filter((m) => m.topic === topicOf(name, deviceId)).map((m) => JSON.parse(m.text))

beforeEach(async () => {
  world = await startMqttWorld()
  cintavo = world.addDevice('cintavo_0001')
  // The app logs in as Alice, and a reconnectPeriod of 0 turns reconnecting off. A test that still
  // gets an answer after a refusal therefore knows that this first connection held.
  app = await mqtt.connectAsync(`mqtt://127.0.0.1:${world.broker.tcpPort}`, {
    clientId: ALICE.mq_client_id_name,
    username: ALICE.mqtt_username,
    password: ALICE.mqtt_password,
    reconnectPeriod: 0,
  })
  heard = []
  app.on('message', (topic, payload) => heard.push({ topic, text: payload.toString() }))
})

afterEach(async () => {
  await app.endAsync()
  await world.close()
})

describe('the status of a virtual device', () => {
  // The app subscribes before the device starts: the status is published without retain, so one
  // sent earlier would not reach it.
  it('is "mq_connected" at start, "mq_disconnected" at a clean stop, and its will when the link drops', async () => {
    await listen('report_status')
    await listen('device_last_will')
    await cintavo.start()
    await cintavo.stop()
    await cintavo.start()
    // start resolves when the device has published, which can be before the app has heard it, so
    // all three reports are awaited before the link is cut.
    await eventually(() => expect(texts('report_status')).toHaveLength(3))
    cintavo.drop()
    // There is one will after two connections: stop ends with a DISCONNECT packet, on which the
    // broker discards the will, while drop closes the connection without one.
    await eventually(() => expect(texts('device_last_will')).toHaveLength(1))
    expect(texts('report_status').map((r) => r.code)).toEqual(['mq_connected', 'mq_disconnected', 'mq_connected'])
    expect(texts('device_last_will')).toEqual([{ device_id: 'cintavo_0001', service: { service_id: 'device_last_will' } }])
  })

  it('reports its firmware tag after an upgrade', async () => {
    await listen('report_tag')
    await cintavo.start()
    await cintavo.upgrade('2.4.0')
    await eventually(() => expect(texts('report_tag')).toHaveLength(1))
    expect(texts('report_tag')[0]).toEqual({
      device_id: 'cintavo_0001',
      service: { service_id: 'report_tag', params: { fw_version: '2.4.0' } },
    })
  })
})

describe('requests to a virtual device', () => {
  // Runs after the outer set-up. start resolves after the device has subscribed to its two request
  // topics, so what a test sends next is not lost.
  beforeEach(async () => {
    await listen('get_device_properties_response')
    await listen('set_device_properties_response')
    await cintavo.start()
  })

  it('are answered with its state, its tube readings, and the off text while it is off', async () => {
    await send('get_device_properties', get())
    await send('get_device_properties', get({ scope: 2 }))
    await eventually(() => expect(texts('get_device_properties_response')).toHaveLength(2))
    await cintavo.power(false)
    await send('set_device_properties', setRequest('Mute;null'))
    await eventually(() => expect(texts('set_device_properties_response')).toHaveLength(1))
    const answers = texts('get_device_properties_response').map((r) => [r.scope, r.service.properties])
    // The third answer has no request behind it: power(false) reports on the get response topic by
    // itself, with scope 1.
    expect(answers).toEqual([[1, cintavo.state], [2, { tube_value: cintavo.tube }], [1, 'device is not working']])
    expect(texts('set_device_properties_response')[0].service.properties).toBe('device is not working')
    expect(cintavo.orders).toEqual([])
    expect(cintavo.violations).toEqual([])
  })

  it('take an order and answer with the state', async () => {
    await send('set_device_properties', setRequest('Up;null'))
    await eventually(() => expect(texts('set_device_properties_response')).toHaveLength(1))
    expect(cintavo.orders).toEqual(['Up'])
    expect(texts('set_device_properties_response')[0].service.properties).toEqual(cintavo.state)
    expect(cintavo.violations).toEqual([])
  })

  // The requests are functions, so they are built when the case runs. Putting role first changes
  // the joined keys though the values stay the same; milliseconds are whole but about a thousand
  // times too large for the one-day window; a scope of 3 is a fault, yet the device would still
  // answer it as scope 1.
  it.each([
    ['keys out of order', () => JSON.stringify({ role: 2, ...JSON.parse(get()) }), /keys/],
    ['a time stamp in milliseconds', () => get({ action_time_stamp: Date.now() }), /whole seconds/],
    ['a time stamp with a fraction', () => get({ action_time_stamp: Date.now() / 1000 }), /whole seconds/],
    ['a role other than 2', () => get({ role: 1 }), /role/],
    ['a scope other than 1 or 2', () => get({ scope: 3 }), /scope/],
    ['a service in another form', () => get({ service: { service_id: 'get_device_properties', property: {}, is_all: true } }), /service/],
    ['text that is not JSON', () => '{"device_id":', /not JSON/],
  ])('are recorded as faults when they have %s', async (_case, request, fault) => {
    await send('get_device_properties', request())
    await eventually(() => expect(cintavo.violations).not.toEqual([]))
    expect(cintavo.violations.join('\n')).toMatch(fault)
  })

  // The first three fail the shape, a word, ";" and then exactly null: "Mute;'null'" gives an
  // argument that still has its quotes. The last two have the shape but are not in the model's
  // word list, which is matched by exact letter case.
  it.each([
    ['an order without ";null"', 'Mute', /;null/],
    ['an order argument in quotes', "Mute;'null'", /;null/],
    ['an order argument other than null', 'Mute;1', /;null/],
    ["another model's word", 'VolUp;null', /"VolUp" is not one of the words of cintavo/],
    ['a word in the wrong letter case', 'mute;null', /"mute" is not one of the words/],
  ])('record a set request with %s as a fault and take no order', async (_case, value, fault) => {
    await send('set_device_properties', setRequest(value))
    await eventually(() => expect(cintavo.violations).not.toEqual([]))
    expect(cintavo.violations.join('\n')).toMatch(fault)
    // Checking and taking happen in one synchronous call, so once the fault is visible, a taken
    // order would be here too.
    expect(cintavo.orders).toEqual([])
  })

  it('are ignored when they name another device, or while the device is silent', async () => {
    // The topic is right but device_id differs: the request is recorded in received and then
    // dropped before the checks, so it leaves no fault.
    await send('get_device_properties', get({ device_id: 'korvanth_0002' }))
    cintavo.silent = true
    await send('get_device_properties', get())
    // Both must have arrived before silent is cleared, or the second could be answered too and
    // spoil the count of one below.
    await eventually(() => expect(cintavo.received).toHaveLength(2))
    cintavo.silent = false
    await send('get_device_properties', get())
    await eventually(() => expect(texts('get_device_properties_response')).toHaveLength(1))
    expect(cintavo.violations).toEqual([])
  })

  it('for tube readings go unanswered by a model without tubes', async () => {
    const korvanth = world.addDevice('korvanth_0002')
    await korvanth.start()
    await listen('get_device_properties_response', 'korvanth_0002')
    await send('get_device_properties', get({ device_id: 'korvanth_0002', scope: 2 }), 'korvanth_0002')
    await eventually(() => expect(korvanth.received).toHaveLength(1))
    // Silence cannot be waited for, so a scope 1 request follows: a single answer, with scope 1,
    // shows that the tube request before it got none.
    await send('get_device_properties', get({ device_id: 'korvanth_0002' }), 'korvanth_0002')
    await eventually(() => expect(texts('get_device_properties_response', 'korvanth_0002')).toHaveLength(1))
    expect(texts('get_device_properties_response', 'korvanth_0002')[0].scope).toBe(1)
  })
})

describe('a virtual korvanth', () => {
  // The unit's steps run on real timers, so the case gets 15 s in place of the usual limit.
  it('stops at "Shutdown", is off 2 s later with its off text, and starts again at "Shutdown"; it runs an upgrade by itself', async () => {
    const korvanth = world.addDevice('korvanth_0002')
    korvanth.offText = 'deviceisnotworking'
    await korvanth.start()
    await listen('set_device_properties_response', 'korvanth_0002')
    const order = (word: string) => send('set_device_properties', JSON.stringify({ ...JSON.parse(setRequest(`${word};null`)), device_id: 'korvanth_0002' }), 'korvanth_0002')
    const reports = () => texts('set_device_properties_response', 'korvanth_0002').map((m) => m.service.properties)
    await order('Shutdown')
    await eventually(() => expect(reports().at(-1)).toBe('deviceisnotworking'))
    expect(reports()[0]).toMatchObject({ shutdown: 1, device_step: 0 })
    // While off, the unit takes no step for "Menu", so the orders below lack it, though the
    // request is still answered with the off text.
    await order('Menu')
    await order('Shutdown')
    await eventually(() => expect(reports().at(-1)).toMatchObject({ device_step: 0, show_type: 1 }))
    // Off texts are strings and drop out here. What is left is the stop [0, 1], the start [1, 0]
    // and the running screen [0, 0].
    expect(reports().filter((r) => typeof r === 'object').map((r) => [r.device_step, r.shutdown])).toEqual([[0, 1], [1, 0], [0, 0]])
    expect(korvanth.orders).toEqual(['Shutdown', 'Shutdown'])
    expect(korvanth.run('xmos-upgrade')).toBe(true)
    // An unknown name returns before the pending step is cancelled, so the upgrade begun above
    // runs on.
    expect(korvanth.run('no-such-routine')).toBe(false)
    await eventually(() => expect(reports().at(-1)).toMatchObject({ show_type: 6, xmos_upgrade_per: 1 }))
    expect(korvanth.violations).toEqual([])
  }, 15_000)
})

describe('the broker', () => {
  it("lets an account reach only its own devices' topics and keeps it connected after a refused publish", async () => {
    const orulan = world.addDevice('orulan_0009')
    // Started so that it is subscribed: a publish that got past the broker would then show up in
    // received.
    await orulan.start()
    expect(await listen('report_status', 'orulan_0009')).toBe(128)
    await send('set_device_properties', '{"device_id":"orulan_0009"}', 'orulan_0009')
    await cintavo.start()
    await listen('get_device_properties_response')
    await send('get_device_properties', get())
    await eventually(() => expect(texts('get_device_properties_response')).toHaveLength(1))
    expect(orulan.received).toEqual([])
    expect(world.broker.refusals.map((r) => r.kind)).toEqual(['subscribe', 'publish'])
  })
})

describe('a virtual orulan', () => {
  it('reports in its own member order, the rates moving on each second while its ports show', async () => {
    // Alice's login is refused on this unit's topics, so the client is swapped for Bob's. The old
    // one is ended here because afterEach ends just the client that app holds by then.
    await app.endAsync()
    app = await mqtt.connectAsync(`mqtt://127.0.0.1:${world.broker.tcpPort}`, { clientId: BOB.mq_client_id_name, username: BOB.mqtt_username, password: BOB.mqtt_password, reconnectPeriod: 0 })
    app.on('message', (topic, payload) => heard.push({ topic, text: payload.toString() }))
    const orulan = world.addDevice('orulan_0009')
    await listen('set_device_properties_response', 'orulan_0009')
    await orulan.start()
    // No order is sent: both reports come from the unit's beat, which start sets going. The length
    // is matched exactly, so the poll has to catch the time between the second report and the
    // third.
    await eventually(() => expect(texts('set_device_properties_response', 'orulan_0009')).toHaveLength(2))
    const [first, second] = texts('set_device_properties_response', 'orulan_0009').map((r) => r.service.properties)
    expect(Object.keys(first).slice(0, 6)).toEqual(['page', 'brightness', 'opt_index', 'menu_index', 'sub_windows', 'S1'])
    expect(first).not.toHaveProperty('in_use')
    expect(second.S1.Rx).not.toBe(first.S1.Rx)
    await orulan.stop()
  })
})

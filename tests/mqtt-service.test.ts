// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { globalData } from '@/core/app-fields'
import { appEvents } from '@/core/events'
import type { UserRecord } from '@/core/records'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { installPlatform, MqttStatus } from '@/platform'
import { createTestPlatform } from './test-platform'
import {
  deviceTopic,
  getPropertiesRequest,
  setPropertiesRequest,
  toTopicTable,
  type DeviceReport,
} from '@/channels/mqtt/codec'
import { $control } from '@/channels/mqtt/control'
import { onDeviceReport } from '@/channels/mqtt/reports'
import { useMqttStore, type MqttStore } from '@/channels/mqtt/store'
import { useUserStore } from '@/stores/user'
import type { NetworkDevice } from '../sim/devices/network-mqtt'
import type { MqttAccount } from '../sim/mqtt-accounts'
import { TOPIC_ROWS } from '../sim/topics'
import { ALICE, BOB, configFor, eventually, startMqttWorld } from './mqtt-fixture'
import { orderText } from '@/core/order-text'

/**
 * Drives the app's MQTT store and $control against a broker and three devices started for each
 * test. Status texts and raw messages reach the tests through the mqtt_messages event and collect
 * in messages; parsed device reports come through onDeviceReport. A test usually connects,
 * subscribes to a topic, lets a device send or answer, and waits with eventually, because the
 * traffic runs over real sockets. The hooks build the world, platform, storage and Pinia anew and
 * take them down in order: logout first, then the closing of the broker.
 */
type World = Awaited<ReturnType<typeof startMqttWorld>>

/**
 * The first two ids are devices of ALICE and the third is one of BOB; they must match the device
 * lists of those accounts in the fixture.
 */
const CINTAVO = 'cintavo_0001'
const KORVANTH = 'korvanth_0002'
const ORULAN = 'orulan_0009'

/**
 * A user record made from an account, with changes laid over it: { mqtt_password: 'guess' } keeps
 * Alice's name and client id but spoils her login. It holds just the fields needed here, hence the
 * cast through unknown.
 */
const record = (account: MqttAccount, changes: Partial<MqttAccount> = {}) =>
  ({ user_base_info: { username: account.mqtt_username }, user_detail: { ...account, ...changes } }) as unknown as UserRecord

let world: World
let devices: Record<string, NetworkDevice>
let mqtt: MqttStore
/**
 * Texts of the mqtt_messages event in order of arrival, connection statuses and device messages
 * mixed.
 */
let messages: string[]
/**
 * Functions that end the listeners a test has added; afterEach calls them, so a new listener
 * belongs in here.
 */
let stops: (() => void)[]

/**
 * Reads the topic table at the time of the call, so it works from the point where beforeEach has
 * filled globalData._topics.
 */
const topic = (name: Parameters<typeof deviceTopic>[1], id: string) => deviceTopic(globalData._topics, name, id)

async function connect() {
  // MQTT_INIT does not wait for the login, so the store's flag is polled before a test goes on.
  mqtt.MQTT_INIT()
  await eventually(() => expect(mqtt.connected).toBe(true))
}

/**
 * Collects reports from this call on, so it must come before the action whose report is expected.
 * With undefined as the id it hears all devices.
 */
function reportsOf(deviceId: string | undefined) {
  const reports: DeviceReport[] = []
  stops.push(onDeviceReport(deviceId, (report) => reports.push(report)))
  return reports
}

const statusCount = (text: string) => messages.filter((m) => m === text).length

beforeEach(async () => {
  world = await startMqttWorld()
  // The fixture's world starts without devices; they are added here and their start is awaited, so
  // that they are running before a test sends anything.
  devices = Object.fromEntries([CINTAVO, KORVANTH, ORULAN].map((id) => [id, world.addDevice(id)]))
  await Promise.all(Object.values(devices).map((d) => d.start()))
  const tp = createTestPlatform({ platform: 'android' })
  tp.mqttBroker.port = world.broker.tcpPort
  installPlatform(tp.platform)
  await storage.preload()
  // The address of this run's broker and Alice's record: what a test logs in with unless it puts
  // another user in place.
  storage.set(StorageKey.RZP, configFor(world.broker.tcpPort))
  storage.set(StorageKey.userInfo, record(ALICE))
  // A new Pinia gives each test a store without the connection state of the one before. It must be
  // active before useMqttStore is called.
  setActivePinia(createPinia())
  globalData._topics = toTopicTable(TOPIC_ROWS)
  mqtt = useMqttStore()
  messages = []
  stops = [appEvents.on('mqtt_messages', (text) => messages.push(text))]
})

afterEach(async () => {
  stops.forEach((stop) => stop())
  // Logging out ends the client, and the wait for mqttTask to go makes sure of that before the
  // broker is closed under it.
  useUserStore().OUT_LOGIN()
  await eventually(() => expect(mqtt.mqttTask).toBeUndefined())
  // Devices and broker note breaches of their own rules, so each test also fails on wrong traffic
  // that its own expectations do not mention.
  for (const device of Object.values(devices)) expect(device.violations).toEqual([])
  expect(world.broker.violations).toEqual([])
  await world.close()
})

describe('the connection', () => {
  it.each([
    ["the account's credentials", {}, MqttStatus.connected, true],
    ['a wrong password', { mqtt_password: 'guess' }, MqttStatus.failed, false],
  ])('with %s reports %s', async (_case, changes, status, connected) => {
    useUserStore().USER_INFO(record(ALICE, changes))
    mqtt.MQTT_INIT()
    // Waits for the status text before looking at the flag: connected is false before any login,
    // so checking it at once would prove nothing for the wrong password.
    await eventually(() => expect(messages).toContain(status))
    expect(mqtt.connected).toBe(connected)
  })

  it('three MQTT_INITs in a row give one client: a report arrives once', async () => {
    mqtt.MQTT_INIT()
    mqtt.MQTT_INIT()
    // connect() makes the third MQTT_INIT call and then waits for the login.
    await connect()
    await $control.subscript(topic('report_status', CINTAVO))
    const reports = reportsOf(CINTAVO)
    await devices[CINTAVO].sendRaw('report_status', '{"device_id":"cintavo_0001","service":{"service_id":"report_status"},"n":1}')
    await devices[CINTAVO].sendRaw('report_status', '{"device_id":"cintavo_0001","service":{"service_id":"report_status"},"n":2}')
    // Waits for the second report and not for a count of two. With more than one client the first
    // report would have come several times by then, as in [1, 1, 2], and the next line would fail.
    await eventually(() => expect(reports.map((r) => r.n)).toContain(2))
    expect(reports.map((r) => r.n)).toEqual([1, 2])
    expect(world.broker.logins.filter((l) => l.clientId === 'app-alice')).toHaveLength(1)
  })
})

describe('requests and reports', () => {
  it('publishes a request only after its response topic is subscribed, and the device answers', async () => {
    await connect()
    const order: string[] = []
    // The devices use the same broker, so the client id picks out the app's own traffic. Both
    // listeners write into one list, which makes the order of subscribing and publishing visible.
    stops.push(world.broker.onSubscribe(({ topic: at, clientId }) => clientId === 'app-alice' && order.push(`subscribe ${at}`)))
    stops.push(world.broker.onPublish(({ topic: at, clientId }) => clientId === 'app-alice' && order.push(`publish ${at}`)))
    const reports = reportsOf(CINTAVO)
    const get = topic('get_device_properties', CINTAVO)
    const reply = topic('get_device_properties_response', CINTAVO)
    await expect($control.properties(get, reply, 0, JSON.stringify(getPropertiesRequest(CINTAVO)))).resolves.toBe(true)
    await eventually(() => expect(order).toEqual([`subscribe ${reply}`, `publish ${get}`]))
    await eventually(() => expect(reports).toHaveLength(1))
    // The request names no scope and the answer carries scope 1, with the device's current state
    // as its properties.
    expect(reports[0]).toMatchObject({ device_id: CINTAVO, scope: 1, service: { properties: devices[CINTAVO].state } })
  })

  it('sends an order, which the device takes and answers with its state', async () => {
    await connect()
    const reports = reportsOf(CINTAVO)
    await $control.properties(
      topic('set_device_properties', CINTAVO),
      topic('set_device_properties_response', CINTAVO),
      0,
      JSON.stringify(setPropertiesRequest(CINTAVO, orderText('Mute'))),
    )
    await eventually(() => expect(reports).toHaveLength(1))
    // Checked on the device as well as in the report: the order text arrived once, and the answer
    // came back under the response's service id.
    expect(devices[CINTAVO].orders).toEqual(['Mute'])
    expect(reports[0].service.service_id).toBe('set_device_properties_response')
  })

  it('leaves connected as it was when a message holds a status text, and still emits it', async () => {
    await connect()
    await $control.subscript(topic('report_status', CINTAVO))
    for (const text of [MqttStatus.failed, MqttStatus.disconnected, MqttStatus.connected]) {
      await devices[CINTAVO].sendRaw('report_status', text)
    }
    // The first "connected" text came from the real login and the second is the last message sent,
    // so a count of two means that the other two have had their turn.
    await eventually(() => expect(statusCount(MqttStatus.connected)).toBe(2))
    // The "failed" and "disconnected" texts came as message contents, not as statuses, so they
    // must not move the flag.
    expect(mqtt.connected).toBe(true)
    expect(messages).toEqual([MqttStatus.connected, MqttStatus.failed, MqttStatus.disconnected, MqttStatus.connected])
  })

  it("hands listeners every device's report tagged with the id it carries", async () => {
    await connect()
    for (const id of [CINTAVO, KORVANTH]) await $control.subscript(topic('report_status', id))
    // One listener for a single device and one for all of them, to show by what a report is
    // matched.
    const mine = reportsOf(CINTAVO)
    const all = reportsOf(undefined)
    await devices[KORVANTH].sendRaw('report_status', '{"device_id":"korvanth_0002","code":"mq_connected","service":{}}')
    // A device sending a report that names another device.
    await devices[CINTAVO].sendRaw('report_status', '{"device_id":"orulan_0009","code":"mq_connected","service":{}}')
    // Text that is not JSON makes no report, so the list for all devices ends with two entries
    // after three messages.
    await devices[CINTAVO].sendRaw('report_status', 'not json {')
    // Two publishers: their reports may come in either order.
    await eventually(() => expect(all.map((r) => r.device_id).sort()).toEqual([KORVANTH, ORULAN]))
    // The report sent by CINTAVO names ORULAN in its device_id. A listener goes by that id and not
    // by the topic's device, so nothing arrives here.
    expect(mine).toEqual([])
  })

  it('reads "device is not working" from a device switched off, and its tube readings', async () => {
    await connect()
    const reports = reportsOf(CINTAVO)
    // Scope 2 brings the tube readings, as the first report shows; scope 1 is the one a plain
    // request uses.
    const ask = (scope: 1 | 2) =>
      $control.properties(
        topic('get_device_properties', CINTAVO),
        topic('get_device_properties_response', CINTAVO),
        0,
        JSON.stringify(getPropertiesRequest(CINTAVO, scope)),
      )
    await ask(2)
    await eventually(() => expect(reports).toHaveLength(1))
    await devices[CINTAVO].power(false)
    await ask(1)
    // Switching off and the request after it bring two reports between them, which makes three
    // with the tube readings. Both hold a text in place of the properties object.
    await eventually(() => expect(reports).toHaveLength(3))
    expect(reports.map((r) => r.service.properties)).toEqual([
      { tube_value: devices[CINTAVO].tube },
      'device is not working',
      'device is not working',
    ])
  })
})

describe('losing the broker', () => {
  it('reports "连接失败" and then "连接成功" across a restart', async () => {
    await connect()
    await world.broker.restart()
    // The login before the restart gave the first "connected", so the second one marks the
    // finished reconnect.
    await eventually(() => expect(statusCount(MqttStatus.connected)).toBe(2))
    expect(messages).toEqual([MqttStatus.connected, MqttStatus.failed, MqttStatus.connected])
    expect(mqtt.connected).toBe(true)
    // The restarted broker kept no session for this client, so subscriptions made before the
    // restart cannot be taken as still standing there.
    expect(mqtt.sessionPresent).toBe(false)
  })

  it('sends no order typed while disconnected after the reconnect', async () => {
    await connect()
    await world.broker.stop()
    await eventually(() => expect(mqtt.connected).toBe(false))
    const set = topic('set_device_properties', CINTAVO)
    const setReply = topic('set_device_properties_response', CINTAVO)
    // The two calls tell of the lost connection in different ways: properties rejects with the
    // plain value false, while publish resolves to false.
    await expect($control.properties(set, setReply, 0, JSON.stringify(setPropertiesRequest(CINTAVO, orderText('Up'))))).rejects.toBe(false)
    await expect($control.publish(set, 0, JSON.stringify(setPropertiesRequest(CINTAVO, orderText('Down'))))).resolves.toBe(false)
    await world.broker.start()
    await eventually(() => expect(mqtt.connected).toBe(true))
    // The device has to reconnect on its own as well; an order sent before that would miss it and
    // the test would pass for the wrong reason.
    await eventually(() => expect(devices[CINTAVO].connected).toBe(true))
    const reports = reportsOf(CINTAVO)
    const get = topic('get_device_properties', CINTAVO)
    // A request sent after the reconnect serves as a marker: once it is answered, an order held
    // back from the time offline would already show among what the device received.
    await $control.properties(get, topic('get_device_properties_response', CINTAVO), 0, JSON.stringify(getPropertiesRequest(CINTAVO)))
    await eventually(() => expect(reports).toHaveLength(1))
    expect(devices[CINTAVO].received.map((r) => r.name)).toEqual(['get'])
    expect(devices[CINTAVO].orders).toEqual([])
  })

  it('gives the next account none of the last one’s reports after a logout during a reconnect', async () => {
    await connect()
    await $control.subscript(topic('report_status', CINTAVO))
    await world.broker.stop()
    await eventually(() => expect(mqtt.connected).toBe(false))
    // The logout falls into the time when the client is still trying to reconnect, and the task
    // must be gone before the broker comes back.
    useUserStore().OUT_LOGIN()
    await eventually(() => expect(mqtt.mqttTask).toBeUndefined())
    // Taken before the broker starts again, so that the slice below holds just the logins made
    // after the logout.
    const loginsBefore = world.broker.logins.length
    await world.broker.start()
    // The next account on this phone.
    useUserStore().USER_INFO(record(BOB))
    await connect()
    await $control.subscript(topic('report_status', ORULAN))
    // Both devices lost the broker too. Without this wait CINTAVO's report might not be sent, and
    // its absence would prove nothing.
    await eventually(() => expect(devices[CINTAVO].connected && devices[ORULAN].connected).toBe(true))
    const reports = reportsOf(undefined)
    await devices[CINTAVO].sendRaw('report_status', '{"device_id":"cintavo_0001","service":{}}')
    await devices[ORULAN].sendRaw('report_status', '{"device_id":"orulan_0009","service":{}}')
    await eventually(() => expect(reports.map((r) => r.device_id)).toContain(ORULAN))
    // Alice's device also sent a report, but Bob's session, heard here without a device filter,
    // gets just the one from his own device.
    expect(reports.map((r) => r.device_id)).toEqual([ORULAN])
    // Devices log in again as well; the "app-" prefix keeps the phone's clients. A client of Alice
    // still reconnecting would show up as app-alice.
    const appLogins = world.broker.logins.slice(loginsBefore).filter((l) => l.clientId.startsWith('app-'))
    expect(appLogins.map((l) => l.clientId)).toEqual(['app-bob'])
  })
})

// @vitest-environment node
import mqtt from 'mqtt'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { cloudPost, cloudSession } from '@tests/cloud-client'
import { eventually } from '@tests/mqtt-fixture'
import { simControls } from './cloud/controls-client'
import { startSimServer } from './server'
import { topicOf } from './topics'

/**
 * The server runs in the test's own process, so the tests act through the HTTP controls and then
 * read `sim.world` directly to see what changed behind them.
 */
let sim: Awaited<ReturnType<typeof startSimServer>>
let controls: ReturnType<typeof simControls>
const ALICE = { username: 'alice', password: 'alicepass1', email: 'alice@example.com' }
const BOB = { username: 'bobby', password: 'bobbypass1', email: 'bob@example.com' }

const post = (path: string, body: object, headers: Record<string, string> = {}) => cloudPost(sim.url, path, body, headers)

async function devicesOf(form = ALICE) {
  // Logs in and fetches the list anew on each call, so a status read after a control is the
  // current one.
  const headers = await cloudSession(sim.url, form)
  const info = await post('app/user/info', { app_type: 'qiv' }, headers)
  return { headers, devices: info.data.devices_info as Record<string, unknown>[] }
}

beforeAll(async () => {
  sim = await startSimServer({ port: 0 })
  controls = simControls(sim.url)
})
afterAll(() => sim.close())
beforeEach(async () => {
  await controls.reset()
  await controls.addAccount(ALICE)
  await controls.addAccount(BOB)
})

describe('a unit bound by the controls', () => {
  it('is listed from the unit, activated, and online exactly while its network side is on the broker', async () => {
    const { device } = await controls.bindUnit(ALICE.username, 'cintavo_0004')
    const unit = sim.world.ble.units.find((u) => u.deviceId === 'cintavo_0004')
    expect(unit?.binding).toMatchObject({ device_id: 'cintavo_0004', username: ALICE.username })
    // The row is filled from the unit after its binding is set, and the advertised name changes
    // with the binding, so the listed bluetooth name must be the bound one, ending in `_1`.
    expect(device).toMatchObject({
      device_id: 'cintavo_0004',
      serial_number: '0004',
      device_detail: { bluetooth_name: unit?.name },
      instance: 'Tavo Cindral',
    })
    expect(unit?.name).toMatch(/^QIV_cintavo_[0-9A-F]+_1$/)
    // Binding stores the row with status 3, so the 2 read here comes from the live connection;
    // below, both a drop and a clean stop bring back 3, and a start brings back 2.
    expect((await devicesOf()).devices[0].status).toBe(2)

    await controls.deviceMqtt('cintavo_0004', 'drop')
    expect((await devicesOf()).devices[0].status).toBe(3)
    await controls.deviceMqtt('cintavo_0004', 'start')
    expect((await devicesOf()).devices[0].status).toBe(2)
    await controls.deviceMqtt('cintavo_0004', 'stop')
    expect((await devicesOf()).devices[0].status).toBe(3)
  })

  it('may be bound offline, and never to a second account', async () => {
    // Bound offline, the unit gets no device on the broker, so the row keeps its own status 3. The
    // given `device` fields are spread last and win over the unit's, hence `Den`.
    await controls.bindUnit(ALICE.username, 'korvanth_0003', { online: false, device: { instance: 'Den' } })
    expect((await devicesOf()).devices).toMatchObject([{ device_id: 'korvanth_0003', status: 3, instance: 'Den' }])
    // The owner is looked up before anything is written, so the refusal leaves Alice's binding as
    // it was. Binding again to Alice would replace her row in place and add no second one.
    await expect(controls.bindUnit(BOB.username, 'korvanth_0003')).rejects.toThrow('another account')
    await expect(controls.bindUnit(ALICE.username, 'nosuch_0001')).rejects.toThrow('no such unit')
  })

  it('is renamed only by its own account', async () => {
    await controls.bindUnit(ALICE.username, 'orulan_0006', { online: false })
    const alice = await devicesOf()
    const bob = await devicesOf(BOB)
    expect((await post('app/device/rename', { device_id: 'orulan_0006', instance: 'Mine' }, bob.headers)).code).toBe(403)
    expect((await post('app/device/rename', { device_id: 'orulan_0006', instance: '' }, alice.headers)).code).toBe(400)
    // The emoji lies outside the 16-bit range and takes two code units in a JavaScript string, so
    // this also checks that such a name comes back whole.
    expect((await post('app/device/rename', { device_id: 'orulan_0006', instance: 'Rack 😀' }, alice.headers)).code).toBe(200)
    expect((await post('app/device/rename', { device_id: 'orulan_0006', instance: 'x' })).code).toBe(500)
    expect((await devicesOf()).devices[0].instance).toBe('Rack 😀')
  })
})

describe("a device's network side", () => {
  it('goes silent, sends raw texts, sets any field; the answer tells its orders and faults', async () => {
    const account = sim.world.mqttFixture[0]
    const app = await mqtt.connectAsync(`mqtt://127.0.0.1:${sim.world.mqtt.broker.tcpPort}`, {
      clientId: account.mq_client_id_name,
      username: account.mqtt_username,
      password: account.mqtt_password,
      reconnectPeriod: 0,
    })
    const heard: string[] = []
    // The handler is set and the subscription acknowledged before the device speaks; a message
    // sent earlier would be missed and the count of two never reached.
    app.on('message', (_topic, payload) => heard.push(payload.toString()))
    await app.subscribeAsync(topicOf('set_device_properties_response', 'cintavo_0001'))
    await controls.deviceSays('cintavo_0001', { raw: { topic: 'set_device_properties_response', text: 'not json' } })
    await controls.deviceSays('cintavo_0001', { fields: { vol: 99, screen: 'menu' } })
    // A control's answer and the broker's delivery travel on separate connections, so the messages
    // may arrive after the answer and have to be waited for.
    await eventually(() => expect(heard).toHaveLength(2))
    expect(heard[0]).toBe('not json')
    expect(JSON.parse(heard[1]).service.properties).toMatchObject({ vol: 99, screen: 'menu' })
    // Silence is not absence: the device stays connected. Its orders are empty because this client
    // only subscribed and sent it nothing.
    expect(await controls.deviceSays('cintavo_0001', { silent: true })).toMatchObject({ connected: true, orders: [], violations: [] })
    expect(sim.world.mqtt.devices.get('cintavo_0001')?.silent).toBe(true)
    await expect(controls.deviceSays('cintavo_0001', { raw: { topic: 'nowhere' as 'report_tag', text: '' } })).rejects.toThrow('raw is')
    await controls.reset()
    expect(sim.world.mqtt.devices.get('cintavo_0001')).toMatchObject({ silent: false, state: { menu_name: 'home_page', level: 35 } })
    await app.endAsync()
  })
})

describe('the topic table and the broker', () => {
  // The wildcard table has as many rows as the normal one, so only the search for `#` tells them
  // apart; on the empty table `some` gives false.
  it.each([
    ['normal', 7, false],
    ['empty', 0, false],
    ['wildcard', 7, true],
  ] as const)('the %s table gives %i rows (a wildcard: %s)', async (table, rows, wildcard) => {
    await controls.topicTable(table)
    const { headers } = await devicesOf()
    const reply = await cloudPost(sim.url, 'sys/mqtt/topic', { type: 'APP' }, headers, true)
    expect(reply.data).toHaveLength(rows)
    expect(reply.data.some((row: { topic_prefix: string }) => row.topic_prefix.includes('#'))).toBe(wildcard)
  })

  it("refuses the app's subscriptions as told, stops and starts", async () => {
    await controls.broker('refuse', { topic: 'qiv/d/x/report/status', times: 1 })
    expect(await controls.broker('stop')).toEqual({ ok: true, running: false })
    expect(await controls.broker('start')).toEqual({ ok: true, running: true })
  })

  it('a reset undoes them all: units unbound, started devices gone, the broker up, the table normal', async () => {
    await controls.bindUnit(ALICE.username, 'cinbrek_0001')
    // This text differs from the device's own only by its spaces, so the exact comparison after
    // the reset shows that the original came back.
    await controls.deviceMqtt('cintavo_0001', 'power-off', 'deviceisnotworking')
    await controls.topicTable('empty')
    await controls.broker('stop')
    await controls.reset()
    const { mqtt, ble } = sim.world
    expect(mqtt.broker.running).toBe(true)
    expect(ble.units.every((u) => u.binding === undefined)).toBe(true)
    // Binding `cinbrek_0001` put a device of that id on the broker; it is not one of the initial
    // devices, so the reset removes it and only these two stay. The keys come in insertion order,
    // hence the sort.
    expect([...mqtt.devices.keys()].sort()).toEqual(['cintavo_0001', 'korvanth_0002'])
    await eventually(() => expect([...mqtt.devices.values()].every((d) => d.connected && d.powered)).toBe(true))
    expect(mqtt.devices.get('cintavo_0001')?.offText).toBe('device is not working')
    await controls.addAccount(ALICE)
    const reply = await cloudPost(sim.url, 'sys/mqtt/topic', { type: 'APP' }, await cloudSession(sim.url, ALICE), true)
    expect(reply.data[0].topic_prefix + 'x' + reply.data[0].topic_suffix).toBe(topicOf('report_status', 'x'))
  })
})

describe('units added and driven by the controls', () => {
  it('adds units with odd names, unbound, sets their knobs and takes them all away at reset', async () => {
    const names = [
      await controls.addUnit({ model: 'cintavo', unitId: '0100', namePart: 'SHORT' }),
      await controls.addUnit({ model: 'vexolan', unitId: '0101' }),
      await controls.addUnit({ model: 'cintavo', unitId: '0102', namePart: 'TRAIL0102', nameTrailer: '_' }),
      await controls.addUnit({ model: 'korvanth', unitId: '0103', namePart: 'PREFIX0103', namePrefix: 'xxQIV_' }),
    ].map(({ unit }) => unit.name)
    // A unit without a `namePart` gets a run of hex digits; a given prefix replaces `QIV_`, and a
    // trailer follows the name part. None ends in `_1`, since no unit is bound yet.
    expect(names).toEqual(['QIV_cintavo_SHORT', expect.stringMatching(/^QIV_vexolan_[0-9A-F]{8,}$/), 'QIV_cintavo_TRAIL0102_', 'xxQIV_korvanth_PREFIX0103'])
    await controls.bindUnit(BOB.username, 'cintavo_0102')
    // Binding appends `_1` after the trailer, which gives the double underscore.
    expect(sim.world.ble.units.find((u) => u.deviceId === 'cintavo_0102')?.name).toBe('QIV_cintavo_TRAIL0102__1')

    await controls.unit('cintavo_0004', { knobs: { networks: { 'Home 家': 'pass-0004' }, codes: { WiFiConnect: 10007 }, replyDelayMs: 5000 } })
    expect(sim.world.ble.units.find((u) => u.deviceId === 'cintavo_0004')?.knobs).toMatchObject({ networks: { 'Home 家': 'pass-0004' }, replyDelayMs: 5000 })
    // The knobs are checked before any is assigned, so these refusals change nothing on the unit;
    // `hooks` is refused by its name, whatever its value.
    await expect(controls.unit('cintavo_0004', { knobs: { replyDelayMs: -1 } })).rejects.toThrow(/replyDelayMs/)
    await expect(controls.unit('cintavo_0004', { knobs: { hooks: {} } })).rejects.toThrow(/no knob hooks/)
    await expect(controls.addUnit({ model: 'cintavo', unitId: '0004' })).rejects.toThrow(/in reach already/)

    await controls.reset()
    expect(sim.world.ble.units.map((u) => u.deviceId)).not.toContain('cintavo_0100')
    expect(sim.world.ble.units.find((u) => u.deviceId === 'cintavo_0004')?.knobs).toMatchObject({ replyDelayMs: 20, codes: {} })
    // The unit starts without `networks`, so copying the initial knobs over the current ones would
    // leave the test's entry standing; the reset deletes the keys first.
    expect(sim.world.ble.units.find((u) => u.deviceId === 'cintavo_0004')?.knobs.networks).toBeUndefined()
  })
})

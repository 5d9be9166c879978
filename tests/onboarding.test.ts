// @vitest-environment node
import mqtt from 'mqtt'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { configureBuild } from '../src/core/build'
import { storedConfiguration } from '../src/core/configuration'
import { acceptConfiguration, requestConfiguration } from '../src/services/api/configuration'
import type { UserRecord } from '../src/core/records'
import { storage } from '../src/core/storage'
import { StorageKey } from '../src/core/storage-keys'
import { installPlatform, platform, type BleDeviceRecord } from '../src/platform'
import { createTestPlatform } from './test-platform'
import { callApi } from '../src/services/api/client'
import { BleMethod, createBleLinkSetup, type BleReply } from '../src/channels/ble'
import { deviceTopic, getPropertiesRequest, parseDeviceReport, toTopicTable } from '../src/channels/mqtt/codec'
import { useUserStore } from '../src/stores/user'
import { startSimServer } from '../sim/server'
import { TOPIC_ROWS } from '../sim/topics'
import { simControls } from '../sim/cloud/controls-client'
import { createRebind } from '../src/services/onboarding/rebind'

/**
 * A value unlikely to turn up by chance, so finding it in the printed output at the end of the
 * first test means it was logged.
 */
const WIFI_PASSWORD = 'fixture-wifi-Pa55'
let server: Awaited<ReturnType<typeof startSimServer>>
/**
 * Collects what the five console levels print from beforeAll on, for the search for secrets.
 */
const printed: string[] = []

beforeAll(async () => {
  server = await startSimServer()
  // The spies go in after the server has started, so its startup output isn't collected. Arguments
  // are turned into strings and joined, one entry per call.
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(' ')))
  }
  // The phone's radio is linked to the server's own world, so a scan finds the same units that the
  // tests inspect through server.world.
  const tp = createTestPlatform({ platform: 'android' }, { radio: server.world.radio.link() })
  installPlatform(tp.platform)
  // Both configuration hosts point at the simulated server, so whichever of the two the build
  // picks, the request stays local.
  configureBuild({ PLATFORM: 'android', configHosts: { production: server.url, development: server.url } })
  await storage.preload()
  setActivePinia(createPinia())
})

afterAll(async () => {
  vi.restoreAllMocks()
  configureBuild({ configHosts: { production: '', development: '' } })
  await server.close()
})

/** Logs the demo account in as the login page does and loads its user record. */
async function logIn(): Promise<UserRecord> {
  // The configuration is accepted and stored before the login call, and the first test later reads
  // it back with storedConfiguration().
  expect(acceptConfiguration(await requestConfiguration(), { store: true })).toBe(true)
  const reply = await callApi('login', { username: 'demo', password: 'qivdemo2026' })
  const result = reply.data as { token: string; expired_time: string; cookie: { name: string; value: string } }
  // The expiry stands beside the cookie in the login reply, so it is merged in to store both as
  // one entry.
  storage.set(StorageKey.cookie, { ...result.cookie, expired_time: result.expired_time })
  const user = useUserStore()
  // The token is handed to the store before the user record is asked for, since that request is
  // made as the logged-in user.
  user.TOKEN_INFO(result)
  await user.getUserInfo()
  return user.userInfo as UserRecord
}

it('a unit found over Bluetooth LE and sent WiFiConnect binds itself in the cloud and goes online on the broker', async () => {
  const record = await logIn()
  // Present only because logIn() has stored it, so these two lines can't change places.
  const config = storedConfiguration()!
  // The simulator's own object for the unit, not a copy made for the test: its name and state can
  // be read again after activation.
  const unit = server.world.ble.units.find((u) => u.deviceId === 'cintavo_0004')!

  const found: BleDeviceRecord[] = []
  // The listener is in place before discovery starts. One event can carry several devices and a
  // unit may be heard more than once, hence the flat list and the search by name.
  const stopFound = platform.ble.onBluetoothDeviceFound(({ devices }) => found.push(...devices))
  await platform.ble.openBluetoothAdapter()
  await platform.ble.startBluetoothDevicesDiscovery()
  await vi.waitFor(() => expect(found.some((d) => d.name === unit.name)).toBe(true))
  // Scanning ends and the listener goes before the link is set up to the device found.
  await platform.ble.stopBluetoothDevicesDiscovery()
  stopFound()
  const target = found.find((d) => d.name === unit.name)!

  const replies: BleReply[] = []
  const link = createBleLinkSetup({
    service: 'exact',
    notify: true,
    repeatGuardMs: 0,
    closeOnFailure: false,
    onReply: (n) => n.kind === 'reply' && replies.push(n.reply),
  })
  await link.run({ deviceId: target.deviceId })
  const { user_base_info: base, user_detail: detail } = record
  const deviceHost = config.http_device_api_host
  // The nine values are told apart only by position: network name, password, four account fields,
  // then three addresses on the device host. A semicolon inside a value would shift all that
  // follow it. The network name holds a space and a non-ASCII character, so text encoding is
  // exercised too.
  await link.write(
    BleMethod.WiFiConnect,
    [
      'Home 家',
      WIFI_PASSWORD,
      detail.a_userid,
      base.username,
      detail.d_passport_name,
      detail.d_passport_code,
      deviceHost + detail.device_activation_uri,
      deviceHost + detail.device_passport_uri,
      `${deviceHost}${config.sys_rzp_uri}`,
    ].join(';'),
  )
  // The whole list is compared, so a second reply or a different code fails as well.
  await vi.waitFor(() => expect(replies).toEqual([{ method: 'WiFiConnect', code: 10000 }]))
  // The acknowledgement follows the success reply and has to go out before the link closes.
  await link.write(BleMethod.ACK_WiFiConnect)
  await link.close()

  // Bound in the cloud: the account's record lists the unit under its activated name.
  await vi.waitFor(async () => {
    // The store keeps the last record it fetched, so each attempt has to fetch again to see the
    // binding appear.
    await useUserStore().getUserInfo()
    const devices = (useUserStore().userInfo as UserRecord).devices_info ?? []
    // Exactly one device is expected on the account. unit.name is read at each attempt, so a name
    // changed by activation is the one compared.
    expect(devices).toEqual([expect.objectContaining({ device_id: 'cintavo_0004', device_detail: { bluetooth_name: `${unit.name}` } })])
  })
  expect(unit.name.endsWith('_1')).toBe(true)

  // Online on the broker: with the account's MQTT login, a property request gets the unit's answer.
  const client = await mqtt.connectAsync(`mqtt://127.0.0.1:${server.world.mqtt.broker.tcpPort}`, {
    username: detail.mqtt_username,
    password: detail.mqtt_password,
    clientId: detail.mq_client_id_name,
    reconnectPeriod: 0,
  })
  // The client is ended in the finally block even when a check fails, so no connection is left
  // open to the server.
  try {
    const table = toTopicTable(TOPIC_ROWS)
    const answers: string[] = []
    client.on('message', (_topic, payload) => answers.push(payload.toString()))
    // Subscribed before the first request goes out, since an answer sent earlier would not reach
    // this client.
    await client.subscribeAsync(deviceTopic(table, 'get_device_properties_response', 'cintavo_0004'), { qos: 0 })
    // The request is published again at each attempt: at QoS 0 one sent before the unit has
    // subscribed is simply lost. It is tried every 200 ms for up to 5 seconds.
    await vi.waitFor(async () => {
      await client.publishAsync(
        deviceTopic(table, 'get_device_properties', 'cintavo_0004'),
        JSON.stringify(getPropertiesRequest('cintavo_0004')),
        { qos: 0 },
      )
      expect(answers.map(parseDeviceReport).some((r) => r?.device_id === 'cintavo_0004')).toBe(true)
    }, { timeout: 5000, interval: 200 })
  } finally {
    await client.endAsync()
  }

  expect(server.world.ble.violations()).toEqual([])
  const output = printed.join('\n')
  // The search runs last, so it covers login, Bluetooth, cloud and broker traffic together.
  for (const secret of [WIFI_PASSWORD, detail.d_passport_code, detail.mqtt_password]) expect(output).not.toContain(secret)
})

it('frees a unit bound to another account: the unit forgets its binding, the cloud erases it, its network side stops', async () => {
  const controls = simControls(server.url)
  await controls.addAccount({ username: 'bob01', password: 'Bobpass123', email: 'bob01@example.com' })
  await controls.bindUnit('bob01', 'korvanth_0003')
  const unit = server.world.ble.units.find((u) => u.deviceId === 'korvanth_0003')!
  // The unit must be seen connected first, or the check for a dropped connection at the end would
  // prove nothing.
  await vi.waitFor(() => expect(server.world.mqtt.devices.get('korvanth_0003')?.connected).toBe(true))
  // A function, so each check reads the cloud's current record. An account without a device list
  // counts as having none.
  const bob = () => server.world.cloud.state.accounts.find('bob01')!.record.devices_info ?? []
  expect(bob()).toHaveLength(1)

  // Refused once by the cloud: the unit has forgotten its binding, the account still holds it.
  await controls.fault({ path: '/api/app/device/erasebound', kind: 'status', status: 503, times: 1 })
  expect(await createRebind().run(unit.mac)).toEqual({ kind: 'failed', text: 'devices.msg.unbind_fail' })
  expect(bob()).toHaveLength(1)

  // The unit is bound again elsewhere (as after a new activation there), and this time the erase goes through.
  await controls.bindUnit('bob01', 'korvanth_0003')
  // The fault was set for one request only, so the same call now reaches the cloud's normal
  // answer.
  expect(await createRebind().run(unit.mac)).toEqual({ kind: 'rebound', device_id: 'korvanth_0003' })
  expect(bob()).toEqual([])
  expect(unit.binding).toBeUndefined()
  expect(unit.link).toBeUndefined()
  // The binding and link are already gone when the rebind returns, but the broker connection may
  // close a little later, so this one is polled.
  await vi.waitFor(() => expect(server.world.mqtt.devices.get('korvanth_0003')?.connected).toBe(false))
  expect(server.world.ble.violations()).toEqual([])
}, 30_000)

it('refuses taking another account’s unit by HTTP alone: no erase without the unit’s Clear, no activation without the unit', async () => {
  const controls = simControls(server.url)
  await controls.addAccount({ username: 'carol01', password: 'Carolpass1', email: 'carol01@example.com' })
  await controls.bindUnit('carol01', 'orulan_0006')
  const carol = () => (server.world.cloud.state.accounts.find('carol01')!.record.devices_info ?? []).map((d) => d.device_id)
  // From here callApi speaks for the demo account, while the unit belongs to carol01.
  const record = await logIn()

  expect((await callApi('equipment.erasebound', { device_id: 'orulan_0006' })).code).toBe(403)
  // The account's own ids and passport, as `user.info` gives them, are not the unit's word.
  const { a_userid, d_passport_name, d_passport_code } = record.user_detail
  // The account fields are demo's genuine ones. Only the device id belongs to someone else's unit,
  // so a refusal can't be put down to a wrong passport.
  const body = { device_id: 'orulan_0006', bluetooth_name: 'QIV_orulan_X_1', a_userid, username: 'demo', d_passport_name, d_passport_code }
  // Sent with plain fetch because this is the units' own address, not one of the app's calls. The
  // verdict is read from the code in the JSON body.
  const activation = await fetch(`${server.url}/api/device/activate`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  expect(((await activation.json()) as { code: number }).code).toBe(403)

  expect(carol()).toEqual(['orulan_0006'])
  // Demo may already hold the unit bound by the first test, so its list is checked for this id and
  // not for being empty.
  const demoDevices = server.world.cloud.state.accounts.find('demo')!.record.devices_info ?? []
  expect(demoDevices.map((d) => d.device_id)).not.toContain('orulan_0006')
})

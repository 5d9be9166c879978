// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket as NodeWebSocket } from 'ws'
import { createBleTestWorld, type BleTestWorld } from './ble-world'
import { startSimServer } from '../sim/server'
import { platform, type BleDeviceRecord, type BleValueEvent, type PhonePlatform } from '../src/platform'
import { createSimBleCentral } from '../src/platform/sim/ble-central'
import { createSimPhone } from '../src/platform/sim/phone'
import { createWebSocketRadioLink } from '../src/platform/sim/radio-link'
import {
  bleCommand,
  BleMethod,
  BleNotifyUuid,
  BleServiceUuid,
  createBleLinkSetup,
  decodeBleNotification,
  string2arrayBuffer,
  type BleReply,
} from '../src/channels/ble'

/**
 * Distinctive values, so that finding either one in the console output at the end can only mean
 * that it was printed.
 */
const SECRETS = { wifiPassword: 'fixture-wifi-Pa55', passportCode: 'fixture-passport-9917' }

/** The account and configuration records the activation message is built from. */
const user = {
  user_base_info: { username: 'demo', a_userid: 'U-42' },
  user_detail: {
    a_userid: 'U-42',
    d_passport_name: 'qiv-passport',
    d_passport_code: SECRETS.passportCode,
    device_activation_uri: '/dev/activate',
    device_passport_uri: '/dev/passport',
  },
}

/** A stand-in for the cloud's device activation endpoint. */
async function activationEndpoint() {
  const received: Record<string, unknown>[] = []
  const server: Server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk) => (body += chunk))
    req.on('end', () => {
      received.push({ path: req.url, ...JSON.parse(body) })
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"code":200,"message":"ok"}')
    })
  })
  // Port 0 lets the system pick a free port, and waiting for the listen callback ensures
  // `address()` has that port when the host is built.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  return { received, host: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() }
}

/** Moves the fake clock while letting real sockets work, until `done` holds. */
async function until(done: () => boolean, maxMs = 30000) {
  // Each turn moves the fake clock 50 ms, then yields to the real event loop through
  // `setImmediate` so that HTTP traffic can progress. The default limit of 30000 ms therefore
  // allows 600 turns.
  for (let ms = 0; ms < maxMs && !done(); ms += 50) {
    await vi.advanceTimersByTimeAsync(50)
    await new Promise((resolve) => setImmediate(resolve))
  }
  // Running out of turns ends here as a failed expectation instead of a hang.
  expect(done()).toBe(true)
}

describe.each(['android', 'ios'] as PhonePlatform[])('activating a unit over Bluetooth LE on %s', (phonePlatform) => {
  let world: BleTestWorld
  let endpoint: Awaited<ReturnType<typeof activationEndpoint>>
  const printed: string[] = []

  beforeEach(async () => {
    // Just these two are faked. `setImmediate` stays real, which `until` depends on to let the
    // endpoint's sockets work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      // Silences the console and keeps every line, so the test can search what was printed during
      // the whole activation.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(' ')))
    }
    endpoint = await activationEndpoint()
    // The world binds its unit to an account by default; the explicit `undefined` overrides that,
    // so a binding seen later must come from the activation.
    world = createBleTestWorld(phonePlatform, { unit: { boundTo: undefined } })
  })

  afterEach(() => {
    world.close()
    endpoint.close()
    vi.useRealTimers()
  })

  it('finds the unit, sends WiFiConnect with the account ids, and the unit binds itself in the cloud', async () => {
    // The onboarding scan: any unit whose name marks it as the maker's.
    const found: BleDeviceRecord[] = []
    // Registered before discovery starts, so that no early report is missed.
    platform.ble.onBluetoothDeviceFound(({ devices }) => found.push(...devices.filter((d) => d.name.includes('QIV_'))))
    await platform.ble.openBluetoothAdapter()
    await platform.ble.startBluetoothDevicesDiscovery()
    await until(() => found.length > 0)
    await platform.ble.stopBluetoothDevicesDiscovery()
    const [unit] = found
    expect(unit.name).toBe(world.unit.name)

    // The activation page: the channel's service by its exact uuid, notifications on.
    const replies: BleReply[] = []
    const disconnections: boolean[] = []
    // The callbacks keep just what the test asserts on: decoded replies, and changes that are
    // disconnections.
    const link = createBleLinkSetup({
      service: 'exact',
      notify: true,
      repeatGuardMs: 0,
      closeOnFailure: false,
      onReply: (n) => n.kind === 'reply' && replies.push(n.reply),
      onConnectionChange: (e) => !e.connected && disconnections.push(true),
    })
    let ready = false
    // Not awaited directly, since timers on the way stand still until `until` moves the fake
    // clock; awaiting here could block for good.
    void link.run({ deviceId: unit.deviceId }).then(() => (ready = true))
    await until(() => ready)
    const host = endpoint.host
    // Nine values joined by semicolons with no field names, so their order is what tells them
    // apart: network name and password, four account values, then three addresses on the
    // endpoint's host. The network name includes a non-ASCII character, so the text must survive
    // encoding as well.
    const value = [
      'Home 家',
      SECRETS.wifiPassword,
      user.user_detail.a_userid,
      user.user_base_info.username,
      user.user_detail.d_passport_name,
      user.user_detail.d_passport_code,
      host + user.user_detail.device_activation_uri,
      host + user.user_detail.device_passport_uri,
      `${host}/rzp`,
    ].join(';')
    await link.write(BleMethod.WiFiConnect, value)
    await until(() => replies.length > 0)
    expect(replies).toEqual([{ method: 'WiFiConnect', code: 10000 }])

    await vi.advanceTimersByTimeAsync(1000)
    await link.write(BleMethod.ACK_WiFiConnect)
    await link.close()
    // Waits for both effects, because the request reaching the endpoint and the unit recording its
    // binding are separate steps, and the request travels over a real socket.
    await until(() => endpoint.received.length > 0 && world.unit.binding !== undefined)

    // Exactly one entry: closing the link is reported once, and the link did not drop earlier.
    expect(disconnections).toEqual([true])
    // The array must hold a single request, so a repeated activation would fail here;
    // `objectContaining` still lets that request carry further fields.
    expect(endpoint.received).toEqual([
      expect.objectContaining({
        path: '/dev/activate',
        device_id: 'cintavo_0001',
        a_userid: 'U-42',
        username: 'demo',
        d_passport_name: 'qiv-passport',
        d_passport_code: SECRETS.passportCode,
        bluetooth_name: `${unit.name}_1`,
      }),
    ])
    // `unit` is the record taken during the scan and keeps the old name, while `world.unit` is the
    // live unit. If the scan saw name N, both the request and the live unit must now show N
    // followed by `_1`.
    expect(world.unit.name).toBe(`${unit.name}_1`)
    expect(world.air.violations()).toEqual([])
    // Shows that the capture really recorded this exchange; without it the search for secrets
    // below would also pass on empty output.
    expect(printed.join('\n')).toContain('WiFiConnect')
    for (const secret of Object.values(SECRETS)) expect(printed.join('\n')).not.toContain(secret)
  })
})

describe('the simulated central in a browser, over the /radio WebSocket', () => {
  const original = globalThis.WebSocket

  beforeEach(() => {
    // Node's `ws` class stands in for the browser's global and is put back after each test, so
    // other suites keep the original.
    globalThis.WebSocket = NodeWebSocket as unknown as typeof WebSocket
    vi.spyOn(console, 'debug').mockImplementation(() => {})
  })

  afterEach(() => {
    globalThis.WebSocket = original
  })

  it('scans, connects, writes and hears the reply; failures keep their numbers across the socket', async () => {
    const server = await startSimServer()
    try {
      const link = createWebSocketRadioLink(`${server.url.replace('http', 'ws')}/radio`)
      const central = createSimBleCentral({ link, phone: createSimPhone({ platform: 'android' }) })
      const found: BleDeviceRecord[] = []
      central.onBluetoothDeviceFound(({ devices }) => found.push(...devices))
      await central.openBluetoothAdapter()
      await central.startBluetoothDevicesDiscovery({ services: [BleServiceUuid] })
      // At least, not exactly, as many reports as units, because the same unit may be reported
      // more than once.
      await vi.waitFor(() => expect(found.length).toBeGreaterThanOrEqual(server.world.ble.units.length))
      await central.stopBluetoothDevicesDiscovery()

      const [first, second] = server.world.ble.units
      // The simulated phone is an Android one, so the device id is the unit's MAC address.
      await central.createBLEConnection({ deviceId: first.mac })
      await central.setBLEMTU({ deviceId: first.mac, mtu: 512 })
      const { services } = await central.getBLEDeviceServices({ deviceId: first.mac })
      expect(services[2].uuid).toBe(BleServiceUuid)
      const values: BleValueEvent[] = []
      // The listener and the notification switch both come before the write; a reply sent earlier
      // than either could be lost.
      central.onBLECharacteristicValueChange((e) => values.push(e))
      await central.notifyBLECharacteristicValueChange({
        deviceId: first.mac,
        serviceId: BleServiceUuid,
        characteristicId: BleNotifyUuid,
        state: true,
      })
      // The command is written to one characteristic and its reply arrives on another,
      // `BleNotifyUuid`, as the check on `values[0]` confirms.
      await central.writeBLECharacteristicValue({
        deviceId: first.mac,
        serviceId: BleServiceUuid,
        characteristicId: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
        value: string2arrayBuffer(bleCommand(BleMethod.GetDeviceId)),
      })
      await vi.waitFor(() => expect(values).toHaveLength(1))
      expect(values[0].characteristicId).toBe(BleNotifyUuid)
      expect(decodeBleNotification(values[0].value)).toMatchObject({ reply: { method: 'GetDeviceId', value: '' } })

      // Makes the second unit refuse connections with a chosen number. The same 10003 must come
      // back as both `errCode` and `code`, showing that the failure crosses the socket with its
      // number intact.
      second.knobs.connect = 10003
      await expect(central.createBLEConnection({ deviceId: second.mac })).rejects.toMatchObject({ errCode: 10003, code: 10003 })
      await central.closeBLEConnection({ deviceId: first.mac })
      expect(server.world.ble.violations()).toEqual([])
    } finally {
      // Runs even when an expectation fails, so the server does not outlive the test.
      await server.close()
    }
  })
})

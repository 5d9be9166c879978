// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket as NodeWebSocket } from 'ws'
import { startSimServer } from '../sim/server'
import { simControls } from '../sim/cloud/controls-client'
import { installPlatform } from '../src/platform'
import { createSimBleCentral } from '../src/platform/sim/ble-central'
import { createSimPhone } from '../src/platform/sim/phone'
import { createWebSocketRadioLink } from '../src/platform/sim/radio-link'
import { BleMethod, createBleLinkSetup, type HeardNotification } from '../src/channels/ble'
import type { UserRecord } from '../src/core/records'
import { upgradeOrder } from '../src/services/network-firmware/order'
import { firmwareChoices } from '../src/services/network-firmware/versions'
import { cloudPost, cloudSession } from './cloud-client'
import { createTestPlatform } from './test-platform'

const ALICE = { username: 'alice', password: 'alicepass1', email: 'alice@example.com' }
const UNIT = 'cintavo_0004'

let sim: Awaited<ReturnType<typeof startSimServer>>
/**
 * The global WebSocket is replaced for the whole file, so the runtime's own one is kept here for
 * afterAll to put back.
 */
const original = globalThis.WebSocket

beforeAll(async () => {
  globalThis.WebSocket = NodeWebSocket as unknown as typeof WebSocket
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // Port 0 lets the system pick a free port, so every address below is built from sim.url.
  sim = await startSimServer({ port: 0 })
})
afterAll(async () => {
  await sim.close()
  globalThis.WebSocket = original
})

describe('a network firmware upgrade against the world', () => {
  it('fetches the image the order names, reports the new version to the cloud and on the broker', async () => {
    const controls = simControls(sim.url)
    // The reset comes first, and the account exists before the unit is bound to its username.
    await controls.reset()
    await controls.addAccount(ALICE)
    await controls.bindUnit(ALICE.username, UNIT)
    // A short interval between progress steps keeps the whole download well inside the 10 second
    // wait below.
    await controls.unit(UNIT, { knobs: { progressIntervalMs: 50 } })
    const headers = await cloudSession(sim.url, ALICE)
    // Asks the cloud anew at each call: once for the record the order is built from, and once at
    // the end to see the changed tag.
    const info = async () => (await cloudPost(sim.url, 'app/user/info', { app_type: 'qiv' }, headers)).data as UserRecord
    const record = await info()
    const row = record.devices_info?.find((d) => d.device_id === UNIT)
    expect(row?.tag).toBe('1.0.0')

    // The list offers the latest version; its order names the world's firmware host and the cloud's report address.
    const choices = firmwareChoices(record, 'cintavo', row!.tag)
    expect(choices).toMatchObject({ latest: '1.42', showStable: true })
    const order = upgradeOrder(record, 'cintavo', choices.latest, sim.url)
    // Six values joined by semicolons. The port is matched only as digits because it can differ
    // between runs. The path and file name combine into the request checked below: '/fw/cintavo'
    // and 'cintavo-1.42' become /fw/cintavo/cintavo-1.42.bin.
    expect(order?.split(';')).toEqual(['1.42', '127.0.0.1', expect.stringMatching(/^\d+$/), 'cintavo-1.42', '/fw/cintavo', `${sim.url}/api/device/ota/reportTag`])

    const tagReports: string[] = []
    // Listening starts before the order is written, so a quick report isn't lost.
    sim.world.mqtt.broker.onPublish(({ topic, text }) => topic.includes(UNIT) && topic.endsWith('/report/tag') && tagReports.push(text))

    const phone = createSimPhone({ platform: 'android' })
    const central = createSimBleCentral({ link: createWebSocketRadioLink(`${sim.url.replace('http', 'ws')}/radio`), phone })
    // The ble entry stands after the spread, so it replaces the test platform's own.
    installPlatform({ ...createTestPlatform().platform, ble: central })
    const heard: HeardNotification[] = []
    const link = createBleLinkSetup({ bluetooth_name: String(row!.device_detail.bluetooth_name), scanLimitMs: 2000, notify: true, onReply: (n) => heard.push(n) })
    await link.run()
    await link.write(BleMethod.upgrade, order)
    await vi.waitFor(() => expect(tagReports).toHaveLength(1), { timeout: 10000, interval: 50 })

    // Progress percentages and the final reply code share one list, which also proves their order:
    // 10000 comes only after 100.
    expect(heard.map((n) => (n.kind === 'progress' ? n.percent : n.reply.code))).toEqual([0, 20, 40, 60, 80, 100, 10000])
    // Exactly one request, so a repeated or failed download would show here.
    expect(sim.world.firmware.requests()).toEqual([{ method: 'GET', path: '/fw/cintavo/cintavo-1.42.bin', status: 200 }])
    expect(JSON.parse(tagReports[0])).toEqual({ device_id: UNIT, service: { service_id: 'report_tag', params: { fw_version: '1.42' } } })
    expect((await info()).devices_info?.find((d) => d.device_id === UNIT)?.tag).toBe('1.42')
    // The version travels two ways, on the broker and over HTTP to the report address in the
    // order. This checks the HTTP one.
    expect(sim.world.cloud.state.tagReports).toEqual([{ device_id: UNIT, fw_version: '1.42' }])
    expect(sim.world.ble.violations()).toEqual([])
    await link.dispose()
  }, 20000)
})

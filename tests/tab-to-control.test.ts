// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { networkControlDeps } from '../src/app/page/network-control'
import { MqttStatus, useMqttStore } from '../src/channels/mqtt'
import { configureBuild } from '../src/core/build'
import { resetAppFields } from '../src/core/app-fields'
import { appEvents } from '../src/core/events'
import type { AccountListRow } from '../src/core/records'
import { storage } from '../src/core/storage'
import { installPlatform } from '../src/platform'
import { createOrutavo2Control } from '../src/pages/equipment/iot_control/orutavo2'
import { useUserStore } from '../src/stores/user'
import { simControls } from '../sim/cloud/controls-client'
import { startSimServer } from '../sim/server'
import { eventually } from './mqtt-fixture'
import { logIn, openDevicesTab } from './tab-kit'
import { createTestPlatform } from './test-platform'

const ALICE = { username: 'alice01', password: 'Alicepass1', email: 'alice01@example.com' }
const UNIT = 'orutavo2_0002'

/**
 * Both are set once in beforeAll and shared by the whole file; beforeEach resets the world behind
 * them instead of starting a new server.
 */
let server: Awaited<ReturnType<typeof startSimServer>>
let controls: ReturnType<typeof simControls>

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from server.url once the
  // start has resolved.
  server = await startSimServer({ port: 0 })
  controls = simControls(server.url)
  configureBuild({ PLATFORM: 'android', configHosts: { production: server.url, development: server.url } })
})
afterAll(async () => {
  configureBuild({ configHosts: { production: '', development: '' } })
  await server.close()
})

beforeEach(async () => {
  await server.world.mqtt.broker.restart()
  await controls.reset()
  await controls.addAccount(ALICE)
  resetAppFields()
  const tp = createTestPlatform({ platform: 'android' }, { radio: server.world.radio.link() })
  // The MQTT plugin reads this port at each connection, so setting it after the platform is built
  // still takes effect, as long as it comes before the login.
  tp.mqttBroker.port = server.world.mqtt.broker.tcpPort
  installPlatform(tp.platform)
  await storage.preload()
  // A fresh Pinia gives each test new stores, so no login or MQTT task carries over in them.
  setActivePinia(createPinia())
})
afterEach(async () => {
  useUserStore().OUT_LOGIN()
  // Logging out doesn't end the connection at once. Waiting for the task to go lets the violation
  // checks below cover the shutdown too.
  await eventually(() => expect(useMqttStore().mqttTask).toBeUndefined())
  expect(server.world.mqtt.broker.violations).toEqual([])
  for (const device of server.world.mqtt.devices.values()) expect(device.violations).toEqual([])
})

describe('from the devices tab to the network page and back', () => {
  it('keeps the one connection: no "断开成功", and the tab hears the next report on it', async () => {
    await controls.bindUnit(ALICE.username, UNIT)
    await logIn(ALICE)
    // Every text of the connection: its statuses and a shutdown's answer.
    const statuses: string[] = []
    // Listening starts before the tab opens and lasts until after the return, so a disconnect at
    // any step between would leave its text in the list.
    const stopStatuses = appEvents.on('mqtt_messages', (text) => void statuses.push(text))
    const tab = openDevicesTab()
    const device = server.world.mqtt.devices.get(UNIT)!
    // The tab has its topic table and has asked the online device for its properties.
    await eventually(() => expect(device.received.some((r) => r.name === 'get')).toBe(true))
    const clientId = (useUserStore().userInfo as { user_detail: { mq_client_id_name: string } }).user_detail.mq_client_id_name
    // A function, so each call counts the broker's list afresh. The count is 1 before the page
    // opens and must still be 1 at the end; a reconnection under the same client id would make it
    // 2.
    const logins = () => server.world.mqtt.broker.logins.filter((login) => login.clientId === clientId).length
    expect(logins()).toBe(1)

    // A tap on the device: the tab's flag set, the tab covered by the page.
    tab.page.tab.to_detail = true
    // The flag above is set before the tab is hidden, so the hide already sees that a device page
    // is about to cover it.
    tab.hide()
    const page = createOrutavo2Control(networkControlDeps('pages/equipment/iot_control/orutavo2'))
    page.onLoad(JSON.stringify({ device_id: UNIT }))
    page.onShow()
    page.onReady()
    await eventually(() => expect(page.display_info.value.show).toBe(true))
    page.sink.tap('Mute')
    // The whole list is compared, so a second or repeated order would fail as well as a missing
    // one.
    await eventually(() => expect(device.orders).toEqual(['Mute']))

    // Back: the page closes, the tab is shown again.
    page.onHide(true)
    page.onUnload()
    tab.show()
    // The new version reaches the row only if the tab still hears the device after the page has
    // closed. The row is looked up again on each try, so a replaced list is no problem.
    await device.upgrade('9.9.9')
    const row = () => (tab.page.tab.list as AccountListRow[]).find((r) => r.device_id === UNIT)
    await eventually(() => expect(row()?.tag).toBe('9.9.9'))
    // Checked only after the report has arrived, which gives a late disconnect text time to show
    // up.
    expect(statuses).not.toContain(MqttStatus.disconnected)
    expect(logins()).toBe(1)
    stopStatuses()
    tab.close()
  })
})

// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { useMqttStore } from '../src/channels/mqtt'
import { configureBuild } from '../src/core/build'
import { resetAppFields } from '../src/core/app-fields'
import type { AccountListRow } from '../src/core/records'
import { storage } from '../src/core/storage'
import { installPlatform, type MqttPlugin } from '../src/platform'
import { useUserStore } from '../src/stores/user'
import { simControls } from '../sim/cloud/controls-client'
import { startSimServer } from '../sim/server'
import { topicOf } from '../sim/topics'
import { eventually } from './mqtt-fixture'
import { logIn, openDevicesTab, type OpenTab } from './tab-kit'
import { createTestPlatform } from './test-platform'

const ALICE = { username: 'alice01', password: 'Alicepass1', email: 'alice01@example.com' }
const BOB = { username: 'bobby01', password: 'Bobbypass1', email: 'bobby01@example.com' }
/**
 * The order here is the order the tests expect later, both in the list's rows and in the nine
 * status topics.
 */
const UNITS = ['cintavo_0004', 'korvanth_0003', 'orulan_0006']
/**
 * The order counts here too: three rows for each of three units make the nine topics, a unit's
 * three standing together.
 */
const STATUS_ROWS = ['report_status', 'device_last_will', 'report_tag'] as const

let server: Awaited<ReturnType<typeof startSimServer>>
let controls: ReturnType<typeof simControls>
/** What the app asked of its MQTT plugin, in order: "ask", "ok" / "no" (the answer) and "publish", with the topic. */
let plugin: string[]
let tabs: OpenTab[]
/**
 * One array serves the whole file and is emptied in place before each test, so the handler below
 * keeps pushing into the array that afterEach checks.
 */
const rejections: unknown[] = []
/**
 * Kept under a name because process.off removes a handler only when given the same function that
 * process.on got.
 */
const onRejection = (reason: unknown) => void rejections.push(reason)

/**
 * Each tab is noted in `tabs` as it opens, so afterEach can close it even when the test stops at a
 * failed expectation.
 */
function openTab(): OpenTab {
  const tab = openDevicesTab()
  tabs.push(tab)
  return tab
}

/** The test platform with an MQTT plugin that records what the app asks of it. */
function phoneWithRecordedPlugin() {
  const tp = createTestPlatform({ platform: 'android' }, { radio: server.world.radio.link() })
  tp.mqttBroker.port = server.world.mqtt.broker.tcpPort
  // Taken before the replacement below; reading tp.platform.mqtt inside requirePlugin would find
  // the wrapper itself and recurse without end.
  const inner = tp.platform.mqtt
  tp.platform.mqtt = {
    requirePlugin(): MqttPlugin {
      const handle = inner.requirePlugin()
      // The handle's own members are spread first, then subscribe and publish override them. Both
      // still call the real handle, so the broker sees the same traffic as without the recording.
      return {
        ...handle,
        subscribe(options, callback) {
          plugin.push(`ask ${options.topic}`)
          // The answer is recorded before the app's callback runs. If the app asks for its next
          // topic from inside that callback, the record still reads ask A, ok A, ask B.
          handle.subscribe(options, (ok) => {
            plugin.push(`${ok ? 'ok' : 'no'} ${options.topic}`)
            callback(ok)
          })
        },
        publish(options, callback) {
          plugin.push(`publish ${options.topic}`)
          handle.publish(options, callback)
        },
      }
    },
  }
  installPlatform(tp.platform)
  return tp
}

/**
 * Topics are grouped by unit, not by row: two ids give six topics, the first three belonging to
 * the first id.
 */
const statusTopics = (ids: readonly string[]) => ids.flatMap((id) => STATUS_ROWS.map((row) => topicOf(row, id)))
/**
 * filter and map build a new array, so a test may sort the result without disturbing the order
 * held in `plugin`. The slice drops the four characters of "ask ".
 */
const asked = () => plugin.filter((e) => e.startsWith('ask ')).map((e) => e.slice(4))
const published = () => plugin.filter((e) => e.startsWith('publish ')).map((e) => e.slice(8))
const rows = (tab: OpenTab) => tab.page.tab.list as AccountListRow[]

beforeAll(async () => {
  server = await startSimServer({ port: 0 })
  controls = simControls(server.url)
  // The build's hosts come from the running server's address, so this has to follow the start
  // above.
  configureBuild({ PLATFORM: 'android', configHosts: { production: server.url, development: server.url } })
  process.on('unhandledRejection', onRejection)
})
afterAll(async () => {
  process.off('unhandledRejection', onRejection)
  configureBuild({ configHosts: { production: '', development: '' } })
  await server.close()
})

beforeEach(async () => {
  // Each test's account gets the same MQTT client id: no session of an earlier test may be restored to it.
  await server.world.mqtt.broker.restart()
  await controls.reset()
  await controls.addAccount(ALICE)
  plugin = []
  tabs = []
  rejections.length = 0
  resetAppFields()
  // The new platform has to be installed before storage is preloaded, and the new Pinia comes last
  // so that no store of an earlier test is reused.
  phoneWithRecordedPlugin()
  await storage.preload()
  setActivePinia(createPinia())
})
afterEach(async () => {
  for (const tab of tabs) tab.close()
  useUserStore().OUT_LOGIN()
  // The checks below wait until the connection is gone, so a violation or rejection caused by
  // closing and logging out also counts against the test.
  await eventually(() => expect(useMqttStore().mqttTask).toBeUndefined())
  expect(rejections).toEqual([])
  expect(server.world.mqtt.broker.violations).toEqual([])
  for (const device of server.world.mqtt.devices.values()) expect(device.violations).toEqual([])
})

/**
 * Every unit is bound whatever `online` says; one left out of it is bound as offline. With
 * cintavo_0004 and orulan_0006 given, korvanth_0003 is still in the account.
 */
async function aliceWithUnits(online = UNITS) {
  for (const unit of UNITS) await controls.bindUnit(ALICE.username, unit, { online: online.includes(unit) })
  await logIn(ALICE)
}

describe('the devices tab on the broker', () => {
  it('subscribes three devices\' nine topics in order, each after the answer to the one before, then asks each online device', async () => {
    await aliceWithUnits(['cintavo_0004', 'orulan_0006'])
    const tab = openTab()
    // Two publishes, one for each online unit, mark the point where the status subscriptions are
    // through.
    await eventually(() => expect(published()).toHaveLength(2))
    const nine = statusTopics(UNITS)
    // Only the first nine are compared, because the reply topics of the property requests are
    // asked for as well.
    expect(asked().slice(0, 9)).toEqual(nine)
    // Each subscription is asked only once the one before it was answered.
    expect(plugin.slice(0, 18)).toEqual(nine.flatMap((topic) => [`ask ${topic}`, `ok ${topic}`]))
    // Sorted, so the test does not fix which of the two requests goes out first.
    expect(published().sort()).toEqual([topicOf('get_device_properties', 'cintavo_0004'), topicOf('get_device_properties', 'orulan_0006')])
    // The answers come back as reports: the working flag of the online ones.
    await eventually(() => expect(rows(tab).map((r) => [r.device_id, r.status, r.act_time])).toEqual([
      ['cintavo_0004', 2, 1],
      ['korvanth_0003', 3, 0],
      ['orulan_0006', 2, 1],
    ]))
    expect(tab.page.online.queue.subscribedTopics).toEqual(nine)
  })

  it('on a second show subscribes only the reply topics of its property requests', async () => {
    await aliceWithUnits()
    const tab = openTab()
    await eventually(() => expect(published()).toHaveLength(3))
    tab.hide()
    await eventually(() => expect(useMqttStore().mqttTask).toBeUndefined())
    // Cleared only after the old connection has ended, so what is recorded from here on belongs to
    // the second show.
    plugin = []
    tab.show()
    await eventually(() => expect(published()).toHaveLength(3))
    expect(asked().sort()).toEqual(UNITS.map((id) => topicOf('get_device_properties_response', id)).sort())
  })

  it('tries a refused subscription again at the next build, and only that one', async () => {
    await aliceWithUnits()
    const refused = topicOf('device_last_will', 'korvanth_0003')
    // Set before the tab opens, and for one time only: the first ask is refused and the one after
    // refreshData is accepted.
    server.world.mqtt.broker.refuseSubscriptions({ topic: refused, times: 1 })
    const tab = openTab()
    // All three requests still go out, so one refused status topic holds up neither the rest of
    // the queue nor the publishes.
    await eventually(() => expect(published()).toHaveLength(3))
    expect(plugin).toContain(`no ${refused}`)
    expect(tab.page.online.queue.subscribedTopics).not.toContain(refused)
    plugin = []
    await tab.page.refreshData()
    await eventually(() => expect(published()).toHaveLength(3))
    // The suffix filter takes out the reply topics, which are asked for again on a refresh, and
    // leaves the status topics alone.
    expect(asked().filter((t) => !t.endsWith('/props/get/reply'))).toEqual([refused])
    expect(tab.page.online.queue.subscribedTopics).toContain(refused)
  })

  it('subscribes each topic again after the broker restarted without its sessions, and the devices come back online', async () => {
    await aliceWithUnits()
    const tab = openTab()
    await eventually(() => expect(published()).toHaveLength(3))
    plugin = []
    await server.world.mqtt.broker.restart()
    await eventually(() => expect(asked().filter((t) => !t.endsWith('/props/get/reply'))).toEqual(statusTopics(UNITS)))
    await eventually(() => expect(rows(tab).map((r) => r.status)).toEqual([2, 2, 2]))
    expect(plugin.filter((e) => e.startsWith('no '))).toEqual([])
  })

  it('goes on when the broker refuses every subscription: nothing counts as done, no promise is left unhandled', async () => {
    await aliceWithUnits()
    server.world.mqtt.broker.refuseSubscriptions()
    const tab = openTab()
    // Nine status topics and one reply topic for each of the three online units make twelve
    // refusals. With its reply topic refused, no property request is published.
    await eventually(() => expect(plugin.filter((e) => e.startsWith('no '))).toHaveLength(9 + 3))
    expect(tab.page.online.queue.subscribedTopics).toEqual([])
    expect(published()).toEqual([])
    server.world.mqtt.broker.acceptSubscriptions()
    await tab.page.refreshData()
    await eventually(() => expect(published()).toHaveLength(3))
    expect(tab.page.online.queue.subscribedTopics).toEqual(statusTopics(UNITS))
  })

  it('holds nothing of an account that logged out when the next one logs in and its record fails', async () => {
    await aliceWithUnits()
    const tab = openTab()
    await eventually(() => expect(published()).toHaveLength(3))
    // Opening a detail page leaves an id in before_dids, which gives the later check for an empty
    // list something to prove.
    tab.page.toDetail(rows(tab)[0])
    expect(tab.page.tab.before_dids).toEqual(['cintavo_0004'])
    tab.hide()
    useUserStore().OUT_LOGIN()
    await eventually(() => expect(useMqttStore().mqttTask).toBeUndefined())
    await controls.addAccount(BOB)
    await controls.fault({ path: '/api/app/user/info', kind: 'status', status: 502 })
    await logIn(BOB)
    // Cleared after Bob's login, so the empty record at the end covers his show and his refresh.
    plugin = []
    tab.show()
    await tab.page.refreshData()
    // The failed call keeps Bob's login; nothing of Alice's shows meanwhile.
    expect(useUserStore().loginFlag).toBe(true)
    expect(tab.page.tab.list).toEqual([])
    expect(tab.page.tab.before_dids).toEqual([])
    expect(tab.page.online.queue.subscribeQueue).toEqual([])
    expect(tab.page.online.queue.subscribedTopics).toEqual([])
    expect(tab.page.online.masks.running('cintavo_0004')).toBe(false)
    expect(plugin).toEqual([])
  })
})

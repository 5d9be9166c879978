/*
 * Mounts the MQTT console page, presses its buttons by their labels and compares the drawn log
 * with the calls that reached a fake plugin. Each test calls `openPage` itself, because the phone
 * platform is chosen there. The fake stays silent about a connection until a test hands it a
 * status through `fake.report`, so tests that need one press "连接" and then report `connected`. The
 * helpers share the module's `wrapper`, `page` and `fake`, which are replaced for every test.
 */
import { IonicVue } from '@ionic/vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { globalData, resetAppFields } from '@/core/app-fields'
import { installContext } from '@/app/context'
import { appEvents } from '@/core/events'
import { PAGE_KEY, PageInstance } from '@/app/lifecycle'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { MqttStatus } from '@/channels/mqtt'
import { createFakeMqttPlugin, createTestPlatform, installPlatform, type FakeMqttPlugin } from '@tests/test-platform'
import MqttPage from './mqtt.vue'

let fake: FakeMqttPlugin
let tp: ReturnType<typeof createTestPlatform>
let page: PageInstance
let wrapper: VueWrapper

async function openPage(platformName = 'android') {
  // Must be set before the page loads: the model copies `globalData.platform` in its `onLoad` and
  // reads that copy from then on.
  globalData.platform = platformName
  page = new PageInstance('pages/connect/mqtt', undefined)
  wrapper = mount(MqttPage, {
    global: {
      plugins: [IonicVue, { install: (app) => void installContext(app) }],
      provide: { [PAGE_KEY as symbol]: page },
    },
  })
  page.enter()
  await flushPromises()
}

const log = () => wrapper.findAll('[data-testid="log"] li').map((li) => li.text())
const press = async (label: string) => {
  // The whole label has to match: "订阅" is also the end of "取消订阅", so a search by part could press
  // the wrong button.
  const button = wrapper.findAll('button').find((b) => b.text() === label)
  if (!button) throw new Error(`no button "${label}"`)
  await button.trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  resetAppFields()
  tp = createTestPlatform()
  fake = createFakeMqttPlugin()
  installPlatform({ ...tp.platform, mqtt: fake.source })
  await storage.preload()
  storage.set(StorageKey.RZP, { http_primary_api_host: 'http://127.0.0.1:1', tcp_mqtt_host: '127.0.0.1' })
  storage.set(StorageKey.userInfo, {
    user_base_info: { username: 'alice' },
    user_detail: { mqtt_username: 'alice', mqtt_password: 'alice-secret', mq_client_id_name: 'app-alice' },
  })
  // A fresh Pinia keeps the store state of one test out of the next.
  setActivePinia(createPinia())
})

afterEach(() => {
  // The last test has already unloaded its page, so `unload` has to bear a second call.
  page.unload()
  wrapper.unmount()
})

describe('the MQTT console', () => {
  it('asks for a connection first: "订阅", "取消订阅" and "发送" log "请先连接" and call nothing', async () => {
    await openPage()
    for (const label of ['订阅', '取消订阅', '发送']) await press(label)
    expect(log()).toEqual(['请先连接', '请先连接', '请先连接'])
    // All three buttons pass through `whenConnected`, which logs and returns before its task runs.
    expect(fake.calls.filter((c) => c.call !== 'mqttInit')).toEqual([])
  })

  it('connects once: "连接" while connected logs "请不要重复连接"', async () => {
    await openPage()
    await press('连接')
    // Without this report `$mqtt.connected` stays false and the second press would take the
    // `MQTT_INIT` branch again.
    fake.report(fake.status(MqttStatus.connected))
    await press('连接')
    expect(fake.count('mqttInit')).toBe(1)
    expect(log()).toEqual([MqttStatus.connected, '请不要重复连接'])
  })

  it('logs the three connection texts as they are and every other text behind "收到信息："', async () => {
    await openPage()
    await press('连接')
    const report = '{"device_id":"cintavo_0001","code":"mq_connected","service":{"service_id":"report_status"}}'
    fake.report(fake.status(MqttStatus.connected), fake.status(MqttStatus.other), fake.message(report))
    await press('断开')
    fake.completeShutdown()
    await flushPromises()
    // `other` is a status too, but not one of the three in `CONNECTION_TEXTS`, so it gets the
    // prefix like a device report. The single close accounts for both `disconnected` lines.
    expect(log()).toEqual([
      MqttStatus.connected,
      `收到信息：${MqttStatus.other}`,
      `收到信息：${report}`,
      MqttStatus.disconnected,
      MqttStatus.disconnected,
    ])
    await press('清空')
    expect(log()).toEqual([])
  })

  it('subscribes, unsubscribes and publishes the fields with the QoS typed in, and logs the answers', async () => {
    await openPage()
    await press('连接')
    fake.report(fake.status(MqttStatus.connected))
    await wrapper.get('[data-testid="topic"]').setValue('qiv/d/cintavo_0001/report/status')
    // The field hands over the text "1"; `qosValue` turns it into the number 1 that the calls
    // below are compared with.
    await wrapper.get('[data-testid="qos"]').setValue('1')
    await press('订阅')
    await press('发送')
    fake.answers.unsubscribe = false
    await press('取消订阅')
    // The first call is the `mqttInit` of "连接", and the first log line is its `connected` text;
    // both are cut off by `slice(1)`.
    expect(fake.calls.slice(1)).toMatchObject([
      { call: 'subscribe', topic: 'qiv/d/cintavo_0001/report/status', qos: 1 },
      { call: 'publish', topic: 'qiv/d/cintavo_0001/report/status', qos: 1, message: 'abcdefg' },
      { call: 'unsubscribe', topic: 'qiv/d/cintavo_0001/report/status' },
    ])
    expect(log().slice(1)).toEqual(['订阅成功', '发送成功', '取消订阅失败'])
  })

  it.each([
    ['android', ['{"res":"Qiv-Home"}']],
    ['ios', ['{"res":"Qiv-Home"}', '{"enabled":true}']],
  ])('on %s asks its own handle for the Wi-Fi name and the location state', async (platformName, lines) => {
    await openPage(platformName)
    await press('WiFi名字')
    await press('定位检测')
    // Both phones are asked, but on Android the answer to `getLocationStatus` is dropped, so only
    // the Wi-Fi name is logged there.
    expect(log()).toEqual(lines)
    expect(fake.count('getLocationStatus')).toBe(1)
  })

  it('"定位授权" asks the phone for its position once, through the phone layer', async () => {
    await openPage()
    await press('定位授权')
    expect(tp.phone.record.permissionRequests).toEqual([['location']])
    expect(log()).toEqual([])
  })

  it('stops listening when closed, and only its own listener', async () => {
    // A foreign listener keeps the count above zero: if closing the page cleared the whole event,
    // the count would fall below `before`.
    const other = appEvents.on('mqtt_messages', () => {})
    const before = appEvents.count('mqtt_messages')
    await openPage()
    expect(appEvents.count('mqtt_messages')).toBe(before + 1)
    page.unload()
    expect(appEvents.count('mqtt_messages')).toBe(before)
    other()
  })
})

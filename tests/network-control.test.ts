// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { networkControlDeps } from '@/app/page/network-control'
import { toTopicTable } from '@/channels/mqtt/codec'
import { useMqttStore } from '@/channels/mqtt/store'
import { globalData, resetAppFields } from '@/core/app-fields'
import type { UserRecord } from '@/core/records'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { installPlatform } from '@/platform'
import { createOrutavo2Control } from '@/pages/equipment/iot_control/orutavo2'
import { ORUTAVO2_BUTTONS } from '@/services/control/models/orutavo2'
import { useUserStore } from '@/stores/user'
import type { NetworkDevice } from '../sim/devices/network-mqtt'
import type { MqttAccount } from '../sim/mqtt-accounts'
import { TOPIC_ROWS, topicOf } from '../sim/topics'
import { configFor, eventually, startMqttWorld } from './mqtt-fixture'
import { createTestPlatform } from './test-platform'

/**
 * Names the unit in the simulated world, in the account's device list, in the page's load options
 * and in the last-will topic, so all four have to agree.
 */
const DEVICE = 'orutavo2_0001'
/**
 * One record serves both sides: the world admits it as an MQTT account, and the stored user record
 * carries it as user_detail. The client id filtered on in the last-will test therefore comes from
 * the same place as the page's login.
 */
const CAROL: MqttAccount = { mqtt_username: 'carol', mqtt_password: 'carol-secret', mq_client_id_name: 'app-carol', devices: [DEVICE] }

let world: Awaited<ReturnType<typeof startMqttWorld>>
let device: NetworkDevice
let page: ReturnType<typeof createOrutavo2Control>

// The order matters: the broker's port exists only once the world has started, and the platform
// and stored configuration both need it. Storage, Pinia and the topic table are filled before the
// page is created and taken through load, show and ready.
beforeEach(async () => {
  world = await startMqttWorld([CAROL])
  device = world.addDevice(DEVICE)
  await device.start()
  resetAppFields()
  const tp = createTestPlatform({ platform: 'android' })
  tp.mqttBroker.port = world.broker.tcpPort
  installPlatform(tp.platform)
  await storage.preload()
  storage.set(StorageKey.RZP, configFor(world.broker.tcpPort))
  storage.set(StorageKey.userInfo, { user_base_info: { username: 'carol' }, user_detail: CAROL } as unknown as UserRecord)
  setActivePinia(createPinia())
  // As the devices tab leaves it.
  globalData._topics = toTopicTable(TOPIC_ROWS)
  page = createOrutavo2Control(networkControlDeps('pages/equipment/iot_control/orutavo2'))
  page.onLoad(JSON.stringify({ device_id: DEVICE }))
  page.onShow()
  page.onReady()
  // Each test starts with the display already on, so a later change to false is a real transition.
  await eventually(() => expect(page.display_info.value.show).toBe(true))
})

// The page goes first, then the login, and the wait for mqttTask to clear lets the connection end
// before the broker closes. Violations are read while the world still stands.
afterEach(async () => {
  page.onUnload()
  useUserStore().OUT_LOGIN()
  await eventually(() => expect(useMqttStore().mqttTask).toBeUndefined())
  expect(device.violations).toEqual([])
  expect(world.broker.violations).toEqual([])
  await world.close()
})

describe('the orutavo2 network page on the broker', () => {
  it('sends every word of its panel, each taken by the unit, which answers with a report', async () => {
    const words: string[] = []
    for (const button of ORUTAVO2_BUTTONS) {
      const gestures: [keyof typeof page.sink, string][] =
        button.gesture === 'hold' ? [['holdStart', button.word]] : [['tap', button.word]]
      // The power key's long press switches the unit off: it goes last.
      for (const [gesture, word] of gestures) {
        // Orders go one at a time. Without this wait a word could be refused while the previous
        // one is pending, and the check of the last order would then time out.
        await eventually(() => expect(page.state.can_send_order).toBe(true))
        page.sink[gesture](word)
        await eventually(() => expect(device.orders.at(-1)).toBe(word))
        // The finger lifts only after the order has arrived, so the hold is over before the next
        // button's turn.
        if (gesture === 'holdStart') page.sink.holdEnd(word)
        words.push(word)
      }
    }
    await eventually(() => expect(page.state.can_send_order).toBe(true))
    page.sink.longPress('shutdown')
    await eventually(() => expect(device.orders.at(-1)).toBe('shutdown'))
    // Compared as sets, so a held key that sends its word several times still passes, while a word
    // outside the panel's list fails.
    expect(new Set(device.orders)).toEqual(new Set([...words, 'shutdown']))
    // Switched off, the unit reports its off text: the screen goes dark.
    await eventually(() => expect(page.display_info.value.show).toBe(false))
  })

  it('hears the last will of its unit after the broker restarted under it: the offline notice shows', async () => {
    const will = topicOf('device_last_will', DEVICE)
    let willSubscribed = 0
    // Registered before the restart so the new subscription can't be missed. Only this client id
    // on this topic counts, which leaves out other clients and the page's other topics.
    const stop = world.broker.onSubscribe(({ topic, clientId }) => void (clientId === CAROL.mq_client_id_name && topic === will && willSubscribed++))
    await world.broker.restart()
    // The broker lost the session: the page subscribes its status topics again once the app is back.
    await eventually(() => expect(willSubscribed).toBe(1))
    // A broker learns a client's will when that client connects, so the unit has to be back before
    // it is dropped.
    await eventually(() => expect(device.connected).toBe(true))
    stop()
    device.drop()
    await eventually(() => expect(page.state.modal.show).toBe(true))
    expect(page.state.device_info.online).toBe(false)
  })
})

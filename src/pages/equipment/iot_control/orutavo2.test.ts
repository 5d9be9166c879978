import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installContext } from '@/app/context'
import { PAGE_KEY, PageInstance } from '@/app/lifecycle'
import { toTopicTable } from '@/channels/mqtt'
import { globalData, resetAppFields } from '@/core/app-fields'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { TOPIC_ROWS, topicOf } from '../../../../sim/topics'
import { createFakeMqttPlugin, createTestPlatform, installPlatform, type FakeMqttPlugin, type PhoneSettingsInput } from '../../../../tests/test-platform'
import { mountWidget } from '../../../../tests/widgets'
import Orutavo2Page from './orutavo2.vue'

const DEVICE = 'orutavo2_0001'
let fake: FakeMqttPlugin
let tp: ReturnType<typeof createTestPlatform>
let page: PageInstance
let wrapper: VueWrapper

async function openPage(settings: PhoneSettingsInput = {}) {
  tp = createTestPlatform(settings)
  installPlatform({ ...tp.platform, mqtt: fake.source })
  page = new PageInstance('pages/equipment/iot_control/orutavo2', JSON.stringify({ device_id: DEVICE }))
  wrapper = mountWidget(Orutavo2Page, {
    global: { plugins: [{ install: (app) => void installContext(app) }], provide: { [PAGE_KEY as symbol]: page } },
  })
  page.enter()
  page.ready()
  await flushPromises()
}

const press = async (word: string) => {
  const key = wrapper.get(`[data-word="${word}"]`).element
  key.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, bubbles: true }))
  key.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, bubbles: true }))
  await flushPromises()
}

const published = () => fake.calls.flatMap((c) => (c.call === 'publish' ? [{ topic: c.topic, value: JSON.parse(c.message).service.property.value }] : []))

beforeEach(async () => {
  resetAppFields()
  fake = createFakeMqttPlugin()
  installPlatform(createTestPlatform().platform)
  await storage.preload()
  storage.set(StorageKey.RZP, { http_primary_api_host: 'http://127.0.0.1:1', tcp_mqtt_host: '127.0.0.1' })
  storage.set(StorageKey.userInfo, {
    user_base_info: { username: 'alice' },
    user_detail: { mqtt_username: 'alice', mqtt_password: 'alice-secret', mq_client_id_name: 'app-alice' },
  })
  setActivePinia(createPinia())
  // As the devices tab leaves it.
  globalData._topics = toTopicTable(TOPIC_ROWS)
})

afterEach(() => {
  page.unload()
  wrapper.unmount()
})

describe('the orutavo2 network page', () => {
  it('draws the header, the screen area, twelve keys and the dark dialog', async () => {
    await openPage()
    expect(wrapper.get('.control-page__logo').classes()).toContain('iorutavo2')
    expect(wrapper.find('.display-info-section').exists()).toBe(true)
    expect(wrapper.findAll('.control-key')).toHaveLength(12)
    expect(wrapper.find('.control-page').attributes('style')).toContain('height: 844px')
  })

  it('subscribes its device and asks for the state; a key sends its word and the phone vibrates', async () => {
    await openPage()
    fake.report(fake.status('连接成功'))
    const subscribed = fake.calls.flatMap((c) => (c.call === 'subscribe' ? [c.topic] : []))
    expect(subscribed.slice(0, 4)).toEqual([
      topicOf('report_status', DEVICE),
      topicOf('device_last_will', DEVICE),
      topicOf('set_device_properties_response', DEVICE),
      topicOf('get_device_properties_response', DEVICE),
    ])
    await press('Mute')
    expect(published().at(-1)).toEqual({ topic: topicOf('set_device_properties', DEVICE), value: 'Mute;null' })
    expect(tp.phone.record.haptics).toEqual([{ vibrate: 50 }])
  })

  it('on an iPad is floor(width / 9 × 20) high and gives the impact feedback', async () => {
    await openPage({ platform: 'ios', model: 'iPad13,1' })
    expect(wrapper.find('.control-page').attributes('style')).toContain(`height: ${Math.floor((390 / 9) * 20)}px`)
    await press('menu')
    expect(tp.phone.record.haptics).toEqual([{ impact: 2 }])
  })

  it('hands the device screen its values as reports come', async () => {
    await openPage()
    fake.report(fake.message(JSON.stringify({ device_id: DEVICE, service: { service_id: 'x', properties: { cur_show_index: 2, vol: 7 } } })))
    await flushPromises()
    const { control } = (wrapper.vm as unknown as { control: { screenProps: { value: Record<string, unknown> } } })
    expect(control.screenProps.value).toMatchObject({ show: true, type: 'info', info: { vol: 7 }, width: '0px', height: 0 })
  })
})

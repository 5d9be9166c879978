import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installContext } from '@/app/context'
import { PAGE_KEY, PageInstance } from '@/app/lifecycle'
import { configureBuild } from '@/core/build'
import { appEvents } from '@/core/events'
import { toTopicTable } from '@/channels/mqtt'
import { globalData, resetAppFields } from '@/core/app-fields'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { TOPIC_ROWS, topicOf } from '../../../../sim/topics'
import { createFakeMqttPlugin, createTestPlatform, installPlatform, type FakeMqttPlugin } from '../../../../tests/test-platform'
import { widgetStandIns } from '../../../../tests/widget-stand-ins'
import { mountWidget } from '../../../../tests/widgets'
import KorvanthPage from './korvanth.vue'

const DEVICE = 'korvanth_0001'
let fake: FakeMqttPlugin
let tp: ReturnType<typeof createTestPlatform>
let page: PageInstance
let wrapper: VueWrapper

async function openPage() {
  configureBuild({ PLATFORM: 'ios' })
  tp = createTestPlatform()
  installPlatform({ ...tp.platform, mqtt: fake.source })
  page = new PageInstance('pages/equipment/iot_control/korvanth', JSON.stringify({ device_id: DEVICE }))
  wrapper = mountWidget(KorvanthPage, {
    global: { plugins: [{ install: (app) => void installContext(app) }], provide: { [PAGE_KEY as symbol]: page }, components: widgetStandIns },
  })
  page.enter()
  page.ready()
  await flushPromises()
}

const report = async (properties: unknown) => {
  fake.report(fake.message(JSON.stringify({ device_id: DEVICE, service: { service_id: 'get_device_properties_response', properties } })))
  await flushPromises()
}

const press = async (word: string) => {
  const key = wrapper.get(`[data-word="${word}"]`).element
  key.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, bubbles: true }))
  key.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, bubbles: true }))
  await flushPromises()
}

beforeEach(async () => {
  resetAppFields()
  fake = createFakeMqttPlugin()
  installPlatform(createTestPlatform().platform)
  await storage.preload()
  storage.set(StorageKey.RZP, { http_primary_api_host: 'http://127.0.0.1:1', tcp_mqtt_host: '127.0.0.1' })
  storage.set(StorageKey.userInfo, {
    user_base_info: { username: 'alice' },
    user_detail: { mqtt_username: 'alice', mqtt_password: 'alice-secret', mq_client_id_name: 'app-alice' },
    devices_info: [{ device_id: DEVICE, tag: '2.1.0' }],
  })
  setActivePinia(createPinia())
  globalData._topics = toTopicTable(TOPIC_ROWS)
})

afterEach(() => {
  configureBuild({ PLATFORM: 'android' })
  page.unload()
  wrapper.unmount()
})

describe('the korvanth network page', () => {
  it('draws the header, fifteen keys (K2 a long one in the right column) and no screen before the first report', async () => {
    await openPage()
    expect(wrapper.get('.control-page__logo').classes()).toContain('ikorvanth')
    expect(wrapper.findAll('.control-key')).toHaveLength(15)
    expect(wrapper.get('[data-word="K2"] .circle-button').attributes('style')).toContain('height: 13vw')
    expect(wrapper.get('[data-word="Mute"] .circle-button').attributes('style')).toContain('height: 16vw')
    expect(wrapper.find('[data-testid="korvanth-screen"]').exists()).toBe(false)
  })

  it('mirrors the device: home with the remapped volume, then About with the account tag; an off text hides it', async () => {
    await openPage()
    await report({ device_step: 0, shutdown: 0, show_type: 1, adj_start_type: 0, vol: 3, brightness: 2, screen_light: 1 })
    expect(wrapper.get('[data-testid="korvanth-screen"]').attributes('data-type')).toBe('info')
    expect(wrapper.get('[data-testid="volume"]').text()).toBe('6')
    await report({ device_step: 0, shutdown: 0, show_type: 15, xmos_version: '1.0.8' })
    expect(wrapper.get('[data-testid="about"]').text()).toContain('IOT Ver: 2.1.0')
    await report('deviceisnotworking')
    expect(wrapper.find('[data-testid="korvanth-screen"]').exists()).toBe(false)
  })

  it('sends a tap as "word;null" with the impact feedback of an iOS build; the theme is taken while shown', async () => {
    await openPage()
    fake.report(fake.status('连接成功'))
    await press('AMbelo')
    const published = fake.calls.flatMap((c) => (c.call === 'publish' ? [{ topic: c.topic, value: JSON.parse(c.message).service.property.value }] : []))
    expect(published.at(-1)).toEqual({ topic: topicOf('set_device_properties', DEVICE), value: 'AMbelo;null' })
    expect(tp.phone.record.haptics).toEqual([{ impact: 1 }])
    expect(appEvents.count('theme_change')).toBe(1)
    page.hide(false)
    expect(appEvents.count('theme_change')).toBe(0)
  })
})

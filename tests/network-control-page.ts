import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach } from 'vitest'
import type { Component } from 'vue'
import { installContext } from '@/app/context'
import { PAGE_KEY, PageInstance } from '@/app/lifecycle'
import { toTopicTable } from '@/channels/mqtt'
import { globalData, resetAppFields } from '@/core/app-fields'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { TOPIC_ROWS } from '../sim/topics'
import { createFakeMqttPlugin, createTestPlatform, installPlatform, type FakeMqttPlugin, type PhoneSettingsInput } from './test-platform'
import { widgetStandIns } from './widget-stand-ins'
import { mountWidget } from './widgets'

/**
 * A model's network control page mounted on the fake MQTT plugin, with a
 * logged-in user (and `devicesInfo` as the account's devices) and the topic
 * table the devices tab leaves; unloaded after each test.
 */
export function networkControlPage(component: Component, model: string, devicesInfo: object[] = []) {
  const path = `pages/equipment/iot_control/${model}`
  const deviceId = `${model}_0001`
  const opened = {} as { fake: FakeMqttPlugin; tp: ReturnType<typeof createTestPlatform>; page: PageInstance; wrapper: VueWrapper }

  beforeEach(async () => {
    resetAppFields()
    opened.fake = createFakeMqttPlugin()
    installPlatform(createTestPlatform().platform)
    await storage.preload()
    storage.set(StorageKey.RZP, { http_primary_api_host: 'http://127.0.0.1:1', tcp_mqtt_host: '127.0.0.1' })
    storage.set(StorageKey.userInfo, {
      user_base_info: { username: 'alice' },
      user_detail: { mqtt_username: 'alice', mqtt_password: 'alice-secret', mq_client_id_name: 'app-alice' },
      ...(devicesInfo.length ? { devices_info: devicesInfo } : {}),
    })
    setActivePinia(createPinia())
    // As the devices tab leaves it.
    globalData._topics = toTopicTable(TOPIC_ROWS)
  })

  afterEach(() => {
    opened.page.unload()
    opened.wrapper.unmount()
  })

  /** What the page published: each order's topic and value. */
  const published = () =>
    opened.fake.calls.flatMap((c) => (c.call === 'publish' ? [{ topic: c.topic, value: JSON.parse(c.message).service.property.value as string }] : []))

  return {
    deviceId,
    opened,
    published,
    async open(settings: PhoneSettingsInput = {}) {
      opened.tp = createTestPlatform(settings)
      installPlatform({ ...opened.tp.platform, mqtt: opened.fake.source })
      opened.page = new PageInstance(path, JSON.stringify({ device_id: deviceId }))
      opened.wrapper = mountWidget(component, {
        global: { plugins: [{ install: (app) => void installContext(app) }], provide: { [PAGE_KEY as symbol]: opened.page }, components: widgetStandIns },
      })
      opened.page.enter()
      opened.page.ready()
      await flushPromises()
      return opened
    },
    /** A key tapped with the finger. */
    async press(word: string) {
      const key = opened.wrapper.get(`[data-word="${word}"]`).element
      key.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, bubbles: true }))
      key.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, bubbles: true }))
      await flushPromises()
    },
    /** A state report of the device (or its off text) as the broker hands it on. */
    async report(properties: unknown, service_id = 'get_device_properties_response') {
      opened.fake.report(opened.fake.message(JSON.stringify({ device_id: deviceId, service: { service_id, properties } })))
      await flushPromises()
    },
  }
}

import WebSocket from 'ws'
import { MemoryStore } from '../src/platform/memory'
import { createMqttJsPlugin, tcpBrokerUrl } from '../src/platform/mqtt'
import type { ModalOptions, Platform } from '../src/platform/types'
import { createFetchHttp } from '../src/platform/web/http'
import { createSocketClient } from '../src/platform/websocket'
import { createSimBleCentral } from '../src/platform/sim/ble-central'
import { createSimGaia, noRadio } from '../src/platform/sim/gaia'
import { createSimMedia } from '../src/platform/sim/media'
import { createSimNetwork } from '../src/platform/sim/network'
import { createSimPermissions } from '../src/platform/sim/permissions'
import { createSimPhone, type PhoneSettingsInput } from '../src/platform/sim/phone'
import type { RadioLink } from '../src/platform/sim/radio-link'

// Page tests reach the platform only through this file.
export { installPlatform } from '../src/platform'
export { createFakeMqttPlugin, type FakeMqttPlugin } from '../src/platform/sim/fake-mqtt'
export type { PhoneSettingsInput }
export type { HttpRequest } from '../src/platform'

/**
 * A whole platform for tests in Node: memory stores, real HTTP (which may set
 * `Cookie` itself), and a simulated phone whose record the test can read.
 * `radio` links the phone to a radio world (`createRadio().link()`).
 */
export function createTestPlatform(settings: PhoneSettingsInput = {}, { radio = noRadio }: { radio?: RadioLink } = {}) {
  const phone = createSimPhone(settings)
  const gaia = createSimGaia(radio, phone)
  const media = createSimMedia()
  const kv = new MemoryStore()
  const secure = new MemoryStore()
  const modals: ModalOptions[] = []
  /** What the next modal answers; tests set it. */
  const answers = { confirm: true }
  const loading = { title: undefined as string | undefined }
  /** Where the MQTT plugin goes: the broker's TCP port for a host without one, or a URL for every host. */
  const mqttBroker = { port: 1883, url: undefined as string | undefined, reconnectPeriodMs: 100 }
  const tcp = tcpBrokerUrl(() => mqttBroker.port)
  const platform: Platform = {
    kv,
    secure,
    http: createFetchHttp({ cookieHeader: 'Cookie' }),
    system: { get: () => phone.systemInfo(), onThemeChange: phone.onTheme },
    lifecycle: { onShow: phone.onShow, onHide: phone.onHide, onBackButton: phone.onBack },
    ui: {
      toast: (text, durationMs = 2000) => void phone.record.toasts.push({ text, durationMs }),
      modal: async (options) => {
        modals.push(options)
        return { confirm: answers.confirm }
      },
      showLoading: async (title) => void (loading.title = title),
      hideLoading: async () => void (loading.title = undefined),
    },
    screen: {
      lockPortrait: async () => void (phone.record.orientation = 'portrait-primary'),
      setUiStyle: (style) => void (phone.record.uiStyle = style),
    },
    haptics: phone.haptics,
    shell: {
      quit: () => void phone.record.exited++,
      openUrl: async (url) => void phone.record.openedUrls.push(url),
    },
    clipboard: { writeText: async (text) => void phone.record.clipboard.push(text) },
    ble: createSimBleCentral({ link: radio, phone }),
    permissions: createSimPermissions(phone),
    network: createSimNetwork(phone),
    gaia,
    // The settings are read at each connection, so a test may point the plugin at its broker at any time.
    mqtt: createMqttJsPlugin({
      brokerUrl: (host) => mqttBroker.url ?? tcp(host),
      phone: phone.queries,
      get reconnectPeriodMs() {
        return mqttBroker.reconnectPeriodMs
      },
    }),
    websocket: createSocketClient((url) => new WebSocket(url)),
    media: media.media,
  }
  return { platform, phone, kv, secure, modals, answers, loading, gaia, mqttBroker, media }
}

export type TestPlatform = ReturnType<typeof createTestPlatform>

/** A secure store whose sealed values of these keys can't be opened (a lost or changed sealing key): reading them rejects. */
export function unopenableSecureStore(keys: readonly string[]): MemoryStore {
  const store = new MemoryStore()
  const get = store.get.bind(store)
  store.get = async (key) => {
    if (keys.includes(key)) throw new Error(`the sealed value of "${key}" can't be opened`)
    return get(key)
  }
  return store
}

import { build } from '@/core/build'
import type { BleCentral } from '../ble'
import { createSimGaia } from '../sim/gaia'
import { createSimMedia, type SimMedia } from '../sim/media'
import { createMqttJsPlugin, DEFAULT_WEB_BROKER_URL, webSocketBrokerUrl } from '../mqtt'
import { loadedOnFirstUse } from '../on-first-use'
import { createSimPermissions } from '../sim/permissions'
import { createSimPhone, type PhoneSettingsInput, type SimPhone } from '../sim/phone'
import { createWebSocketRadioLink, radioSocketUrl } from '../sim/radio-link'
import type { Platform, SystemInfo } from '../types'
import { createSocketClient } from '../websocket'
import { createFetchHttp } from './http'
import { startingPhoneSettings } from './phone-settings'
import { createLocalStore, createSealedStore } from './storage'
import { createIonicUi } from './ui'

declare global {
  interface Window {
    /** Settings of the simulated phone, set before the app starts (tests use it). */
    __PHONE_SETTINGS__?: PhoneSettingsInput
    /** The simulated phone, for tests and the developer at the console. */
    __phone?: SimPhone
    /** The simulated phone's pictures, album and camera, for tests. */
    __media?: SimMedia
  }
}

function browserBase(): Partial<SystemInfo> {
  return {
    language: navigator.language,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    pixelRatio: window.devicePixelRatio,
  }
}

/** The app in a browser: the simulated phone around it, browser storage and fetch. */
export function createWebPlatform(): Platform {
  const dark = window.matchMedia?.('(prefers-color-scheme: dark)')
  const phone = createSimPhone(startingPhoneSettings(build.PLATFORM, dark?.matches ?? false, window.__PHONE_SETTINGS__))
  window.__phone = phone
  const media = (window.__media = createSimMedia())
  dark?.addEventListener('change', (e) => phone.setTheme(e.matches ? 'dark' : 'light'))
  document.addEventListener('visibilitychange', () => (document.hidden ? phone.pause() : phone.resume()))
  // The socket opens at the first use of a radio service.
  const radio = createWebSocketRadioLink(radioSocketUrl())

  return {
    kv: createLocalStore(),
    secure: createSealedStore(),
    http: createFetchHttp({ cookieHeader: 'X-Session-Cookie' }),
    system: { get: () => phone.systemInfo(browserBase()), onThemeChange: phone.onTheme },
    lifecycle: { onShow: phone.onShow, onHide: phone.onHide, onBackButton: phone.onBack },
    ui: createIonicUi(),
    screen: {
      async lockPortrait() {
        phone.record.orientation = 'portrait-primary'
        // Browsers allow the lock only in full screen; a refusal is expected there.
        await (screen.orientation as { lock?: (o: string) => Promise<void> }).lock?.('portrait-primary').catch(() => {})
      },
      setUiStyle(style) {
        phone.record.uiStyle = style
        document.documentElement.style.colorScheme = style === 'light' ? 'light' : 'light dark'
      },
    },
    haptics: phone.haptics,
    shell: {
      quit: () => void phone.record.exited++,
      async openUrl(url) {
        phone.record.openedUrls.push(url)
        window.open(url, '_blank', 'noopener')
      },
    },
    clipboard: {
      async writeText(text) {
        phone.record.clipboard.push(text)
        // A page without the focus or the permission may not write; the phone's record holds the text all the same.
        await navigator.clipboard?.writeText(text).catch(() => undefined)
      },
    },
    // The first page needs no Bluetooth LE: the simulated central loads with the first page that does.
    ble: loadedOnFirstUse<BleCentral>(
      () => import('../sim/ble-central').then(({ createSimBleCentral }) => createSimBleCentral({ link: radio, phone })),
      ['onBluetoothDeviceFound', 'onBLECharacteristicValueChange', 'onBLEConnectionStateChange'],
    ),
    permissions: createSimPermissions(phone),
    network: loadedOnFirstUse(() => import('../sim/network').then(({ createSimNetwork }) => createSimNetwork(phone))),
    gaia: createSimGaia(radio, phone),
    mqtt: createMqttJsPlugin({
      brokerUrl: webSocketBrokerUrl(import.meta.env.VITE_MQTT_WS_URL ?? DEFAULT_WEB_BROKER_URL, location),
      phone: phone.queries,
    }),
    websocket: createSocketClient((url) => new WebSocket(url)),
    media: media.media,
  }
}

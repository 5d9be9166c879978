/*
 * Assembles the `Platform` object the app uses on a phone, mostly as thin adapters from Capacitor
 * plugins to the app's own interface. Creation first waits for the device facts and the status bar
 * overlay, then measures the top inset, and only then builds the adapters. Facts and inset are
 * fixed from that point, while window sizes and theme are read anew on each `system.get()`. The
 * larger parts, such as Bluetooth, media and permissions, come from their own factories, some of
 * which are told the platform.
 */
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Clipboard } from '@capacitor/clipboard'
import { CapacitorHttp } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { Haptics, ImpactStyle } from '@capacitor/haptics'
import { Preferences } from '@capacitor/preferences'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { errorText, phoneModel, PlatformError, type Platform, type PhonePlatform, type SystemInfo } from '../types'
import { createIonicUi } from '../web/ui'
import { createNativeBleCentral } from './ble-central'
import { createNativePermissions } from './permissions'
import { createNativeGaia } from './gaia'
import { createSocketClient } from '../websocket'
import { createNativeMqttPlugin } from './mqtt'
import { createNativeMedia } from './media'
import { createNativeNetwork } from './network'
import { overlayStatusBar } from './status-bar'

/** Read once at start: these do not change while the app runs. */
interface DeviceFacts {
  language: string
  platform: PhonePlatform
  osVersion: string
  model: string
  /**
   * Undefined on iOS, which has no Android API level.
   */
  androidApiLevel?: number
}

/** The status bar's height over the page: iOS's safe area, or the inset Capacitor hands Android's web view. */
function statusBarHeight(): number {
  // Script cannot read `env()` as a number, so a hidden element takes it as its height and layout
  // resolves it to pixels. With insets of 47px and 0px, `max` gives 47.
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;height:max(env(safe-area-inset-top, 0px), var(--safe-area-inset-top, 0px));visibility:hidden'
  // The element must be in the document to be laid out; detached, it would measure 0.
  document.body.append(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  // A measured 0 counts as unknown and becomes 24, so callers do not get a zero height.
  return height || 24
}

/** The app on a phone, over Capacitor's plugins. */
export async function createNativePlatform(): Promise<Platform> {
  // The overlay's result is unused but awaited, so it has settled before the inset is measured
  // below. If one of the three rejects, no platform is created.
  const [info, language] = await Promise.all([Device.getInfo(), Device.getLanguageTag(), overlayStatusBar()])
  const facts: DeviceFacts = {
    language: language.value,
    platform: info.platform === 'ios' ? 'ios' : 'android',
    osVersion: info.osVersion,
    model: phoneModel(info.model),
    androidApiLevel: info.androidSDKVersion,
  }
  // A live query object: `matches` follows the system setting, so `system` needs no listener to
  // stay current.
  const dark = window.matchMedia('(prefers-color-scheme: dark)')
  const topInset = statusBarHeight()

  const system = (): SystemInfo => ({
    ...facts,
    osName: facts.platform,
    theme: dark.matches ? 'dark' : 'light',
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    pixelRatio: window.devicePixelRatio,
    statusBarHeight: topInset,
  })

  const listen = (event: 'resume' | 'pause' | 'backButton', cb: () => void) => {
    // The cast only satisfies the overloads of `addListener`; the real event name is passed on.
    const handle = App.addListener(event as 'resume', cb)
    // Registration is asynchronous, so the remover waits for the handle. Unsubscribing before it
    // has arrived therefore still removes the listener.
    return () => void handle.then((h) => h.remove())
  }

  return {
    kv: {
      // A key that was never set gives null.
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    },
    secure: {
      get: (key) => SecureStorage.getItem(key),
      set: (key, value) => SecureStorage.setItem(key, value),
      remove: (key) => SecureStorage.removeItem(key),
    },
    http: {
      async post({ url, headers, body, timeoutMs }) {
        try {
          const reply = await CapacitorHttp.post({
            url,
            headers,
            data: body,
            connectTimeout: timeoutMs,
            readTimeout: timeoutMs,
            responseType: 'text',
            // The session travels in our own Cookie header, never in the native jar.
            webFetchExtra: { credentials: 'omit' },
          })
          // An HTTP error status such as 404 is returned here like any reply; the `catch` is for
          // requests that got none. Data the plugin has already parsed is turned back into JSON
          // text, so `body` stays a string, though its spacing may differ from what was sent.
          return { status: reply.status, body: typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data) }
        } catch (error) {
          throw new PlatformError(`request failed: ${errorText(error)}`, 'network')
        }
      },
    },
    system: {
      get: system,
      onThemeChange(cb) {
        const fn = (e: MediaQueryListEvent) => cb(e.matches ? 'dark' : 'light')
        dark.addEventListener('change', fn)
        return () => dark.removeEventListener('change', fn)
      },
    },
    lifecycle: {
      onShow: (cb) => listen('resume', cb),
      onHide: (cb) => listen('pause', cb),
      onBackButton: (cb) => listen('backButton', cb),
    },
    ui: createIonicUi(),
    screen: {
      lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
      setUiStyle(style) {
        // `light dark` lets the page follow the system theme, while `light` pins it.
        document.documentElement.style.colorScheme = style === 'light' ? 'light' : 'light dark'
      },
    },
    haptics: {
      // Style 1 is medium; any other value is heavy.
      impact: (style) => Haptics.impact({ style: style === 1 ? ImpactStyle.Medium : ImpactStyle.Heavy }),
      vibrate: (ms) => Haptics.vibrate({ duration: ms }),
    },
    shell: {
      quit: () => void App.exitApp(),
      openUrl: (url) => Browser.open({ url }),
    },
    clipboard: { writeText: (text) => Clipboard.write({ string: text }) },
    ble: createNativeBleCentral(),
    permissions: createNativePermissions(facts.platform),
    network: createNativeNetwork(facts.platform),
    gaia: createNativeGaia(),
    mqtt: createNativeMqttPlugin(),
    websocket: createSocketClient((url) => new WebSocket(url)),
    media: createNativeMedia(facts.platform),
  }
}

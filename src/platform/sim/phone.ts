import type { PhonePlatform, SystemInfo, UiStyle } from '../types'

type Listener<T> = (value: T) => void

function listeners<T>() {
  const set = new Set<Listener<T>>()
  return {
    add(fn: Listener<T>) {
      set.add(fn)
      return () => void set.delete(fn)
    },
    fire(value: T) {
      for (const fn of [...set]) fn(value)
    },
  }
}

/** What the simulated phone is: its settings, which tests and the dev page may change. */
export interface PhoneSettings {
  language?: string
  platform: PhonePlatform
  osVersion: string
  theme: string | undefined
  statusBarHeight: number
  androidApiLevel: number
  screenWidth?: number
  screenHeight?: number
  pixelRatio?: number
  /** The Wi-Fi network the phone is on ("" for none). */
  ssid: string
  /** Whether the phone's location services are on. */
  locationServices: boolean
}

/**
 * The phone around the app in a browser or under tests: its settings, and a
 * record of what the app asked of it (quitting, UI style, toasts ...), with
 * the back key and the app going to the background as methods.
 */
export function createSimPhone(initial: Partial<PhoneSettings> = {}) {
  const settings: PhoneSettings = {
    platform: 'android',
    osVersion: '14',
    theme: 'light',
    statusBarHeight: 24,
    androidApiLevel: 34,
    ssid: 'Qiv-Home',
    locationServices: true,
    ...initial,
  }
  const theme = listeners<string>()
  const show = listeners<void>()
  const hide = listeners<void>()
  const back = listeners<void>()

  const phone = {
    settings,
    record: {
      exited: 0,
      uiStyle: undefined as UiStyle | undefined,
      orientation: undefined as string | undefined,
      toasts: [] as { text: string; durationMs: number }[],
      openedUrls: [] as string[],
    },
    systemInfo(base: Partial<SystemInfo> = {}): SystemInfo {
      return {
        language: settings.language ?? base.language ?? 'en-US',
        platform: settings.platform,
        osName: settings.platform,
        osVersion: settings.osVersion,
        theme: settings.theme,
        windowWidth: base.windowWidth ?? 390,
        windowHeight: base.windowHeight ?? 844,
        screenWidth: settings.screenWidth ?? base.screenWidth ?? 390,
        screenHeight: settings.screenHeight ?? base.screenHeight ?? 844,
        pixelRatio: settings.pixelRatio ?? base.pixelRatio ?? 3,
        statusBarHeight: settings.statusBarHeight,
        androidApiLevel: settings.platform === 'android' ? settings.androidApiLevel : undefined,
      }
    },
    /** The phone's answers to the MQTT plugin's two queries. */
    queries: {
      ssid: () => settings.ssid,
      locationStatus: () => ({ enabled: settings.locationServices }),
    },
    setTheme(value: string | undefined) {
      settings.theme = value
      theme.fire(value ?? '')
    },
    /** Sends the app to the background and back. */
    pause: () => hide.fire(),
    resume: () => show.fire(),
    pressBack: () => back.fire(),
    onTheme: theme.add,
    onShow: show.add,
    onHide: hide.add,
    onBack: back.add,
  }
  return phone
}

export type SimPhone = ReturnType<typeof createSimPhone>

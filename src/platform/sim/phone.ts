import type { NetworkType } from '../network'
import type { IosLocationStatus } from '../permissions'
import { phoneModel, type Haptics, type PhonePlatform, type SystemInfo, type UiStyle } from '../types'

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

export type HapticRecord = { impact: number } | { vibrate: number }

/** What the simulated phone is: its settings, which tests and the dev page may change. */
export interface PhoneSettings {
  language?: string
  platform: PhonePlatform
  osVersion: string
  /** The phone's model name as the system gives it ("iPad13,1" reads as "iPad"); by platform when unset. */
  model?: string
  theme: string | undefined
  statusBarHeight: number
  androidApiLevel: number
  screenWidth?: number
  screenHeight?: number
  pixelRatio?: number
  /** The Wi-Fi network the phone is on ("" for none): the one name both of the phone's readings give. */
  ssid: string
  network: PhoneNetworkSettings
  bluetooth: PhoneBluetoothSettings
  permissions: PhonePermissionSettings
}

/** The phone's connection: its type and, on Wi-Fi, what Android reports of the network. */
export interface PhoneNetworkSettings {
  type: NetworkType
  /** MHz. */
  frequency: number
  /** The IPv4 address as Android gives it: a 32-bit number, lowest byte first. */
  ipAddress: number
}

/** Settings as given at start: any of them, and any part of the nested ones. */
export type PhoneSettingsInput = Partial<Omit<PhoneSettings, 'network' | 'bluetooth' | 'permissions'>> & {
  network?: Partial<PhoneNetworkSettings>
  bluetooth?: Partial<PhoneBluetoothSettings>
  permissions?: Partial<PhonePermissionSettings>
}

/** The phone's Bluetooth as the simulated central sees it. */
export interface PhoneBluetoothSettings {
  /** The adapter is switched on. */
  enabled: boolean
  /** The app holds the Bluetooth permission. */
  permitted: boolean
  /** A failure number every scan start is refused with (none: scans start). */
  scanRefusedCode?: number
  /** A failure number the adapter's opening is refused with, beside Bluetooth off and no permission (none). */
  adapterRefusedCode?: number
  /** A failure number the query of the connected units is refused with (none: it answers). */
  connectedRefusedCode?: number
  /** Found devices per report. */
  devicesPerReport: number
}

/** How the simulated phone answers permission questions. */
export interface PhonePermissionSettings {
  /** Android: the answer per permission name; a name not listed is granted. */
  android: Record<string, 'granted' | 'denied' | 'denied-for-good'>
  locationService: boolean
  iosLocation: IosLocationStatus
  /** What the user answers when the one-time position request asks (iOS, not asked yet). */
  iosLocationPromptAnswer: IosLocationStatus
}

/**
 * The phone around the app in a browser or under tests: its settings, and a
 * record of what the app asked of it (quitting, UI style, toasts ...), with
 * the back key and the app going to the background as methods.
 */
export function createSimPhone(initial: PhoneSettingsInput = {}) {
  const settings: PhoneSettings = {
    platform: 'android',
    osVersion: '14',
    theme: 'light',
    statusBarHeight: 24,
    androidApiLevel: 34,
    ssid: 'Qiv-Home',
    ...initial,
    // 192.168.1.20 on a 2.4 GHz network.
    network: { type: 'wifi', frequency: 2437, ipAddress: 0x1401a8c0, ...initial.network },
    bluetooth: { enabled: true, permitted: true, devicesPerReport: 1, ...initial.bluetooth },
    permissions: {
      android: {},
      locationService: true,
      iosLocation: 3,
      iosLocationPromptAnswer: 3,
      ...initial.permissions,
    },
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
      /** Texts put on the clipboard, newest last. */
      clipboard: [] as string[],
      /** Settings screens opened: Android actions and iOS addresses. */
      openedSettings: [] as string[],
      permissionRequests: [] as string[][],
      /** Haptic feedback given: impacts by style value, vibrations by length. */
      haptics: [] as HapticRecord[],
    },
    systemInfo(base: Partial<SystemInfo> = {}): SystemInfo {
      return {
        language: settings.language ?? base.language ?? 'en-US',
        platform: settings.platform,
        osName: settings.platform,
        osVersion: settings.osVersion,
        model: phoneModel(settings.model ?? (settings.platform === 'ios' ? 'iPhone15,2' : 'Pixel 7')),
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
      locationStatus: () => ({ enabled: settings.permissions.locationService }),
    },
    setTheme(value: string | undefined) {
      settings.theme = value
      theme.fire(value ?? '')
    },
    haptics: {
      impact: async (style) => void phone.record.haptics.push({ impact: style }),
      vibrate: async (ms) => void phone.record.haptics.push({ vibrate: ms }),
    } satisfies Haptics,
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

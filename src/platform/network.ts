/**
 * The phone's network: whether it is on Wi-Fi, and Android's current Wi-Fi
 * connection as the phone reports it. The Wi-Fi settings screen opens
 * through the permissions' settings openers.
 */

/** What the phone is connected by. */
export type NetworkType = 'wifi' | 'cellular' | 'none' | 'unknown'

/** Android's current Wi-Fi connection, as raw as the phone gives it. */
export interface AndroidWifiConnection {
  /** The network name, usually in double quotes; "<unknown ssid>" when the phone won't tell it. */
  ssid: string
  /** The frequency in MHz. */
  frequency: number
  /** The IPv4 address as a 32-bit number whose lowest byte is the address's first part; may be negative. */
  ipAddress: number
}

export interface PhoneNetwork {
  networkType(): Promise<NetworkType>
  /** Android only; rejects on other phones and when no answer comes in time. */
  androidWifiConnection(): Promise<AndroidWifiConnection>
}

/** Where the phones keep their Wi-Fi settings: an Android settings action, an iOS settings address. */
export const WifiSettings = {
  android: 'android.settings.WIFI_SETTINGS',
  ios: 'App-Prefs:root=WIFI',
} as const

/** The name Android gives while it can't tell the network's name. */
export const UNKNOWN_SSID = '<unknown ssid>'

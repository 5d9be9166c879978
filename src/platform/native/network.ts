import { Network } from '@capacitor/network'
import { CapacitorWifi } from '@capgo/capacitor-wifi'
import { withDeadline } from '../ble'
import { UNKNOWN_SSID, type AndroidWifiConnection, type NetworkType, type PhoneNetwork } from '../network'
import { errorText, PlatformError, type PhonePlatform } from '../types'

/** The parts of the network and Wi-Fi plugins the app reads. */
export interface NetworkPlugins {
  network: Pick<typeof Network, 'getStatus'>
  wifi: Pick<typeof CapacitorWifi, 'getWifiInfo'>
}

const PLUGINS: NetworkPlugins = { network: Network, wifi: CapacitorWifi }
const ANSWER_DEADLINE_MS = 5000

const TYPES: readonly NetworkType[] = ['wifi', 'cellular', 'none', 'unknown']

/** A dotted IPv4 address as Android's 32-bit number, lowest byte first; NaN for anything else. */
export function ipv4ToInt(dotted: unknown): number {
  const parts = typeof dotted === 'string' ? dotted.split('.') : []
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)) return NaN
  return parts.reduce((n, part, i) => n + Number(part) * 2 ** (8 * i), 0)
}

/**
 * The Wi-Fi plugin's reading in the form Android's own connection record has:
 * the plugin drops the name's quotes itself, passes "<unknown ssid>" as it is
 * (an empty name means the same), and gives the address in dotted form.
 */
export function androidConnection(info: unknown): AndroidWifiConnection {
  const record = typeof info === 'object' && info !== null ? (info as Record<string, unknown>) : {}
  const ssid = typeof record.ssid === 'string' && record.ssid !== '' ? record.ssid : UNKNOWN_SSID
  const frequency = typeof record.frequency === 'number' ? record.frequency : NaN
  return { ssid, frequency, ipAddress: ipv4ToInt(record.ip) }
}

export function createNativeNetwork(platform: PhonePlatform, plugins: NetworkPlugins = PLUGINS): PhoneNetwork {
  return {
    async networkType() {
      const { connectionType } = await plugins.network.getStatus()
      return TYPES.includes(connectionType) ? connectionType : 'unknown'
    },
    async androidWifiConnection() {
      if (platform !== 'android') throw new PlatformError('only an Android phone reports its Wi-Fi connection', 'unsupported')
      try {
        return androidConnection(await withDeadline(plugins.wifi.getWifiInfo(), ANSWER_DEADLINE_MS, 'the Wi-Fi connection'))
      } catch (error) {
        throw new PlatformError(`Wi-Fi: ${errorText(error)}`, 'wifi')
      }
    },
  }
}

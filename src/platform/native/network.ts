import { registerPlugin } from '@capacitor/core'
import { Network } from '@capacitor/network'
import { withDeadline } from '../ble'
import type { AndroidWifiConnection, NetworkType, PhoneNetwork } from '../network'
import { errorText, PlatformError, type PhonePlatform } from '../types'

/**
 * The app's Wi-Fi plugin (Android): the current connection as WifiManager
 * reports it, and the Wi-Fi settings screen. The network type comes from
 * `@capacitor/network`.
 */
export interface NativeWifiPlugin {
  getConnection(): Promise<AndroidWifiConnection>
  openSettings(options: { action: string }): Promise<void>
}

export const WIFI_PLUGIN_ID = 'QivWifi'
const ANSWER_DEADLINE_MS = 5000

const TYPES: readonly NetworkType[] = ['wifi', 'cellular', 'none', 'unknown']

export const nativeWifiPlugin = () => registerPlugin<NativeWifiPlugin>(WIFI_PLUGIN_ID)

export function createNativeNetwork(platform: PhonePlatform): PhoneNetwork {
  const native = nativeWifiPlugin()
  return {
    async networkType() {
      const { connectionType } = await Network.getStatus()
      return TYPES.includes(connectionType) ? connectionType : 'unknown'
    },
    async androidWifiConnection() {
      if (platform !== 'android') throw new PlatformError('only an Android phone reports its Wi-Fi connection', 'unsupported')
      try {
        return await withDeadline(native.getConnection(), ANSWER_DEADLINE_MS, 'the Wi-Fi connection')
      } catch (error) {
        throw new PlatformError(`${WIFI_PLUGIN_ID}: ${errorText(error)}`, 'wifi')
      }
    },
  }
}

import { registerPlugin } from '@capacitor/core'
import { Network } from '@capacitor/network'
import { withDeadline } from '../ble'
import { WifiSettings, type AndroidWifiConnection, type NetworkType, type PhoneNetwork } from '../network'
import { errorText, PlatformError, type PhonePlatform } from '../types'

/**
 * The app's Wi-Fi plugin (Android): the current connection as WifiManager
 * reports it, and the Wi-Fi settings screen. The network type comes from
 * `@capacitor/network`; iOS opens its settings by address.
 */
interface NativeWifiPlugin {
  getConnection(): Promise<AndroidWifiConnection>
  openSettings(options: { action: string }): Promise<void>
}

export const WIFI_PLUGIN_ID = 'QivWifi'
const ANSWER_DEADLINE_MS = 5000

const TYPES: readonly NetworkType[] = ['wifi', 'cellular', 'none', 'unknown']

export function createNativeNetwork(platform: PhonePlatform): PhoneNetwork {
  const native = registerPlugin<NativeWifiPlugin>(WIFI_PLUGIN_ID)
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
    openWifiSettings() {
      if (platform === 'ios') {
        // Capacitor hands addresses of other schemes to the system.
        window.location.href = WifiSettings.ios
        return
      }
      void native.openSettings({ action: WifiSettings.android }).catch((error) => console.warn('network: opening the Wi-Fi settings failed', error))
    },
  }
}

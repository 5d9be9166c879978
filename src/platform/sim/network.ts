import { UNKNOWN_SSID, type PhoneNetwork } from '../network'
import { PlatformError } from '../types'
import type { SimPhone } from './phone'

/** The simulated phone's network, from its settings; Android's reading gives the name in quotes, as phones do. */
export function createSimNetwork(phone: SimPhone): PhoneNetwork {
  const { settings } = phone
  return {
    networkType: async () => settings.network.type,
    async androidWifiConnection() {
      if (settings.platform !== 'android') throw new PlatformError('only an Android phone reports its Wi-Fi connection', 'unsupported')
      if (settings.network.type !== 'wifi') throw new PlatformError('the phone is on no Wi-Fi network', 'no-wifi')
      const { frequency, ipAddress } = settings.network
      return { ssid: settings.ssid ? `"${settings.ssid}"` : UNKNOWN_SSID, frequency, ipAddress }
    },
  }
}

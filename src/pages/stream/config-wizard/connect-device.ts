import { ref } from 'vue'
import { $Router, wirePage } from '@/app/page'
import { readPageQuery } from '@/app/page/queries'
import { build } from '@/core/build'
import { openBuildWifiSettings } from '@/services/wifi/reading'

/** The wizard's instructions to join the device's own network, with a way to the phone's Wi-Fi settings. */
export function createConnectDevice() {
  /** The query, when one is given; nothing reads it. */
  const wifiInfo = ref<Record<string, unknown>>({})
  return {
    wifiInfo,
    onLoad: (query?: string) => void (wifiInfo.value = readPageQuery('pages/stream/config-wizard/connect-device', query)),
    back: () => void $Router.back(),
    /** "Setting": the Wi-Fi settings of the platform the build is made for. */
    setting: () => openBuildWifiSettings(build.PLATFORM),
  }
}

export const useConnectDevice = () => wirePage(createConnectDevice())

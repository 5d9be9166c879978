import { $control, onDeviceReport, useMqttStore } from '@/channels/mqtt'
import { globalData } from '@/core/app-fields'
import type { NetworkControlDeps } from '@/services/control/network-engine'
import { useUserStore } from '@/stores/user'
import { controlPageDeps } from './control-deps'

/**
 * What a network control page reaches: the MQTT channel, the topic table, the
 * router, the toast and the phone. Imported by file, as it brings the MQTT
 * channel with the page.
 */
export function networkControlDeps(): NetworkControlDeps {
  const mqtt = useMqttStore()
  return {
    ...controlPageDeps(),
    mqtt,
    control: $control,
    onDeviceReport,
    topics: () => globalData._topics,
    devicesInfo: () => {
      const record = useUserStore().userInfo
      const rows = typeof record === 'object' ? record.devices_info : undefined
      return Array.isArray(rows) ? rows : []
    },
    now: () => Date.now(),
  }
}

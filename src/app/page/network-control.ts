import { $control, onDeviceReport, useMqttStore } from '@/channels/mqtt'
import { globalData } from '@/core/app-fields'
import type { NetworkControlDeps } from '@/services/control/network-engine'
import { useUserStore } from '@/stores/user'
import type { PageName } from '../page-table'
import { controlPageDeps } from './control-deps'
import { readPageQuery } from './queries'

/** The network control pages, one a model. */
export type NetworkControlPath = Extract<PageName, `pages/equipment/iot_control/${string}`>

/**
 * What the network control page at `path` reaches: its query as the page
 * declares it, the MQTT channel, the topic table, the router, the toast and
 * the phone. Imported by file, as it brings the MQTT channel with the page.
 */
export function networkControlDeps(path: NetworkControlPath): NetworkControlDeps {
  const mqtt = useMqttStore()
  return {
    ...controlPageDeps(),
    readQuery: (query) => readPageQuery(path, query),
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

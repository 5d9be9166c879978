import type { BleControlDeps } from '@/services/control/ble-engine'
import { $permission, gotoAppPermissionSetting } from '@/services/permission'
import type { PageName } from '../page-table'
import { controlPageDeps } from './control-deps'
import { readPageQuery } from './queries'

/** The Bluetooth LE control pages, one a model. */
export type BleControlPath = Extract<PageName, `pages/equipment/remote_control/${string}`>

/**
 * What the Bluetooth LE control page at `path` reaches besides the link: its
 * query as the page declares it, and the phone's settings. Imported by file,
 * as the engine brings the channel.
 */
export const bleControlDeps = (path: BleControlPath): BleControlDeps => ({
  ...controlPageDeps(),
  readQuery: (query) => readPageQuery(path, query),
  settings: {
    bluetooth: () => $permission.openSystemBluetooth(),
    appPermissions: gotoAppPermissionSetting,
    location: () => $permission.openSystemLocation(),
  },
})

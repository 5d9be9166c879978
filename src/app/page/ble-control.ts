import type { BleControlDeps } from '@/services/control/ble-engine'
import { $permission, gotoAppPermissionSetting } from '@/services/permission'
import { controlPageDeps } from './control-deps'

/** What a Bluetooth LE control page reaches besides the link: the phone's settings. Imported by file, as the engine brings the channel. */
export const bleControlDeps = (): BleControlDeps => ({
  ...controlPageDeps(),
  settings: {
    bluetooth: () => $permission.openSystemBluetooth(),
    appPermissions: gotoAppPermissionSetting,
    location: () => $permission.openSystemLocation(),
  },
})

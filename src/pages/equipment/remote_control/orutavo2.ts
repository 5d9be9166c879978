import { wirePage } from '@/app/page'
import { bleControlDeps } from '@/app/page/ble-control'
import { PROFILES } from '@/services/control'
import { createBleControl, type BleControlDeps } from '@/services/control/ble-engine'
import { orutavo2Ble } from '@/services/control/models/orutavo2'

/** The Bluetooth LE control page of orutavo2. */
export const createOrutavo2Remote = (deps: BleControlDeps = bleControlDeps()) => createBleControl(PROFILES.orutavo2, orutavo2Ble, deps)

export const useOrutavo2Remote = () => wirePage(createOrutavo2Remote())

/*
 * Passes orutavo2's profile and Bluetooth settings to the shared control engine and wires the
 * control it returns to the page; the factory can be given other `deps`.
 */
import { wirePage } from '@/app/page'
import { bleControlDeps } from '@/app/page/ble-control'
import { createBleControl, type BleControlDeps } from '@/services/control/ble-engine'
import { orutavo2Ble, orutavo2Profile } from '@/services/control/models/orutavo2'

/** The Bluetooth LE control page of orutavo2. */
export const createOrutavo2Remote = (deps: BleControlDeps = bleControlDeps('pages/equipment/remote_control/orutavo2')) => createBleControl(orutavo2Profile, orutavo2Ble, deps)

export const useOrutavo2Remote = () => wirePage(createOrutavo2Remote())

/*
 * Hands orulan's profile and Bluetooth settings to the shared control engine, then wires the
 * control to the page; a caller of the factory can supply its own `deps`.
 */
import { wirePage } from '@/app/page'
import { bleControlDeps } from '@/app/page/ble-control'
import { createBleControl, type BleControlDeps } from '@/services/control/ble-engine'
import { orulanBle, orulanProfile } from '@/services/control/models/orulan'

/** The Bluetooth LE control page of orulan. */
export const createOrulanRemote = (deps: BleControlDeps = bleControlDeps('pages/equipment/remote_control/orulan')) => createBleControl(orulanProfile, orulanBle, deps)

export const useOrulanRemote = () => wirePage(createOrulanRemote())

/*
 * Combines oruplom's profile and Bluetooth settings with the shared control engine and wires the
 * control to the page; the factory's `deps` can be replaced, the hook uses the defaults.
 */
import { wirePage } from '@/app/page'
import { bleControlDeps } from '@/app/page/ble-control'
import { createBleControl, type BleControlDeps } from '@/services/control/ble-engine'
import { oruplomBle, oruplomProfile } from '@/services/control/models/oruplom'

/** The Bluetooth LE control page of oruplom. */
export const createOruplomRemote = (deps: BleControlDeps = bleControlDeps('pages/equipment/remote_control/oruplom')) => createBleControl(oruplomProfile, oruplomBle, deps)

export const useOruplomRemote = () => wirePage(createOruplomRemote())

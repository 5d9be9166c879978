import { wirePage } from '@/app/page'
import { bleControlDeps } from '@/app/page/ble-control'
import { PROFILES } from '@/services/control'
import { createBleControl, type BleControlDeps } from '@/services/control/ble-engine'
import { oruplomBle } from '@/services/control/models/oruplom'

/** The Bluetooth LE control page of oruplom. */
export const createOruplomRemote = (deps: BleControlDeps = bleControlDeps()) => createBleControl(PROFILES.oruplom, oruplomBle, deps)

export const useOruplomRemote = () => wirePage(createOruplomRemote())

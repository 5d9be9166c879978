import { wirePage } from '@/app/page'
import { bleControlDeps } from '@/app/page/ble-control'
import { createBleControl, type BleControlDeps } from '@/services/control/ble-engine'
import { cinbrekBle, cinbrekProfile } from '@/services/control/models/cinbrek'

/** The Bluetooth LE control page of cinbrek, with its tube sheet. */
export const createCinbrekRemote = (deps: BleControlDeps = bleControlDeps('pages/equipment/remote_control/cinbrek')) => createBleControl(cinbrekProfile, cinbrekBle, deps)

export const useCinbrekRemote = () => wirePage(createCinbrekRemote())

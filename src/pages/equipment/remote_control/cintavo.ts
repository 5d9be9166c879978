import { wirePage } from '@/app/page'
import { bleControlDeps } from '@/app/page/ble-control'
import { createBleControl, type BleControlDeps } from '@/services/control/ble-engine'
import { cintavoBle, cintavoProfile } from '@/services/control/models/cintavo'

/** The Bluetooth LE control page of cintavo, with its tube sheet. */
export const createCintavoRemote = (deps: BleControlDeps = bleControlDeps('pages/equipment/remote_control/cintavo')) => createBleControl(cintavoProfile, cintavoBle, deps)

export const useCintavoRemote = () => wirePage(createCintavoRemote())

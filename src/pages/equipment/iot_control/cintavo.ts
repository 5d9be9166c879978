import { wirePage } from '@/app/page'
import { networkControlDeps } from '@/app/page/network-control'
import { createNetworkControl, type NetworkControlDeps } from '@/services/control'
import { cintavoNetwork, cintavoProfile } from '@/services/control/models/cintavo'

/** The network control page of cintavo: its mirrored screen with the ring menu, and the tube sheet. */
export const createCintavoControl = (deps: NetworkControlDeps = networkControlDeps('pages/equipment/iot_control/cintavo')) =>
  createNetworkControl(cintavoProfile, cintavoNetwork, deps)

export const useCintavoControl = () => wirePage(createCintavoControl())

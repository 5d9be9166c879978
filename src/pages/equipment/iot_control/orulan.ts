import { wirePage } from '@/app/page'
import { networkControlDeps } from '@/app/page/network-control'
import { createNetworkControl, PROFILES, type NetworkControlDeps } from '@/services/control'
import { orulanNetwork } from '@/services/control/models/orulan'

/** The network control page of orulan. */
export const createOrulanControl = (deps: NetworkControlDeps = networkControlDeps()) => createNetworkControl(PROFILES.orulan, orulanNetwork, deps)

export const useOrulanControl = () => wirePage(createOrulanControl())

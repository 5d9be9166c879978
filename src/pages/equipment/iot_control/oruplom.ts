import { wirePage } from '@/app/page'
import { networkControlDeps } from '@/app/page/network-control'
import { createNetworkControl, PROFILES, type NetworkControlDeps } from '@/services/control'
import { oruplomNetwork } from '@/services/control/models/oruplom'

/** The network control page of oruplom. */
export const createOruplomControl = (deps: NetworkControlDeps = networkControlDeps()) => createNetworkControl(PROFILES.oruplom, oruplomNetwork, deps)

export const useOruplomControl = () => wirePage(createOruplomControl())

/*
 * Binds the cinbrek profile and network settings to the shared network control engine and hands
 * the result to the page wiring.
 */
import { wirePage } from '@/app/page'
import { networkControlDeps } from '@/app/page/network-control'
import { createNetworkControl, type NetworkControlDeps } from '@/services/control'
import { cinbrekNetwork, cinbrekProfile } from '@/services/control/models/cinbrek'

/** The network control page of cinbrek, with its tube sheet. */
export const createCinbrekControl = (deps: NetworkControlDeps = networkControlDeps('pages/equipment/iot_control/cinbrek')) =>
  createNetworkControl(cinbrekProfile, cinbrekNetwork, deps)

/**
 * Builds a new control, with the default deps, on each call.
 */
export const useCinbrekControl = () => wirePage(createCinbrekControl())

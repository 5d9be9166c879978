/*
 * Joins the orulan profile and network settings to the shared network control engine, then to the
 * page wiring.
 */
import { wirePage } from '@/app/page'
import { networkControlDeps } from '@/app/page/network-control'
import { createNetworkControl, type NetworkControlDeps } from '@/services/control'
import { orulanNetwork, orulanProfile } from '@/services/control/models/orulan'

/** The network control page of orulan. */
export const createOrulanControl = (deps: NetworkControlDeps = networkControlDeps('pages/equipment/iot_control/orulan')) => createNetworkControl(orulanProfile, orulanNetwork, deps)

/**
 * Each call makes a control of its own.
 */
export const useOrulanControl = () => wirePage(createOrulanControl())

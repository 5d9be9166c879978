/*
 * Joins the oruplom profile and network settings to the shared network control engine, then to the
 * page wiring.
 */
import { wirePage } from '@/app/page'
import { networkControlDeps } from '@/app/page/network-control'
import { createNetworkControl, type NetworkControlDeps } from '@/services/control'
import { oruplomNetwork, oruplomProfile } from '@/services/control/models/oruplom'

/** The network control page of oruplom. */
export const createOruplomControl = (deps: NetworkControlDeps = networkControlDeps('pages/equipment/iot_control/oruplom')) => createNetworkControl(oruplomProfile, oruplomNetwork, deps)

/**
 * Each call makes a control of its own.
 */
export const useOruplomControl = () => wirePage(createOruplomControl())

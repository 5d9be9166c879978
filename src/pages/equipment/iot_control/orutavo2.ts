/*
 * Joins the orutavo2 profile and network settings to the shared network control engine, then to
 * the page wiring.
 */
import { wirePage } from '@/app/page'
import { networkControlDeps } from '@/app/page/network-control'
import { createNetworkControl, type NetworkControlDeps } from '@/services/control'
import { orutavo2Network, orutavo2Profile } from '@/services/control/models/orutavo2'

/** The network control page of orutavo2. */
export const createOrutavo2Control = (deps: NetworkControlDeps = networkControlDeps('pages/equipment/iot_control/orutavo2')) =>
  createNetworkControl(orutavo2Profile, orutavo2Network, deps)

/**
 * Each call makes a control of its own.
 */
export const useOrutavo2Control = () => wirePage(createOrutavo2Control())

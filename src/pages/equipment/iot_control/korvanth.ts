import { usePageTheme, wirePage } from '@/app/page'
import { networkControlDeps } from '@/app/page/network-control'
import { createNetworkControl, PROFILES, type NetworkControlDeps } from '@/services/control'
import { korvanthNetwork } from '@/services/control/models/korvanth'

/** The network control page of korvanth. */
export const createKorvanthControl = (deps: NetworkControlDeps = networkControlDeps()) =>
  createNetworkControl(PROFILES.korvanth, korvanthNetwork, deps)

/** The page, with its own copy of the theme taken while it is shown (nothing on it depends on the theme). */
export function useKorvanthControl() {
  usePageTheme()
  return wirePage(createKorvanthControl())
}

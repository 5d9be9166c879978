import { usePageTheme, wirePage } from '@/app/page'
import { networkControlDeps } from '@/app/page/network-control'
import { createNetworkControl, type NetworkControlDeps } from '@/services/control'
import { korvanthNetwork, korvanthProfile } from '@/services/control/models/korvanth'

/** The network control page of korvanth. */
export const createKorvanthControl = (deps: NetworkControlDeps = networkControlDeps('pages/equipment/iot_control/korvanth')) =>
  createNetworkControl(korvanthProfile, korvanthNetwork, deps)

/** The page, with its own copy of the theme taken while it is shown (nothing on it depends on the theme). */
export function useKorvanthControl() {
  usePageTheme()
  return wirePage(createKorvanthControl())
}

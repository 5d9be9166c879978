import { createBleLinkSetup } from '@/channels/ble'
import { pageHeight } from './engine-common'
import type { BleChain } from './ble-chain'
import { BleText, type BleControlState } from './ble-state'
import type { TubeSheet } from './tube-sheet'

/** Neither discovery nor a ready link this long after load ends the visit's chain. */
export const WATCHDOG_MS = 10000

/** What the page's life reaches of its other parts. */
export interface LifeNeeds {
  chain: BleChain
  stopHold(): void
  tubeSheet: TubeSheet | undefined
}

/** The Bluetooth LE page's hooks: the load makes the link and starts its chain under the watchdog; the unload ends it all. */
export function createBleLife(s: BleControlState, needs: LifeNeeds) {
  const { core, deps, state, timers, page } = s
  const { chain, tubeSheet } = needs

  return {
    onLoad(query?: string): void {
      state.windowHeight = pageHeight(core, deps.system())
      s.link = createBleLinkSetup(chain.linkParams(deps.readQuery(query).bluetooth_name ?? ''))
      state.loading = { show: true, title: deps.text(BleText.init) }
      timers.after(WATCHDOG_MS, chain.onWatchdog, 'watchdog')
      if (core.startDelayMs > 0) timers.after(core.startDelayMs, () => void chain.startChain(), 'start')
      else void chain.startChain()
    },
    onShow(): void {
      if (page.shown()) return
      if (core.showResetsSheet) state.modal.show = false
      tubeSheet?.setWindowHeight(deps.system().windowHeight)
    },
    onHide(): void {
      page.hidden()
      needs.stopHold()
    },
    /** The visit ends: nothing it began acts any more, and the link, its listeners and a running search go. */
    onUnload(): void {
      state.isActiveBack = true
      page.closed()
      needs.stopHold()
      timers.clearAll()
      state.loading.show = false
      void s.link?.dispose()
    },
  }
}

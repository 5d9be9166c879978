import type { NetworkControlState } from './network-state'
import type { TubeSheet } from './tube-sheet'

/** The answers of the network page's one dialog: OK leaves a page whose device is offline. */
export function createNetworkDialog<S extends object>(s: NetworkControlState<S>, tubeSheet: TubeSheet | undefined) {
  const { state, page } = s

  function modalConfirm(): void {
    state.modal.show = false
    if (!state.device_info.online) page.leave()
    // Every "error" notice, the offline one included, closes the tube sheet.
    if (state.modal.type === 'error') tubeSheet?.close()
  }

  function modalCancel(): void {
    state.modal.show = false
  }

  return { modalConfirm, modalCancel }
}

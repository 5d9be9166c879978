import { showModal, TUBE_NOTICE, type BleControlState } from './ble-state'
import type { TubeSheet } from './tube-sheet'

/** `routerBack`: the toast's time, and the back after it. */
export const ROUTER_BACK_TOAST_MS = 1450
export const ROUTER_BACK_MS = 1500

/** The Bluetooth LE page's failures and leaving, and the answers of its one dialog. */
export function createBleDialog(s: BleControlState, tubeSheet: TubeSheet | undefined) {
  const { core, deps, state, timers, page } = s

  /** The watchdog has nothing left to guard. */
  const stopWatchdog = () => timers.cancel('watchdog')

  /** The failure dialog (OK goes back); the watchdog stops with it. */
  function fail(key: string, isShowCancel = false): void {
    stopWatchdog()
    showModal(s, core.dialog.failureType, deps.text(key), isShowCancel)
  }

  /** Sets `isActiveBack` and goes back one page. */
  function back(): void {
    state.isActiveBack = true
    page.leave()
  }

  /** A toast, then back 1500 ms later. */
  function routerBack(key: string): void {
    stopWatchdog()
    deps.toast(deps.text(key), ROUTER_BACK_TOAST_MS)
    state.isActiveBack = true
    timers.after(ROUTER_BACK_MS, () => page.leave(), 'router-back')
  }

  function modalConfirm(): void {
    const { type } = state.modal
    state.modal.show = false
    if (type === 'sysBluetooth') deps.settings.bluetooth()
    else if (type === 'permission') deps.settings.appPermissions()
    else if (type === 'sysLocate') deps.settings.location()
    else if (type === 'error' || type === 1) back()
    else if (type === TUBE_NOTICE) tubeSheet?.close()
  }

  function modalCancel(): void {
    state.modal.show = false
    if (core.dialog.cancelLeaves && state.modal.type !== 2) back()
  }

  return { stopWatchdog, fail, back, routerBack, modalConfirm, modalCancel }
}

export type BleDialog = ReturnType<typeof createBleDialog>

import { createBLEInfo, type BLEInfo } from '@/channels/ble'
import { createBleChain } from './ble-chain'
import { createBleDialog } from './ble-dialog'
import { createBleLife } from './ble-life'
import { createBleOrders } from './ble-orders'
import { createBleState, showModal, type BleControlDeps } from './ble-state'
import { createBleTubes } from './ble-tubes'
import type { ModelProfile } from './profile-parts'
import type { BleModel } from './types'

export { CONNECTED_MTU_WAIT_MS } from './ble-chain'
export { ROUTER_BACK_MS, ROUTER_BACK_TOAST_MS } from './ble-dialog'
export { WATCHDOG_MS } from './ble-life'
export { HOLD_REPEAT_MS, SOMETHING_WENT_WRONG } from './ble-orders'
export { BleText, TUBE_NOTICE, type BleControlDeps, type BleControlQuery, type BleModal } from './ble-state'

/**
 * The Bluetooth LE control page of one model: the link chain (the channel's
 * runner with the profile's values) under a start-up watchdog, the order
 * writes with their holds and haptics, the lost-link notice, the dialog and
 * leaving. The profile's core says where the models differ; the model adds
 * its keys and its reader of the unit's replies. Its hooks are the page hooks.
 * Each part works on the one state of the visit.
 */
export function createBleControl(profile: ModelProfile, model: BleModel, deps: BleControlDeps) {
  const s = createBleState(profile, model, deps)
  const orders = createBleOrders(s)
  const { holds } = orders
  const { tubeSheet, tubeReply } = createBleTubes(s, orders.write)
  const dialog = createBleDialog(s, tubeSheet)
  const chain = createBleChain(s, { dialog, stopHold: holds.stop, tubeReply })
  const hooks = createBleLife(s, { chain, stopHold: holds.stop, tubeSheet })

  return {
    profile,
    model,
    buttons: model.buttons,
    state: s.state,
    tubeSheet,
    /** The unit and the channel of this visit. */
    get BLEInfo(): BLEInfo {
      return s.link?.info ?? createBLEInfo()
    },
    /** How the chain came by its unit. */
    get found() {
      return s.link?.found
    },
    sink: holds.sink,
    ...hooks,
    sendOrder: orders.sendOrder,
    write: orders.write,
    command: orders.command,
    ...holds.touches,
    startVibrate: orders.startVibrate,
    showModal: (type: string | number, content: string, isShowCancel?: boolean) => showModal(s, type, content, isShowCancel),
    routerBack: dialog.routerBack,
    modalConfirm: dialog.modalConfirm,
    modalCancel: dialog.modalCancel,
    /** The header's back control. */
    back: dialog.back,
  }
}

export type BleControl = ReturnType<typeof createBleControl>

/** What the page frame draws from and calls. */
export type BleControlView = Pick<BleControl, 'profile' | 'buttons' | 'state' | 'tubeSheet' | 'sink' | 'back' | 'modalConfirm' | 'modalCancel'>

import type { ModelProfile } from './profile-parts'
import { createNetworkDialog } from './network-dialog'
import { createNetworkLife } from './network-life'
import { createNetworkOrders } from './network-orders'
import { createNetworkReports } from './network-reports'
import { createNetworkScreen } from './network-screen'
import { createNetworkStart } from './network-start'
import { createNetworkState, showModal, type Measurable, type NetworkControlDeps } from './network-state'
import { createTubeSheet } from './tube-sheet'
import type { NetworkModel } from './types'

export { LONG_PRESS_ABORTED } from './engine-common'
export { SOMETHING_WENT_WRONG } from './network-life'
export { LAST_WILL_MS } from './network-reports'
export { screenSize } from './network-screen'
export { CONNECTED_DELAY_MS } from './network-start'
export { CALL_BOUND_MS, LEAVE_DELAY_MS, type NetworkControlDeps, type NetworkControlQuery, type ScreenInfo } from './network-state'

/**
 * The network control page of one model: the subscription chain, the
 * dispatch of the device's reports, the last-will confirmation, the send lock
 * with its holds, haptic feedback, the offline dialog and leaving. The
 * profile's core says where the models differ; the model adds its buttons and
 * its report parser. Its hooks are the page hooks. Each part works on the
 * one state of the visit.
 */
export function createNetworkControl<S extends object>(profile: ModelProfile, model: NetworkModel<S>, deps: NetworkControlDeps) {
  const s = createNetworkState(profile, model, deps)
  const start = createNetworkStart(s)
  /** The tube sheet, where the model has one: a full opening asks for the scope-2 readings. */
  const tubeSheet = s.core.tubeSheet ? createTubeSheet(() => void start.getDisplayInfo(2)) : undefined
  const screen = createNetworkScreen(s)
  const orders = createNetworkOrders(s, screen)
  const { holds } = orders
  const reports = createNetworkReports(s, { screen, tubeSheet, askAgain: start.askAgain, stopHold: holds.stop })
  const dialog = createNetworkDialog(s, tubeSheet)
  const hooks = createNetworkLife(s, { start, onMessage: reports.onMessage, stopHold: holds.stop, measure: screen.measure, tubeSheet })

  return {
    profile,
    model,
    buttons: model.buttons,
    state: s.state,
    tubeSheet,
    display_info: s.display_info,
    modelState: s.modelState,
    screenArea: s.screenArea,
    /** The page frame hands over the screen area it draws, which the page measures after its first render. */
    setScreenArea: (element: Measurable | null) => void (s.screenArea.value = element),
    screenProps: screen.screenProps,
    screenType: screen.screenType,
    sink: holds.sink,
    ...hooks,
    mqttInit: start.mqttInit,
    chain: start.chain,
    getDisplayInfo: start.getDisplayInfo,
    onMessage: reports.onMessage,
    onStatus: start.onStatus,
    sendOrder: orders.sendOrder,
    command: orders.command,
    ...holds.touches,
    startVibrate: orders.startVibrate,
    showModal: (type: string | number, content: string, isShowCancel?: boolean) => showModal(s, type, content, isShowCancel),
    ...dialog,
    /** The header's back control. */
    back: s.page.leave,
  }
}

export type NetworkControl<S extends object = object> = ReturnType<typeof createNetworkControl<S>>

/** What the page frame draws from and calls: the same for every model. */
export type NetworkControlView = Pick<
  NetworkControl,
  'profile' | 'buttons' | 'state' | 'tubeSheet' | 'display_info' | 'setScreenArea' | 'screenProps' | 'screenType' | 'sink' | 'back' | 'modalConfirm' | 'modalCancel'
>

import { BleLinkError, BleMethod, type BleLinkParams, type HeardNotification } from '@/channels/ble'
import { BleErrorCode } from '@/platform'
import { platformOf } from './engine-common'
import type { BleDialog } from './ble-dialog'
import { BleText, showModal, type BleControlState } from './ble-state'

/** A unit connected to the phone already waits this long before the MTU (Android). */
export const CONNECTED_MTU_WAIT_MS = 1500

/** What the link chain reaches of the page's other parts. */
export interface ChainNeeds {
  dialog: Pick<BleDialog, 'stopWatchdog' | 'fail' | 'routerBack'>
  stopHold(): void
  tubeReply(value: string | undefined): void
}

/** The channel's runner's values for this model's page. */
function linkParams(
  s: BleControlState,
  bluetooth_name: string,
  handlers: Pick<BleLinkParams, 'onReply' | 'onLinkLost'>,
): BleLinkParams {
  const { core, deps } = s
  return {
    bluetooth_name,
    lookConnectedFirst: true,
    platform: () => platformOf(deps, core.platformFor.afterConnect),
    connectedPlatform: () => platformOf(deps, core.platformFor.connectedPath),
    adapterPauseMs: core.adapterPauseMs,
    search: core.finding,
    // The watchdog ends a search that finds nothing.
    scanLimitMs: null,
    iosWaitMs: core.snapshotDelayMs,
    repeatGuardMs: core.connectGuardMs,
    mtu: core.mtu,
    mtuDelayMs: core.waitBeforeMtuMs,
    connectedMtuDelayMs: CONNECTED_MTU_WAIT_MS,
    afterMtuMs: core.afterMtuMs,
    closeOnFailure: core.closeOnFailure === 'any-step',
    notify: core.notify,
    writeDelayMs: 0,
    ...handlers,
  }
}

/** A failed chain as the page shows it. */
function showFailure(s: BleControlState, dialog: ChainNeeds['dialog'], error: unknown): void {
  const { core, deps, state } = s
  const failure = error instanceof BleLinkError ? error : new BleLinkError('connect')
  if (failure.silent) return
  switch (failure.step) {
    case 'adapter':
      // Over these two the watchdog stays armed: the user may come back from the settings.
      if (failure.errCode === BleErrorCode.ADAPTER_OFF) return showModal(s, 'sysBluetooth', deps.text(BleText.bluetooth_off), true)
      if (failure.errCode === BleErrorCode.NO_PERMISSION) return showModal(s, 'permission', deps.text(BleText.no_permission), true)
      return dialog.fail(BleText.init_fail, core.dialog.cancelDefault)
    case 'scan':
      return dialog.fail(BleText.init_fail)
    case 'notify':
      // Closed by the runner; the overlay stays until the watchdog.
      if (core.notifyFailure === 'wait') return
      state.loading.show = false
      return dialog.routerBack(BleText.connection_fail)
    case 'service': {
      // A list that could not be read offers Cancel where the page's dialog does; a missing place never.
      const unread = failure.cause !== undefined
      if (core.closeOnFailure === 'service' || (core.closeOnFailure === 'missing-service' && !unread)) void s.link?.close()
      return dialog.fail(BleText.connection_fail, unread && core.dialog.cancelDefault)
    }
    default:
      return dialog.fail(BleText.connection_fail)
  }
}

/** The Bluetooth LE page's link chain (the channel's runner with the profile's values), its failures, the watchdog's end and a lost link. */
export function createBleChain(s: BleControlState, needs: ChainNeeds) {
  const { core, model, deps, state, page } = s
  const { dialog } = needs

  async function startChain(): Promise<void> {
    if (!s.link || page.left) return
    try {
      await s.link.run()
      if (page.left || s.chainOver) return
      s.chainOver = true
      dialog.stopWatchdog()
      state.ready = true
      state.loading.show = false
    } catch (error) {
      if (page.left || s.chainOver) return
      s.chainOver = true
      showFailure(s, dialog, error)
    }
  }

  function onWatchdog(): void {
    if (page.left) return
    s.chainOver = true
    needs.stopHold()
    // Ends a search still running, and a chain still under way.
    void s.link?.close()
    showModal(s, core.dialog.failureType, deps.text(BleText.init_fail), false)
  }

  function onLinkLost(): void {
    if (page.left || state.isActiveBack) return
    needs.stopHold()
    const wasReady = state.ready
    state.ready = false
    // A failure already shown stays the only dialog.
    if (s.chainOver && !wasReady) return
    s.chainOver = true
    dialog.stopWatchdog()
    // A loss during the chain ends it; its own failure is then silent.
    if (!wasReady) void s.link?.close()
    state.loading.show = false
    if (s.link?.found === 'snapshot' && core.lostAfterSnapshot === 'router-back') return dialog.routerBack(BleText.disconnected)
    showModal(s, core.dialog.failureType, deps.text(BleText.disconnected), false)
  }

  function onReply(notification: HeardNotification): void {
    if (page.left) return
    if (notification.kind === 'reply' && notification.reply.method === BleMethod.getProperties) return needs.tubeReply(notification.reply.value)
    const notice = model.readReply?.(notification)
    if (notice) showModal(s, 'error', deps.text(notice.content), notice.cancel)
  }

  return {
    linkParams: (bluetooth_name: string) => linkParams(s, bluetooth_name, { onReply, onLinkLost }),
    startChain,
    onWatchdog,
  }
}

export type BleChain = ReturnType<typeof createBleChain>

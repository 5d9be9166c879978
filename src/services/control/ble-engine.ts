import { reactive } from 'vue'
import {
  BleLinkError,
  BleMethod,
  createBLEInfo,
  createBleLinkSetup,
  type BLEInfo,
  type BleLinkParams,
  type BleLinkSetup,
  type HeardNotification,
} from '@/channels/ble'
import { isRecord, readJson } from '@/core/json'
import { orderText } from '@/core/order-text'
import { BleErrorCode, type BleOk } from '@/platform'
import { createPageLeave, giveFeedback, LONG_PRESS_ABORTED, pageHeight, platformOf, type ControlPageDeps } from './engine-common'
import type { ModelProfile } from './profile-parts'
import { createHolds } from './holds'
import { createTimers } from '@/core/timers'
import { createTubeSheet, readBleTubeReply, TUBE_REPLY_WAIT_MS, TubeText } from './tube-sheet'
import type { BleModel } from './types'

/** Neither discovery nor a ready link this long after load ends the visit's chain. */
export const WATCHDOG_MS = 10000
/** A unit connected to the phone already waits this long before the MTU (Android). */
export const CONNECTED_MTU_WAIT_MS = 1500
/** A held key repeats its order this often. */
export const HOLD_REPEAT_MS = 150
/** `routerBack`: the toast's time, and the back after it. */
export const ROUTER_BACK_TOAST_MS = 1450
export const ROUTER_BACK_MS = 1500
/** The impact style of the iOS feedback. */
const IMPACT_STYLE = 2
/** The dialog of the tube sheet's notices: OK closes the sheet. */
export const TUBE_NOTICE = 4
export const SOMETHING_WENT_WRONG = 'Something went wrong'

export const BleText = {
  init: 'devices.loading_title.init',
  init_fail: 'devices.msg.init_fail',
  bluetooth_off: 'permission.bluetooth_permission.modal_content',
  no_permission: 'permission.bluetooth_permission_setting',
  connection_fail: 'devices.msg.connection_fail',
  disconnected: 'scanning.msg.disconnected',
} as const

/** The page's one dialog; `type` decides what its buttons do. */
export interface BleModal {
  show: boolean
  type: string | number
  content: string
  confirm_text: string
  cancel_text?: string
  isShowCancel: boolean
}

/** What the Bluetooth LE page needs besides what every control page needs: the phone's settings. */
export interface BleControlDeps extends ControlPageDeps {
  settings: {
    /** The phone's Bluetooth settings. */
    bluetooth(): void
    /** This app's page in the phone's settings. */
    appPermissions(): void
    /** The phone's location settings. */
    location(): void
  }
}

/**
 * The Bluetooth LE control page of one model: the link chain (the channel's
 * runner with the profile's values) under a start-up watchdog, the order
 * writes with their holds and haptics, the lost-link notice, the dialog and
 * leaving. The profile's core says where the models differ; the model adds
 * its keys and its reader of the unit's replies. Its hooks are the page hooks.
 */
export function createBleControl(profile: ModelProfile, model: BleModel, deps: BleControlDeps) {
  const core = profile.ble
  const timers = createTimers()
  const page = createPageLeave(deps.back)

  const state = reactive({
    loading: { show: false, title: '' },
    modal: {
      show: false,
      type: '',
      content: '',
      confirm_text: '',
      cancel_text: core.dialog.cancelText,
      isShowCancel: false,
    } as BleModal,
    /** Set once the page is being left: a lost link is then not reported. */
    isActiveBack: false,
    /** The link is ready: orders are written. */
    ready: false,
    windowHeight: 0,
  })

  let link: BleLinkSetup | undefined
  /** The chain has ended (ready, failed, or ended by the watchdog or a lost link): what it meets later shows nothing. */
  let chainOver = false

  const text = (key: string) => deps.text(key)

  /** The tube sheet, where the model has one: a full opening writes "getProperties". */
  const tubeSheet = core.tubeSheet ? createTubeSheet(askTubes) : undefined
  /** A "getProperties" reply came since the last request. */
  let has_properties = false

  function askTubes(): void {
    // The watchdog counts from the write that went out; a failed write starts none.
    write(BleMethod.getProperties, 'null').then(
      () => {
        has_properties = false
        timers.after(
          TUBE_REPLY_WAIT_MS,
          () => {
            if (!has_properties && !page.left) showModal(TUBE_NOTICE, text(TubeText.notRunning), false)
          },
          'tube-reply',
        )
      },
      () => {},
    )
  }

  /** A "getProperties" reply: the values, and the notice it carries. Replies are read even after the sheet closed. */
  function tubeReply(value: string | undefined): void {
    if (!tubeSheet) return
    has_properties = true
    const reply = readBleTubeReply(value)
    if (!reply) return
    tubeSheet.show(reply.parts, text(TubeText.hour))
    if (reply.notice) showModal(TUBE_NOTICE, text(reply.notice), false)
  }

  function showModal(type: string | number, content: string, isShowCancel = core.dialog.cancelDefault): void {
    if (core.failureModalHidesLoading) state.loading.show = false
    Object.assign(state.modal, { type, content, confirm_text: text('global.ok'), isShowCancel, show: true })
  }

  /** The watchdog has nothing left to guard. */
  const stopWatchdog = () => timers.cancel('watchdog')

  /** The failure dialog (OK goes back); the watchdog stops with it. */
  function fail(key: string, isShowCancel = false): void {
    stopWatchdog()
    showModal(core.dialog.failureType, text(key), isShowCancel)
  }

  /** Sets `isActiveBack` and goes back one page. */
  function back(): void {
    state.isActiveBack = true
    page.leave()
  }

  /** A toast, then back 1500 ms later. */
  function routerBack(key: string): void {
    stopWatchdog()
    deps.toast(text(key), ROUTER_BACK_TOAST_MS)
    state.isActiveBack = true
    timers.after(ROUTER_BACK_MS, () => page.leave(), 'router-back')
  }

  // The link chain.

  function linkParams(bluetooth_name: string): BleLinkParams {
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
      onReply,
      onLinkLost,
    }
  }

  async function startChain(): Promise<void> {
    if (!link || page.left) return
    try {
      await link.run()
      if (page.left || chainOver) return
      chainOver = true
      stopWatchdog()
      state.ready = true
      state.loading.show = false
    } catch (error) {
      if (page.left || chainOver) return
      chainOver = true
      chainFailed(error)
    }
  }

  /** A failed chain as the page shows it. */
  function chainFailed(error: unknown): void {
    const failure = error instanceof BleLinkError ? error : new BleLinkError('connect')
    if (failure.silent) return
    switch (failure.step) {
      case 'adapter':
        // Over these two the watchdog stays armed: the user may come back from the settings.
        if (failure.errCode === BleErrorCode.ADAPTER_OFF) return showModal('sysBluetooth', text(BleText.bluetooth_off), true)
        if (failure.errCode === BleErrorCode.NO_PERMISSION) return showModal('permission', text(BleText.no_permission), true)
        return fail(BleText.init_fail, core.dialog.cancelDefault)
      case 'scan':
        return fail(BleText.init_fail)
      case 'notify':
        // Closed by the runner; the overlay stays until the watchdog.
        if (core.notifyFailure === 'wait') return
        state.loading.show = false
        return routerBack(BleText.connection_fail)
      case 'service': {
        // A list that could not be read offers Cancel where the page's dialog does; a missing place never.
        const unread = failure.cause !== undefined
        if (core.closeOnFailure === 'service' || (core.closeOnFailure === 'missing-service' && !unread)) void link?.close()
        return fail(BleText.connection_fail, unread && core.dialog.cancelDefault)
      }
      default:
        return fail(BleText.connection_fail)
    }
  }

  function onWatchdog(): void {
    if (page.left) return
    chainOver = true
    stopHold()
    // Ends a search still running, and a chain still under way.
    void link?.close()
    showModal(core.dialog.failureType, text(BleText.init_fail), false)
  }

  function onLinkLost(): void {
    if (page.left || state.isActiveBack) return
    stopHold()
    const wasReady = state.ready
    state.ready = false
    // A failure already shown stays the only dialog.
    if (chainOver && !wasReady) return
    chainOver = true
    stopWatchdog()
    // A loss during the chain ends it; its own failure is then silent.
    if (!wasReady) void link?.close()
    state.loading.show = false
    if (link?.found === 'snapshot' && core.lostAfterSnapshot === 'router-back') return routerBack(BleText.disconnected)
    showModal(core.dialog.failureType, text(BleText.disconnected), false)
  }

  function onReply(notification: HeardNotification): void {
    if (page.left) return
    if (notification.kind === 'reply' && notification.reply.method === BleMethod.getProperties) return tubeReply(notification.reply.value)
    const dialog = model.readReply?.(notification)
    if (dialog) showModal('error', text(dialog.content), dialog.cancel)
  }

  // Orders.

  function startVibrate(): void {
    giveFeedback(deps.haptics, platformOf(deps, core.platformFor.impact), IMPACT_STYLE, core.vibrateMs)
  }

  /** One message to the unit; its outcome settles within the central's bound. */
  function write(method: string, value?: string): Promise<BleOk> {
    if (!link) return Promise.reject(new BleLinkError('closed'))
    return link.write(method, value)
  }

  /** Writes the order at once, then vibrates; nothing before the link is ready. The write's outcome is not awaited. */
  function sendOrder(word: string, vibrate = true): void {
    if (!state.ready || page.left) return
    write(BleMethod.Control, orderText(word, core.argument)).catch(() => {})
    if (vibrate) startVibrate()
  }

  function command(word: string): void {
    const routed = model.command ? model.command(word) : { word, vibrate: true }
    if (!routed) return deps.toast(SOMETHING_WENT_WRONG)
    if (routed.reportsLostLink && !page.left) state.isActiveBack = false
    sendOrder(routed.word, routed.vibrate)
  }

  const holds = createHolds(timers, {
    isHeld: (word) => core.holds?.words.includes(word) === true,
    tap: command,
    mayStart: () => state.ready && !page.left,
    ignoresAnother: false,
    begin(word) {
      sendOrder(word, false)
      if (core.holds?.vibrateAt.includes('start')) startVibrate()
    },
    repeat: (word) => sendOrder(word, false),
    repeatMs: HOLD_REPEAT_MS,
    finish(cancelled) {
      if (core.holds?.vibrateAt.includes(cancelled ? 'cancel' : 'end')) startVibrate()
      if (cancelled && core.holds?.cancelToast) deps.toast(LONG_PRESS_ABORTED)
    },
  })
  const stopHold = holds.stop
  const sink = holds.sink

  // The dialog.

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

  // The page's life.

  const hooks = {
    onLoad(query?: string): void {
      const record = query ? readJson(query) : undefined
      const bluetooth_name = isRecord(record) && typeof record.bluetooth_name === 'string' ? record.bluetooth_name : ''
      state.windowHeight = pageHeight(core, deps.system())
      link = createBleLinkSetup(linkParams(bluetooth_name))
      state.loading = { show: true, title: text(BleText.init) }
      timers.after(WATCHDOG_MS, onWatchdog, 'watchdog')
      if (core.startDelayMs > 0) timers.after(core.startDelayMs, () => void startChain(), 'start')
      else void startChain()
    },
    onShow(): void {
      if (page.shown()) return
      if (core.showResetsSheet) state.modal.show = false
      tubeSheet?.setWindowHeight(deps.system().windowHeight)
    },
    onHide(): void {
      page.hidden()
      stopHold()
    },
    /** The visit ends: nothing it began acts any more, and the link, its listeners and a running search go. */
    onUnload(): void {
      state.isActiveBack = true
      page.closed()
      stopHold()
      timers.clearAll()
      state.loading.show = false
      void link?.dispose()
    },
  }

  return {
    profile,
    model,
    buttons: model.buttons,
    state,
    tubeSheet,
    /** The unit and the channel of this visit. */
    get BLEInfo(): BLEInfo {
      return link?.info ?? createBLEInfo()
    },
    /** How the chain came by its unit. */
    get found() {
      return link?.found
    },
    sink,
    ...hooks,
    sendOrder,
    write,
    command,
    startTouch: holds.start,
    endTouch: (word: string) => holds.end(word, false),
    touchCancel: (word: string) => holds.end(word, true),
    startVibrate,
    showModal,
    routerBack,
    modalConfirm,
    modalCancel,
    /** The header's back control. */
    back,
  }
}

export type BleControl = ReturnType<typeof createBleControl>

/** What the page frame draws from and calls. */
export type BleControlView = Pick<BleControl, 'profile' | 'buttons' | 'state' | 'tubeSheet' | 'sink' | 'back' | 'modalConfirm' | 'modalCancel'>

import { reactive } from 'vue'
import { useApp } from '@/app/page'
import { $bluetooth, unitDiscovery } from '@/channels/ble'
import { onGaiaEvent, parseDevice } from '@/channels/gaia'
import { globalData } from '@/core/app-fields'
import type { AppEvents } from '@/core/events'
import { createRebind, IOS_REBIND_LINK } from '@/services/onboarding/rebind'
import { accountBluetoothNames, acceptFound, emptyScanList, type ScanListEntry } from '@/services/onboarding/scan-list'
import { createScanPage, useScanPage } from '@/app/page/scan-page'

export { ACTIVATE_PATH, LOADING_HIDE_MS } from '@/app/page/scan-page'
/**
 * How long a restart waits for the plugin's "end" of the stopped scan before it starts the next one:
 * a plugin may answer a stop only while a scan runs.
 */
export const SCAN_END_WAIT_MS = 1500

/** A unit as the GAIA plugin reports it: the name and the id, whatever the state between them. */
export function sightedUnit(value: unknown): { deviceId: string; name: string } | undefined {
  const found = parseDevice(value)
  return found ? { deviceId: found.address, name: found.name } : undefined
}

/**
 * The scan of an iOS build: the units come as the GAIA plugin's `device`
 * events, and the plugin's scan runs while the page is shown. A scan is
 * restarted by asking for its stop and starting anew at its "end". The rows,
 * the dialogs and the rebind are those of the Bluetooth LE scan.
 */
export function createScanningIos() {
  const { $store, BTClient, BTTask } = useApp()
  const base = createScanPage('pages/bluetooth/scanning-iOS')
  const { theme, scan, dialog, timers, loading, ask } = base
  const state = reactive({
    actived_bluetooth_name_list: [] as string[],
    /** The first `device` event after a fresh registration is dropped and restarts the scan. */
    firstCreate: true,
    /** Waiting for the plugin's "end" to start the next scan. */
    willScan: false,
    /** Taps on rows are taken: no rebind's link is being set up or held. */
    canConnect: true,
    /** The adapter's state was read on this visit. */
    initAdapter: false,
    /** Back is refused: only while a rebind's link is set up. */
    lockRouter: false,
  })
  /** The rebound row; `status` stays true for the rest of the visit, so a rescan lists it unmarked. */
  const unbind_bluetooth = reactive({ status: false, item: undefined as ScanListEntry | undefined })
  const rebind = createRebind({ link: IOS_REBIND_LINK, connectText: 'devices.msg.connection_fail' })
  let stopReceiver: (() => void) | undefined
  let stopDisconnect: (() => void) | undefined
  let cancelEndWait: (() => void) | undefined

  function restartScan(): void {
    cancelEndWait?.()
    state.willScan = true
    cancelEndWait = timers.after(SCAN_END_WAIT_MS, startScan)
    BTTask.stopDiscovery()
  }

  /** The awaited scan's start: at the stopped scan's "end", or when none came in time. */
  function startScan(): void {
    cancelEndWait?.()
    cancelEndWait = undefined
    state.willScan = false
    BTTask.startDiscovery()
  }

  function takeUnit(value: unknown): void {
    const unit = sightedUnit(value)
    const rules = {
      accountNames: state.actived_bluetooth_name_list,
      unbindDeviceId: globalData.unbind_device_id,
      reboundId: unbind_bluetooth.status ? unbind_bluetooth.item?.deviceId : undefined,
    }
    if (unit) acceptFound(scan, [unit], rules)
  }

  function onEvent(event: AppEvents['BTReceiver']): void {
    if (event.type === 'isScanning') {
      if (event.value === 'end' && state.willScan) startScan()
    } else if (event.type === 'device') {
      if (!state.firstCreate) return takeUnit(event.value)
      state.firstCreate = false
      restartScan()
    }
  }

  function load(query?: string): void {
    base.readQuery(query)
    if (BTClient.status) {
      state.firstCreate = false
      restartScan()
    } else BTClient.RECEIVER_INIT()
  }

  function show(): void {
    theme.value = globalData.theme
    stopReceiver ??= onGaiaEvent(onEvent)
    if (!state.firstCreate) restartScan()
    state.actived_bluetooth_name_list = accountBluetoothNames($store.userInfo)
  }

  function hide(): void {
    stopReceiver?.()
    stopReceiver = undefined
    cancelEndWait?.()
    cancelEndWait = undefined
    state.willScan = false
    BTTask.stopDiscovery()
    dialog.close()
  }

  function unload(): void {
    hide()
    timers.clearAll()
    stopDisconnect?.()
    stopDisconnect = undefined
    void rebind.dispose()
    loading(false)
  }

  function rescan(): void {
    Object.assign(scan, emptyScanList())
    restartScan()
  }

  function tapRow(row: ScanListEntry): void {
    if (!state.canConnect) return
    if (base.offer(row)) unbind_bluetooth.item = row
  }

  /** Reads the adapter's state, opening the adapter when that fails; the visit's one disconnection listener. */
  async function prepareAdapter(): Promise<boolean> {
    try {
      await $bluetooth.getBAdapterState()
      state.initAdapter = true
    } catch {
      const opened = await $bluetooth.openBAdapter().then(
        () => true,
        () => false,
      )
      if (!opened) {
        ask('error', 'devices.msg.init_fail')
        return false
      }
    }
    stopDisconnect ??= unitDiscovery.onDisconnect(() => {
      state.canConnect = true
      loading(false)
    })
    return true
  }

  async function openActivation(): Promise<void> {
    if (!state.initAdapter && !(await prepareAdapter())) return
    await base.openActivation()
  }

  /** The rebind of the row kept in `unbind_bluetooth`: its link, `GetDeviceId`, `Clear`, the cloud's erase. */
  async function runRebind(): Promise<void> {
    state.canConnect = false
    loading(true)
    if (!state.initAdapter && !(await prepareAdapter())) return void (state.canConnect = true)
    state.lockRouter = true
    const outcome = await rebind.run(base.BLEInfo.deviceId)
    state.lockRouter = false
    if (outcome.kind === 'cancelled') return
    // The rebind has closed its link, whatever the outcome.
    state.canConnect = true
    if (outcome.kind === 'failed') return ask('error', outcome.text)
    unbind_bluetooth.status = true
    base.markRebound(unbind_bluetooth.item?.deviceId)
  }

  function confirm(): void {
    const type = dialog.close()
    if (type === 'connect') void openActivation()
    else if (type === 'unbind') void runRebind()
    else if (type === 'error') {
      state.lockRouter = false
      loading(false)
      void rebind.close()
    }
  }

  return {
    ...base.viewParts,
    state,
    unbind_bluetooth,
    dialog: dialog.dialog,
    onLoad: load,
    onShow: show,
    onHide: hide,
    onUnload: unload,
    /** Back is refused while a rebind's link is set up. */
    onBackPress: () => state.lockRouter,
    rescan,
    tapRow,
    confirm,
    cancel: () => void dialog.close(),
  }
}

export type ScanningIosPage = ReturnType<typeof createScanningIos>

/** The page's model; it follows the theme while shown. */
export const useScanningIos = (): ScanningIosPage => useScanPage(createScanningIos())

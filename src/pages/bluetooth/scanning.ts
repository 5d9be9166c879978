import { reactive } from 'vue'
import { useApp } from '@/app/page'
import { unitDiscovery } from '@/channels/ble'
import { globalData } from '@/core/app-fields'
import { BLUETOOTH_ROADS, createBluetoothRoad, openRoadSettings, type RoadDialogType } from '@/services/bluetooth-road'
import { createRebind } from '@/services/onboarding/rebind'
import { accountBluetoothNames, acceptFound, emptyScanList, type ScanListEntry } from '@/services/onboarding/scan-list'
import { createScanPage, useScanPage } from '@/app/page/scan-page'

export { ACTIVATE_PATH, LOADING_HIDE_MS } from '@/app/page/scan-page'
/** How long a scan looks for units, and how long the list waits after it before back is taken again. */
export const FOUND_MS = 4000
export const SEARCHED_MS = 1000

type RoadDialog = Exclude<RoadDialogType, 'sysLocate'>
type DialogType = 'connect' | 'unbind' | 'error' | RoadDialog

/**
 * Cancel of these gives back: no scan runs behind them (the adapter's dialogs come before one,
 * a tap on a row ends it), so no scan's end would.
 */
const RELEASE_ON_CANCEL: readonly DialogType[] = ['sysBluetooth', 'permission', 'connect', 'unbind']

/**
 * The Bluetooth LE scan: the maker's units around that are not on the
 * account, under their models' names; a unit not activated leads on to
 * activation, one activated by another account can be rebound first.
 */
export function createScanning() {
  const { $store } = useApp()
  const base = createScanPage<RoadDialog>('pages/bluetooth/scanning')
  const { theme, scan, dialog, timers, loading } = base
  const state = reactive({
    actived_bluetooth_name_list: [] as string[],
    /** 0 not started, 1 scanning, 2 the list. */
    scanning_status: 0 as 0 | 1 | 2,
    /** The page refuses to be left by back. */
    lockRouter: true,
    /** Taps on rows are taken: no link of this page is being set up or held. */
    connect_status: true,
  })
  /** The row under rebind (`unbind_bluetooth.item`). */
  let unbindItem: ScanListEntry | undefined
  const road = createBluetoothRoad(BLUETOOTH_ROADS.scanPage)
  const rebind = createRebind({ onDisconnect: () => (state.connect_status = true) })
  let foundTimer: (() => void) | undefined
  let searchedTimer: (() => void) | undefined
  let stopFound: (() => void) | undefined
  /** The plugin has been asked to start a scan and has not answered yet. */
  let starting = false

  /** Every dialog takes taps again. */
  function ask(type: DialogType, content: string): void {
    state.connect_status = true
    base.ask(type, content)
  }

  function cancelTimers(): void {
    foundTimer?.()
    searchedTimer?.()
    foundTimer = searchedTimer = undefined
  }

  function stopDiscovery(): void {
    stopFound?.()
    stopFound = undefined
    void unitDiscovery.stop().catch(() => undefined)
  }

  function onFound(report: { devices?: unknown }): void {
    const rules = { accountNames: state.actived_bluetooth_name_list, unbindDeviceId: globalData.unbind_device_id }
    // The list shows as soon as a unit is taken; the scan goes on until its timer ends it.
    if (acceptFound(scan, report?.devices, rules).length) state.scanning_status = 2
  }

  /** A new scan: 4000 ms of discovery, 1000 ms more before back is taken. A rescan only once the list shows. */
  async function startDiscovery(rescan: boolean): Promise<void> {
    // A second tap while the plugin is still asked to start is the same rescan.
    if ((rescan && state.scanning_status !== 2) || starting) return
    Object.assign(scan, emptyScanList())
    starting = true
    const started = await unitDiscovery.start().then(
      () => true,
      () => false,
    )
    starting = false
    if (!started) return ask('error', 'permission.bluetooth_permission_check')
    state.lockRouter = true
    if (foundTimer) return
    state.scanning_status = 1
    stopFound = unitDiscovery.onFound(onFound)
    foundTimer = timers.after(FOUND_MS, () => {
      foundTimer = undefined
      stopDiscovery()
      searchedTimer = timers.after(SEARCHED_MS, () => {
        searchedTimer = undefined
        state.lockRouter = false
        state.scanning_status = 2
      })
    })
  }

  async function show(): Promise<void> {
    theme.value = globalData.theme
    state.actived_bluetooth_name_list = accountBluetoothNames($store.userInfo)
    state.connect_status = true
    const end = await road.run()
    // This road has no location step, so it never asks about location.
    if (end.end === 'dialog' && end.dialog.type !== 'sysLocate') return ask(end.dialog.type, end.dialog.content)
    if (end.end === 'go') await startDiscovery(false)
  }

  function hide(): void {
    if (state.scanning_status === 1) {
      stopDiscovery()
      state.scanning_status = 2
      cancelTimers()
    }
    cancel()
  }

  function unload(): void {
    cancelTimers()
    timers.clearAll()
    if (stopFound) stopDiscovery()
    void rebind.dispose()
    if (base.loadingShown()) loading(false)
  }

  /** A tap on a row: the scan ends there (back stays as it was); a unit not activated is offered for activation, another one for a rebind. */
  function tapRow(row: ScanListEntry): void {
    if (!state.connect_status) return
    stopDiscovery()
    state.scanning_status = 2
    cancelTimers()
    if (base.offer(row)) unbindItem = row
  }

  async function runRebind(): Promise<void> {
    const item = unbindItem
    const outcome = await rebind.run(base.BLEInfo.deviceId)
    // The tap on the row ended the scan, so no scan's end gives back: the rebind's end does.
    if (outcome.kind === 'cancelled') {
      state.lockRouter = false
      state.connect_status = true
      if (base.loadingShown()) loading(false)
      return
    }
    if (outcome.kind === 'failed') return ask('error', outcome.text)
    state.lockRouter = false
    base.markRebound(item?.deviceId)
    unbindItem = undefined
    state.connect_status = true
  }

  function confirm(): void {
    const type = dialog.close()
    if (type === 'connect') {
      state.lockRouter = false
      void base.openActivation()
    } else if (type === 'unbind') {
      state.connect_status = false
      loading(true)
      void runRebind()
    } else if (type === 'error') {
      endError()
    } else if (type) {
      // The settings screen of the adapter's dialogs: back is free when the user returns without a scan.
      state.lockRouter = false
      openRoadSettings(type)
    }
  }

  function endError(): void {
    state.lockRouter = false
    loading(false)
    state.scanning_status = 2
    void rebind.close()
  }

  /** A dialog closed without OK (Cancel, or the page hidden under it). */
  function cancel(): void {
    const type = dialog.close()
    if (type === 'error') endError()
    else if (type && RELEASE_ON_CANCEL.includes(type)) state.lockRouter = false
  }

  return {
    ...base.viewParts,
    state,
    onLoad: base.readQuery,
    onShow: show,
    onHide: hide,
    onUnload: unload,
    /** Back is refused while the page holds its lock. */
    onBackPress: () => state.lockRouter,
    rescan: () => startDiscovery(true),
    tapRow,
    confirm,
    cancel,
  }
}

export type ScanningPage = ReturnType<typeof createScanning>

/** The page's model; it follows the theme while shown. */
export const useScanning = (): ScanningPage => useScanPage(createScanning())

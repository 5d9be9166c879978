import { reactive, ref } from 'vue'
import { $Router, createDialog, createOpenOnce, createPageTimers, hideLoading, parseQuery, showLoading, useApp, usePageEvent, wirePage, type ScanQuery } from '@/app/page'
import { unitDiscovery } from '@/channels/ble'
import { globalData } from '@/core/app-fields'
import { t } from '@/locales'
import { BLUETOOTH_ROADS, createBluetoothRoad, openRoadSettings, type RoadDialogType } from '@/services/bluetooth-road'
import { createRebind } from '@/services/onboarding/rebind'
import { accountBluetoothNames, acceptFound, emptyScanList, unactivatedName, type ScanListEntry } from '@/services/onboarding/scan-list'

export const ACTIVATE_PATH = '/pages/bluetooth/activate-device'
/** How long a scan looks for units, and how long the list waits after it before back is taken again. */
export const FOUND_MS = 4000
export const SEARCHED_MS = 1000
/** After a rebind the loading indicator stays this long. */
export const LOADING_HIDE_MS = 2000

type DialogType = 'connect' | 'unbind' | 'error' | Exclude<RoadDialogType, 'sysLocate'>

/** The dialogs without Cancel. */
const NO_CANCEL: readonly DialogType[] = ['error']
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
  const theme = ref(globalData.theme)
  const WiFiInfo = ref<ScanQuery>({ ssid: '', password: '' })
  const scan = reactive(emptyScanList())
  const state = reactive({
    actived_bluetooth_name_list: [] as string[],
    /** 0 not started, 1 scanning, 2 the list. */
    scanning_status: 0 as 0 | 1 | 2,
    /** The page refuses to be left by back. */
    lockRouter: true,
    /** Taps on rows are taken: no link of this page is being set up or held. */
    connect_status: true,
  })
  const BLEInfo = reactive({ deviceId: '', name: '' })
  /** The row under rebind (`unbind_bluetooth.item`). */
  let unbindItem: ScanListEntry | undefined
  let loadingShown = false
  const dialog = createDialog<DialogType>()
  const openOnce = createOpenOnce()
  const timers = createPageTimers()
  const road = createBluetoothRoad(BLUETOOTH_ROADS.scanPage)
  const rebind = createRebind({ onDisconnect: () => (state.connect_status = true) })
  let foundTimer: (() => void) | undefined
  let searchedTimer: (() => void) | undefined
  let stopFound: (() => void) | undefined
  /** The plugin has been asked to start a scan and has not answered yet. */
  let starting = false

  function loading(on: boolean): void {
    loadingShown = on
    void (on ? showLoading() : hideLoading())
  }

  /** Every dialog hides the loading indicator and takes taps again. */
  function ask(type: DialogType, content: string): void {
    loading(false)
    state.connect_status = true
    const show_cancel = !NO_CANCEL.includes(type)
    dialog.open(t(content), { type, confirm_text: t('global.yes'), cancel_text: t('global.cancel'), show_cancel })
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
    if (loadingShown) loading(false)
  }

  /** A tap on a row: the scan ends there (back stays as it was); a unit not activated is offered for activation, another one for a rebind. */
  function tapRow(row: ScanListEntry): void {
    if (!state.connect_status) return
    stopDiscovery()
    state.scanning_status = 2
    cancelTimers()
    BLEInfo.deviceId = row.deviceId
    if (row.actived) {
      unbindItem = row
      return ask('unbind', 'scanning.modal.device_reset')
    }
    BLEInfo.name = row.name
    ask('connect', 'scanning.bluetooth_connect.modal_content')
  }

  async function runRebind(): Promise<void> {
    const item = unbindItem
    const outcome = await rebind.run(BLEInfo.deviceId)
    // The tap on the row ended the scan, so no scan's end gives back: the rebind's end does.
    if (outcome.kind === 'cancelled') {
      state.lockRouter = false
      state.connect_status = true
      if (loadingShown) loading(false)
      return
    }
    if (outcome.kind === 'failed') return ask('error', outcome.text)
    state.lockRouter = false
    const row = scan.list.find((entry) => entry.deviceId === item?.deviceId)
    if (row) {
      row.name = unactivatedName(row.name)
      row.localName = row.name
      row.actived = false
    }
    unbindItem = undefined
    state.connect_status = true
    timers.after(LOADING_HIDE_MS, () => loading(false))
  }

  function confirm(): void {
    const type = dialog.close()
    if (type === 'connect') {
      state.lockRouter = false
      void openOnce(() => $Router.push(ACTIVATE_PATH, { deviceId: BLEInfo.deviceId, name: BLEInfo.name, wifiInfo: { ...WiFiInfo.value } }))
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
    theme,
    scan,
    state,
    BLEInfo,
    WiFiInfo,
    dialog: dialog.dialog,
    onLoad: (query?: string) => void (WiFiInfo.value = { ssid: '', password: '', ...parseQuery<ScanQuery>(query) }),
    onShow: show,
    onHide: hide,
    onUnload: unload,
    /** Back is refused while the page holds its lock. */
    onBackPress: () => state.lockRouter,
    close: () => void $Router.back(),
    rescan: () => startDiscovery(true),
    tapRow,
    confirm,
    cancel,
    takeTheme: () => void (theme.value = globalData.theme),
  }
}

export type ScanningPage = ReturnType<typeof createScanning>

/** The page's model; it follows the theme while shown. */
export function useScanning(): ScanningPage {
  const page = wirePage(createScanning())
  usePageEvent('theme_change', page.takeTheme)
  return page
}

import { ref } from 'vue'
import { $Router, createDialog, createOpenOnce, usePageEvent, wirePage } from '@/app/page'
import { globalData } from '@/core/app-fields'
import type { ConsentRecord } from '@/core/records'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { t } from '@/locales'
import { consentRecord } from '@/services/account/consent'
import { BLUETOOTH_ROADS, createBluetoothRoad, openRoadSettings, type RoadDialogType, type RoadEnd } from '@/services/bluetooth-road'

export const WIFI_FORM_PATH = '/pages/gateway/create'
export const GAIA_SEARCH_PATH = '/pages/gaia/discovery/search'

/**
 * The add-device choice: the network tile checks location and opens the
 * home Wi-Fi form; the Bluetooth tile shows a one-time notice, checks
 * location, the adapter and (Android) a short scan, and gives way to the
 * GAIA search.
 */
export function createSelectOption() {
  const theme = ref(globalData.theme)
  const dialog = createDialog<RoadDialogType>()
  const openOnce = createOpenOnce()
  const popShow = ref(false)
  const checked = ref(false)
  const permission = ref<ConsentRecord>()
  const networkRoad = createBluetoothRoad(BLUETOOTH_ROADS.choiceNetwork)
  const bluetoothRoad = createBluetoothRoad(BLUETOOTH_ROADS.choiceBluetooth)

  function ask(type: RoadDialogType, content: string): void {
    dialog.open(t(content), { type, confirm_text: t('global.ok'), cancel_text: t('global.cancel'), show_cancel: true })
  }

  /** Where a road ended: the next page, a dialog (a second location dialog of the Bluetooth road is not stacked), or back. */
  async function follow(end: RoadEnd, next: () => Promise<void>, stackLocation: boolean): Promise<void> {
    if (end.end === 'go') return next()
    if (end.end === 'back') return void (await $Router.back())
    if (end.end !== 'dialog') return
    if (!stackLocation && end.dialog.type === 'sysLocate' && dialog.dialog.show) return
    ask(end.dialog.type, end.dialog.content)
  }

  async function toNetwork(): Promise<void> {
    await follow(await networkRoad.run(), () => openOnce(() => $Router.push(WIFI_FORM_PATH)), true)
  }

  async function runBluetoothRoad(): Promise<void> {
    await follow(await bluetoothRoad.run(), () => openOnce(() => $Router.replace(GAIA_SEARCH_PATH)), false)
  }

  function toBluetooth(): void {
    if (permission.value?.select_option_BT_ignore) return void runBluetoothRoad()
    popShow.value = true
  }

  function cancelNotice(): void {
    checked.value = false
    popShow.value = false
  }

  /** Confirm: the road goes on; a tick is kept in the consent record, when there is one to keep it in. */
  function confirmNotice(): void {
    popShow.value = false
    void runBluetoothRoad()
    if (!checked.value || !permission.value) return
    permission.value = { ...permission.value, select_option_BT_ignore: true }
    storage.set(StorageKey.permission, { ...permission.value })
  }

  function show(): void {
    permission.value = consentRecord()
    theme.value = globalData.theme
  }

  function confirm(): void {
    const type = dialog.close()
    if (type) openRoadSettings(type)
  }

  return {
    theme,
    dialog: dialog.dialog,
    popShow,
    checked,
    permission,
    toNetwork,
    toBluetooth,
    cancelNotice,
    confirmNotice,
    toggleTick: () => void (checked.value = !checked.value),
    confirm,
    cancel: () => void dialog.close(),
    takeTheme: () => void (theme.value = globalData.theme),
    onShow: show,
    onHide: () => void dialog.close(),
  }
}

export type SelectOptionPage = ReturnType<typeof createSelectOption>

/** The page's model; it follows the theme while shown. */
export function useSelectOption(): SelectOptionPage {
  const page = wirePage(createSelectOption())
  usePageEvent('theme_change', page.takeTheme)
  return page
}

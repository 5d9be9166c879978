import { reactive, ref } from 'vue'
import { globalData } from '@/core/app-fields'
import { t } from '@/locales'
import { emptyScanList, unactivatedName, type ScanListEntry } from '@/services/onboarding/scan-list'
import { $Router } from '../navigator'
import type { ScanQuery } from '../page-queries'
import { createDialog } from './dialog'
import { usePageEvent } from './listeners'
import { createOpenOnce } from './open-once'
import { readPageQuery } from './queries'
import { hideLoading, showLoading } from './ui'
import { createPageTimers } from './timers'
import { wirePage, type PageHooks } from './wire'

export const ACTIVATE_PATH = '/pages/bluetooth/activate-device'
/** After a rebind the loading indicator stays this long. */
export const LOADING_HIDE_MS = 2000

/** The dialogs of both scans: a row's activation or rebind, and an error (the one without Cancel). */
type ScanDialog = 'connect' | 'unbind' | 'error'

/**
 * What the two scan pages (Bluetooth LE, and the iOS build's GAIA scan) share:
 * the page's theme, the Wi-Fi handed on to activation, the rows, the unit
 * tapped, the dialog and the loading indicator. Each page adds how its scan
 * runs, its own dialogs (`Extra`) and what a tap may do meanwhile.
 */
export function createScanPage<Extra extends string = never>(path: 'pages/bluetooth/scanning' | 'pages/bluetooth/scanning-iOS') {
  const theme = ref(globalData.theme)
  const WiFiInfo = ref<ScanQuery>({ ssid: '', password: '' })
  const scan = reactive(emptyScanList())
  const BLEInfo = reactive({ deviceId: '', name: '' })
  const dialog = createDialog<ScanDialog | Extra>()
  const openOnce = createOpenOnce()
  const timers = createPageTimers()
  let loadingShown = false

  function loading(on: boolean): void {
    loadingShown = on
    void (on ? showLoading() : hideLoading())
  }

  /** Every dialog hides the loading indicator. */
  function ask(type: ScanDialog | Extra, content: string): void {
    loading(false)
    dialog.open(t(content), { type, confirm_text: t('global.yes'), cancel_text: t('global.cancel'), show_cancel: type !== 'error' })
  }

  return {
    theme,
    WiFiInfo,
    scan,
    BLEInfo,
    dialog,
    openOnce,
    timers,
    loading,
    /** The loading indicator is up. */
    loadingShown: () => loadingShown,
    ask,
    readQuery: (query?: string) => void (WiFiInfo.value = { ssid: '', password: '', ...readPageQuery(path, query) }),
    /**
     * A tapped row, asked about: an activated unit is offered a rebind (the
     * answer is true), another one activation.
     */
    offer(row: ScanListEntry): boolean {
      BLEInfo.deviceId = row.deviceId
      if (row.actived) {
        ask('unbind', 'scanning.modal.device_reset')
        return true
      }
      BLEInfo.name = row.name
      ask('connect', 'scanning.bluetooth_connect.modal_content')
      return false
    },
    openActivation: () => openOnce(() => $Router.push(ACTIVATE_PATH, { deviceId: BLEInfo.deviceId, name: BLEInfo.name, wifiInfo: { ...WiFiInfo.value } })),
    /** The rebound unit's row shows it as not activated; the indicator stays a while. */
    markRebound(deviceId: string | undefined): void {
      const row = scan.list.find((entry) => entry.deviceId === deviceId)
      if (row) {
        row.name = unactivatedName(row.name)
        row.localName = row.name
        row.actived = false
      }
      timers.after(LOADING_HIDE_MS, () => loading(false))
    },
    /** What both pages hand their view besides their own parts. */
    viewParts: {
      theme,
      scan,
      BLEInfo,
      WiFiInfo,
      dialog: dialog.dialog,
      close: () => void $Router.back(),
      takeTheme: () => void (theme.value = globalData.theme),
    },
  }
}

/** A scan page's model wired to its page; it follows the theme while shown. */
export function useScanPage<Page extends PageHooks & { takeTheme: () => void }>(model: Page): Page {
  const page = wirePage(model)
  usePageEvent('theme_change', page.takeTheme)
  return page
}

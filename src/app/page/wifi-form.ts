import { reactive, ref } from 'vue'
import { globalData } from '@/core/app-fields'
import { t } from '@/locales'
import { openSystemWifi, readCurrentNetwork } from '@/services/wifi/reading'
import { storedWifiPassword } from '@/services/wifi/wifi-list'
import type { ScanQuery } from '../page-queries'
import { $Router } from '../navigator'
import { createDialog } from './dialog'

/** The two questions of the phone's network: not on Wi-Fi, or on a 5 GHz one. */
export type NetworkDialogType = 'ssid' | '5G'

/**
 * What the pages that ask for the home Wi-Fi share (imported by file, as it
 * brings the MQTT channel along for the iOS name): the network the phone is on
 * with the password last stored for it, the drop-down and the note, the
 * password's clear and show glyphs, and the dialogs, each of whose Cancel
 * leaves the page.
 */
export function createWifiFields<Extra extends string = never>() {
  const theme = ref(globalData.theme)
  const wifiInfo = reactive<ScanQuery>({ ssid: '', password: '' })
  const passwordShow = ref(true)
  const dropdownShow = ref(false)
  const noteShow = ref(false)
  const dialog = createDialog<NetworkDialogType | Extra>()

  /** A dialog whose Cancel leaves the page, in place of any shown before. */
  function ask(type: NetworkDialogType | Extra, content: string): void {
    const yes = type === 'ssid' ? 'global.yes' : 'global.ok'
    dialog.open(t(content), { type, confirm_text: t(yes), cancel_text: t('global.cancel'), show_cancel: true })
  }

  /** The phone's network, on every show: its name, the password stored for it and (Android) the phone's address. */
  async function readNetwork(): Promise<void> {
    const current = await readCurrentNetwork()
    if (current.kind === 'no-wifi') return ask('ssid', 'gateway.placeholder.ssid')
    if (current.kind === '5G') return ask('5G', 'gateway.msg.5G')
    if (current.kind !== 'network') return
    wifiInfo.ssid = current.ssid
    wifiInfo.password = storedWifiPassword(current.ssid)
    if (current.ip !== undefined) wifiInfo.ip = current.ip
  }

  function toggleDropdown(): void {
    noteShow.value = false
    dropdownShow.value = !dropdownShow.value
  }

  /** "It will jump to the Wifi selection...": the list closes and the phone's Wi-Fi settings open. */
  function changeWifi(): void {
    noteShow.value = false
    dropdownShow.value = false
    openSystemWifi()
  }

  /** Closes the dialog; the two network questions open the Wi-Fi settings, another type is the caller's. */
  function confirm(): NetworkDialogType | Extra | '' {
    const type = dialog.close()
    if (type === 'ssid' || type === '5G') openSystemWifi()
    return type
  }

  return {
    theme,
    wifiInfo,
    passwordShow,
    dropdownShow,
    noteShow,
    dialog,
    ask,
    readNetwork,
    toggleDropdown,
    changeWifi,
    confirm,
    toggleNote: () => void (noteShow.value = !noteShow.value),
    hideNote: () => void (noteShow.value = false),
    clearPassword: () => void (wifiInfo.password = ''),
    togglePassword: () => void (passwordShow.value = !passwordShow.value),
    back: () => void $Router.back(),
    /** Cancel leaves the page. */
    cancel(): void {
      dialog.close()
      void $Router.back()
    },
    takeTheme: () => void (theme.value = globalData.theme),
  }
}

export type WifiFieldsModel = ReturnType<typeof createWifiFields>

/** What the fields' view (WifiFields.vue) reads and calls. */
export type WifiFieldsView = Pick<
  WifiFieldsModel,
  'wifiInfo' | 'passwordShow' | 'dropdownShow' | 'noteShow' | 'toggleDropdown' | 'changeWifi' | 'toggleNote' | 'hideNote' | 'clearPassword' | 'togglePassword'
>

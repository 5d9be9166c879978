import { reactive, ref } from 'vue'
import { $Router, createBusyLock, createDialog, usePageEvent, wirePage, type ScanQuery } from '@/app/page'
import { useMqttStatus } from '@/app/page/device-listeners'
import { MqttStatus, useMqttStore } from '@/channels/mqtt'
import { globalData } from '@/core/app-fields'
import { build } from '@/core/build'
import { t } from '@/locales'
import { BLUETOOTH_ROADS, createBluetoothRoad, openRoadSettings, type RoadDialogType } from '@/services/bluetooth-road'
import { createTimers } from '@/services/device-list/timers'
import { holdsSeparator } from '@/services/onboarding/activation'
import { openSystemWifi, readCurrentNetwork } from '@/services/wifi/reading'
import { storedWifiPassword, storeWifiNetwork } from '@/services/wifi/wifi-list'

export const SCAN_PATH = '/pages/bluetooth/scanning'
export const IOS_SCAN_PATH = '/pages/bluetooth/scanning-iOS'
/** The iOS build's MQTT retry after a failed connection. */
export const MQTT_RETRY_MS = 1000

type DialogType = 'ssid' | '5G' | RoadDialogType

/**
 * The home Wi-Fi form: the network the phone is on (an Android build
 * refuses a 5 GHz one), the password last used for it, and Next, which
 * checks the adapter and hands name and password to the scan.
 */
export function createWifiForm() {
  const $mqtt = useMqttStore()
  const theme = ref(globalData.theme)
  const wifiInfo = reactive<ScanQuery>({ ssid: '', password: '' })
  const passwordShow = ref(true)
  const dropdownShow = ref(false)
  const noteShow = ref(false)
  /** An MQTT retry is pending (iOS). */
  const isReConnect = ref(false)
  const dialog = createDialog<DialogType>()
  const road = createBluetoothRoad(BLUETOOTH_ROADS.wifiFormNext)
  const timers = createTimers()
  const lock = createBusyLock()

  /** A dialog whose Cancel leaves the page, in place of any shown before. */
  function ask(type: DialogType, content: string): void {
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

  function query(): ScanQuery {
    const { ssid, password, ip } = wifiInfo
    return build.PLATFORM === 'android' ? { ssid, password, ip: ip ?? '' } : { ssid, password }
  }

  /** Next: the adapter and (Android, once per page) a short scan, then the network stored and the scan page. */
  const next = () =>
    lock.run(async () => {
      // A unit takes name and password in one ";"-joined value and escapes nothing.
      if (holdsSeparator(wifiInfo.ssid, wifiInfo.password)) return dialog.say(t('gateway.msg.semicolon'))
      const end = await road.run()
      if (end.end === 'dialog') return ask(end.dialog.type, end.dialog.content)
      if (end.end !== 'go') return
      storeWifiNetwork(wifiInfo.ssid, wifiInfo.password)
      if (build.PLATFORM === 'ios') await $Router.push(IOS_SCAN_PATH, { ...query() })
      else await $Router.push(SCAN_PATH, query())
    })

  /** iOS: a failed MQTT connection is tried once more a second later, unless it came back meanwhile. */
  function onMqttStatus(status: string): void {
    if (build.PLATFORM !== 'ios' || status !== MqttStatus.failed || isReConnect.value) return
    isReConnect.value = true
    timers.later(MQTT_RETRY_MS, () => {
      isReConnect.value = false
      if (!$mqtt.connected) $mqtt.MQTT_INIT()
    })
  }

  function confirm(): void {
    const type = dialog.close()
    if (type === 'ssid' || type === '5G') openSystemWifi()
    else if (type) openRoadSettings(type)
  }

  return {
    theme,
    wifiInfo,
    passwordShow,
    dropdownShow,
    noteShow,
    isReConnect,
    dialog: dialog.dialog,
    onShow(): void {
      theme.value = globalData.theme
      void readNetwork()
    },
    onUnload(): void {
      timers.cancelAll()
      isReConnect.value = false
    },
    toggleDropdown,
    changeWifi,
    toggleNote: () => void (noteShow.value = !noteShow.value),
    hideNote: () => void (noteShow.value = false),
    clearPassword: () => void (wifiInfo.password = ''),
    togglePassword: () => void (passwordShow.value = !passwordShow.value),
    back: () => void $Router.back(),
    next,
    onMqttStatus,
    confirm,
    /** Cancel leaves the page; the semicolon notice has none. */
    cancel(): void {
      dialog.close()
      void $Router.back()
    },
    takeTheme: () => void (theme.value = globalData.theme),
  }
}

export type WifiFormPage = ReturnType<typeof createWifiForm>

/** The form's model; while shown it follows the theme and the MQTT connection's status. */
export function useWifiForm(): WifiFormPage {
  const page = wirePage(createWifiForm())
  usePageEvent('theme_change', page.takeTheme)
  useMqttStatus(page.onMqttStatus)
  return page
}

import { ref } from 'vue'
import { $Router, createBusyLock, createOpenOnce, createPageTimers, usePageEvent, wirePage, type ScanQuery } from '@/app/page'
import { useMqttStatus } from '@/app/page/device-listeners'
import { createWifiFields } from '@/app/page/wifi-form'
import { MqttStatus, useMqttStore } from '@/channels/mqtt'
import { build } from '@/core/build'
import { t } from '@/locales'
import { BLUETOOTH_ROADS, createBluetoothRoad, openRoadSettings, type RoadDialogType } from '@/services/bluetooth-road'
import { holdsSeparator } from '@/services/onboarding/activation'
import { storeWifiNetwork } from '@/services/wifi/wifi-list'

export const SCAN_PATH = '/pages/bluetooth/scanning'
export const IOS_SCAN_PATH = '/pages/bluetooth/scanning-iOS'
/** The iOS build's MQTT retry after a failed connection. */
export const MQTT_RETRY_MS = 1000

/**
 * The home Wi-Fi form: the network the phone is on (an Android build
 * refuses a 5 GHz one), the password last used for it, and Next, which
 * checks the adapter and hands name and password to the scan.
 */
export function createWifiForm() {
  const $mqtt = useMqttStore()
  const fields = createWifiFields<RoadDialogType>()
  const { wifiInfo, dialog } = fields
  /** An MQTT retry is pending (iOS). */
  const isReConnect = ref(false)
  const road = createBluetoothRoad(BLUETOOTH_ROADS.wifiFormNext)
  const timers = createPageTimers()
  const lock = createBusyLock()
  const openOnce = createOpenOnce()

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
      if (end.end === 'dialog') return fields.ask(end.dialog.type, end.dialog.content)
      if (end.end !== 'go') return
      storeWifiNetwork(wifiInfo.ssid, wifiInfo.password)
      if (build.PLATFORM === 'ios') await openOnce(() => $Router.push(IOS_SCAN_PATH, { ...query() }))
      else await openOnce(() => $Router.push(SCAN_PATH, query()))
    })

  /** iOS: a failed MQTT connection is tried once more a second later, unless it came back meanwhile. */
  function onMqttStatus(status: string): void {
    if (build.PLATFORM !== 'ios' || status !== MqttStatus.failed || isReConnect.value) return
    isReConnect.value = true
    timers.after(MQTT_RETRY_MS, () => {
      isReConnect.value = false
      if (!$mqtt.connected) $mqtt.MQTT_INIT()
    })
  }

  function confirm(): void {
    const type = fields.confirm()
    if (type && type !== 'ssid' && type !== '5G') openRoadSettings(type)
  }

  return {
    ...fields,
    dialog: dialog.dialog,
    isReConnect,
    onShow(): void {
      fields.takeTheme()
      void fields.readNetwork()
    },
    onUnload(): void {
      timers.clearAll()
      isReConnect.value = false
    },
    next,
    onMqttStatus,
    confirm,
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

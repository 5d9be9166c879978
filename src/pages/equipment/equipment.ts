import {
  $Router,
  $tools,
  createDialog,
  createOpenOnce,
  createPageTimers,
  hideLoading,
  showLoading,
  useApp,
  usePageEvent,
  wirePage,
  type OpenOnce,
  type Timers,
} from '@/app/page'
import { useDeviceReports, useMqttStatus } from '@/app/page/device-listeners'
import { $control, useMqttStore, type MqttStore } from '@/channels/mqtt'
import { build } from '@/core/build'
import type { DeviceListEntry } from '@/core/records'
import { t } from '@/locales'
import { BLUETOOTH_ROADS, createBluetoothRoad, openRoadSettings } from '@/services/bluetooth-road'
import { createListRefresh } from '@/services/device-list/list-refresh'
import { createOnlineState } from '@/services/device-list/online-state'
import { createRename } from '@/services/device-list/rename'
import { createTabShows } from '@/services/device-list/tab-shows'
import { settingQuery } from '@/services/device-list/setting-query'
import { createDevicesTabState, type DevicesTabDialog, type DevicesTabPage } from '@/services/device-list/state'
import { askedModel, detailTap, settingTap, switchControl, type DetailTarget } from '@/services/device-list/taps'
import type { DeviceTabState } from '@/services/device-list/tab-state'

export const THEME_DELAY_MS = 300

/** Opens the control page a tap on a picture leads to; the question of an offline device is the caller's. */
function openControl(openOnce: OpenOnce, target: Exclude<DetailTarget, { page: 'ask' }>): void {
  if (target.page === 'remote') {
    void openOnce(() => $Router.push(`/pages/equipment/remote_control/${target.model}`, { bluetooth_name: target.bluetooth_name }))
  } else void openOnce(() => $Router.push(`/pages/equipment/iot_control/${target.model}`, { device_id: target.device_id }))
}

/** The tab's link to the broker, over the MQTT channel and the topic call. */
function tabOnlineState(tab: DeviceTabState, timers: Timers, mqtt: MqttStore) {
  const { $directCall } = useApp()
  return createOnlineState(tab, {
    timers,
    mqtt,
    control: $control,
    fetchTopicRows: async () => (await $directCall('sys/mqtt/topic', { type: 'APP' }, { withToken: true })).data,
    platform: () => build.PLATFORM,
  })
}

/** The page's side of the tab's parts: the loading overlay, its dialog, the login page and messages. */
function devicesTabPage(dialog: ReturnType<typeof createDialog<DevicesTabDialog>>): DevicesTabPage {
  return {
    showLoading: () => void showLoading(),
    hideLoading: () => void hideLoading(),
    closeDialog: () => void dialog.close(),
    pushLogin: () => void $Router.push('/pages/public/login'),
    msg: (text) => $tools.msg(text),
    api: useApp().$api,
  }
}

/**
 * The devices tab and its offline twin (one page on two routes; the app
 * field `mode` at load decides): the list of the account's devices and of
 * the Bluetooth-only devices of this phone, their online state over MQTT,
 * and what the user does on them.
 */
export function createEquipment() {
  const { $store, globalData } = useApp()
  const $mqtt = useMqttStore()
  const state = createDevicesTabState()
  const { tab, theme } = state
  const dialog = createDialog<DevicesTabDialog>()
  const openOnce = createOpenOnce()
  const timers = createPageTimers()
  const online = tabOnlineState(tab, timers, $mqtt)
  const road = createBluetoothRoad(BLUETOOTH_ROADS.offlineAdd)
  const page = devicesTabPage(dialog)
  const list = createListRefresh({ state, page, online, store: $store, timers })
  const naming = createRename(state, page, timers, list.refresh)
  const shows = createTabShows({ state, page, online, list, mqtt: $mqtt, timers })

  function ask(type: DevicesTabDialog, content: string): void {
    dialog.open(t(content), { type, confirm_text: t('global.yes'), cancel_text: t('global.cancel'), show_cancel: true })
  }

  /** "+": the home tab online; offline the Bluetooth checks, then the GAIA search. */
  async function addDevice(): Promise<void> {
    if (tab.mode === 'online') return void $Router.pushTab('/pages/index/index')
    const end = await road.run()
    if (end.end === 'go') return void openOnce(() => $Router.push('/pages/gaia/discovery/search'))
    if (end.end !== 'dialog') return
    if (end.dialog.type === 'sysLocate' && dialog.dialog.show) return
    ask(end.dialog.type, end.dialog.content)
  }

  return {
    tab,
    theme,
    rename: state.rename,
    dialog: dialog.dialog,
    online,
    road,
    onLoad: shows.load,
    onShow: shows.show,
    onHide: shows.hide,
    onUnload: shows.unload,
    onBackPress: () => true,
    /** The theme again, 300 ms after the app's theme changed. */
    themeChange: () => void timers.after(THEME_DELAY_MS, () => (theme.value = globalData.theme)),
    refreshData: list.refresh,
    /** A tap on a picture: the model's control page, over the network or over Bluetooth LE. */
    toDetail(row: DeviceListEntry): void {
      const target = detailTap(tab, timers, row)
      if (!target) return
      if (target.page !== 'ask') return openControl(openOnce, target)
      state.asked.bluetooth_name = target.bluetooth_name
      ask('control', 'devices.control.modal_content')
    },
    /** A tap on a card's corner: the device settings page. */
    toSetting(row: DeviceListEntry): void {
      if (settingTap(tab, row)) void openOnce(() => $Router.push('/pages/equipment/setting', { ...settingQuery(row) }))
    },
    ...naming,
    changeOblong: (deviceId: unknown) => switchControl(tab, deviceId),
    addDevice,
    toLogin(): void {
      if (tab.mode === 'offline') void openOnce(() => $Router.push('/pages/public/login'))
    },
    confirm(): void {
      const type = dialog.close()
      if (type !== 'control') return void (type && openRoadSettings(type))
      const { bluetooth_name } = state.asked
      const model = askedModel(bluetooth_name)
      if (model) openControl(openOnce, { page: 'remote', model, bluetooth_name })
    },
    cancel: () => void dialog.close(),
  }
}

export type EquipmentPage = ReturnType<typeof createEquipment>

/** The page's model with its hooks and its listeners: reports while shown, the connection's status and the theme while it lives. */
export function useEquipment(): EquipmentPage {
  const page = wirePage(createEquipment())
  useDeviceReports(undefined, page.online.onReport)
  useMqttStatus(page.online.onStatus, { from: 'load' })
  usePageEvent('theme_change', page.themeChange, { from: 'ready' })
  return page
}

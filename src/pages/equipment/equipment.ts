import { reactive, ref } from 'vue'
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
} from '@/app/page'
import { useDeviceReports, useMqttStatus } from '@/app/page/device-listeners'
import { $control, useMqttStore } from '@/channels/mqtt'
import { build } from '@/core/build'
import { hasUserRecord, storedFeatureRows, type AccountListRow, type DeviceListEntry } from '@/core/records'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { t } from '@/locales'
import { isSuccess } from '@/services/api/request'
import { reportLoginEnded } from '@/services/api/session'
import { BLUETOOTH_ROADS, createBluetoothRoad, openRoadSettings, type RoadDialogType } from '@/services/bluetooth-road'
import { buildDeviceList, cutName, isBluetoothOnly, isOnline, offlineDeviceList, storedListOf } from '@/services/device-list/build'
import { createOnlineState } from '@/services/device-list/online-state'
import { recordAnswer } from '@/services/device-list/record-answer'
import { settingQuery } from '@/services/device-list/setting-query'
import { deviceTabState, forgetId, remember } from '@/services/device-list/tab-state'
import { readList } from '@/services/device-records'
import { modelEntry, modelIdFromBleName } from '@/services/models'
import { isNetworkModel } from '@/services/models/network-models'

export const TAP_LOCK_MS = 3000
export const THEME_DELAY_MS = 300
export const RENAME_DELAY_MS = 100
export const LOGIN_DELAY_MS = 200

type DialogType = 'control' | RoadDialogType

/** A list as storage keeps it: plain records, not the page's reactive ones. */
const plainList = (list: readonly DeviceListEntry[]) => JSON.parse(JSON.stringify(list)) as DeviceListEntry[]

/** The ids in "def_remote": a list of texts, anything else in it left out. */
const storedIds = (value: unknown): string[] => (Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [])

/**
 * The devices tab and its offline twin (one page on two routes; the app
 * field `mode` at load decides): the list of the account's devices and of
 * the Bluetooth-only devices of this phone, their online state over MQTT,
 * and what the user does on them.
 */
export function createEquipment() {
  const { $api, $directCall, $store, globalData } = useApp()
  const $mqtt = useMqttStore()
  const tab = reactive(deviceTabState())
  const theme = ref(globalData.theme)
  /** The name being edited: `type` 1 an account device (by `device_id`), 2 a Bluetooth-only one (by its unit id). */
  const rename = reactive({ show: false, type: 1 as 1 | 2, device_id: '', content: '', instance: '' })
  const dialog = createDialog<DialogType>()
  const openOnce = createOpenOnce()
  /** The device a "control" dialog asks about. */
  let dialogBleName = ''
  const timers = createPageTimers()
  const online = createOnlineState(tab, {
    timers,
    mqtt: $mqtt,
    control: $control,
    fetchTopicRows: async () => (await $directCall('sys/mqtt/topic', { type: 'APP' }, { withToken: true })).data,
    platform: () => build.PLATFORM,
  })
  const road = createBluetoothRoad(BLUETOOTH_ROADS.offlineAdd)

  const accountRow = (deviceId: string) =>
    tab.list.find((row): row is AccountListRow => !isBluetoothOnly(row) && (row as AccountListRow).device_id === deviceId)

  /** The list belongs to one account: another one (or none) starts from nothing. */
  function takeAccount(a_userid: string): void {
    if (a_userid && a_userid === tab.a_userid) return
    tab.list = []
    tab.before_dids = []
    online.clear()
    tab.a_userid = a_userid
  }

  const recordOwner = (record: unknown) => (hasUserRecord(record) ? String(record.user_base_info?.a_userid ?? '') : '')

  function getOfflineDevice(): void {
    if (tab.mode === 'online') return
    tab.list = offlineDeviceList(readList(StorageKey.offlineDevice) ?? [], readList(StorageKey.deviceList) ?? [])
    void hideLoading()
  }

  /**
   * The list build: the account's record afresh, its devices completed, the Bluetooth-only ones after them.
   * Only the cloud's refusal ends the login; a call that failed keeps it and the list, and the next show asks again.
   */
  async function refreshData(): Promise<void> {
    // Read before the call: the logout of a refusal drops the token, and with it the mark that it was unreadable.
    const loginUnreadable = storage.isCorrupt(StorageKey.token) || storage.isCorrupt(StorageKey.cookie)
    const request = $store.getUserInfo()
    void hideLoading()
    const answer = await request.then(
      (reply) => recordAnswer({ reply }),
      (error: unknown) => recordAnswer({ error }),
    )
    const record = $store.userInfo
    if (answer === 'refused') {
      $store.OUT_LOGIN()
      // A login this phone can't read is no user's doing: say so rather than leave an empty list.
      if (loginUnreadable) reportLoginEnded()
      else if (tab.mode === 'offline') timers.after(LOGIN_DELAY_MS, () => void $Router.push('/pages/public/login'))
      return
    }
    if (answer === 'failed' || !hasUserRecord(record)) {
      const heldRows = hasUserRecord(record) ? record.devices_info : []
      if (!tab.list.length) tab.list = storedListOf(heldRows, readList(StorageKey.offlineDevice) ?? [], readList(StorageKey.deviceList) ?? [])
      return
    }
    takeAccount(recordOwner(record))
    const { list, masked } = buildDeviceList({
      accountRows: Array.isArray(record.devices_info) ? record.devices_info : [],
      localDevices: readList(StorageKey.deviceList) ?? [],
      features: tab.devicesFeature,
      btRemote: tab.bt_remote,
      previous: tab.list,
      beforeDids: tab.before_dids,
    })
    tab.list = list
    masked.forEach(online.masks.start)
    storage.set(StorageKey.offlineDevice, plainList(list))
    online.setTopics()
  }

  function load(): void {
    tab.mode = globalData.mode
    void showLoading()
    void online.getTopics()
    tab.bt_remote = storedIds(storage.get(StorageKey.def_remote))
    tab.devicesFeature = storedFeatureRows(storage.get(StorageKey.devicesFeature))
  }

  function show(): void {
    theme.value = globalData.theme
    tab.screen_hide = false
    tab.to_detail = false
    getOfflineDevice()
    if (tab.mode === 'offline') return
    takeAccount(recordOwner($store.userInfo))
    // A table that failed before is asked for again.
    void online.getTopics()
    void refreshData()
    online.mqttInit()
  }

  function hide(): void {
    dialog.close()
    rename.show = false
    online.cancelReconnect()
    tab.screen_hide = true
    if (!tab.to_detail) $mqtt.CLOSE_MQTT()
  }

  function unload(): void {
    timers.clearAll()
    online.clear()
  }

  function ask(type: DialogType, content: string): void {
    dialog.open(t(content), { type, confirm_text: t('global.yes'), cancel_text: t('global.cancel'), show_cancel: true })
  }

  /** A tap on a picture: the model's control page, over the network or over Bluetooth LE. */
  function toDetail(row: DeviceListEntry): void {
    if (!tab.routerStatus) return
    tab.routerStatus = false
    timers.after(TAP_LOCK_MS, () => (tab.routerStatus = true))
    if (row.iot === 2 || isBluetoothOnly(row)) return
    const model = modelEntry(row.device_tip)
    if (!model?.is_BLE || !model.is_iot || !isNetworkModel(row.device_tip)) return
    const bluetooth_name = String(row.device_detail?.bluetooth_name ?? '')
    if (!isOnline(row)) {
      dialogBleName = bluetooth_name
      return ask('control', 'devices.control.modal_content')
    }
    remember(tab.before_dids, row.device_id)
    const tip = row.device_tip
    if (!row.switch_value) return void openOnce(() => $Router.push(`/pages/equipment/remote_control/${tip}`, { bluetooth_name }))
    tab.to_detail = true
    void openOnce(() => $Router.push(`/pages/equipment/iot_control/${tip}`, { device_id: row.device_id }))
  }

  /** A tap on a card's corner: the device settings page. */
  function toSetting(row: DeviceListEntry): void {
    if (!isBluetoothOnly(row) && isOnline(row)) remember(tab.before_dids, row.device_id)
    if (tab.mode === 'offline' && row.bt !== 1) return
    void openOnce(() => $Router.push('/pages/equipment/setting', { ...settingQuery(row) }))
  }

  function productRename(row: DeviceListEntry): void {
    const bluetoothOnly = isBluetoothOnly(row)
    const name = String(row.instance ?? '')
    Object.assign(rename, {
      show: true,
      type: bluetoothOnly ? 2 : 1,
      device_id: bluetoothOnly ? row.id : row.device_id,
      content: name,
      instance: name,
    })
  }

  /** The text being typed while this row's name is edited, else undefined. */
  function renaming(row: DeviceListEntry): string | undefined {
    if (!rename.show) return undefined
    const [type, id] = isBluetoothOnly(row) ? [2, row.id] : [1, row.device_id]
    return rename.type === type && rename.device_id === id ? rename.content : undefined
  }

  /** What the input holds: at most 12 units, never half a character. */
  const input = (text: string) => void (rename.content = cutName(text))
  const clear = () => void (rename.content = '')

  /** Takes the name as it stood when the input lost focus; the input closes if it is still that device's. */
  async function saveName(edit: typeof rename): Promise<void> {
    const { type, device_id, content, instance } = edit
    if (!edit.show || !content) return
    if (rename.show && rename.type === type && rename.device_id === device_id) rename.show = false
    if (content === instance) return
    if (type === 1) {
      const reply = await $api('equipment.saveName', { device_id, instance: content }).catch(() => undefined)
      if (!isSuccess(reply)) return
      await refreshData()
      $tools.msg(t('userinfo.msg.save_success'))
      return
    }
    const stored = readList(StorageKey.deviceList)
    // A list that can't be read is never written again: it would lose its entries.
    if (stored) {
      for (const row of stored) if (row?.id === device_id) row.instance = content
      storage.set(StorageKey.deviceList, stored)
    }
    for (const row of tab.list) if (isBluetoothOnly(row) && row.id === device_id) row.instance = content
    storage.set(StorageKey.offlineDevice, plainList(tab.list))
  }

  /** The input lost focus: 100 ms later its name is taken (a tap on another name meanwhile moves the input there). */
  function blur(): void {
    const edit = { ...rename }
    timers.after(RENAME_DELAY_MS, () => void saveName(edit))
  }

  /** The S/B switch: network or Bluetooth control of an online device. */
  function changeOblong(deviceId: unknown): void {
    if (tab.mode === 'offline' || typeof deviceId !== 'string' || !deviceId) return
    const row = accountRow(deviceId)
    if (!row || !isOnline(row)) return
    row.switch_value = !row.switch_value
    if (row.switch_value) while (tab.bt_remote.includes(deviceId)) forgetId(tab.bt_remote, deviceId)
    else remember(tab.bt_remote, deviceId)
    storage.set(StorageKey.def_remote, [...tab.bt_remote])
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

  function toLogin(): void {
    if (tab.mode === 'offline') void openOnce(() => $Router.push('/pages/public/login'))
  }

  function confirm(): void {
    const type = dialog.close()
    if (type === 'control') {
      // The model id is taken from the advertised name: only a network model's name opens its page.
      const model = modelIdFromBleName(dialogBleName)
      if (isNetworkModel(model)) void openOnce(() => $Router.push(`/pages/equipment/remote_control/${model}`, { bluetooth_name: dialogBleName }))
    } else if (type) openRoadSettings(type)
  }

  return {
    tab,
    theme,
    rename,
    dialog: dialog.dialog,
    online,
    road,
    onLoad: load,
    onShow: show,
    onHide: hide,
    onUnload: unload,
    onBackPress: () => true,
    /** The theme again, 300 ms after the app's theme changed. */
    themeChange: () => void timers.after(THEME_DELAY_MS, () => (theme.value = globalData.theme)),
    refreshData,
    toDetail,
    toSetting,
    productRename,
    renaming,
    input,
    clear,
    blur,
    changeOblong,
    addDevice,
    toLogin,
    confirm,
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

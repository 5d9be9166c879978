import { computed, reactive, ref } from 'vue'
import { $Router, copyText, createDialog, createOpenOnce, createPageTimers, hideLoading, parseQuery, showLoading, showModal, useApp, wirePage, type FirmwareDeviceRecord } from '@/app/page'
import { BleLinkError, BleLinkText, BleMethod, createBleLinkSetup, createBLEInfo, type BLEInfo, type BleLinkSetup, type HeardNotification } from '@/channels/ble'
import { globalData } from '@/core/app-fields'
import { build } from '@/core/build'
import type { FirmwareTag, UserBaseInfo } from '@/core/records'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { t } from '@/locales'
import { removeDeviceById } from '@/services/device-records'
import { createGaiaEntry, type GaiaEntryPage } from '@/services/device-settings/gaia-entry'
import { FLOW_METHOD, reconfigOutcome, type WifiFlow } from '@/services/device-settings/reconfig'
import {
  BUTTON_ICONS,
  offeredTags,
  settingButtons,
  settingDevice,
  settingModel,
  settingUser,
  type SettingButton,
} from '@/services/device-settings/record'
import { holdsSeparator } from '@/services/onboarding/activation'
import { $permission, checkSystemEnableLocation, gotoAppPermissionSetting, judgeIosPermission, requestFineLocation, requestLocationOnce } from '@/services/permission'
import { checkWifiPwd } from '@/services/validators'
import { openSystemWifi, readCurrentNetwork } from '@/services/wifi/reading'
import { storedWifiPassword, storeWifiNetwork } from '@/services/wifi/wifi-list'

export const FIRMWARE_LIST = '/pages/equipment/upgrade/iot-fw-list'
/** From hiding the Wi-Fi form to the dialog or form that takes its place. */
export const SWAP_DELAY_MS = 100
/** From a unit's `reconfigWifi` success to its acknowledgement. */
export const ACK_DELAY_MS = 1000
/** The 5 GHz reconfiguration's wait for the unit's reply. */
export const RECONFIG_5G_WATCH_MS = 20_000
export const SUCCESS_CODE = 200

export type SettingDialog =
  | 'resetWifi'
  | 'wifi-error'
  | 'location'
  | 'location_permission'
  | 'network'
  | 'unbundle-iot'
  | 'unbundle-bt'
  | 'CleanAll'
  | 'sysBluetooth'
  | 'error'

/** What a link is made for: the unit told to forget its binding, to erase itself, or given a network. */
type LinkAction = 'unbundle-iot' | 'CleanAll' | WifiFlow

/**
 * The device settings page: one device with the actions that fit it. Unbind
 * and clean-all tell the unit over Bluetooth LE, then the cloud, and prune the
 * phone's lists only once the cloud agreed; the two Wi-Fi flows hand the unit
 * a new network; the Bluetooth button opens the GAIA pages.
 */
export function createDeviceSetting() {
  const { $api, BTClient, BTTask } = useApp()
  const device = reactive(settingDevice({}))
  const mode = ref(globalData.mode)
  const environment = build.ENV
  const user_base_info = ref<Partial<UserBaseInfo>>({})
  const device_tags = ref<FirmwareTag[]>([])
  const modal = createDialog<SettingDialog>()
  const openOnce = createOpenOnce()
  /** The page's own loading overlay (the Wi-Fi flows). */
  const loading = reactive({ show: false, title: '' })
  /** False from the start of an unbinding or clean-all until an error dialog. */
  const canClick = ref(true)
  /** Leaving by back is refused: from a 5 GHz send until the unit answers or an error dialog is confirmed. */
  const lockRouter = ref(false)
  const newWifiInfo = reactive({ show: false, ssid: '', password: '', type: 1 as 1 | 2, error: '' })
  const passwordShow = ref(true)
  const dropdownShow = ref(false)
  const noteShow = ref(false)
  /** A Wi-Fi flow wants its form: every show goes on to it, until the form's close icon. */
  let is_show = false
  /** The flow under way, kept apart from the dialog's type so that one resumed after a dialog completes as started. */
  const flow = ref<WifiFlow | undefined>(undefined)
  /** The acknowledgement's success goes back one page. */
  let is_return = false
  let stopWatchdog: (() => void) | undefined
  let link: BleLinkSetup | undefined
  let wentBack = false
  const timers = createPageTimers()
  let links: Record<'plain' | 'wifi', BleLinkSetup> | undefined

  const gaiaPage: GaiaEntryPage = {
    device: () => device,
    askBluetoothOn: () => open('sysBluetooth', 'permission.bluetooth_permission.modal_content', true),
    fail: (text) => showError(text),
    open: (path, query) => void openOnce(() => $Router.push(path, query)),
  }
  const gaia = createGaiaEntry(BTClient, BTTask, gaiaPage)

  const model = computed(() => settingModel(device))
  const buttons = computed(() =>
    settingButtons({ device, mode: mode.value, environment, tags: device_tags.value }).map((name) => ({ name, icon: BUTTON_ICONS[name] })),
  )

  function makeLinks(): Record<'plain' | 'wifi', BleLinkSetup> {
    const bluetooth_name = device.bluetooth_name
    return {
      plain: createBleLinkSetup({ bluetooth_name }),
      wifi: createBleLinkSetup({
        bluetooth_name,
        notify: true,
        notifyDelayMs: 0,
        onReply,
        onConnectionChange: (event) => event.connected && (loading.title = t('devices.reconfig_wifi')),
      }),
    }
  }

  /** Opens the page's dialog in place of the form and both overlays; an error dialog frees the buttons again. */
  function open(type: SettingDialog, text: string, withCancel = false): void {
    void hideLoading()
    loading.show = false
    newWifiInfo.show = false
    if (type === 'error') canClick.value = true
    modal.open(t(text), { type, confirm_text: t('global.yes'), cancel_text: t('global.cancel'), show_cancel: withCancel })
  }

  const showError = (text: string) => open('error', text)

  function goBack(): void {
    if (wentBack) return
    wentBack = true
    void $Router.back().then((left) => (wentBack = left))
  }

  async function closeLink(): Promise<void> {
    await link?.close()
    void hideLoading()
  }

  // ---- The link: the unit found by its stored name, then the action's message.

  async function runLink(action: LinkAction): Promise<void> {
    links ??= makeLinks()
    const next = action === 'unbundle-iot' || action === 'CleanAll' ? links.plain : links.wifi
    const other = next === links.plain ? links.wifi : links.plain
    // An iOS search that finds nothing falls back on the unit of an earlier search of this visit.
    next.info.deviceId ||= other.info.deviceId
    link = next
    try {
      await next.run()
    } catch (error) {
      const failure = error instanceof BleLinkError ? error : new BleLinkError('connect', BleLinkText.connection_fail, error)
      // Only the page's own unload ends a search silently: anything else says why, so that no overlay stays up.
      if (failure.step === 'closed') return
      if (failure.step === 'busy') return
      return showError(failure.text ?? BleLinkText.connection_fail)
    }
    if (action === 'unbundle-iot') return unbind()
    if (action === 'CleanAll') return cleanAll()
    return sendNetwork(action)
  }

  async function writes(method: string, value?: string): Promise<boolean> {
    try {
      await link?.write(method, value)
      return link !== undefined
    } catch {
      return false
    }
  }

  async function unbind(): Promise<void> {
    const { a_userid, username } = user_base_info.value
    const sent = await writes(BleMethod.Clear)
    const reply = sent ? await $api('equipment.unbind', { a_userid, device_id: device.did, username }).catch(() => undefined) : undefined
    // A refusal is no success: the phone keeps the device as long as the cloud does.
    if (reply?.code !== SUCCESS_CODE) {
      await closeLink()
      return showError('devices.msg.unbind_fail')
    }
    globalData.unbind_device_id = link?.info.deviceId
    removeDeviceById(device.did.split('_')[1] ?? '', device.bluetooth_name)
    goBack()
  }

  async function cleanAll(): Promise<void> {
    const sent = await writes(BleMethod.Control, "CleanAll;'null'")
    const reply = sent ? await $api('equipment.cleanAll', { a_userid: user_base_info.value.a_userid }).catch(() => undefined) : undefined
    if (reply?.code !== SUCCESS_CODE) {
      await closeLink()
      return showError('devices.msg.restore_fail')
    }
    storage.remove(StorageKey.deviceList)
    storage.remove(StorageKey.offlineDevice)
    goBack()
  }

  // ---- The Wi-Fi flows.

  async function sendNetwork(kind: WifiFlow): Promise<void> {
    if (!(await writes(FLOW_METHOD[kind], `${newWifiInfo.ssid};${newWifiInfo.password}`))) {
      await closeLink()
      return showError('devices.msg.connection_fail')
    }
    if (kind === 'configure5G' && !stopWatchdog) {
      stopWatchdog = timers.after(RECONFIG_5G_WATCH_MS, () => {
        stopWatchdog = undefined
        void closeLink()
        showError('gaia.connect_lost')
      })
    }
  }

  function endWatchdog(): void {
    stopWatchdog?.()
    stopWatchdog = undefined
  }

  function onReply(notification: HeardNotification): void {
    if (notification.kind !== 'reply') return
    lockRouter.value = false
    const outcome = flow.value && reconfigOutcome(flow.value, notification.reply)
    if (!outcome) return
    loading.show = false
    if (outcome.kind === 'acknowledge') {
      is_return = true
      timers.after(ACK_DELAY_MS, () => void writes(BleMethod.ACK_WiFiConnect).then((sent) => sent && is_return && goBack()))
      return
    }
    endWatchdog()
    void closeLink()
    if (outcome.kind === 'wifi-error') open('wifi-error', 'wifi.msg.err_10001')
    else if (outcome.kind === 'error') showError(outcome.text)
  }

  /** Hides the form and, a moment later, asks in a dialog. */
  function stopWith(type: SettingDialog, text: string): void {
    newWifiInfo.show = false
    timers.after(SWAP_DELAY_MS, () => open(type, text, true))
  }

  /** The location check of every show: only a started flow goes on to the network and the form. */
  async function checkLocation(): Promise<void> {
    if (!checkSystemEnableLocation()) return stopWith('location', 'permission.location.modal_content')
    if (build.PLATFORM === 'android') {
      if (!(await requestFineLocation())) return stopWith('location_permission', 'index.location.modal_content')
      return checkNetwork()
    }
    const status = judgeIosPermission('location')
    if (status === 2) return stopWith('location_permission', 'index.location.modal_content')
    // Not asked yet: the phone's own question comes up, and the flow waits for the next show.
    if (status === 0) return void requestLocationOnce().catch(() => undefined)
    return checkNetwork()
  }

  async function checkNetwork(): Promise<void> {
    if (!is_show) return
    const current = await readCurrentNetwork()
    if (current.kind === 'no-wifi') return stopWith('network', 'gateway.placeholder.ssid')
    newWifiInfo.type = 1
    if (current.kind === '5G') {
      newWifiInfo.type = 2
      if (flow.value !== 'configure5G' && is_show) {
        modal.close()
        timers.after(SWAP_DELAY_MS, () => {
          closeForm()
          open('network', 'gateway.msg.5G', true)
        })
        return
      }
    }
    fillForm(current.kind === 'unknown' ? newWifiInfo.ssid : current.ssid)
  }

  function fillForm(ssid: string): void {
    newWifiInfo.ssid = ssid
    newWifiInfo.password = storedWifiPassword(ssid)
    if (!is_show) return
    timers.after(SWAP_DELAY_MS, () => {
      if (!is_show) return
      passwordShow.value = true
      newWifiInfo.error = ''
      newWifiInfo.show = true
    })
  }

  function startFlow(kind: WifiFlow): void {
    flow.value = kind
    is_show = true
    void checkLocation()
  }

  function closeForm(): void {
    newWifiInfo.show = false
    dropdownShow.value = false
    noteShow.value = false
    is_show = false
  }

  /** Confirm: the network stored, then the unit found and given it. */
  function sendWiFiInfo(): void {
    const kind = flow.value
    if (!kind) return
    const { ssid, password, type } = newWifiInfo
    // The unit splits name and password at ";" and escapes nothing.
    if (holdsSeparator(ssid, password)) return void (newWifiInfo.error = 'gateway.msg.semicolon')
    storeWifiNetwork(ssid, password, type)
    if (kind === 'resetWifi' && !checkWifiPwd(password)) return void (newWifiInfo.error = 'register.msg.password')
    if (kind === 'configure5G') lockRouter.value = true
    newWifiInfo.show = false
    Object.assign(loading, { show: true, title: t('scanning.loading_title.conncecting') })
    void runLink(kind)
  }

  function typePassword(password: string): void {
    newWifiInfo.password = password
    if (newWifiInfo.error === 'register.msg.password' && checkWifiPwd(password)) newWifiInfo.error = ''
    else if (newWifiInfo.error === 'gateway.msg.semicolon' && !holdsSeparator(newWifiInfo.ssid, password)) newWifiInfo.error = ''
  }

  // ---- The buttons.

  /** The whole record of the device and its link, as the firmware list reads it. */
  const bleInfo = (): BLEInfo & FirmwareDeviceRecord => ({ ...createBLEInfo(device.bluetooth_name, { ...links?.plain.info }), ...device })

  const taps: Record<SettingButton, () => void> = {
    unbind() {
      if (!canClick.value) return
      if (device.type === 2) open('unbundle-bt', 'devices.modal.unbind', true)
      else open('unbundle-iot', 'devices.modal.unbind', true)
    },
    wifi: () => open('resetWifi', 'wifi.modal.reset', true),
    firmware: () => void openOnce(() => $Router.push(FIRMWARE_LIST, { bluetooth: bleInfo() })),
    bluetooth: () => void gaia.tap(),
    async deviceId() {
      const answer = await showModal({ content: device.did, confirmText: 'ok', cancelText: 'copy', showCancel: true })
      if (!answer.confirm) await copyText(device.did).catch(() => undefined)
    },
    wifi5G: () => startFlow('configure5G'),
    cleanAll() {
      if (canClick.value) open('CleanAll', 'set.clean_all', true)
    },
  }

  function confirm(): void {
    const type = modal.close()
    switch (type) {
      case 'resetWifi':
        return startFlow('resetWifi')
      case 'wifi-error':
        return goBack()
      case 'location':
        return $permission.openSystemLocation()
      case 'location_permission':
        return gotoAppPermissionSetting()
      case 'network':
        return openSystemWifi()
      case 'unbundle-iot':
      case 'CleanAll':
        canClick.value = false
        void showLoading('')
        return void runLink(type)
      case 'unbundle-bt':
        removeDeviceById(device.bluetooth_name, device.bluetooth_name)
        return goBack()
      case 'sysBluetooth':
        return $permission.openSystemBluetooth()
      case 'error':
        void hideLoading()
        lockRouter.value = false
    }
  }

  return {
    device,
    model,
    buttons,
    mode,
    environment,
    user_base_info,
    device_tags,
    modal: modal.dialog,
    loading,
    canClick,
    lockRouter,
    connectState: gaia.connectState,
    newWifiInfo,
    passwordShow,
    dropdownShow,
    noteShow,
    flow,
    tap: (name: SettingButton) => taps[name](),
    confirm,
    cancel: () => void modal.close(),
    sendWiFiInfo,
    typePassword,
    closeForm,
    clearPassword: () => typePassword(''),
    togglePassword: () => void (passwordShow.value = !passwordShow.value),
    toggleDropdown(): void {
      if (noteShow.value) return void (noteShow.value = false)
      dropdownShow.value = !dropdownShow.value
    },
    toggleNote(): void {
      dropdownShow.value = false
      noteShow.value = !noteShow.value
    },
    hideNote: () => void (noteShow.value = false),
    changeWifi(): void {
      dropdownShow.value = false
      openSystemWifi()
    },
    /** The top bar's arrow: two pages back from a page opened online (the tab), one offline. */
    back(): void {
      if (!canClick.value) return
      void $Router.back(mode.value === 'online' ? 2 : 1)
    },
    onLoad(query?: string): void {
      mode.value = globalData.mode
      Object.assign(device, settingDevice(parseQuery(query)))
      const user = settingUser(storage.get(StorageKey.userInfo))
      user_base_info.value = user.user_base_info
      device_tags.value = offeredTags(user.device_tags, device)
    },
    onShow(): void {
      void checkLocation()
      gaia.show()
    },
    onBackPress: (): boolean => lockRouter.value,
    onUnload(): void {
      gaia.end()
      timers.clearAll()
      stopWatchdog = undefined
      void links?.plain.dispose()
      void links?.wifi.dispose()
      void hideLoading()
    },
  }
}

export type DeviceSettingPage = ReturnType<typeof createDeviceSetting>

/** The page's model; it draws in dark colours whatever the app's theme, so it follows no theme change. */
export const useDeviceSetting = (): DeviceSettingPage => wirePage(createDeviceSetting())

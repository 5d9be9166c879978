/*
 * Assembles the settings page from one shared state object and a small page adapter, which the
 * link, sending, opening and unbinding services are all built on. A tap on a button looks up its
 * handler in `taps`, and most handlers open a dialog whose type records what is being asked.
 * `confirm` closes that dialog and hands what closing returned to `answerDialog`, which gets the
 * flows to run. `onLoad` has to fill `device` and `mode` first, because the button list, the model
 * and the handlers read them. `onUnload` ends the flows, the timers and the link together.
 */
import { computed } from 'vue'
import { $Router, copyText, createDialog, createOpenOnce, createPageTimers, hideLoading, showLoading, showModal, useApp, wirePage, type FirmwareDeviceRecord, type OpenOnce } from '@/app/page'
import { readPageQuery } from '@/app/page/queries'
import type { BLEInfo } from '@/channels/ble'
import { globalData } from '@/core/app-fields'
import { build } from '@/core/build'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { t } from '@/locales'
import { answerDialog } from '@/services/device-settings/answers'
import { createGaiaEntry, type GaiaEntry, type GaiaEntryPage } from '@/services/device-settings/gaia-entry'
import { createSettingLink } from '@/services/device-settings/link'
import { BUTTON_ICONS, offeredTags, settingButtons, settingDevice, settingModel, settingUser, type SettingButton } from '@/services/device-settings/record'
import { createSettingState, type SettingDialog, type SettingPage, type SettingState } from '@/services/device-settings/state'
import { createUnbinding } from '@/services/device-settings/unbinding'
import { createWifiForm } from '@/services/device-settings/wifi-form'
import { createWifiOpening, type WifiOpening } from '@/services/device-settings/wifi-opening'
import { createWifiSending } from '@/services/device-settings/wifi-sending'

export const FIRMWARE_LIST = '/pages/equipment/upgrade/iot-fw-list'

/**
 * The device settings page: one device with the actions that fit it. Unbind
 * and clean-all tell the unit over Bluetooth LE, then the cloud, and prune the
 * phone's lists only once the cloud agreed; the two Wi-Fi flows hand the unit
 * a new network; the Bluetooth button opens the GAIA pages.
 */
export function createDeviceSetting() {
  const { BTClient, BTTask } = useApp()
  const state = createSettingState()
  const { device, mode, canClick, lockRouter } = state
  const environment = build.ENV
  const modal = createDialog<SettingDialog>()
  const openOnce = createOpenOnce()
  const timers = createPageTimers()

  const page = settingPage(state, modal)
  // The callback names `sending` before its declaration on the next line. That works because the
  // name is read only when a notification arrives; a link that called back during its own creation
  // would hit an uninitialised constant and throw.
  const link = createSettingLink(state, page, (notification) => sending.onReply(notification))
  const sending = createWifiSending(state, page, link, timers)
  const opening = createWifiOpening(state, page, timers)
  const unbinding = createUnbinding(state, page, link)

  const gaiaPage: GaiaEntryPage = {
    device: () => device,
    askBluetoothOn: () => page.open('sysBluetooth', 'permission.bluetooth_permission.modal_content', true),
    fail: (text) => page.open('error', text),
    open: (path, query) => void openOnce(() => $Router.push(path, query)),
  }
  const gaia = createGaiaEntry(BTClient, BTTask, gaiaPage)

  const taps = settingTaps({ state, page, openOnce, firmwareRecord: link.firmwareRecord, gaia, opening })

  // The state's refs are spread first, so a member below with the same name would replace one of
  // them.
  return {
    ...state,
    model: computed(() => settingModel(device)),
    buttons: computed(() =>
      settingButtons({ device, mode: mode.value, environment, tags: state.device_tags.value }).map((name) => ({ name, icon: BUTTON_ICONS[name] })),
    ),
    environment,
    modal: modal.dialog,
    connectState: gaia.connectState,
    tap: (name: SettingButton) => taps[name](),
    // `modal.close()` is evaluated before `answerDialog` runs, so the old dialog is already closed
    // when the answer opens another one.
    confirm: () => answerDialog(modal.close(), { state, page, opening, unbinding }),
    cancel: () => void modal.close(),
    sendWiFiInfo: sending.send,
    closeForm: opening.close,
    ...createWifiForm(state),
    /** The top bar's arrow: two pages back from a page opened online (the tab), one offline. */
    back(): void {
      if (!canClick.value) return
      void $Router.back(mode.value === 'online' ? 2 : 1)
    },
    onLoad(query?: string): void {
      mode.value = globalData.mode
      // Copies into the existing object instead of replacing it: the computed values, the taps and
      // the GAIA page all captured this `device`, and a new object would leave them reading the
      // old one.
      Object.assign(device, settingDevice(readPageQuery('pages/equipment/setting', query)))
      const user = settingUser(storage.get(StorageKey.userInfo))
      state.user_base_info.value = user.user_base_info
      // Must follow the assignment above, as the tags on offer depend on the device just filled
      // in.
      state.device_tags.value = offeredTags(user.device_tags, device)
    },
    onShow(): void {
      void opening.checkLocation()
      gaia.show()
    },
    onBackPress: (): boolean => lockRouter.value,
    onUnload(): void {
      gaia.end()
      timers.clearAll()
      sending.end()
      link.dispose()
      void hideLoading()
    },
  }
}

/** The page's side of the flows: its dialog, the phone's loading overlay and the way back. */
function settingPage(state: SettingState, modal: ReturnType<typeof createDialog<SettingDialog>>): SettingPage {
  // Lets one way back through when several flow endings ask for it, so that two calls do not leave
  // two pages.
  let wentBack = false
  return {
    // Every dialog ends the wait first: the phone's overlay, the page's own loading sign and the
    // Wi-Fi form go away before it opens. `text` is a locale key, not finished wording, since it
    // goes through `t`.
    open(type, text, withCancel = false) {
      void hideLoading()
      state.loading.show = false
      state.newWifiInfo.show = false
      // An error ends the flow that had locked the buttons; other dialog types leave the lock as
      // it is.
      if (type === 'error') state.canClick.value = true
      modal.open(t(text), { type, confirm_text: t('global.yes'), cancel_text: t('global.cancel'), show_cancel: withCancel })
    },
    closeDialog: () => void modal.close(),
    showLoading: () => void showLoading(''),
    hideLoading: () => void hideLoading(),
    goBack(): void {
      if (wentBack) return
      wentBack = true
      // `left` tells whether the page was really left. False reopens the guard, so a later call
      // can try again; true keeps it shut.
      void $Router.back().then((left) => (wentBack = left))
    },
    api: useApp().$api,
  }
}

interface TapParts {
  state: SettingState
  page: SettingPage
  openOnce: OpenOnce
  /** The device's record for the firmware list. */
  firmwareRecord(): BLEInfo & FirmwareDeviceRecord
  gaia: GaiaEntry
  opening: WifiOpening
}

/** What each button does: most ask first, in the page's dialog. */
function settingTaps({ state, page, openOnce, firmwareRecord, gaia, opening }: TapParts): Record<SettingButton, () => void> {
  const { device, canClick } = state
  return {
    unbind() {
      if (!canClick.value) return
      // Both branches ask the same question; only the dialog's type differs, and that type is what
      // tells the answer which unbinding is meant.
      if (device.type === 2) page.open('unbundle-bt', 'devices.modal.unbind', true)
      else page.open('unbundle-iot', 'devices.modal.unbind', true)
    },
    wifi: () => page.open('resetWifi', 'wifi.modal.reset', true),
    // The record is built inside the callback, so it carries the device's values at the moment of
    // the tap.
    firmware: () => void openOnce(() => $Router.push(FIRMWARE_LIST, { bluetooth: firmwareRecord() })),
    bluetooth: () => void gaia.tap(),
    // Copying sits on the cancel button, so any answer other than confirm copies the id. A failed
    // copy is swallowed and the page goes on as before.
    async deviceId() {
      const answer = await showModal({ content: device.did, confirmText: 'ok', cancelText: 'copy', showCancel: true })
      if (!answer.confirm) await copyText(device.did).catch(() => undefined)
    },
    wifi5G: () => opening.start('configure5G'),
    cleanAll() {
      if (canClick.value) page.open('CleanAll', 'set.clean_all', true)
    },
  }
}

export type DeviceSettingPage = ReturnType<typeof createDeviceSetting>

/** The page's model; it draws in dark colours whatever the app's theme, so it follows no theme change. */
export const useDeviceSetting = (): DeviceSettingPage => wirePage(createDeviceSetting())

import { ref } from 'vue'
import { createPageTimers, useApp, wirePage } from '@/app/page'
import { createSettingsFrame, SETTINGS_PAGES } from '@/app/page/gaia-settings-frame'
import { globalData } from '@/core/app-fields'
import { t } from '@/locales'
import { emptyDeviceInfo, removeDeviceByAddress } from '@/services/device-records'

/** From taking the device off the lists to leaving for the devices tab. */
export const LEAVE_AFTER_MS = 500

export type ResetButton = 'CLEAR' | 'RESET'

/**
 * The factory reset page: asks the device to forget its paired phones or to
 * go back to its factory state, then, at the scan the plugin starts once the
 * device is gone, takes it off the phone's lists and leaves for the devices tab.
 */
export function createGaiaReset() {
  const { BTTask } = useApp()
  /** The device is a pair of earbuds: it offers both actions. */
  const show = ref(false)
  const cur_btn_id = ref<ResetButton>('RESET')
  /** From a request until the device has been taken off the lists. */
  let isReconnect = false
  const timers = createPageTimers()

  function request(type: 'clear' | 'reset'): void {
    const data = type === 'reset' && show.value ? 2 : 1
    if (frame.isIos) BTTask.fetchInfo({ type: 'FACTORY_RESET', data: String(data) })
    else {
      BTTask.fetchInfo({ type: 'FACTORY_RESET', data })
      // The link drops in the next turn even if the page closes meanwhile: the device is being reset.
      setTimeout(() => BTTask.disconnect(), 0)
    }
    isReconnect = true
    frame.beginApply()
  }

  function takeOffLists(): void {
    const removal = removeDeviceByAddress(String(globalData.deviceInfo.address ?? ''))
    // A device no list holds stays as it is, and so does the page.
    if (removal.outcome !== 'removed') return
    emptyDeviceInfo()
    // The dialog's OK leaves; the page doesn't leave a second time.
    if (frame.isIos && cur_btn_id.value === 'RESET') return frame.openDisconnected()
    if (!timers.pending('leave')) timers.after(LEAVE_AFTER_MS, () => void frame.toDevices('tab'), 'leave')
  }

  const frame = createSettingsFrame({
    departures: SETTINGS_PAGES.reset,
    onEvent(event) {
      if (event.type !== 'isScanning') return
      BTTask.disconnect()
      if (!isReconnect) return
      isReconnect = false
      takeOffLists()
    },
    onConfirm(type) {
      if (type === 'clear' || type === 'reset') request(type)
    },
  })

  function press(button: ResetButton): void {
    if (!frame.state.value) return
    cur_btn_id.value = button
    const clear = button === 'CLEAR'
    frame.openDialog({
      type: clear ? 'clear' : 'reset',
      content: t(clear ? 'gaia.factory_reset.clear' : 'gaia.factory_reset.reset'),
      showCancel: true,
      confirm_text: t('global.yes'),
    })
  }

  return {
    theme: frame.theme,
    state: frame.state,
    modal: frame.modal,
    show,
    cur_btn_id,
    press,
    confirmModal: frame.confirmModal,
    cancelModal: frame.cancelModal,
    onLoad(): void {
      const kind = globalData.deviceInfo.FACTORY_RESET as unknown
      show.value = kind === '2' || kind === 2
    },
    ...frame.hooks,
  }
}

export function useGaiaReset() {
  return wirePage(createGaiaReset())
}

import { $bluetooth } from '@/channels/ble'
import { ref } from 'vue'
import {
  BleErrorCode,
  checkSystemEnableLocation,
  createDialog,
  IosSettings,
  openSettingsUrl,
  requestAndroidPermissions,
  requestLocationOnce,
  useApp,
} from '@/app/page'
import { build } from '@/core/build'
import { t } from '@/locales'
import { updateConsent } from '@/services/account/consent'
import { HOME_TAB } from '@/app/page/account/paths'

export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

type DialogType = 'blueAdapter' | 'bluetoothSetting' | 'locate'

/** Marks the consent record so that later logins pass the permissions page by; a missing record starts empty. */
const markLocationServices = () => updateConsent({ location_services: true })

/** The permissions page: Skip, or Next through the location and Bluetooth questions, then the home tab. */
export function createPermiss() {
  const { $permission, $Router } = useApp()
  const loading = ref(false)
  const modal = createDialog<DialogType>()
  const ask = (type: DialogType, content: string) =>
    modal.open(content, { type, confirm_text: t('global.ok'), cancel_text: t('global.cancel'), show_cancel: true })
  const home = () => $Router.pushTab(HOME_TAB, {})

  function skip() {
    markLocationServices()
    return home()
  }

  async function bluetooth() {
    markLocationServices()
    loading.value = false
    if (build.PLATFORM === 'android') return home()
    try {
      await $bluetooth.openBAdapter()
    } catch (error) {
      const code = (error as { errCode?: unknown }).errCode
      if (code === BleErrorCode.ADAPTER_OFF) ask('blueAdapter', t('permission.bluetooth_adapter.modal_content'))
      else if (code === BleErrorCode.NO_PERMISSION) ask('bluetoothSetting', t('permission.bluetooth_permission_setting'))
      return
    }
    return home()
  }

  /** Taken once while the overlay shows. */
  async function next() {
    if (loading.value) return
    loading.value = true
    if (build.PLATFORM === 'android') {
      // The answer is not looked at: the user goes on whatever it is.
      await requestAndroidPermissions([FINE_LOCATION]).catch(() => undefined)
    } else if (checkSystemEnableLocation()) {
      await requestLocationOnce().catch(() => undefined)
    } else {
      ask('locate', t('permission.location.modal_content'))
      return
    }
    await bluetooth()
  }

  function closeDialog(confirmed: boolean) {
    const type = modal.close()
    if (type === 'locate') loading.value = false
    if (!confirmed) return
    if (type === 'blueAdapter') $permission.openSystemBluetooth()
    else if (type === 'bluetoothSetting') openSettingsUrl(IosSettings.APP)
    else if (type === 'locate') openSettingsUrl(IosSettings.LOCATION_SERVICES)
  }

  return { loading, modal: modal.dialog, skip, next, confirm: () => closeDialog(true), cancel: () => closeDialog(false) }
}

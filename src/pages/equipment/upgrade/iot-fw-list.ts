import { reactive, ref } from 'vue'
import { $Router, createDialog, createOpenOnce, thisPage, useApp, wirePage, type FirmwareDeviceRecord } from '@/app/page'
import { readPageQuery } from '@/app/page/queries'
import { t } from '@/locales'
import { firmwareChoices, type FirmwareChoices } from '@/services/network-firmware/versions'

export const UPGRADE_PAGE = '/pages/equipment/upgrade/upgrade'

/**
 * The firmware list of a network device: the installed version, the model's
 * latest one marked "Stable" while it differs, and the other versions of the
 * model, the newer ones marked "Lab". One version is chosen at a time; Install
 * hands the device record and the version to the upgrade page.
 */
export function createIotFwList() {
  const { $store } = useApp()
  const page = thisPage()
  const openOnce = createOpenOnce(page)
  const dialog = createDialog()
  const bluetooth = ref<FirmwareDeviceRecord>()
  const list = reactive<FirmwareChoices>({ latest: '', showStable: false, others: [] })
  /** The chosen version; empty while none is. */
  const current = ref('')

  function queryData(): void {
    const device = bluetooth.value
    if (!device) return
    Object.assign(list, firmwareChoices($store.userInfo, device.device_name, device.current_tag))
  }

  /** Chooses a version; the Stable entry without a latest version chooses nothing. */
  function change(tag: string): void {
    current.value = tag
  }

  function toUpgrade(): void {
    const device = bluetooth.value
    if (!current.value || !device) return dialog.say(t('devices.upgrade.select'))
    void openOnce(() => $Router.push(UPGRADE_PAGE, { bluetooth: device, tag: current.value }))
  }

  return {
    bluetooth,
    list,
    current,
    dialog: dialog.dialog,
    change,
    toUpgrade,
    back: () => void $Router.back(),
    confirm: () => void dialog.close(),
    onLoad(query?: string): void {
      bluetooth.value = readPageQuery('pages/equipment/upgrade/iot-fw-list', query).bluetooth
      queryData()
    },
    onReady(): void {
      if (page) page.title.value = t('gaia.nav_title_update')
    },
  }
}

export type IotFwListPage = ReturnType<typeof createIotFwList>

export const useIotFwList = (): IotFwListPage => wirePage(createIotFwList())

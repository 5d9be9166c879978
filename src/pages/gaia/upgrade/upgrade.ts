import { computed, reactive, ref, type Ref } from 'vue'
import { createDialog, createListener, createOpenOnce, useApp, usePageBarColors, usePageTheme, wirePage, type ThemeName } from '@/app/page'
import { gaiaBarColors } from '@/app/page/gaia-settings-frame'
import { onGaiaEvent, onGaiaItem, parseUpgrade, parseUpgradeErr, parseUpgradeFiles } from '@/channels/gaia'
import { globalData } from '@/core/app-fields'
import { t } from '@/locales'
import type { AppEvents } from '@/core/events'

export const FILE_LIST_PAGE = '/pages/gaia/upgrade/upgradeFiles'
export const PROGRESS_PAGE = '/pages/gaia/upgrade/progress'
export const ONLINE_LIST_PAGE = '/pages/equipment/upgrade/bt-fw-list'

/** The text of the dialog for a file that is not for the device. */
export const mismatchText = (deviceId: string, fileId: string) =>
  `${t('gaia.file_id_not_match')}\n${t('gaia.device_id')}${deviceId}\n${t('gaia.file_id')}${fileId}`

/**
 * The start of a firmware upgrade: the device's version and name, and the two
 * sources of a file: one on the phone, chosen through the plugin, or (online)
 * the cloud's list.
 */
export function createGaiaUpgrade(theme: Ref<ThemeName> = ref(globalData.theme)) {
  const { BTClient, BTTask, $Router } = useApp()
  const openOnce = createOpenOnce()
  const device = reactive({ name: '', version: '', sign: '', uri: '' })
  const mode = ref<'online' | 'offline'>('online')
  const { dialog, open, close } = createDialog<'mismatch'>()

  function onItem(key: string): void {
    const value = BTClient.data[key]
    if (typeof value !== 'string') return
    if (key === 'PROJECT_NAME') device.name = value
    else if (key === 'APPLICATION_VERSION') device.version = value
    // An iOS plugin names the sign in lower case.
    else if (key === 'SIGN' || key === 'sign') device.sign = value.split('-')[0]
  }

  function onEvent(event: AppEvents['BTReceiver']): void {
    if (event.type === 'upgrade') {
      const step = parseUpgrade(event.value)
      if (step?.step === 'uri') device.uri = step.argument
      else if (step?.step === 'begin') void openOnce(() => $Router.push(PROGRESS_PAGE, { type: 1, uri: device.uri }))
    } else if (event.type === 'upgradeFiles') {
      const files = parseUpgradeFiles(event.value)
      if (files) void openOnce(() => $Router.push(FILE_LIST_PAGE, { files }))
    } else if (event.type === 'upgradeErr') {
      const error = parseUpgradeErr(event.value)
      if (error) open(mismatchText(device.name, error.fileId), { type: 'mismatch', confirm_text: t('global.yes') })
    }
  }

  const receiver = createListener(() => onGaiaEvent(onEvent))
  const items = createListener(() => onGaiaItem(onItem))
  const stop = () => {
    receiver.stop()
    items.stop()
  }

  return {
    theme,
    device,
    online: computed(() => mode.value === 'online'),
    /** The phone's file can be asked for once the device has named itself. */
    canChooseLocal: computed(() => device.name !== ''),
    dialog,
    closeDialog: () => void close(),
    chooseLocal(): void {
      if (!device.name) return
      device.uri = ''
      BTTask.openDocumentExplorer(device.name)
    },
    chooseOnline(): void {
      if (mode.value === 'online') void openOnce(() => $Router.push(ONLINE_LIST_PAGE, { deviceName: device.sign }))
    },
    onLoad(): void {
      mode.value = globalData.mode
    },
    onShow(): void {
      receiver.start()
      items.start()
      BTTask.fetchInfo({ type: 'SETTING_TRANSPORT', data: '' })
    },
    onHide: stop,
    onUnload: stop,
  }
}

export function useGaiaUpgrade() {
  const theme = usePageTheme()
  usePageBarColors(theme, gaiaBarColors)
  return wirePage(createGaiaUpgrade(theme))
}

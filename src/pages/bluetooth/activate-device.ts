import { $Router, createDialog, createPageTimers, useApp, usePageEvent, wirePage } from '@/app/page'
import { readPageQuery } from '@/app/page/queries'
import { globalData } from '@/core/app-fields'
import { t } from '@/locales'
import { createActivationCount } from '@/services/onboarding/activation-count'
import { createActivationLink } from '@/services/onboarding/activation-link'
import { createActivationState, type ActivationPort, type ActivationState } from '@/services/onboarding/activation-state'

export { FULL_COUNT } from '@/services/onboarding/activation-count'
export const DEVICES_TAB = '/pages/equipment/equipment'

/** The page's side of the activation: its error dialog, the way back (once, and never after the unload) and the devices tab. */
function activationPage({ flow }: ActivationState, dialog: ReturnType<typeof createDialog<'error'>>): ActivationPort {
  const { $api, $store } = useApp()
  let wentBack = false
  return {
    openError: (text) => dialog.open(t(text), { type: 'error', confirm_text: t('global.ok') }),
    closeDialog: () => void dialog.close(),
    goBack(): void {
      if (wentBack || flow.unloaded) return
      wentBack = true
      void $Router.back()
    },
    toDevicesTab: () => void $Router.replaceAll(DEVICES_TAB),
    userInfo: () => $store.userInfo,
    api: $api,
  }
}

/**
 * Activation of the chosen unit: one `WiFiConnect` message with the home
 * Wi-Fi and the account's identity, its acknowledgement, then a count of 60
 * during which the unit joins the network and activates itself in the cloud.
 * Success is only ever what the cloud confirms: the account lists the unit.
 */
export function createActivation() {
  const activation = createActivationState()
  const { theme, device, state, flow } = activation
  const tips = [t('scanning.loading_title.conncecting'), t('scanning.loading_title.sending'), t('scanning.loading_title.activation')]
  const dialog = createDialog<'error'>()
  const timers = createPageTimers()
  const page = activationPage(activation, dialog)
  const count = createActivationCount(activation, page, timers)
  const link = createActivationLink(activation, page, count, timers)

  return {
    theme,
    device,
    state,
    tips,
    dialog: dialog.dialog,
    onLoad(text?: string): void {
      const query = readPageQuery('pages/bluetooth/activate-device', text)
      if (!query.deviceId) return
      device.deviceId = query.deviceId
      device.name = query.name ?? ''
      flow.wifi = query.wifiInfo
      state.lockRouter = true
      void link.setUp()
      count.start()
    },
    onUnload(): void {
      flow.unloaded = true
      count.stop()
      timers.clearAll()
      flow.wifi = undefined
      void link.dispose()
    },
    onBackPress: () => state.lockRouter,
    /** OK of an error dialog: the link let go without waiting, and back to the scan. */
    confirm(): void {
      state.lockRouter = false
      state.isActiveBack = true
      dialog.close()
      void link.close()
      page.goBack()
    },
    takeTheme: () => void (theme.value = globalData.theme),
    onShow: () => void (theme.value = globalData.theme),
  }
}

export type ActivationPage = ReturnType<typeof createActivation>

/** The page's model; it follows the theme while shown. */
export function useActivation(): ActivationPage {
  const page = wirePage(createActivation())
  usePageEvent('theme_change', page.takeTheme)
  return page
}

import { computed, reactive, ref, type Ref } from 'vue'
import { createListener, createOpenOnce, createPageTimers, thisPage, useApp, usePageTheme, wirePage, type ThemeName } from '@/app/page'
import { gaiaDeviceOf } from '@/app/page/queries'
import type { QeModalRecord } from '@/components'
import { onGaiaEvent } from '@/channels/gaia'
import { globalData } from '@/core/app-fields'
import { build } from '@/core/build'
import { t } from '@/locales'
import { takeDeviceInfoFor } from '@/services/device-records'
import { disconnect, followConnection } from '@/services/gaia-information/connection'
import { hearItem } from '@/services/gaia-information/items'
import { openSettings, openUpgrade } from '@/services/gaia-information/openings'
import { showAgain } from '@/services/gaia-information/show'
import { createInformationState, type InformationPage, type InformationParts } from '@/services/gaia-information/state'

type InformationModal = QeModalRecord & { type?: string }

/**
 * The GAIA information page: asks the connected device for all its items and
 * shows them, files a device met for the first time, opens the settings menu
 * and the upgrade, and leaves only once the user has disconnected.
 */
export function createGaiaInformation(theme: Ref<ThemeName> = ref(globalData.theme)) {
  const state = createInformationState()
  const { device, version, routerStatus, cur_state, fetching } = state
  const stateStrings: Record<string, string> = {
    CONNECTED: t('gaia.connected'),
    CONNECTING: t('gaia.connecting'),
    DISCONNECTED: t('gaia.disconnected'),
    DISCONNECTING: t('gaia.disconnected'),
  }
  const modal = reactive<InformationModal>({ show: false, content: '' })
  const page = informationPage(modal, () => receiver.stop())
  const parts: InformationParts = { state, page }
  const receiver = createListener(() =>
    onGaiaEvent((event) => {
      if (event.type === 'connection') followConnection(parts, event.value)
      else if (event.type === 'information') hearItem(parts, event.value)
    }),
  )

  return {
    theme,
    device,
    name: state.name,
    version,
    battery: state.battery,
    imgUrl: state.imgUrl,
    cur_state,
    stateText: computed(() => stateStrings[cur_state.value] ?? ''),
    versionText: computed(() => `${t('gaia.app_ver')} ${version.value ? String(globalData.deviceInfo.APPLICATION_VERSION ?? '') : fetching}`),
    /** iOS builds put the address on a line of its own. */
    addressApart: build.PLATFORM === 'ios',
    routerStatus,
    canDisconnect: state.canDisconnect,
    modal,
    /** The settings and upgrade buttons are drawn as available. */
    available: computed(() => routerStatus.value && cur_state.value === 'CONNECTED'),
    toSettings: () => openSettings(parts),
    toUpgrade: () => openUpgrade(parts),
    disconnect: () => disconnect(parts),
    closeModal: () => void (modal.show = false),
    onLoad(query?: string): void {
      const queried = gaiaDeviceOf(query)
      if (!queried) return
      device.value = queried
      takeDeviceInfoFor(queried.address)
    },
    onShow(): void {
      receiver.start()
      showAgain(parts)
    },
    onHide(): void {
      receiver.stop()
    },
    onUnload(): void {
      receiver.stop()
      page.timers.onTop.cancel('open')
      page.timers.onTop.cancel('back')
    },
    /** Back is refused until the user has disconnected. */
    onBackPress: (): boolean => state.lockRouter,
  }
}

/** The page's side of its parts: the plugin, its timers, its dialog, the pages it opens and the way back. */
function informationPage(modal: InformationModal, stopHearing: () => void): InformationPage {
  const { BTClient, BTTask, $Router } = useApp()
  const current = thisPage()
  const openOnce = createOpenOnce(current)
  return {
    client: BTClient,
    task: BTTask,
    timers: { alive: createPageTimers('alive', current), shown: createPageTimers('shown', current), onTop: createPageTimers('on-top', current) },
    open: (path) => void openOnce(() => $Router.push(path)),
    warn(text) {
      Object.assign(modal, { show: true, type: 'error', title: '', content: text, showCancel: false, confirm_text: t('global.ok') })
    },
    goBack: () => void $Router.back(),
    stopHearing,
  }
}

export function useGaiaInformation() {
  return wirePage(createGaiaInformation(usePageTheme()))
}

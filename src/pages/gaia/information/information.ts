import { computed, reactive, ref, type Ref } from 'vue'
import { createListener, createOpenOnce, createPageTimers, thisPage, useApp, usePageTheme, wirePage, type ThemeName } from '@/app/page'
import { gaiaDeviceOf } from '@/app/page/queries'
import type { QeModalRecord } from '@/components'
import { onGaiaEvent, parseBattery, parseSign, splitInformation, type BatteryState } from '@/channels/gaia'
import { globalData } from '@/core/app-fields'
import { build } from '@/core/build'
import type { AppEvents } from '@/core/events'
import { t } from '@/locales'
import { deviceImageUrl, fileDevice, fileFromIosSign, takeDeviceInfoFor } from '@/services/device-records'

/** From the first item to the ear picture, unless the sign has named the model. */
export const PICTURE_WAIT_MS = 300
/** From APPLICATION_VERSION to asking for every item again, while the name has not come. */
export const REASK_AFTER_MS = 1000
/** From a settings or upgrade tap to its page. */
export const OPEN_AFTER_MS = 150
/** From the disconnect tap to back, when the plugin reports nothing more. */
export const FALLBACK_BACK_MS = 500
/** From "DISCONNECTED", after the disconnect tap, to back. */
export const BACK_AFTER_MS = 100
/** iOS: from a "DISCONNECTING" to back, if the link is still going down. */
export const IOS_BACK_AFTER_MS = 300

export const EAR_PICTURE = '/static/gaia/ear.png'
export const SETTINGS_MENU = '/pages/gaia/settings/settings'
export const UPGRADE_PAGE = '/pages/gaia/upgrade/upgrade'

const ALL_ITEMS = { type: 'SETTING_TRANSPORT', data: '' } as const

/** The items whose key joins the device's setting list, and whose value the device record keeps. */
const SETTING_ITEMS = ['CODEC_CONFIGURATION', 'FACTORY_RESET', 'BT_NAME_CONFIGURATION', 'FILTER_CONFIGURATION', 'TOUCH_CONFIGURATION']
const KEPT_ITEMS = [...SETTING_ITEMS, 'PROJECT_NAME', 'CODEC_IN_USED', 'APPLICATION_VERSION']

/** The battery line: the levels of a pair's sides that report one, else the one level. */
export function batteryText({ levels, pair }: BatteryState): string {
  let text = t('gaia.info.battery')
  if (pair) {
    if (pair.left > 0) text += `L: ${pair.left}% `
    if (pair.right > 0) text += `R: ${pair.right}%`
  } else text += `${levels[0]}% `
  return text
}

/** A pair of earphones of which only one side reports a level: its settings can't be changed. */
export const oneSideOnly = (battery: BatteryState | undefined): boolean =>
  !!battery?.pair && (battery.pair.left > 0) !== (battery.pair.right > 0)

/**
 * The GAIA information page: asks the connected device for all its items and
 * shows them, files a device met for the first time, opens the settings menu
 * and the upgrade, and leaves only once the user has disconnected.
 */
export function createGaiaInformation(theme: Ref<ThemeName> = ref(globalData.theme)) {
  const { BTClient, BTTask, $Router } = useApp()
  const page = thisPage()
  const fetching = t('gaia.state.fetching')
  const device = ref({ name: '', address: fetching })
  const name = ref(fetching)
  const version = ref<string | false>(false)
  const battery = ref('')
  let batteryState: BatteryState | undefined
  const imgUrl = ref('')
  let loadPic = true
  const cur_state = ref('CONNECTED')
  const stateStrings: Record<string, string> = {
    CONNECTED: t('gaia.connected'),
    CONNECTING: t('gaia.connecting'),
    DISCONNECTED: t('gaia.disconnected'),
    DISCONNECTING: t('gaia.disconnected'),
  }
  const routerStatus = ref(false)
  let settings: string[] = []
  const canDisconnect = ref(true)
  /** Back is refused: the link is up and the user has not disconnected. */
  let lockRouter = true
  let isReturn = false
  /** iOS: GAIA_VERSION has brought its one new request of this show. */
  let versionReasked = false
  const modal = reactive<QeModalRecord & { type?: string }>({ show: false, content: '' })

  const receiver = createListener(() => onGaiaEvent(onEvent))
  const timers = createPageTimers('alive', page)
  const shownTimers = createPageTimers('shown', page)
  const onTopTimers = createPageTimers('on-top', page)
  const openOnce = createOpenOnce(page)

  const isIos = () => build.PLATFORM === 'ios'
  const askAll = () => BTTask.fetchInfo({ ...ALL_ITEMS })
  const goBack = () => void $Router.back()
  /** The device's address once the query has given it. */
  const knownAddress = () => (device.value.address === fetching ? '' : device.value.address)

  function addFeature(key: string): void {
    if (settings.includes(key)) return
    settings.push(key)
    globalData.deviceInfo.Settings = [...settings]
  }

  function onSign(text: string): void {
    const sign = parseSign(text)
    globalData.deviceInfo.SIGN = sign.modelId
    if (text.split('-').length >= 2) imgUrl.value = deviceImageUrl(sign.modelId)
    fileDevice(text, knownAddress())
  }

  function onItem(key: string, value: string): void {
    const info = globalData.deviceInfo
    if (SETTING_ITEMS.includes(key)) addFeature(key)
    if (KEPT_ITEMS.includes(key)) info[key] = value
    switch (key) {
      case 'BT_NAME_CONFIGURATION':
        name.value = value
        routerStatus.value = true
        return
      case 'APPLICATION_VERSION':
        version.value = value
        if (!shownTimers.pending('reask')) shownTimers.after(REASK_AFTER_MS, () => name.value === fetching && askAll(), 'reask')
        return
      case 'EQ':
        addFeature(key)
        info.EQ = 1
        return
      case 'PEER_SUPPORT':
        return addFeature(key)
      case 'BATTERY_STATE': {
        const state = parseBattery(value)
        // Anything but a list of levels leaves the line as it was.
        if (!state?.levels.length) return
        batteryState = state
        battery.value = batteryText(state)
        return
      }
      case 'SIGN':
        return onSign(value)
      case 'sign':
        // An iOS plugin that sends the sign after "CONNECTED" has left the connecting page before it.
        if (isIos()) fileFromIosSign(value, knownAddress())
        return
      case 'GAIA_VERSION':
        // A device that names its GAIA version in every reply would be asked again and again.
        if (isIos() && !versionReasked) {
          versionReasked = true
          askAll()
        }
    }
  }

  function onInformation(value: unknown): void {
    if (loadPic) {
      loadPic = false
      if (!timers.pending('picture')) timers.after(PICTURE_WAIT_MS, () => void (imgUrl.value ||= EAR_PICTURE), 'picture')
    }
    const item = splitInformation(value)
    if (item) onItem(item.key, item.text)
  }

  function onConnection(value: unknown): void {
    cur_state.value = typeof value === 'string' ? value : ''
    if (value === 'CONNECTED') {
      if (!isReturn) lockRouter = true
      return onTopTimers.cancel('back')
    }
    if (value === 'CONNECTING') return
    // The link is down or going down: a loss the user did not ask for must not hold the page.
    lockRouter = false
    if (value === 'DISCONNECTED') {
      if (!isReturn) return
      isReturn = false
      receiver.stop()
      // One back only: it takes the place of the fallback.
      onTopTimers.after(BACK_AFTER_MS, goBack, 'back')
      return
    }
    onTopTimers.cancel('back')
    if (isIos()) onTopTimers.after(IOS_BACK_AFTER_MS, () => cur_state.value === 'DISCONNECTING' && goBack(), 'back')
  }

  function onEvent(event: AppEvents['BTReceiver']): void {
    if (event.type === 'connection') onConnection(event.value)
    else if (event.type === 'information') onInformation(event.value)
  }

  /** The settings and upgrade buttons: refused for a pair with one side off, else open once the name has come. */
  function openAfter(path: typeof SETTINGS_MENU | typeof UPGRADE_PAGE, before?: () => void): void {
    if (cur_state.value !== 'CONNECTED') return
    if (oneSideOnly(batteryState)) {
      Object.assign(modal, {
        show: true,
        type: 'error',
        title: '',
        content: t('gaia.tip.connect_both_earphone'),
        showCancel: false,
        confirm_text: t('global.ok'),
      })
      return
    }
    if (!routerStatus.value) return
    before?.()
    if (!onTopTimers.pending('open')) onTopTimers.after(OPEN_AFTER_MS, () => void openOnce(() => $Router.push(path)), 'open')
  }

  return {
    theme,
    device,
    name,
    version,
    battery,
    imgUrl,
    cur_state,
    stateText: computed(() => stateStrings[cur_state.value] ?? ''),
    versionText: computed(() => `${t('gaia.app_ver')} ${version.value ? String(globalData.deviceInfo.APPLICATION_VERSION ?? '') : fetching}`),
    /** iOS builds put the address on a line of its own. */
    addressApart: build.PLATFORM === 'ios',
    routerStatus,
    canDisconnect,
    modal,
    /** The settings and upgrade buttons are drawn as available. */
    available: computed(() => routerStatus.value && cur_state.value === 'CONNECTED'),
    toSettings: () =>
      openAfter(SETTINGS_MENU, () => {
        // The menu gathers its rows from what this request brings back.
        BTClient.INIT_DATA()
        askAll()
      }),
    toUpgrade: () => openAfter(UPGRADE_PAGE),
    disconnect(): void {
      if (!canDisconnect.value) return
      canDisconnect.value = false
      lockRouter = false
      onTopTimers.cancel('open')
      BTTask.disconnect()
      // With no link held the plugin has nothing to answer.
      if (!BTClient.connectState) return goBack()
      isReturn = true
      // A plugin that stays silent after the tap must not keep the user here, on either build.
      onTopTimers.after(FALLBACK_BACK_MS, goBack, 'back')
    },
    closeModal: () => void (modal.show = false),
    onLoad(query?: string): void {
      const queried = gaiaDeviceOf(query)
      if (!queried) return
      device.value = queried
      takeDeviceInfoFor(queried.address)
    },
    onShow(): void {
      receiver.start()
      // A link lost while another page was on top was not heard here.
      onConnection(BTClient.connectState ? 'CONNECTED' : 'DISCONNECTED')
      routerStatus.value = false
      canDisconnect.value = true
      versionReasked = false
      if (isIos()) globalData.deviceInfo.Settings = []
      settings = [...(globalData.deviceInfo.Settings ?? [])]
      askAll()
    },
    onHide(): void {
      receiver.stop()
    },
    onUnload(): void {
      receiver.stop()
      onTopTimers.cancel('open')
      onTopTimers.cancel('back')
    },
    /** Back is refused until the user has disconnected. */
    onBackPress: (): boolean => lockRouter,
  }
}

export function useGaiaInformation() {
  return wirePage(createGaiaInformation(usePageTheme()))
}

import { ref, type Ref } from 'vue'
import { createListener, createPageTimers, thisPage, useApp, usePageTheme, wirePage, type GaiaDeviceQuery, type ThemeName } from '@/app/page'
import { gaiaDeviceOf } from '@/app/page/queries'
import { $bluetooth } from '@/channels/ble'
import { onGaiaEvent, parseFeatures, splitInformation } from '@/channels/gaia'
import { globalData } from '@/core/app-fields'
import { build } from '@/core/build'
import type { AppEvents } from '@/core/events'
import { t } from '@/locales'
import { fileFromIosSign, takeDeviceInfoFor } from '@/services/device-records'

/** From "CONNECTED" to the information page (Android builds). */
export const MOVE_AFTER_MS = 660
/** How long an attempt may stay unsettled (connecting, or connected before the move): then it has failed. */
export const CONNECT_WAIT_MS = 30_000
/** The failures a link may have before the page gives up on it. */
export const TOLERATED_FAILURES = 2

export const INFORMATION_PAGE = '/pages/gaia/information/information'

type ConnectState = 'CONNECTING' | 'CONNECTED' | 'DISCONNECTED'

/**
 * The GAIA connecting page: links the plugin to the device of its query, shows
 * how the attempt goes, and gives way to the information page once the link is up.
 */
export function createGaiaConnection(theme: Ref<ThemeName> = ref(globalData.theme)) {
  const { BTClient, BTTask, $Router } = useApp()
  const page = thisPage()
  const device = ref<Required<GaiaDeviceQuery>>({ name: '', address: '', type: 'CONNECT' })
  const current_state = ref<ConnectState>('CONNECTING')
  const connect_state = ref(t('gaia.connecting'))
  const connectCount = ref(TOLERATED_FAILURES)

  const receiver = createListener(() => onGaiaEvent(onEvent))
  const onTopTimers = createPageTimers('on-top', page)
  const timers = createPageTimers('alive', page)
  /** An iOS build leaves once, on the first "CONNECTED". */
  let moved = false

  const isIos = () => build.PLATFORM === 'ios'
  const openInformation = () => void $Router.replace(INFORMATION_PAGE, { ...device.value })

  /** A plugin that stays silent can't keep the user on a page that refuses back. */
  const boundAttempt = () => void timers.after(CONNECT_WAIT_MS, failed, 'connect-wait')

  function connectDevice(): void {
    BTClient.CONNECT_BT({ ...device.value })
    boundAttempt()
  }

  function failed(): void {
    timers.cancel('connect-wait')
    connect_state.value = t('gaia.disconnected')
    current_state.value = 'DISCONNECTED'
    connectCount.value--
    if (isIos()) BTTask.disconnect()
  }

  function connected(): void {
    if (current_state.value !== 'CONNECTED' && connectCount.value > 0) {
      current_state.value = 'CONNECTED'
      connect_state.value = t('gaia.connected')
      // Bounded until the move: a "CONNECTING" or silence within it must not hold the page.
      boundAttempt()
    }
    if (isIos()) {
      if (!moved) {
        moved = true
        openInformation()
      }
      return
    }
    // A link that dropped again meanwhile is not taken to its page.
    if (onTopTimers.pending('move')) return
    onTopTimers.after(
      MOVE_AFTER_MS,
      () => {
        if (connectCount.value > 0 && current_state.value === 'CONNECTED') openInformation()
      },
      'move',
    )
  }

  /** The iOS plugin's own information keys; the sign files a device met for the first time. */
  function iosItem(key: string, value: string): void {
    const info = globalData.deviceInfo
    if (key === 'eq') info.eq = 1
    else if (key === 'ApplicationVersion') info.version = value
    else if (key === 'ProjectName') info.ProjectName = value
    else if (key === 'GaiaVersion') info.gaiaVersion = value
    else if (key === 'sign') fileFromIosSign(value, device.value.address)
  }

  function onInformation(value: unknown): void {
    const item = splitInformation(value)
    if (!item) return
    if (isIos()) return iosItem(item.key, item.text)
    if (item.key === 'SUPPORT_FEATURE') {
      globalData.deviceInfo.Settings = parseFeatures(item.text)
      globalData.deviceInfo.SUPPORT_FEATURE = parseFeatures(item.text)
    }
  }

  /** The phone's adapter is open, or opened now, before the device is asked for again. */
  function reconnect(): void {
    $bluetooth.getBAdapterState().then(connectDevice, () =>
      $bluetooth.openBAdapter().then(connectDevice, () => {}),
    )
  }

  function onEvent(event: AppEvents['BTReceiver']): void {
    if (event.type === 'regReceiver') return reconnect()
    if (event.type === 'information') return onInformation(event.value)
    if (event.type !== 'connection') return
    if (event.value === 'CONNECTED') connected()
    else if (event.value === 'CONNECTING') {
      connect_state.value = t('gaia.connecting')
      current_state.value = 'CONNECTING'
      // A plugin retrying by itself gets its own bound, after a failure too.
      boundAttempt()
    } else failed()
  }

  const mayLeave = () => connectCount.value <= 0 || current_state.value === 'DISCONNECTED'

  return {
    theme,
    device,
    current_state,
    connect_state,
    connectCount,
    onLoad(query?: string): void {
      connect_state.value = t('gaia.connecting')
      const queried = gaiaDeviceOf(query)
      if (!queried) return
      device.value = { ...queried, type: 'CONNECT' }
      // What this link brings is the queried device's, not the one used before.
      takeDeviceInfoFor(queried.address)
      receiver.start()
      connectDevice()
    },
    onUnload(): void {
      receiver.stop()
      onTopTimers.cancel('move')
      timers.cancel('connect-wait')
    },
    /** Back is refused while the link is being made or is up. */
    onBackPress: (): boolean => !mayLeave(),
    /** The failure screen's button. */
    back(): void {
      if (mayLeave()) void $Router.back()
    },
  }
}

export function useGaiaConnection() {
  return wirePage(createGaiaConnection(usePageTheme()))
}

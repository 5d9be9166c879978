import { computed, nextTick, ref, type Ref } from 'vue'
import { createListener, createOpenOnce, createPageTimers, thisPage, useApp, usePageBarColors, usePageTheme, wirePage, type ThemeName } from '@/app/page'
import { onGaiaEvent, parseDevice, parseScanning, type FoundDevice } from '@/channels/gaia'
import { globalData } from '@/core/app-fields'
import { build } from '@/core/build'
import type { AppEvents } from '@/core/events'
import type { SettingQuery } from '@/services/device-list/setting-query'
import { emptyDeviceInfo, storedDeviceAt } from '@/services/device-records'

/** From the plugin's registration to the first search. */
export const REGISTERED_WAIT_MS = 100
/** From stopping a search to starting the next. */
export const SCAN_RESTART_MS = 200
/** From the tap on a stored device to its settings page, unless the search ends first. */
export const STORED_MOVE_MS = 800
/** iOS: the plugin's link is dropped when no device is reported this long after each show. */
export const IOS_DROP_LINK_MS = 3000

export const CONNECTING_PAGE = '/pages/gaia/connection/index'
export const SETTING_PAGE = '/pages/equipment/setting'

/** One device on screen: the fields of its `device` event. */
export interface FoundEntry {
  name: string
  state: string
  address: string
}

/** A list on screen, in order of arrival, with the addresses already in it. */
function createFoundList() {
  const devices = ref<FoundEntry[]>([])
  const remain = new Set<string>()
  return {
    devices,
    add({ name, state, address }: FoundDevice): void {
      if (remain.has(address)) return
      remain.add(address)
      devices.value.push({ name, state, address })
    },
    clear(): void {
      devices.value = []
      remain.clear()
    },
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The device settings page's query for a stored row: its Bluetooth-only view, whatever its own `type`. */
export const settingQuery = (row: Record<string, unknown>): SettingQuery => ({
  bluetooth_name: text(row.id),
  imageUrl: text(row.imageUrl),
  device_id: text(row.m_type),
  tag: '1',
  type: 2,
  address: text(row.address),
})

/**
 * The GAIA search: the devices the plugin finds, in three lists; a tap opens
 * the connecting page, or, for a device stored on this phone, its settings page.
 */
export function createGaiaSearch(theme: Ref<ThemeName> = ref(globalData.theme)) {
  const { BTClient, BTTask, $Router } = useApp()
  const page = thisPage()
  const openOnce = createOpenOnce(page)
  const connectedDevices = createFoundList()
  const pairedDevices = createFoundList()
  const discovedDevices = createFoundList()
  const isScanning = ref(false)
  let isFirstInit = false
  let isRemain = false
  let willConnectInfo: Record<string, unknown> | undefined
  /** A page change is under way: further taps wait for the next show. */
  let leaving = false

  const receiver = createListener(() => onGaiaEvent(onEvent))
  const timers = createPageTimers('alive', page)
  const onTopTimers = createPageTimers('on-top', page)
  const shownTimers = createPageTimers('shown', page)

  const isIos = () => build.PLATFORM === 'ios'

  function refreshDevice(): void {
    BTTask.stopDiscovery()
    for (const list of [connectedDevices, pairedDevices, discovedDevices]) list.clear()
    if (!timers.pending('scan-start')) timers.after(SCAN_RESTART_MS, () => BTTask.startDiscovery(), 'scan-start')
  }

  function initReceiver(): void {
    if (BTClient.status) refreshDevice()
    else BTClient.RECEIVER_INIT()
  }

  /** The list a found device goes to; an iOS build lists everything but the paired as other devices, network units not at all. */
  function listFor(found: FoundDevice) {
    if (found.kind === 'discovered') return discovedDevices
    if (found.kind === 'paired') return pairedDevices
    if (!isIos()) return connectedDevices
    return found.kind === 'network-unit' ? undefined : discovedDevices
  }

  function onDevice(value: unknown): void {
    shownTimers.cancel('ios-drop-link')
    if (isFirstInit) {
      isFirstInit = false
      return refreshDevice()
    }
    isScanning.value = true
    const found = parseDevice(value)
    if (found?.name) listFor(found)?.add(found)
  }

  function openStored(): void {
    if (!isRemain || !willConnectInfo) return
    isRemain = false
    leaving = true
    onTopTimers.cancel('stored-move')
    receiver.stop()
    const query = settingQuery(willConnectInfo)
    void openOnce(() => $Router.replace(SETTING_PAGE, query))
  }

  function onEvent(event: AppEvents['BTReceiver']): void {
    switch (event.type) {
      case 'regReceiver':
        isFirstInit = true
        if (!timers.pending('registered')) timers.after(REGISTERED_WAIT_MS, refreshDevice, 'registered')
        return
      case 'device':
        return onDevice(event.value)
      case 'isScanning':
        isScanning.value = parseScanning(event.value).scanning
        if (!isScanning.value && isRemain) openStored()
        return
      case 'connection':
        if (event.value === 'CONNECTED') BTTask.disconnect()
        else if (event.value === 'DISCONNECTED') refreshDevice()
    }
  }

  /** A tap on a found device. */
  function connect(entry: FoundEntry): void {
    if (leaving) return
    emptyDeviceInfo()
    isRemain = false
    const stored = storedDeviceAt(entry.address)
    if (stored) {
      isRemain = true
      willConnectInfo = stored
      BTTask.stopDiscovery()
      if (!onTopTimers.pending('stored-move')) onTopTimers.after(STORED_MOVE_MS, openStored, 'stored-move')
      return
    }
    leaving = true
    receiver.stop()
    void openOnce(() => $Router.push(CONNECTING_PAGE, { name: entry.name, address: entry.address }))
  }

  const sections = computed(() =>
    [
      { kind: 'connected', heading: 'Connected devices', devices: connectedDevices.devices.value },
      { kind: 'paired', heading: 'Paired devices', devices: pairedDevices.devices.value },
      { kind: 'discovered', heading: 'Other devices', devices: discovedDevices.devices.value },
    ].filter((section) => section.devices.length > 0),
  )

  return {
    theme,
    isScanning,
    sections,
    connectedDevices: connectedDevices.devices,
    pairedDevices: pairedDevices.devices,
    discovedDevices: discovedDevices.devices,
    connect,
    refreshDevice,
    /** The pull-down gesture; the view ends it at once. */
    onPullDownRefresh: refreshDevice,
    onShow(): void {
      leaving = false
      receiver.start()
      if (isIos()) shownTimers.after(IOS_DROP_LINK_MS, () => BTTask.disconnect(), 'ios-drop-link')
      void nextTick(initReceiver)
    },
    onHide(): void {
      receiver.stop()
      shownTimers.cancel('ios-drop-link')
    },
    onUnload(): void {
      receiver.stop()
      onTopTimers.cancel('stored-move')
      if (isScanning.value) BTTask.stopDiscovery()
    },
  }
}

/** White text on dark grey in the dark theme; the theme's own bar otherwise. */
const barColors = (theme: ThemeName) => (theme === 'dark' ? { frontColor: '#ffffff', backgroundColor: '#444444' } : undefined)

export function useGaiaSearch() {
  const theme = usePageTheme()
  usePageBarColors(theme, barColors, { from: 'ready' })
  return wirePage(createGaiaSearch(theme))
}

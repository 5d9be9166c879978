import { reactive, ref } from 'vue'
import { $Router, createPageTimers, systemInfo, useApp, wirePage, type FirmwareDeviceRecord } from '@/app/page'
import { readPageQuery } from '@/app/page/queries'
import { BleLinkError, BleLinkText, BleMethod, bleCommandFits, createBleLinkSetup, type HeardNotification } from '@/channels/ble'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { t } from '@/locales'
import { acceptConfiguration, apiHost, requestConfiguration } from '@/services/api/configuration'
import { upgradeOrder } from '@/services/network-firmware/order'
import { upgradeAnswer } from '@/services/network-firmware/replies'

export const DEVICES_TAB = '/pages/equipment/equipment'
/** From the message built to the start of the link. */
export const LINK_DELAY_MS = 500
export const SEARCH_LIMIT_MS = 2000
export const IOS_SCAN_MS = 300
/** At 100 % the device installs; this long without its answer is a failure. */
export const INSTALL_WATCH_MS = 10_000
/** Before 100 %: this long without a progress line is a failure. */
export const DOWNLOAD_WATCH_MS = 60_000
/** The count-down of OK while the device reboots, in seconds. */
export const REBOOT_COUNT = 20
export const OK_COLOR = '#2979ff'
export const WAIT_COLOR = '#CCC'

/** 0 starting, 1 unit found and connecting, 2 order written and downloading, 3 installing. */
export type UpgradeState = 0 | 1 | 2 | 3

/** The page's dialog: OK only, dark; `time` is the seconds left of OK's count-down (0 when none). */
export interface UpgradeModal {
  show: boolean
  type: 'error' | 'power-err'
  content: string
  confirm_text: string
  confirm_color: string
  time: number
}

/**
 * The firmware upgrade of a network device over Bluetooth LE: finds the unit,
 * writes one `upgrade` message naming the version, where to fetch it and
 * where to report, then follows the download on the dial until the device
 * answers. Every wait ends in a dialog, so the page never hangs: on iOS it has
 * no way back but the dialog's OK.
 */
export function createUpgrade() {
  const { $store } = useApp()
  const state = ref<UpgradeState>(0)
  /** The dial: the percentage over 100, two decimals. */
  const percent = ref(0)
  /** The received percentage as a whole number. */
  const percentText = ref(0)
  const tag = ref('')
  const bluetooth = ref<FirmwareDeviceRecord>()
  const modal = reactive<UpgradeModal>({ show: false, type: 'error', content: '', confirm_text: '', confirm_color: OK_COLOR, time: 0 })
  const diameter = Math.floor(systemInfo().windowWidth * 1.1)
  const timers = createPageTimers()
  let unloaded = false

  const link = createBleLinkSetup({
    scanLimitMs: SEARCH_LIMIT_MS,
    iosWaitMs: IOS_SCAN_MS,
    notify: true,
    onStep: (step) => {
      if (step === 'connect') state.value = 1
    },
    onReply,
    onConnectionChange,
  })

  function stopWatches(): void {
    timers.cancel('install-watch')
    timers.cancel('download-watch')
  }

  function stopCountDown(): void {
    timers.cancel('count-down')
  }

  function showModal(type: UpgradeModal['type'], text: string, withCountDown = false): void {
    if (unloaded) return
    stopWatches()
    stopCountDown()
    Object.assign(modal, { show: true, type, content: t(text), time: 0, confirm_text: t('global.ok'), confirm_color: OK_COLOR })
    if (!withCountDown) return
    modal.time = REBOOT_COUNT
    modal.confirm_text = `${t('global.ok')} (${REBOOT_COUNT})`
    modal.confirm_color = WAIT_COLOR
    timers.every(1000, closeSeconds, 'count-down')
  }

  /** One second of the count-down; after the last one OK is plain and usable. */
  function closeSeconds(): void {
    if (modal.time > 1) {
      modal.time--
      modal.confirm_text = `${t('global.ok')} (${modal.time})`
      return
    }
    stopCountDown()
    Object.assign(modal, { time: 0, confirm_text: t('global.ok'), confirm_color: OK_COLOR })
  }

  const fail = (text: string) => showModal('error', text)

  function watchDownload(): void {
    timers.after(DOWNLOAD_WATCH_MS, () => fail('devices.msg.else'), 'download-watch')
  }

  function onProgress(value: number): void {
    if (modal.show) return
    percent.value = Number((value / 100).toFixed(2))
    percentText.value = Math.round(value)
    if (value < 100) {
      state.value = 2
      return watchDownload()
    }
    state.value = 3
    timers.cancel('download-watch')
    timers.after(INSTALL_WATCH_MS, () => fail('devices.upgrade.error.100_no_result'), 'install-watch')
  }

  function onReply(notification: HeardNotification): void {
    if (notification.kind === 'progress') return onProgress(notification.percent)
    // Only the upgrade's own answer ends the install watch: a stray reply must not leave the page waiting for good.
    if (notification.reply.method !== BleMethod.upgrade) return
    const answer = upgradeAnswer(notification.reply.code)
    showModal(answer.type, answer.text, answer.countDown)
  }

  function onConnectionChange({ connected }: { connected: boolean }): void {
    if (connected || percent.value >= 1 || modal.show) return
    fail('devices.upgrade.modal.file_fail')
  }

  /** The link, then the one message; a failure of the write itself closes the link. */
  async function startLink(message: string): Promise<void> {
    try {
      await link.run()
    } catch (error) {
      const failure = error instanceof BleLinkError ? error : new BleLinkError('connect', BleLinkText.connection_fail, error)
      if (failure.silent) return
      // Notifications that can't be turned on leave no link: the loss dialog says so.
      if (failure.step === 'notify') return void link.close().then(() => fail('devices.upgrade.modal.file_fail'))
      return fail(failure.text ?? BleLinkText.connection_fail)
    }
    try {
      await link.write(BleMethod.upgrade, message)
    } catch {
      await link.close()
      return fail('devices.upgrade.modal.file_fail')
    }
    // A first progress line may have come before the write's answer.
    if (unloaded || modal.show || state.value >= 2) return
    state.value = 2
    watchDownload()
  }

  /** Builds the message; one that can't be built whole, or would not fit one write, is never sent. */
  function initData(host: string): void {
    const device = bluetooth.value
    const message = device && upgradeOrder($store.userInfo, device.device_name, tag.value, host)
    if (!message || !bleCommandFits(BleMethod.upgrade, message)) return fail('devices.msg.else')
    if (!timers.pending('link')) timers.after(LINK_DELAY_MS, () => void startLink(message), 'link')
  }

  /** The API host, asked of the configuration endpoint when this run has none yet. */
  async function apiHostKnown(): Promise<string | undefined> {
    if (apiHost.API_URL) return apiHost.API_URL
    const reply = await requestConfiguration().catch(() => undefined)
    return acceptConfiguration(reply, { store: false }) ? apiHost.API_URL : undefined
  }

  async function load(query?: string): Promise<void> {
    storage.set(StorageKey.canNext, true)
    const { bluetooth: record, tag: chosen = '' } = readPageQuery('pages/equipment/upgrade/upgrade', query)
    bluetooth.value = record
    tag.value = chosen
    // An iOS search that finds no match connects the unit the settings page found.
    if (typeof bluetooth.value?.deviceId === 'string') link.info.deviceId = bluetooth.value.deviceId
    link.info.bluetooth_name = bluetooth.value?.bluetooth_name ?? ''
    const host = await apiHostKnown()
    if (unloaded) return
    if (!host) return fail('devices.msg.else')
    initData(host)
  }

  function confirm(): void {
    if (modal.type === 'power-err') {
      storage.set(StorageKey.canNext, false)
      modal.show = false
      return void $Router.back()
    }
    if (modal.time !== 0) return
    modal.show = false
    void $Router.pushTab(DEVICES_TAB)
  }

  function unload(): void {
    unloaded = true
    timers.cancel('link')
    stopWatches()
    stopCountDown()
    void link.dispose()
  }

  return {
    state,
    percent,
    percentText,
    tag,
    modal,
    diameter,
    confirm,
    onLoad: (query?: string) => void load(query),
    onUnload: unload,
  }
}

export type UpgradePage = ReturnType<typeof createUpgrade>

export const useUpgrade = (): UpgradePage => wirePage(createUpgrade())

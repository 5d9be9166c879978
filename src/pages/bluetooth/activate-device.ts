import { reactive, ref } from 'vue'
import { $Router, createDialog, createPageTimers, useApp, usePageEvent, wirePage, type ScanQuery } from '@/app/page'
import { readPageQuery } from '@/app/page/queries'
import { BleMethod, BleNotifyUuid, BleServiceUuid, BleWriteUuid, createBleLinkSetup, type BleNotification } from '@/channels/ble'
import { globalData } from '@/core/app-fields'
import { t } from '@/locales'
import { storedConfiguration } from '@/core/configuration'
import { accountListsUnit, ACTIVATION_ACCEPTED, activationValue, refusalText } from '@/services/onboarding/activation'

export const DEVICES_TAB = '/pages/equipment/equipment'
export const TICK_MS = 1000
/** The count: the line is full at 60; the cloud is asked at 58 whatever came before. */
export const FULL_COUNT = 60
export const CHECK_AT = 58
/** Once the unit has taken the activation and let the link go, the cloud is asked every 5 counts. */
export const ASK_EVERY = 5
export const ACK_DELAY_MS = 1000
export const FINISH_DELAY_MS = 800

type BleEvent = { deviceId: string; connected: boolean }

/**
 * Activation of the chosen unit: one `WiFiConnect` message with the home
 * Wi-Fi and the account's identity, its acknowledgement, then a count of 60
 * during which the unit joins the network and activates itself in the cloud.
 * Success is only ever what the cloud confirms: the account lists the unit.
 */
export function createActivation() {
  const { $api, $store } = useApp()
  const theme = ref(globalData.theme)
  const device = reactive({ deviceId: '', name: '', serviceId: BleServiceUuid, notifyId: BleNotifyUuid, writeId: BleWriteUuid })
  /** The network to hand over; dropped once the message is built. */
  let WiFiInfo: ScanQuery | undefined
  const state = reactive({
    percent: 0,
    /** 0 connecting, 1 awaiting the answer, 2 installing. */
    activeState: 0 as 0 | 1 | 2,
    /** The next successful write is the acknowledgement. */
    is_ack: false,
    /** The unit has taken the activation. */
    active_success: false,
    /** The user has confirmed an error dialog. */
    isActiveBack: false,
    /** The count at which the accepted unit let the link go; 0 until then. */
    closedAt: 0,
    lockRouter: false,
  })
  const tips = [t('scanning.loading_title.conncecting'), t('scanning.loading_title.sending'), t('scanning.loading_title.activation')]
  const dialog = createDialog<'error'>()
  const timers = createPageTimers()
  /** The one decision of the page: the first finish or failure of the cloud check wins. */
  let decided: 'finish' | 'failure' | undefined
  let wentBack = false
  let unloaded = false

  const link = createBleLinkSetup({
    service: 'exact',
    notify: true,
    repeatGuardMs: 0,
    // A link made before a failure stays until the dialog's OK.
    closeOnFailure: false,
    onStep: (step) => {
      if (step === 'service') state.activeState = 1
    },
    onReply,
    onConnectionChange,
  })

  function fail(text: string): void {
    if (unloaded || decided === 'finish') return
    dialog.open(t(text), { type: 'error', confirm_text: t('global.ok') })
  }

  /** Goes back one page, once: a later disconnection moves nothing. */
  function goBack(): void {
    if (wentBack || unloaded) return
    wentBack = true
    void $Router.back()
  }

  const stopTick = () => timers.cancel('tick')

  function finish(): void {
    if (decided) return
    decided = 'finish'
    stopTick()
    state.percent = FULL_COUNT
    dialog.close()
    // The unit just unbound on the settings page is on the account again: the scans may mark it once more.
    if (globalData.unbind_device_id === device.deviceId) globalData.unbind_device_id = undefined
    timers.after(FINISH_DELAY_MS, () => {
      state.lockRouter = false
      state.active_success = false
      void $Router.replaceAll(DEVICES_TAB)
    })
  }

  /** Asks the cloud whether the account lists the unit; the ask at 58 is the last word. */
  async function check(final: boolean): Promise<void> {
    const reply = await $api('user.info', { app_type: 'qiv' }).catch(() => undefined)
    if (decided || unloaded) return
    if (accountListsUnit(reply, device.name) === 'listed') return finish()
    if (!final) return
    decided = 'failure'
    stopTick()
    state.percent = FULL_COUNT
    fail('scanning.msg.activate_fail')
  }

  function onTick(): void {
    if (state.percent >= FULL_COUNT) return
    state.percent++
    const { percent, closedAt } = state
    if (percent === CHECK_AT) void check(true)
    else if (closedAt && percent > closedAt && (percent - closedAt) % ASK_EVERY === 0) void check(false)
  }

  async function write(method: string, value?: string): Promise<void> {
    try {
      await link.write(method, value)
    } catch {
      state.is_ack = false
      return fail('scanning.msg.init_fail')
    }
    state.activeState = 2
    if (!state.is_ack) return
    state.is_ack = false
    void link.close()
  }

  function onReply(notification: Exclude<BleNotification, { kind: 'ignored' }>): void {
    if (notification.kind !== 'reply' || notification.reply.method !== BleMethod.WiFiConnect) return
    const { code } = notification.reply
    if (code !== ACTIVATION_ACCEPTED) return fail(refusalText(code))
    timers.after(ACK_DELAY_MS, () => {
      state.is_ack = true
      void write(BleMethod.ACK_WiFiConnect)
      state.active_success = true
    })
  }

  function onConnectionChange({ connected }: BleEvent): void {
    if (connected) return
    if (state.isActiveBack) goBack()
    if (state.active_success && !state.closedAt) state.closedAt = state.percent
  }

  /** The link, then the message; a value that can't be built whole is not sent, and no message is cut. */
  async function setUp(): Promise<void> {
    try {
      await link.run({ deviceId: device.deviceId })
    } catch (error) {
      if (!(error as { silent?: boolean }).silent) fail('devices.msg.connection_fail')
      return
    }
    const value = activationValue(WiFiInfo, $store.userInfo, storedConfiguration())
    WiFiInfo = undefined
    if (value === undefined) return fail('scanning.msg.init_fail')
    await write(BleMethod.WiFiConnect, value)
  }

  function load(text?: string): void {
    const query = readPageQuery('pages/bluetooth/activate-device', text)
    if (!query.deviceId) return
    device.deviceId = query.deviceId
    device.name = query.name ?? ''
    WiFiInfo = query.wifiInfo
    state.lockRouter = true
    void setUp()
    timers.every(TICK_MS, onTick, 'tick')
  }

  /** OK of an error dialog: the link let go without waiting, and back to the scan. */
  function confirm(): void {
    state.lockRouter = false
    state.isActiveBack = true
    dialog.close()
    void link.close()
    goBack()
  }

  function unload(): void {
    unloaded = true
    stopTick()
    timers.clearAll()
    WiFiInfo = undefined
    void link.dispose()
  }

  return {
    theme,
    device,
    state,
    tips,
    dialog: dialog.dialog,
    onLoad: load,
    onUnload: unload,
    onBackPress: () => state.lockRouter,
    confirm,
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

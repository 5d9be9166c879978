import { BleMethod, type HeardNotification } from '@/channels/ble'
import { t } from '@/locales'
import type { Timers } from '@/core/timers'
import { holdsSeparator } from '@/services/onboarding/activation'
import { checkWifiPwd } from '@/services/validators'
import { storeWifiNetwork } from '@/services/wifi/wifi-list'
import type { SettingLink } from './link'
import { FLOW_METHOD, reconfigOutcome, type WifiFlow } from './reconfig'
import type { SettingPage, SettingState } from './state'

/** From a unit's `reconfigWifi` success to its acknowledgement. */
export const ACK_DELAY_MS = 1000
/** The 5 GHz reconfiguration's wait for the unit's reply. */
export const RECONFIG_5G_WATCH_MS = 20_000

/**
 * The form's Confirm and what follows: the network stored, the unit linked
 * and given it, then the unit's reply (for the 5 GHz flow watched for 20 s).
 */
export function createWifiSending(state: SettingState, page: SettingPage, link: SettingLink, timers: Timers) {
  const form = state.newWifiInfo
  /** The acknowledgement's success goes back one page. */
  let is_return = false
  let stopWatchdog: (() => void) | undefined

  async function sendNetwork(kind: WifiFlow): Promise<void> {
    if (!(await link.open(kind))) return
    if (!(await link.write(FLOW_METHOD[kind], `${form.ssid};${form.password}`))) {
      await link.close()
      return page.open('error', 'devices.msg.connection_fail')
    }
    if (kind === 'configure5G' && !stopWatchdog) {
      stopWatchdog = timers.after(RECONFIG_5G_WATCH_MS, () => {
        stopWatchdog = undefined
        void link.close()
        page.open('error', 'gaia.connect_lost')
      })
    }
  }

  function endWatchdog(): void {
    stopWatchdog?.()
    stopWatchdog = undefined
  }

  return {
    /** Confirm: the network stored, then the unit found and given it. */
    send(): void {
      const kind = state.flow.value
      if (!kind) return
      const { ssid, password, type } = form
      // The unit splits name and password at ";" and escapes nothing.
      if (holdsSeparator(ssid, password)) return void (form.error = 'gateway.msg.semicolon')
      storeWifiNetwork(ssid, password, type)
      if (kind === 'resetWifi' && !checkWifiPwd(password)) return void (form.error = 'register.msg.password')
      if (kind === 'configure5G') state.lockRouter.value = true
      form.show = false
      Object.assign(state.loading, { show: true, title: t('scanning.loading_title.conncecting') })
      void sendNetwork(kind)
    },

    /** The unit's replies, as the link hears them. */
    onReply(notification: HeardNotification): void {
      if (notification.kind !== 'reply') return
      state.lockRouter.value = false
      const outcome = state.flow.value && reconfigOutcome(state.flow.value, notification.reply)
      if (!outcome) return
      state.loading.show = false
      if (outcome.kind === 'acknowledge') {
        is_return = true
        timers.after(ACK_DELAY_MS, () => void link.write(BleMethod.ACK_WiFiConnect).then((sent) => sent && is_return && page.goBack()))
        return
      }
      endWatchdog()
      void link.close()
      if (outcome.kind === 'wifi-error') page.open('wifi-error', 'wifi.msg.err_10001')
      else if (outcome.kind === 'error') page.open('error', outcome.text)
    },

    /** The page's unload: the watch is forgotten (its timer ends with the page's timers). */
    end(): void {
      stopWatchdog = undefined
    },
  }
}

export type WifiSending = ReturnType<typeof createWifiSending>

import { build } from '@/core/build'
import type { Timers } from '@/core/timers'
import { checkSystemEnableLocation, judgeIosPermission, requestFineLocation, requestLocationOnce } from '@/services/permission'
import { readCurrentNetwork } from '@/services/wifi/reading'
import { storedWifiPassword } from '@/services/wifi/wifi-list'
import type { WifiFlow } from './reconfig'
import type { SettingDialog, SettingPage, SettingState } from './state'

/** From hiding the Wi-Fi form to the dialog or form that takes its place. */
export const SWAP_DELAY_MS = 100

/**
 * The way to a Wi-Fi flow's form, run on every show: location on and
 * allowed, the phone on a network (for the Wi-Fi button's flow not a 5 GHz
 * one), then the form with the phone's network and its stored password.
 */
export function createWifiOpening(state: SettingState, page: SettingPage, timers: Timers) {
  const form = state.newWifiInfo
  /** A Wi-Fi flow wants its form: every show goes on to it, until the form's close icon. */
  let is_show = false

  /** Hides the form and, a moment later, asks in a dialog. */
  function stopWith(type: SettingDialog, text: string): void {
    form.show = false
    timers.after(SWAP_DELAY_MS, () => page.open(type, text, true))
  }

  /** The location check of every show: only a started flow goes on to the network and the form. */
  async function checkLocation(): Promise<void> {
    if (!checkSystemEnableLocation()) return stopWith('location', 'permission.location.modal_content')
    if (build.PLATFORM === 'android') {
      if (!(await requestFineLocation())) return stopWith('location_permission', 'index.location.modal_content')
      return checkNetwork()
    }
    const status = judgeIosPermission('location')
    if (status === 2) return stopWith('location_permission', 'index.location.modal_content')
    // Not asked yet: the phone's own question comes up, and the flow waits for the next show.
    if (status === 0) return void requestLocationOnce().catch(() => undefined)
    return checkNetwork()
  }

  async function checkNetwork(): Promise<void> {
    if (!is_show) return
    const current = await readCurrentNetwork()
    if (current.kind === 'no-wifi') return stopWith('network', 'gateway.placeholder.ssid')
    form.type = 1
    if (current.kind === '5G') {
      form.type = 2
      if (state.flow.value !== 'configure5G' && is_show) {
        page.closeDialog()
        timers.after(SWAP_DELAY_MS, () => {
          close()
          page.open('network', 'gateway.msg.5G', true)
        })
        return
      }
    }
    fillForm(current.kind === 'unknown' ? form.ssid : current.ssid)
  }

  function fillForm(ssid: string): void {
    form.ssid = ssid
    form.password = storedWifiPassword(ssid)
    if (!is_show) return
    timers.after(SWAP_DELAY_MS, () => {
      if (!is_show) return
      state.passwordShow.value = true
      form.error = ''
      form.show = true
    })
  }

  /** The form's close icon: the flow wants its form no more. */
  function close(): void {
    form.show = false
    state.dropdownShow.value = false
    state.noteShow.value = false
    is_show = false
  }

  return {
    start(kind: WifiFlow): void {
      state.flow.value = kind
      is_show = true
      void checkLocation()
    },
    checkLocation,
    close,
  }
}

export type WifiOpening = ReturnType<typeof createWifiOpening>

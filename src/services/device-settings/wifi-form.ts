import { holdsSeparator } from '@/services/onboarding/activation'
import { checkWifiPwd } from '@/services/validators'
import { openSystemWifi } from '@/services/wifi/reading'
import type { SettingState } from './state'

/** The form's error once the password is typed anew: each error clears only once its cause is gone. */
export function errorAfterTyping(error: string, ssid: string, password: string): string {
  if (error === 'register.msg.password' && checkWifiPwd(password)) return ''
  if (error === 'gateway.msg.semicolon' && !holdsSeparator(ssid, password)) return ''
  return error
}

/** The Wi-Fi form's own controls: the password with its glyphs, the networks' drop-down and the help bubble. */
export function createWifiForm(state: SettingState) {
  const { newWifiInfo: form, passwordShow, dropdownShow, noteShow } = state

  function typePassword(password: string): void {
    form.password = password
    form.error = errorAfterTyping(form.error, form.ssid, password)
  }

  return {
    typePassword,
    clearPassword: () => typePassword(''),
    togglePassword: () => void (passwordShow.value = !passwordShow.value),
    toggleDropdown(): void {
      if (noteShow.value) return void (noteShow.value = false)
      dropdownShow.value = !dropdownShow.value
    },
    toggleNote(): void {
      dropdownShow.value = false
      noteShow.value = !noteShow.value
    },
    hideNote: () => void (noteShow.value = false),
    changeWifi(): void {
      dropdownShow.value = false
      openSystemWifi()
    },
  }
}

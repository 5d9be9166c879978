/*
 * Routes the Yes of the settings page's dialog to whatever its question was about: a Wi-Fi flow
 * started, an unbinding run or forgotten, the phone's own settings opened, or the page left. The
 * empty type matches no case, so a late Yes does nothing.
 */
import { $permission, gotoAppPermissionSetting } from '@/services/permission'
import { openSystemWifi } from '@/services/wifi/reading'
import type { Unbinding } from './unbinding'
import type { WifiOpening } from './wifi-opening'
import type { SettingDialog, SettingPage, SettingState } from './state'

export interface AnswerParts {
  state: SettingState
  page: SettingPage
  opening: WifiOpening
  unbinding: Unbinding
}

/** The Yes of the page's dialog, by the question it answered (none when the dialog was closed already). */
export function answerDialog(type: SettingDialog | '', { state, page, opening, unbinding }: AnswerParts): void {
  switch (type) {
    case 'resetWifi':
      return opening.start('resetWifi')
    case 'wifi-error':
      return page.goBack()
    case 'location':
      return $permission.openSystemLocation()
    case 'location_permission':
      return gotoAppPermissionSetting()
    case 'network':
      return openSystemWifi()
    case 'unbundle-iot':
    case 'CleanAll':
      return void unbinding.run(type)
    case 'unbundle-bt':
      return unbinding.forget()
    case 'sysBluetooth':
      return $permission.openSystemBluetooth()
    case 'error':
      page.hideLoading()
      // A 5 GHz send that ended in an error would otherwise leave the page refusing to go back.
      state.lockRouter.value = false
  }
}

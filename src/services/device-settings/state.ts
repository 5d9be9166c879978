import { reactive, ref } from 'vue'
import { globalData } from '@/core/app-fields'
import type { FirmwareTag, UserBaseInfo } from '@/core/records'
import type { callApi } from '@/services/api/client'
import { settingDevice } from './record'
import type { WifiFlow } from './reconfig'

export type SettingDialog =
  | 'resetWifi'
  | 'wifi-error'
  | 'location'
  | 'location_permission'
  | 'network'
  | 'unbundle-iot'
  | 'unbundle-bt'
  | 'CleanAll'
  | 'sysBluetooth'
  | 'error'

/** What a link is made for: the unit told to forget its binding, to erase itself, or given a network. */
export type LinkAction = 'unbundle-iot' | 'CleanAll' | WifiFlow

/** The settings page's state, shared by its flows; every field is drawn by the page. */
export function createSettingState() {
  return {
    device: reactive(settingDevice({})),
    mode: ref(globalData.mode),
    user_base_info: ref<Partial<UserBaseInfo>>({}),
    device_tags: ref<FirmwareTag[]>([]),
    /** The page's own loading overlay (the Wi-Fi flows). */
    loading: reactive({ show: false, title: '' }),
    /** False from the start of an unbinding or clean-all until an error dialog. */
    canClick: ref(true),
    /** Leaving by back is refused: from a 5 GHz send until the unit answers or an error dialog is confirmed. */
    lockRouter: ref(false),
    newWifiInfo: reactive({ show: false, ssid: '', password: '', type: 1 as 1 | 2, error: '' }),
    passwordShow: ref(true),
    dropdownShow: ref(false),
    noteShow: ref(false),
    /** The flow under way, kept apart from the dialog's type so that one resumed after a dialog completes as started. */
    flow: ref<WifiFlow | undefined>(undefined),
  }
}

export type SettingState = ReturnType<typeof createSettingState>

/** What the flows ask of their page. */
export interface SettingPage {
  /** Opens the page's dialog in place of the form and both overlays; an error dialog frees the buttons again. */
  open(type: SettingDialog, text: string, withCancel?: boolean): void
  /** Closes the page's dialog, if one is open. */
  closeDialog(): void
  showLoading(): void
  hideLoading(): void
  /** One page back, once however often asked while leaving. */
  goBack(): void
  api: typeof callApi
}

import { reactive, ref } from 'vue'
import { globalData } from '@/core/app-fields'
import type { callApi } from '@/services/api/client'
import type { RoadDialogType } from '@/services/bluetooth-road'
import { deviceTabState } from './tab-state'

export type DevicesTabDialog = 'control' | RoadDialogType

/** The devices tab's state, shared by its parts; the page draws `tab`, `theme` and `rename`. */
export function createDevicesTabState() {
  return {
    tab: reactive(deviceTabState()),
    theme: ref(globalData.theme),
    /** The name being edited: `type` 1 an account device (by `device_id`), 2 a Bluetooth-only one (by its unit id). */
    rename: reactive({ show: false, type: 1 as 1 | 2, device_id: '', content: '', instance: '' }),
    /** The device a "control" dialog asks about. */
    asked: { bluetooth_name: '' },
  }
}

export type DevicesTabState = ReturnType<typeof createDevicesTabState>
export type NameEdit = DevicesTabState['rename']

/** What the tab's parts ask of their page. */
export interface DevicesTabPage {
  showLoading(): void
  hideLoading(): void
  closeDialog(): void
  /** The login page over the tab, once the cloud refused the login of the offline twin. */
  pushLogin(): void
  /** A short message over the page. */
  msg(text: string): void
  api: typeof callApi
}

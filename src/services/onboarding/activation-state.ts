import { reactive, ref } from 'vue'
import { BleNotifyUuid, BleServiceUuid, BleWriteUuid } from '@/channels/ble'
import { globalData } from '@/core/app-fields'
import type { callApi } from '@/services/api/client'

/** The home network the unit is handed. */
export interface HomeWifi {
  ssid: string
  password: string
}

/** The activation page's state, shared by its parts; `theme`, `device` and `state` are drawn by the page. */
export function createActivationState() {
  return {
    theme: ref(globalData.theme),
    device: reactive({ deviceId: '', name: '', serviceId: BleServiceUuid, notifyId: BleNotifyUuid, writeId: BleWriteUuid }),
    state: reactive({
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
    }),
    flow: {
      /** The network to hand over; dropped once the message is built. */
      wifi: undefined as HomeWifi | undefined,
      /** The one decision of the page: the first finish or failure of the cloud check wins. */
      decided: undefined as 'finish' | 'failure' | undefined,
      unloaded: false,
    },
  }
}

export type ActivationState = ReturnType<typeof createActivationState>

/** What the activation's parts ask of their page. */
export interface ActivationPort {
  /** The error dialog with the text of this key. */
  openError(text: string): void
  closeDialog(): void
  /** One page back, once: a later ask moves nothing. */
  goBack(): void
  /** The devices tab in place of every page. */
  toDevicesTab(): void
  /** The account's record as the user store holds it. */
  userInfo(): unknown
  api: typeof callApi
}

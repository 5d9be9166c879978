import { reactive } from 'vue'
import type { BleLinkSetup } from '@/channels/ble'
import { createControlVisit, openDialog, type ControlPageDeps, type ControlVisit, type PageQueryReader } from './engine-common'
import type { BleCore, ModelProfile } from './profile-parts'
import type { BleModel } from './types'

/** The dialog of the tube sheet's notices: OK closes the sheet. */
export const TUBE_NOTICE = 4

export const BleText = {
  init: 'devices.loading_title.init',
  init_fail: 'devices.msg.init_fail',
  bluetooth_off: 'permission.bluetooth_permission.modal_content',
  no_permission: 'permission.bluetooth_permission_setting',
  connection_fail: 'devices.msg.connection_fail',
  disconnected: 'scanning.msg.disconnected',
} as const

/** The page's one dialog; `type` decides what its buttons do. */
export interface BleModal {
  show: boolean
  type: string | number
  content: string
  confirm_text: string
  cancel_text?: string
  isShowCancel: boolean
}

/** The query of a Bluetooth LE control page: the unit's stored advertised name. */
export interface BleControlQuery {
  bluetooth_name: string
}

/** What the Bluetooth LE page needs besides what every control page needs: its query and the phone's settings. */
export interface BleControlDeps extends ControlPageDeps {
  readQuery: PageQueryReader<BleControlQuery>
  settings: {
    /** The phone's Bluetooth settings. */
    bluetooth(): void
    /** This app's page in the phone's settings. */
    appPermissions(): void
    /** The phone's location settings. */
    location(): void
  }
}

/** What the page draws from, reactive. */
export interface BlePageState {
  loading: { show: boolean; title: string }
  modal: BleModal
  /** Set once the page is being left: a lost link is then not reported. */
  isActiveBack: boolean
  /** The link is ready: orders are written. */
  ready: boolean
  windowHeight: number
}

/** Everything one visit of the Bluetooth LE page keeps, which each of its parts works on. */
export interface BleControlState extends ControlVisit<BleCore, BleModel, BleControlDeps> {
  readonly state: BlePageState
  /** The link of this visit, from its load. */
  link: BleLinkSetup | undefined
  /** The chain has ended (ready, failed, or ended by the watchdog or a lost link): what it meets later shows nothing. */
  chainOver: boolean
}

export function createBleState(profile: ModelProfile, model: BleModel, deps: BleControlDeps): BleControlState {
  const core = profile.ble
  return {
    ...createControlVisit(profile, core, model, deps),
    state: reactive({
      loading: { show: false, title: '' },
      modal: {
        show: false,
        type: '',
        content: '',
        confirm_text: '',
        cancel_text: core.dialog.cancelText,
        isShowCancel: false,
      },
      isActiveBack: false,
      ready: false,
      windowHeight: 0,
    }),
    link: undefined,
    chainOver: false,
  }
}

export function showModal(s: BleControlState, type: string | number, content: string, isShowCancel = s.core.dialog.cancelDefault): void {
  if (s.core.failureModalHidesLoading) s.state.loading.show = false
  openDialog(s.state.modal, s.deps.text('global.ok'), type, content, isShowCancel)
}

import { ref } from 'vue'
import type { BTTaskFacade } from '@/channels/gaia'
import type { Timers } from '@/core/timers'
import type { DownloadRecord } from '@/platform'

export const STATE_KEYS = [
  'gaia.upgrade.init',
  'gaia.upgrade.upload',
  'gaia.upgrade.verify',
  'gaia.upgrade.reboot',
  'gaia.upgrade.success_tip',
  'gaia.upgrade.abort_tip',
  'gaia.upgrade.download',
] as const

/** 0 initializing, 1 uploading, 2 verifying, 3 reboot, 4 success, 5 aborted, 6 downloading. */
export type UpgradeState = 0 | 1 | 2 | 3 | 4 | 5 | 6

/** The upgrade page's state, shared by its parts; the refs are drawn by the page. */
export function createProgressState() {
  return {
    upgradeState: ref<UpgradeState>(0),
    percent: ref(0),
    peerPercent: ref(0),
    /** A transfer may run: Cancel stops it. */
    canAbort: ref(false),
    /** A download is awaited: Cancel gives it up. */
    canInitializing: ref(false),
    settings: ref<string[]>([]),
    projectName: ref(''),
    uri: ref(''),
    /** The user went on at the different-file question: the next "ABORTED" restarts the upgrade. */
    isContinue: false,
    /** The user stopped at the different-file question: the upload's end is the upgrade's. */
    isAbort: false,
    lockRouter: true,
    /** A failure has ended the course: later steps change nothing. */
    failed: false,
    /** The transfer has reached verification or the reboot (a new version then means success). */
    pastUpload: false,
    /** The file of a download (type 2). */
    updateFile: undefined as DownloadRecord | undefined,
    /** iOS: GAIA_VERSION has brought its one request for every item since the last show or link-up. */
    itemsAsked: false,
  }
}

export type ProgressState = ReturnType<typeof createProgressState>

export function enterState(state: ProgressState, next: UpgradeState): void {
  state.upgradeState.value = next
  if (next === 2 || next === 3) state.pastUpload = true
}

/** The upgrade has ended, or nothing runs that Cancel could stop: the button reads Done. */
export function isDone({ upgradeState, canAbort, canInitializing }: ProgressState): boolean {
  return upgradeState.value === 4 || upgradeState.value === 5 || (!canAbort.value && !canInitializing.value)
}

export type ProgressDialog = 'diffFile' | 'mismatch' | 'failed'

/** What the parts ask of their page. */
export interface ProgressPage {
  task: BTTaskFacade
  /** Kept while the page is hidden: the upgrade goes on while another app is in front. */
  timers: Timers
  /** Opens the page's dialog, with "Yes" and, `withCancel`, "Cancel". */
  ask(type: ProgressDialog, text: string, withCancel?: boolean): void
  /** A question of the page's dialog waits for an answer. */
  asking(): boolean
  /** One page back, once however often asked. */
  goBack(): void
}

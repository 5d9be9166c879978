import { t } from '@/locales'
import { enterState, type ProgressPage, type ProgressState, type UpgradeState } from './state'

/** From the start (a type 1 load, a "begin", a restart) to `beginUpgrade`. */
export const BEGIN_AFTER_MS = 100
/** Without an upgrade event this long while downloading, initializing or uploading, the upgrade has failed. */
export const STALL_MS = 60000

/** The states in which the plugin must keep reporting, or the upgrade has stalled. */
const WATCHED: readonly UpgradeState[] = [6, 0, 1]

/** The course of the upgrade between its start and its end: the start's delay, the stall watch, the ends. */
export function createUpgradeCourse(state: ProgressState, page: ProgressPage) {
  const { timers, task } = page
  const release = () => void (state.lockRouter = false)

  /** The upgrade failed: it ends aborted, the page may be left, and the user is told. */
  function fail(): void {
    state.failed = true
    timers.cancel('stall')
    timers.cancel('begin')
    state.canAbort.value = false
    state.canInitializing.value = false
    enterState(state, 5)
    release()
    page.ask('failed', t('devices.msg.else'))
  }

  function onStall(): void {
    if (page.asking()) return
    // Ended as Cancel ends it: a download is no longer awaited, a transfer that may run is stopped.
    const transferMayRun = state.canAbort.value
    state.canInitializing.value = false
    state.canAbort.value = false
    if (transferMayRun) task.stopUpgrade()
    fail()
  }

  return {
    beginSoon: () => void timers.after(BEGIN_AFTER_MS, () => task.beginUpgrade(), 'begin'),
    /** The page may be left by the system back. */
    release,
    fail,
    /** The upgrade ended in success (4) or aborted (5): the page may be left. */
    finish(end: 4 | 5): void {
      timers.cancel('stall')
      enterState(state, end)
      release()
    },
    /** Watches for silence while the plugin should be reporting, and not while a question waits. */
    watchStall(): void {
      if (state.failed || page.asking() || !WATCHED.includes(state.upgradeState.value)) return timers.cancel('stall')
      timers.after(STALL_MS, onStall, 'stall')
    },
    /** The page is closing: nothing more is started or watched. */
    end(): void {
      timers.cancel('begin')
      timers.cancel('stall')
    },
  }
}

export type UpgradeCourse = ReturnType<typeof createUpgradeCourse>

/** The parts of the upgrade page, handed to its flows. */
export interface ProgressParts {
  state: ProgressState
  page: ProgressPage
  course: UpgradeCourse
}

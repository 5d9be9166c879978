import { computed, ref, type Ref } from 'vue'
import { createDialog, createListener, createPageTimers, thisPage, useApp, usePageTheme, wirePage, type ThemeName } from '@/app/page'
import { readPageQuery } from '@/app/page/queries'
import { onGaiaEvent } from '@/channels/gaia'
import { globalData } from '@/core/app-fields'
import { t } from '@/locales'
import { answerDialog, pressButton, startUpgrade } from '@/services/gaia-upgrade/controls'
import { createUpgradeCourse, type ProgressParts } from '@/services/gaia-upgrade/course'
import { hearUpgradeEvent } from '@/services/gaia-upgrade/events'
import { createProgressState, isDone, STATE_KEYS, type ProgressDialog, type ProgressPage } from '@/services/gaia-upgrade/state'

/**
 * The firmware upgrade of the connected GAIA device, from a file on the phone
 * (type 1) or from a download (type 2): follows the plugin's steps, offers
 * Cancel while something runs and Done at the end, and refuses the system back
 * until the upgrade has ended.
 */
export function createUpgradeProgress(theme: Ref<ThemeName> = ref(globalData.theme)) {
  const state = createProgressState()
  const { upgradeState, settings } = state
  const stateTips = STATE_KEYS.map((key) => t(key))
  const { dialog, open, close } = createDialog<ProgressDialog>()
  const page = progressPage(open, () => dialog.show)
  const parts: ProgressParts = { state, page, course: createUpgradeCourse(state, page) }
  // Kept while the page is hidden: the upgrade goes on while another app is in front.
  const receiver = createListener(() => onGaiaEvent((event) => hearUpgradeEvent(parts, event)))

  return {
    theme,
    upgradeState,
    stateText: computed(() => stateTips[upgradeState.value]),
    percent: state.percent,
    peerPercent: state.peerPercent,
    /** A pair of earbuds: a second bar for the peer. */
    hasPeer: computed(() => settings.value.includes('PEER_SUPPORT')),
    projectName: state.projectName,
    uri: state.uri,
    dialog,
    isDone: computed(() => isDone(state)),
    press: () => pressButton(parts),
    confirmDialog: () => answerDialog(parts, close(), true),
    cancelDialog: () => answerDialog(parts, close(), false),
    onLoad(query?: string): void {
      startUpgrade(parts, readPageQuery('pages/gaia/upgrade/progress', query))
    },
    onShow(): void {
      receiver.start()
      state.itemsAsked = false
    },
    onUnload(): void {
      receiver.stop()
      parts.course.end()
    },
    /** The system back waits for the end of the upgrade. */
    onBackPress: (): boolean => state.lockRouter,
  }
}

/** The page's side of the upgrade: the plugin, its timers, its dialog and the way back. */
function progressPage(open: ReturnType<typeof createDialog<ProgressDialog>>['open'], asking: () => boolean): ProgressPage {
  const { BTTask, $Router } = useApp()
  /** Back once: a second tap on Done before the page has gone would close the page under it too. */
  let left = false
  return {
    task: BTTask,
    timers: createPageTimers('alive', thisPage()),
    ask(type, text, withCancel = false) {
      open(text, { type, confirm_text: t('global.yes'), ...(withCancel ? { cancel_text: t('global.cancel'), show_cancel: true } : {}) })
    },
    asking,
    goBack(): void {
      if (left) return
      left = true
      void $Router.back()
    },
  }
}

export function useUpgradeProgress() {
  return wirePage(createUpgradeProgress(usePageTheme()))
}

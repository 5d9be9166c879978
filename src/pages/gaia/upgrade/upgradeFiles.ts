import { ref, type Ref } from 'vue'
import { createDialog, createListener, createOpenOnce, createPageTimers, thisPage, useApp, usePageTheme, wirePage, type ThemeName } from '@/app/page'
import { readPageQuery } from '@/app/page/queries'
import { onGaiaEvent, parseUpgrade, parseUpgradeErr } from '@/channels/gaia'
import { globalData } from '@/core/app-fields'
import { t } from '@/locales'
import type { AppEvents } from '@/core/events'
import { mismatchText, PROGRESS_PAGE } from './upgrade'

/** A choice the plugin has not answered in this time no longer holds the list. */
export const CHOICE_WAIT_MS = 10000

/**
 * The files the plugin offers for a firmware upgrade: a tap hands one to the
 * plugin, and the list waits for its answer before it takes another tap, so
 * that the progress page names the file the plugin took.
 */
export function createGaiaUpgradeFiles(theme: Ref<ThemeName> = ref(globalData.theme)) {
  const { BTTask, $Router } = useApp()
  const page = thisPage()
  const openOnce = createOpenOnce(page)
  const list = ref<{ displayName: string }[]>([])
  let listInd = 0
  const choosing = ref(false)
  const { dialog, open, close } = createDialog<'mismatch'>()
  const timers = createPageTimers('alive', page)

  function settled(): void {
    choosing.value = false
    timers.cancel('choice')
  }

  function onEvent(event: AppEvents['BTReceiver']): void {
    if (event.type === 'upgrade' && parseUpgrade(event.value)?.step === 'begin') {
      settled()
      void openOnce(() => $Router.push(PROGRESS_PAGE, { type: 1, uri: list.value[listInd]?.displayName ?? '' }))
    } else if (event.type === 'upgradeErr') {
      const error = parseUpgradeErr(event.value)
      if (!error) return
      settled()
      open(mismatchText(error.deviceId, error.fileId), { type: 'mismatch', confirm_text: t('global.yes') })
    }
  }

  const receiver = createListener(() => onGaiaEvent(onEvent))

  return {
    theme,
    list,
    choosing,
    dialog,
    closeDialog: () => void close(),
    back: () => void $Router.back(),
    choose(index: number): void {
      if (choosing.value || !list.value[index]) return
      listInd = index
      choosing.value = true
      timers.after(CHOICE_WAIT_MS, () => (choosing.value = false), 'choice')
      BTTask.choiceFile({ select: index })
    },
    onLoad(query?: string): void {
      list.value = readPageQuery('pages/gaia/upgrade/upgradeFiles', query).files ?? []
    },
    onShow: () => receiver.start(),
    onHide: () => receiver.stop(),
    onUnload(): void {
      receiver.stop()
      timers.cancel('choice')
    },
  }
}

export function useGaiaUpgradeFiles() {
  return wirePage(createGaiaUpgradeFiles(usePageTheme()))
}

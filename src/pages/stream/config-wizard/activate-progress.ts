import { reactive, ref } from 'vue'
import { $Router, createPageTimers, usePageEvent, wirePage, type ThemeName } from '@/app/page'
import { globalData } from '@/core/app-fields'
import { t } from '@/locales'

/** When each state tip shows, in ms after load. */
export const TIP_AT_MS = [0, 300, 800] as const
export const COUNT_STEP_MS = 1000
export const FULL = 100

/**
 * The wizard's progress page: three state tips on a timeline, a count of one
 * a second up to 100, and Cancel, which turns into Done. Leaving the page
 * stops the count and the tips.
 */
export function createActivateProgress() {
  const stateTips = ref<string[]>([])
  const activeState = ref(0)
  const percent = ref(0)
  /** true: the Cancel button; false: Done. */
  const btnState = ref(true)
  // Nothing opens this dialog; the page keeps its record as the other progress pages do.
  const modal = reactive({ type: '', show: false, content: '', show_cancel: true, confirm_text: 'Yes', cancel_text: 'Cancel' })
  // "light" until the first show.
  const theme = ref<ThemeName>('light')
  const takeTheme = () => void (theme.value = globalData.theme)
  const timers = createPageTimers()

  function tick(): void {
    if (percent.value >= FULL) return
    percent.value++
    if (percent.value < FULL) timers.after(COUNT_STEP_MS, tick)
  }

  return {
    stateTips,
    activeState,
    percent,
    btnState,
    modal,
    theme,
    onLoad(): void {
      stateTips.value = [t('scanning.loading_title.conncecting'), t('scanning.loading_title.sending'), t('scanning.loading_title.activation')]
      timers.after(TIP_AT_MS[1], () => void (activeState.value = 1))
      timers.after(TIP_AT_MS[2], () => void (activeState.value = 2))
      tick()
    },
    onShow: takeTheme,
    takeTheme,
    onUnload: timers.clearAll,
    cancel: () => void (btnState.value = false),
    done: () => void $Router.back(),
  }
}

export type ActivateProgressPage = ReturnType<typeof createActivateProgress>

/** The page's model; while shown it follows the theme. */
export function useActivateProgress(): ActivateProgressPage {
  const page = wirePage(createActivateProgress())
  usePageEvent('theme_change', page.takeTheme)
  return page
}

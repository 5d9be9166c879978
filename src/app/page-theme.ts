import { nextTick, ref } from 'vue'
import { globalData } from './app-fields'
import { appEvents } from './events'
import { onHide, onShow, usePage } from './lifecycle'
import type { ThemeName } from './theme'

/**
 * The page's own copy of the app theme: taken on every show, then (once the
 * view has updated) kept in step with `theme_change` until the page is hidden.
 * Only this page's listener is removed.
 */
export function usePageTheme() {
  const page = usePage()
  const theme = ref<ThemeName>(globalData.theme)
  let stop: (() => void) | undefined
  const themeChange = () => {
    theme.value = globalData.theme
  }
  onShow(() => {
    theme.value = globalData.theme
    void nextTick(() => {
      if (page.state !== 'shown' || stop) return
      stop = appEvents.on('theme_change', themeChange)
    })
  })
  onHide(() => {
    stop?.()
    stop = undefined
  })
  return theme
}

import { ref } from 'vue'
import { globalData } from '@/core/app-fields'
import { onShow } from '../lifecycle'
import type { ThemeName } from '../theme'
import { usePageEvent } from './listeners'

/**
 * The page's own copy of the app theme, taken again on every show and on each
 * `theme_change` while the page listens: while it is shown, or, with
 * `from: 'ready'`, from its first render until it is closed.
 */
export function usePageTheme({ from = 'show' }: { from?: 'show' | 'ready' } = {}) {
  const theme = ref<ThemeName>(globalData.theme)
  const take = () => void (theme.value = globalData.theme)
  onShow(take)
  usePageEvent('theme_change', take, { from })
  return theme
}

import { nextTick, ref, watch, type Ref } from 'vue'
import { globalData } from '@/core/app-fields'
import { onReady, onShow, usePage } from '../lifecycle'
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

export interface BarColors {
  frontColor: string
  backgroundColor: string
}

/**
 * Sets the system bar's colours from the page's theme (none: the theme's own),
 * after the view update that follows each show (or, with `from: 'ready'`, the
 * first render), and again whenever the page's theme changes after that.
 */
export function usePageBarColors(
  theme: Ref<ThemeName>,
  colors: (theme: ThemeName) => BarColors | undefined,
  { from = 'show' }: { from?: 'show' | 'ready' } = {},
): void {
  const page = usePage()
  let started = false
  const apply = () => void (page.navBarColors.value = colors(theme.value))
  ;(from === 'ready' ? onReady : onShow)(() => {
    started = true
    void nextTick(apply)
  })
  watch(theme, () => started && apply())
}

import { nextTick, ref } from 'vue'
import { globalData } from '../../core/app-fields'
import { appEvents } from '../../core/events'
import { onHide, onReady, onShow, onUnload, usePage } from '../lifecycle'
import type { ThemeName } from '../theme'

/**
 * The page's own copy of the app theme. It is taken again on every show and
 * on each `theme_change` while the page listens: from show (after the view has
 * updated) until hide, or, for `from: 'ready'`, from the first render until the
 * page is closed. The page removes only its own listener.
 */
export function usePageTheme({ from = 'show' }: { from?: 'show' | 'ready' } = {}) {
  const page = usePage()
  const theme = ref<ThemeName>(globalData.theme)
  let stop: (() => void) | undefined

  const take = () => (theme.value = globalData.theme)
  const listen = () => {
    if (page.state !== 'shown') return
    stop ??= appEvents.on('theme_change', take)
  }
  const quit = () => {
    stop?.()
    stop = undefined
  }

  onShow(() => {
    take()
    if (from === 'show') void nextTick(listen)
  })
  if (from === 'ready') onReady(listen)
  else onHide(quit)
  onUnload(quit)
  return theme
}

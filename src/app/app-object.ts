import { platform } from '@/platform'
import { build } from '../core/build'
import { acceptConfiguration, requestConfiguration } from '../services/api/configuration'
import { pauseTop, pressBackKey, resumeTop } from './navigator'
import { resolveTheme } from './theme'

/** Asks for the configuration record and goes on at once; a good reply sets `API_URL` and "RZP". */
export function fetchConfigurationInBackground(): void {
  requestConfiguration()
    .then((reply) => acceptConfiguration(reply, { store: true }))
    .catch(() => {})
}

/**
 * The app object: locks portrait at launch, resolves the theme on every show
 * and on each change of the phone's theme, and passes the phone's back key and
 * the app's pauses to the page on top.
 */
export function startAppObject(): () => void {
  void platform.screen.lockPortrait().catch(() => {})
  const stops = [
    platform.lifecycle.onShow(() => {
      resolveTheme()
      resumeTop()
    }),
    platform.lifecycle.onHide(() => {
      pauseTop()
      if (build.PLATFORM === 'ios') platform.screen.setUiStyle('auto')
    }),
    platform.system.onThemeChange(() => resolveTheme()),
    platform.lifecycle.onBackButton(() => void pressBackKey()),
  ]
  resolveTheme()
  return () => stops.forEach((stop) => stop())
}

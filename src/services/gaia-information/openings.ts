import { t } from '@/locales'
import { oneSideOnly } from './battery'
import { askAllItems, SETTINGS_MENU, UPGRADE_PAGE, type InformationParts } from './state'

/** From a settings or upgrade tap to its page. */
export const OPEN_AFTER_MS = 150

/** The settings and upgrade buttons: refused for a pair with one side off, else open once the name has come. */
function openAfter({ state, page }: InformationParts, path: typeof SETTINGS_MENU | typeof UPGRADE_PAGE, before?: () => void): void {
  const { onTop } = page.timers
  if (state.cur_state.value !== 'CONNECTED') return
  if (oneSideOnly(state.batteryState)) return page.warn(t('gaia.tip.connect_both_earphone'))
  if (!state.routerStatus.value) return
  before?.()
  if (!onTop.pending('open')) onTop.after(OPEN_AFTER_MS, () => page.open(path), 'open')
}

export function openSettings(parts: InformationParts): void {
  openAfter(parts, SETTINGS_MENU, () => {
    // The menu gathers its rows from what this request brings back.
    parts.page.client.INIT_DATA()
    askAllItems(parts.page)
  })
}

export const openUpgrade = (parts: InformationParts): void => openAfter(parts, UPGRADE_PAGE)

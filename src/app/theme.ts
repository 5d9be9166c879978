import { platform } from '@/platform'
import { globalData } from '../core/app-fields'
import { appEvents } from '../core/events'
import type { ConsentRecord } from '../core/records'
import { storage } from '../core/storage'
import { StorageKey } from '../core/storage-keys'

export type ThemeName = 'light' | 'dark'

/** The two sets of colours the window options and the tab bar refer to by name. */
export const THEME_COLORS = {
  light: {
    navBgColor: '#F8F8F8',
    navTxtStyle: 'black',
    tabBgColor: '#ffffff',
    tabBorderStyle: '#555555',
    bgColor: '#f2f2f2',
    bgTxtColor: '#666666',
  },
  dark: {
    navBgColor: '#292929',
    navTxtStyle: 'white',
    tabBgColor: '#222222',
    tabBorderStyle: '#000000',
    bgColor: '#000000',
    bgTxtColor: '#eeeeee',
  },
} as const

/** The theme a consent record and the phone's theme give. */
export function themeFor(consent: ConsentRecord | undefined, phoneTheme: string | undefined): ThemeName {
  if (!consent || consent.theme_mode === 0) return 'light'
  return phoneTheme === 'light' ? 'light' : 'dark'
}

/** Resolves the theme from the consent record and tells every listener, changed or not. */
export function resolveTheme(): void {
  const consent = storage.getRecord<ConsentRecord>(StorageKey.permission)
  const followPhone = !!consent && consent.theme_mode !== 0
  platform.screen.setUiStyle(followPhone ? 'auto' : 'light')
  globalData.theme = themeFor(consent, platform.system.get().theme)
  if (typeof document !== 'undefined') document.documentElement.dataset.theme = globalData.theme
  appEvents.emit('theme_change', 1)
}

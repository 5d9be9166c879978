import { computed, ref, type Ref } from 'vue'
import { createListener, createOpenOnce, thisPage, useApp, usePageBarColors, usePageTheme, wirePage, type ThemeName } from '@/app/page'
import { gaiaBarColors } from '@/app/page/gaia-settings-frame'
import { onGaiaItem } from '@/channels/gaia'
import { globalData } from '@/core/app-fields'
import { t } from '@/locales'

/** The menu's rows in the order of the screen: the item key that shows each, its title, glyph and page. */
export const MENU_ROWS = [
  { key: 'CODEC_CONFIGURATION', title: 'gaia.nav_title_codec', glyph: 'ia-5Jyinboyinpin', path: '/pages/gaia/settings/config-codec' },
  { key: 'BT_NAME_CONFIGURATION', title: 'gaia.nav_title_btname', glyph: 'iRENAME', path: '/pages/gaia/settings/config-BT-name' },
  { key: 'STATISTICS', title: 'gaia.settings.statistics', glyph: 'iwusunyinzhi', path: '/pages/gaia/settings/statistics-menu' },
  { key: 'FACTORY_RESET', title: 'gaia.btn.factory_reset', glyph: 'ireset', path: '/pages/gaia/settings/config-reset' },
  { key: 'FILTER_CONFIGURATION', title: 'gaia.settings.filter_configuration', glyph: 'ifilter1', path: '/pages/gaia/settings/config-filter' },
  { key: 'TOUCH_CONFIGURATION', title: 'gaia.settings.touch_configuration', glyph: 'ixianxingchumotubiao', path: '/pages/gaia/settings/config-touch' },
] as const

export type MenuRow = (typeof MENU_ROWS)[number]

export const all_features: readonly string[] = MENU_ROWS.map((row) => row.key)

/** The GAIA settings menu: one row for each group of settings the device has announced. */
export function createGaiaSettings(theme: Ref<ThemeName> = ref(globalData.theme)) {
  const { BTClient, $Router } = useApp()
  const page = thisPage()
  const openOnce = createOpenOnce(page)
  /** The keys whose rows are shown; it only grows while the page lives. */
  const settings = ref<string[]>([])
  const items = createListener(() => onGaiaItem(addSetting))

  function addSetting(key: string): void {
    if (all_features.includes(key) && !settings.value.includes(key)) settings.value.push(key)
  }

  return {
    theme,
    settings,
    rows: computed(() => MENU_ROWS.filter((row) => settings.value.includes(row.key))),
    open: (row: MenuRow) => void openOnce(() => $Router.push(row.path)),
    onReady(): void {
      if (page) page.title.value = t('gaia.nav_title_settings')
      // The show before has started the listener: no item slips in between.
      if (BTClient.features.includes('STATISTICS')) addSetting('STATISTICS')
      for (const key of Object.keys(BTClient.data)) addSetting(key)
    },
    onShow: () => items.start(),
    onHide: () => items.stop(),
    onUnload: () => items.stop(),
  }
}

export function useGaiaSettings() {
  const theme = usePageTheme()
  usePageBarColors(theme, gaiaBarColors)
  return wirePage(createGaiaSettings(theme))
}

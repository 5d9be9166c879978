import { ref, type Ref } from 'vue'
import { createOpenOnce, thisPage, useApp, usePageTheme, wirePage, type ThemeName } from '@/app/page'
import { gaiaBarColors } from '@/app/page/gaia-settings-frame'
import { globalData } from '@/core/app-fields'
import { t } from '@/locales'

export const STREAMING_PAGE = '/pages/gaia/settings/statistics-streaming'

/**
 * The statistics menu: it tells the device at each show that the user looks
 * at its statistics (the answer is not read), and leads to the one category,
 * streaming.
 */
export function createStatisticsMenu(theme: Ref<ThemeName> = ref(globalData.theme)) {
  const { BTTask, $Router } = useApp()
  const page = thisPage()
  const openOnce = createOpenOnce(page)

  return {
    theme,
    openStreaming: () => void openOnce(() => $Router.push(STREAMING_PAGE)),
    onReady(): void {
      if (page) page.title.value = t('gaia.settings.statistics')
    },
    onShow(): void {
      // Only here, as on the settings pages: a theme change while on top leaves the bar as it is.
      if (page) page.navBarColors.value = gaiaBarColors(globalData.theme)
      BTTask.fetchInfo({ type: 'STATISTICS', data: '1' })
    },
  }
}

export function useStatisticsMenu() {
  return wirePage(createStatisticsMenu(usePageTheme()))
}

/*
 * Starts the app under two phone locales and checks what start-up leaves behind: the stored RZP
 * record, the single configuration request it took, and the theme on the root element. Each case
 * gets its own describe block, because test.use sets locale and colour scheme for a group.
 */
import { expect, test } from './fixtures'
import { simControls } from '../sim/cloud/controls-client'

/**
 * Both phones are dark. With theme_mode 1 the app follows the phone; with no consent record it
 * stays light.
 */
const cases = [
  { locale: 'zh-CN', colorScheme: 'dark', consent: { theme_mode: 1 }, theme: 'dark' },
  { locale: 'en-US', colorScheme: 'dark', consent: undefined, theme: 'light' },
] as const

for (const { locale, colorScheme, consent, theme } of cases) {
  test.describe(`a phone in ${locale}`, () => {
    test.use({ locale, colorScheme })

    test(`starts, fetches the configuration, stores "RZP" and resolves the ${theme} theme`, async ({ page, baseURL }) => {
      const sim = simControls(baseURL as string)
      await sim.reset()
      if (consent) {
        // Runs before the page's own scripts, so the app finds the record on its first read.
        await page.addInitScript((record) => localStorage.setItem('kv:permission', record), JSON.stringify(consent))
      }
      await page.goto('/')
      await expect(page.locator('html[data-started="true"]')).toBeAttached()
      expect(await page.evaluate(() => navigator.language)).toBe(locale)

      await expect.poll(() => page.evaluate(() => localStorage.getItem('kv:RZP'))).not.toBeNull()
      const rzp = JSON.parse((await page.evaluate(() => localStorage.getItem('kv:RZP'))) as string)
      expect(rzp).toMatchObject({ http_primary_api_host: baseURL, tcp_mqtt_host: '127.0.0.1' })
      const configuration = (await sim.requests()).filter((r) => r.path === '/api/rzp/rq/configuration')
      expect(configuration).toHaveLength(1)
      expect(configuration[0].headers).not.toContain('token')
      expect(configuration[0].headers).not.toContain('cookie')

      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme)
      await page.screenshot({ path: `e2e/screenshots/startup-${locale}.png` })
    })
  })
}

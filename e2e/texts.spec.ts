/*
 * Checks which Chinese catalogue chunks are requested during start-up: zh-Hant alone for a zh-HK
 * phone, none for an en-GB one. Both tests use one helper, which gathers the requests until the
 * app reports that it has started.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/** The Chinese catalogue chunks the page fetched while starting. */
async function startAndListCatalogues(page: Page): Promise<string[]> {
  const fetched: string[] = []
  // Listens before the navigation, or early requests would be missed. A file such as
  // zh-Hant-ab12.js is listed as zh-Hant, without its hash.
  page.on('request', (request) => {
    const chunk = /\/assets\/(zh-Han[st])-[\w-]+\.js$/.exec(request.url())
    if (chunk) fetched.push(chunk[1])
  })
  await page.goto('/')
  await expect(page.locator('html[data-started="true"]')).toBeAttached()
  return fetched
}

test.describe('texts of a phone set to zh-HK', () => {
  test.use({ locale: 'zh-HK' })
  test('start-up fetches the traditional Chinese catalogue alone', async ({ page }) => {
    expect(await startAndListCatalogues(page)).toEqual(['zh-Hant'])
    await page.screenshot({ path: 'e2e/screenshots/texts-zh-hk.png' })
  })
})

test.describe('texts of a phone set to en-GB', () => {
  test.use({ locale: 'en-GB' })
  test('start-up fetches no Chinese catalogue', async ({ page }) => {
    expect(await startAndListCatalogues(page)).toEqual([])
    await page.screenshot({ path: 'e2e/screenshots/texts-en-gb.png' })
  })
})

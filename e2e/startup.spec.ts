/*
 * Opens the app with no record prepared and checks that the consent box is fully opaque, since a
 * transparent one would also be attached.
 */
import { expect, test } from './fixtures'

test('the app starts on the entry page, which asks a first-time user for consent', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('html[data-started="true"]')).toBeAttached()
  await expect(page.locator('[data-page="pages/representations/index"]')).toBeAttached()
  await expect(page.getByTestId('consent')).toHaveCSS('opacity', '1')
  await page.screenshot({ path: 'e2e/screenshots/startup.png' })
})

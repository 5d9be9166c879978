import { expect, test } from '@playwright/test'

test('the app starts on the entry page', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('html[data-started="true"]')).toBeAttached()
  await expect(page.getByTestId('placeholder-path')).toHaveText('/pages/representations/index')
  await page.screenshot({ path: 'e2e/screenshots/startup.png' })
})

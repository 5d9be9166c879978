import { expect, type Page } from '@playwright/test'
import { controlsFor, expectOnPage, logInWith, storeBeforeStart, topPage } from './account-kit'

const CONSENT = { the_first_open_app_agree: true, theme_mode: 0, login_agree: true, location_services: true }

/**
 * A new account with the virtual unit bound (the account's row of it
 * carrying `tag`), logged in on the devices tab; the page's errors are
 * gathered from here on.
 */
export async function ownerOnDevicesTab(page: Page, baseURL: string | undefined, account: { username: string; password: string; email: string }, unit: string, tag: string) {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const cloud = controlsFor(baseURL)
  await cloud.addAccount(account)
  await cloud.bindUnit(account.username, unit, { device: { tag } })
  await storeBeforeStart(page, { permission: CONSENT })
  await logInWith(page, account)
  await expectOnPage(page, 'pages/equipment/equipment')
  return { cloud, errors }
}

/** A key tapped once the send lock is open again (a key met while it is shut sends nothing); resolves when the unit took its word. */
export async function tapKey(page: Page, unit: { orders: readonly string[] }, word: string, settleMs = 400) {
  await page.waitForTimeout(settleMs)
  const taken = unit.orders.length
  await topPage(page).locator(`[data-word="${word}"]`).click()
  await expect.poll(() => unit.orders.length).toBe(taken + 1)
}

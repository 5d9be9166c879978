/*
 * Takes one long walk through the account pages for screenshots, in two pairings of language and
 * theme. Each run starts from a fresh world with one account and a stored consent, so it opens on
 * the login page. It visits the legal pages and registration and comes back each time, then goes
 * through the recovery pages, whose code comes from the simulated outbox.
 */
import { expect, test } from './fixtures'
import { controlsFor, expectOnPage, lastCode, shot, storeBeforeStart, tap, topPage, type } from './account-kit'

const ALICE = { username: 'alice01', password: 'alicepass1', email: 'alice@example.com' }

// Every account page once more, in Chinese on a light phone and in English on a dark one.
for (const [locale, colorScheme, themeMode, tag] of [
  ['zh-CN', 'light', 0, 'zh'],
  ['en-US', 'dark', 1, 'dark'],
] as const) {
  test.describe(`a ${colorScheme} phone in ${locale}`, () => {
    test.use({ locale, colorScheme })

    test('shows the legal, registration, recovery, code and password pages', async ({ page, baseURL }) => {
      const sim = controlsFor(baseURL)
      await sim.reset()
      await sim.addAccount(ALICE)
      // theme_mode is set to agree with the phone's colour scheme: 0 with light, 1 with dark.
      await storeBeforeStart(page, { permission: { the_first_open_app_agree: true, theme_mode: themeMode } })
      await page.goto('/')
      await expectOnPage(page, 'pages/public/login')
      await tap(page, 'link-agreement')
      await expectOnPage(page, 'pages/representations/protocols')
      await shot(page, `accounts-gallery-agreement-${tag}`)
      await tap(page, 'back-arrow')
      // tap looks only in the page on top and skips one sliding out, so this waits for the login
      // page without a check of its own.
      await tap(page, 'link-privacy')
      await expectOnPage(page, 'pages/representations/formulation')
      await shot(page, `accounts-gallery-privacy-${tag}`)
      await tap(page, 'back-arrow')

      await tap(page, 'link-register')
      await expectOnPage(page, 'pages/public/register')
      await type(page, 'password', 'abcdefgh1')
      // Only the password is filled in, so the form is refused and the picture shows the register
      // page with its fields incomplete.
      await tap(page, 'register-button')
      await shot(page, `accounts-gallery-register-${tag}`)
      await tap(page, 'back-arrow')

      await expectOnPage(page, 'pages/public/login')
      await tap(page, 'link-forgot')
      await expectOnPage(page, 'pages/public/forgot')
      await type(page, 'username', ALICE.username)
      await shot(page, `accounts-gallery-forgot-${tag}`)
      await tap(page, 'next-button')
      await expectOnPage(page, 'pages/user/account/email')
      await tap(page, 'get-code')
      await type(page, 'code', await lastCode(baseURL, ALICE.email))
      await tap(page, 'next-button')
      await expectOnPage(page, 'pages/user/account/edit-password')
      // Both fields hold the same five letters, so the message that follows is about the password
      // itself and not about a mismatch.
      await type(page, 'password', 'short')
      await type(page, 'repPassword', 'short')
      await tap(page, 'finish-button')
      await expect(page.locator('.u-modal__message')).toBeVisible()
      await shot(page, `accounts-gallery-password-${tag}`)
      // The message is still open here; toBeVisible does not mind an element being covered.
      await expect(topPage(page).getByTestId('link-login')).toBeVisible()
    })
  })
}

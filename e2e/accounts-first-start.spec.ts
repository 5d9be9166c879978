/*
 * Follows a new user in an Android-like phone from the consent page through registration and
 * login, once in English and once in Chinese, and checks what the page has stored along the way.
 * The console and the login answers are captured before the first page opens, so that the secrets
 * of the run can be looked for at the end. A separate test declines the consent and expects the
 * app to quit with nothing of its own stored.
 */
import { expect, test } from './fixtures'
import en from '../src/locales/en'
import zhHans from '../src/locales/zh-Hans'
import {
  captureConsole,
  captureLogins,
  controlsFor,
  expectNoSecret,
  expectOnPage,
  fieldValue,
  keyValueRecords,
  openStorageText,
  shot,
  tap,
  topPage,
  type,
} from './account-kit'

const NEW = { username: 'newuser1', email: 'newuser1@example.com', password: 'Newpass1234' }

// Both languages register the same user name, so the world is emptied before each test.
test.beforeEach(async ({ baseURL }) => {
  await controlsFor(baseURL).reset()
})

// The tag keeps the screenshots of the two runs apart: accounts-consent for English,
// accounts-consent-zh for Chinese.
for (const [locale, texts, tag] of [
  ['en-US', en, ''],
  ['zh-CN', zhHans, '-zh'],
] as const) {
  test.describe(`a phone in ${locale}`, () => {
    test.use({ locale })

    test('first start: consent, registration, login, and on to the permissions page', async ({ page }) => {
      const consoleLines = captureConsole(page)
      const logins = captureLogins(page)
      await page.goto('/')
      await expectOnPage(page, 'pages/representations/index')
      // Playwright counts an element with opacity 0 as visible, so the opacity itself is awaited
      // before the screenshot and the tap.
      await expect(page.getByTestId('consent')).toHaveCSS('opacity', '1')
      await expect(page.getByTestId('consent-cancel')).toBeVisible()
      await shot(page, `accounts-consent${tag}`)

      await tap(page, 'consent-agree')
      await expectOnPage(page, 'pages/public/login')
      // An exact match: login_agree must still be missing here, and appears only in the check
      // after the login.
      expect((await keyValueRecords(page)).permission).toEqual({ the_first_open_app_agree: true, theme_mode: 0 })
      await shot(page, `accounts-login-empty${tag}`)

      await tap(page, 'link-register')
      await expectOnPage(page, 'pages/public/register')
      await type(page, 'username', NEW.username)
      await type(page, 'email', NEW.email)
      await type(page, 'password', NEW.password)
      await type(page, 'repPassword', NEW.password)
      // The first tap comes before the agreement is ticked and must only shake the row; the
      // second, after the tick, registers.
      await tap(page, 'register-button')
      await expect(topPage(page).getByTestId('agreement-row')).toHaveClass(/shake/)
      await tap(page, 'agree-tick')
      await shot(page, `accounts-register${tag}`)
      await tap(page, 'register-button')
      await expect(page.locator('ion-toast')).toContainText(texts['register.msg.success'])

      await expectOnPage(page, 'pages/public/login')
      expect(await fieldValue(page, 'username')).toBe(NEW.username)
      expect(await fieldValue(page, 'password')).toBe(NEW.password)
      await tap(page, 'agree-tick')
      await tap(page, 'login-button')
      await expectOnPage(page, 'pages/public/permiss')
      await shot(page, `accounts-after-login${tag}`)

      const records = await keyValueRecords(page)
      expect(records.permission).toEqual({ the_first_open_app_agree: true, theme_mode: 0, login_agree: true })
      // The exact match also proves that the cookie's value is not in the record, only its name
      // and expiry.
      expect(records.cookie).toEqual({ name: 'SESSION', expired_time: expect.stringMatching(/\S/) })
      expect(records.loginForm).toMatchObject({ username: NEW.username, type: 'APP', app_type: 'qiv', out_of_ver: 1, app_plt: 'android 14' })
      // toMatchObject lets extra fields pass, so a password in the record has to be ruled out
      // separately.
      expect(records.loginForm).not.toHaveProperty('password')
      expect(records).not.toHaveProperty('token')
      expect(records.expired_time).toMatch(/\S/)
      const secrets = [NEW.password, ...logins.flatMap((l) => [l.token, l.cookie])]
      // Without a captured login the secrets would hold the password alone, and the checks below
      // would pass without having looked for the token or cookie.
      expect(logins).toHaveLength(1)
      await expectNoSecret(await openStorageText(page), secrets)
      await expectNoSecret(consoleLines.join('\n'), secrets)
    })
  })
}

test('first start: Cancel in an Android build quits and stores nothing', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByTestId('consent')).toHaveCSS('opacity', '1')
  await tap(page, 'consent-cancel')
  expect(await page.evaluate(() => window.__phone?.record.exited)).toBe(1)
  // Keys starting with kv:RZP are left out of the count; anything else in localStorage fails the
  // test.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('kv:RZP')))).toEqual([])
  await shot(page, 'accounts-consent-cancelled')
})

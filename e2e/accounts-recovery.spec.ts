/*
 * Covers later starts, password recovery in both themes, the cloud's notice and two failed logins,
 * all with an account that already exists. Stored records put each test past the consent page
 * before the app starts. The recovery test carries a code from the outbox and a new password
 * through the page stack to a second login page, then logs in with what that page was filled with.
 * The failure tests check the toast, and then what was stored or which requests were sent.
 */
import { expect, test } from './fixtures'
import {
  captureConsole,
  controlsFor,
  expectNoSecret,
  expectOnPage,
  fieldValue,
  keyValueRecords,
  lastCode,
  openStorageText,
  shot,
  stackPaths,
  storeBeforeStart,
  tap,
  topPage,
  type,
} from './account-kit'

const ALICE = { username: 'alice01', password: 'alicepass1', email: 'alice@example.com' }
const NEW_PASSWORD = 'Brandnew2026'
const CONSENT = { the_first_open_app_agree: true, theme_mode: 0 }

test.beforeEach(async ({ baseURL }) => {
  const sim = controlsFor(baseURL)
  await sim.reset()
  await sim.addAccount(ALICE)
})

// The second case adds just an expired_time record to the consent, and that is enough for the
// start to open the home tab.
for (const [when, records, opened] of [
  ['with a consent record goes straight to login', { permission: CONSENT }, 'pages/public/login'],
  ['logged in goes to the home tab', { permission: CONSENT, expired_time: '2030-01-01 00:00:00' }, 'pages/index/index'],
] as const) {
  test(`a later start ${when}`, async ({ page }) => {
    await storeBeforeStart(page, records)
    await page.goto('/')
    await expectOnPage(page, opened)
    // The entry page stays below the login page, not drawn until it comes on top; a tab replaces the whole stack.
    expect(await stackPaths(page)).toEqual(opened === 'pages/index/index' ? [opened] : ['pages/representations/index', opened])
    // A count of zero is stricter than hidden: the consent must not be in the document at all, not
    // even on the covered entry page.
    await expect(page.getByTestId('consent')).toHaveCount(0)
    // The last part of the path names the picture: pages/public/login gives login,
    // pages/index/index gives index.
    await shot(page, `accounts-later-start-${opened.split('/').pop()}`)
  })
}

for (const [theme, themeMode, background] of [
  ['light', 0, '#fff'],
  ['dark', 1, '#222'],
] as const) {
  test.describe(`the ${theme} theme`, () => {
    test.use({ colorScheme: theme })

    test(`forgotten password: e-mailed code, new password, the login page filled with it, and a login`, async ({ page, baseURL }) => {
      const consoleLines = captureConsole(page)
      // login_agree lets the login go through without the tick. There is no location_services, so
      // the login ends on the permissions page.
      const consent = { ...CONSENT, theme_mode: themeMode, login_agree: true }
      await storeBeforeStart(page, { permission: consent })
      await page.goto('/')
      await expectOnPage(page, 'pages/public/login')

      // A custom property reads back as the text it was written in, so the expected value is #fff
      // and not rgb(255, 255, 255).
      await expect(topPage(page).locator('ion-content')).toHaveCSS('--background', background)
      await shot(page, `accounts-login-${theme}`)
      await tap(page, 'link-forgot')
      await expectOnPage(page, 'pages/public/forgot')
      // The hyphen makes the name invalid and brings up the tip; fill then replaces the whole text
      // with the real name.
      await type(page, 'username', 'ab-cd')
      await expect(topPage(page).getByTestId('username-tip')).toBeVisible()
      await shot(page, `accounts-forgot-${theme}`)
      await type(page, 'username', ALICE.username)
      await tap(page, 'next-button')

      await expectOnPage(page, 'pages/user/account/email')
      await expect(topPage(page).getByTestId('masked-email')).toHaveText('al***@example.com')
      await tap(page, 'get-code')
      await expect(topPage(page).getByTestId('get-code')).toHaveText(/^\s*(60|59)s\s*$/)
      const code = await lastCode(baseURL, ALICE.email)
      await type(page, 'code', code)
      await shot(page, `accounts-code-${theme}`)
      await tap(page, 'next-button')

      await expectOnPage(page, 'pages/user/account/edit-password')
      await type(page, 'password', NEW_PASSWORD)
      // One extra letter at the end makes the two differ, so the message is about the repeat and
      // not about the password's form.
      await type(page, 'repPassword', `${NEW_PASSWORD}x`)
      await tap(page, 'finish-button')
      await expect(page.locator('.u-modal__message')).toContainText('Repeat password is different from first password.')
      await shot(page, `accounts-password-mismatch-${theme}`)
      await page.getByRole('button', { name: 'OK' }).click()
      // The message has to be gone before the form is used again, or the check could meet the old
      // one still closing.
      await expect(page.locator('.u-modal__message')).toBeHidden()
      await type(page, 'repPassword', NEW_PASSWORD)
      await tap(page, 'finish-button')

      await expectOnPage(page, 'pages/public/login')
      // The new login page is pushed on top instead of going back to the first, so the stack holds
      // two of them. Helpers that read the page on top therefore reach the filled one.
      await expect.poll(() => stackPaths(page)).toEqual([
        'pages/representations/index',
        'pages/public/login',
        'pages/public/forgot',
        'pages/user/account/email',
        'pages/user/account/edit-password',
        'pages/public/login',
      ])
      expect(await fieldValue(page, 'username')).toBe(ALICE.username)
      expect(await fieldValue(page, 'password')).toBe(NEW_PASSWORD)
      await shot(page, `accounts-login-new-password-${theme}`)
      // The new password reaches the login page by some way other than the address, where it would
      // stay in the browser's history.
      expect(page.url()).not.toContain(NEW_PASSWORD)
      expect(page.url()).not.toContain(code)

      await tap(page, 'login-button')
      await expectOnPage(page, 'pages/public/permiss')
      // The record must come out equal to the one stored at the start: neither the recovery nor
      // the login may change the consent or the theme.
      expect((await keyValueRecords(page)).permission).toEqual(consent)
      await expectNoSecret(await openStorageText(page), [NEW_PASSWORD, ALICE.password])
      await expectNoSecret(consoleLines.join('\n'), [NEW_PASSWORD, ALICE.password, code])
    })
  })
}

test('the cloud’s notice before login shows as plain text, again on every show of the login page', async ({ page, baseURL }) => {
  // Set after the reset in beforeEach and before the page opens, so that the first show of the
  // login page already finds it. If the text were taken as markup, the broken image would run its
  // onerror and set __hit.
  await controlsFor(baseURL).notice('<b>Maintenance</b> tonight <img src=x onerror="window.__hit=1">')
  await storeBeforeStart(page, { permission: CONSENT })
  await page.goto('/')
  const message = page.locator('.u-modal__message')
  await expect(message).toHaveText('<b>Maintenance</b> tonight <img src=x onerror="window.__hit=1">')
  await expect(message.locator('b, img')).toHaveCount(0)
  await shot(page, 'accounts-login-notice')
  await page.getByRole('button', { name: 'OK' }).click()
  await expect(message).toBeHidden()

  await tap(page, 'link-register')
  await expectOnPage(page, 'pages/public/register')
  await tap(page, 'back-arrow')
  await expectOnPage(page, 'pages/public/login')
  await expect(message).toBeVisible()
  // Read after the second show, so it covers both times the notice was drawn.
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
})

test('a wrong password gets its toast and leaves the user on the login page', async ({ page }) => {
  await storeBeforeStart(page, { permission: { ...CONSENT, login_agree: true } })
  await page.goto('/')
  // No wait for the login page is needed: fill itself waits until the field is there.
  await type(page, 'username', ALICE.username)
  await type(page, 'password', 'wrongpass1')
  await tap(page, 'login-button')
  await expect(page.locator('ion-toast')).toContainText('Wrong username or password.')
  await shot(page, 'accounts-login-wrong-password')
  await expectOnPage(page, 'pages/public/login')
  // The cookie record is written by a good login, so its absence shows that the refused one left
  // no session behind.
  expect(await keyValueRecords(page)).not.toHaveProperty('cookie')
})

test('the cloud unreachable during login: one retry after a fresh configuration, then the toast', async ({ page, baseURL }) => {
  const sim = controlsFor(baseURL)
  await storeBeforeStart(page, { permission: { ...CONSENT, login_agree: true } })
  await page.goto('/')
  await expectOnPage(page, 'pages/public/login')
  await type(page, 'username', ALICE.username)
  await type(page, 'password', ALICE.password)
  // Cleared once the login page is up, so that the requests of the start are not counted with
  // those of the login.
  await sim.clearRequests()
  // The fault covers the login path alone, so the request for the configuration between the two
  // attempts still gets through.
  await sim.fault({ path: '/api/auth/passport', kind: 'status', status: 502 })
  await tap(page, 'login-button')
  await expect(page.locator('ion-toast')).toContainText('Login failed. Please check your network connection and try again.')
  await shot(page, 'accounts-login-unreachable')
  // Once the toast has gone the login is over: nothing more was asked.
  await expect(page.locator('ion-toast')).toHaveCount(0)
  // The order is the proof: a failed login, the configuration, a second failed login. A further
  // retry would add a fourth entry and fail the match.
  expect((await sim.requests()).map((r) => r.path)).toEqual(['/api/auth/passport', '/api/rzp/rq/configuration', '/api/auth/passport'])
})

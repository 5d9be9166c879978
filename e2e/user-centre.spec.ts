/*
 * Tests the user centre from login to account removal: the permissions page, the theme choice,
 * profile editing, logout, and a screenshot tour in two languages and two colour schemes. The
 * helpers build on one another: freshPhone resets the cloud and prepares the phone's records,
 * logIn starts the app and logs in, and openProfile goes on from there to the profile page. What
 * the page shows is then compared with the phone's stored records and, for saved or removed data,
 * with the cloud's own answers. The location_services mark in the consent record decides whether a
 * login stops at the permissions page.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import en from '../src/locales/en'
import zhHans from '../src/locales/zh-Hans'
import { cloudPost, cloudSession } from '@tests/cloud-client'
import { controlsFor, expectOnPage, fieldValue, keyValueRecords, logInWith, shot, stackPaths, storeBeforeStart, tap, topPage } from './account-kit'

const ALICE = { username: 'alice01', password: 'Alicepass1', email: 'alice01@example.com' }
const CONSENT = { the_first_open_app_agree: true, theme_mode: 0, login_agree: true }

/** A fresh world with Alice's account; the phone holds the consent record (and any other records given). */
async function freshPhone(page: Page, baseURL: string | undefined, records: Record<string, unknown> = {}) {
  const cloud = controlsFor(baseURL)
  await cloud.reset()
  await cloud.addAccount(ALICE)
  // The given records are spread last and replace whole entries, not single fields. A caller that
  // passes its own permission record therefore has to repeat CONSENT in it.
  await storeBeforeStart(page, { permission: CONSENT, ...records })
  return cloud
}

/** From the first page to a good login; the page after it is the caller's to await. */
const logIn = (page: Page) => logInWith(page, ALICE)

/** The user tab, from the tab bar. */
async function openUserTab(page: Page) {
  await page.getByTestId('tab-user').click()
  await expectOnPage(page, 'pages/user/user')
}

/** A fresh phone logged in (consent and location given), on the profile page over the user tab. */
async function openProfile(page: Page, baseURL: string | undefined) {
  // With location_services already stored, the login goes straight to the home tab instead of the
  // permissions page.
  await freshPhone(page, baseURL, { permission: { ...CONSENT, location_services: true } })
  await logIn(page)
  await expectOnPage(page, 'pages/index/index')
  await openUserTab(page)
  await tap(page, 'row-userinfo')
  await expectOnPage(page, 'pages/user/userinfo')
}

/** The app goes to the background and comes back: it resolves the theme again. */
const backgroundAndBack = (page: Page) =>
  page.evaluate(() => {
    window.__phone?.pause()
    window.__phone?.resume()
  })

/**
 * Gives the nearest div around the element that has "-theme" in its class. The ancestor axis
 * counts outwards from the element, so [1] is the closest match, not the outermost one.
 */
const pageClass = (page: Page, testId: string) => topPage(page).getByTestId(testId).locator('xpath=ancestor::div[contains(@class,"-theme")][1]')

test.describe('login to the home tab through the permissions page', () => {
  // Both answers are expected to end alike, with location_services stored as true. The mark says
  // that the page has been passed, not that the permission was granted.
  for (const [answer, tag] of [
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const) {
    test(`Android, fine location ${answer}: Next ends on the home tab, and the next login passes the page by`, async ({ page, baseURL }) => {
      // Set before the app first loads, so the simulated phone has its answer ready when Next asks
      // for the permission.
      await page.addInitScript((state) => {
        window.__PHONE_SETTINGS__ = { permissions: { android: { 'android.permission.ACCESS_FINE_LOCATION': state } } }
      }, answer)
      await freshPhone(page, baseURL)
      await logIn(page)
      await expectOnPage(page, 'pages/public/permiss')
      await shot(page, `permiss-${tag}`)
      await tap(page, 'permiss-next')
      await expectOnPage(page, 'pages/index/index')
      await expect(topPage(page).getByTestId('home-version')).toHaveText('1.5.1')
      await shot(page, `home-after-permiss-${tag}`)
      expect(await page.evaluate(() => window.__phone?.record.permissionRequests)).toEqual([['android.permission.ACCESS_FINE_LOCATION']])
      expect((await keyValueRecords(page)).permission).toEqual({ ...CONSENT, location_services: true })

      // Logged out and in again: straight to the home tab.
      await openUserTab(page)
      await tap(page, 'row-logout')
      await page.locator('.u-modal__button--confirm').click()
      await expectOnPage(page, 'pages/public/login')
      // Nothing is typed here: after a logout the form still holds the name and the password.
      // Passing the permissions page by relies on the mark stored above.
      await tap(page, 'login-button')
      await expectOnPage(page, 'pages/index/index')
    })
  }
})

test.describe('the user tab', () => {
  // On a light phone "Auto" and "Light mode" would look the same, and the test could not tell them
  // apart.
  test.use({ colorScheme: 'dark' })

  test('the theme choice: "Auto" on a dark phone turns the open pages dark when the app next resolves the theme', async ({ page, baseURL }) => {
    await freshPhone(page, baseURL, { permission: { ...CONSENT, location_services: true } })
    await logIn(page)
    await expectOnPage(page, 'pages/index/index')
    await openUserTab(page)
    // theme_mode 0 keeps the app light although the phone is dark.
    await expect(pageClass(page, 'row-theme')).toHaveClass(/light-theme/)
    await expect(topPage(page).getByTestId('theme-mode')).toHaveText('Light mode')

    await tap(page, 'row-theme')
    await shot(page, 'user-theme-picker')
    await page.getByRole('option', { name: 'Auto' }).click()
    await page.getByTestId('picker-confirm').click()
    await expect(topPage(page).getByTestId('theme-mode')).toHaveText('Auto')
    // The choice is stored at once as theme_mode 1, ahead of any change of colour on the open
    // pages.
    expect((await keyValueRecords(page)).permission).toEqual({ ...CONSENT, location_services: true, theme_mode: 1 })
    expect(await page.evaluate(() => window.__phone?.record.uiStyle)).toBe('auto')
    // Nothing recolours until the app resolves the theme.
    await expect(pageClass(page, 'row-theme')).toHaveClass(/light-theme/)
    await backgroundAndBack(page)
    await expect(pageClass(page, 'row-theme')).toHaveClass(/dark-theme/)
    // The home tab was opened while the theme was light, so this shows that the change reaches
    // more than the tab in front.
    await page.getByTestId('tab-home').click()
    await expect(pageClass(page, 'home-title')).toHaveClass(/dark-theme/)
    await openUserTab(page)
    await shot(page, 'user-tab-dark')

    await tap(page, 'row-theme')
    await page.getByRole('option', { name: 'Light mode' }).click()
    await page.getByTestId('picker-confirm').click()
    expect((await keyValueRecords(page)).permission).toEqual({ ...CONSENT, location_services: true, theme_mode: 0 })
    // The way back needs the same step: theme_mode is 0 already, but the colours follow when the
    // app resumes.
    await backgroundAndBack(page)
    await expect(pageClass(page, 'row-theme')).toHaveClass(/light-theme/)
    await shot(page, 'user-tab-light')
  })

  test('profile edit and save, with a dialling code found by search', async ({ page, baseURL }) => {
    await openProfile(page, baseURL)
    await topPage(page).getByTestId('fullname').fill('Alice Quinn')
    await tap(page, 'gender')
    await page.getByRole('option', { name: 'Female' }).click()
    await page.getByTestId('picker-confirm').click()
    await topPage(page).getByTestId('phone').fill('312-345-678')
    // The field drops the dashes: 312-345-678 becomes 312345678, the form in which the number is
    // later saved.
    await expect(topPage(page).getByTestId('phone')).toHaveValue('312345678')

    await tap(page, 'zone')
    await expectOnPage(page, 'pages/user/country-code')
    await expect(topPage(page).getByTestId('country-code')).toHaveCount(110)
    // Searched in capitals and then in small letters; both must narrow the 110 codes to +81 alone.
    await topPage(page).getByTestId('country-search').fill('JAP')
    await expect(topPage(page).getByTestId('country-code')).toHaveText(['+81'])
    await topPage(page).getByTestId('country-search').fill('jap')
    await expect(topPage(page).getByTestId('country-code')).toHaveText(['+81'])
    await shot(page, 'country-code-search')
    await tap(page, 'country-code')
    await expectOnPage(page, 'pages/user/userinfo')
    await expect(topPage(page).getByTestId('zone')).toContainText('+81')
    // The name hasn't been saved yet, so it must survive the trip to the dialling-code page and
    // back.
    await expect(topPage(page).getByTestId('fullname')).toHaveValue('Alice Quinn')
    await tap(page, 'save')
    await expect(page.locator('ion-toast')).toContainText('Saved')
    await shot(page, 'userinfo-saved')

    // The cloud keeps it, and the page shows it when opened again.
    const info = await cloudPost(baseURL as string, 'app/user/info', {}, await cloudSession(baseURL as string, ALICE))
    // "Female" is kept as 2. The dialling code and number are joined as one string: +81 and
    // 312345678 become 81-312345678.
    expect(info.data.user_base_info).toMatchObject({ fullname: 'Alice Quinn', gender: 2, phone: '81-312345678' })
    await topPage(page).locator('.system-nav-bar .back').click()
    await expectOnPage(page, 'pages/user/user')
    await tap(page, 'row-userinfo')
    await expectOnPage(page, 'pages/user/userinfo')
    await expect(topPage(page).getByTestId('fullname')).toHaveValue('Alice Quinn')
    // The joined value is taken apart again: the field shows the number without the 81 in front.
    await expect(topPage(page).getByTestId('phone')).toHaveValue('312345678')
  })

  test('a second back tapped on the dialling-code page while it slides out leaves the profile too, once', async ({ page, baseURL }) => {
    await openProfile(page, baseURL)
    await tap(page, 'zone')
    await expectOnPage(page, 'pages/user/country-code')
    // The page is on top and still: the first back starts its slide-out.
    const arrow = await topPage(page).locator('.system-nav-bar .back').elementHandle()
    expect(arrow).not.toBeNull()
    await arrow?.click()
    // The same arrow again, on the page that is leaving (where a quick second tap lands), twice as a jittery finger does.
    await arrow?.dispatchEvent('click')
    await arrow?.dispatchEvent('click')
    await expectOnPage(page, 'pages/user/user')
    // Three clicks may close two pages, the dialling codes and the profile. What remains is the
    // one entry beneath the tabs, which reads pages/index/index even with the user tab in front.
    await expect.poll(() => stackPaths(page)).toEqual(['pages/index/index'])
  })

  test('logout opens the login page with the typed name and password kept', async ({ page, baseURL }) => {
    await freshPhone(page, baseURL, { permission: { ...CONSENT, location_services: true } })
    await logIn(page)
    await expectOnPage(page, 'pages/index/index')
    await openUserTab(page)
    await tap(page, 'row-logout')
    await expect(page.locator('.u-modal')).toContainText('Do you want to logout?')
    await shot(page, 'logout-question')
    await page.locator('.u-modal__button--confirm').click()
    await expectOnPage(page, 'pages/public/login')
    expect(await fieldValue(page, 'username')).toBe(ALICE.username)
    expect(await fieldValue(page, 'password')).toBe(ALICE.password)
    // A logout takes away the user's data and the expiry time but leaves cookie and loginForm; the
    // removal of an account, tested further down, clears all four.
    const records = await keyValueRecords(page)
    expect(records).not.toHaveProperty('userInfo')
    expect(records).not.toHaveProperty('expired_time')
    expect(records).toHaveProperty('cookie')
    expect(records).toHaveProperty('loginForm')
    await shot(page, 'logout-login-page')
  })

  test('an account with a bound device gets the notice instead of a removal', async ({ page, baseURL }) => {
    const cloud = await freshPhone(page, baseURL, { permission: { ...CONSENT, location_services: true } })
    // Bound before the login, since the device changes where the login lands: on the equipment
    // page instead of the home tab.
    await cloud.bindDevice(ALICE.username)
    await logIn(page)
    await expectOnPage(page, 'pages/equipment/equipment')
    await openUserTab(page)
    await tap(page, 'row-remove')
    await expectOnPage(page, 'pages/user/account/delete')
    // No question may appear: with a device bound, the row leads to a page that explains, and its
    // OK button goes back to the equipment page.
    await expect(page.locator('.u-modal')).toHaveCount(0)
    await expect(topPage(page).getByTestId('notice-result')).toHaveText(en['account.delete.result'])
    await shot(page, 'delete-notice')
    await tap(page, 'notice-ok')
    await expectOnPage(page, 'pages/equipment/equipment')
    // A login that still succeeds shows that the account was left in place.
    const login = await cloudPost(baseURL as string, 'auth/passport', ALICE)
    expect(login.code).toBe(200)
  })
})

test('removal of an account without devices: asked, done, and the phone forgets its login', async ({ page, baseURL }) => {
  await freshPhone(page, baseURL, {
    permission: { ...CONSENT, location_services: true },
    WiFiList: [{ ssid: 'Home', password: 'wifi-pass-1', type: 1 }],
  })
  await logIn(page)
  await expectOnPage(page, 'pages/index/index')
  await openUserTab(page)
  await tap(page, 'row-remove')
  await expect(page.locator('.u-modal')).toContainText(en['devices.rm_account.modal_content'])
  await shot(page, 'remove-question')
  await page.locator('.u-modal__button--confirm').click()
  await expect(page.locator('ion-toast')).toContainText('Deletion successful.')
  await expectOnPage(page, 'pages/public/login')
  expect(await fieldValue(page, 'username')).toBe('')
  const records = await keyValueRecords(page)
  for (const key of ['loginForm', 'cookie', 'userInfo', 'expired_time']) expect(records).not.toHaveProperty(key)
  // The Wi-Fi list isn't tied to the account and stays. The entry was handed over with a password,
  // but the record read back has none.
  expect(records.WiFiList).toEqual([{ ssid: 'Home', type: 1 }])
  // The cookie's sealed entry lies under a prefix of its own, so it is looked for separately from
  // the records above.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('sealed:')))).not.toContain('sealed:cookie')
  // The same name and password are now refused with 401, so the account is gone from the cloud and
  // not just from the phone.
  const login = await cloudPost(baseURL as string, 'auth/passport', ALICE)
  expect(login.code).toBe(401)
  await shot(page, 'removed-login-page')
})

for (const [locale, scheme, texts, tag] of [
  ['en-US', 'light', en, 'en-light'],
  ['en-US', 'dark', en, 'en-dark'],
  ['zh-CN', 'light', zhHans, 'zh-light'],
  ['zh-CN', 'dark', zhHans, 'zh-dark'],
] as const) {
  test.describe(`every page of the user centre, ${tag}`, () => {
    test.use({ locale, colorScheme: scheme })

    test('a tour with screenshots', async ({ page, baseURL }) => {
      // No location_services here, so the tour begins at the permissions page. The dark tours
      // store theme_mode 1, which follows the dark phone, and the light ones 0.
      const cloud = await freshPhone(page, baseURL, { permission: { ...CONSENT, theme_mode: scheme === 'dark' ? 1 : 0 } })
      // The bound device is what makes the remove row at the end of the tour open the notice page.
      await cloud.bindDevice(ALICE.username)
      await logIn(page)
      await expectOnPage(page, 'pages/public/permiss')
      await expect(topPage(page).getByTestId('permiss-next')).toHaveText(texts['global.next'])
      await shot(page, `tour-${tag}-permiss`)
      // Skip leads to the home tab even though a device is bound.
      await tap(page, 'permiss-skip')
      await expectOnPage(page, 'pages/index/index')
      await expect(topPage(page).getByTestId('home-title')).toHaveText(texts['index.title'])
      await shot(page, `tour-${tag}-home`)
      await openUserTab(page)
      // The address is masked after the first two letters of its name part: alice01 is shown as
      // al***.
      await expect(topPage(page).getByTestId('user-email')).toHaveText('al***@example.com')
      await shot(page, `tour-${tag}-user`)
      await tap(page, 'row-about')
      await expectOnPage(page, 'pages/about/about')
      await shot(page, `tour-${tag}-about`)
      await tap(page, 'about-back')
      await expectOnPage(page, 'pages/user/user')
      await tap(page, 'row-userinfo')
      await expectOnPage(page, 'pages/user/userinfo')
      await shot(page, `tour-${tag}-userinfo`)
      await tap(page, 'zone')
      await expectOnPage(page, 'pages/user/country-code')
      await shot(page, `tour-${tag}-country-code`)
      await topPage(page).getByTestId('country-search').fill('zzz')
      await expect(topPage(page)).toContainText('抱歉，未找到匹配的区号！')
      await topPage(page).locator('.system-nav-bar .back').click()
      await expectOnPage(page, 'pages/user/userinfo')
      await topPage(page).locator('.system-nav-bar .back').click()
      await expectOnPage(page, 'pages/user/user')
      await tap(page, 'row-remove')
      await expectOnPage(page, 'pages/user/account/delete')
      await shot(page, `tour-${tag}-delete-notice`)
    })
  })
}

import { expect, test } from './fixtures'
import { simControls } from '../sim/cloud/controls-client'
import { expectOnPage, keyValueRecords, logInHere, storeBeforeStart, tap, topPage } from './account-kit'
import { openApp, setBuildPlatform, shot, startDevSim, type DevSim } from './dev-app'

/* The permissions page of an iOS build: the build's platform is set in the running app before the login. */
let sim: DevSim
const ALICE = { username: 'alice02', password: 'Alicepass2', email: 'alice02@example.com' }
const CONSENT = { the_first_open_app_agree: true, theme_mode: 0, login_agree: true }

test.beforeAll(async () => {
  sim = await startDevSim()
})
test.afterAll(() => sim?.close())

test('iOS build: location off asks to turn it on, Bluetooth off asks to open it, then the home tab', async ({ page }) => {
  test.setTimeout(120_000)
  const cloud = simControls(sim.url)
  await cloud.reset()
  await cloud.addAccount(ALICE)
  await page.addInitScript(() => {
    window.__PHONE_SETTINGS__ = { platform: 'ios', osVersion: '17.4', permissions: { locationService: false }, bluetooth: { enabled: false } }
  })
  await storeBeforeStart(page, { permission: CONSENT })
  await openApp(page, sim.url)
  await setBuildPlatform(page, 'ios')
  await logInHere(page, ALICE)
  await expectOnPage(page, 'pages/public/permiss')

  // Location services off: the "locate" dialog, nothing stored; Cancel leaves the page usable.
  await tap(page, 'permiss-next')
  const dialog = page.locator('.u-modal')
  await expect(dialog).toContainText('Please turn Location Services on and try again.')
  await shot(page, 'permiss-ios-location-off')
  expect((await keyValueRecords(page)).permission).toEqual(CONSENT)
  await page.locator('.u-modal__button--cancel').click()
  await expect(dialog).toHaveCount(0)
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0)
  await expectOnPage(page, 'pages/public/permiss')

  // Location on, Bluetooth off: the mark is stored, then the Bluetooth dialog; OK opens the Bluetooth settings.
  await page.evaluate(() => window.__phone && (window.__phone.settings.permissions.locationService = true))
  await tap(page, 'permiss-next')
  await expect(dialog).toContainText('Please open the Bluetooth first.')
  expect((await keyValueRecords(page)).permission).toEqual({ ...CONSENT, location_services: true })
  await shot(page, 'permiss-ios-bluetooth-off')
  await page.locator('.u-modal__button--confirm').click()
  expect(await page.evaluate(() => window.__phone?.record.openedSettings)).toEqual(['App-Prefs:root=Bluetooth'])

  // Back from the settings with Bluetooth on: Next goes through to the home tab.
  await page.evaluate(() => window.__phone && (window.__phone.settings.bluetooth.enabled = true))
  await tap(page, 'permiss-next')
  await expectOnPage(page, 'pages/index/index')
  await expect(topPage(page).getByTestId('home-title')).toBeVisible()
  expect(await page.evaluate(() => window.__phone?.record.permissionRequests)).toEqual([['location'], ['location']])
  await shot(page, 'permiss-ios-home')
})

/*
 * Drives a browser page posing as an iOS 17.4 phone through the app's iOS onboarding, from the
 * home tab over the Wi-Fi form and the scan to a unit shown online. The tests share one simulator,
 * so each begins with aliceAtHome, which resets that world before the app loads and Alice logs in;
 * toScan follows, and activateToOnline needs the scan page with the unit listed. Besides the
 * screen, the tests read the simulator directly, for the accounts' device lists and recorded
 * violations.
 */
import { expect, test, type Page } from '@playwright/test'
import { simControls } from '../sim/cloud/controls-client'
import { expectOnPage, logInHere, storeBeforeStart, tap, topPage } from './account-kit'
import { openApp, setBuildPlatform, shot, startDevSim, type DevSim } from './dev-app'

/* Adding a network device in an iOS build on an iOS phone: the units come from the GAIA plugin's sightings. */
let sim: DevSim
const ALICE = { username: 'alice18', password: 'Alicepass8', email: 'alice18@example.com' }
const BOB = { username: 'bob18', password: 'Bobpass188', email: 'bob18@example.com' }
const CONSENT = { the_first_open_app_agree: true, theme_mode: 0, login_agree: true, location_services: true }
const UNIT = 'cintavo_0004'

test.beforeAll(async () => {
  sim = await startDevSim()
})
// If startDevSim fails, sim was never assigned, and the optional call keeps this hook from adding
// a second error.
test.afterAll(() => sim?.close())

/** The plugin ends every scan it is asked to stop, and reports the units in reach at its registration. */
const FRAMED_COURSE = { endOnEveryStop: true, reportOnRegistration: true }

/** A fresh world whose plugin runs its scans by this course (by default the framed one); Alice logged in on the home tab of an iOS build. */
async function aliceAtHome(page: Page, scanCourse: Partial<typeof FRAMED_COURSE> = FRAMED_COURSE) {
  const cloud = simControls(sim.url)
  await cloud.reset()
  // Both flags start false and the given course is spread over them: an omitted argument makes
  // both true, while {} leaves both false.
  await cloud.gaia.settings({ scanCourse: { endOnEveryStop: false, reportOnRegistration: false, ...scanCourse }, extraSightings: { android: [], ios: [] } })
  await cloud.addAccount(ALICE)
  // An init script runs before the page's own scripts, so it has to be registered before openApp
  // loads the app.
  await page.addInitScript(() => void (window.__PHONE_SETTINGS__ = { platform: 'ios', osVersion: '17.4' }))
  await storeBeforeStart(page, { permission: CONSENT })
  await openApp(page, sim.url)
  await setBuildPlatform(page, 'ios')
  await logInHere(page, ALICE)
  await expectOnPage(page, 'pages/index/index')
  return cloud
}

/** From the home tab's Start through the choice and the Wi-Fi form to the iOS scan. */
async function toScan(page: Page) {
  await tap(page, 'home-start')
  await tap(page, 'choice-network')
  await expectOnPage(page, 'pages/gateway/create')
  await expect(topPage(page).getByTestId('wifi-ssid')).toHaveValue('Qiv-Home')
  await topPage(page).getByTestId('wifi-password').fill('wifi-Pa55-ios')
  await tap(page, 'wifi-next')
  await expectOnPage(page, 'pages/bluetooth/scanning-iOS')
}

/**
 * The row is found by the unit's iosId, not its deviceId, and the locator looks it up afresh at
 * each use.
 */
const unitRow = (page: Page) =>
  topPage(page).getByTestId('scan-row').filter({ hasText: sim.world.ble.units.find((u) => u.deviceId === UNIT)?.iosId as string })
const dialog = (page: Page) => page.locator('.u-modal__message')
const confirm = (page: Page) => page.locator('.u-modal__button--confirm').click()

/**
 * The unit must not be bound to another account, because its row then brings up the rebind
 * question instead of this one. The 40 s cover the whole activation until the devices tab opens by
 * itself.
 */
async function activateToOnline(page: Page) {
  await unitRow(page).click()
  await expect(dialog(page)).toHaveText('Do you want to connect to this device?')
  await confirm(page)
  await expectOnPage(page, 'pages/bluetooth/activate-device')
  await expect(topPage(page).locator('[data-page="pages/equipment/equipment"]')).toBeVisible({ timeout: 40_000 })
  const card = topPage(page).getByTestId('device-card').filter({ hasText: 'Tavo Cindral' })
  await expect(card.getByTestId('mark-network')).toHaveClass(/mark--online/, { timeout: 15_000 })
}

test.describe('adding a network device in an iOS build', () => {
  test('the close icon leaves the scan; then from the list to the unit online on the devices tab', async ({ page }) => {
    test.setTimeout(150_000)
    await aliceAtHome(page)
    await toScan(page)
    await tap(page, 'scan-close')
    await expectOnPage(page, 'pages/gateway/create')
    // The password is not typed again: the form must still let the user go on after the scan was
    // closed.
    await tap(page, 'wifi-next')
    await expectOnPage(page, 'pages/bluetooth/scanning-iOS')
    await expect(unitRow(page)).toBeVisible({ timeout: 10_000 })
    await shot(page, 'onboarding-ios-scan-list')
    await activateToOnline(page)
    await shot(page, 'onboarding-ios-unit-online')
    // A missing account yields undefined here, which fails the comparison just as a wrong list
    // would.
    expect(sim.world.cloud.state.accounts.find(ALICE.username)?.record.devices_info?.map((d) => d.device_id)).toEqual([UNIT])
    expect(sim.world.ble.violations()).toEqual([])
    expect(sim.world.gaia.violations).toEqual([])
  })

  test("on the world's default scan course (a stop answered only while a scan runs), Rescan lists the unit, and a second visit by itself", async ({ page }) => {
    test.setTimeout(90_000)
    await aliceAtHome(page, {})
    await toScan(page)
    await tap(page, 'scan-rescan')
    await expect(unitRow(page)).toBeVisible({ timeout: 10_000 })
    await tap(page, 'scan-close')
    await expectOnPage(page, 'pages/gateway/create')
    await tap(page, 'wifi-next')
    await expectOnPage(page, 'pages/bluetooth/scanning-iOS')
    await expect(unitRow(page)).toBeVisible({ timeout: 10_000 })
    expect(sim.world.gaia.violations).toEqual([])
  })

  test("rebinds another account's unit, then activates it here", async ({ page }) => {
    test.setTimeout(150_000)
    const cloud = await aliceAtHome(page)
    await cloud.addAccount(BOB)
    // Bound before toScan, so the scan meets a unit that already belongs to Bob.
    await cloud.bindUnit(BOB.username, UNIT)
    await toScan(page)
    const row = unitRow(page)
    await expect(row.getByTestId('scan-row-activated')).toHaveText('Activated', { timeout: 10_000 })
    await shot(page, 'onboarding-ios-bound-elsewhere')
    await row.click()
    await expect(dialog(page)).toHaveText('This device had been activated by others! Do you want to rebind it?')
    await confirm(page)
    // Waiting for the mark to go comes first, because the next line reads Bob's list once, without
    // retrying.
    await expect(row.getByTestId('scan-row-activated')).toHaveCount(0, { timeout: 15_000 })
    expect(sim.world.cloud.state.accounts.find(BOB.username)?.record.devices_info).toEqual([])
    await shot(page, 'onboarding-ios-rebound')
    await activateToOnline(page)
    expect(sim.world.ble.violations()).toEqual([])
  })
})

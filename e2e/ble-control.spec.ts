/*
 * Follows one bound unit from login to its Bluetooth LE page and back, with a simulated cloud and
 * phone in place of real ones. A test first prepares the account, the binding and the stored
 * consents, then logs in and goes from the card to the page. What the page shows is read in the
 * browser; what the unit received, and whether it is still linked, is asked of the simulation
 * through the control client. The Android tests take the app at `baseURL`, while the iOS ones
 * share a dev server of their own and reset its cloud before starting.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { simControls, type SimControls } from '../sim/cloud/controls-client'
import { controlsFor, expectOnPage, logInHere, logInWith, logOutToOfflineTwin, shot, storeBeforeStart, topPage } from './account-kit'
import { openApp, setBuildPlatform, startDevSim, type DevSim } from './dev-app'

const ALICE = { username: 'alice01', password: 'Alicepass1', email: 'alice01@example.com' }
const CONSENT = { the_first_open_app_agree: true, theme_mode: 0, login_agree: true, location_services: true }
const TAB = 'pages/equipment/equipment'
const TWIN = 'pages/equipment/equipment-offline'
const REMOTE = 'pages/equipment/remote_control/orutavo2'
const UNIT = 'orutavo2_0002'
const NAME = 'Oru Tavo 2'

// The page's own overlay (the tab's plain loading indicator may still be closing as the page opens).
const loading = (page: Page) => page.locator('ion-loading.loading-overlay:not(.overlay-hidden)')
const dialog = (page: Page) => page.locator('.u-modal')
const key = (page: Page, word: string) => topPage(page).locator(`[data-word="${word}"]`)
const card = (page: Page) => topPage(page).getByTestId('device-card').filter({ hasText: NAME })
const ordersOf = async (cloud: SimControls) => (await cloud.unit(UNIT, {})).unit.orders

/** Alice with her orutavo2 bound and online, logged in (by `logIn`, else from the first page) on the devices tab. */
async function aliceOnTab(page: Page, cloud: SimControls, logIn = () => logInWith(page, ALICE)) {
  // The account comes first because the binding names it by username, and both must exist before
  // the login brings up the devices tab.
  await cloud.addAccount(ALICE)
  await cloud.bindUnit(ALICE.username, UNIT)
  // Has to run before `logIn`, which opens the app: the consents must be in storage when the app
  // starts.
  await storeBeforeStart(page, { permission: CONSENT })
  await logIn()
  await expectOnPage(page, TAB)
}

/** The card set to Bluetooth control, then its picture tapped: the unit's Bluetooth LE page. */
async function toRemotePage(page: Page) {
  await card(page).getByTestId('device-switch').click()
  // Waits for the "B" before the tap, so that the picture is not tapped while the card is still in
  // its former mode.
  await expect(card(page).locator('.u-switch__sign')).toHaveText('B')
  await card(page).getByTestId('device-picture').click()
  await expectOnPage(page, REMOTE)
}

/** "Initializing..." until the link is ready. */
async function untilReady(page: Page) {
  // The text has to be seen first: a count of zero also holds before the overlay has appeared, so
  // the second check alone could pass too early.
  await expect(loading(page)).toContainText('Initializing...')
  await expect(loading(page)).toHaveCount(0)
}

/** The keys pressed one by one reach the unit, each in the model's argument form. */
async function pressKeys(page: Page, cloud: SimControls) {
  for (const word of ['Mute', 'menu', 'play']) {
    await key(page, word).click()
    // The argument is the word null in single quotes, so "Mute" must arrive as Mute;'null'.
    // Waiting for it before the next press means that a lost key fails at its own word.
    await expect.poll(() => ordersOf(cloud)).toContain(`${word};'null'`)
  }
}

test.describe('the orutavo2 Bluetooth LE page in an Android build', () => {
  test('from the devices tab set to Bluetooth: "Initializing...", then ready; its keys reach the unit; a dropped link is told, OK goes back', async ({ page, baseURL }) => {
    const errors: string[] = []
    // Listens before the app is opened, since uncaught errors thrown earlier would not be
    // collected.
    page.on('pageerror', (error) => errors.push(error.message))
    const cloud = controlsFor(baseURL)
    await aliceOnTab(page, cloud)
    await toRemotePage(page)
    await expect(loading(page)).toContainText('Initializing...')
    await shot(page, 'ble-control-initializing')
    await expect(loading(page)).toHaveCount(0)
    await expect(topPage(page).locator('.control-page__picture')).toBeVisible()
    await shot(page, 'ble-control-ready')
    await pressKeys(page, cloud)
    expect(await page.evaluate(() => window.__phone?.record.haptics)).toEqual([{ vibrate: 100 }, { vibrate: 100 }, { vibrate: 100 }])

    await cloud.unit(UNIT, { action: 'drop' })
    await expect(dialog(page)).toContainText('Bluetooth disconnected.')
    await shot(page, 'ble-control-disconnected')
    await page.locator('.u-modal__button--confirm').click()
    await expectOnPage(page, TAB)
    // Asked after the page has closed. `toMatchObject` ignores the unit's other fields, but the
    // empty `violations` array must match exactly.
    const { unit } = await cloud.unit(UNIT, {})
    expect(unit).toMatchObject({ linked: false, violations: [] })
    expect(errors).toEqual([])
  })

  test('Bluetooth off: the dialog asking to open it, with Cancel; OK opens the phone\'s Bluetooth settings', async ({ page, baseURL }) => {
    const cloud = controlsFor(baseURL)
    await aliceOnTab(page, cloud)
    await page.evaluate(() => window.__phone && (window.__phone.settings.bluetooth.enabled = false))
    await card(page).getByTestId('device-switch').click()
    await card(page).getByTestId('device-picture').click()
    await expectOnPage(page, REMOTE)
    await expect(dialog(page)).toContainText('Would you like to open the Bluetooth first?')
    await expect(page.locator('.u-modal__button--cancel')).toBeVisible()
    await shot(page, 'ble-control-bluetooth-off')
    await page.locator('.u-modal__button--confirm').click()
    expect(await page.evaluate(() => window.__phone?.record.openedSettings)).toEqual(['android.settings.BLUETOOTH_SETTINGS'])
    // Unlike the failure dialogs, OK here leaves the user on the page.
    await expectOnPage(page, REMOTE)
  })

  test('a unit that is nowhere: "Failed to initialize Bluetooth." at 10 s, and OK goes back', async ({ page, baseURL }) => {
    // Installed before the app loads so that its timers run on the controlled clock. That clock
    // also keeps ticking by itself, so the page's time runs slightly ahead of the seconds
    // fast-forwarded below.
    await page.clock.install()
    const cloud = controlsFor(baseURL)
    await aliceOnTab(page, cloud)
    await cloud.unit(UNIT, { action: 'power-off' })
    await toRemotePage(page)
    await expect(loading(page)).toContainText('Initializing...')
    await page.clock.fastForward(9_000)
    await expect(dialog(page)).toHaveCount(0)
    // The 9 s without a dialog and this 1 s make up the 10 s after which the page gives up.
    await page.clock.fastForward(1_000)
    await expect(dialog(page)).toContainText('Failed to initialize Bluetooth.')
    await shot(page, 'ble-control-not-found')
    await page.locator('.u-modal__button--confirm').click()
    await expectOnPage(page, TAB)
  })

  test('an upgrade reply of the unit: "Your device is rebooting..." with Cancel, which only closes it; OK goes back', async ({ page, baseURL }) => {
    const cloud = controlsFor(baseURL)
    await aliceOnTab(page, cloud)
    await toRemotePage(page)
    await untilReady(page)
    await cloud.unit(UNIT, { say: { download: 42 } })
    await cloud.unit(UNIT, { say: { upgrade: 10000 } })
    await expect(dialog(page)).toContainText('Your device is rebooting...')
    await shot(page, 'ble-control-rebooting')
    await page.locator('.u-modal__button--cancel').click()
    await expect(dialog(page)).toHaveCount(0)
    // This second reply shows that Cancel left the page open and listening: 10000 brought the
    // reboot dialog, 10010 now brings the failure.
    await cloud.unit(UNIT, { say: { upgrade: 10010 } })
    await expect(dialog(page)).toContainText('Failed to update.')
    await page.locator('.u-modal__button--confirm').click()
    await expectOnPage(page, TAB)
  })

  test('the offline twin\'s road: a tap on the offline unit asks to connect over Bluetooth, yes opens its page, which reaches it', async ({ page, baseURL }) => {
    const cloud = controlsFor(baseURL)
    await aliceOnTab(page, cloud)
    await logOutToOfflineTwin(page)
    await card(page).getByTestId('device-picture').click()
    await expect(dialog(page)).toContainText('Do you want to enable Bluetooth to connect your device?')
    await page.locator('.u-modal__button--confirm').click()
    await expectOnPage(page, REMOTE)
    await untilReady(page)
    await shot(page, 'ble-control-from-twin')
    await key(page, 'GRumo').click()
    // Compares the full list, so this key must be the sole order the unit got on this road.
    await expect.poll(() => ordersOf(cloud)).toEqual(["GRumo;'null'"])
    await topPage(page).getByTestId('control-back').click()
    await expectOnPage(page, TWIN)
  })
})

test.describe('in an iOS build', () => {
  // One app served by the dev middleware for both tests.
  test.describe.configure({ mode: 'serial' })
  let sim: DevSim
  test.beforeAll(async () => {
    sim = await startDevSim()
  })
  test.afterAll(() => sim?.close())

  /** The dev app as an iOS build on an iOS phone, Alice on her devices tab. */
  async function iosOnTab(page: Page) {
    const cloud = simControls(sim.url)
    // Both tests use one server, so without the reset the second would start with what the first
    // left in the cloud.
    await cloud.reset()
    // Runs before the page's own scripts on every load, so the phone is an iOS one from the start.
    await page.addInitScript(() => {
      window.__PHONE_SETTINGS__ = { platform: 'ios', osVersion: '17.4' }
    })
    await aliceOnTab(page, cloud, async () => {
      await openApp(page, sim.url)
      // The platform is set on the running app, hence after `openApp`, and before the login leads
      // to the devices tab.
      await setBuildPlatform(page, 'ios')
      await logInHere(page, ALICE)
    })
    return cloud
  }

  test('the page finds the unit by its snapshot, its keys reach it with the impact feedback', async ({ page }) => {
    test.setTimeout(120_000)
    const cloud = await iosOnTab(page)
    await toRemotePage(page)
    await untilReady(page)
    await shot(page, 'ble-control-ios-ready')
    await pressKeys(page, cloud)
    expect(await page.evaluate(() => window.__phone?.record.haptics)).toEqual([{ impact: 2 }, { impact: 2 }, { impact: 2 }])
  })

  test('a unit that is nowhere: "Failed to connect Bluetooth." once the snapshot found none', async ({ page }) => {
    test.setTimeout(120_000)
    const cloud = await iosOnTab(page)
    await cloud.unit(UNIT, { action: 'power-off' })
    await toRemotePage(page)
    // No clock is moved here: the message has to come within the assertion's own waiting time.
    await expect(dialog(page)).toContainText('Failed to connect Bluetooth.')
    await shot(page, 'ble-control-ios-not-found')
    await page.locator('.u-modal__button--confirm').click()
    await expectOnPage(page, TAB)
  })
})

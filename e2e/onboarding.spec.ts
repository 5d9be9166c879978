/*
 * Runs network-device onboarding against the simulated cloud and units: the plain path to an
 * online unit, and the cases of a refused activation, a unit bound to another account, a 5 GHz
 * network and a silent unit. aliceAtHome returns the cloud controls, and the tests that alter the
 * unit do so before toScan, so that scan and activation meet the altered state. activate continues
 * from the scan page and expectOnlineOnTab from the activation page. Outcomes are checked on
 * screen and, for bindings, in the simulator's own account records.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Sim } from './fixtures'
import { captureConsole, controlsFor, expectOnPage, logInWith, openStorageText, shot, stackedPages, storeBeforeStart, tap, topPage } from './account-kit'

const ALICE = { username: 'alice01', password: 'Alicepass1', email: 'alice01@example.com' }
const BOB = { username: 'bob01', password: 'Bobpass123', email: 'bob01@example.com' }
const CONSENT = { the_first_open_app_agree: true, theme_mode: 0, login_agree: true, location_services: true }
const WIFI_PASSWORD = 'wifi-Pa55-e2e'
const UNIT = 'cintavo_0004'

/** Alice logged in on the home tab (her account has no devices yet). */
async function aliceAtHome(page: Page, baseURL: string | undefined) {
  const cloud = controlsFor(baseURL)
  // The account has to exist in the simulated cloud before the login below can succeed.
  await cloud.addAccount(ALICE)
  await storeBeforeStart(page, { permission: CONSENT })
  await logInWith(page, ALICE)
  await expectOnPage(page, 'pages/index/index')
  return cloud
}

/** From the home tab's Start through the choice and the Wi-Fi form to the scan. */
async function toScan(page: Page, shots = false) {
  await tap(page, 'home-start')
  await expectOnPage(page, 'pages/bluetooth/selectOption')
  if (shots) await shot(page, 'onboarding-choice')
  await tap(page, 'choice-network')
  await expectOnPage(page, 'pages/gateway/create')
  // The app fills in the network name itself; waiting for it shows the form is ready before the
  // password is typed.
  await expect(topPage(page).getByTestId('wifi-ssid')).toHaveValue('Qiv-Home')
  await topPage(page).getByTestId('wifi-password').fill(WIFI_PASSWORD)
  if (shots) await shot(page, 'onboarding-wifi-form')
  await tap(page, 'wifi-next')
  await expectOnPage(page, 'pages/bluetooth/scanning')
}

/** The scan row of a virtual unit, by the id this phone sees. */
const rowOf = (page: Page, sim: Sim, unit: string) =>
  topPage(page).getByTestId('scan-row').filter({ hasText: sim.world.ble.units.find((u) => u.deviceId === unit)?.mac as string })
/**
 * One locator serves every modal, so the tests tell the dialogs apart by their text alone.
 */
const dialog = (page: Page) => page.locator('.u-modal__message')
const confirm = (page: Page) => page.locator('.u-modal__button--confirm').click()

/** Taps the unit's row and connects; the activation page opens. */
async function activate(page: Page, sim: Sim) {
  // Expects a unit free of other accounts. For a bound one the tap asks about rebinding, so that
  // has to be finished first.
  await rowOf(page, sim, UNIT).click()
  await expect(dialog(page)).toHaveText('Do you want to connect to this device?')
  await confirm(page)
  await expectOnPage(page, 'pages/bluetooth/activate-device')
}

/** The devices tab, with the unit online on it. */
async function expectOnlineOnTab(page: Page) {
  // The cloud is asked 5 counts after the unit let the link go.
  await expect(topPage(page).locator('[data-page="pages/equipment/equipment"]')).toBeVisible({ timeout: 30_000 })
  const card = topPage(page).getByTestId('device-card').filter({ hasText: 'Tavo Cindral' })
  // A listed card is not enough: the network mark gets its own wait until it carries the online
  // class.
  await expect(card.getByTestId('mark-network')).toHaveClass(/mark--online/, { timeout: 15_000 })
}

test.describe('adding a network device', () => {
  test('from the home tab to the unit online on the devices tab', async ({ page, baseURL, sim }) => {
    // Capturing starts before the app is opened, so the password check at the end covers the login
    // and the whole onboarding.
    const lines = captureConsole(page)
    await aliceAtHome(page, baseURL)
    await toScan(page, true)
    await expect(rowOf(page, sim, UNIT)).toBeVisible()
    await shot(page, 'onboarding-scan-list')
    await activate(page, sim)
    await expect(topPage(page).getByTestId('activation-tip')).toHaveText('Installing... It may take up to a couple of minutes...')
    await shot(page, 'onboarding-activating')
    await expectOnlineOnTab(page)
    await shot(page, 'onboarding-unit-online')
    expect(sim.world.cloud.state.accounts.find(ALICE.username)?.record.devices_info?.map((d) => d.device_id)).toEqual([UNIT])
    expect(sim.world.ble.violations()).toEqual([])
    // The Wi-Fi password is kept sealed and never printed.
    expect(await openStorageText(page)).toContain('Qiv-Home')
    // This absence means something only because the line above found the network name in the same
    // text; empty storage would lack the password too.
    expect(await openStorageText(page)).not.toContain(WIFI_PASSWORD)
    expect(lines.join('\n')).not.toContain(WIFI_PASSWORD)
  })

  test('a refused activation: its dialog, and OK back to the scan', async ({ page, baseURL, sim }) => {
    const cloud = await aliceAtHome(page, baseURL)
    // The unit will answer WiFiConnect with this code, and the app is expected to turn it into the
    // dialog checked below.
    await cloud.unit(UNIT, { knobs: { codes: { WiFiConnect: 10001 } } })
    await toScan(page)
    await activate(page, sim)
    await expect(dialog(page)).toHaveText('Wrong Wi-Fi password or device has no network.')
    await shot(page, 'onboarding-refused')
    await confirm(page)
    await expectOnPage(page, 'pages/bluetooth/scanning')
    await expect(rowOf(page, sim, UNIT)).toBeVisible()
    // Four pages are the home tab, the choice, the Wi-Fi form and the scan. A count of 5 or more
    // would mean that OK opened another scan page instead of going back to the existing one.
    await expect(stackedPages(page)).toHaveCount(4)
  })

  test("rebinds another account's unit, then activates it here", async ({ page, baseURL, sim }) => {
    const cloud = await aliceAtHome(page, baseURL)
    await cloud.addAccount(BOB)
    await cloud.bindUnit(BOB.username, UNIT)
    await toScan(page)
    const row = rowOf(page, sim, UNIT)
    await expect(row.getByTestId('scan-row-activated')).toHaveText('Activated')
    await shot(page, 'onboarding-bound-elsewhere')
    await row.click()
    await expect(dialog(page)).toHaveText('This device had been activated by others! Do you want to rebind it?')
    await confirm(page)
    // The mark disappears once the rebind is through. Only then is Bob's list read, since that
    // check does not retry.
    await expect(row.getByTestId('scan-row-activated')).toHaveCount(0, { timeout: 15_000 })
    expect(sim.world.cloud.state.accounts.find(BOB.username)?.record.devices_info).toEqual([])
    await shot(page, 'onboarding-rebound')
    await activate(page, sim)
    await expectOnlineOnTab(page)
    await shot(page, 'onboarding-rebound-online')
    expect(sim.world.ble.violations()).toEqual([])
  })

  test('refuses a 5 GHz network and offers the Wi-Fi settings', async ({ page, baseURL }) => {
    // Registered before aliceAtHome opens the app, so the phone already reports 5180 MHz, a
    // channel in the 5 GHz band, when the app starts.
    await page.addInitScript(() => {
      window.__PHONE_SETTINGS__ = { network: { frequency: 5180 } }
    })
    await aliceAtHome(page, baseURL)
    // These steps repeat the start of toScan, which can't be used here: it would go on to fill in
    // the form and expect the scan, while this dialog stands in the way.
    await tap(page, 'home-start')
    await tap(page, 'choice-network')
    await expectOnPage(page, 'pages/gateway/create')
    await expect(dialog(page)).toContainText('5GHz Wifi network is not support on your product.')
    await shot(page, 'onboarding-5ghz')
    await confirm(page)
    // The list must hold exactly this one entry, so opening the settings twice would fail as well.
    expect(await page.evaluate(() => window.__phone?.record.openedSettings)).toEqual(['android.settings.WIFI_SETTINGS'])
  })

  test('a unit that never answers: the check at 58 says "Failed to initialize."', async ({ page, baseURL, sim }) => {
    // Installed before the app loads, so that the page's timers run on this clock and can be moved
    // forward later.
    await page.clock.install()
    const cloud = await aliceAtHome(page, baseURL)
    // With no reply from the unit, neither success nor refusal can end the activation, which
    // leaves the page's own count to do it.
    await cloud.unit(UNIT, { knobs: { reply: 'silent' } })
    await toScan(page)
    await activate(page, sim)
    await expect(topPage(page).getByTestId('activation-tip')).toHaveText('Installing... It may take up to a couple of minutes...')
    // The count runs from the page's load, in the clock's natural time so far; two counts short of 58, then past it.
    const progress = topPage(page).getByTestId('activation-progress')
    // The current count is read because some seconds have already passed. With 3 counted, the
    // clock runs (56 - 3) * 1000 = 53,000 ms to reach 56, where no dialog may show yet. Another
    // 4,000 ms lead past 58 to 60, which also shows that the count goes on behind the dialog.
    const counted = Number(await progress.getAttribute('data-count'))
    await page.clock.runFor((56 - counted) * 1000)
    await expect(dialog(page)).toHaveCount(0)
    await page.clock.runFor(4_000)
    await expect(dialog(page)).toHaveText('Failed to initialize.')
    await expect(progress).toHaveAttribute('data-count', '60')
    await shot(page, 'onboarding-never-answers')
    await confirm(page)
    await expectOnPage(page, 'pages/bluetooth/scanning')
  })
})

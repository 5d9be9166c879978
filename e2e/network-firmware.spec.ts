/*
 * Tests the firmware upgrade of a cintavo unit over the network, from the devices tab through the
 * settings and the version list to the upgrade page. The helpers follow that path and must be
 * called in that order: aliceOnTab, toFirmwareList, installLatest. How a course ends is chosen
 * beforehand by the knobs given to the simulated unit: success, a refusal, a lost link or silence.
 * Two tests install Playwright's clock, so that a countdown and a one-minute timeout need not be
 * waited out.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import type { SimControls } from '../sim/cloud/controls-client'
import { controlsFor, expectOnPage, keyValueRecords, logInWith, shot, storeBeforeStart, topPage } from './account-kit'

const ALICE = { username: 'alice01', password: 'Alicepass1', email: 'alice01@example.com' }
const CONSENT = { the_first_open_app_agree: true, theme_mode: 0, login_agree: true, location_services: true }
const TAB = 'pages/equipment/equipment'
const SETTING = 'pages/equipment/setting'
const LIST = 'pages/equipment/upgrade/iot-fw-list'
const UPGRADE = 'pages/equipment/upgrade/upgrade'
const UNIT = 'cintavo_0004'
const NAME = 'Tavo Cindral'
/** Long enough for the link and the unit's whole course. */
const COURSE_MS = 15_000

const dialog = (page: Page) => page.locator('.u-modal')
const okButton = (page: Page) => page.locator('.u-modal__button--confirm')
const card = (page: Page) => topPage(page).getByTestId('device-card').filter({ hasText: NAME })

/** Alice with her cintavo bound and online, logged in on the devices tab; the unit's upgrade course set by `knobs`. */
async function aliceOnTab(page: Page, cloud: SimControls, knobs: Record<string, unknown> = {}) {
  await cloud.addAccount(ALICE)
  await cloud.bindUnit(ALICE.username, UNIT)
  // The knobs are set before the login, so they are in place before any upgrade can start. The 400
  // comes first in the spread, which lets a test override it.
  await cloud.unit(UNIT, { knobs: { progressIntervalMs: 400, ...knobs } })
  await storeBeforeStart(page, { permission: CONSENT })
  await logInWith(page, ALICE)
  await expectOnPage(page, TAB)
}

/** Devices tab → settings → Firmware: the firmware list. */
async function toFirmwareList(page: Page) {
  // The card is found by the unit's name, as a tab with several devices would have a settings
  // button on each card.
  await card(page).getByTestId('device-setting').click()
  await expectOnPage(page, SETTING)
  await topPage(page).getByTestId('setting-firmware').click()
  await expectOnPage(page, LIST)
}

/** The latest version chosen and installed: the upgrade page. */
async function installLatest(page: Page) {
  await topPage(page).getByTestId('fw-stable').click()
  // Install acts on the chosen version, so the choice has to show before the button is clicked.
  await expect(topPage(page).getByTestId('fw-chosen')).toHaveCount(1)
  await topPage(page).getByTestId('fw-install').click()
  await expectOnPage(page, UPGRADE)
}

test.describe('the network firmware upgrade', () => {
  test('settings → Firmware → the latest → Install: the dial moves, the device reboots with OK counting down, and the list then shows the new version', async ({ page, baseURL }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    // Must come before the first page load, so the app's timers are made on this clock. It goes on
    // running with real time until a test moves it.
    await page.clock.install()
    const cloud = controlsFor(baseURL)
    await aliceOnTab(page, cloud)
    await toFirmwareList(page)
    await expect(topPage(page).getByTestId('fw-installed')).toHaveText('Current firmware version: 1.0.0')
    await expect(topPage(page).getByTestId('fw-stable')).toContainText('Firmware version 1.42')
    await shot(page, 'network-firmware-list')
    await installLatest(page)
    // The dial moves on its own, and which step a look catches is not certain. Any value between
    // start and end will do; 0% or 100% would not show it moving.
    await expect(topPage(page).getByTestId('upgrade-percent')).toHaveText(/^(20|40|60|80)%$/, { timeout: COURSE_MS })
    await expect(topPage(page).getByTestId('upgrade-state')).toHaveText('Downloading...')
    await shot(page, 'network-firmware-downloading')
    await expect(dialog(page)).toContainText('Your device is rebooting...', { timeout: COURSE_MS })
    await expect(okButton(page)).toHaveText('OK (20)')
    await shot(page, 'network-firmware-rebooting')
    // A click during the countdown must have no effect; the check after it confirms that the
    // upgrade page is still open.
    await okButton(page).click()
    await expectOnPage(page, UPGRADE)
    // runFor fires the timers as often as they fall due, so a countdown that ticks by the second
    // gets its 20 ticks. fastForward would fire a due timer at most once.
    await page.clock.runFor(20_000)
    await expect(okButton(page)).toHaveText('OK')
    await okButton(page).click()
    await expectOnPage(page, TAB)

    await toFirmwareList(page)
    await expect(topPage(page).getByTestId('fw-installed')).toHaveText('Current firmware version: 1.42')
    // The latest version is now the installed one, so the list has none left to offer.
    await expect(topPage(page).getByTestId('fw-stable')).toHaveCount(0)
    await shot(page, 'network-firmware-list-after')
    expect((await cloud.unit(UNIT, {})).unit.violations).toEqual([])
    expect(errors).toEqual([])
  })

  test('a device that is not plugged in refuses (10010): OK goes back to the list', async ({ page, baseURL }) => {
    // The unit answers the upgrade order with this code instead of starting, so no percentage is
    // awaited.
    await aliceOnTab(page, controlsFor(baseURL), { codes: { upgrade: 10010 } })
    await toFirmwareList(page)
    await installLatest(page)
    await expect(dialog(page)).toContainText('Please keep your device is plugged and try again.', { timeout: COURSE_MS })
    await shot(page, 'network-firmware-power')
    await okButton(page).click()
    await expectOnPage(page, LIST)
    // Polled because the stored record may be written a little after the list has appeared.
    await expect.poll(async () => (await keyValueRecords(page)).canNext).toBe(false)
  })

  test('a link lost mid-download says so; OK opens the devices tab', async ({ page, baseURL }) => {
    // The course runs in steps of 20, so the link goes after the download has visibly begun. OK
    // leads to the devices tab here, not to the list as after a refusal.
    await aliceOnTab(page, controlsFor(baseURL), { upgradeDropAt: 40 })
    await toFirmwareList(page)
    await installLatest(page)
    await expect(dialog(page)).toContainText('Lost connection. Please try again later.', { timeout: COURSE_MS })
    await shot(page, 'network-firmware-link-lost')
    await okButton(page).click()
    await expectOnPage(page, TAB)
  })

  test('a unit that goes silent mid-download ends in "Failed to update." a minute after its last line', async ({ page, baseURL }) => {
    await page.clock.install()
    await aliceOnTab(page, controlsFor(baseURL), { upgradeStallAt: 20 })
    await toFirmwareList(page)
    await installLatest(page)
    // The dial at 20% marks the unit's last line, from which the minute counts. Moving the clock
    // any earlier would measure from the wrong moment.
    await expect(topPage(page).getByTestId('upgrade-percent')).toHaveText('20%', { timeout: COURSE_MS })
    // Stops a second short of the limit, where no dialog may show yet; the next 2 s bring the
    // silence to 61 s and past it. Real time counts as well, so slow steps added in between would
    // use up that second.
    await page.clock.fastForward(59_000)
    await expect(dialog(page)).toHaveCount(0)
    await page.clock.fastForward(2_000)
    await expect(dialog(page)).toContainText('Failed to update.')
    await shot(page, 'network-firmware-silent')
    await okButton(page).click()
    await expectOnPage(page, TAB)
  })
})

/*
 * Checks the devices tab, whose list joins the account's units with the Bluetooth devices filed on
 * the phone, and its offline twin, which shows the stored list without a login. The tests prepare
 * the account, the bound units and the phone's records first and then log in. From there they
 * change the world behind the page, by dropping a unit or failing a request, and watch the cards
 * follow. A test that drops a unit first waits until the tab has asked that unit for its
 * properties, so that the tab is listening by then.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, type Sim } from './fixtures'
import { EARPHONES, localDevice } from '@tests/device-fixtures'
import { controlsFor, expectOnPage, keyValueRecords, logInWith, logOutToOfflineTwin, shot, storeBeforeStart, tap, topPage } from './account-kit'

const ALICE = { username: 'alice01', password: 'Alicepass1', email: 'alice01@example.com' }
const CONSENT = { the_first_open_app_agree: true, theme_mode: 0, login_agree: true, location_services: true }
const TAB = 'pages/equipment/equipment'

/** "deviceList" as the GAIA pages file it: a Bluetooth-only device, and the GAIA side of the account's cintavo. */
const DEVICE_LIST = [
  EARPHONES,
  localDevice({ m_type: 'cintavo', id: '0004', type: 1, address: '00:1A:7D:DA:04:04', iot: 1, instance: 'Tavo Cindral', imageUrl: '/static/devices/cintavo.png' }),
]

/** A fresh world with Alice's account and the given units bound (online unless listed offline). */
async function aliceWithUnits(page: Page, baseURL: string | undefined, units: string[], offline: string[] = [], consent = CONSENT) {
  const cloud = controlsFor(baseURL)
  await cloud.addAccount(ALICE)
  // Bound one after the other, since the tests expect the cards in the order of `units`. An id in
  // `offline` that is not in `units` has no effect.
  for (const unit of units) await cloud.bindUnit(ALICE.username, unit, { online: !offline.includes(unit) })
  // The phone's records add one card to those of the bound units, not two: the cintavo record
  // joins the account's card. With `cintavo_0004` alone bound, the tab shows 2 cards.
  await storeBeforeStart(page, { permission: consent, deviceList: DEVICE_LIST })
  return cloud
}

/** From the first page through the login to the devices tab (the account has devices). */
async function logInToTab(page: Page) {
  await logInWith(page, ALICE)
  await expectOnPage(page, TAB)
}

/** Waits until the tab has subscribed the device's topics: its property request reached the device. */
async function untilAsked(sim: Sim, deviceId: string) {
  // A device the world does not know counts as 0, so a wrong id ends in a timeout here.
  await expect.poll(() => sim.world.mqtt.devices.get(deviceId)?.received.filter((r) => r.name === 'get').length ?? 0).toBeGreaterThan(0)
}

const cards = (page: Page) => topPage(page).getByTestId('device-card')
/**
 * The whole name must match, unlike a plain text filter. The locator is looked up anew at each
 * use, so after a rename a card is no longer found under its old name.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.getByTestId('device-name').getByText(name, { exact: true }) })
const sign = (row: Locator) => row.locator('.u-switch__sign')
const network = (row: Locator) => row.getByTestId('mark-network')

test.describe('the devices tab', () => {
  test('lists two network devices, one offline, then the Bluetooth-only one', async ({ page, baseURL }) => {
    await aliceWithUnits(page, baseURL, ['cintavo_0004', 'korvanth_0003'], ['korvanth_0003'])
    await logInToTab(page)
    await expect(topPage(page).getByTestId('device-name')).toHaveText(['Tavo Cindral', 'Tavo Korvant', 'Nimbe max'])
    const cintavo = card(page, 'Tavo Cindral')
    await expect(sign(cintavo)).toHaveText('S')
    await expect(network(cintavo)).toHaveClass(/mark--online/)
    // The phone has a record for this unit and none for the korvanth one, which is why the two
    // Bluetooth marks differ.
    await expect(cintavo.getByTestId('mark-bluetooth')).toHaveClass(/mark--known/)
    const korvanth = card(page, 'Tavo Korvant')
    await expect(sign(korvanth)).toHaveText('B')
    await expect(network(korvanth)).toHaveClass(/mark--off/)
    await expect(korvanth.getByTestId('mark-bluetooth')).toHaveClass(/mark--off/)
    await expect(card(page, 'Nimbe max').getByTestId('device-switch')).toHaveClass(/hidden/)
    await shot(page, 'devices-tab-list')
    // The offline twin is filled from this list.
    expect(((await keyValueRecords(page))['offline-device'] as unknown[]).length).toBe(3)
  })

  test('shows a device that drops grey at "B" with "Initializing..." until it is back, or for 30 s', async ({ page, baseURL, sim }) => {
    // Installed before the app starts, so that the 30 s of the mask can be jumped over at the end
    // of the test.
    await page.clock.install()
    const cloud = await aliceWithUnits(page, baseURL, ['cintavo_0004'])
    await logInToTab(page)
    const cintavo = card(page, 'Tavo Cindral')
    await expect(sign(cintavo)).toHaveText('S')
    await untilAsked(sim, 'cintavo_0004')

    await cloud.deviceMqtt('cintavo_0004', 'drop')
    await expect(cintavo.getByTestId('device-mask')).toContainText('Initializing...')
    await expect(sign(cintavo)).toHaveText('B')
    await expect(network(cintavo)).toHaveClass(/mark--off/)
    await shot(page, 'devices-tab-dropped')

    await cloud.deviceMqtt('cintavo_0004', 'start')
    await expect(cintavo.getByTestId('device-mask')).toHaveCount(0)
    await expect(sign(cintavo)).toHaveText('S')
    await expect(network(cintavo)).toHaveClass(/mark--online/)
    await shot(page, 'devices-tab-back')

    // This time the unit stays away, so the mask has to end by its time limit instead of by the
    // unit's return.
    await cloud.deviceMqtt('cintavo_0004', 'stop')
    await expect(cintavo.getByTestId('device-mask')).toHaveCount(1)
    // The mask was already seen, so its time is running: at 29 s it must still be there, and 1 s
    // later, at 30 s, it must be gone while the network mark stays off.
    await page.clock.fastForward(29_000)
    await expect(cintavo.getByTestId('device-mask')).toHaveCount(1)
    await page.clock.fastForward(1_000)
    await expect(cintavo.getByTestId('device-mask')).toHaveCount(0)
    await expect(network(cintavo)).toHaveClass(/mark--off/)
  })

  test('renames an account device in the cloud and a Bluetooth-only one on the phone', async ({ page, baseURL }) => {
    await aliceWithUnits(page, baseURL, ['cintavo_0004'])
    await logInToTab(page)
    await card(page, 'Tavo Cindral').getByTestId('device-name').click()
    const input = topPage(page).getByTestId('rename-input')
    await expect(input).toBeFocused()
    await expect(input).toHaveAttribute('placeholder', 'Customized name')
    await input.fill('Study amp')
    await shot(page, 'devices-tab-renaming')
    // Tapping the title takes the focus out of the input, and that is what saves the name.
    await topPage(page).getByTestId('devices-title').click()
    await expect(topPage(page).getByTestId('device-name').first()).toHaveText('Study amp')
    await expect(page.getByText('Saved')).toBeVisible()

    await card(page, 'Nimbe max').getByTestId('device-name').click()
    // Of these 17 characters the input keeps the first 12, the last of them a space. "Study amp"
    // has 9 and went in whole.
    await input.fill('Ear buds of Alice')
    await expect(input).toHaveValue('Ear buds of ')
    await topPage(page).getByTestId('devices-title').click()
    await expect(topPage(page).getByTestId('device-name')).toHaveText(['Study amp', 'Ear buds of '])
    const records = await keyValueRecords(page)
    // The text assertion on the cards evens out white space, so it is this exact comparison that
    // proves the trailing space was kept.
    expect((records.deviceList as { instance: string }[])[0].instance).toBe('Ear buds of ')
    // The list for the offline twin has to follow both renames, the one in the cloud and the one
    // on the phone.
    expect((records['offline-device'] as { instance: string }[]).map((r) => r.instance)).toEqual(['Study amp', 'Ear buds of '])
    await shot(page, 'devices-tab-renamed')
  })

  test('keeps the S/B choice across a restart of the app', async ({ page, baseURL }) => {
    await aliceWithUnits(page, baseURL, ['cintavo_0004'])
    await logInToTab(page)
    const cintavo = card(page, 'Tavo Cindral')
    await expect(sign(cintavo)).toHaveText('S')
    await cintavo.getByTestId('device-switch').click()
    await expect(sign(cintavo)).toHaveText('B')
    // A reload discards what the page held in memory, so the choice has to come back from storage.
    await page.reload()
    await expectOnPage(page, 'pages/index/index')
    await page.getByTestId('tab-devices').click()
    await expectOnPage(page, TAB)
    await expect(sign(card(page, 'Tavo Cindral'))).toHaveText('B')
    await shot(page, 'devices-tab-kept-b')
  })

  test('when user.info fails it keeps the login and the list, also across a restart; the next show asks again', async ({ page, baseURL }) => {
    const cloud = await aliceWithUnits(page, baseURL, ['cintavo_0004'])
    await logInToTab(page)
    await expect(cards(page)).toHaveCount(2)
    // The fault is set after a good login, so a stored list exists to fall back on. It stays in
    // force over the reload until `clearFaults`.
    await cloud.fault({ path: '/api/app/user/info', kind: 'status', status: 502 })
    // Leaving the tab and coming back makes it ask for the user's record again, which now fails;
    // both cards must stay.
    await page.getByTestId('tab-user').click()
    await page.getByTestId('tab-devices').click()
    await expectOnPage(page, TAB)
    await expect(cards(page)).toHaveCount(2)
    await shot(page, 'devices-tab-record-failed')
    // A start without the record: the stored list, offline, and still logged in.
    await page.reload()
    await expectOnPage(page, 'pages/index/index')
    await page.getByTestId('tab-devices').click()
    await expectOnPage(page, TAB)
    await expect(topPage(page).getByTestId('device-name')).toHaveText(['Tavo Cindral', 'Nimbe max'])
    await expect(network(card(page, 'Tavo Cindral'))).toHaveClass(/mark--off/)
    await cloud.clearFaults()
    // With the fault gone, showing the tab again is enough to bring the unit back online, with no
    // new login.
    await page.getByTestId('tab-user').click()
    await page.getByTestId('tab-devices').click()
    await expect(network(card(page, 'Tavo Cindral'))).toHaveClass(/mark--online/)
    await tap(page, 'devices-add')
    await expectOnPage(page, 'pages/index/index')
  })
})

test.describe('in the dark theme', () => {
  test.use({ colorScheme: 'dark' })

  test('draws the cards, their marks and the mask on the dark background', async ({ page, baseURL, sim }) => {
    // The app's own theme setting is switched along with the browser's colour scheme. The spread
    // comes first, so `theme_mode: 1` replaces the 0 in `CONSENT`.
    const cloud = await aliceWithUnits(page, baseURL, ['cintavo_0004', 'korvanth_0003'], ['korvanth_0003'], { ...CONSENT, theme_mode: 1 })
    await logInToTab(page)
    await expect(topPage(page).locator('.page-frame.dark-theme')).toBeVisible()
    await untilAsked(sim, 'cintavo_0004')
    await cloud.deviceMqtt('cintavo_0004', 'drop')
    await expect(card(page, 'Tavo Cindral').getByTestId('device-mask')).toBeVisible()
    await shot(page, 'devices-tab-dark')
  })
})

test.describe('the offline twin', () => {
  test('opens from the login page with the stored list, every device offline at "B"', async ({ page, baseURL }) => {
    await aliceWithUnits(page, baseURL, ['cintavo_0004', 'korvanth_0003'])
    await logInToTab(page)
    // Seen at "S" before the logout, so the "B" further down is a change made by the twin and not
    // the state the card had all along.
    await expect(sign(card(page, 'Tavo Cindral'))).toHaveText('S')
    await logOutToOfflineTwin(page)
    await expect(topPage(page).getByTestId('device-name')).toHaveText(['Tavo Cindral', 'Tavo Korvant', 'Nimbe max'])
    // Just the two account devices are checked, as the switch of the Bluetooth-only one is hidden.
    for (const name of ['Tavo Cindral', 'Tavo Korvant']) {
      await expect(sign(card(page, name))).toHaveText('B')
      await expect(network(card(page, name))).toHaveClass(/mark--off/)
    }
    await expect(topPage(page).getByTestId('devices-to-login')).toBeVisible()
    await shot(page, 'devices-twin')
    await tap(page, 'devices-to-login')
    await expectOnPage(page, 'pages/public/login')
  })
})

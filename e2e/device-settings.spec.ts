/*
 * Walks the settings page of a bound device through unbinding, Wi-Fi reconfiguration and the way
 * to its Bluetooth side. Each test sets up the account and its unit in the simulated cloud, logs
 * in, and opens the settings from the device's card on the devices tab. Results are checked twice
 * where it matters: on the page, and in the simulated world, whose cloud record and Bluetooth
 * units are read directly in the test process. Faults, silent units and lost connections are set
 * through the cloud controls before the step that should meet them.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Sim } from './fixtures'
import { localDevice } from '@tests/device-fixtures'
import { controlsFor, expectOnPage, logInWith, shot, stackPaths, storeBeforeStart, tap, topPage } from './account-kit'

const ALICE = { username: 'alice01', password: 'Alicepass1', email: 'alice01@example.com' }
const CONSENT = { the_first_open_app_agree: true, theme_mode: 0, login_agree: true, location_services: true }
const TAB = 'pages/equipment/equipment'
const SETTING = 'pages/equipment/setting'
/**
 * Its card is called "Tavo Cindral", the default name in the helpers below. A test that binds
 * another unit has to pass that unit's card name too, as the 5 GHz test does with "Brek Cindral".
 */
const UNIT = 'cintavo_0004'
/** The one network model of the world with the 5 GHz set-up. */
const UNIT_5G = 'cinbrek_0001'
const WIFI_PASSWORD = 'wifi-Pa55-e2e'
/** The GAIA world's receiver, whose classic address the phone filed for the cintavo unit. */
const GAIA_ADDRESS = '00:1A:7D:DA:71:11'

/**
 * Questions and failure notices share this element, so a text assertion on it also waits for one
 * message to give way to the next.
 */
const dialog = (page: Page) => page.locator('.u-modal__message')
const confirm = (page: Page) => page.locator('.u-modal__button--confirm').click()
/**
 * `hasText` matches any part of the card's text, ignoring case, so the name must not occur in
 * another card on the tab.
 */
const card = (page: Page, name: string) => topPage(page).getByTestId('device-card').filter({ hasText: name })

/** Alice with one unit bound and online, logged in on the devices tab; `records` stored before the start. */
async function aliceOnTab(page: Page, baseURL: string | undefined, unit = UNIT, records: Record<string, unknown> = {}) {
  const cloud = controlsFor(baseURL)
  await cloud.addAccount(ALICE)
  await cloud.bindUnit(ALICE.username, unit)
  // The records have to be in place before the app first reads its storage. `records` is spread
  // last, so a `permission` entry in it would replace the consent.
  await storeBeforeStart(page, { permission: CONSENT, ...records })
  await logInWith(page, ALICE)
  await expectOnPage(page, TAB)
  return cloud
}

/** The card's corner: the device's settings page. */
async function toSettings(page: Page, name = 'Tavo Cindral') {
  await card(page, name).getByTestId('device-setting').click()
  await expectOnPage(page, SETTING)
}

/**
 * Gives undefined for an unknown id. The callers read on with `?.`, so a missing unit shows up as
 * a failed comparison.
 */
const unitOf = (sim: Sim, id: string) => sim.world.ble.units.find((u) => u.deviceId === id)

/** The Wi-Fi form filled with the password, then Confirm. */
async function sendPassword(page: Page, password = WIFI_PASSWORD) {
  const form = topPage(page).getByTestId('setting-wifi-form')
  // Waits until the form shows the network's name, so the password is not typed into a form that
  // is still being filled.
  await expect(form.getByTestId('setting-wifi-ssid')).toHaveValue('Qiv-Home')
  await form.getByTestId('setting-wifi-password').fill(password)
  await form.getByTestId('setting-wifi-confirm').click()
}

/** Opens the form's drop-down or bubble, then taps the password row beneath the layer: what was open closes. */
async function closesOnTapOutside(page: Page, opener: string, opened: string) {
  await tap(page, opener)
  await expect(topPage(page).getByTestId(opened)).toBeVisible()
  const row = await topPage(page).getByTestId('setting-wifi-password').boundingBox()
  if (!row) throw new Error('the password row is not drawn')
  // A click by coordinates, because a locator's click would wait for the row to be uncovered while
  // the open layer lies over it. With a row at x 20, y 300 and 40 high, it lands at 30, 320.
  await page.mouse.click(row.x + 10, row.y + row.height / 2)
  await expect(topPage(page).getByTestId(opened)).toHaveCount(0)
}

/**
 * Returns the assertion's promise, so callers must await it. The 15 s give a reconfigured unit
 * time to connect again.
 */
const online = (page: Page, name = 'Tavo Cindral') => expect(card(page, name).getByTestId('mark-network')).toHaveClass(/mark--online/, { timeout: 15_000 })

test.describe('the device settings page', () => {
  test('unbinds a device: the tab without it, and the scan lists the unit as not activated', async ({ page, baseURL, sim }) => {
    await aliceOnTab(page, baseURL)
    await toSettings(page)
    await shot(page, 'device-settings-account')
    await tap(page, 'setting-unbind')
    await expect(dialog(page)).toHaveText('Are you sure to unpair this device?')
    await confirm(page)
    await expectOnPage(page, TAB)
    await expect(card(page, 'Tavo Cindral')).toHaveCount(0)
    expect(sim.world.cloud.state.accounts.find(ALICE.username)?.record.devices_info).toEqual([])
    await shot(page, 'device-settings-unbound')
    await page.getByTestId('tab-home').click()
    await tap(page, 'home-start')
    await tap(page, 'choice-network')
    await topPage(page).getByTestId('wifi-password').fill(WIFI_PASSWORD)
    await tap(page, 'wifi-next')
    await expectOnPage(page, 'pages/bluetooth/scanning')
    // The row is found by the unit's hardware address, which stays the same whatever name the unit
    // is listed under.
    const row = topPage(page).getByTestId('scan-row').filter({ hasText: unitOf(sim, UNIT)?.mac as string })
    await expect(row).toBeVisible()
    // The row was seen first, so a count of 0 means that it lacks the mark and not that the list
    // is still empty.
    await expect(row.getByTestId('scan-row-activated')).toHaveCount(0)
    expect(sim.world.ble.violations()).toEqual([])
  })

  test('a refused unbind keeps the device and says so', async ({ page, baseURL, sim }) => {
    const cloud = await aliceOnTab(page, baseURL)
    // Set after the login, so that the device is listed as usual and just the unbind request is
    // answered with 502.
    await cloud.fault({ path: '/api/app/device/unbind', kind: 'status', status: 502 })
    await toSettings(page)
    await tap(page, 'setting-unbind')
    await confirm(page)
    await expect(dialog(page)).toHaveText('Unpairing failure.')
    await shot(page, 'device-settings-unbind-refused')
    // Closes the failure notice, which would otherwise lie over the back arrow.
    await confirm(page)
    expect(sim.world.cloud.state.accounts.find(ALICE.username)?.record.devices_info).toHaveLength(1)
    await tap(page, 'setting-back')
    await expectOnPage(page, TAB)
    await expect(card(page, 'Tavo Cindral')).toHaveCount(1)
  })

  test('reconfigures the Wi-Fi of a unit that lost its network: it comes back online', async ({ page, baseURL, sim }) => {
    const cloud = await aliceOnTab(page, baseURL)
    // Once the tab has subscribed the unit's topics, its network side drops (its last will).
    await expect.poll(() => sim.world.mqtt.devices.get(UNIT)?.received.filter((r) => r.name === 'get').length ?? 0).toBeGreaterThan(0)
    await cloud.deviceMqtt(UNIT, 'drop')
    await expect(card(page, 'Tavo Cindral').getByTestId('mark-network')).not.toHaveClass(/mark--online/, { timeout: 15_000 })
    await toSettings(page)
    await tap(page, 'setting-wifi')
    await expect(dialog(page)).toHaveText('Are you sure to reconfigure the network?')
    await confirm(page)
    await expect(topPage(page).getByTestId('setting-wifi-form')).toBeVisible()
    await shot(page, 'device-settings-wifi-form')
    await closesOnTapOutside(page, 'setting-wifi-ssid', 'setting-wifi-dropdown')
    await closesOnTapOutside(page, 'setting-wifi-help', 'setting-wifi-note')
    await sendPassword(page)
    await expectOnPage(page, TAB)
    // Read once without polling, so this counts on the page returning to the tab after the unit
    // has heard both messages, in this order and with nothing else between.
    expect(unitOf(sim, UNIT)?.heard).toEqual(['reconfigWifi', 'ACK_WiFiConnect'])
    await online(page)
    await shot(page, 'device-settings-wifi-back-online')
  })

  test('a flow stopped by the "location" dialog resumes as the one started once location is on', async ({ page, baseURL, sim }) => {
    // An init script runs before the page's own scripts, so it must be added before the app is
    // opened. The stored consent says yes to location; it is the phone's own switch that is off.
    await page.addInitScript(() => {
      window.__PHONE_SETTINGS__ = { permissions: { locationService: false } }
    })
    await aliceOnTab(page, baseURL)
    await toSettings(page)
    await expect(dialog(page)).toHaveText('Please turn Location Services on and try again.')
    await page.locator('.u-modal__button--cancel').click()
    await tap(page, 'setting-wifi')
    await confirm(page)
    await expect(dialog(page)).toHaveText('Please turn Location Services on and try again.')
    await shot(page, 'device-settings-location')
    await confirm(page)
    expect(await page.evaluate(() => window.__phone?.record.openedSettings)).toContain('android.settings.LOCATION_SOURCE_SETTINGS')
    // Plays the user's trip to the phone's settings. The switch is turned on before the pause and
    // resume, so that the app finds it on when it comes back.
    await page.evaluate(() => {
      const phone = window.__phone as NonNullable<typeof window.__phone>
      phone.settings.permissions.locationService = true
      phone.pause()
      phone.resume()
    })
    // The Wi-Fi button is not tapped again: the form has to appear because the stopped flow went
    // on by itself.
    await sendPassword(page)
    await expectOnPage(page, TAB)
    expect(unitOf(sim, UNIT)?.heard).toEqual(['reconfigWifi', 'ACK_WiFiConnect'])
  })

  test('a 5 GHz reconfiguration the unit never answers times out after 20 s', async ({ page, baseURL, sim }) => {
    await page.clock.install()
    const cloud = await aliceOnTab(page, baseURL, UNIT_5G)
    // Silenced before the password is sent, so the write reaches the unit but gets no answer.
    await cloud.unit(UNIT_5G, { knobs: { codes: { reconfig3328Wifi: 'silent' } } })
    await toSettings(page, 'Brek Cindral')
    await tap(page, 'setting-wifi5G')
    await sendPassword(page, 'any')
    await expect(page.getByText('Initializing...')).toBeVisible({ timeout: 10_000 })
    // The watch starts with the write; the clock moves only once nothing else is under way.
    await expect.poll(() => unitOf(sim, UNIT_5G)?.heard).toEqual(['reconfig3328Wifi'])
    // After 19 s there must be no dialog yet; 1.5 s more makes 20.5 s, just past the limit of 20
    // s. The second of slack at first covers the time that passes on the clock by itself.
    await page.clock.runFor(19_000)
    await expect(dialog(page)).toHaveCount(0)
    await page.clock.runFor(1_500)
    await expect(dialog(page)).toHaveText('No availble device, check and keep the Bluetooth working.')
    await shot(page, 'device-settings-5g-timeout')
    await confirm(page)
    await tap(page, 'setting-back')
    await expectOnPage(page, TAB)
  })

  test('from the home tab to the devices tab, the settings and back: the devices tab', async ({ page, baseURL }) => {
    await aliceOnTab(page, baseURL)
    await page.getByTestId('tab-home').click()
    await expectOnPage(page, 'pages/index/index')
    await page.getByTestId('tab-devices').click()
    await expectOnPage(page, TAB)
    await toSettings(page)
    await tap(page, 'setting-back')
    await expectOnPage(page, TAB)
    // Polled, because the settings page may still be in the stack while it is leaving. A length of
    // 1 shows that the visit left no page behind.
    await expect.poll(async () => (await stackPaths(page)).length).toBe(1)
  })

  test('the Bluetooth button finds the GAIA side of the unit and opens its connecting page', async ({ page, baseURL }) => {
    // Type and id together name the unit cintavo_0004, which ties this phone record to the
    // account's device; the address is the one the Bluetooth button has to reach.
    const filed = localDevice({ m_type: 'cintavo', id: '0004', type: 1, address: GAIA_ADDRESS, iot: 1, instance: 'Tavo Cindral', imageUrl: '/static/devices/cintavo.png' })
    await aliceOnTab(page, baseURL, UNIT, { deviceList: [filed] })
    await toSettings(page)
    await tap(page, 'setting-bluetooth')
    await expectOnPage(page, 'pages/gaia/connection/index')
    await shot(page, 'device-settings-gaia-connecting')
  })
})

/*
 * Drives the app from the Bluetooth search through linking to the information page and the
 * settings menu, and checks the texts shown, the records the app stores and the calls the
 * simulated phone logged. The tests share one development server in `sim`; each starts with
 * `startLoggedIn`, which resets the world, so the virtual devices are set up after it. Three tests
 * run once per variant, light English and dark Chinese, while the stored-device and iOS tests run
 * once.
 */
import { expect, test } from './fixtures'
import { topPage } from './account-kit'
import { startDevSim, type DevSim } from './dev-app'
import { localDevice } from '@tests/device-fixtures'
import {
  EARPHONES,
  foundDevice,
  gaiaControls,
  LINKED_SIGHTING,
  openSearch,
  RECEIVER,
  shot,
  startLoggedIn,
  storedRecord,
  topQuery,
} from './gaia-kit'

/*
 * The GAIA search, connecting, information and settings menu pages against the world's virtual
 * audio devices. The add-device choice and the device settings page are not built yet: the search
 * is opened through the app's router as the choice's Bluetooth tile opens it (so this runs the app
 * as `npm start` serves it), and a stored device ends on the settings page's placeholder. A device
 * added ends on the devices tab.
 */
let sim: DevSim

// The kit's helpers import modules such as /src/app/navigator.ts inside the page, so these tests
// need a server that hands out sources, not the `sim` fixture's built app. The automatic
// `freshWorld` fixture still runs for them, so dist must exist even here, but it resets only the
// fixture's own cloud.
test.beforeAll(async () => {
  sim = await startDevSim()
})
test.afterAll(() => sim?.close())

const onPage = (page: import('@playwright/test').Page, path: string) =>
  expect(topPage(page).locator(`[data-page="pages/${path}"]`)).toBeVisible()

/**
 * `as const` keeps 'light' and 'dark' as literal types, which `test.use` requires for
 * `colorScheme`. The tag goes into the describe title and the screenshot names, so two variants
 * must not share one.
 */
const VARIANTS = [
  { tag: 'light', colorScheme: 'light', locale: 'en-US', dark: false },
  { tag: 'dark-zh', colorScheme: 'dark', locale: 'zh-CN', dark: true },
] as const

for (const variant of VARIANTS) {
  test.describe(`${variant.tag}`, () => {
    test.use({ colorScheme: variant.colorScheme, locale: variant.locale })
    const zh = variant.locale === 'zh-CN'

    test('add a pair of earphones: the three sections, connecting, the information page, disconnect, and the device is filed', async ({ page }) => {
      test.setTimeout(120_000)
      const gaia = gaiaControls(sim)
      await startLoggedIn(page, sim, { dark: variant.dark })
      // The extra sighting fills the connected section, and the 2500 delays keep "Connecting..."
      // and "Fetching Device Info" on the page long enough to be asserted and photographed.
      await gaia.settings({ extraSightings: { android: [LINKED_SIGHTING], ios: [] }, timings: { connected: 2500, replyFirst: 2500 } })

      await openSearch(page)
      await expect(foundDevice(page, 'connected', '00:1A:7D:DA:71:33')).toBeVisible()
      await expect(foundDevice(page, 'paired', RECEIVER.address)).toBeVisible()
      await expect(foundDevice(page, 'discovered', EARPHONES.address)).toBeVisible()
      // The array form wants exactly these three headings in this order; they are English in the
      // Chinese run too.
      await expect(topPage(page).locator('h3')).toHaveText(['Connected devices', 'Paired devices', 'Other devices'])
      await shot(page, `gaia-search-${variant.tag}`)

      await foundDevice(page, 'discovered', EARPHONES.address).click()
      await onPage(page, 'gaia/connection/index')
      await expect(topPage(page).getByTestId('connect-state')).toHaveText(zh ? '正在连接…' : 'Connecting...')
      await shot(page, `gaia-connecting-${variant.tag}`)

      await onPage(page, 'gaia/information/information')
      await expect(topPage(page).getByTestId('info-name')).toHaveText(zh ? '正在获取设备信息' : 'Fetching Device Info')
      await shot(page, `gaia-information-fetching-${variant.tag}`)
      await expect(topPage(page).getByTestId('info-name')).toHaveText(EARPHONES.name, { timeout: 15_000 })
      await expect(topPage(page).getByTestId('info-battery')).toHaveText(`${zh ? '电池状态：' : 'Battery state: '}L: 80% R: 75%`)
      await expect(topPage(page).getByTestId('info-version')).toContainText('2.1.0')
      await expect(topPage(page).getByTestId('info-picture')).toHaveAttribute('src', '/static/devices/nimbemax.png')
      await shot(page, `gaia-information-${variant.tag}`)

      // The cloud's capability row: no streaming.
      const row = localDevice({ stream: 2 })
      // The record may be written after the page shows the information, so it is polled.
      // `toMatchObject` on an array also fixes its length: exactly one device is filed.
      await expect.poll(() => storedRecord(page, 'deviceList')).toMatchObject([row])
      await expect.poll(() => storedRecord(page, 'offline-device')).toMatchObject([row])

      await topPage(page).getByTestId('info-disconnect').click()
      await onPage(page, 'gaia/discovery/search')
      // Paired by the link, the earphones are found again among the paired devices.
      await expect(foundDevice(page, 'paired', EARPHONES.address)).toBeVisible()
      await shot(page, `gaia-search-after-${variant.tag}`)
      // Null here proves that the button closed the link and did not just change the page.
      expect((await gaia.record()).linked).toBeNull()
      expect((await gaia.record()).violations).toEqual([])

      // Back home, the devices tab lists the new earphones.
      await topPage(page).locator('.system-nav-bar .back').click()
      // `openSearch` replaced the choice page with the search, so a single Back lands on home.
      await onPage(page, 'index/index')
      await page.getByTestId('tab-devices').click()
      await onPage(page, 'equipment/equipment')
      // The tab shows the name without its QIV prefix; `exact` keeps a longer name that contains
      // it from matching.
      const card = topPage(page).getByTestId('device-card').filter({ has: page.getByTestId('device-name').getByText('Nimbe max', { exact: true }) })
      await expect(card).toBeVisible()
      await expect(card.getByTestId('mark-bluetooth')).toHaveClass(/mark--known/)
      await shot(page, `gaia-devices-tab-new-row-${variant.tag}`)
    })

    test('an unreachable device: "Disconnected." and Back to the search', async ({ page }) => {
      test.setTimeout(120_000)
      const gaia = gaiaControls(sim)
      await startLoggedIn(page, sim, { dark: variant.dark })
      // Set after the login because that begins with a reset. The device still turns up in the
      // search; only the link to it fails.
      await gaia.device(EARPHONES.address, { reachable: false })
      await openSearch(page)
      await foundDevice(page, 'discovered', EARPHONES.address).click()
      await expect(topPage(page).getByTestId('connect-state')).toHaveText(zh ? '已断开连接' : 'Disconnected.')
      await expect(topPage(page).getByTestId('connect-lost')).toBeVisible()
      await shot(page, `gaia-connecting-failed-${variant.tag}`)
      await topPage(page).getByTestId('connect-back').click()
      await onPage(page, 'gaia/discovery/search')
      expect((await gaia.record()).violations).toEqual([])
    })

    test('one earphone off: the settings refused with the dialog; both on: the settings menu', async ({ page }) => {
      test.setTimeout(120_000)
      const gaia = gaiaControls(sim)
      await startLoggedIn(page, sim, { dark: variant.dark })
      // Level and on-flag for the left, then for the right: [80,1,0,0] shows as "L: 80%" alone,
      // and [80,1,75,1] further down shows both.
      await gaia.device(EARPHONES.address, { battery: [80, 1, 0, 0] })
      await openSearch(page)
      await foundDevice(page, 'discovered', EARPHONES.address).click()
      await onPage(page, 'gaia/information/information')
      await expect(topPage(page).getByTestId('info-battery')).toHaveText(`${zh ? '电池状态：' : 'Battery state: '}L: 80% `)
      await topPage(page).getByTestId('info-settings').click()
      const dialog = page.locator('.u-modal')
      await expect(dialog).toContainText(zh ? '请保持左右耳机均处于连接状态。' : 'Please keep the left earphone and the right earphone both on connecting.')
      await shot(page, `gaia-information-one-earphone-${variant.tag}`)
      await page.locator('.u-modal__button--confirm').click()
      await expect(dialog).toHaveCount(0)

      // The right earphone comes on.
      await gaia.event('information', 'BATTERY_STATE:[80,1,75,1]')
      // Waiting for the new text makes sure the app has taken in the event; a tap before that
      // would be judged on the old state and refused again.
      await expect(topPage(page).getByTestId('info-battery')).toHaveText(`${zh ? '电池状态：' : 'Battery state: '}L: 80% R: 75%`)
      await topPage(page).getByTestId('info-settings').click()
      await onPage(page, 'gaia/settings/settings')
      const rows = ['CODEC_CONFIGURATION', 'BT_NAME_CONFIGURATION', 'STATISTICS', 'FACTORY_RESET', 'FILTER_CONFIGURATION', 'TOUCH_CONFIGURATION']
      for (const key of rows) await expect(topPage(page).getByTestId(`menu-${key}`)).toBeVisible()
      await expect(topPage(page).locator('.system-nav-bar .title')).toHaveText(zh ? '设置' : 'Settings')
      await shot(page, `gaia-settings-menu-${variant.tag}`)
      await topPage(page).getByTestId('menu-CODEC_CONFIGURATION').click()
      await onPage(page, 'gaia/settings/config-codec')
      expect((await gaia.record()).violations).toEqual([])
    })
  })
}

test('a stored device opens its settings page instead of connecting', async ({ page }) => {
  test.setTimeout(120_000)
  const stored = localDevice({ instance: 'My buds' })
  // The row is in storage before the app starts, so the search can already match the address when
  // it is tapped.
  await startLoggedIn(page, sim, { records: { deviceList: [stored] } })
  await openSearch(page)
  await foundDevice(page, 'discovered', EARPHONES.address).click()
  // The device settings page is not built yet: its placeholder stands in for it.
  await onPage(page, 'equipment/setting')
  // `toEqual` allows no further fields. `tag` is text while `type` is a number, and
  // `bluetooth_name` carries 4F2A9C, not the row's "My buds".
  expect(await topQuery(page)).toEqual({ bluetooth_name: '4F2A9C', imageUrl: '/static/devices/nimbemax.png', device_id: 'nimbemax', tag: '1', type: 2, address: EARPHONES.address })
  await shot(page, 'gaia-search-stored-device-setting')
  // The page alone would not show that no link was tried first, so the logged calls are searched.
  expect((await gaiaControls(sim).record()).calls.some((call) => call.method === 'connect')).toBe(false)
})

test('an iOS build on an iOS phone: the search, connecting and information pages, and the device filed with its .jpg', async ({ page }) => {
  test.setTimeout(120_000)
  const gaia = gaiaControls(sim)
  await startLoggedIn(page, sim, { ios: true })
  // Only the link is slowed here, so this test looks for the connecting text but not for the
  // fetching one.
  await gaia.settings({ timings: { connected: 2500 } })
  await openSearch(page)
  await expect(foundDevice(page, 'discovered', EARPHONES.iosAddress)).toBeVisible()
  // An iOS build lists the network unit it sees by its service not at all.
  await expect(topPage(page).getByTestId('found-device')).toHaveCount(2)
  await shot(page, 'gaia-search-ios')

  await foundDevice(page, 'discovered', EARPHONES.iosAddress).click()
  await expect(topPage(page).getByTestId('connect-state')).toHaveText('Connecting...')
  await shot(page, 'gaia-connecting-ios')
  await onPage(page, 'gaia/information/information')
  await expect(topPage(page).getByTestId('info-name')).toHaveText(EARPHONES.name)
  await expect(topPage(page).getByTestId('info-address')).toHaveText('Address:')
  // iOS hides the hardware address from apps and hands out an identifier, which the page shows in
  // an element apart from its label.
  await expect(topPage(page).getByTestId('info-address-apart')).toHaveText(EARPHONES.iosAddress)
  await shot(page, 'gaia-information-ios')
  await expect.poll(() => storedRecord(page, 'deviceList')).toMatchObject([{ m_type: 'nimbemax', id: '4F2A9C', address: EARPHONES.iosAddress, imageUrl: '/static/devices/nimbemax.jpg' }])
  // The stored path is relative to the server, so the file is fetched from there to prove that it
  // is served as a JPEG.
  const picture = await page.request.get(`${sim.url}/static/devices/nimbemax.jpg`)
  expect(picture.headers()['content-type']).toBe('image/jpeg')

  await topPage(page).getByTestId('info-disconnect').click()
  await onPage(page, 'gaia/discovery/search')
  expect((await gaia.record()).violations).toEqual([])
})

/*
 * Checks the sample pages against one simulated world that the tests of a worker share, once in a
 * light and once in a dark run. Each test logs in, pushes the route it needs and works on the page
 * on top of the stack; modals, alerts and toasts are looked up in the whole document instead. The
 * last test stops the world's broker and nothing here starts it again, so it has to stay behind
 * the tests that need a connection.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { simControls } from '../sim/cloud/controls-client'
import { expectOnPage, topPage } from './account-kit'
import { shot, startDevSim, type DevSim } from './dev-app'
import { route, startLoggedIn } from './gaia-kit'
import { stackSettled } from './settled'

/*
 * The device sample pages (the detail page, the gateways, the stream set-up
 * wizard): no page leads to them, so they are opened through the app's own
 * router, logged in as the demo user, in each theme.
 */
let sim: DevSim

test.beforeAll(async () => {
  sim = await startDevSim()
})
// If the start failed, `sim` is still undefined, and the optional call keeps the teardown from
// adding an error of its own.
test.afterAll(() => sim?.close())

const DEMO_ROW = { device_id: 'cintavo_0001', device_detail: { bluetooth_name: 'QIV_cintavo_A1B2C3D4_1' } }
/**
 * Ionic marks a modal that is in the document but not on display as overlay-hidden, so a count of
 * 0 means none is showing.
 */
const shown = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)')

// `colorScheme` is what the browser reports and `dark` what the login helper is told, so the two
// must agree in each row. The tag keeps the screenshots of both runs apart, as in detail-light and
// detail-dark.
for (const variant of [
  { tag: 'light', colorScheme: 'light' as const, dark: false },
  { tag: 'dark', colorScheme: 'dark' as const, dark: true },
]) {
  test.describe(`in the ${variant.tag} theme`, () => {
    test.use({ colorScheme: variant.colorScheme })

    test('the detail page draws the canned record, its "More" sheet and its update popup', async ({ page }) => {
      test.setTimeout(120_000)
      // Must come before the app loads, so that the page's timers are made on the controlled
      // clock. Time still flows after this; the jumps below are added to it.
      await page.clock.install()
      await startLoggedIn(page, sim, { dark: variant.dark })
      await route(page, 'push', '/pages/equipment/detail', { detail: DEMO_ROW })
      const detail = topPage(page)
      await expect(detail.getByTestId('detail-input-name')).toHaveText('RCA2')
      await expect(detail.locator('canvas#marn-round')).toBeVisible()
      await expect(detail.getByTestId('remote-control')).toBeVisible()
      await shot(page, `detail-${variant.tag}`)

      await detail.getByTestId('detail-more').click()
      const sheet = shown(page).getByTestId('more-sheet')
      await expect(sheet.getByTestId('more-segment-row')).toHaveText([/^Bright :/, /^ESL常开 :/, /^DC_ERR_Show :/])
      await expect(sheet.getByTestId('more-button')).toHaveText(['Update', 'Factory', 'Info'])
      await shot(page, `detail-more-${variant.tag}`)

      await sheet.getByTestId('more-button').first().click()
      const popup = shown(page).getByTestId('update-popup')
      await expect(popup).toContainText('New Version')
      await expect(popup.locator('.update__text')).toHaveText(['1. Resolving some known issues', '2. Optimisation of many details'])
      await shot(page, `detail-update-${variant.tag}`)
      await popup.getByTestId('update-button').click()
      // One tap has to close both layers: popup and sheet are each looked up as modals, and either
      // one left open would be counted.
      await expect(shown(page)).toHaveCount(0)
      // The broker was there all along: the page's connection check 3 s after it showed, and the way
      // back a second after a failed one, are run on the page's clock, and nothing sends the visit back.
      await page.clock.fastForward(3500)
      // The jumps add up to 5 s: the check at 3 s falls in the first, and a return due 1 s after
      // it would fall in the second.
      await page.clock.fastForward(1500)
      await stackSettled(page)
      await expectOnPage(page, 'pages/equipment/detail')
      await expect(page.locator('ion-toast')).toHaveCount(0)
    })

    test('a gateway is renamed and disconnected', async ({ page }) => {
      test.setTimeout(120_000)
      await startLoggedIn(page, sim, { dark: variant.dark })
      await route(page, 'push', '/pages/gateway/gateway')
      const gateways = topPage(page)
      await expect(gateways.getByTestId('gateway-name')).toHaveText(['家里', '家里B'])
      await shot(page, `gateway-${variant.tag}`)

      await gateways.getByTestId('gateway-edit').first().click()
      const popup = shown(page).getByTestId('rename-popup')
      await popup.getByTestId('rename-input').fill('客厅')
      await shot(page, `gateway-rename-${variant.tag}`)
      await popup.getByTestId('rename-confirm').click()
      await expect(page.locator('ion-toast')).toContainText('修改成功')
      // The dark run expects the old name 家里 again, possibly in the same world, so the rename must
      // not outlive this visit.
      await expect(gateways.getByTestId('gateway-name')).toHaveText(['客厅', '家里B'])

      await gateways.getByTestId('gateway-disconnect').nth(1).click()
      const alert = page.locator('ion-alert')
      await expect(alert).toContainText('是否断开此网关')
      await shot(page, `gateway-disconnect-${variant.tag}`)
      await alert.locator('button', { hasText: 'OK' }).click()
      await expect(gateways.getByTestId('gateway-row')).toHaveCount(1)
      await expect(gateways.getByTestId('gateway-name')).toHaveText(['客厅'])
    })

    test('the stream wizard is walked from the discovery to the progress page', async ({ page }) => {
      test.setTimeout(120_000)
      await startLoggedIn(page, sim, { dark: variant.dark })
      await route(page, 'push', '/pages/stream/index')
      const discovery = topPage(page)
      await expect(discovery.getByTestId('stream-title')).toHaveText('Discovering device')
      await shot(page, `stream-search-${variant.tag}`)
      // No tap leads here: the title changes by itself once the search ends, and the assertion
      // waits for that.
      await expect(discovery.getByTestId('stream-title')).toHaveText('Choose a device')
      await expect(discovery.getByTestId('stream-device')).toContainText('Qiv-1.1.9528')
      await shot(page, `stream-found-${variant.tag}`)

      await discovery.getByTestId('stream-add').click()
      await expectOnPage(page, 'pages/stream/config-wizard/select-device')
      await topPage(page).getByTestId('wizard-card-1').click()
      await shot(page, `stream-select-device-${variant.tag}`)
      await topPage(page).getByTestId('wizard-next').click()

      await expectOnPage(page, 'pages/stream/config-wizard/select-wifi')
      const wifi = topPage(page)
      await expect(wifi.getByTestId('wifi-ssid')).toHaveValue('Qiv-Home')
      await wifi.getByTestId('wifi-password').fill('typed-but-kept-nowhere')
      await shot(page, `stream-select-wifi-${variant.tag}`)
      await wifi.getByTestId('wifi-setting').click()

      await expectOnPage(page, 'pages/stream/config-wizard/activate-progress')
      const progress = topPage(page)
      await expect(progress.getByTestId('progress-tip')).toHaveText('Installing... It may take up to a couple of minutes...')
      await progress.getByTestId('progress-cancel').click()
      await expect(progress.getByTestId('progress-done')).toBeVisible()
      await shot(page, `stream-progress-${variant.tag}`)
      // Keys and values become one string, so the password typed above would be found under
      // whatever key it was filed. Its letters and hyphens need no escaping and read the same
      // inside nested JSON.
      const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)))
      expect(stored).not.toContain('typed-but-kept-nowhere')
      await progress.getByTestId('progress-done').click()
      await expectOnPage(page, 'pages/stream/config-wizard/select-wifi')

      await route(page, 'push', '/pages/stream/config-wizard/connect-device')
      await expect(topPage(page)).toContainText('Qiv-Streamer')
      await shot(page, `stream-connect-device-${variant.tag}`)
      await route(page, 'push', '/pages/stream/help/help')
      await expectOnPage(page, 'pages/stream/help/help')
      await shot(page, `stream-help-${variant.tag}`)
    })
  })
}

test('with the broker down the detail page toasts "Network Anomaly" and goes back', async ({ page }) => {
  test.setTimeout(120_000)
  await startLoggedIn(page, sim)
  // Stopped after the login, so that the broken connection is first met by the detail page and not
  // by the app's start.
  await simControls(sim.url).broker('stop')
  await route(page, 'push', '/pages/equipment/detail')
  await expectOnPage(page, 'pages/equipment/detail')
  await expect(topPage(page).getByTestId('remote-control')).toHaveCount(0)
  // No clock is installed here, so the page's check 3 s after showing runs in real time, and 10 s
  // leaves room for it.
  await expect(page.locator('ion-toast')).toContainText('Network Anomaly', { timeout: 10_000 })
  await shot(page, 'detail-network-anomaly')
  await expectOnPage(page, 'pages/index/index')
})

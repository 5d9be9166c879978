/*
 * Opens the two Bluetooth consoles on a shared dev server and works them against virtual devices,
 * then checks that the app at `baseURL` refuses both addresses. `openConsole` resets the cloud,
 * loads the app, switches its build setting to development from inside the page and pushes the
 * route. The tests then press buttons and wait for lines in the page's log.
 */
import type { Page } from '@playwright/test'
import { simControls } from '../sim/cloud/controls-client'
import { expectOnPage, storeBeforeStart, topPage } from './account-kit'
import { openApp, shot, startDevSim, type DevSim } from './dev-app'
import { expect, test } from './fixtures'
import { RECEIVER } from './gaia-kit'

/* The Bluetooth developer consoles: opened by address in a development build only. */
let dev: DevSim
const CONSENT = { the_first_open_app_agree: true, theme_mode: 0, login_agree: false }

test.beforeAll(async () => {
  dev = await startDevSim()
})
test.afterAll(() => dev?.close())

/** The app of the dev server in a development build, the console pushed as its address would open it. */
async function openConsole(page: Page, path: string) {
  await simControls(dev.url).reset()
  await storeBeforeStart(page, { permission: CONSENT })
  await openApp(page, dev.url)
  // The path is passed as an argument because the function is serialized into the page and can't
  // see the test's variables. Inside, the build setting has to change before the push, or the
  // route would still be judged by the old one.
  await page.evaluate(async (path) => {
    const load = (module: string) => import(/* @vite-ignore */ module)
    const { configureBuild } = await load('/src/core/build.ts')
    const { $Router } = await load('/src/app/navigator.ts')
    configureBuild({ ENV: 'development' })
    await $Router.push(path)
  }, path)
  await expectOnPage(page, path.slice(1))
}

const log = (page: Page) => topPage(page).getByTestId('log')
const button = (page: Page, text: string) => topPage(page).getByRole('button', { name: text, exact: true })

test('the Bluetooth LE console finds a virtual unit, writes GetDeviceId and logs its reply', async ({ page }) => {
  test.setTimeout(90_000)
  await openConsole(page, '/pages/bluetooth/bluetooth')
  // The simulated world runs in the test's own process, so the MAC that identifies the row is read
  // from it directly.
  const unit = dev.world.ble.units.find((u) => u.deviceId === 'cintavo_0004')
  const row = topPage(page).getByTestId('ble-device').filter({ hasText: unit?.mac as string })
  await expect(row).toBeVisible()
  await expect(topPage(page).getByTestId('ble-rescan')).toBeVisible()
  await shot(page, 'console-ble-found')
  await row.click()
  await expect(button(page, '写入数据')).toBeVisible({ timeout: 10_000 })
  await topPage(page).getByTestId('ble-method').fill('GetDeviceId')
  await topPage(page).getByTestId('ble-value').fill('null')
  await button(page, '写入数据').click()
  await expect(log(page)).toContainText('数据传输成功')
  await expect(log(page)).toContainText('"method":"GetDeviceId"')
  await shot(page, 'console-ble-reply')
})

test('the GAIA console registers, scans and links the virtual receiver', async ({ page }) => {
  test.setTimeout(90_000)
  await openConsole(page, '/pages/bluetooth/bluetoothTest')
  await button(page, '注册广播').click()
  // The step's line in the log is awaited before the next button is pressed, so scanning starts
  // with the receiver registered.
  await expect(log(page)).toContainText('Receiver:{"type":"regReceiver","value":"ok"}')
  await button(page, '蓝牙扫描').click()
  await expect(log(page)).toContainText(RECEIVER.name)
  await button(page, '连接蓝牙').click()
  await expect(log(page)).toContainText('Receiver:{"type":"connection","value":"CONNECTED"}', { timeout: 10_000 })
  // Confirms the link from the simulated side, apart from what the page logs about itself.
  const record = await simControls(dev.url).gaia.record()
  expect(record.linked?.address).toBe(RECEIVER.address)
  expect(record.violations).toEqual([])
  await shot(page, 'console-gaia-linked')
})

test('a production build opens neither console by its address', async ({ page, baseURL }) => {
  await storeBeforeStart(page, { permission: CONSENT })
  for (const path of ['/pages/bluetooth/bluetooth', '/pages/bluetooth/bluetoothTest']) {
    await page.goto(`${baseURL}${path}`)
    // A page that had not started would hold no console either, so the start is awaited before the
    // count of zero, and the last check makes sure that some page did open.
    await expect(page.locator('html[data-started="true"]')).toBeAttached()
    await expect(page.locator('[data-page="pages/bluetooth/bluetooth"], [data-page="pages/bluetooth/bluetoothTest"]')).toHaveCount(0)
    await expect(topPage(page).locator('[data-page]').first()).toBeVisible()
  }
})

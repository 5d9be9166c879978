/*
 * Checks a sharing page whose QR code is read back from the canvas pixels, an article list with
 * its detail and an order page, and a password form that must leave localStorage untouched. One
 * simulator serves all three tests; openLoggedIn resets it, starts the app, logs in and then
 * switches the route from inside the page, so a test doesn't depend on what the one before it left
 * in the simulator.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { simControls } from '../sim/cloud/controls-client'
import { decodeQr } from '@tests/qr-decode'
import { logInAsDemo, openApp, shot, startDevSim, type DevSim } from './dev-app'

/*
 * The sample pages and the old password page: no page leads to them, so they
 * are opened through the app's own router, logged in through its own API client.
 */
let sim: DevSim

test.beforeAll(async () => {
  sim = await startDevSim()
})
// The optional call covers a start that failed before sim was set.
test.afterAll(() => sim?.close())

/** Starts the app logged in as the demo user, then opens a page in place of the stack. */
async function openLoggedIn(page: Page, path: string) {
  await simControls(sim.url).reset()
  await openApp(page, sim.url)
  await logInAsDemo(page)
  await page.evaluate(async (path) => {
    // The path sits in a variable so that the import is resolved by the browser at run time, not
    // when the test is compiled. A module is evaluated once per URL, which is how this reaches the
    // router the running app uses.
    const navigator = '/src/app/navigator.ts'
    const { $Router } = await import(/* @vite-ignore */ navigator)
    await $Router.replaceAll(path)
  }, path)
}

test('the sharing page draws a code that reads back as the device, and saves it to the album', async ({ page }) => {
  test.setTimeout(120_000)
  await openLoggedIn(page, '/pages/share/share')
  await expect(page.getByTestId('shared-device')).toHaveCount(1)
  await page.getByTestId('share-button').click()
  const canvas = page.getByTestId('qr-canvas')
  await expect(canvas).toBeVisible()
  // 400 / 750 * 412 is 219.7, rounded to 220. Polled because a canvas is 300 pixels wide until a
  // script sizes it, and it can be visible before that.
  await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width)).toBe(Math.round((400 / 750) * 412))

  const pixels = await canvas.evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray()
    const gray: number[] = []
    // Four bytes make a pixel; the mean of red, green and blue is kept and alpha is skipped. A
    // canvas of 220 by 220 gives 48,400 values, row after row, so the decoder needs the width to
    // find the rows.
    for (let i = 0; i < data.length; i += 4) gray.push((data[i] + data[i + 1] + data[i + 2]) / 3)
    return { gray, width: c.width }
  })
  expect(decodeQr(pixels.gray, pixels.width)).toBe('id=QV7K2M9XPL4TB&name=Tavo Korvanth')
  await shot(page, 'share-qrcode')

  // A long press asks in the phone's own dialog, then saves into the album.
  const box = await canvas.boundingBox()
  await page.mouse.move((box?.x ?? 0) + 20, (box?.y ?? 0) + 20)
  await page.mouse.down()
  // Held until the question shows: a finger lifted before the page's timer ran would be a tap.
  const alert = page.locator('ion-alert')
  await expect(alert).toContainText('是否保存图片')
  await page.mouse.up()
  await shot(page, 'share-save-question')
  await alert.locator('button', { hasText: 'OK' }).click()
  await expect(page.locator('ion-toast')).toContainText('图片保存成功')
  const album = await page.evaluate(() => window.__media?.record.album ?? [])
  expect(album).toEqual([expect.stringMatching(/^_doc\/\d+\.png$/)])
})

test('the encyclopedia, its detail page and the order page', async ({ page }) => {
  test.setTimeout(120_000)
  await openLoggedIn(page, '/pages/baike/baike')
  await expect(page.getByTestId('article')).toHaveCount(8)
  await shot(page, 'baike')
  // Reaching the end of the list loads the rest: 8 articles become 15, and the last line then says
  // that everything is loaded.
  await page.getByTestId('baike').evaluate((view) => view.scrollTo(0, view.scrollHeight))
  await expect(page.getByTestId('article')).toHaveCount(15)
  await expect(page.getByTestId('load-more')).toHaveText('全部加载完毕')
  await page.getByTestId('article').first().click()
  await expect(page.locator('.detail .info')).toContainText('功能展示')
  await shot(page, 'baike-detail')
  await page.evaluate(async () => {
    const navigator = '/src/app/navigator.ts'
    const { $Router } = await import(/* @vite-ignore */ navigator)
    await $Router.push('/pages/order/order')
  })
  await expect(page.locator('.order')).toContainText('正在扫描')
  await shot(page, 'order')
})

test('the old password page keeps its passwords to itself and claims no change', async ({ page }) => {
  test.setTimeout(120_000)
  await openLoggedIn(page, '/pages/public/editPassword')
  // Read after the login, so its records count as already there. Sorted because localStorage
  // promises no key order, and the strings should differ only if a key or value does.
  const storedBefore = await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()))
  await page.getByTestId('password').fill('Secret12345!')
  await page.getByTestId('rep-password').fill('Secret12345!')
  await page.getByTestId('code').fill('12345')
  await expect(page.getByTestId('strength')).toContainText('strength')
  await shot(page, 'edit-password')
  await page.getByTestId('edit-now').click()
  // Awaited before the second reading, so that the click has been handled by then.
  await expect(page.locator('ion-toast')).toContainText('was not changed')
  const storedAfter = await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()))
  expect(storedAfter).toBe(storedBefore)
  // Equality alone would also hold if the password had been stored before the first reading.
  expect(storedAfter).not.toContain('Secret12345!')
})

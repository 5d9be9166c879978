import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { createServer, type ViteDevServer } from 'vite'
import { viteCacheFor } from './dev-app'

// The widgets on a test-only page (e2e/harness), served by Vite for this file alone.
let server: ViteDevServer
let base = ''

test.beforeAll(async () => {
  server = await createServer({
    root: process.cwd(),
    cacheDir: viteCacheFor('widgets'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false },
    optimizeDeps: { entries: ['e2e/harness/widgets.html'] },
  })
  await server.listen()
  base = server.resolvedUrls?.local[0] ?? ''
})
test.afterAll(async () => server?.close())

async function openHarness(page: Page, query: string) {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(`${base}e2e/harness/widgets.html?${query}`)
  await expect(page.getByTestId('dial')).toBeVisible()
  await page.evaluate(() => document.fonts.ready)
  return errors
}

/** Drags one finger through the given points of the viewport, a move every 16 ms. */
async function touchDrag(page: Page, points: { x: number; y: number }[]) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]] })
  for (const p of points.slice(1)) {
    await page.waitForTimeout(16)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const color = (page: Page, selector: string, property = 'color') =>
  page.locator(selector).first().evaluate((el, prop) => getComputedStyle(el).getPropertyValue(prop).trim(), property)

for (const theme of ['light', 'dark'] as const) {
  test(`every widget draws in the ${theme} theme`, async ({ page }) => {
    const errors = await openHarness(page, `theme=${theme}`)
    // The icon font of our own is loaded and has the widgets' glyphs.
    expect(await page.evaluate(() => document.fonts.check('16px "qiv-iconfont"', '\ue600\ue601'))).toBe(true)
    expect(await page.locator('.circle-button .iup').first().evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThan(10)

    // The square button shows as a circle: its corner radius is at least half its side.
    const circle = await page.getByTestId('circle').evaluate((el) => ({
      w: el.getBoundingClientRect().width,
      h: el.getBoundingClientRect().height,
      r: parseFloat(getComputedStyle(el).borderTopLeftRadius),
    }))
    expect(circle.w).toBeCloseTo(circle.h, 0)
    expect(circle.r).toBeGreaterThanOrEqual(circle.w / 2)

    // Half the line for 30 of 60.
    expect(await page.getByTestId('progress').locator('ion-progress-bar').evaluate((el) => (el as HTMLIonProgressBarElement).value)).toBe(0.5)

    // The devices-tab switch: the owner flips it on change, and the letter follows.
    const tileSwitch = page.getByTestId('tile-switch')
    await expect(tileSwitch.locator('.u-switch__sign')).toHaveText('S')
    await tileSwitch.click()
    await expect(tileSwitch.locator('.u-switch__sign')).toHaveText('B')
    await expect(tileSwitch).not.toHaveClass(/u-switch--on/)
    expect(await page.locator('.opac0').first().evaluate((el) => getComputedStyle(el).opacity)).toBe('0')

    // The dial drew its ring: a pixel on the ring at the top is not blank.
    const ringPixel = await page.locator('#marn-round').evaluate((el) => {
      const canvas = el as HTMLCanvasElement
      const ratio = canvas.width / canvas.getBoundingClientRect().width
      return [...(canvas.getContext('2d')?.getImageData(110 * ratio, 20 * ratio, 1, 1).data ?? [])]
    })
    expect(ringPixel[3]).toBeGreaterThan(0)

    await page.screenshot({ path: `e2e/screenshots/widgets-${theme}.png`, fullPage: true })
    expect(errors).toEqual([])
  })

  test(`dialogs in the ${theme} theme stay until their owner hides them`, async ({ page }) => {
    await openHarness(page, `theme=${theme}&open=qe-modal`)
    const dialog = page.locator('ion-modal.show-modal')
    await expect(dialog.locator('.qe-modal__title-text')).toHaveText('Factory reset')
    expect(await color(page, 'ion-modal.show-modal .idangerous_1')).toBe('rgb(250, 53, 52)')
    expect(await color(page, 'ion-modal.show-modal .qe-modal__body')).toBe(theme === 'dark' ? 'rgb(255, 255, 255)' : 'rgb(85, 85, 85)')
    expect(await color(page, 'ion-modal.show-modal', '--background')).toBe(theme === 'dark' ? '#292929' : '#ffffff')
    await page.screenshot({ path: `e2e/screenshots/qe-modal-${theme}.png` })
    // A tap outside changes nothing; the owner's Cancel handler closes it.
    await page.mouse.click(5, 5)
    await page.waitForTimeout(300)
    await expect(dialog).toBeVisible()
    await dialog.getByText('Cancel').click()
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0)

    await openHarness(page, `theme=${theme}&open=u-modal`)
    await expect(page.locator('ion-modal.show-modal .u-modal__message')).toHaveText('Please open the Bluetooth first.')
    await page.screenshot({ path: `e2e/screenshots/u-modal-${theme}.png` })

    await openHarness(page, `theme=${theme}&open=loading`)
    await expect(page.locator('ion-loading').getByText('Initializing...')).toBeVisible()
    await page.screenshot({ path: `e2e/screenshots/loading-${theme}.png` })
  })
}

test('the text and the picture fade in the browser', async ({ page }) => {
  await openHarness(page, 'theme=light')
  await page.waitForTimeout(600)
  await page.getByTestId('next-text').click()
  await expect(page.getByTestId('qe-text')).toHaveClass(/fade-in/)
  await expect(page.getByTestId('qe-text')).toHaveText('Second line')
  const fade = page.getByTestId('fade')
  /** One change of picture, watched until its fade has run. */
  const change = async () => {
    await page.getByTestId('next-fade').click()
    return fade.evaluate(async (box) => {
      // The top layer restarts 10 ms after the change; a 30 ms timer runs after that one.
      await new Promise((done) => setTimeout(done, 30))
      const top = box.querySelector('.fade-in-out__top') as HTMLElement
      const caption = (el: Element | null) => el?.querySelector('.fade-in-out__caption')?.textContent
      const animation = top.getAnimations()[0] as CSSAnimation
      const run = {
        duration: animation.effect?.getTiming().duration,
        easing: getComputedStyle(top).animationTimingFunction,
        during: [caption(box.querySelector('.fade-in-out__layer')), caption(top)],
      }
      await animation.finished
      await new Promise(requestAnimationFrame)
      return { ...run, after: caption(box.querySelector('.fade-in-out__layer')), opacity: getComputedStyle(top).opacity }
    })
  }
  // The first two changes show the new picture at once; the third fades in over the previous one.
  const runs = [await change(), await change(), await change()]
  expect(runs.map((r) => r.during)).toEqual([
    ['Beta', 'Beta'],
    ['Gamma', 'Gamma'],
    ['Gamma', 'Alpha'],
  ])
  expect(runs[2]).toMatchObject({ duration: 400, easing: 'ease-in', after: 'Alpha', opacity: '1' })
})

test('the sheet follows the finger and snaps open and shut', async ({ page }) => {
  await openHarness(page, 'theme=dark&sheet=1')
  const sheet = page.getByTestId('sheet')
  const height = page.viewportSize()?.height ?? 800
  const startTop = (await sheet.boundingBox())?.y ?? 0
  expect(startTop).toBeCloseTo(height * 0.945, 0)
  // A slow drag up past the midpoint: the sheet expands to show about 450 px.
  const path = Array.from({ length: 30 }, (_, i) => ({ x: 200, y: startTop + 20 - i * 15 }))
  await touchDrag(page, path)
  await expect(page.getByTestId('log')).toContainText('sheet')
  await page.waitForTimeout(700)
  const openTop = (await sheet.boundingBox())?.y ?? 0
  expect(height - openTop).toBeGreaterThan(430)
  expect(height - openTop).toBeLessThan(470)
  await page.waitForTimeout(1000)
  expect(await page.locator('.vel-touchbox__arrow').evaluate((el) => getComputedStyle(el).transform)).toMatch(/^matrix\(-1, .*, -1, 0, 0\)$/)
  await page.screenshot({ path: 'e2e/screenshots/sheet-open.png' })

  // Dragged down past the midpoint it collapses again. (Flicks are timed, so the unit tests own them.)
  await touchDrag(
    page,
    Array.from({ length: 20 }, (_, i) => ({ x: 200, y: openTop + 20 + i * 15 })),
  )
  await page.waitForTimeout(700)
  expect((await sheet.boundingBox())?.y ?? 0).toBeCloseTo(startTop, 0)
})

test('the dial turns with the knob and reports the total when let go', async ({ page }) => {
  await openHarness(page, 'theme=light')
  const dial = page.locator('#marn-round')
  await dial.scrollIntoViewIfNeeded()
  const box = await dial.boundingBox()
  if (!box) throw new Error('no dial')
  // Volume 35 of 100 puts the knob 126° clockwise from the top; drag it on to the bottom (50).
  const onRing = (deg: number) => ({
    x: box.x + 110 + 90 * Math.sin((deg * Math.PI) / 180),
    y: box.y + 110 - 90 * Math.cos((deg * Math.PI) / 180),
  })
  await touchDrag(page, [126, 140, 155, 170, 180].map(onRing))
  await expect(page.getByTestId('log')).toContainText('volume 50')
  await expect(page.getByTestId('dial').locator('.marn-round__total')).toHaveText('50')
})

import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { createServer, type ViteDevServer } from 'vite'
import { viteCacheFor } from './dev-app'
import { animationsEnded, settledBox } from './settled'

interface FadeRun {
  duration: number
  easing: string
  during: (string | null | undefined)[]
  after: string | null | undefined
  opacity: string
}

declare global {
  interface Window {
    /** What a change of picture showed, from its fade's start to its end. */
    __fadeRun?: Promise<FadeRun>
    /** Whether the dialog began to go. */
    __dismissed?: boolean
  }
}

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
    await dialog.evaluate((modal) => {
      window.__dismissed = false
      modal.addEventListener('ionModalWillDismiss', () => (window.__dismissed = true), { once: true })
    })
    await page.mouse.click(5, 5)
    // A dismissal says so at once: two frames after the tap, none has begun.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(await page.evaluate(() => window.__dismissed)).toBe(false)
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
  // For half a second after it is placed the text swaps without a fade: the page's clock is moved past that.
  await page.clock.install()
  await openHarness(page, 'theme=light')
  await page.clock.fastForward(600)
  await page.getByTestId('next-text').click()
  await expect(page.getByTestId('qe-text')).toHaveClass(/fade-in/)
  await expect(page.getByTestId('qe-text')).toHaveText('Second line')
  const fade = page.getByTestId('fade')
  /** One change of picture, watched from its top layer's (re)start until its fade has run. */
  const change = async () => {
    await fade.evaluate((box) => {
      const caption = (el: Element | null) => el?.querySelector('.fade-in-out__caption')?.textContent
      window.__fadeRun = new Promise<FadeRun>((done) => {
        const started = (event: Event) => {
          const top = event.target as HTMLElement
          if (!top.classList.contains('fade-in-out__top')) return
          box.removeEventListener('animationstart', started)
          const style = getComputedStyle(top)
          const run = {
            duration: parseFloat(style.animationDuration) * 1000,
            easing: style.animationTimingFunction,
            during: [caption(box.querySelector('.fade-in-out__layer')), caption(top)],
          }
          top.addEventListener(
            'animationend',
            () =>
              requestAnimationFrame(() =>
                done({ ...run, after: caption(box.querySelector('.fade-in-out__layer')), opacity: getComputedStyle(top).opacity }),
              ),
            { once: true },
          )
        }
        box.addEventListener('animationstart', started)
      })
    })
    await page.getByTestId('next-fade').click()
    return page.evaluate(() => window.__fadeRun as Promise<FadeRun>)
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
  await expect.poll(async () => height - (await settledBox(sheet)).y).toBeGreaterThan(430)
  const openTop = (await settledBox(sheet)).y
  expect(height - openTop).toBeLessThan(470)
  // The arrow turns over once the sheet is open.
  await expect.poll(() => page.locator('.vel-touchbox__arrow').evaluate((el) => getComputedStyle(el).transform)).toMatch(/^matrix\(-1, .*, -1, 0, 0\)$/)
  await animationsEnded(page)
  await page.screenshot({ path: 'e2e/screenshots/sheet-open.png' })

  // Dragged down past the midpoint it collapses again. (Flicks are timed, so the unit tests own them.)
  await touchDrag(
    page,
    Array.from({ length: 20 }, (_, i) => ({ x: 200, y: openTop + 20 + i * 15 })),
  )
  await expect.poll(async () => (await settledBox(sheet)).y).toBeCloseTo(startTop, 0)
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

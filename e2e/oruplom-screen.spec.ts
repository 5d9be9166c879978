import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { shot, topPage } from './account-kit'
import { modelKit } from './control-kit'
import { settledBox, settledScroll } from './settled'

const ALICE = { username: 'alice27', password: 'Alicepass27', email: 'alice27@example.com' }
const oruplom = modelKit('oruplom', { owner: ALICE, id: 'oruplom_0005', tag: '2.4.0' })
const { id: UNIT, tag: TAG, unit, screen } = oruplom
const list = (page: Page) => screen(page).getByTestId('menu-list')
const scrolled = (page: Page) => screen(page).getByTestId('program-scroll')
const currentRow = (page: Page) => screen(page).locator('.oruplom-menu__row.oruplom-menu--current')
const activePage = (page: Page) => screen(page).locator('[data-active]')
const numberOf = async (page: Page, attribute: string) => Number(await list(page).getAttribute(attribute))

test('the oruplom network page draws every display of the unit as its keys walk it', async ({ page, baseURL, sim }) => {
  test.setTimeout(150_000)
  const { cloud, errors } = await oruplom.onNetworkPage(page, baseURL)
  await expect(topPage(page).locator('.control-page__logo')).toHaveClass(/ioruplom/)

  const press = oruplom.press(page, sim)
  const showing = (type: string) => expect(screen(page)).toHaveAttribute('data-type', type)
  const set = (fields: Record<string, unknown>) => cloud.deviceSays(UNIT, { fields })

  // The overview: a port at 0 W reads "-- W" and is not active; a port switched off reads "OFF".
  await showing('info')
  await expect(screen(page).locator('[data-active] [data-port="1"]')).toHaveText('USB 15.20W')
  await expect(screen(page).locator('[data-active] [data-port="2"]')).toHaveText('USB 2-- W')
  await expect(screen(page).locator('[data-active] [data-port="2"]')).toHaveAttribute('data-lit', 'false')
  await expect(screen(page).locator('[data-active] [data-port="4"]')).toHaveText('USB 4OFF')
  await expect(screen(page).getByTestId('g-state')).toHaveText('1.25G')
  await expect(screen(page).getByTestId('brightness-mask')).toHaveCSS('opacity', '0')
  await shot(page, 'oruplom-info-0')

  // The five port pages, with a trace that moves each second.
  for (const port of [1, 2, 3, 4, 5]) {
    await press('Right')
    await expect(activePage(page).getByTestId(`port-${port}`)).toBeVisible()
    // The swiper slides for 500 ms: the picture once the page stands still.
    await settledBox(activePage(page))
    await shot(page, `oruplom-info-${port}`)
  }
  const line = activePage(page).getByTestId('trace-line')
  const before = await line.getAttribute('d')
  await expect(line).not.toHaveAttribute('d', before ?? '')
  await expect(activePage(page)).toContainText('5.12V 1.00A 2.35W')

  // Values beyond ±20 mV sit on the plot's edges.
  await set({ data: Array.from({ length: 50 }, (_, i) => (i % 2 ? 90 : -70)).join(',') })
  const heights = async () => ((await line.getAttribute('d')) ?? '').split(/[MC ]/).filter(Boolean).map((point) => Number(point.split(',')[1]))
  // Alternating beyond the top and the bottom: the curve runs from edge to edge, and no further.
  await expect.poll(async () => Math.min(...(await heights()))).toBe(0)
  const plot = (await activePage(page).getByTestId('trace').boundingBox())!
  expect(Math.max(...(await heights()))).toBeCloseTo(plot.height, 0)
  await shot(page, 'oruplom-info-5-clipped')
  await set({ data: null })
  await press('Right')
  await expect(activePage(page).getByTestId('overview')).toBeVisible()

  // Marks the panel can't reach: over-current, DSD, a wrong external clock, charging.
  await set({ ovcur: 1, format: 2, rate: 7, ext_en: 1, ext_state: 1, bat_state: 0, bat_val: 55 })
  await expect(screen(page).getByTestId('clock-sign')).toHaveAttribute('src', /extern_clock_err_map/)
  await expect(screen(page).getByTestId('battery2')).toHaveAttribute('data-charging', 'true')
  await expect(activePage(page).getByTestId('battery-time')).toContainText('Full charge')
  await expect(activePage(page).getByTestId('format')).toContainText('2.8M')
  await shot(page, 'oruplom-info-marks')
  await set({ ovcur: 0, ext_en: 0, bat_state: 1 })

  // Brightness: the next level for 2 s, then the information again.
  await press('Brightness')
  await showing('brightness')
  await expect(screen(page).getByTestId('brightness-picture')).toHaveAttribute('src', /brightness_auto/)
  await shot(page, 'oruplom-brightness')
  await showing('info')

  // The menu: its cursor walks down to the last row, the list following it on its own scroll events.
  await press('Menu')
  await showing('menu')
  await expect(currentRow(page)).toHaveAttribute('data-row', '1')
  await shot(page, 'oruplom-menu')
  for (let row = 2; row <= 11; row++) {
    await press('Down')
    await expect(currentRow(page)).toHaveAttribute('data-row', String(row))
  }
  const last = await numberOf(page, 'data-last')
  const secondLast = await numberOf(page, 'data-second-last')
  expect(secondLast).toBeGreaterThan(0)
  expect(last).toBeGreaterThan(secondLast)
  // A scroll left just short of the end is sent there again. The list is left short only once its own
  // animated scroll has come to rest near the end: set while it moves, the nudge could cut short a
  // correction the list had already made on its way (and then nothing sends it on).
  await expect.poll(() => numberOf(page, 'data-scroll-y')).toBeGreaterThan(last - 1)
  await expect.poll(async () => (await settledScroll(scrolled(page))).top).toBeGreaterThan(secondLast + 9)
  if ((await numberOf(page, 'data-scroll-y')) === last) await scrolled(page).evaluate((element, top) => (element.scrollTop = top), secondLast + 5)
  await expect.poll(() => numberOf(page, 'data-scroll-y')).toBeCloseTo(last - 0.1, 5)
  // The list's scroll is animated: the row is measured once the scroll has come to rest at the end.
  await expect.poll(async () => (await settledScroll(scrolled(page))).top).toBeGreaterThan(secondLast + 9)
  const rest = await settledScroll(scrolled(page))
  expect(rest.top).toBeCloseTo(rest.end, 0)
  const listBox = (await list(page).boundingBox())!
  const rowBox = (await screen(page).locator('[data-row="11"]').boundingBox())!
  expect(rowBox.y + rowBox.height).toBeLessThanOrEqual(listBox.y + listBox.height + 1)
  await shot(page, 'oruplom-menu-last-row')

  // The external clock: its detection, then the result, then the box goes.
  for (let row = 10; row >= 3; row--) await press('Up')
  await expect(currentRow(page)).toHaveAttribute('data-row', '3')
  await press('Confirm')
  await expect(screen(page).getByTestId('clock-detection')).toContainText('External clock detection')
  await shot(page, 'oruplom-menu-detecting')
  await expect(screen(page).getByTestId('clock-progress')).toHaveAttribute('data-percent', '100')
  await expect(screen(page).getByTestId('clock-detection')).toContainText('Input clock frequency  is correct')
  await shot(page, 'oruplom-menu-detected')
  await expect(screen(page).getByTestId('clock-detection')).toHaveCount(0)

  // About, with the account's tag.
  for (let row = 4; row <= 10; row++) await press('Down')
  await press('Confirm')
  await showing('about')
  await expect(screen(page).getByTestId('about')).toContainText(`Version: ${TAG}`)
  await shot(page, 'oruplom-about')
  await press('Back')
  await showing('menu')

  // The factory reset: the question, Apply, resetting, turning on, the information.
  await press('Down')
  await press('Confirm')
  await showing('reset')
  await press('Right')
  await expect(screen(page).getByTestId('reset-apply')).toHaveClass(/oruplom__button--current/)
  await shot(page, 'oruplom-reset')
  await press('Confirm')
  await showing('reseting')
  await shot(page, 'oruplom-reseting')
  await showing('turn-on')
  await shot(page, 'oruplom-turn-on')
  await showing('info')

  // The battery notices, set from outside.
  await set({ cur_show: 7 })
  await showing('bat-temp')
  await shot(page, 'oruplom-bat-temp')
  await set({ cur_show: 8 })
  await showing('bat-err')
  await shot(page, 'oruplom-bat-err')
  await set({ cur_show: 2, bright: 4 })
  await showing('info')
  await expect(screen(page).getByTestId('brightness-mask')).toHaveCSS('opacity', '1')
  await set({ bright: 2 })

  // Turning off: "Power off", then the mirror goes blank; "Shutdown" turns it on again.
  await press('Shutdown')
  await showing('turn-off')
  await expect(screen(page)).toHaveText('Power off')
  await shot(page, 'oruplom-turn-off')
  await expect(screen(page)).toHaveCount(0)
  await press('Shutdown')
  await showing('turn-on')
  await showing('info')

  expect(unit(sim).violations).toEqual([])
  expect(errors).toEqual([])
})

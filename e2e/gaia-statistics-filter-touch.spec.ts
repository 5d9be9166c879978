/*
 * Operates the statistics, filter and touch pages, whose values arrive in replies from the virtual
 * earphones, so the checks wait for a text or poll. The tests begin with `openSettingsMenu` and
 * alter the earphones through `gaiaControls` where a page needs other data. For filter and touch
 * the shown values are backed by the raw strings in the app's `deviceInfo`, and for touch also by
 * the set commands in the simulated phone's log.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { tapUntil, topPage } from './account-kit'
import { startDevSim, type DevSim } from './dev-app'
import { appFields, EARPHONES, gaiaControls, onPage, openSetting, openSettingsMenu, shot, VARIANTS } from './gaia-kit'

/*
 * The streaming statistics, the filter and the touch pages against the world's virtual earphones,
 * reached from the settings menu as a user reaches them; the labels of the statistics stay English
 * in a Chinese run.
 */
let sim: DevSim

test.beforeAll(async () => {
  sim = await startDevSim()
})
test.afterAll(() => sim?.close())

const navTitle = (page: Page) => topPage(page).locator('.system-nav-bar .title')
/**
 * A function, because `sim` is not set until `beforeAll` has run; each call reads the log afresh.
 */
const violations = async () => (await gaiaControls(sim).record()).violations

/** Drags a slider's knob from its middle to the `to` share of its width (0 the left end, 1 the right), and lets it go there. */
async function dragSlider(page: Page, slider: Locator, to: number) {
  const box = await slider.boundingBox()
  if (!box) throw new Error('the slider is not shown')
  const y = box.y + box.height / 2
  const knob = await slider.locator('.range-knob-handle').boundingBox()
  // The press starts on the knob's centre, or on the slider's when the knob has no box.
  await page.mouse.move(knob ? knob.x + knob.width / 2 : box.x + box.width / 2, y)
  await page.mouse.down()
  // Shares outside 0 to 1 are allowed: on a slider 200 wide, -0.2 ends 40 before its left edge and
  // 1.2 ends 40 past the right, which brings the knob to its stop. The eight steps give the page a
  // run of moves, as a hand would.
  await page.mouse.move(box.x + box.width * to, y, { steps: 8 })
  await page.mouse.up()
}

/** The filter rows as shown: the setting's number, "on" or "off", and "held" while bit performance holds it. */
const filterRows = (page: Page) =>
  topPage(page)
    .getByTestId('filter-row')
    .evaluateAll((rows) =>
      rows.map((row) => `${row.getAttribute('data-setting')} ${row.querySelector('.u-switch--on') ? 'on' : 'off'}${row.querySelector('.u-switch--disabled') ? ' held' : ''}`),
    )

for (const variant of VARIANTS) {
  test.describe(variant.tag, () => {
    test.use({ colorScheme: variant.colorScheme, locale: variant.locale })
    const zh = variant.locale === 'zh-CN'

    test('statistics: the menu, the streaming values, the refresh popup, then no statistics', async ({ page }) => {
      test.setTimeout(120_000)
      await openSettingsMenu(page, sim, { dark: variant.dark })
      await openSetting(page, 'STATISTICS', 'statistics-menu')
      await expect(navTitle(page)).toHaveText(zh ? '统计信息' : 'Statistics')
      await shot(page, `gaia-statistics-menu-${variant.tag}`)
      await topPage(page).getByTestId('statistics-streaming').click()
      await onPage(page, 'gaia/settings/statistics-streaming')
      await expect(navTitle(page)).toHaveText(zh ? '音频流' : 'Streaming')
      // Exactly five rows in this order; label and value are joined without a blank, as in
      // "Bitrate" and "990 kbps".
      await expect(topPage(page).getByTestId('statistics-row')).toHaveText([
        'Bitrate990 kbps',
        'CodecQualcomm® aptX™ HD',
        'Link quality (primary)80',
        'Lossless enabledYes',
        'RSSI (Primary)-48',
      ])
      await shot(page, `gaia-statistics-streaming-${variant.tag}`)

      await gaiaControls(sim).device(EARPHONES.address, { statistics: 'emptySpaced' })
      await topPage(page).getByTestId('statistics-settings').click()
      await expect(topPage(page).getByTestId('statistics-rate')).toHaveText('5.0s')
      await shot(page, `gaia-statistics-popup-${variant.tag}`)
      // Dragged past the left end to reach the lowest rate, 0.5s, whatever the slider's width; the
      // short rate also keeps the wait for the next reply short.
      await dragSlider(page, topPage(page).getByTestId('statistics-slider'), -0.2)
      await expect(topPage(page).getByTestId('statistics-rate')).toHaveText('0.5s')
      // A click aims at the middle by default; near the corner it closes the popup instead of
      // touching its contents.
      await topPage(page).getByTestId('statistics-popup').click({ position: { x: 5, y: 5 } })
      await expect(topPage(page).getByTestId('statistics-popup')).toHaveCount(0)
      // At 0.5 s the next reply comes at once: an empty record, written with a blank.
      await expect(topPage(page).getByTestId('no-statistics')).toBeVisible({ timeout: 3000 })
      await expect(topPage(page).getByTestId('statistics-row')).toHaveCount(0)
      await shot(page, `gaia-statistics-none-${variant.tag}`)
      expect(await violations()).toEqual([])
    })

    test('filter: all four rows, a change, bit performance holding two, and Default', async ({ page }) => {
      test.setTimeout(120_000)
      await openSettingsMenu(page, sim, { dark: variant.dark })
      // The earphones as they come: bit performance and K2 (3: 0011).
      await openSetting(page, 'FILTER_CONFIGURATION', 'config-filter')
      await expect(navTitle(page)).toHaveText(zh ? '滤波器设置' : 'Filter Configuration')
      // Reading 0011 from the left and counting from 0, places 2 and 3 are set, so those rows
      // show; 15 is 1111 and gives all four below.
      await expect.poll(() => filterRows(page)).toEqual(['2 off', '3 off'])
      await shot(page, `gaia-filter-earphones-${variant.tag}`)
      // The page is left and opened again so that it reads the capabilities set in between.
      await topPage(page).locator('.system-nav-bar .back').click()
      await onPage(page, 'gaia/settings/settings')

      await gaiaControls(sim).device(EARPHONES.address, { filter: { supported: 15, state: 0 } })
      await openSetting(page, 'FILTER_CONFIGURATION', 'config-filter')
      await expect.poll(() => filterRows(page)).toEqual(['0 off', '1 off', '2 off', '3 off'])
      await shot(page, `gaia-filter-all-${variant.tag}`)
      // A tap may fall while the page is shut to changes, so the goal is the row's shown state,
      // not the tap.
      await tapUntil(topPage(page).locator('[data-setting="0"] .u-switch'), async () => (await filterRows(page))[0] === '0 on')
      await expect(topPage(page).locator('[data-setting="0"] [data-testid="filter-tip"]')).toHaveText(zh ? '快速' : 'Fast')
      // Each change shuts the page to the next until the device's reply to the read 300 ms later.
      await tapUntil(topPage(page).locator('[data-setting="2"] .u-switch'), async () => (await filterRows(page))[2] === '2 on')
      // Row 2 holds rows 0 and 1 where they stand, row 0 still on, and leaves row 3 free.
      await expect.poll(() => filterRows(page)).toEqual(['0 on held', '1 off held', '2 on', '3 off'])
      await shot(page, `gaia-filter-bit-performance-${variant.tag}`)
      await tapUntil(topPage(page).getByTestId('filter-default'), async () => (await filterRows(page)).join() === '0 off,1 off,2 off,3 off')
      // The field is the supported mask and the state joined by a bar: 15 and, after Default, 0.
      await expect.poll(async () => (await appFields(page)).deviceInfo).toMatchObject({ FILTER_CONFIGURATION: '15|0' })
      expect(await violations()).toEqual([])
    })

    test('touch: the latency moved, a switch, and Default', async ({ page }) => {
      test.setTimeout(120_000)
      await openSettingsMenu(page, sim, { dark: variant.dark })
      await openSetting(page, 'TOUCH_CONFIGURATION', 'config-touch')
      await expect(navTitle(page)).toHaveText(zh ? '触控设置' : 'Touch Configuration')
      // The page shows twice the device's number: 30 gives 60ms and, after the drag, 100 gives
      // 200ms.
      await expect(topPage(page).getByTestId('touch-latency')).toHaveText('60ms')
      await shot(page, `gaia-touch-${variant.tag}`)

      await dragSlider(page, topPage(page).getByTestId('touch-slider'), 1.2)
      await expect(topPage(page).getByTestId('touch-latency')).toHaveText('200ms')
      await topPage(page).getByTestId('four-tap-switch').click()
      await expect(topPage(page).getByTestId('four-tap-switch')).not.toHaveClass(/u-switch--on/)
      // The device's own values come back 1500 ms after each set.
      await expect.poll(async () => (await appFields(page)).deviceInfo, { timeout: 10_000 }).toMatchObject({ TOUCH_CONFIGURATION: '[100,1,0]' })
      // Checked again after the device's reply, which must not move the latency back.
      await expect(topPage(page).getByTestId('touch-latency')).toHaveText('200ms')
      await shot(page, `gaia-touch-moved-${variant.tag}`)

      await topPage(page).getByTestId('touch-default').click()
      await expect(topPage(page).getByTestId('touch-latency')).toHaveText('60ms')
      await expect.poll(async () => (await appFields(page)).deviceInfo, { timeout: 10_000 }).toMatchObject({ TOUCH_CONFIGURATION: '[30,1,0]' })
      const sets = (await gaiaControls(sim).record()).calls
        .filter((call) => call.method === 'fetchDeviceInfo' && (call.params as { type: string }).type === 'SET_TOUCH_CONFIG')
        .map((call) => (call.params as { data: string }).data)
      // Latency comes first and the four-tap switch last. The drag sent one set for its whole run
      // of moves, the switch kept 100, and Default sent 30 in a single set with the switch still
      // 0.
      expect(sets).toEqual(['100:1:1', '100:1:0', '30:1:0'])
      expect(await violations()).toEqual([])
    })
  })
}

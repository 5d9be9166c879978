/*
 * Applies changes to the codecs, the Bluetooth name and the factory state of the virtual
 * earphones; for the codecs and the name the outcome is read after the device has dropped the link
 * and been linked again. Each test starts with `openSettingsMenu`, which resets the world, logs
 * in, links the earphones and stops at the menu, so no test builds on another. Results are read
 * from the page, from the app's own fields or stored records, and from the simulated phone's log
 * of calls. The iOS test differs in who restores the link.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { stackPaths, topPage } from './account-kit'
import { startDevSim, type DevSim } from './dev-app'
import { appFields, EARPHONES, gaiaControls, onPage, openSetting, openSettingsMenu, shot, storedRecord, VARIANTS } from './gaia-kit'

/*
 * The GAIA settings pages against the world's virtual earphones, reached as a user reaches them:
 * the search, the information page, its settings button and the menu. The flows run in the app
 * as `npm start` serves it, as the other GAIA flows do (an iOS build is a build setting).
 */
let sim: DevSim

test.beforeAll(async () => {
  sim = await startDevSim()
})
// `sim` is still undefined when the server did not start, hence the optional call.
test.afterAll(() => sim?.close())

/** The codec rows as the page shows them: the name, the switch, and "*" on the codec in use. */
const codecRows = (page: Page) =>
  topPage(page)
    .getByTestId('codec-row')
    .evaluateAll((rows) =>
      rows.map((row) => {
        // A row without a switch adds nothing, otherwise " on" or " off": SBC gives "SBC", and a
        // switched-off codec in use gives "Faststream off *". The rows are read once, so callers
        // poll.
        const switched = row.querySelector('.u-switch') ? (row.querySelector('.u-switch--on') ? ' on' : ' off') : ''
        return `${row.getAttribute('data-codec')}${switched}${row.querySelector('[data-testid="codec-current"]') ? ' *' : ''}`
      }),
    )

for (const variant of VARIANTS) {
  test.describe(variant.tag, () => {
    test.use({ colorScheme: variant.colorScheme, locale: variant.locale })
    const zh = variant.locale === 'zh-CN'

    test('codec: a switch turned off, Apply, the re-link, and the new list', async ({ page }) => {
      test.setTimeout(120_000)
      await openSettingsMenu(page, sim, { dark: variant.dark })
      await openSetting(page, 'CODEC_CONFIGURATION', 'config-codec')
      await expect(topPage(page).locator('.system-nav-bar .title')).toHaveText(zh ? '编解码器' : 'Codec')
      await expect.poll(() => codecRows(page)).toEqual(['SBC', 'MP3 on', 'AAC on', 'Faststream off *', 'Aptx Classic on'])
      await shot(page, `gaia-settings-codec-${variant.tag}`)

      await topPage(page).locator('[data-codec="Aptx Classic"] .u-switch').click()
      await topPage(page).getByTestId('codec-apply').click()
      // The busy mark has to be seen first: without this check the wait for its absence could pass
      // before Apply had begun.
      await expect(topPage(page).getByTestId('button-busy')).toBeVisible()
      await shot(page, `gaia-settings-codec-applying-${variant.tag}`)
      // The device drops the link, the page asks for it again 2000 ms later, and reads the new set.
      await expect(topPage(page).getByTestId('button-busy')).toHaveCount(0, { timeout: 15_000 })
      await expect.poll(() => codecRows(page)).toEqual(['SBC', 'MP3 on', 'AAC on', 'Faststream off *', 'Aptx Classic off'])
      await shot(page, `gaia-settings-codec-applied-${variant.tag}`)
      const record = await gaiaControls(sim).record()
      // CONNECT is the tap in the search, RECONNECT the page's own request after the drop; a
      // second retry would show up as a further entry.
      expect(record.calls.filter((call) => call.method === 'connect').map((call) => (call.params as { type: string }).type)).toEqual(['CONNECT', 'RECONNECT'])
      expect(record.violations).toEqual([])
    })

    test('Bluetooth name: a Chinese name typed through an input method, Apply, and the name the device reports after the re-link', async ({ page }) => {
      test.setTimeout(120_000)
      await openSettingsMenu(page, sim, { dark: variant.dark })
      await openSetting(page, 'BT_NAME_CONFIGURATION', 'config-BT-name')
      const field = topPage(page).getByTestId('name-input')
      await expect(field).toHaveValue(EARPHONES.name)
      await shot(page, `gaia-settings-name-${variant.tag}`)

      // `fill` with an empty text also leaves the field focused, which the input method events
      // below need.
      await field.fill('')
      await expect(topPage(page).getByTestId('name-apply')).toBeDisabled()
      // Playwright's own typing makes no composition events, so they are sent over the DevTools
      // protocol, which needs a Chromium browser.
      const cdp = await page.context().newCDPSession(page)
      // Each step replaces the composing text of the one before and puts the caret at its end, at
      // 3 for "lan" and 2 for "蓝牙"; the insertion that follows commits the name, and no stray
      // Latin letters may remain.
      for (const text of ['l', 'la', 'lan', '蓝', '蓝牙']) await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length })
      await cdp.send('Input.insertText', { text: '蓝牙耳机' })
      await expect(field).toHaveValue('蓝牙耳机')
      await topPage(page).getByTestId('name-apply').click()
      await expect(topPage(page).getByTestId('button-busy')).toBeVisible()
      await expect(topPage(page).getByTestId('button-busy')).toHaveCount(0, { timeout: 15_000 })
      await expect(field).toHaveValue('蓝牙耳机')
      // The app's fields must hold the new name as well, since the input alone could still be
      // showing the typed text.
      expect(await appFields(page)).toMatchObject({ deviceInfo: { BTName: '蓝牙耳机' } })
      await shot(page, `gaia-settings-name-renamed-${variant.tag}`)

      // Unchanged: the dialog says so.
      await topPage(page).getByTestId('name-apply').click()
      await expect(page.locator('.qe-modal__title-text')).toHaveText(`${zh ? '新的蓝牙名称：' : 'New Bluetooth Name:'}蓝牙耳机`)
      await shot(page, `gaia-settings-name-unchanged-${variant.tag}`)
      await page.locator('.u-modal__button--confirm').click()
      expect((await gaiaControls(sim).record()).violations).toEqual([])
    })

    test('factory reset of the earphones: both buttons, the confirmation, and the devices tab without them', async ({ page }) => {
      test.setTimeout(120_000)
      // The search's scan goes on after the tap; a short one has ended before the reset page opens,
      // so that its end (at which the page closes the link) comes before any reset, as it would for a user.
      await openSettingsMenu(page, sim, { dark: variant.dark, settings: { timings: { scanLength: 500 } } })
      // The device must be on file before the reset, or the empty lists at the end would prove
      // nothing.
      await expect.poll(() => storedRecord(page, 'deviceList')).toMatchObject([{ id: '4F2A9C', address: EARPHONES.address }])
      await openSetting(page, 'FACTORY_RESET', 'config-reset')
      await expect(topPage(page).getByTestId('reset-clear')).toBeVisible()
      await shot(page, `gaia-settings-reset-${variant.tag}`)

      await topPage(page).getByTestId('reset-factory').click()
      await expect(page.locator('.qe-modal__content')).toHaveText(zh ? '确定要恢复出厂设置吗？' : 'Confirmation of reset to factory state?')
      await shot(page, `gaia-settings-reset-confirm-${variant.tag}`)
      await page.locator('.u-modal__button--confirm').click()
      await expect(topPage(page).getByTestId('reset-factory').getByTestId('button-busy')).toBeVisible()
      await shot(page, `gaia-settings-reset-pending-${variant.tag}`)

      await onPage(page, 'equipment/equipment')
      // An emptied list, not a missing one: `storedRecord` would give null for an absent key. Both
      // records are read without polling, so they must be cleared by the time the tab shows.
      expect(await storedRecord(page, 'deviceList')).toEqual([])
      expect(await storedRecord(page, 'offline-device')).toEqual([])
      await expect(topPage(page).getByTestId('device-name').getByText('Nimbe max', { exact: true })).toHaveCount(0)
      await shot(page, `gaia-settings-reset-devices-tab-${variant.tag}`)
      expect((await gaiaControls(sim).record()).violations).toEqual([])
    })
  })
}

test('an iOS build, offline: the codec page loses the link twice, and the disconnected dialog leads to the offline twin alone', async ({ page }) => {
  test.setTimeout(120_000)
  await openSettingsMenu(page, sim, { ios: true })
  // Importing the path the app uses yields the live module, so this switches the running app. It
  // comes after the login and the search, which it must not affect, and before the codec page
  // opens.
  await page.evaluate(async () => {
    const fields = '/src/core/app-fields.ts'
    const { globalData } = await import(/* @vite-ignore */ fields)
    globalData.mode = 'offline'
  })
  await openSetting(page, 'CODEC_CONFIGURATION', 'config-codec')
  await expect.poll(() => codecRows(page)).toContain('Aptx Classic on')
  await shot(page, 'gaia-settings-codec-ios')

  // The first loss, the device's own after Apply, says nothing; the plugin links again by itself.
  await topPage(page).locator('[data-codec="Aptx Classic"] .u-switch').click()
  await topPage(page).getByTestId('codec-apply').click()
  await expect(topPage(page).getByTestId('button-busy')).toHaveCount(0, { timeout: 15_000 })
  await expect.poll(() => codecRows(page)).toContain('Aptx Classic off')
  await expect(page.locator('.u-modal')).toHaveCount(0)

  // A loss that no Apply explains: this one the page reports to the user.
  await gaiaControls(sim).dropLink(60_000)
  await expect(page.locator('.qe-modal__content')).toHaveText('Disconnected.')
  await shot(page, 'gaia-settings-codec-ios-disconnected')
  await page.locator('.u-modal__button--confirm').click()
  await onPage(page, 'equipment/equipment-offline')
  // The stack holds this one page, so Back cannot return to the settings of a device that is gone.
  await expect.poll(() => stackPaths(page)).toEqual(['pages/equipment/equipment-offline'])
  await shot(page, 'gaia-settings-codec-ios-offline-twin')
  const record = await gaiaControls(sim).record()
  // Unlike the Android run there is no RECONNECT: the app asked for a link just once, in the
  // search.
  expect(record.calls.filter((call) => call.method === 'connect').map((call) => (call.params as { type: string }).type)).toEqual(['CONNECT'])
  expect(record.violations).toEqual([])
})

/*
 * Plays firmware upgrades in a real browser against one dev simulator, started before the tests
 * and closed after them. Most of the work of arriving is in openUpgrade: it logs in, sets how the
 * simulated world behaves, links a device and stops on the upgrade start page. From there a test
 * picks the phone's file or the cloud's list and follows the progress page through its texts. The
 * simulator's own records (violations, firmware requests, the linked device) then confirm what the
 * screen claims.
 */
import type { Page } from '@playwright/test'
import { simControls } from '../sim/cloud/controls-client'
import type { GaiaWorldSettingsInput } from '../sim/devices/gaia'
import { expect, test } from './fixtures'
import { topPage } from './account-kit'
import { startDevSim, type DevSim } from './dev-app'
import { EARPHONES, foundDevice, gaiaControls, openSearch, shot, startLoggedIn } from './gaia-kit'

/*
 * The firmware upgrade of the world's virtual GAIA devices, reached as a user reaches it: the search,
 * the information page and its upgrade button; the file comes from the phone (the plugin's picker)
 * or from the cloud's list, downloaded from the world's firmware host.
 */
let sim: DevSim

test.beforeAll(async () => {
  sim = await startDevSim()
})
// The optional call matters when startDevSim rejects: afterAll still runs then, with sim
// unassigned, and a plain sim.close() would add a second error to the real one.
test.afterAll(() => sim?.close())

/**
 * Takes the route without its "pages/" prefix and retries until that page is visible on top, so it
 * also serves as the wait after a click that navigates.
 */
const onPage = (page: Page, path: string) => expect(topPage(page).locator(`[data-page="pages/${path}"]`)).toBeVisible()
const top = (page: Page) => topPage(page)

/** A course slow enough to be seen mid-upload, with a quick reboot and re-link. */
const SEEN: GaiaWorldSettingsInput = { timings: { uploadStep: 250, downloadStep: 200, rebootDown: 1500 } }

/** The earphones (or the receiver) linked, their information read, and the upgrade start page open. */
async function openUpgrade(page: Page, { dark = false, settings = {}, device = EARPHONES, before }: { dark?: boolean; settings?: GaiaWorldSettingsInput; device?: { name: string; address: string }; before?: () => Promise<unknown> } = {}) {
  await startLoggedIn(page, sim, { dark })
  // The timings are merged on their own because a plain spread would replace the whole object.
  // Given { timings: { uploadStep: 50 } }, downloadStep stays 200 and rebootDown stays 1500; given
  // just { fileSelection: 'list' }, the three values of SEEN remain.
  await gaiaControls(sim).settings({ ...SEEN, ...settings, timings: { ...SEEN.timings, ...settings.timings } })
  // Runs once the app is loaded and logged in but before the search opens, so a test can change
  // the running page's state and have the later screens built from it.
  await before?.()
  await openSearch(page)
  // The device is compared by identity, not by its fields: a copy equal to EARPHONES would be
  // looked up under 'paired'.
  await foundDevice(page, device === EARPHONES ? 'discovered' : 'paired', device.address).click()
  await onPage(page, 'gaia/information/information')
  // The name is the sign that the device has linked and answered, hence the longer wait; the
  // upgrade button is not touched before it.
  await expect(top(page).getByTestId('info-name')).toHaveText(device.name, { timeout: 15_000 })
  await top(page).getByTestId('info-upgrade').click()
  await onPage(page, 'gaia/upgrade/upgrade')
  // Waiting for an enabled button here lets the tests click it at once, with no wait of their own.
  await expect(top(page).getByTestId('upgrade-local')).toBeEnabled()
}

/**
 * The tag ends up in the screenshot names, so it must differ between variants or the later run
 * overwrites the earlier pictures. The const assertion keeps the literal types that test.use needs
 * for colorScheme.
 */
const VARIANTS = [
  { tag: 'light', colorScheme: 'light', locale: 'en-US', dark: false },
  { tag: 'dark-zh', colorScheme: 'dark', locale: 'zh-CN', dark: true },
] as const

for (const variant of VARIANTS) {
  test.describe(variant.tag, () => {
    test.use({ colorScheme: variant.colorScheme, locale: variant.locale })
    const zh = variant.locale === 'zh-CN'

    test('a file on the phone: upload of both earphones, verification, reboot, success', async ({ page }) => {
      // The waits inside can add up to about 55 s (15 for the name, 10 for the upload, 30 for the
      // end), beyond Playwright's default of 30 s for a test.
      test.setTimeout(120_000)
      await openUpgrade(page, { dark: variant.dark })
      await expect(top(page).getByTestId('upgrade-version')).toContainText('2.1.0')
      await shot(page, `gaia-upgrade-start-${variant.tag}`)
      await top(page).getByTestId('upgrade-local').click()
      await onPage(page, 'gaia/upgrade/progress')
      // The checks from here to the screenshot must fit inside the transfer. The 250 of uploadStep
      // in SEEN leaves room for them; with a much quicker course the success text could replace
      // this one first.
      await expect(top(page).getByTestId('progress-state')).toHaveText(zh ? '正在传输…' : 'Uploading...', { timeout: 10_000 })
      await expect(top(page).getByTestId('progress-second')).toHaveText('2nd nimbemax')
      await expect(top(page).getByTestId('progress-file')).toHaveText('Upgrade file: /document/raw:/sdcard/nimbemax_2.2.0.bin')
      await expect(top(page).getByTestId('progress-button')).toHaveText(zh ? '取消' : 'Cancel')
      await shot(page, `gaia-upgrade-progress-${variant.tag}`)
      // One wait spans the rest of the upload, the verification and the reboot, whose intermediate
      // texts are not checked.
      await expect(top(page).getByTestId('progress-state')).toHaveText(zh ? '升级成功。' : 'The upgrade has successfully completed.', { timeout: 30_000 })
      await expect(top(page).getByTestId('progress-percent')).toHaveText('100%')
      await expect(top(page).getByTestId('progress-peer-percent')).toHaveText('100%')
      await shot(page, `gaia-upgrade-success-${variant.tag}`)
      await top(page).getByTestId('progress-button').click()
      await onPage(page, 'gaia/upgrade/upgrade')
      // Read at the very end, so that a breach of the protocol at any point of the course still
      // fails the test.
      expect((await gaiaControls(sim).record()).violations).toEqual([])
    })

    test('the cloud\'s list: Install downloads from the firmware host and upgrades; the information page shows the new version', async ({ page }) => {
      test.setTimeout(120_000)
      await openUpgrade(page, { dark: variant.dark })
      await top(page).getByTestId('upgrade-online').click()
      await onPage(page, 'equipment/upgrade/bt-fw-list')
      // An array makes this an exact match of the whole list: one row with this text, and no
      // second one.
      await expect(top(page).getByTestId('fw-row')).toHaveText([zh ? '可用版本 2.2.0' : 'Firmware version 2.2.0'])
      await shot(page, `gaia-upgrade-online-${variant.tag}`)
      await top(page).getByTestId('fw-install').click()
      await onPage(page, 'gaia/upgrade/progress')
      await expect(top(page).getByTestId('progress-state')).toHaveText(zh ? '正在下载…' : 'Downloading...', { timeout: 10_000 })
      await shot(page, `gaia-upgrade-download-${variant.tag}`)
      await expect(top(page).getByTestId('progress-state')).toHaveText(zh ? '升级成功。' : 'The upgrade has successfully completed.', { timeout: 40_000 })
      // The whole log is compared, so a repeated download, a failed first try or an entry left by
      // an earlier test would fail here, not just a wrong path.
      expect(sim.world.firmware.requests()).toEqual([{ method: 'GET', path: '/fw/nimbemax/nimbemax_2.2.0.bin', status: 200 }])
      // Back on the information page once the device has linked again after its reboot.
      await expect.poll(async () => (await gaiaControls(sim).record()).linked?.address, { timeout: 15_000 }).toBe(EARPHONES.address)
      // Three pages were opened above the information page (start, list, progress), so it takes
      // three steps back to reach it.
      await top(page).getByTestId('progress-button').click()
      await top(page).getByTestId('bar-back').click()
      await top(page).locator('.system-nav-bar .back').click()
      await onPage(page, 'gaia/information/information')
      await expect(top(page).getByTestId('info-version')).toContainText('2.2.0', { timeout: 10_000 })
      expect((await gaiaControls(sim).record()).violations).toEqual([])
    })
  })
}

test('a list of files: the one chosen goes on to the progress page', async ({ page }) => {
  test.setTimeout(120_000)
  await openUpgrade(page, { settings: { fileSelection: 'list' } })
  await top(page).getByTestId('upgrade-local').click()
  await onPage(page, 'gaia/upgrade/upgradeFiles')
  // The order is part of the check, because the click below takes the second row by its index.
  await expect(top(page).getByTestId('file-row')).toHaveText(['grenth2_rx_1.0.5.bin', 'nimbemax_2.2.0.bin'])
  await shot(page, 'gaia-upgrade-files-light')
  await top(page).getByTestId('file-row').nth(1).click()
  await onPage(page, 'gaia/upgrade/progress')
  // A file from the list is shown by a short path, unlike the picker's, which carries the phone's
  // document path.
  await expect(top(page).getByTestId('progress-file')).toHaveText('Upgrade file: /nimbemax_2.2.0.bin')
})

test.describe('dark', () => {
  // Dark needs two settings: this one is the colour scheme the browser reports, while the dark
  // option of openUpgrade goes to the login helper.
  test.use({ colorScheme: 'dark' })
  test('the list of files in the dark theme', async ({ page }) => {
    test.setTimeout(120_000)
    await openUpgrade(page, { dark: true, settings: { fileSelection: 'list' } })
    await top(page).getByTestId('upgrade-local').click()
    await onPage(page, 'gaia/upgrade/upgradeFiles')
    await expect(top(page).getByTestId('file-row')).toHaveCount(2)
    await shot(page, 'gaia-upgrade-files-dark')
  })
})

test('a file for another device: the mismatch dialog, and the start page stays', async ({ page }) => {
  test.setTimeout(120_000)
  await openUpgrade(page, { settings: { fileSelection: 'mismatch' } })
  await top(page).getByTestId('upgrade-local').click()
  // The file is for grenth2_rx and the linked device is a nimbemax, so both ids appear. The dialog
  // is sought in the whole page, not inside the top page.
  await expect(page.locator('.u-modal__message')).toHaveText('Device lD does not match!\nDevice id: nimbemax\nfile id: grenth2_rx')
  await shot(page, 'gaia-upgrade-mismatch-light')
  await page.locator('.u-modal__button--confirm').click()
  await onPage(page, 'gaia/upgrade/upgrade')
})

test('a transfer that fails: the failure dialog, Done, and the back open', async ({ page }) => {
  test.setTimeout(120_000)
  // Just the upgrade part of the settings is given, so the slow timings of SEEN still apply and
  // the transfer is under way when it fails.
  await openUpgrade(page, { settings: { upgrade: { failAt: 30 } } })
  await top(page).getByTestId('upgrade-local').click()
  await expect(page.locator('.u-modal__message')).toHaveText('Failed to update.', { timeout: 15_000 })
  await expect(top(page).getByTestId('progress-state')).toHaveText('The upgrade has aborted.')
  await shot(page, 'gaia-upgrade-failed-light')
  await page.locator('.u-modal__button--confirm').click()
  // The same button reads Cancel during a transfer; Done shows that the page has settled and can
  // be left.
  await expect(top(page).getByTestId('progress-button')).toHaveText('Done')
  await top(page).getByTestId('progress-button').click()
  await onPage(page, 'gaia/upgrade/upgrade')
})

test('offline mode: only the phone\'s file is offered', async ({ page }) => {
  test.setTimeout(120_000)
  await openUpgrade(page, {
    before: () =>
      page.evaluate(async () => {
        // The dev server serves modules by URL and the browser keeps one instance per URL, so this
        // import yields the very globalData the app uses. The path sits in a variable to keep
        // TypeScript from resolving it. The change lives in the page's memory, and a reload would
        // undo it.
        const fields = '/src/core/app-fields.ts'
        const { globalData } = await import(/* @vite-ignore */ fields)
        globalData.mode = 'offline'
      }),
  })
  // Comes before the count of zero on purpose: a page not drawn yet has no online button either,
  // and the absence alone would prove nothing.
  await expect(top(page).getByTestId('upgrade-local')).toBeVisible()
  await expect(top(page).getByTestId('upgrade-online')).toHaveCount(0)
  await shot(page, 'gaia-upgrade-offline-light')
})

test('the list\'s call answered with code 500: logged out, the toast; then the online button leads to login', async ({ page }) => {
  test.setTimeout(120_000)
  await openUpgrade(page)
  // Set after openUpgrade, so the login and the device's setup run undisturbed and the fault meets
  // the list's call.
  await simControls(sim.url).fault({ path: '/api/app/device/bluetooth/tags/get', kind: 'code', code: 500 })
  await top(page).getByTestId('upgrade-online').click()
  await onPage(page, 'equipment/upgrade/bt-fw-list')
  await expect(page.locator('ion-toast')).toContainText("Couldn't load the firmware list.", { timeout: 10_000 })
  await expect(top(page).getByTestId('fw-empty')).toHaveText('No available firmwares.')
  await top(page).getByTestId('bar-back').click()
  await onPage(page, 'gaia/upgrade/upgrade')
  // The same button opened the list a moment ago; landing on the login page now is what proves the
  // session was dropped.
  await top(page).getByTestId('upgrade-online').click()
  await onPage(page, 'public/login')
})

/*
 * Runs the upgrade pages together in the app harness, from the start page through the choice of a
 * file to the progress page. The tests judge by the text on screen, the page on top with its
 * query, and the recorded plugin calls. `openUpgrade` puts a new app into the shared `app`, which
 * `tap` then works on, so a test has to open before it taps. `app.run` lets the given milliseconds
 * pass, in which the simulated plugin answers.
 */
import { describe, expect, it } from 'vitest'
import { gaiaAppPerTest, openSettingsPage, type GaiaApp, type SettingsPageOptions } from '@tests/gaia-harness'
import { byTestId } from '@tests/widget-stand-ins'
// Loaded up front, not within a test's time.
import './upgrade.vue'
import './upgradeFiles.vue'
import './progress.vue'
import '@/pages/equipment/upgrade/bt-fw-list.vue'
import { BEGIN_AFTER_MS } from '@/services/gaia-upgrade/course'
import { CHOICE_WAIT_MS } from './upgradeFiles'

const UPGRADE = '/pages/gaia/upgrade/upgrade'

let app: GaiaApp
const startApp = gaiaAppPerTest()

/** The start page of the linked earphones, once their items have come. */
async function openUpgrade(options: SettingsPageOptions = {}) {
  // `options` is spread last, so a key given by a test replaces the default whole: passing
  // `deviceInfo` drops PROJECT_NAME and PEER_SUPPORT unless they are repeated.
  app = (
    await openSettingsPage(startApp, UPGRADE, {
      deviceInfo: { PROJECT_NAME: 'nimbemax', Settings: ['PEER_SUPPORT'] },
      http: { 'app/device/bluetooth/tags/get': { code: 200, data: { result: [] } } },
      ...options,
    })
  ).app
  await app.run(1000)
}

const text = (id: string) => byTestId(id)?.textContent?.trim()
/**
 * A missing element is passed over without an error, so a test has to check the effect of its tap.
 */
const tap = async (id: string, at = 0) => {
  ;(document.querySelectorAll(`[data-testid="${id}"]`)[at] as HTMLElement | undefined)?.click()
  await app.run(0)
}

describe('the start page', () => {
  it('shows the device, and takes the phone\'s file to the progress page, which runs the upgrade', async () => {
    await openUpgrade()
    expect(text('upgrade-version')).toBe('Current version: 2.1.0')
    expect(text('upgrade-name')).toBe('nimbemax')
    await tap('upgrade-local')
    expect(app.calls('startFileSelection')).toEqual([{ data: 'nimbemax' }])
    await app.run(500)
    expect(app.top()).toBe('gaia/upgrade/progress')
    expect(app.topQuery()).toEqual({ type: 1, uri: 'content://com.android.externalstorage.documents/document/raw%3A%2Fsdcard%2Fnimbemax_2.2.0.bin' })
    // The page shows the uri without scheme and host, and decoded: `/document/raw%3A%2Fsdcard%2F…`
    // becomes `/document/raw:/sdcard/…`.
    expect(text('progress-file')).toBe('Upgrade file: /document/raw:/sdcard/nimbemax_2.2.0.bin')
    await app.run(BEGIN_AFTER_MS + 1500)
    expect(text('progress-state')).toBe('Uploading...')
    // The second bar is there because the default `deviceInfo` lists PEER_SUPPORT.
    expect(text('progress-second')).toBe('2nd nimbemax')
    await app.run(10000)
    expect(text('progress-state')).toBe('The upgrade has successfully completed.')
    await tap('progress-button')
    expect(app.top()).toBe('gaia/upgrade/upgrade')
  })

  it('the local button is inert until the device has named itself', async () => {
    // Opens the page without `openUpgrade`, which would supply the project name and wait a second.
    // The first reply takes 5000 ms, so the tap comes before the device has named itself.
    app = (await openSettingsPage(startApp, UPGRADE, { settings: { timings: { replyFirst: 5000 } } })).app
    await app.run(0)
    await tap('upgrade-local')
    expect(app.calls('startFileSelection')).toEqual([])
  })

  it.each([
    ['online', true],
    ['offline', false],
  ] as const)('%s mode: the online button %s', async (mode, shown) => {
    await openUpgrade({ fields: { mode } })
    expect(!!byTestId('upgrade-local')).toBe(true)
    expect(!!byTestId('upgrade-online')).toBe(shown)
    if (!shown) return
    await tap('upgrade-online')
    expect(app.top()).toBe('equipment/upgrade/bt-fw-list')
    expect(app.topQuery()).toEqual({ deviceName: 'nimbemax' })
  })

  it('iOS: the model id comes from the lower-case sign', async () => {
    await openUpgrade({ phone: 'ios', settings: { iosChannel: 'receiver' } })
    await tap('upgrade-online')
    expect(app.topQuery()).toEqual({ deviceName: 'nimbemax' })
  })

  it('a file for another device: the dialog names the device\'s project and the file, and the page stays', async () => {
    await openUpgrade({ settings: { fileSelection: 'mismatch' } })
    await tap('upgrade-local')
    await app.run(500)
    expect(text('dialog-content')).toBe('Device lD does not match!\nDevice id: nimbemax\nfile id: grenth2_rx')
    await tap('dialog-confirm')
    // On this page confirming the mismatch only closes the dialog, whereas on the progress page it
    // goes back.
    expect(app.top()).toBe('gaia/upgrade/upgrade')
    expect(byTestId('dialog-content')).toBeNull()
  })
})

describe('the file list', () => {
  async function openList(options: SettingsPageOptions = {}) {
    // A test that passes its own `settings` has to repeat `fileSelection: 'list'`, since its
    // object replaces this one.
    await openUpgrade({ settings: { fileSelection: 'list' }, ...options })
    await tap('upgrade-local')
    await app.run(300)
    expect(app.top()).toBe('gaia/upgrade/upgradeFiles')
  }

  it('shows the plugin\'s files under its own bar; one choice at a time, and the file taken goes on', async () => {
    await openList()
    expect(text('bar-title')).toBe('Software Update')
    expect([...document.querySelectorAll('[data-testid="file-row"]')].map((row) => row.textContent)).toEqual([
      'grenth2_rx_1.0.5.bin',
      'nimbemax_2.2.0.bin',
    ])
    await tap('file-row', 1)
    await tap('file-row', 0)
    // The second tap hit another row while the first choice was unanswered, and was dropped rather
    // than queued.
    expect(app.calls('choiceBin')).toEqual([{ select: 1 }])
    await app.run(400)
    expect(app.top()).toBe('gaia/upgrade/progress')
    // For a file from the list the uri is the bare name, which the progress page shows with a
    // leading "/".
    expect(app.topQuery()).toEqual({ type: 1, uri: 'nimbemax_2.2.0.bin' })
    expect(text('progress-file')).toBe('Upgrade file: /nimbemax_2.2.0.bin')
  })

  it('a file for another device: the dialog with the plugin\'s ids, and the list takes a tap again', async () => {
    await openList()
    await tap('file-row', 0)
    await app.run(400)
    expect(text('dialog-content')).toBe('Device lD does not match!\nDevice id: nimbemax\nfile id: grenth2_rx')
    await tap('dialog-confirm')
    await tap('file-row', 1)
    // The mismatch ended the first choice, so the second tap goes out without waiting for
    // `CHOICE_WAIT_MS`.
    expect(app.calls('choiceBin')).toEqual([{ select: 0 }, { select: 1 }])
  })

  it('a choice the plugin never answers frees the list after a while', async () => {
    // The plugin's answer is put far beyond the wait, so only the wait itself can free the list.
    await openList({ settings: { fileSelection: 'list', timings: { fileBegin: 600_000 } } })
    await tap('file-row', 1)
    await app.run(CHOICE_WAIT_MS - 1)
    // Dropped 1 ms before the wait ends. It does not restart the wait either, as the list is free
    // again just 1 ms later.
    await tap('file-row', 1)
    expect(app.calls('choiceBin')).toHaveLength(1)
    await app.run(1)
    await tap('file-row', 1)
    expect(app.calls('choiceBin')).toHaveLength(2)
  })

  it('its back arrow goes back', async () => {
    await openList()
    await tap('bar-back')
    expect(app.top()).toBe('gaia/upgrade/upgrade')
  })
})

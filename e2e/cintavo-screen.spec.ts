/*
 * Takes the cintavo screen through its pages, lists and ring, then checks the Bluetooth LE keys
 * and the tube sheet. Two ways lead to a screen: `press` works the page's keys as a user would,
 * and `says` sets fields on the unit directly, for states no key reaches. Assertions then read the
 * drawn result from `data-type`, the swiper items or the ring. State carries over from step to
 * step, so a part that moves the unit elsewhere puts it back before the next begins.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { shot, topPage } from './account-kit'
import { modelKit } from './control-kit'
import { dragSheet } from './tube-sheet-kit'

const ALICE = { username: 'alice25', password: 'Alicepass5', email: 'alice25@example.com' }
const cintavo = modelKit('cintavo', { owner: ALICE, id: 'cintavo_0004', tag: '1.0.0' })
const { id: UNIT, unit, key, screen } = cintavo
/**
 * The first two figures are seconds of use: 3600 gives 1.0 hours, and 3540 / 3600 = 0.98 rounds to
 * 1.0 as well.
 */
const READING = '3600,3540,1200,1180,1210,1190'
const MENU = '/static/screen/cintavo/menu'

const sheet = (page: Page) => topPage(page).getByTestId('tube-sheet')

const drag = (page: Page, to: 'open' | 'closed') => dragSheet(page, sheet(page), to)

test('the cintavo network page draws every screen and list of the unit, turns its ring, and fills its tube sheet', async ({ page, baseURL, sim }) => {
  test.setTimeout(180_000)
  const { cloud, errors } = await cintavo.onNetworkPage(page, baseURL)
  const press = cintavo.press(page, sim)
  const says = (fields: Record<string, unknown>) => cloud.deviceSays(UNIT, { fields })
  const showing = (type: string) => expect(screen(page)).toHaveAttribute('data-type', type)
  const current = () => screen(page).locator('.qe-swiper__item--current')
  const items = () => screen(page).locator('.qe-swiper__item')
  // The first slot is the one on top, so its picture tells which option the ring stands at.
  const top = () => screen(page).getByTestId('ring-slot').first().locator('img')
  const ring = () => screen(page).getByTestId('ring')

  // The sheet before any reading.
  await expect(sheet(page).getByTestId('tube-usage')).toHaveText(['0:00:00', '0:00:00'])

  // Home, muted, dimmed and blacked out.
  await showing('info')
  await expect(screen(page).getByTestId('volume')).toHaveText('35')
  await expect(screen(page).getByTestId('tube')).toHaveAttribute('src', /info\/tube\/m_tube\.png$/)
  await shot(page, 'cintavo-screen-info')
  await press('Up')
  await expect(screen(page).getByTestId('volume')).toHaveText('36')
  await press('Mute')
  await expect(screen(page).getByTestId('mute')).toBeVisible()
  await shot(page, 'cintavo-screen-info-mute')
  await press('Mute')
  await press('Brightness')
  await expect(screen(page).getByTestId('brightness-mask')).toHaveCSS('opacity', '0.3')
  await shot(page, 'cintavo-screen-info-dimmed')
  await says({ brightness: 3 })
  await expect(screen(page).getByTestId('brightness-mask')).toHaveCSS('opacity', '1')
  // Brightness returns to 0 in the same report, or the opaque mask would still cover the screen in
  // the picture.
  await says({ brightness: 0, properties: { Format: 'DSD', Dsd: 3, Volume: 'N/A', Filter: 255, Gain: 255, Tube: 2, clock_err: 1, Grumo: 3, Ambelo: 3, Sensmor: 2, Input: 5, Out_rate: '22.5M', In_rate: '11.2M' } })
  await expect(screen(page).getByTestId('format')).toHaveText('DSD2048')
  await expect(screen(page).getByTestId('clock')).toHaveAttribute('src', /clock_err\.png$/)
  await shot(page, 'cintavo-screen-info-dsd')

  // Each home key's list, back home with "Back".
  const lists: [string, string, string][] = [
    ['Input', 'Internal', 'input.png'],
    ['GRumo', '40HZ', 'GRumo.png'],
    ['Ambelo', '90°', 'AMbelo.png'],
    ['sENsmor', 'SENsmor-2', 'SENsmor.png'],
    ['Gain', 'N/A', 'gain.png'],
    ['Tran/Tube', 'TUBE+', 'tube.png'],
    ['Filter', 'BP', 'filter.png'],
    ['DSD2048', 'OFF', 'DSD.png'],
    ['K2HD', 'K2 HD', 'filter.png'],
  ]
  // A row holds the key, the item that must be current, and the picture's file name. The return to
  // home at the end lets the next key start from there.
  for (const [word, chosen, picture] of lists) {
    await press(word)
    await showing('swiper')
    await expect(screen(page).locator('.qe-swiper__picture')).toHaveAttribute('src', `${MENU}/${picture}`)
    await expect(current()).toHaveText(chosen)
    // A slash would make a folder of the file name, so "Tran/Tube" is saved as tran-tube.
    await shot(page, `cintavo-screen-swiper-${word.replace('/', '-').toLowerCase()}`)
    await press('Back')
    await showing('info')
  }

  // Lists no key reaches, masks and "no option", set on the unit.
  await says({ menu_name: 'main_menu', pages_name: 'filter_select', opt: 1, in_out: 1, opt_show: '1101011' })
  // `opt_show` keeps the items whose place holds a 1: "1101011" leaves places 1, 2, 4, 6 and 7,
  // five of seven. The next report gives its mask as an array, which works the same way.
  await expect(items()).toHaveText(['BP', 'BP+', 'K2', 'APD', 'TA'])
  await says({ pages_name: 'filter_ir', opt: 0, opt_show: ['1', '0', '1', '1', '1'] })
  await expect(items()).toHaveText(['BP', 'PELTA', 'APD', 'TA'])
  await shot(page, 'cintavo-screen-swiper-filter-ir')
  await says({ pages_name: 'dsd_select', opt: 1, opt_show: '1001' })
  await expect(items()).toHaveText(['OFF', 'DSD2048'])
  await says({ pages_name: 'brightness_select', opt: 2 })
  await expect(current()).toHaveText('Off')
  await shot(page, 'cintavo-screen-swiper-brightness')
  // An option of 255 stands for no option, and the list shrinks to a single N/A.
  await says({ opt: 255 })
  await expect(items()).toHaveText(['N/A'])
  await shot(page, 'cintavo-screen-swiper-no-option')
  // No key opened these lists, so home is restored by a report as well.
  await says({ menu_name: 'home_page', pages_name: 'home_page', opt: 0 })
  await showing('info')

  // The ring: caught halfway through a turn and after it; a list of its own and back to a fresh ring.
  await press('Confirm')
  await showing('menu')
  await expect(top()).toHaveAttribute('src', `${MENU}/setting.png`)
  await expect(screen(page).getByTestId('ring-title')).toHaveText('Setting')
  await shot(page, 'cintavo-screen-menu')
  await press('Right')
  // The pattern demands a space or the end after the 1, as start-rorate10 would match otherwise.
  await expect(ring()).toHaveClass(/start-rorate1(\s|$)/)
  // Pauses the turn of the ring and its slots at 125 ms, so the picture catches the same moment on
  // every run. The `play` after the picture is needed to let the turn finish.
  await ring().evaluate((element) => element.getAnimations({ subtree: true }).forEach((turn) => (turn.pause(), (turn.currentTime = 125))))
  await page.screenshot({ path: 'e2e/screenshots/cintavo-screen-menu-turning.png' })
  await ring().evaluate((element) => element.getAnimations({ subtree: true }).forEach((turn) => turn.play()))
  await expect(screen(page).getByTestId('ring-title')).toHaveText('GRumo')
  await expect(screen(page).getByTestId('ring-slot').first()).toHaveClass(/start-rorate10-reverse/)
  // The turn must leave a transform on the ring. Going into a list and back, below, lays the ring
  // out afresh without the turn's classes.
  await expect.poll(() => ring().evaluate((element) => getComputedStyle(element).transform)).not.toBe('none')
  await shot(page, 'cintavo-screen-menu-turned')
  await press('Confirm')
  await showing('swiper')
  await expect(current()).toHaveText('40HZ')
  await press('Back')
  await showing('menu')
  await expect(top()).toHaveAttribute('src', `${MENU}/GRumo.png`)
  await expect(ring()).not.toHaveClass(/start-rorate/)

  // An unknown page while the ring is drawn, then a ring report: laid out afresh at its option.
  await says({ pages_name: 'nowhere' })
  // An unknown page name must not take the ring off the screen.
  await showing('menu')
  await says({ pages_name: 'main_menu', opt: 3 })
  await expect(top()).toHaveAttribute('src', `${MENU}/SENsmor.png`)
  await expect(screen(page).getByTestId('ring-title')).toHaveText('SENsmor')
  // Back to Setting, the option at 0, because the next Confirm opens whichever option is on top.
  await says({ opt: 0 })

  // The setting pages and the system status.
  await press('Confirm')
  await showing('swiper')
  await expect(items()).toHaveText(['Vol Sync'])
  await shot(page, 'cintavo-screen-swiper-vol-sync')
  await press('Confirm')
  await expect(items()).toHaveText(['OFF', 'ON'])
  await press('Back')
  await press('Right')
  await expect(items()).toHaveText(['Clock'])
  await press('Right')
  await expect(items()).toHaveText(['VU'])
  await press('Right')
  await showing('deviceInfo')
  await expect(screen(page).getByTestId('system')).toContainText('Host URL:cintavo.local')
  await shot(page, 'cintavo-screen-device-info')
  await press('Back')
  await press('Back')
  await showing('info')

  // Off and on again.
  await press('Shutdown')
  await showing('shutdown')
  await expect(screen(page).getByTestId('off')).toHaveText('OFF')
  await shot(page, 'cintavo-screen-shutdown')
  // The OFF screen can show before the unit has lost its power, so the second press waits until it
  // has.
  await expect.poll(() => unit(sim).powered, { timeout: 5000 }).toBe(false)
  await press('Shutdown')
  await showing('startup')
  await shot(page, 'cintavo-screen-startup')
  await showing('info')

  // The tube sheet with a reading.
  await cloud.deviceSays(UNIT, { tube: READING })
  await drag(page, 'open')
  await expect(sheet(page).getByTestId('tube-usage')).toHaveText(['1.0 hours', '1.0 hours'])
  await shot(page, 'cintavo-tube-sheet-network')
  expect(unit(sim).violations).toEqual([])
  expect(errors).toEqual([])
})

test('the cintavo Bluetooth LE page: its keys reach the unit with ";null", and the tube sheet gives a reading', async ({ page, baseURL }) => {
  test.setTimeout(90_000)
  const { cloud, errors } = await cintavo.onRemotePage(page, baseURL)
  await cloud.unit(UNIT, { knobs: { tubeReading: READING } })

  for (const word of ['Confirm', 'Tran/Tube', 'sENsmor', 'DSD2048']) {
    await key(page, word).click()
    // The word goes out as spelled, odd capitals and slash included: "sENsmor" must arrive as
    // sENsmor;null.
    await expect.poll(async () => (await cloud.unit(UNIT, {})).unit.orders).toContain(`${word};null`)
  }
  await drag(page, 'open')
  await expect(sheet(page).getByTestId('tube-usage')).toHaveText(['1.0 hours', '1.0 hours'])
  await shot(page, 'cintavo-tube-sheet-ble')
  const { unit: seen } = await cloud.unit(UNIT, {})
  expect(seen.violations).toEqual([])
  expect(errors).toEqual([])
})

/*
 * Walks the cinbrek control pages in two ways: the network page, whose drawn screen must follow
 * the simulated unit, and the Bluetooth LE page, whose keys must reach it. On the network page the
 * checks wait for the face's `data-type`, so they also wait out screens the unit leaves by itself.
 * Order matters there, since a step starts from the screen and settings the one before left. Both
 * tests end by asking for the unit's violations and the page's errors, which covers the whole
 * walk.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { shot, topPage } from './account-kit'
import { modelKit } from './control-kit'
import { dragSheet, sheetAt } from './tube-sheet-kit'

const ALICE = { username: 'alice24', password: 'Alicepass4', email: 'alice24@example.com' }
const cinbrek = modelKit('cinbrek', { owner: ALICE, id: 'cinbrek_0001', tag: '3.1.4' })
const { id: UNIT, tag: TAG, unit, key, screen } = cinbrek
/**
 * The expectations below tie these figures to the sheet: 5400 appears as 1.5 hours and 0 as 0.0
 * hours, 1860 as 1.9 V, 1100 as 1.1 V and 1040 as 1.0 V.
 */
const READING = '5400,0,1523,1100,1860,1040'

const face = (page: Page) => screen(page).locator('.cinbrek-screen__face')
const sheet = (page: Page) => topPage(page).getByTestId('tube-sheet')
const dialog = (page: Page) => page.locator('.u-modal')

const drag = (page: Page, to: 'open' | 'closed') => dragSheet(page, sheet(page), to)

test('the cinbrek network page draws every screen of the unit as its keys walk it, and its tube sheet', async ({ page, baseURL, sim }) => {
  test.setTimeout(120_000)
  const { cloud, errors } = await cinbrek.onNetworkPage(page, baseURL)

  const press = cinbrek.press(page, sim)
  const showing = (type: string) => expect(face(page)).toHaveAttribute('data-type', type)
  const rows = () => screen(page).getByTestId('menu-row')

  // Home, with its marks; muted.
  await showing('info')
  await expect(screen(page).getByTestId('volume')).toHaveText('30')
  await expect(screen(page).getByTestId('mark-card')).toHaveAttribute('src', /sdvotage\/v_580\.jpg$/)
  await shot(page, 'cinbrek-screen-info')
  await press('Mute')
  await expect(screen(page).getByTestId('mute')).toBeVisible()
  await press('Mute')

  // A home key's list, which goes back home by itself.
  await press('Impdn')
  await showing('option')
  await expect(screen(page).getByTestId('list-title')).toHaveAttribute('src', /a_title_imp\.jpg$/)
  await shot(page, 'cinbrek-screen-option-impedance')
  // No key is pressed for this: the assertion retries until the list has gone and home is back.
  await showing('info')

  // The ESL switch.
  await press('ESL')
  await showing('switch')
  await expect(screen(page).getByTestId('esl-switch')).toHaveText('ESL OFF')
  await shot(page, 'cinbrek-screen-switch')
  await showing('info')
  await press('AC')
  await expect(screen(page).getByTestId('esl-off')).toHaveText('ESL off!')
  await shot(page, 'cinbrek-screen-option-esl-off')
  await showing('info')
  await press('ESL')
  await showing('info')

  // The system menu: the window slides as the focus goes down; About; the tube runtime and its reset.
  await press('Menu')
  await showing('menu')
  await expect(rows()).toHaveText(['ESL Default', 'Brightness', 'Tube Runtime', 'Auto off', 'Zero Mute'])
  // Five steps reach About, the sixth entry. The window holds five rows, so it slides by one and
  // "ESL Default" drops out at the top.
  for (let n = 0; n < 5; n++) await press('inputDown')
  await expect(rows()).toHaveText(['Brightness', 'Tube Runtime', 'Auto off', 'Zero Mute', 'About'])
  await expect(screen(page).locator('.cinbrek-list__row--focused')).toHaveText('About')
  await shot(page, 'cinbrek-screen-menu')
  await press('Confirm')
  await showing('option')
  await expect(screen(page).getByTestId('about')).toHaveText(`QivBrek Cindral${TAG}`)
  await shot(page, 'cinbrek-screen-option-about')
  await press('back')
  // Three steps up from About, the sixth entry, lead to the third, Tube Runtime.
  for (let n = 0; n < 3; n++) await press('VolUp')
  await press('Confirm')
  await expect(screen(page).getByTestId('list-message')).toHaveText('1.5hr')
  await shot(page, 'cinbrek-screen-option-tube-runtime')
  await press('VolDown')
  await press('Confirm')
  await showing('view')
  // The notice's two parts follow each other without a space in the text content, hence the joined
  // words.
  await expect(screen(page).getByTestId('notice')).toHaveText('Tube RuntimeReset')
  await shot(page, 'cinbrek-screen-view-tube-reset')
  await showing('info')

  // Voltage cards: one put in, with its countdown; then none.
  await cloud.deviceSays(UNIT, { run: 'card-4' })
  await showing('view')
  await expect(screen(page).getByTestId('notice')).toContainText('600v')
  // The countdown's number keeps changing, so its unit alone is checked.
  await expect(screen(page).getByTestId('notice')).toContainText(' S')
  await shot(page, 'cinbrek-screen-view-card')
  await cloud.deviceSays(UNIT, { run: 'card-0' })
  // The card view before this has the type `view` as well, so the new text, not the type, shows
  // that the notice changed.
  await expect(screen(page).getByTestId('notice')).toHaveText('Normal OutOnly')
  await shot(page, 'cinbrek-screen-view-normal-out')
  await showing('info')

  // Switched off and on again: the start-up logo, then home.
  await press('shutdown')
  // While the unit is off the face isn't in the page at all, so there is no type to check.
  await expect(face(page)).toHaveCount(0)
  await press('shutdown')
  await showing('start-up')
  await shot(page, 'cinbrek-screen-start-up')
  await showing('info')

  // The tube sheet: a reading; "Tran" with its notice, whose OK closes the sheet.
  await cloud.deviceSays(UNIT, { tube: READING })
  await drag(page, 'open')
  await expect(sheet(page).getByTestId('tube-usage')).toHaveText(['1.5 hours', '0.0 hours'])
  await expect(sheet(page).getByTestId('tube-bias-p').nth(1)).toHaveText('1.9 V (Service Required)')
  await shot(page, 'cinbrek-tube-sheet-network')
  await drag(page, 'closed')
  await cloud.deviceSays(UNIT, { fields: { tube: 0 } })
  await drag(page, 'open')
  await expect(dialog(page)).toContainText('Switch to tube mode to check more information.')
  // In this mode the sheet shows dashes, not the reading sent before.
  await expect(sheet(page).getByTestId('tube-usage')).toHaveText(['-', '-'])
  await shot(page, 'cinbrek-tube-sheet-network-tran')
  await page.locator('.u-modal__button--confirm').click()
  await expect(dialog(page)).toHaveCount(0)
  expect(unit(sim).violations).toEqual([])
  expect(errors).toEqual([])
})

test('the cinbrek Bluetooth LE page: its keys reach the unit; the tube sheet gives a reading, "Tran", and a notice when the unit stays silent', async ({ page, baseURL }) => {
  test.setTimeout(90_000)
  const { cloud, errors } = await cinbrek.onRemotePage(page, baseURL)
  // Over Bluetooth the unit answers with what this knob holds, so it is set before the sheet is
  // opened.
  await cloud.unit(UNIT, { knobs: { tubeReading: READING } })

  for (const word of ['Menu', 'inputUp', 'sEnsmor']) {
    await key(page, word).click()
    // This model takes a bare null, without quotes around it: "Menu" arrives as Menu;null.
    await expect.poll(async () => (await cloud.unit(UNIT, {})).unit.orders).toContain(`${word};null`)
  }

  await drag(page, 'open')
  await expect(sheet(page).getByTestId('tube-bias-n')).toHaveText(['1.1 V (Good)', '1.0 V (Service Required)'])
  await shot(page, 'cinbrek-tube-sheet-ble')
  // Closed before the knob changes, so that the next opening shows the unit's new answer.
  await drag(page, 'closed')

  await cloud.unit(UNIT, { knobs: { tubeReading: 'Tran' } })
  await drag(page, 'open')
  await expect(dialog(page)).toContainText('Switch to tube mode to check more information.')
  await page.locator('.u-modal__button--confirm').click()
  await expect(dialog(page)).toHaveCount(0)
  // The notice sends the sheet back down: the next drag starts from its grab strip.
  await sheetAt(page, sheet(page), 'closed')

  await cloud.unit(UNIT, { knobs: { reply: 'silent' } })
  await drag(page, 'open')
  // The notice comes after the page has waited in vain for a reply, so it gets up to 6 s.
  await expect(dialog(page)).toContainText('Keep your device running if you want to check information.', { timeout: 6000 })
  await shot(page, 'cinbrek-tube-sheet-ble-silent')
  await page.locator('.u-modal__button--confirm').click()
  const { unit: seen } = await cloud.unit(UNIT, {})
  expect(seen.violations).toEqual([])
  expect(errors).toEqual([])
})

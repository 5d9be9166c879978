/*
 * Walks the orulan unit's mirrored screen through its displays in one long test, pressing the
 * unit's keys and comparing what the network page draws. The steps form a chain: the port group,
 * menu row and chosen options left by one step are where the next begins, so none can be moved or
 * dropped alone. Some displays change without a key, such as the notices and the start-up, and
 * there the test waits for the next state. The unit's violations and the page's errors are checked
 * at the end, for the whole walk.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { shot } from './account-kit'
import { modelKit } from './control-kit'

const ALICE = { username: 'alice26', password: 'Alicepass2', email: 'alice26@example.com' }
const orulan = modelKit('orulan', { owner: ALICE, id: 'orulan_0006', tag: '3.0.2' })
const { tag: TAG, unit, screen } = orulan
/**
 * The face carries the type of the current display and is gone from the page once the unit is
 * fully off.
 */
const face = (page: Page) => screen(page).locator('.orulan-screen__face')
/**
 * The pager holds several port pages at once, so the title is looked up inside the active one.
 */
const activeTitle = (page: Page) => screen(page).locator('[data-active] [data-testid="port-title"]')
/**
 * Reads the ids once, in page order and without waiting, which is why the callers wrap it in
 * expect.poll.
 */
const rowIds = (page: Page) => screen(page).getByTestId('port-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id') ?? ''))

test('the orulan network page draws every display of the unit as its keys walk it', async ({ page, baseURL, sim }) => {
  test.setTimeout(120_000)
  const { errors } = await orulan.onNetworkPage(page, baseURL)

  const press = orulan.press(page, sim)
  const showing = (type: string) => expect(face(page)).toHaveAttribute('data-type', type)
  const notice = (text: string) => expect(screen(page).getByTestId('notice')).toHaveText(text)

  // The four port pages, turned by "right".
  await showing('info')
  // Group 0 is showing already, so only the other three need a key. Title and first port are both
  // needed: groups 0 and 1 share "Standard", while groups 0 and 3 both begin with S1.
  for (const [group, title, first] of [[0, 'Standard', 'S1'], [1, 'Standard', 'S6'], [2, 'Morvane', 'P1'], [3, 'In Use', 'S1']] as const) {
    if (group > 0) await press('right')
    await expect(activeTitle(page)).toHaveText(title)
    await expect(screen(page).locator('[data-active] [data-testid="port-row"]').first()).toHaveAttribute('data-id', first)
    await shot(page, `orulan-screen-ports-${group}`)
  }

  // A swipe by hand turns the pager; the rates' reports leave it there until "left" changes the group.
  const box = (await screen(page).getByTestId('screen-pager').boundingBox())!
  // Drags leftwards over half the pager's width, from 80% to 30%. From the last group this wraps
  // round to the first, "Standard".
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 4 })
  await page.mouse.up()
  await expect(screen(page).locator('[data-active]')).toContainText('S1')
  await expect(activeTitle(page)).toHaveText('Standard')
  // A changed rate proves that a new report has arrived, so the title check after it shows that
  // the report did not turn the page back.
  const rate = await screen(page).locator('[data-active] [data-testid="rx"]').first().textContent()
  await expect(screen(page).locator('[data-active] [data-testid="rx"]').first()).not.toHaveText(rate ?? '')
  await expect(activeTitle(page)).toHaveText('Standard')
  await shot(page, 'orulan-screen-ports-swiped')
  // The swipe moved only the picture; the unit itself stayed at group 3. "left" therefore leads to
  // group 2, "Morvane", and not to the neighbour of the swiped page.
  await press('left')
  await expect(activeTitle(page)).toHaveText('Morvane')
  await press('right')
  await expect(activeTitle(page)).toHaveText('In Use')

  // The in-use list from the current port, turned by "down" and "up".
  await press('down')
  await showing('in use')
  await expect.poll(() => rowIds(page)).toEqual(['S1', 'S2', 'S3', 'SFP', 'P1', 'M12'])
  await shot(page, 'orulan-screen-in-use')
  await press('down')
  // Each key rotates the list by one: "down" sends S1 to the end. Of the two "up" presses below,
  // the first undoes that and the second brings M12 round to the front.
  await expect.poll(() => rowIds(page)).toEqual(['S2', 'S3', 'SFP', 'P1', 'M12', 'S1'])
  await shot(page, 'orulan-screen-in-use-down')
  await press('up')
  await press('up')
  await expect.poll(() => rowIds(page)).toEqual(['M12', 'S1', 'S2', 'S3', 'SFP', 'P1'])
  await shot(page, 'orulan-screen-in-use-up')
  await press('back')
  await showing('info')

  // The ground mode.
  await press('GND')
  await showing('GND')
  await expect(screen(page).getByTestId('ground-mode')).toHaveText('DC/RF')
  await press('right')
  await expect(screen(page).getByTestId('ground-mode')).toHaveText('DC')
  await shot(page, 'orulan-screen-ground')
  await press('back')
  await showing('info')

  // The menu and its options: brightness Low dims the screen.
  await press('Menu')
  await showing('menu')
  await expect(screen(page).locator('[data-active]')).toHaveText('Brightness')
  await shot(page, 'orulan-screen-menu')
  await press('Confirm')
  await showing('option')
  await expect(screen(page).locator('[data-active] [data-testid="option"]')).toHaveText('High')
  await shot(page, 'orulan-screen-option')
  await press('left')
  await expect(screen(page).locator('[data-active] [data-testid="option"]')).toHaveText('Low')
  await press('Confirm')
  await showing('menu')
  // The choice takes effect on Confirm, which also returns to the menu. The lines below choose
  // High again, so the later pictures are not dimmed.
  await expect(screen(page).getByTestId('dim-mask')).toHaveCSS('opacity', '0.3')
  await shot(page, 'orulan-screen-menu-dimmed')
  await press('Confirm')
  await press('right')
  await press('Confirm')
  await expect(screen(page).getByTestId('dim-mask')).toHaveCSS('opacity', '0')

  // Three rows down from Brightness lies the version. The two "up" presses after it stop at
  // SyncClock, one row below Brightness.
  for (let row = 0; row < 3; row++) await press('down')
  await expect(screen(page).locator('[data-active] [data-testid="version"]')).toHaveText(`Version: ${TAG}`)
  await expect(screen(page).locator('[data-active]')).toContainText('Device: Vasp LAN')
  await shot(page, 'orulan-screen-menu-version')

  // SyncClock on, then off; each notice in turn.
  await press('up')
  await press('up')
  await press('Confirm')
  await expect(screen(page).locator('[data-active] [data-testid="option"]')).toHaveText('OFF')
  await press('right')
  await press('Confirm')
  await notice('Existence clock...')
  await shot(page, 'orulan-screen-notice-1')
  await notice('External clock...')
  await shot(page, 'orulan-screen-notice-4')
  // The notice has to go by itself before the next keys, so that "No clock!" is seen as a new
  // notice and not a leftover.
  await expect(screen(page).getByTestId('notice')).toHaveCount(0)
  await press('Confirm')
  await press('left')
  await press('Confirm')
  await notice('No clock!')
  await shot(page, 'orulan-screen-notice-2')
  await expect(screen(page).getByTestId('notice')).toHaveCount(0)

  // The reset: its notice, then the unit starts again.
  await press('down')
  await press('Confirm')
  // Moves to the option that carries out the reset; Confirm then triggers it.
  await press('right')
  await press('Confirm')
  await notice('Resetting...')
  await shot(page, 'orulan-screen-notice-3')
  await showing('start-up')
  // The bar keeps filling while the test looks, so any of its three intermediate widths will do.
  await expect(screen(page).locator('.orulan-bar__fill')).toHaveAttribute('style', /width: (25|50|75)%/)
  await shot(page, 'orulan-screen-start-up')
  await showing('info')

  // Shutdown: OFF for a while, then the off text hides the screen; "shutdown" starts the unit again.
  await press('shutdown')
  await showing('shutdown')
  await expect(screen(page).getByTestId('off')).toHaveText('OFF')
  await shot(page, 'orulan-screen-shutdown')
  // No key is pressed in between: the OFF text gives way to an empty screen after a while.
  await expect(face(page)).toHaveCount(0)
  await press('shutdown')
  await showing('start-up')
  await showing('info')

  expect(unit(sim).violations).toEqual([])
  // This list was handed out when the page was opened, so it is compared only now, after the last
  // display.
  expect(errors).toEqual([])
})

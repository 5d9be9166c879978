/*
 * Tests the two pages that control a korvanth unit, with the simulated unit as the judge of what
 * was sent. On the network page the keys go out until the unit has taken them, and the screen
 * drawn on the phone must follow the unit's state, told by its data-type. That test is one long
 * walk in which a screen is opened from home and left back to home, so the steps depend on their
 * order. On the Bluetooth LE page the list of orders the unit received is checked instead.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Sim } from './fixtures'
import type { SimControls } from '../sim/cloud/controls-client'
import { shot, topPage } from './account-kit'
import { modelKit } from './control-kit'

const ALICE = { username: 'alice01', password: 'Alicepass1', email: 'alice01@example.com' }
const korvanth = modelKit('korvanth', { owner: ALICE, id: 'korvanth_0003', tag: '3.2.1' })
const { id: UNIT, tag: TAG, unit, key, screen } = korvanth
/** What the home screen draws besides the unit's own start state. */
const HOME_FIELDS = { bt_codec_type: 3, input_freq: 12, output_freq: 15, stream_format: 1, bat_per: 30, usb_port_state: 2, k2: 1, xmems: 1, grumo: 3, ambelo: 1, filter: 7 }

/** A key tapped until the unit has taken its word. */
const tap = (page: Page, sim: Sim, word: string) => korvanth.press(page, sim)(word)

/**
 * The picture is taken right after the type matches, which matters for screens that leave by
 * themselves. The name is separate from the type, as in 'bt', saved as pairing.
 */
async function showsType(page: Page, type: string, name: string) {
  await expect(screen(page)).toHaveAttribute('data-type', type)
  await shot(page, `korvanth-${name}`)
}

/**
 * Rows count from 0 and the cursor is taken to start there: row 2 means two taps, row 0 none. The
 * closing check catches a menu that opened with its cursor elsewhere.
 */
async function menuRow(page: Page, sim: Sim, row: number) {
  for (let n = 0; n < row; n++) await tap(page, sim, 'VolDown')
  await expect(topPage(page).locator('.korvanth-menu__row--current')).toHaveAttribute('data-row', String(row))
}

/** From the home screen: the menu, the cursor down to the row, Confirm. */
async function openFromMenu(page: Page, sim: Sim, row: number) {
  await tap(page, sim, 'Menu')
  await expect(screen(page)).toHaveAttribute('data-type', 'menu')
  await menuRow(page, sim, row)
  await tap(page, sim, 'Confirm')
}

/** Back from a screen the menu opened, then from the menu home. */
async function backHome(page: Page, sim: Sim) {
  await tap(page, sim, 'Menu')
  await expect(screen(page)).toHaveAttribute('data-type', 'menu')
  await tap(page, sim, 'Menu')
  await expect(screen(page)).toHaveAttribute('data-type', 'info')
}

test.describe('the korvanth network page', () => {
  test.setTimeout(120_000)

  test("mirrors every screen of the unit, from home through the menu's screens, the upgrade, off and starting up", async ({ page, baseURL, sim }) => {
    const { cloud, errors } = await korvanth.onNetworkPage(page, baseURL)
    await expect(topPage(page).locator('.control-page__logo')).toHaveClass(/ikorvanth/)
    await expect(topPage(page).locator('.control-key')).toHaveCount(15)

    await cloud.deviceSays(UNIT, { fields: HOME_FIELDS })
    await expect(topPage(page).getByTestId('filter')).toHaveText('TransientAligned')
    await expect(topPage(page).getByTestId('volume')).toHaveText('24')
    await expect(topPage(page).getByTestId('output-rate')).toHaveText('384kHz')
    await expect(topPage(page).getByTestId('format')).toHaveText('DXD')
    await showsType(page, 'info', 'home')
    await tap(page, sim, 'Mute')
    await expect(topPage(page).getByTestId('mute')).toBeVisible()
    // The second tap undoes the first, so the later screens are drawn with the sound on again.
    await tap(page, sim, 'Mute')

    await tap(page, sim, 'Input')
    await expect(topPage(page).getByTestId('input-name')).toHaveText('Bluetooth')
    await showsType(page, 'input', 'input')
    // No key was pressed: the input screen gives way to home by itself, so its picture has to be
    // taken before this.
    await expect(screen(page)).toHaveAttribute('data-type', 'info')

    // openFromMenu would not do here, since its Confirm would act on row 8 while the test needs
    // the menu itself in view.
    await tap(page, sim, 'Menu')
    await menuRow(page, sim, 8)
    // The list ends at its bottom: rows 6 to 10 in view.
    await expect(menuItem(page, 10)).toBeInViewport()
    await expect(menuItem(page, 4)).not.toBeInViewport()
    await showsType(page, 'menu', 'menu-end')
    // A touch on a switch, above the list's mask, flips the phone's copy only; the unit's next report sets it again.
    const autoOff = menuItem(page, 8).locator('.u-switch')
    // Read before the click, because the test compares against whatever the unit had set rather
    // than a fixed value.
    const fromUnit = (await autoOff.getAttribute('aria-checked')) ?? ''
    await autoOff.click()
    await expect(autoOff).not.toHaveAttribute('aria-checked', fromUnit)
    // Down and up again makes the unit report twice and leaves the cursor on row 8, where the next
    // check expects it.
    await tap(page, sim, 'VolDown')
    await tap(page, sim, 'VolUp')
    await expect(topPage(page).locator('.korvanth-menu__row--current')).toHaveAttribute('data-row', '8')
    await expect(autoOff).toHaveAttribute('aria-checked', fromUnit)
    await tap(page, sim, 'Menu')

    await openFromMenu(page, sim, 2)
    await showsType(page, 'brightness', 'brightness')
    // This screen is left by Confirm instead of backHome; the Menu after it has to end at home,
    // where the next openFromMenu starts.
    await tap(page, sim, 'Confirm')
    await tap(page, sim, 'Menu')

    await openFromMenu(page, sim, 4)
    // Moves the selection to PAIR without confirming it, so no pairing begins.
    await tap(page, sim, 'Right')
    await expect(topPage(page).locator('.korvanth__button--selected')).toHaveText('PAIR')
    await showsType(page, 'bt', 'pairing')
    await backHome(page, sim)

    await openFromMenu(page, sim, 9)
    // The reset screen opens with Back selected. Nothing is confirmed here, so the unit keeps its
    // state for the steps below.
    await expect(topPage(page).locator('.korvanth__button--selected')).toHaveText('Back')
    await showsType(page, 'reset', 'reset')
    await backHome(page, sim)

    await openFromMenu(page, sim, 10)
    await expect(topPage(page).getByTestId('about')).toContainText(`IOT Ver: ${TAG}`)
    await expect(topPage(page).getByTestId('about')).toContainText('Xmos Ver: 1.0.8')
    await showsType(page, 'about', 'about')
    await backHome(page, sim)

    // The unit starts this by itself, not through a key. The course then runs to its success title
    // and returns home unaided, hence the two long waits.
    await cloud.deviceSays(UNIT, { run: 'xmos-upgrade' })
    await showsType(page, 'xmosUgrade', 'upgrade')
    await expect(topPage(page).getByTestId('upgrade-title')).toHaveText('Upgrade Succ!', { timeout: 30_000 })
    await shot(page, 'korvanth-upgrade-done')
    await expect(screen(page)).toHaveAttribute('data-type', 'info', { timeout: 10_000 })

    // The unit's off text comes in two spellings, with and without spaces, and both must lead to
    // the same behaviour. A round has to end on the home screen for the next to begin.
    for (const offText of ['deviceisnotworking', 'device is not working']) {
      await cloud.deviceMqtt(UNIT, undefined, offText)
      await tap(page, sim, 'Shutdown')
      await showsType(page, 'shutdown', 'shutdown')
      await expect(screen(page)).toHaveCount(0)
      // Spaces become dashes, giving each spelling a picture of its own, such as
      // korvanth-off-device-is-not-working.
      await shot(page, `korvanth-off-${offText.replaceAll(' ', '-')}`)
      await tap(page, sim, 'Shutdown')
      await showsType(page, 'startup', 'startup')
      await expect(screen(page)).toHaveAttribute('data-type', 'info')
    }
    expect(unit(sim).violations).toEqual([])
    expect(errors).toEqual([])
  })
})

/**
 * Declared below the tests that use it, which works because their bodies run after the whole
 * module has been evaluated.
 */
const menuItem = (page: Page, row: number) => topPage(page).locator(`.korvanth-menu__row[data-row="${row}"]`)

test.describe('the korvanth Bluetooth LE page', () => {
  test('a "VolUp" held writes an order every 150 ms until let go; a tap writes one', async ({ page, baseURL }) => {
    const { cloud, errors } = await korvanth.onRemotePage(page, baseURL)
    await shot(page, 'korvanth-remote')
    await key(page, 'K2').click()
    // Waiting for this first order fixes the start of the list, so that whatever follows it comes
    // from the held key.
    await expect.poll(() => ordersOf(cloud)).toEqual(["K2;'null'"])
    const box = (await key(page, 'VolUp').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // Held until the unit has seven, then let go: the repeats stop, so a tap after them is the last write.
    await expect.poll(async () => (await ordersOf(cloud)).length).toBeGreaterThanOrEqual(8)
    await page.mouse.up()
    await key(page, 'K2').click()
    // The opening tap sent the same word, but by now at least seven repeats lie behind it, so a K2
    // in last place must be the second tap.
    await expect.poll(async () => (await ordersOf(cloud)).at(-1)).toBe("K2;'null'")
    const orders = await ordersOf(cloud)
    // Cuts off the K2 at either end: nine orders leave seven repeats, the least the check below
    // accepts.
    const held = orders.slice(1, -1)
    expect(orders[0]).toBe("K2;'null'")
    expect(held.length).toBeGreaterThanOrEqual(7)
    expect(held).toEqual(Array(held.length).fill("VolUp;'null'"))
    expect(errors).toEqual([])
  })
})

const ordersOf = async (cloud: SimControls) => (await cloud.unit(UNIT, {})).unit.orders

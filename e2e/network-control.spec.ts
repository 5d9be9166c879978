/*
 * Tests the network page of an orutavo2 unit, from a fresh login to the words the simulated unit
 * receives. openControlPage does the shared part: it binds the unit to an account, logs in and
 * opens the page from the devices tab, counting the unit's "get" messages to know when the tab and
 * the page have each asked for its state. The tests then press keys and read the unit's orders, or
 * cut its connection and watch where the page goes.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Sim } from './fixtures'
import { controlsFor, expectOnPage, logInWith, shot, storeBeforeStart, topPage } from './account-kit'
import { holdKey, tapKey } from './control-kit'

const ALICE = { username: 'alice01', password: 'Alicepass1', email: 'alice01@example.com' }
const CONSENT = { the_first_open_app_agree: true, theme_mode: 0, login_agree: true, location_services: true }
const TAB = 'pages/equipment/equipment'
const CONTROL = 'pages/equipment/iot_control/orutavo2'
const UNIT = 'orutavo2_0002'

const unit = (sim: Sim) => sim.world.mqtt.devices.get(UNIT)!
const gets = (sim: Sim) => unit(sim).received.filter((r) => r.name === 'get').length
const key = (page: Page, word: string) => topPage(page).locator(`[data-word="${word}"]`)

/** Alice with her orutavo2 online, from the login through the devices tab to the unit's network page. */
async function openControlPage(page: Page, baseURL: string | undefined, sim: Sim, consent = CONSENT) {
  // Filled by the listener while the page runs, and handed back as the same array, so a test that
  // reads it at its end sees what came after this function too.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const cloud = controlsFor(baseURL)
  // The account must exist before a unit can be bound to it, and both come before the login, so
  // the devices tab finds the unit when it first loads.
  await cloud.addAccount(ALICE)
  await cloud.bindUnit(ALICE.username, UNIT)
  await storeBeforeStart(page, { permission: consent })
  await logInWith(page, ALICE)
  await expectOnPage(page, TAB)
  // The tab has subscribed the unit and asked it once; the page asks again when it opens.
  await expect.poll(() => gets(sim)).toBe(1)
  await topPage(page).getByTestId('device-picture').click()
  await expectOnPage(page, CONTROL)
  // The count was 1 before the click, so reaching 2 shows the page's own question has arrived and
  // the page is in touch with the unit.
  await expect.poll(() => gets(sim)).toBe(2)
  return { cloud, errors }
}

test.describe('the orutavo2 network page', () => {
  test('opens from the devices tab; its keys reach the unit, which takes every word without a fault', async ({ page, baseURL, sim }) => {
    const { errors } = await openControlPage(page, baseURL, sim)
    await expect(topPage(page).locator('.control-page__logo')).toHaveClass(/iorutavo2/)
    // With these two styles a finger resting on a key neither scrolls the page nor selects text,
    // either of which could break off a long press.
    await expect(key(page, 'Mute')).toHaveCSS('touch-action', 'none')
    await expect(key(page, 'Mute')).toHaveCSS('user-select', 'none')
    await shot(page, 'network-control-orutavo2')
    for (const word of ['Mute', 'menu', 'next', 'prev', 'play', 'GRumo', '3D', 'filter', 'input']) {
      // A key met while the send lock is shut sends nothing: each is tapped until the unit took it.
      await tapKey(page, unit(sim), word)
      // Looks at the last order alone, since the unit's list keeps growing from key to key.
      expect(unit(sim).orders.at(-1)).toBe(word)
    }
    await holdKey(page, unit(sim), 'VolUp')
    expect(unit(sim).orders.at(-1)).toBe('VolUp')
    expect(unit(sim).violations).toEqual([])
    expect(errors).toEqual([])
  })

  test('the power key held sends "shutdown", tapped "brightness"', async ({ page, baseURL, sim }) => {
    await openControlPage(page, baseURL, sim)
    await tapKey(page, unit(sim), 'brightness')
    expect(unit(sim).orders).toEqual(['brightness'])
    // The key keeps its one data-word, and the length of the press picks the order. The exact list
    // below also shows that a hold does not send "brightness" as well.
    await holdKey(page, unit(sim), 'brightness')
    expect(unit(sim).orders).toEqual(['brightness', 'shutdown'])
    await shot(page, 'network-control-shutdown')
  })

  test('a last will the unit does not follow: the offline notice, whose OK goes back to the tab', async ({ page, baseURL, sim }) => {
    const { cloud } = await openControlPage(page, baseURL, sim)
    // Here the loss has to be confirmed by the user: the page stays under the notice until OK.
    // With 'stop', in the next test, it leaves without a click.
    await cloud.deviceMqtt(UNIT, 'drop')
    const notice = page.getByText("This device couldn't connect to server, check your network.")
    await expect(notice).toBeVisible()
    await shot(page, 'network-control-offline-notice')
    await page.locator('.u-modal__button--confirm').click()
    await expectOnPage(page, TAB)
  })

  test('"mq_disconnected" of the unit takes the page back to the tab by itself', async ({ page, baseURL, sim }) => {
    const { cloud } = await openControlPage(page, baseURL, sim)
    await cloud.deviceMqtt(UNIT, 'stop')
    await expectOnPage(page, TAB)
    await shot(page, 'network-control-gone-back')
  })
})

test.describe('in the dark theme', () => {
  test.use({ colorScheme: 'dark' })

  test('the page is as dark as in the light theme, over a dark tab', async ({ page, baseURL, sim }) => {
    // The stored theme_mode decides the app's theme (0 in the other tests), and colorScheme above
    // sets what the browser reports.
    await openControlPage(page, baseURL, sim, { ...CONSENT, theme_mode: 1 })
    await expect(topPage(page).locator('.control-page')).toHaveCSS('background-color', 'rgb(0, 0, 0)')
    await shot(page, 'network-control-orutavo2-dark')
    // The control page is black in either theme, so the tab has to be opened again to see that the
    // dark theme is really on.
    await topPage(page).getByTestId('control-back').click()
    await expectOnPage(page, TAB)
    await expect(topPage(page).locator('.page-frame.dark-theme')).toBeVisible()
  })
})

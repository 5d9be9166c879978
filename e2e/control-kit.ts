import { expect, type Page } from '@playwright/test'
import { controlsFor, expectOnPage, logInWith, storeBeforeStart, topPage } from './account-kit'
import type { Sim } from './fixtures'

const CONSENT = { the_first_open_app_agree: true, theme_mode: 0, login_agree: true, location_services: true }

/**
 * A new account with the virtual unit bound (the account's row of it
 * carrying `tag`), logged in on the devices tab; the page's errors are
 * gathered from here on.
 */
export async function ownerOnDevicesTab(page: Page, baseURL: string | undefined, account: { username: string; password: string; email: string }, unit: string, tag: string) {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const cloud = controlsFor(baseURL)
  await cloud.addAccount(account)
  await cloud.bindUnit(account.username, unit, { device: { tag } })
  await storeBeforeStart(page, { permission: CONSENT })
  await logInWith(page, account)
  await expectOnPage(page, 'pages/equipment/equipment')
  return { cloud, errors }
}

/** A virtual unit of one model, bound to its owner's new account with its About tag. */
export interface ModelUnit {
  owner: { username: string; password: string; email: string }
  id: string
  tag: string
}

/**
 * What a screen spec of one model reaches for: its two control pages, its unit
 * in the world, the screen and the keys on the page on top, and the owner
 * logged in on the devices tab or already on the network page.
 */
export function modelKit(model: string, { owner, id, tag }: ModelUnit) {
  const networkPage = `pages/equipment/iot_control/${model}`
  const remotePage = `pages/equipment/remote_control/${model}`
  const unit = (sim: Sim) => sim.world.mqtt.devices.get(id)!
  const onDevicesTab = (page: Page, baseURL: string | undefined) => ownerOnDevicesTab(page, baseURL, owner, id, tag)
  return {
    id,
    tag,
    networkPage,
    remotePage,
    unit,
    key: (page: Page, word: string) => topPage(page).locator(`[data-word="${word}"]`),
    screen: (page: Page) => topPage(page).getByTestId(`${model}-screen`),
    onDevicesTab,
    /** The owner's devices tab, then a tap on the unit's picture: the network page on top. */
    async onNetworkPage(page: Page, baseURL: string | undefined) {
      const owned = await onDevicesTab(page, baseURL)
      await topPage(page).getByTestId('device-picture').click()
      await expectOnPage(page, networkPage)
      return owned
    },
    /** The owner's devices tab, the card switched to Bluetooth LE, a tap on the picture: the remote page on top, done loading. */
    async onRemotePage(page: Page, baseURL: string | undefined) {
      const owned = await onDevicesTab(page, baseURL)
      const card = topPage(page).getByTestId('device-card')
      await card.getByTestId('device-switch').click()
      await card.getByTestId('device-picture').click()
      await expectOnPage(page, remotePage)
      await expect(page.locator('ion-loading.loading-overlay:not(.overlay-hidden)')).toHaveCount(0, { timeout: 15_000 })
      return owned
    },
    /** The page's key tapper: a key tapped until the unit has taken its word. */
    press: (page: Page, sim: Sim) => (word: string) => tapKey(page, unit(sim), word),
  }
}

/** The key of a word on the page on top, once it can take a finger (visible, at rest, not covered): its middle. */
async function keyMiddle(page: Page, word: string) {
  const key = topPage(page).locator(`[data-word="${word}"]`)
  // The checks of a click, without the click.
  await key.click({ trial: true })
  const box = (await key.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * A key tapped until the unit takes its word, as a user taps again when nothing happened: a tap met
 * while the page's send lock is shut sends nothing, and the lock stays shut while an order is on its
 * way, so a tap sends at most one order. The unit's orders are looked at just before each finger goes
 * down. Resolves when the unit took one order.
 */
export async function tapKey(page: Page, unit: { orders: readonly string[] }, word: string) {
  const taken = unit.orders.length
  await expect(async () => {
    if (unit.orders.length === taken) {
      const middle = await keyMiddle(page, word)
      if (unit.orders.length === taken) await page.mouse.click(middle.x, middle.y)
    }
    // Not taken in half a second: tapped again (a tap whose order is still on its way meets the shut lock).
    await expect.poll(() => unit.orders.length, { timeout: 500, intervals: [25] }).toBeGreaterThan(taken)
  }).toPass({ timeout: 30_000, intervals: [50] })
  expect(unit.orders.length).toBe(taken + 1)
}

/**
 * A key held down until the unit has taken an order of it, then let go; held again when the hold
 * met the shut send lock and sent nothing (a long press or a hold's first word).
 */
export async function holdKey(page: Page, unit: { orders: readonly string[] }, word: string) {
  const taken = unit.orders.length
  await expect(async () => {
    if (unit.orders.length > taken) return
    const middle = await keyMiddle(page, word)
    await page.mouse.move(middle.x, middle.y)
    await page.mouse.down()
    try {
      await expect.poll(() => unit.orders.length, { timeout: 2000, intervals: [25] }).toBeGreaterThan(taken)
    } finally {
      await page.mouse.up()
    }
  }).toPass({ timeout: 30_000, intervals: [50] })
}

/*
 * Walks a logged-in user through a change of e-mail against a simulated cloud and a dev server
 * started for this file. The login runs through the page, then the code page is pushed with its
 * query through the app's router. Each code is read from the simulated outbox and typed back in.
 * The end checks the new address in the store in memory, then in the stored record, and that the
 * console shows neither the password nor the second code.
 */
import { expect, test } from './fixtures'
import { simControls } from '../sim/cloud/controls-client'
import { captureConsole, expectNoSecret, expectOnPage, keyValueRecords, lastCode, shot, storeBeforeStart, tap, topPage, type } from './account-kit'
import { startDevSim, type DevSim } from './dev-app'

/*
 * The user tab that opens the code page for a change of e-mail is another page's work; this runs the
 * app as `npm start` serves it (Vite's dev middleware), so that the test can open the code page the
 * way the user tab does, through the app's own router.
 */
let sim: DevSim

test.beforeAll(async () => {
  sim = await startDevSim()
})
// When startDevSim fails, sim is still undefined; the optional call keeps this hook from adding a
// second error.
test.afterAll(() => sim?.close())

const ALICE = { username: 'alice01', password: 'alicepass1', email: 'alice@example.com' }
const NEW_EMAIL = 'alice.new@example.com'

test('change of e-mail: a code to the old address, then one to the new address, and the user record shows it', async ({ page }) => {
  test.setTimeout(90_000)
  const cloud = simControls(sim.url)
  await cloud.reset()
  const { a_userid } = await cloud.addAccount(ALICE)
  const consoleLines = captureConsole(page)
  // The consent makes the start open the login page, and login_agree spares the tick there. With
  // location_services set the login ends on the home tab; the recovery tests leave it out and end
  // on the permissions page.
  await storeBeforeStart(page, { permission: { the_first_open_app_agree: true, theme_mode: 0, login_agree: true, location_services: true } })

  await page.goto(sim.url)
  await expectOnPage(page, 'pages/public/login')
  await type(page, 'username', ALICE.username)
  await type(page, 'password', ALICE.password)
  await tap(page, 'login-button')
  await expectOnPage(page, 'pages/index/index')

  // The import runs inside the page. A browser keeps one instance of a module per address, so this
  // is the router the running app already uses, not a second one.
  await page.evaluate(async (query) => {
    const load = (path: string) => import(/* @vite-ignore */ path)
    const { $Router } = await load('/src/app/navigator.ts')
    await $Router.push('/pages/user/account/email', query)
  }, { username: ALICE.username, email: ALICE.email, a_userid, type: 3 })
  await expectOnPage(page, 'pages/user/account/email')
  await tap(page, 'get-code')
  // lastCode polls the outbox until a mail is there, so the typing can't run ahead of the sending.
  await type(page, 'code', await lastCode(sim.url, ALICE.email))
  await tap(page, 'next-button')

  await expectOnPage(page, 'pages/user/account/edit-email')
  await type(page, 'email', 'alice.new@')
  await tap(page, 'get-code')
  await expect(page.locator('.u-modal__message')).toContainText('Wrong email.')
  await page.getByRole('button', { name: 'OK' }).click()
  await expect(page.locator('.u-modal__message')).toBeHidden()
  await type(page, 'email', NEW_EMAIL)
  await tap(page, 'get-code')
  // The countdown may have ticked once before it is read, so 59 passes as well as 60.
  await expect(topPage(page).getByTestId('get-code')).toHaveText(/^\s*(60|59)s\s*$/)
  const code = await lastCode(sim.url, NEW_EMAIL)
  await type(page, 'code', code)
  await shot(page, 'accounts-edit-email')
  await tap(page, 'finish-button')

  await expectOnPage(page, 'pages/index/index')
  const held = await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path)
    const { useUserStore } = await load('/src/stores/user.ts')
    return (useUserStore().userInfo as { user_base_info: { email: string } }).user_base_info.email
  })
  expect(held).toBe(NEW_EMAIL)
  // The stored record is polled, because its write may land after the store in memory has changed.
  await expect.poll(async () => ((await keyValueRecords(page)).userInfo as { user_base_info: { email: string } }).user_base_info.email).toBe(NEW_EMAIL)
  // One mail at the old address shows that the second code went to the new address alone.
  expect(await cloud.outbox(ALICE.email)).toHaveLength(1)
  await expectNoSecret(consoleLines.join('\n'), [ALICE.password, code])
})

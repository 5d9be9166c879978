import { expect, type Locator, type Page } from '@playwright/test'
import { simControls } from '../sim/cloud/controls-client'
import { pictureReady } from './settled'

/** The world's controls, for the page's origin. */
export const controlsFor = (baseURL: string | undefined) => simControls(baseURL as string)

/** Every console line of a page, for the check that no secret reaches one. */
export function captureConsole(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`))
  return lines
}

/** The login results the cloud gave the page, so that their token and cookie can be looked for. */
export function captureLogins(page: Page): { token: string; cookie: string }[] {
  const seen: { token: string; cookie: string }[] = []
  page.on('response', async (response) => {
    if (!response.url().endsWith('/api/auth/passport')) return
    const body = (await response.json().catch(() => undefined)) as { data?: { token?: string; cookie?: { value?: string } } } | undefined
    if (body?.data?.token) seen.push({ token: body.data.token, cookie: body.data.cookie?.value ?? '' })
  })
  return seen
}

/** Stored records before the app starts, as the app keeps them in key-value storage. */
export async function storeBeforeStart(page: Page, records: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    // Only on the first load of the test: a reload keeps what the app stored since.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`kv:${key}`, JSON.stringify(value))
  }, records)
}

/** The app's key-value storage: every record as the page stored it, by key. */
export async function keyValueRecords(page: Page): Promise<Record<string, unknown>> {
  const texts = await page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('kv:')).map((k) => [k.slice(3), localStorage.getItem(k)])),
  )
  return Object.fromEntries(Object.entries(texts).map(([key, text]) => [key, JSON.parse(text as string)]))
}

/** Every text the page keeps outside the sealed store. */
export const openStorageText = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('sealed:')).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n'))

export async function expectNoSecret(texts: string, secrets: string[]) {
  for (const secret of secrets.filter(Boolean)) expect(texts).not.toContain(secret)
}


export async function expectOnPage(page: Page, path: string) {
  await expect(topPage(page).locator(`[data-page="${path}"]`).first()).toBeVisible()
}

/** From the first page to a good login with these credentials; the page after it is the caller's to await. */
export async function logInWith(page: Page, form: { username: string; password: string }) {
  await page.goto('/')
  await logInHere(page, form)
}

/** On the login page the app shows: the credentials typed and the login tapped. */
export async function logInHere(page: Page, form: { username: string; password: string }) {
  await expectOnPage(page, 'pages/public/login')
  await type(page, 'username', form.username)
  await type(page, 'password', form.password)
  await tap(page, 'login-button')
}

/** From a tab: logged out on the user tab, then the login page's offline entry to the devices tab's offline twin. */
export async function logOutToOfflineTwin(page: Page) {
  await page.getByTestId('tab-user').click()
  await tap(page, 'row-logout')
  await page.locator('.u-modal__button--confirm').click()
  await expectOnPage(page, 'pages/public/login')
  await tap(page, 'offline-entry')
  await expectOnPage(page, 'pages/equipment/equipment-offline')
}

/** Types into a field of the page on top. */
export async function type(page: Page, field: string, text: string) {
  const input = topPage(page).getByTestId(`field-${field}`).locator('input')
  await input.fill(text)
}

export const fieldValue = (page: Page, field: string) => topPage(page).getByTestId(`field-${field}`).locator('input').inputValue()

export const tap = (page: Page, testId: string) => topPage(page).getByTestId(testId).first().click()

/**
 * A control tapped until `taken` reads true, as a user taps again when nothing happened: for a
 * control that refuses taps while a change of its is under way and shows a taken tap at once, so
 * that no tap is taken twice.
 */
export async function tapUntil(target: Locator, taken: () => Promise<boolean>) {
  await expect(async () => {
    if (!(await taken())) await target.click()
    await expect.poll(taken, { timeout: 500, intervals: [25] }).toBe(true)
  }).toPass({ timeout: 30_000, intervals: [50] })
}

/** A layer of the page stack; one sliding out has left the stack already. */
const STACKED = '.stack-item:not(.pop-in-leave-active)'

/** The page on top of the stack: never one that is sliding out. */
export const topPage = (page: Page) => page.locator(`${STACKED}:not(.covered)`).last()

/** The pages of the stack (without any sliding out). */
export const stackedPages = (page: Page) => page.locator(STACKED)

/** The paths of the stack's pages, bottom first. */
export const stackPaths = (page: Page) =>
  stackedPages(page).evaluateAll((items) => items.map((item) => item.querySelector('[data-page]')?.getAttribute('data-page')))

/** Waits for the page to come to rest, then takes the screenshot. */
export async function shot(page: Page, name: string) {
  await pictureReady(page)
  await page.screenshot({ path: `e2e/screenshots/${name}.png` })
}

/** The newest code e-mailed to an address. */
export async function lastCode(baseURL: string | undefined, email: string): Promise<string> {
  let codes: string[] = []
  await expect.poll(async () => (codes = await controlsFor(baseURL).outbox(email)).length).toBeGreaterThan(0)
  return codes[codes.length - 1]
}

/*
 * Checks how the app copes with storage it can't use as usual: records nested too deeply to walk
 * by recursion, and an origin that is no secure context. The first test plants a broken record
 * under one key after another and reloads; the second logs in over plain http and compares the
 * stored records and the console lines with the secrets the cloud really sent.
 */
import { chromiumPath } from '../playwright.config'
import { StorageKey } from '../src/core/storage-keys'
import { expect, test } from './fixtures'
import { captureConsole, captureLogins, controlsFor, expectNoSecret, expectOnPage, shot, storeBeforeStart, tap, type } from './account-kit'

const ALICE = { username: 'alice01', password: 'Alicepass1', email: 'alice01@example.com' }
const CONSENT = { the_first_open_app_agree: true, theme_mode: 0, login_agree: true }
const LEVELS = 100_000

// qiv.test reaches the world like 127.0.0.1, but a page from it is no secure context.
test.use({ launchOptions: { executablePath: chromiumPath(), args: ['--host-resolver-rules=MAP qiv.test 127.0.0.1'] } })

test('a record nested 100,000 levels deep, under each key in turn, still lets the app reach its first page', async ({ page }) => {
  const lines = captureConsole(page)
  await page.goto('/')
  for (const key of Object.values(StorageKey)) {
    await page.evaluate(
      ({ key, levels, consent }) => {
        // Cleared in each round, so that one broken record is tested at a time.
        localStorage.clear()
        localStorage.setItem('kv:permission', JSON.stringify(consent))
        // Must come after the consent record: when the key is the consent one, this write replaces
        // it, which is why that round expects the first-time page. The text is 200,000 characters
        // long, all brackets.
        localStorage.setItem(`kv:${key}`, '['.repeat(levels) + ']'.repeat(levels))
      },
      { key, levels: LEVELS, consent: CONSENT },
    )
    await page.reload()
    await expect(page.locator('html[data-started="true"]')).toBeAttached()
    // Without a readable consent record the app asks for consent; otherwise, logged out, it opens the login page.
    await expectOnPage(page, key === StorageKey.permission ? 'pages/representations/index' : 'pages/public/login')
  }
  expect(lines.filter((line) => /pageerror|Maximum call stack/.test(line))).toEqual([])
})

test.describe('served over plain http to a host name other than localhost', () => {
  test('the app keeps the open half of each record after login, no secret, and says once that the login can\'t be kept', async ({
    page,
    baseURL,
  }) => {
    const cloud = controlsFor(baseURL)
    await cloud.reset()
    await cloud.addAccount(ALICE)
    const lines = captureConsole(page)
    const logins = captureLogins(page)
    const details: Record<string, string>[] = []
    // Registered before the first navigation, so the user details fetched after login aren't
    // missed. A body that can't be read as JSON is passed over.
    page.on('response', async (response) => {
      if (!response.url().endsWith('/api/app/user/info')) return
      const body = (await response.json().catch(() => undefined)) as { data?: { user_detail?: Record<string, string> } } | undefined
      if (body?.data?.user_detail) details.push(body.data.user_detail)
    })
    await storeBeforeStart(page, { permission: CONSENT })

    // The port is taken from baseURL, so the mapped host name reaches the same server under
    // another origin.
    await page.goto(`http://qiv.test:${new URL(baseURL as string).port}/`)
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false)
    await expectOnPage(page, 'pages/public/login')
    await type(page, 'username', ALICE.username)
    await type(page, 'password', ALICE.password)
    await tap(page, 'login-button')
    await expectOnPage(page, 'pages/public/permiss')

    const stored = () => page.evaluate(() => ({ ...localStorage }) as Record<string, string>)
    // While the record is missing, 'null' is parsed instead; it doesn't match, and the poll goes
    // on.
    await expect.poll(async () => JSON.parse((await stored())['kv:userInfo'] ?? 'null')).toMatchObject({
      user_base_info: { username: ALICE.username },
    })
    const records = await stored()
    // An exact comparison: the open half holds a name and an expiry time, and a cookie value
    // beside them would fail it.
    expect(JSON.parse(records['kv:cookie'])).toEqual({ name: 'SESSION', expired_time: expect.stringMatching(/\S/) })
    expect(JSON.parse(records['kv:loginForm'])).toMatchObject({ username: ALICE.username })
    expect(records['kv:expired_time']).toMatch(/\S/)
    expect(logins).toHaveLength(1)
    // Exactly one login and one set of details, so the secrets below are the ones this session
    // received.
    expect(details).toHaveLength(1)
    const secrets = [ALICE.password, logins[0].token, logins[0].cookie, details[0].mqtt_password, details[0].d_passport_code]
    await expectNoSecret(Object.entries(records).join('\n'), secrets)
    await expectNoSecret(lines.join('\n'), secrets)
    expect(lines.filter((line) => /can't keep the login/.test(line))).toHaveLength(1)
    await shot(page, 'insecure-origin-after-login')
  })
})

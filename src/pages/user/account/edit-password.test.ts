/*
 * Tests the password page, which sends a new password along with the code from its query and then
 * opens login. `passwordPage` starts the app, gives both password requests the same answer, and
 * loads the model with the type under test. Since either path would succeed, the list of requests
 * asked shows which one the type selected.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { inTurn, NO_REPLY, startAccountApp, stopAccountApp } from '@tests/account-app'
import { createEditPassword } from './edit-password'

const QUERY = { username: 'alice01', email: 'alice@example.com', a_userid: '10001', otp: '01234' }

afterEach(stopAccountApp)

async function passwordPage(type: number, answer: unknown = { code: 200 }, records: Record<string, unknown> = {}) {
  const app = await startAccountApp({
    records,
    answers: { 'forgot/appps/reset': inTurn(answer), 'app/user/ps/reset': inTurn(answer) },
  })
  const page = createEditPassword()
  page.onLoad(JSON.stringify({ ...QUERY, type }))
  return { app, page }
}

describe('the password page', () => {
  // The rule is checked before the repeat: 'short' matches its repeat and still fails, while
  // 'newpass123' passes the rule and fails only on its last digit.
  it.each([
    ['a password against the rule', 'short', 'short', 'Keep your password between 8'],
    ['a different repeat', 'newpass123', 'newpass124', 'Repeat password is different'],
  ])('explains %s in its dialog and sends nothing', async (_, password, repeat, text) => {
    const { app, page } = await passwordPage(1)
    page.password.value = password
    page.repPassword.value = repeat
    await page.finish()
    expect(page.dialog.content).toContain(text)
    expect(app.requests).toEqual([])
  })

  // Type 1 takes the forgotten-password path and needs no login; type 2 goes by the user path and
  // is given a stored token.
  it.each([
    [1, 'forgot/appps/reset', {}],
    [2, 'app/user/ps/reset', { expired_time: 'x', token: 't' }],
  ])('of type %i changes the password by %s, once, and opens login with it filled in', async (type, path, records) => {
    const { app, page } = await passwordPage(type, { code: 200 }, records)
    page.password.value = page.repPassword.value = 'newpass123'
    await Promise.all([page.finish(), page.finish()])
    expect(app.asked()).toEqual([path])
    // `email` and `type` are absent because `load` takes them out of the record.
    expect(app.sent(path)).toEqual({ username: 'alice01', a_userid: '10001', otp: '01234', password: 'newpass123' })
    // The log holds the query as text, so the order of its keys counts too: `username`, then
    // `password`.
    expect(app.log.filter((line) => line.includes(':load'))).toEqual([
      `public/login:load ${JSON.stringify({ username: 'alice01', password: 'newpass123' })}`,
    ])
  })

  // A thrown call ends `finish` with no dialog, so the text stays empty; in both cases login must
  // not open.
  it.each([
    ['a refusal', { code: 400 }, 'Failed to reset password.'],
    ['no reply', NO_REPLY, ''],
  ])('after %s stays and shows %j', async (_, answer, text) => {
    const { app, page } = await passwordPage(1, answer)
    page.password.value = page.repPassword.value = 'newpass123'
    await page.finish()
    expect(page.dialog.content).toBe(text)
    expect(app.top()).not.toBe('pages/public/login')
  })
})

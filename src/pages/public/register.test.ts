/*
 * Tests the registration model directly, without rendering its page: the password strength, the
 * checks before sending, the handling of reply codes and the lock between calls. `registerPage`
 * scripts the server's answer, fills the form through `input` and ticks the agreement, so a test
 * begins one tap away from sending. `app.pass` moves the time on, which lets the tests look at
 * both sides of a delay.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { storage } from '@/core/storage'
import { inTurn, NO_REPLY, startAccountApp, stopAccountApp } from '@tests/account-app'
import { createRegister, REGISTER_LOCK_MS, type RegisterField } from './register'

const FORM = { username: 'bob0001', email: 'bob@example.com', password: 'bobpass12', repPassword: 'bobpass12' }

afterEach(stopAccountApp)

/**
 * Passing undefined for `answer` selects the default, so `registerPage(undefined, ...)` gets the
 * success reply with code '200'.
 */
async function registerPage(answer: unknown = { code: '200' }, form: Partial<typeof FORM> = FORM) {
  const app = await startAccountApp({ answers: { 're/app/register': inTurn(answer) } })
  const page = createRegister()
  for (const [field, text] of Object.entries(form)) page.input(field as RegisterField, text)
  // The agreement starts unticked and this ticks it; a test that toggles once more takes it away
  // again.
  page.toggleAgree()
  return { app, page, calls: () => app.asked().filter((p) => p === 're/app/register').length }
}

describe('the password strength', () => {
  it('follows only passwords that keep the rule, and goes back to 0 by the clear icon alone', async () => {
    const { page } = await registerPage(undefined, {})
    // Types the text, then yields the strength as it stands after that input.
    const typed = (text: string) => (page.input('password', text), page.strength.value)
    expect(typed('abc')).toBe(0)
    expect(typed('abcdefgh')).toBe(1)
    expect(typed('Abcdefgh12')).toBe(2)
    expect(typed('Abcdefgh123')).toBe(3)
    // These 17 characters break the length rule, so the 3 from the line before stays instead of
    // being worked out anew.
    expect(typed('abcdefgh12xyz1234')).toBe(3)
    // Emptying the field by typing skips the strength update; only clear('password') resets it.
    expect(typed('')).toBe(3)
    page.clear('password')
    expect(typed('a')).toBe(0)
  })
})

describe('a tap on Create account', () => {
  it.each([
    ['a user name against the rule', { username: 'bo' }, 'Keep your username between 4'],
    ['a wrong address', { email: 'bob@' }, 'Wrong email.'],
    ['a password of 17 characters', { password: 'bobpass12bobpass1', repPassword: 'bobpass12bobpass1' }, 'Keep your password between 8'],
    ['a different repeat', { repPassword: 'bobpass13' }, 'Repeat password is different from first password.'],
  ])('with %s shows its toast, sends nothing, and takes the next tap at once', async (_, change, toast) => {
    const { app, page, calls } = await registerPage(undefined, { ...FORM, ...change })
    await page.register()
    expect(app.toasts()).toEqual([expect.stringContaining(toast)])
    // Repairs the form with no time passing, so the single call counted below proves that the
    // refused tap did not start the lock.
    Object.assign(page.loginInfo, FORM)
    await page.register()
    expect(calls()).toBe(1)
  })

  it('without the agreement shakes the row for 600 ms and sends nothing', async () => {
    const { app, page, calls } = await registerPage()
    page.toggleAgree()
    await page.register()
    expect([page.shake.value, app.toasts(), calls()]).toEqual([true, [], 0])
    await app.pass(600)
    expect(page.shake.value).toBe(false)
  })

  // The number and the string must act alike, because register() turns the code into a string
  // before comparing.
  it.each([200, '200'])('with code %j keeps the form, says so, and opens login 1000 ms later', async (code) => {
    const { app, page } = await registerPage({ code })
    await page.register()
    expect(app.sent('re/app/register')).toEqual({ username: FORM.username, password: FORM.password, email: FORM.email })
    expect(storage.get('loginForm')).toEqual({ ...FORM, code: '' })
    // The form reads back whole through `storage`, yet the password must not appear in the text
    // that `kvText` returns.
    expect(await app.kvText()).not.toContain(FORM.password)
    expect(app.toasts()).toEqual(['Register successful.'])
    // One millisecond short of the delay, so a move to login that comes too early fails the test.
    await app.pass(999)
    expect(app.top()).not.toBe('pages/public/login')
    await app.pass(1)
    expect(app.top()).toBe('pages/public/login')
  })

  it.each([
    [220, ['Username already exists.']],
    ['220', ['Username already exists.']],
    [409, ['This email address is already in use.']],
    ['409', ['This email address is already in use.']],
    [400, ['Registration failed. Please try again later.']],
    [NO_REPLY, ['Registration failed. Please try again later.']],
  ])('after %j shows %j and stays', async (answer, toasts) => {
    // NO_REPLY is an Error and is passed as it is; the other rows are wrapped as the code of a
    // reply.
    const { app, page } = await registerPage(answer instanceof Error ? answer : { code: answer })
    await page.register()
    // Twice the delay used after a success, so a late move to login would still be noticed.
    await app.pass(2000)
    expect(app.toasts()).toEqual(toasts)
    expect(storage.get('loginForm')).toBeUndefined()
    expect(app.top()).not.toBe('pages/public/login')
  })

  it('is taken once in 1000 ms after a call', async () => {
    const { app, page, calls } = await registerPage({ code: 409 })
    await page.register()
    // At 999 ms the tap is ignored and the count stays 1; one millisecond later the lock opens and
    // the next tap makes the second call.
    await app.pass(REGISTER_LOCK_MS - 1)
    await page.register()
    expect(calls()).toBe(1)
    await app.pass(1)
    await page.register()
    expect(calls()).toBe(2)
  })
})

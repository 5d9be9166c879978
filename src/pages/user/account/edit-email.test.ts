/*
 * Tests the change of e-mail address against scripted cloud answers. `emailPage` starts the app
 * logged in, builds the model, and runs `onLoad` and `onShow` as an opened page would. Get OTP and
 * Finish are then called directly, and the tests compare the requests sent, the dialog text and
 * the page on top. The order of requests matters: the code is validated first, then the address
 * changed, then the user record loaded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { storage } from '@/core/storage'
import { useUserStore } from '@/stores/user'
import { inTurn, NO_REPLY, startAccountApp, stopAccountApp, type Answers } from '@tests/account-app'
import { createEditEmail } from './edit-email'

/**
 * `email` is the old address and `otp` the code that opened this page. Both are dropped on load,
 * so neither may turn up in the requests below.
 */
const QUERY = { username: 'alice01', email: 'alice@example.com', a_userid: '10001', type: 3, otp: '01234' }
const LOGGED_IN = { token: 't', expired_time: 'x', cookie: { name: 'SESSION', value: 'v' } }
const NEW_RECORD = { user_base_info: { username: 'alice01', email: 'alice.new@example.com' } }

afterEach(stopAccountApp)

async function emailPage(answers: Answers = {}) {
  const app = await startAccountApp({ answers, records: LOGGED_IN })
  const page = createEditEmail()
  page.onLoad(JSON.stringify(QUERY))
  page.onShow()
  return { app, page }
}

describe('the e-mail page', () => {
  // `getCode` checks the address before it turns to the wait. That is why 'alice.new@' gets its
  // dialog while the count is running, and why only the first call reaches the cloud.
  it('refuses a wrong new address on Get OTP even during the wait', async () => {
    const { app, page } = await emailPage({ 'auth/get/otp': { code: 200 } })
    page.email.value = 'alice.new@example.com'
    await page.getCode()
    expect(app.sent('auth/get/otp')).toEqual({ email: 'alice.new@example.com', username: 'alice01' })
    page.email.value = 'alice.new@'
    await page.getCode()
    expect(page.dialog.content).toBe('Wrong email.')
    expect(app.asked()).toEqual(['auth/get/otp'])
  })

  it('opens with Get OTP offered whatever "countdownAt" holds, and starts its wait only on code 200', async () => {
    // A `countdownAt` of this very second would mean a full wait if the page took its start from
    // storage; it keeps its own start instead.
    const app = await startAccountApp({ answers: { 'auth/get/otp': inTurn({ code: 409 }, { code: 200 }) }, records: { ...LOGGED_IN, countdownAt: Math.floor(Date.now() / 1000) } })
    const page = createEditEmail()
    page.onLoad(JSON.stringify(QUERY))
    page.onShow()
    expect(page.wait.canGetCode).toBe(true)
    page.email.value = 'alice.new@example.com'
    await page.getCode()
    expect(page.dialog.content).toBe('Failed to send the OTP. Please try again later.')
    // The refused request holds Get OTP back for a while, so the clock moves on before the second
    // try.
    await app.pass(2000)
    await page.getCode()
    expect(page.wait).toMatchObject({ canGetCode: false, timeData: 60 })
    expect(storage.get('countdownAt')).toBe(Math.floor(Date.now() / 1000))
  })

  it('changes the address with the code sent to it, reloads the user record, and opens the home tab, once', async () => {
    const { app, page } = await emailPage({
      'auth/validate/otp': { code: 200 },
      'app/user/email/rebind': { code: 200 },
      'app/user/info': { code: 200, data: NEW_RECORD },
    })
    page.email.value = 'alice.new@example.com'
    page.code.value = '56789'
    // Two calls at once stand for a double tap: the busy lock lets one through, so each request
    // appears once. The user record is answered here, so `finish` need not sit out
    // `RECORD_WAIT_MS`.
    await Promise.all([page.finish(), page.finish()])
    await app.pass(0)
    expect(app.asked()).toEqual(['auth/validate/otp', 'app/user/email/rebind', 'app/user/info'])
    // The code sent is the typed '56789', not the '01234' from the query.
    expect(app.sent('auth/validate/otp')).toEqual({ otp: '56789', username: 'alice01', scope: 'EA' })
    expect(app.sent('app/user/email/rebind')).toEqual({ username: 'alice01', a_userid: '10001', email: 'alice.new@example.com', otp: '56789' })
    expect(useUserStore().userInfo).toEqual(NEW_RECORD)
    expect(app.top()).toBe('pages/index/index')
  })

  // A refusal comes back as a reply with another code and gets a dialog. No reply makes the call
  // throw, and `finish` then returns without a text, hence the empty string.
  it.each([
    ['the code refused', { code: 400 }, { code: 200 }, 'Wrong/Expired OTP.'],
    ['the change refused', { code: 200 }, { code: 409 }, 'Failed to change email.'],
    ['no reply to the change', { code: 200 }, NO_REPLY, ''],
  ])('with %s stays, showing %j', async (_, check, change, text) => {
    const { app, page } = await emailPage({ 'auth/validate/otp': inTurn(check), 'app/user/email/rebind': inTurn(change) })
    page.email.value = 'alice.new@example.com'
    page.code.value = '56789'
    await page.finish()
    expect(page.dialog.content).toBe(text)
    expect(app.top()).not.toBe('pages/index/index')
  })

  // Each row breaks one half of `active`: '5678' is a digit short, and 'alice.new' has no domain.
  // `finish` returns before its first request.
  it.each([
    ['a 4-digit code', 'alice.new@example.com', '5678'],
    ['a wrong address', 'alice.new', '56789'],
  ])('sends nothing on Finish with %s', async (_, email, code) => {
    const { app, page } = await emailPage({ 'auth/validate/otp': { code: 200 } })
    page.email.value = email
    page.code.value = code
    await page.finish()
    expect(app.requests).toEqual([])
  })
})

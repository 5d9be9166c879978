/*
 * Tests the page that sends a one-time code and checks it before a password or e-mail change.
 * `codePage` starts the app with scripted answers, loads the model with a query and shows it. The
 * tests then ask for a code or type one and go on, checking the requests, the state of the wait
 * and the page opened. The query's `type` decides both the scope the code is checked under and the
 * page that follows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { storage } from '@/core/storage'
import { inTurn, NO_REPLY, startAccountApp, stopAccountApp, type Answers } from '@tests/account-app'
import { createOtpPage } from './email'

const QUERY = { username: 'alice01', email: 'alice@example.com', a_userid: '10001', type: 1 }

afterEach(stopAccountApp)

async function codePage(answers: Answers = {}, query: object = QUERY) {
  // Types 2 and 3 come from the user tab, logged in.
  const app = await startAccountApp({ answers, records: { expired_time: 'x', token: 't' } })
  const page = createOtpPage()
  page.onLoad(JSON.stringify(query))
  page.onShow()
  return { app, page }
}

describe('the code page', () => {
  // The mask keeps the first two letters and the domain. The request carries the whole query,
  // `type` and `a_userid` included, where the e-mail page sends only the address and the user
  // name.
  it('shows the masked address and asks for a code with its whole query', async () => {
    const { app, page } = await codePage({ 'auth/get/otp': { code: 200 } })
    expect(page.maskedEmail.value).toBe('al***@example.com')
    await page.getCode()
    expect(app.sent('auth/get/otp')).toEqual(QUERY)
    expect(storage.get('countdownAt')).toEqual(expect.any(Number))
    expect(page.wait).toMatchObject({ canGetCode: false, timeData: 60 })
  })

  // `countdownAt` stays unset after a refusal, so no 60-second wait begins; the second answer in
  // turn, a 200, starts it.
  it('after a refused request says so, starts no wait, and offers Get OTP again after 2000 ms', async () => {
    const { app, page } = await codePage({ 'auth/get/otp': inTurn({ code: 429 }, { code: 200 }) })
    await page.getCode()
    expect(page.dialog).toMatchObject({ show: true, show_cancel: false, content: 'Failed to send the OTP. Please try again later.', confirm_text: 'OK' })
    expect(storage.get('countdownAt')).toBeUndefined()
    await app.pass(2000)
    expect(page.wait.canGetCode).toBe(true)
    page.closeDialog()
    await page.getCode()
    expect(page.wait.timeData).toBe(60)
  })

  // Differs from a refusal only in the silent dialog: the pause of 2000 ms is the same.
  it('after a request with no reply shows nothing and offers Get OTP again after 2000 ms', async () => {
    const { app, page } = await codePage({ 'auth/get/otp': inTurn(NO_REPLY) })
    await page.getCode()
    expect(page.dialog.show).toBe(false)
    await app.pass(2000)
    expect(page.wait.canGetCode).toBe(true)
  })

  it.each([
    [1, 'EP', 'pages/user/account/edit-password'],
    [2, 'EP', 'pages/user/account/edit-password'],
    [3, 'EA', 'pages/user/account/edit-email'],
  ])('of type %i checks the code under %s and opens %s with the code, once', async (type, scope, opened) => {
    const { app, page } = await codePage({ 'auth/validate/otp': { code: 200 } }, { ...QUERY, type })
    page.code.value = '01234'
    // Called twice at once, as by a double tap; one validation and one opened page must come of
    // it.
    await Promise.all([page.next(), page.next()])
    expect(app.sent('auth/validate/otp')).toEqual({ otp: '01234', username: 'alice01', scope })
    expect(app.asked()).toEqual(['auth/validate/otp'])
    // The next page gets the query with the accepted code added at the end. It needs that code for
    // its own request, so losing `otp` here would break the change itself.
    expect(app.log.filter((line) => line.includes(':load'))).toEqual([
      `${opened.replace('pages/', '')}:load ${JSON.stringify({ ...QUERY, type, otp: '01234' })}`,
    ])
  })

  // One digit too few, a letter among the digits, one digit too many. The cloud would accept any
  // of them here, so an empty request list shows that the page held the code back.
  it.each(['1234', '12a45', '123456'])('sends nothing for the code %j', async (code) => {
    const { app, page } = await codePage({ 'auth/validate/otp': { code: 200 } })
    page.code.value = code
    await page.next()
    expect(app.requests).toEqual([])
  })

  it.each([
    ['a wrong code', { code: 400 }, true],
    ['no reply', NO_REPLY, false],
  ])('after %s stays; dialog: %s', async (_, reply, dialog) => {
    const { app, page } = await codePage({ 'auth/validate/otp': inTurn(reply) })
    page.code.value = '12345'
    await page.next()
    expect(page.dialog).toMatchObject(dialog ? { show: true, content: 'Wrong/Expired OTP.' } : { show: false })
    // `toMatch` needs a string, so an absent top page is read as an empty one.
    expect(app.top() ?? '').not.toMatch(/edit-/)
  })
})

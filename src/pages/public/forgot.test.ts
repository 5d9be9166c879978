import { afterEach, describe, expect, it } from 'vitest'
import { storage } from '@/core/storage'
import { inTurn, NO_REPLY, startAccountApp, stopAccountApp } from '@tests/account-app'
import { createForgot } from './forgot'

afterEach(stopAccountApp)

const KNOWN = { code: 200, data: { email: 'alice@example.com', a_userid: '10001' } }

describe('the recovery page', () => {
  it('shows the error tip only once a name of 5 characters has been typed', async () => {
    await startAccountApp()
    const page = createForgot()
    const tipAfter = (text: string) => (page.input(text), page.showTip.value)
    expect([tipAfter('ab-c'), tipAfter('ab-cd'), tipAfter('ab-c'), tipAfter('abcd')]).toEqual([false, true, true, false])
  })

  it('opens the code page with the account’s address and id, once however often Next is tapped', async () => {
    const app = await startAccountApp({ answers: { 'request/get/auth': KNOWN } })
    const page = createForgot()
    page.input('alice01')
    await Promise.all([page.next(), page.next(), page.next()])
    expect(app.sent('request/get/auth')).toEqual({ username: 'alice01' })
    expect(app.requests[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(app.log.filter((line) => line.startsWith('user/account/email:load'))).toEqual([
      `user/account/email:load ${JSON.stringify({ username: 'alice01', type: 1, email: 'alice@example.com', a_userid: '10001' })}`,
    ])
  })

  it.each([
    ['an unknown name', { code: 404 }, ['Wrong username.']],
    ['no reply', NO_REPLY, []],
  ])('after %s shows %j and opens nothing', async (_, reply, toasts) => {
    const app = await startAccountApp({ answers: { 'request/get/auth': inTurn(reply) } })
    const page = createForgot()
    page.input('nobody1')
    await page.next()
    expect(app.toasts()).toEqual(toasts)
    expect(app.top()).not.toBe('pages/user/account/email')
  })

  it('sends nothing for an invalid name, nor without a stored configuration', async () => {
    const app = await startAccountApp({ answers: { 'request/get/auth': KNOWN } })
    const page = createForgot()
    page.input('ab-cd')
    await page.next()
    storage.remove('RZP')
    page.input('alice01')
    await page.next()
    expect(app.requests).toEqual([])
    expect(app.toasts()).toEqual([])
  })
})

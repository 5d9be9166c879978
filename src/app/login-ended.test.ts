/*
 * Follows a login from its last accepted call to the refusals after it. A reply with code 500
 * still reaches the caller but ends the login; later calls are rejected, and the first of them
 * brings the toast and the login page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useApp } from '@/app/context'
import { $Router } from '@/app/navigator'
import { NOT_LOGGED_IN } from '@/services/api/client'
import { startAccountApp, stopAccountApp } from '@tests/account-app'

afterEach(stopAccountApp)

const PROFILE = '/pages/user/userinfo'
const ENDED = 'Your login has ended. Please log in again.'
const loggedIn = { token: 'tk', expired_time: 'x', cookie: { name: 'S', value: 'v' } }

describe('a call refused after the login ended', () => {
  it('tells the user once and opens the login page once, however many calls are refused', async () => {
    const app = await startAccountApp({ answers: { 'app/user/info/save': { code: 500 } }, records: loggedIn })
    await $Router.push(PROFILE)
    const { $api } = useApp()
    await expect($api('user.saveUserinfo', {})).resolves.toEqual({ code: 500 })
    expect(app.toasts()).toEqual([])

    // Both calls are refused before they are sent, which is why `asked()` still lists only the
    // first save.
    const refused = await Promise.allSettled([$api('user.saveUserinfo', {}), $api('user.info', {})])
    expect(refused.map((r) => (r.status === 'rejected' ? (r.reason as Error).message : r.status))).toEqual([NOT_LOGGED_IN, NOT_LOGGED_IN])
    await app.pass(0)
    expect(app.toasts()).toEqual([ENDED])
    expect(app.top()).toBe('pages/public/login')
    expect(app.asked()).toEqual(['app/user/info/save'])

    // Back on the profile page, a further refusal stays silent: the user was told once for this
    // login, and the login page is not opened again.
    await $Router.back()
    await expect($api('user.saveUserinfo', {})).rejects.toThrow(NOT_LOGGED_IN)
    await app.pass(0)
    expect(app.toasts()).toEqual([ENDED])
    expect(app.top()).toBe('pages/user/userinfo')
  })

  it('tells again after a new login has ended', async () => {
    const app = await startAccountApp({ answers: { 'app/user/info': { code: 500 } }, records: loggedIn })
    const { $api, $store } = useApp()
    // Each round stores a token, ends that login with a 500 and has one call refused. The second
    // token makes it a new login, so two toasts are due in the end.
    for (const token of ['tk', 'tk2']) {
      $store.TOKEN_INFO({ token, expired_time: 'x' })
      await expect($api('user.info')).resolves.toEqual({ code: 500 })
      await expect($api('user.info')).rejects.toThrow(NOT_LOGGED_IN)
    }
    await app.pass(0)
    expect(app.toasts()).toEqual([ENDED, ENDED])
  })
})

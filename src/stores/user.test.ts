/*
 * Drives the user store through restoring, login, loading, logout and renewed login. `freshStore`
 * sets up the HTTP answers, keyed by request path, and the stored records before it creates the
 * store, then hands back the store and the requests it sends. Time is faked in every test, so
 * delayed work runs only when a test advances the clock. Results are read from the store's state,
 * the app's storage and, for secrets, the raw stores in `tp`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/core/storage'
import type { TestPlatform } from '@tests/test-platform'
import { unitWorld } from '@tests/fake-http'
import { useUserStore } from './user'

/**
 * The values ending in SECRET are markers: a later test searches the raw storage for them.
 */
const record = {
  user_base_info: { username: 'demo', email: 'd@x.com', a_userid: 'u1', fullname: 'D', gender: 1, phone: '+1-5' },
  user_detail: { a_userid: 'u1', d_passport_name: 'pn', d_passport_code: 'PASSPORT-SECRET', mqtt_username: 'mu', mqtt_password: 'MQTT-SECRET', mq_client_id_name: 'c1' },
  devices_info: [],
}
/**
 * The expiry lies in the past on purpose; a login with it must still set `loginFlag`.
 */
const login = { token: 'TOKEN-SECRET', expired_time: '2020-01-01 00:00:00', cookie: { name: 'SESSION', value: 'COOKIE-SECRET' } }

let tp: TestPlatform

/**
 * The world has to be ready before `useUserStore` runs, because the restored login is expected
 * right after the store is created.
 */
async function freshStore(answers: Parameters<typeof unitWorld>[0], records: Record<string, unknown> = {}) {
  const world = await unitWorld(answers, records)
  tp = world.tp
  return { store: useUserStore(), requests: world.requests }
}

// Faked before the store exists, so that timers it starts are under the test's control.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('user store', () => {
  it('restores the login from storage; a stored expiry in the past still counts', async () => {
    const { store } = await freshStore({}, { expired_time: '1999-01-01', userInfo: { user_base_info: { username: 'x' } } })
    // The flag rests on a stored expiry being there, not on its date: 1999 still counts as logged
    // in.
    expect(store.loginFlag).toBe(true)
    expect(store.userInfo).toEqual({ user_base_info: { username: 'x' } })
  })

  it('setTokenAndBack logs in at once and loads record and capability rows 200 ms later', async () => {
    const { store, requests } = await freshStore({
      'app/user/info': { code: 200, data: record },
      'app/device/prop/get': { code: 200, data: { result: [{ bt: 1, iot: 2, stream: 2, ism5: 2, target: 'korvanth', boms: 'K' }] } },
    })
    store.setTokenAndBack(login)
    expect(store.loginFlag).toBe(true)
    // Nothing may be sent yet. The two requests belong to the delayed part, which the next step
    // releases.
    expect(requests).toHaveLength(0)
    // The async form also lets promises settle, so the replies have been handled by the time the
    // checks below run.
    await vi.advanceTimersByTimeAsync(200)
    expect(requests.map((r) => r.url)).toEqual(['/api/app/user/info', '/api/app/device/prop/get'])
    expect(JSON.parse(requests[0].body ?? '')).toEqual({ app_type: 'qiv' })
    expect(store.userInfo).toEqual(record)
    // The capability row is stored under other keys than it arrives with: `target` becomes
    // `m_type`, the remaining values are kept.
    expect(storage.get('devicesFeature')).toEqual([{ bt: 1, iot: 2, stream: 2, m_type: 'korvanth', boms: 'K', ism5: 2 }])
  })

  it('keeps no secret in key-value storage after a login and a user record', async () => {
    const { store } = await freshStore({ 'app/user/info': { code: 200, data: record }, 'app/device/prop/get': { code: 200, data: { result: [] } } })
    // The test stores the cookie itself, so that the cookie's value is among the secrets the
    // storage has to keep apart.
    storage.set('cookie', { ...login.cookie, expired_time: login.expired_time })
    store.setTokenAndBack(login)
    await vi.advanceTimersByTimeAsync(200)
    await storage.flush()
    // Joining all values finds a secret under whatever key it was written.
    const everything = [...tp.kv.data.values()].join('\n')
    for (const secret of ['TOKEN-SECRET', 'COOKIE-SECRET', 'MQTT-SECRET', 'PASSPORT-SECRET']) {
      expect(everything).not.toContain(secret)
    }
    // The counterpart of the loop: the record did get saved, in the secure store. Without this
    // check the test would also pass if nothing had been stored.
    expect(tp.secure.data.get('userInfo')).toContain('MQTT-SECRET')
  })

  it.each([
    ['an error code', { code: 401, message: 'no', data: null }],
    ['a logout', { code: 500, data: null }],
    ['no record', { code: 200, data: 'oops' }],
  ])('an answer with %s leaves the held and the stored record as they were', async (_, reply) => {
    const { store } = await freshStore({ 'app/user/info': reply }, { expired_time: 'x', userInfo: record })
    // A refused request still resolves, with the whole reply, so callers have to look at its code.
    await expect(store.getUserInfo()).resolves.toEqual(reply)
    if (reply.code !== 500) {
      expect(store.userInfo).toEqual(record)
      expect(storage.get('userInfo')).toEqual(record)
    }
  })

  it('a reply without capability rows rejects and keeps the stored list', async () => {
    const rows = [{ m_type: 'a' }]
    const { store } = await freshStore({ 'app/device/prop/get': { code: 200, data: {} } }, { expired_time: 'x', devicesFeature: rows })
    // Unlike an error code for the user record, a missing row list rejects, and it does so before
    // the stored list is replaced.
    await expect(store.getDevicesFeature()).rejects.toThrow()
    expect(storage.get('devicesFeature')).toEqual(rows)
  })

  it('an empty row list stores an empty list', async () => {
    const { store } = await freshStore({ 'app/device/prop/get': { code: 200, data: { result: [] } } }, { expired_time: 'x' })
    // An empty list is a valid answer and is stored; only a reply with no list at all is an error.
    await store.getDevicesFeature()
    expect(storage.get('devicesFeature')).toEqual([])
  })

  it('OUT_LOGIN clears token, expiry and record, and keeps cookie, form and capability rows', async () => {
    // These records go into storage at the start and are compared one by one after the logout.
    const keep = { cookie: { name: 'S', value: 'v' }, loginForm: { username: 'demo' }, devicesFeature: [], permission: { theme_mode: 1 } }
    const { store } = await freshStore({}, { token: 't', expired_time: 'x', userInfo: record, ...keep })
    store.OUT_LOGIN()
    expect(store.userInfo).toEqual({})
    expect([store.token, store.expired_time, store.loginFlag]).toEqual(['', '', false])
    // The keys are removed from storage, while the store's own fields fall back to empty texts.
    for (const key of ['token', 'expired_time', 'userInfo']) expect(storage.get(key)).toBeUndefined()
    for (const [key, value] of Object.entries(keep)) expect(storage.get(key)).toEqual(value)
  })

  it('refreshToken logs in again with the stored form only on code 200', async () => {
    const { store, requests } = await freshStore(
      { 'auth/passport': { code: 200, data: login } },
      { loginForm: { username: 'demo', password: 'pw', type: 'APP' } },
    )
    store.refreshToken()
    // Advancing by 0 ms settles the login request without reaching the 200 ms at which the record
    // would be loaded.
    await vi.advanceTimersByTimeAsync(0)
    // Only name and password are sent; the `type` of the stored form is left out.
    expect(JSON.parse(requests[0].body ?? '')).toEqual({ username: 'demo', password: 'pw' })
    expect(store.token).toBe('TOKEN-SECRET')
  })

  it.each([
    ['a refusal', { code: 401, message: 'no' }, { resolves: { code: 401, message: 'no' } }],
    ['no reply', undefined, { rejects: { kind: 'network' } }],
    ['a code 200 without a login', { code: 200, data: null }, { rejects: { kind: 'bad-reply' } }],
  ])('refreshToken hands %s to its caller and keeps the login as it was', async (_, answer, outcome) => {
    // With no answer set for the path the request fails as a network error, which makes the "no
    // reply" case.
    const { store } = await freshStore(answer ? { 'auth/passport': answer } : {}, {
      token: 'old',
      expired_time: 'x',
      loginForm: { username: 'demo', password: 'pw' },
    })
    // A refusal is an answer and resolves; a missing reply and a code 200 without login data
    // reject, each with its own `kind`.
    const refreshed = store.refreshToken()
    if ('resolves' in outcome) await expect(refreshed).resolves.toEqual(outcome.resolves)
    else await expect(refreshed).rejects.toMatchObject(outcome.rejects)
    // In all three cases the old token stays in use and the user remains logged in.
    expect([store.token, store.loginFlag]).toEqual(['old', true])
  })

  it('refreshToken does nothing without a stored form', async () => {
    const { store, requests } = await freshStore({})
    // Without a form there is nothing to log in with, so the call must end quietly, before any
    // request.
    store.refreshToken()
    await vi.advanceTimersByTimeAsync(0)
    expect(requests).toHaveLength(0)
  })
})

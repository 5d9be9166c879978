// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { build, configureBuild } from '@/core/build'
import { acceptConfiguration, apiHost, requestConfiguration } from '@/services/api/configuration'
import type { LoginResult, UserRecord } from '@/core/records'
import { storage } from '@/core/storage'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@tests/test-platform'
import { useUserStore } from '@/stores/user'
import { simControls, type SimControls } from '../../../sim/cloud/controls-client'
import type { Fault } from '../../../sim/cloud/faults'
import { startSimServer } from '../../../sim/server'
import { callApi, directCall, NOT_LOGGED_IN } from './client'

const DEMO = { username: 'demo', password: 'qivdemo2026' }

let sim: Awaited<ReturnType<typeof startSimServer>>
let cloud: SimControls
/**
 * Copied before the tests configure the build. `phone` spreads it back in, so a `TIMEOUT_MS` of
 * 100 set by one test does not last into the next.
 */
const defaults = { ...build }

beforeAll(async () => {
  sim = await startSimServer({ port: 0 })
  cloud = simControls(sim.url)
})
afterAll(() => sim.close())

/** A fresh phone with empty storage, the API base set to the cloud, and a fresh world. */
async function phone() {
  installPlatform(createTestPlatform().platform)
  await storage.preload()
  setActivePinia(createPinia())
  // `apiHost` belongs to its module, not to the platform, so an address accepted in an earlier
  // test would outlive the new phone. The failure cases at the end expect it to be undefined.
  delete apiHost.API_URL
  configureBuild({ ...defaults, API_BASE: sim.url, configHosts: { production: sim.url, development: sim.url } })
  // Besides starting a new world this must empty the request log, since some tests compare the
  // whole log without logging in first.
  await cloud.reset()
  return useUserStore()
}

/** What the login page does with a good login, up to handing it to the store. */
async function logIn(user = useUserStore()) {
  // The configuration is accepted before the login, so `API_URL` and "RZP" are already set when a
  // test gets its logged-in user.
  acceptConfiguration(await requestConfiguration(), { store: true })
  const reply = await callApi('login', { ...DEMO, type: 'APP', app_type: 'qiv' })
  const result = reply.data as LoginResult
  storage.set('cookie', { ...result.cookie, expired_time: result.expired_time })
  storage.set('token', result.token)
  storage.set('expired_time', result.expired_time)
  user.TOKEN_INFO(result)
  // Drops the configuration and login requests from the log, so that tests see only the calls they
  // make themselves.
  await cloud.clearRequests()
  return result
}

/** Which of `token` and `Cookie` reached the cloud on each request, by path. */
async function sentHeaders() {
  return (await cloud.requests()).map((r) => ({
    path: r.path.replace('/api/', ''),
    token: r.headers.includes('token'),
    cookie: r.headers.includes('cookie'),
  }))
}

beforeEach(() => cloud?.clearFaults())

describe('$api against the stand-in cloud', () => {
  // Functions, not started calls: each runs only when a test invokes it, after that test has set
  // up its phone and login. The keys are the names used in the tables below.
  const calls = {
    login: () => callApi('login', DEMO),
    push: () => callApi('push', { app_type: 'qiv', username: 'demo' }),
    'user.info': () => callApi('user.info', { app_type: 'qiv' }),
    getDeviceFeature: () => callApi('getDeviceFeature'),
    direct: () => directCall('sys/mqtt/topic', { type: 'APP' }),
    'direct with token': () => directCall('sys/mqtt/topic', { type: 'APP' }, { withToken: true }),
  }

  it.each([
    ['login', true, false],
    ['push', true, false],
    ['user.info', true, true],
    ['getDeviceFeature', true, true],
    ['direct', false, true],
    ['direct with token', true, true],
  ] as const)('while logged in, %s carries token: %s, Cookie: %s', async (name, token, cookie) => {
    await phone()
    await logIn()
    const reply = await calls[name]()
    // Comparing the whole list also checks that the call sent exactly one request.
    expect(await sentHeaders()).toEqual([{ path: expect.any(String), token, cookie }])
    // The cloud took the session's token and cookie themselves, not only their names.
    if (name === 'user.info' || name === 'getDeviceFeature') expect(reply.code).toBe(200)
  })

  it('while logged out sends neither on calls without login, and the stored cookie on direct calls', async () => {
    const user = await phone()
    await logIn(user)
    // Logging out removes the token but leaves the stored cookie, which is why the direct call
    // below still carries one.
    user.OUT_LOGIN()
    await calls.login()
    await calls.push()
    await calls.direct()
    expect(await sentHeaders()).toEqual([
      { path: 'auth/passport', token: false, cookie: false },
      { path: 'notification/get/upgrade', token: false, cookie: false },
      { path: 'sys/mqtt/topic', token: false, cookie: true },
    ])
  })

  it('refuses a call that needs login while logged out: nothing reaches the cloud and the login is cleared', async () => {
    const user = await phone()
    await logIn(user)
    // Gives the store a user record, so that the empty `userInfo` expected at the end shows it was
    // cleared.
    user.USER_INFO({ user_base_info: {} } as UserRecord)
    // The expiry is emptied in storage and in the store while the token stays, so a token alone
    // must not count as being logged in.
    storage.set('expired_time', '')
    user.TOKEN_INFO({ token: user.token, expired_time: '' })
    // The log was emptied at login, so finding it empty afterwards shows that both calls were
    // refused on the phone, before a request was made.
    for (const call of [calls['user.info'], calls.getDeviceFeature]) await expect(call()).rejects.toThrow(NOT_LOGGED_IN)
    expect(await cloud.requests()).toEqual([])
    expect([user.loginFlag, user.token, user.userInfo]).toEqual([false, '', {}])
    expect(storage.get('token')).toBeUndefined()
  })

  // Only the number 500 on a table call ends the login. The text "500" does not, and neither does
  // the number on a direct call, which leaves the session to its caller.
  it.each([
    ['the number 500 on a call without login', true, 'push', { kind: 'code', code: 500 }],
    ['a session the cloud no longer knows', true, 'user.info', 'reset'],
    ['the text "500"', false, 'push', { kind: 'code', code: '500' }],
    ['the number 500 on a direct call', false, 'direct with token', { kind: 'code', code: 500 }],
  ] as const)('%s logs out: %s', async (_, logsOut, name, cause) => {
    const user = await phone()
    await logIn(user)
    // Resetting after the login makes the cloud forget the session, so the 500 here is its own
    // answer and not an injected fault.
    if (cause === 'reset') await cloud.reset()
    else await cloud.fault({ path: '*', ...cause } as Fault)
    // The reply still reaches the caller when it logs the user out. `String` lets one check cover
    // both 500 and "500".
    expect(String((await calls[name]()).code)).toBe('500')
    expect(user.loginFlag).toBe(!logsOut)
    expect(storage.get('token') === undefined).toBe(logsOut)
  })

  // The list holds a code of 200 and is still rejected, because a reply has to be an object. An
  // HTTP error status ends as the same `bad-reply` kind as an unreadable body.
  it.each([
    ['a page of HTML', { kind: 'malformed' }],
    ['a JSON list', { kind: 'malformed', body: '[{"code":200}]' }],
    ['JSON null', { kind: 'malformed', body: 'null' }],
    ['an empty body', { kind: 'malformed', body: '' }],
    ['an HTTP error page', { kind: 'status', status: 503 }],
  ] as const)('rejects %s as a reply', async (_, fault) => {
    await phone()
    await cloud.fault({ path: '/api/auth/passport', ...fault })
    await expect(calls.login()).rejects.toMatchObject({ kind: 'bad-reply' })
  })

  it('rejects a call the cloud never answers once the time-out has passed', async () => {
    await phone()
    // Has to follow `phone`, which puts the default time-out back.
    configureBuild({ TIMEOUT_MS: 100 })
    await cloud.fault({ path: '/api/auth/passport', kind: 'hang' })
    await expect(calls.login()).rejects.toMatchObject({ kind: 'timeout' })
    // The request did arrive, and only once: a time-out is not followed by another try.
    expect((await cloud.requests()).map((r) => r.path)).toEqual(['/api/auth/passport'])
  })

  it('rejects a name the table lacks without sending anything', async () => {
    await phone()
    await expect(callApi('user.oldPassword')).rejects.toMatchObject({ kind: 'unknown-call' })
    expect(await cloud.requests()).toEqual([])
  })
})

describe('the user store against the stand-in cloud', () => {
  // Restores the real timers even when a test fails between faking and restoring them.
  afterEach(() => vi.useRealTimers())

  it('takes a login, then 200 ms later the user record and the capability rows, with token and cookie', async () => {
    const user = await phone()
    const reply = await callApi('login', DEMO)
    const result = reply.data as LoginResult
    storage.set('cookie', { ...result.cookie, expired_time: result.expired_time })
    // Faked only once the login reply is in, and only `setTimeout`, so the 200 ms delay can be
    // stepped by hand while real requests to the cloud go on.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    user.setTokenAndBack(result)
    // The login flag is set at once; only the two follow-up requests wait for the delay.
    expect(user.loginFlag).toBe(true)
    await vi.advanceTimersByTimeAsync(199)
    expect((await sentHeaders()).map((r) => r.path)).toEqual(['auth/passport'])
    await vi.advanceTimersByTimeAsync(1)
    // Real time is needed again for the waits below to poll while the replies arrive.
    vi.useRealTimers()
    await vi.waitFor(() => expect(storage.getList('devicesFeature')).toHaveLength(13))
    await vi.waitFor(() => expect(storage.getRecord<UserRecord>('userInfo')?.user_base_info.username).toBe('demo'))

    // The first entry is the login itself, which is still in the log because this test does not go
    // through `logIn`.
    expect((await sentHeaders()).slice(1)).toEqual([
      { path: 'app/user/info', token: true, cookie: true },
      { path: 'app/device/prop/get', token: true, cookie: true },
    ])
    expect(user.userInfo).toEqual(storage.get('userInfo'))
    expect(storage.getList('devicesFeature')?.[0]).toEqual({ bt: 1, iot: 1, stream: 1, ism5: 1, m_type: 'cinbrek', boms: 'Brek Cindral' })
  })

  // 200 and "200" both store the fetched record, so "demo" replaces "kept". 201 leaves the stored
  // record alone, and 500 logs out, which removes it.
  it.each([
    [200, 'demo'],
    ['200', 'demo'],
    [201, 'kept'],
    [500, undefined],
  ] as const)('getUserInfo on code %j leaves the stored user name %j', async (code, name) => {
    const user = await phone()
    await logIn(user)
    // The first fetch stores a real record. Renaming its user to "kept" then tells an untouched
    // record from one fetched again.
    await user.getUserInfo()
    const held = storage.getRecord<UserRecord>('userInfo') as UserRecord
    held.user_base_info.username = 'kept'
    storage.set('userInfo', held)
    await cloud.fault({ path: '/api/app/user/info', kind: 'code', code })
    await user.getUserInfo()
    expect(storage.getRecord<UserRecord>('userInfo')?.user_base_info.username).toBe(name)
  })
})

describe('the configuration request against the stand-in cloud', () => {
  it('sets API_URL and stores "RZP" pointing at the cloud, with none of the login headers', async () => {
    const user = await phone()
    await logIn(user)
    // `logIn` has already set both, so they are removed to show that this one request brings them
    // back.
    delete apiHost.API_URL
    storage.remove('RZP')
    expect(acceptConfiguration(await requestConfiguration(), { store: true })).toBe(true)
    expect(apiHost.API_URL).toBe(sim.url)
    expect(storage.get('RZP')).toMatchObject({ http_primary_api_host: sim.url, tcp_mqtt_host: '127.0.0.1' })
    expect(await sentHeaders()).toEqual([{ path: 'rzp/rq/configuration', token: false, cookie: false }])
  })

  it.each([
    ['another code', { kind: 'code', code: 201 }],
    ['an HTTP error', { kind: 'status', status: 502 }],
    ['a malformed body', { kind: 'malformed' }],
    ['no reply', { kind: 'hang' }],
  ] as const)('on %s changes neither API_URL nor "RZP"', async (_, fault) => {
    await phone()
    configureBuild({ TIMEOUT_MS: 100 })
    // An earlier value has to survive in full: `toEqual` below would also notice a field added to
    // it.
    storage.set('RZP', { http_primary_api_host: 'http://earlier.test' })
    await cloud.fault({ path: '/api/rzp/rq/configuration', ...fault })
    // A case may fail in the request or by its reply not being accepted. Either way the chain
    // settles, and only the state left behind is checked.
    await requestConfiguration()
      .then((reply) => acceptConfiguration(reply, { store: true }))
      .catch(() => {})
    expect(apiHost.API_URL).toBeUndefined()
    expect(storage.get('RZP')).toEqual({ http_primary_api_host: 'http://earlier.test' })
  })
})

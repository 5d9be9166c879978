/*
 * Checks what named and direct calls send, and what a reply or a failure does to the login. Tests
 * of calls set up a fake HTTP service with answers by path and seed the stored records, then look
 * at the recorded requests, the error or the user store. `callApi` finds its path in the API table
 * and its host in `apiHost`; `directCall` takes a raw path and the host of the stored "RZP"
 * record.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { apiHost } from '@/services/api/configuration'
import { storage } from '@/core/storage'
import { useUserStore } from '@/stores/user'
import { unitWorld } from '@tests/fake-http'
import { callApi, directCall, NOT_LOGGED_IN } from './client'
import { ApiError } from './request'
import { allApiNames, findEntry } from './table'

async function world(answers: Parameters<typeof unitWorld>[0], records: Record<string, unknown> = {}) {
  const { requests } = await unitWorld(answers, records)
  return { user: useUserStore(), requests }
}

/**
 * The login rests on `expired_time`, not on the token: further down, records with `expired_time`
 * alone pass as logged in, and a token without it is refused.
 */
const loggedIn = { token: 'tk', expired_time: 'x', cookie: { name: 'SESSION', value: 'abc' } }

beforeEach(() => {
  // `apiBase` prefers `API_URL` whenever it is set, so a host left by one test would change the
  // URLs of the next.
  delete apiHost.API_URL
})

describe('API table', () => {
  it('holds the 24 entries by plain and dotted name', () => {
    expect(allApiNames()).toHaveLength(24)
    expect(findEntry('user.info')).toMatchObject({ url: 'app/user/info', auth: true })
    expect(findEntry('opt.validate')).toMatchObject({ url: 'auth/validate/otp', auth: false })
    expect(findEntry('init')).toMatchObject({ method: 'GET' })
    expect(findEntry('equipment.cleanAll')).toMatchObject({ url: 'test/c/restoreDeviceStatus', auth: true })
    // `user` is a group with no `url` of its own, and `user.info.x` has one part too many. The
    // inherited names are stopped by `Object.hasOwn`; a plain property read would find `toString`
    // on the prototype.
    for (const missing of ['user', 'user.nothing', 'toString', 'user.info.x', '__proto__', 'constructor']) {
      expect(findEntry(missing)).toBeUndefined()
    }
  })
})

describe('$api', () => {
  it('sends the token on every call while logged in, the cookie only on calls that need login', async () => {
    const { requests } = await world({ 'app/user/info': { code: 200 }, 'auth/passport': { code: 200 } }, loggedIn)
    await callApi('user.info', { app_type: 'qiv' })
    await callApi('login', { username: 'a' })
    expect(requests[0].headers).toMatchObject({ token: 'tk', Cookie: 'SESSION=abc' })
    // `login` has `auth: false`, so no cookie is looked up, yet the token goes along because it
    // depends on the login flag alone.
    expect(requests[1].headers.token).toBe('tk')
    expect(requests[1].headers.Cookie).toBeUndefined()
  })

  it('goes to the configured API host, else to the build setting', async () => {
    const { requests } = await world({ 'auth/passport': { code: 200 } })
    await callApi('login')
    apiHost.API_URL = 'http://cloud.test'
    await callApi('login')
    expect(requests.map((r) => r.url)).toEqual(['/api/auth/passport', 'http://cloud.test/api/auth/passport'])
  })

  it('refuses a call that needs login while logged out: nothing is sent and the login is cleared', async () => {
    // A token and user details without `expired_time`: logged out, but with leftovers for
    // `OUT_LOGIN` to clear.
    const { requests, user } = await world({ 'app/user/info': { code: 200 } }, { token: 'tk', userInfo: { user_base_info: {} } })
    await expect(callApi('user.info')).rejects.toThrow(NOT_LOGGED_IN)
    expect(requests).toHaveLength(0)
    expect(user.userInfo).toEqual({})
    expect(storage.get('token')).toBeUndefined()
  })

  it.each([
    [500, true],
    ['500', false],
    [200, false],
  ])('code %j logs out: %s (also on a call without login)', async (code, logsOut) => {
    const { user } = await world({ 'auth/passport': { code } }, loggedIn)
    await expect(callApi('login')).resolves.toEqual({ code })
    expect(user.loginFlag).toBe(!logsOut)
  })

  it.each([
    ['an HTML page', '<html>502</html>'],
    ['an empty body', ''],
    ['a JSON list', '[1]'],
    ['a JSON text', '"ok"'],
  ])('rejects %s as a reply', async (_, body) => {
    await world({ 'auth/passport': body })
    // The first two bodies fail to parse; the other two are valid JSON but not a record with a
    // `code`.
    await expect(callApi('login')).rejects.toMatchObject({ kind: 'bad-reply' })
  })

  it('rejects a name the table lacks, and a call that gets no reply', async () => {
    await world({})
    await expect(callApi('user.oldPassword')).rejects.toMatchObject({ kind: 'unknown-call' })
    // `login` is in the table, so its post is tried and fails for want of an answer; the unknown
    // name above throws before any post.
    await expect(callApi('login')).rejects.toMatchObject({ kind: 'network' })
  })

  it.each([
    ['null', null, 'network'],
    ['undefined', undefined, 'network'],
    ['a text', 'offline', 'network'],
    ['a number', 42, 'network'],
    ['a time-out record', { code: 'timeout' }, 'timeout'],
    ['an error', new Error('socket hang up'), 'network'],
  ])('reports a platform that rejects with %s as a failed call', async (_, thrown, kind) => {
    const { tp } = await unitWorld({})
    tp.platform.http.post = () => Promise.reject(thrown)
    // The rejection becomes a value here. Had the call resolved, `failure` would be a plain reply
    // and the class check would fail.
    const failure = await callApi('login').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(ApiError)
    expect(failure).toMatchObject({ kind, message: expect.stringMatching(/\S/) })
  })

  it.each([
    [undefined, undefined],
    [{ name: 'S', value: 'a\r\nX-Evil: 1' }, undefined],
    [{ name: 'S;x', value: 'a' }, undefined],
    [{ name: 'S' }, undefined],
    [{ name: 'S', value: 'ok' }, 'S=ok'],
  ])('builds the Cookie header of %j as %j', async (cookie, header) => {
    const { requests } = await world({ 'app/user/info': { code: 200 } }, { expired_time: 'x', ...(cookie ? { cookie } : {}) })
    await callApi('user.info')
    // An unsound cookie costs the header, not the call: the request still goes out.
    expect(requests[0].headers.Cookie).toBe(header)
  })
})

describe('direct calls', () => {
  it('post a form to the configured host with the cookie, and the token only when asked', async () => {
    const { requests, user } = await world(
      { 'sys/mqtt/topic': { code: 500 } },
      { ...loggedIn, RZP: { http_primary_api_host: 'http://cloud.test' } },
    )
    await directCall('sys/mqtt/topic', { type: 'APP', p: 'a&b=c 中' }, { withToken: true })
    expect(requests[0]).toMatchObject({
      url: 'http://cloud.test/api/sys/mqtt/topic',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: 'SESSION=abc', token: 'tk' },
    })
    // The body is `type=APP&p=a%26b%3Dc+%E4%B8%AD`, so the `&` inside the value starts no third
    // field.
    expect(Object.fromEntries(new URLSearchParams(requests[0].body))).toEqual({ type: 'APP', p: 'a&b=c 中' })
    // The reply's code was the number 500, which would have ended the login after `callApi`.
    expect(user.loginFlag).toBe(true)
  })

  it('leave the Cookie header out when no cookie is stored', async () => {
    const { requests } = await world({ 'auth/validate/otp': { code: 200 } }, { RZP: { http_primary_api_host: 'http://c' } })
    await directCall('auth/validate/otp', { code: '12345' })
    expect(requests[0].headers).not.toHaveProperty('Cookie')
    expect(requests[0].headers).not.toHaveProperty('token')
  })
})

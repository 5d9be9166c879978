import { afterEach, describe, expect, it } from 'vitest'
import { globalData } from '@/core/app-fields'
import { apiHost } from '@/services/api/configuration'
import { defineComponent, h } from 'vue'
import { $Router, overridePages, pressBackKey, stack } from '@/app/navigator'
import { storage } from '@/core/storage'
import { useUserStore } from '@/stores/user'
import { inTurn, NO_REPLY, startAccountApp, stopAccountApp } from '@tests/account-app'
import { createLogin, LOGIN_LOCK_MS, RECORD_WAIT_MS, useLogin } from './login'

const GOOD = { username: 'alice01', password: 'alicepass1' }
const RESULT = { token: 'TOKEN-SECRET', expired_time: '2026-12-31 00:00:00', cookie: { name: 'SESSION', value: 'COOKIE-SECRET', path: '/' } }
const record = (devices: object[]) => ({
  user_base_info: { username: 'alice01', email: 'a@x.com', a_userid: '1' },
  user_detail: { mqtt_password: 'MQTT-SECRET', d_passport_code: 'PASSPORT-SECRET' },
  devices_info: devices,
})
const CONFIG = { code: 200, data: { http_primary_api_host: 'http://api.next' } }
const AGREED = { permission: { the_first_open_app_agree: true, theme_mode: 0, login_agree: true } }

afterEach(stopAccountApp)

/** The login page's model on the login page, its form typed. */
async function loginPage(options: Parameters<typeof startAccountApp>[0] = {}, form = GOOD) {
  const app = await startAccountApp({ ...options, records: { ...AGREED, ...options.records } })
  await $Router.replaceAll('/pages/public/login')
  const login = createLogin()
  login.onLoad()
  login.onShow()
  Object.assign(login.loginInfo, form)
  await app.pass(0)
  return { app, login }
}

describe('the login page opens', () => {
  it.each([
    ['with the query of a changed password', JSON.stringify({ username: 'bob0001', password: 'newpass123' }), { username: 'bob0001', password: 'newpass123' }],
    ['with the stored form', undefined, { username: 'stored01', password: 'storedpass' }],
    ['with a query that names no user, from the stored form', '{}', { username: 'stored01', password: 'storedpass' }],
  ])('%s', async (_, query, filled) => {
    await startAccountApp({ records: { loginForm: { username: 'stored01', password: 'storedpass', email: 'x@y.z' } } })
    const login = createLogin()
    login.onLoad(query)
    expect(login.loginInfo).toMatchObject(filled)
  })

  it('empty without a stored form, the tick from the consent record, and asks for the notice', async () => {
    const app = await startAccountApp({ records: AGREED, answers: { 'notification/get/upgrade': { code: 200, data: { content: '<img src=x onerror=alert(1)>' } } } })
    const login = createLogin()
    login.onLoad()
    login.onShow()
    await app.pass(0)
    expect(login.loginInfo).toMatchObject({ username: '', password: '', type: 'APP', app_type: 'qiv', out_of_ver: 1 })
    expect(login.is_agree.value).toBe(true)
    expect(app.sent('notification/get/upgrade')).toEqual({ app_type: 'qiv', app_ver: '1.5.1', username: '' })
    expect(login.modal).toMatchObject({ show: true, show_cancel: false, content: '<img src=x onerror=alert(1)>', confirm_text: 'OK' })
  })

  it.each([
    ['another code', { code: 404, data: { content: 'old notice' } }],
    ['no reply', NO_REPLY],
  ])('shows no notice after %s', async (_, reply) => {
    const { login } = await loginPage({ answers: { 'notification/get/upgrade': inTurn(reply) } })
    expect(login.modal.show).toBe(false)
  })

  it('in a YYB build does not take the tick from the consent record', async () => {
    const { login } = await loginPage({ build: { YYB: true } })
    expect(login.is_agree.value).toBe(false)
  })
})

describe('a tap on Login', () => {
  it.each([
    ['an empty user name', { username: '', password: 'alicepass1' }, 'Keep your username between 4'],
    ['a user name with a dash', { username: 'ali-ce', password: 'alicepass1' }, 'Keep your username between 4'],
    ['a short password', { username: 'alice01', password: 'short' }, 'Keep your password between 8'],
    ['the bypass word with a space after it', { username: 'alice01', password: 'kulp ' }, 'Keep your password between 8'],
  ])('with %s shows a toast and sends nothing', async (_, form, toast) => {
    const { app, login } = await loginPage({}, form)
    await login.login()
    expect(app.toasts()).toEqual([expect.stringContaining(toast)])
    expect(app.asked()).not.toContain('auth/passport')
  })

  it.each([
    ['a user name with a space at one end, sent as typed', { username: ' alice01', password: 'alicepass1' }, {}],
    ['the bypass word, whatever its length', { username: 'alice01', password: 'kulp' }, {}],
    ['a bypass word set by the build', { username: 'alice01', password: 'x' }, { PWD_CHECK_BYPASS: 'x' }],
  ])('passes the local checks with %s', async (_, form, build) => {
    const { app, login } = await loginPage({ build, answers: { 'auth/passport': { code: 401 } } }, form)
    await login.login()
    expect(app.sent('auth/passport')).toMatchObject(form)
    expect(app.toasts()).toEqual(['Wrong username or password.'])
  })

  it('with no bypass word set, takes "kulp" as an ordinary password', async () => {
    const { app, login } = await loginPage({ build: { PWD_CHECK_BYPASS: '' } }, { username: 'alice01', password: 'kulp' })
    await login.login()
    expect(app.asked()).not.toContain('auth/passport')
  })

  it('without the agreement ticked shakes the row for 600 ms, with no toast and no call', async () => {
    const { app, login } = await loginPage({ records: { permission: {} } })
    await login.login()
    expect([login.shake.value, app.toasts(), app.asked()]).toEqual([true, [], ['notification/get/upgrade']])
    await app.pass(599)
    expect(login.shake.value).toBe(true)
    await app.pass(1)
    expect(login.shake.value).toBe(false)
  })

  it('is taken once in 1500 ms', async () => {
    const { app, login } = await loginPage({ answers: { 'auth/passport': { code: 401 } } })
    await login.login()
    await app.pass(LOGIN_LOCK_MS - 1)
    await login.login()
    expect(app.asked().filter((p) => p === 'auth/passport')).toHaveLength(1)
    await app.pass(1)
    await login.login()
    expect(app.asked().filter((p) => p === 'auth/passport')).toHaveLength(2)
  })
})

describe('a good login', () => {
  const answers = (info: unknown) => ({
    'auth/passport': { code: 200, data: RESULT },
    'app/user/info': info,
    'app/device/prop/get': { code: 200, data: { result: [] } },
  })

  it('keeps cookie, form and tick, with no secret in key-value storage', async () => {
    const { app, login } = await loginPage({ answers: answers({ code: 200, data: record([]) }), records: { permission: { theme_mode: 1, location_services: true, login_agree: false } } })
    login.toggleAgree()
    globalData.mode = 'offline'
    void login.login()
    await app.pass(1000)
    expect(globalData.mode).toBe('online')
    expect(useUserStore().loginFlag).toBe(true)
    expect(storage.get('cookie')).toEqual({ ...RESULT.cookie, expired_time: RESULT.expired_time })
    expect(storage.get('loginForm')).toEqual({ ...GOOD, type: 'APP', a_userid: '', app_type: 'qiv', app_ver: '1.5.1', out_of_ver: 1, app_plt: 'android 14' })
    expect(storage.get('permission')).toEqual({ theme_mode: 1, location_services: true, login_agree: true })
    const kv = await app.kvText()
    for (const secret of [GOOD.password, 'TOKEN-SECRET', 'COOKIE-SECRET', 'MQTT-SECRET', 'PASSPORT-SECRET']) expect(kv).not.toContain(secret)
  })

  it('stores a consent record holding only the tick when none was stored', async () => {
    const { app, login } = await loginPage({ answers: answers({ code: 200, data: record([]) }) })
    storage.remove('permission')
    void login.login()
    await app.pass(1000)
    expect(storage.get('permission')).toEqual({ login_agree: true })
  })

  it.each([
    ['without location services passed, the permissions page, devices or not', {}, record([{ device_id: 'orulan_1' }]), 0, 'pages/public/permiss'],
    ['with devices arriving after 800 ms, the devices tab', { location_services: true }, record([{ device_id: 'orulan_1' }]), 1500, 'pages/equipment/equipment'],
    ['without devices, the home tab', { location_services: true }, record([]), 0, 'pages/index/index'],
  ])('leads %s', async (_, consent, info, lateMs, opened) => {
    const late = async () => (await new Promise((done) => setTimeout(done, lateMs)), { code: 200, data: info })
    const { app, login } = await loginPage({ answers: answers(late), records: { permission: { login_agree: true, ...consent } } })
    void login.login()
    await app.pass(799)
    expect(app.top()).toBe('pages/public/login')
    await app.pass(lateMs + 201)
    expect(app.top()).toBe(opened)
  })

  it('gives up waiting for the user record after a few seconds, and opens the home tab', async () => {
    const never = () => new Promise(() => {})
    const { app, login } = await loginPage({ answers: answers(never), records: { permission: { login_agree: true, location_services: true } } })
    void login.login()
    await app.pass(RECORD_WAIT_MS - 1)
    expect(app.top()).toBe('pages/public/login')
    await app.pass(1)
    expect(app.top()).toBe('pages/index/index')
  })

  it.each([
    ['a cookie', { token: 't', expired_time: 'x' }],
    ['a cookie value', { token: 't', expired_time: 'x', cookie: { name: 'SESSION' } }],
    ['an expiry', { token: 't', expired_time: '', cookie: { name: 'SESSION', value: 'v' } }],
  ])('without %s is a failed login: nothing kept, no page opened', async (_, data) => {
    const { app, login } = await loginPage({ answers: { 'auth/passport': { code: 200, data } } })
    void login.login()
    await app.pass(6000)
    expect(app.toasts()).toEqual(['Wrong username or password.'])
    expect(useUserStore().loginFlag).toBe(false)
    expect([storage.get('cookie'), storage.get('loginForm'), storage.get('token')]).toEqual([undefined, undefined, undefined])
    expect(app.top()).toBe('pages/public/login')
  })
})

describe('a login that gets no reply', () => {
  it('fetches the configuration, tries once more within the lock, then shows the network toast; no loop', async () => {
    const { app, login } = await loginPage({ answers: { 'rzp/rq/configuration': CONFIG } })
    void login.login()
    await app.pass(200)
    expect(app.asked().filter((p) => p !== 'notification/get/upgrade')).toEqual(['auth/passport', 'rzp/rq/configuration', 'auth/passport'])
    expect(apiHost.API_URL).toBe('http://api.next')
    expect(app.toasts()).toEqual(['Login failed. Please check your network connection and try again.'])
    await app.pass(120_000)
    expect(app.asked()).toHaveLength(4)
  })

  it('logs in on the retry when the cloud answers it', async () => {
    const { app, login } = await loginPage({
      records: { permission: { login_agree: true, location_services: true } },
      answers: {
        'rzp/rq/configuration': CONFIG,
        'auth/passport': inTurn(NO_REPLY, { code: 200, data: RESULT }),
        'app/user/info': { code: 200, data: record([]) },
      },
    })
    void login.login()
    await app.pass(1200)
    expect(app.toasts()).toEqual([])
    expect(app.top()).toBe('pages/index/index')
  })

  it.each([
    ['no reply', NO_REPLY],
    ['another code', { code: 503 }],
  ])('with the configuration getting %s, shows the network toast without a retry', async (_, reply) => {
    const { app, login } = await loginPage({ answers: { 'rzp/rq/configuration': inTurn(reply) } })
    await login.login()
    await app.pass(5000)
    expect(app.asked().filter((p) => p === 'auth/passport')).toHaveLength(1)
    expect(app.toasts()).toEqual(['Login failed. Please check your network connection and try again.'])
  })
})

describe('the other controls', () => {
  it('the user-name clear icon empties both fields and forgets the stored form; the password one only the password', async () => {
    const { login } = await loginPage({ records: { loginForm: { username: 'stored01', password: 'storedpass' } } })
    login.clearPassword()
    expect([login.loginInfo.username, login.loginInfo.password]).toEqual([GOOD.username, ''])
    login.clearUsername()
    expect([login.loginInfo.username, login.loginInfo.password]).toEqual(['', ''])
    expect(storage.get('loginForm')).toBeUndefined()
  })

  it('the offline entry sets offline mode and puts the offline devices in place of the login page, with no call', async () => {
    const { app, login } = await loginPage()
    const before = app.asked().length
    await login.goOffline()
    expect(globalData.mode).toBe('offline')
    expect(app.top()).toBe('pages/equipment/equipment-offline')
    expect(stack.map((item) => (item.kind === 'page' ? item.entry.page.path : 'tabs'))).toEqual(['pages/equipment/equipment-offline'])
    expect(app.asked()).toHaveLength(before)
  })
})

describe('the login page in the stack', () => {
  it('refuses every back, by the back key as by the router', async () => {
    const app = await startAccountApp({ records: AGREED })
    overridePages({ '/pages/public/login': defineComponent({ setup: () => (useLogin(), () => h('div')) }) })
    await $Router.replaceAll('/pages/representations/index')
    await $Router.push('/pages/public/login')
    await $Router.back()
    await pressBackKey()
    expect(app.top()).toBe('pages/public/login')
    expect(app.tp.phone.record.exited).toBe(0)
  })
})

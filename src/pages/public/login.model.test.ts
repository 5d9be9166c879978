import { afterEach, describe, expect, it } from 'vitest'
import { $Router, stack } from '@/app/navigator'
import { startAccountApp, stopAccountApp } from '@tests/account-app'
import { countOf, doubledPages } from '@tests/page-model'
import { checkPageModel, MODEL_TEST_TIMEOUT_MS, type PageModelSpec } from '@tests/property'
import { createLogin, LOGIN_LOCK_MS, RECORD_WAIT_MS, RETRY_DELAY_MS, ROUTE_DELAY_MS } from './login'

const LOGIN = 'pages/public/login'
const RESULT = { token: 'TOKEN-SECRET', expired_time: '2026-12-31 00:00:00', cookie: { name: 'SESSION', value: 'COOKIE-SECRET', path: '/' } }
const RECORD = { user_base_info: { username: 'alice01', a_userid: '1' }, user_detail: {}, devices_info: [] }
/** The click lock, the retry, the route's waits and the cloud's 30 s bound, with room. */
const BOUND_MS = LOGIN_LOCK_MS + RETRY_DELAY_MS + ROUTE_DELAY_MS + RECORD_WAIT_MS + 30_000 + 1_000

type CloudMood = 'accepts' | 'refuses' | 'no reply' | 'hangs'
const replyOf = (mood: CloudMood, good: unknown) => {
  if (mood === 'no reply') throw new Error('connection refused')
  if (mood === 'hangs') return new Promise(() => {})
  return mood === 'accepts' ? good : { code: 401 }
}

/** The login page's model on the login page, the form typed and the agreement ticked. */
async function openLogin() {
  const cloud = { mood: 'refuses' as CloudMood }
  const app = await startAccountApp({
    records: { permission: { the_first_open_app_agree: true, theme_mode: 0, login_agree: true, location_services: true } },
    answers: {
      'auth/passport': () => replyOf(cloud.mood, { code: 200, data: RESULT }),
      'app/user/info': () => replyOf(cloud.mood, { code: 200, data: RECORD }),
      'app/device/prop/get': { code: 200, data: { result: [] } },
      'sys/configuration': () => replyOf(cloud.mood, { code: 200, data: { http_primary_api_host: 'http://cloud.test' } }),
      'notification/get/upgrade': { code: 404 },
    },
  })
  await $Router.replaceAll(`/${LOGIN}`)
  const login = createLogin()
  login.onLoad()
  login.onShow()
  Object.assign(login.loginInfo, { username: 'alice01', password: 'alicepass1' })
  await app.pass(0)
  return { app, login, cloud }
}
type Login = Awaited<ReturnType<typeof openLogin>>
const onLogin = () => stack.length === 1 && stack[0].kind === 'page' && stack[0].entry.page.path === LOGIN
/** Pages opened over or in place of the login page. */
const opened = (log: readonly string[]) => log.filter((entry) => /:load/.test(entry) && !entry.startsWith('public/login')).length

const mood = (value: CloudMood) => async ({ cloud }: Login) => void (cloud.mood = value)
const spec: PageModelSpec<Login> = {
  open: openLogin,
  actions: {
    'tap Login': async ({ login, app }) => {
      if (onLogin()) void login.login()
      await app.pass(0)
    },
    'tap the agreement tick': async ({ login }) => void (onLogin() && login.toggleAgree()),
    'tap the notice close': async ({ login }) => void login.closeModal(),
    show: async ({ login, app }) => {
      if (onLogin()) login.onShow()
      await app.pass(0)
    },
    'wait 300 ms': ({ app }) => app.pass(300),
    'wait 1 s': ({ app }) => app.pass(1000),
    'wait 6 s': ({ app }) => app.pass(6000),
    'the cloud accepts': mood('accepts'),
    'the cloud refuses': mood('refuses'),
    'the cloud gives no reply': mood('no reply'),
    'the cloud hangs': mood('hangs'),
  },
  async holds({ app, login }, ran) {
    // Each tap on Login asks the cloud once, and once more after a refreshed configuration.
    expect(app.asked().filter((path) => path === 'auth/passport').length).toBeLessThanOrEqual(2 * countOf(ran, 'tap Login'))
    expect(doubledPages()).toEqual([])
    expect(opened(app.log)).toBeLessThanOrEqual(countOf(ran, 'tap Login'))
    await app.pass(BOUND_MS)
    if (!onLogin()) return
    // Still on the page: Login takes a tap again, and the offline entry leads away.
    expect(login.loginSta.value).toBe(true)
    await login.goOffline()
    await app.pass(0)
    expect(onLogin()).toBe(false)
  },
  close: stopAccountApp,
}

afterEach(stopAccountApp)

describe('the login page under any sequence of events', () => {
  it('takes a tap again after its lock, asks once a tap, opens one page, and its offline entry leads away', async () => {
    await checkPageModel(spec)
  }, MODEL_TEST_TIMEOUT_MS)
})

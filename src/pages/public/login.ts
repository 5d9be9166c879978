import { computed, reactive, ref } from 'vue'
import { build } from '@/core/build'
import { acceptConfiguration, requestConfiguration } from '@/services/api/configuration'
import { createDialog, createOpenOnce, createPageTimers, delay, prefetchWhenIdle, readPageQuery, systemInfo, useApp, wirePage } from '@/app/page'
import { hasUserRecord, type ConsentRecord, type LoginResult, type SessionCookie } from '@/core/records'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { consentRecord, updateConsent } from '@/services/account/consent'
import { DEVICES_TAB, HOME_TAB, OFFLINE_DEVICES, PERMISSIONS_PAGE } from '@/app/page/account/paths'
import { isSuccess, type ApiReply } from '@/services/api/request'

/** The form the login page sends and keeps under "loginForm". */
export interface LoginForm {
  username: string
  password: string
  type: 'APP'
  a_userid: ''
  app_type: 'qiv'
  app_ver: string
  out_of_ver: 1
  app_plt: string
}

/** Taps after a taken one are ignored this long. */
export const LOGIN_LOCK_MS = 1500
export const SHAKE_MS = 600
/** The route after a good login waits this long at least... */
export const ROUTE_DELAY_MS = 800
/** ...and for the user record, but no longer than this. */
export const RECORD_WAIT_MS = 5000
/** The retry after a refreshed configuration. */
export const RETRY_DELAY_MS = 200

const isText = (value: unknown): value is string => typeof value === 'string'

/** A reply's `data` that makes a whole login: a cookie with name and value, and an expiry. */
function loginResult(reply: ApiReply): LoginResult | undefined {
  const data = reply.data as Partial<LoginResult> | undefined
  if (!isSuccess(reply) || !data || typeof data !== 'object') return undefined
  const cookie = data.cookie as Partial<SessionCookie> | undefined
  if (!cookie || typeof cookie !== 'object' || !isText(cookie.name) || !cookie.name || !isText(cookie.value)) return undefined
  const expiry = data.expired_time as unknown
  if (!((isText(expiry) && expiry !== '') || (typeof expiry === 'number' && Number.isFinite(expiry)))) return undefined
  return data as LoginResult
}

const storedForm = () => storage.getRecord<Partial<Record<keyof LoginForm, unknown>>>(StorageKey.loginForm)

export function createLogin() {
  const app = useApp()
  const openOnce = createOpenOnce()
  const loginInfo = reactive<LoginForm>({
    username: '',
    password: '',
    type: 'APP',
    a_userid: '',
    app_type: 'qiv',
    app_ver: app.VERSION,
    out_of_ver: 1,
    app_plt: '',
  })
  const isPassword = ref<'password' | 'text'>('password')
  /** The click lock: true while a tap on the login button is taken. */
  const loginSta = ref(true)
  const is_agree = ref(false)
  const shake = ref(false)
  const permission = ref<ConsentRecord>({})
  const notice = createDialog()
  const filled = computed(() => loginInfo.username !== '' && loginInfo.password !== '')
  const timers = createPageTimers()

  function fill(source: { username?: unknown; password?: unknown }) {
    loginInfo.username = isText(source.username) ? source.username : ''
    loginInfo.password = isText(source.password) ? source.password : ''
  }

  /** The query's user name and password (after a change of password), else the stored form's. */
  function load(query?: string) {
    const given = readPageQuery('pages/public/login', query)
    if ('username' in given || 'password' in given) fill(given)
    else fill(storedForm() ?? {})
  }

  function show() {
    if (!app.YYB) {
      permission.value = consentRecord() ?? {}
      is_agree.value = permission.value.login_agree === true
    }
    const username = storedForm()?.username
    app
      .$api('push', { app_type: 'qiv', app_ver: app.VERSION, username: isText(username) ? username : '' })
      .then((reply) => {
        const content = (reply.data as { content?: unknown } | undefined)?.content
        if (!isSuccess(reply) || !isText(content) || content === '') return
        notice.say(content)
      })
      .catch(() => {})
  }

  function startShake() {
    shake.value = true
    timers.after(SHAKE_MS, () => (shake.value = false), 'shake')
  }

  const passesPasswordRule = (text: string) =>
    (build.PWD_CHECK_BYPASS !== '' && text === build.PWD_CHECK_BYPASS) || app.$valid.password(text.trim())

  /** A tap on the login button. */
  const login = () => attempt(false)

  /**
   * One login attempt. A tap is taken only while the lock is open; the one
   * retry after a refreshed configuration belongs to that tap and passes the lock.
   */
  async function attempt(retry: boolean): Promise<void> {
    if (!retry && !loginSta.value) return
    if (!app.$valid.checkUsername(loginInfo.username.trim())) return app.$tools.msg(app.t('register.msg.username'))
    if (!passesPasswordRule(loginInfo.password)) return app.$tools.msg(app.t('register.msg.password'))
    if (!is_agree.value) return startShake()
    if (!retry) {
      loginSta.value = false
      timers.after(LOGIN_LOCK_MS, () => (loginSta.value = true))
    }
    const system = systemInfo()
    loginInfo.app_plt = `${system.osName} ${system.osVersion}`
    let reply: ApiReply
    try {
      reply = await app.$api('login', { ...loginInfo })
    } catch {
      return retry ? networkFailed() : refreshAndRetry()
    }
    const result = loginResult(reply)
    if (!result) return app.$tools.msg(app.t('login.msg.login_fail'))
    await loggedIn(result)
  }

  const networkFailed = () => app.$tools.msg(app.t('login.msg.network_fail'))

  async function refreshAndRetry(): Promise<void> {
    const fresh = await requestConfiguration().then(
      (reply) => acceptConfiguration(reply, { store: true }),
      () => false,
    )
    if (!fresh) return networkFailed()
    await delay(RETRY_DELAY_MS)
    await attempt(true)
  }

  async function loggedIn(result: LoginResult): Promise<void> {
    app.globalData.mode = 'online'
    const recordLoaded = app.$store.setTokenAndBack(result)
    storage.set(StorageKey.loginForm, { ...loginInfo })
    storage.set(StorageKey.cookie, { ...result.cookie, expired_time: result.expired_time })
    updateConsent({ login_agree: true })
    // The route reads the account's devices: it waits for the user record, within bounds.
    await Promise.all([delay(ROUTE_DELAY_MS), Promise.race([recordLoaded, delay(RECORD_WAIT_MS)])])
    if (consentRecord()?.location_services !== true) return openOnce(() => app.$Router.push(PERMISSIONS_PAGE))
    const record = app.$store.userInfo
    const devices = hasUserRecord(record) ? record.devices_info : undefined
    await app.$Router.pushTab(Array.isArray(devices) && devices.length > 0 ? DEVICES_TAB : HOME_TAB)
  }

  /** The offline entry: the devices this phone knows, with no call and the login left as it is. */
  function goOffline() {
    app.globalData.mode = 'offline'
    return openOnce(() => app.$Router.replace(OFFLINE_DEVICES))
  }

  /** The user-name clear icon: both fields, and the stored form. */
  function clearUsername() {
    fill({})
    storage.remove(StorageKey.loginForm)
  }

  return {
    loginInfo,
    isPassword,
    loginSta,
    is_agree,
    shake,
    permission,
    modal: notice.dialog,
    filled,
    onLoad: load,
    // A good login opens the devices tab (when the account has devices): its code is fetched while the user types.
    onReady: () => {
      prefetchWhenIdle(DEVICES_TAB)
    },
    onShow: show,
    login,
    goOffline,
    clearUsername,
    clearPassword: () => void (loginInfo.password = ''),
    togglePassword: () => void (isPassword.value = isPassword.value === 'password' ? 'text' : 'password'),
    toggleAgree: () => void (is_agree.value = !is_agree.value),
    closeModal: () => void notice.close(),
  }
}

/** The login page's model; no back leaves the page. */
export const useLogin = () => wirePage({ ...createLogin(), onBackPress: () => true })

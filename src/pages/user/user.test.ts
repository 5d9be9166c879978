/*
 * Drives the mounted user tab the way a phone user would, by tapping rows and dialogs, and checks
 * what is shown, stored, sent and opened. `open` starts the app with a logged-in phone and
 * scripted cloud answers, and puts the result in the shared `app`, which the helpers read and the
 * cleanup unmounts. Logout and removal are checked by comparing a `kept()` snapshot from before
 * the action with one from after it. Timers are faked, so the delays before the login page are
 * stepped through by the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { globalData } from '@/core/app-fields'
import { configureBuild, build } from '@/core/build'
import { appEvents } from '@/core/events'
import { settled, stack, start, topPage } from '@/app/navigator'
import { storage } from '@/core/storage'
import { useUserStore } from '@/stores/user'
import { startTestApp } from '@tests/harness'
import { loggedIn, userRecord } from '@tests/user-fixtures'
import { byTestId, widgetStandIns } from '@tests/widget-stand-ins'

/**
 * Set by `open` and read by `toasts`, `storedText`, `sent` and the cleanup, so a test has to call
 * `open` before it uses any of them.
 */
let app: Awaited<ReturnType<typeof startTestApp>>
/**
 * Read once at load, before a test switches ENV, so that the cleanup can put the same value back.
 */
const ENV = build.ENV

/** The records a logged-in phone holds besides the login: kept or removed by logout and removal. */
const OTHERS = {
  loginForm: { username: 'alice', password: 'login-secret', type: 'APP' },
  permission: { the_first_open_app_agree: true, theme_mode: 0, login_agree: true, location_services: true },
  RZP: { http_primary_api_host: 'http://cloud.test' },
  devicesFeature: [{ bt: 1, iot: 1, stream: 1, ism5: 2, m_type: 'korvanth', boms: 'Tavo Korvanth' }],
  deviceList: [{ m_type: 'grenth2', id: 'X1', type: 2, address: '00:11', instance: 'Grenth' }],
  WiFiList: [
    { ssid: 'Home', password: 'wifi-secret', type: 1 },
    { ssid: 'Office', password: 'office-secret', type: 1 },
  ],
}

/**
 * `options.record` replaces the account's user record, while `options.records` is spread last and
 * replaces a stored record whole, key by key. A test that changes one field of `permission`
 * therefore has to spread the rest back in itself.
 */
async function open(options: { record?: object; answers?: Record<string, unknown>; records?: object } = {}) {
  app = await startTestApp({
    records: { ...loggedIn((options.record ?? userRecord()) as never), ...OTHERS, ...options.records },
    components: widgetStandIns,
    realPages: ['/pages/user/user', '/pages/user/account/delete'],
    http: options.answers ?? {},
  })
  await start('/pages/user/user').shown
}

/**
 * A missing element is skipped silently, so a wrong id shows up only in the expectation that
 * follows. The waits use `nextTick`, which runs on promises; a wait on `setTimeout` would hang
 * here because the timers are faked.
 */
const tap = async (id: string) => {
  byTestId(id)?.click()
  await nextTick()
  await nextTick()
}
const toasts = () => app.tp.phone.record.toasts.map((t) => t.text)
/**
 * The zeros only add the login's keys to the list; every value comes from storage. A removed
 * record appears as undefined, which is how the expectations below spell a removal.
 */
const kept = () => Object.fromEntries(Object.keys({ ...OTHERS, cookie: 0, token: 0, expired_time: 0, userInfo: 0 }).map((k) => [k, storage.get(k)]))
/** What the phone's two stores hold, as text: no secret of a removed account may stay. */
const storedText = () => JSON.stringify([...app.tp.kv.data.entries(), ...app.tp.secure.data.entries()])
/**
 * The bodies of the calls whose URL ends in `path`, in the order they were sent; a call without a
 * body counts as {}.
 */
const sent = (path: string) => app.http.requests.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(r.body ?? '{}'))

// Has to come before `open`, or the page would set its 300 and 800 ms delays on the real clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  configureBuild({ ENV })
  app.wrapper.unmount()
})

describe('the user tab', () => {
  it('shows the user name and the masked address, taken afresh on every show', async () => {
    await open()
    expect(byTestId('user-name')?.textContent).toBe('alice')
    expect(byTestId('user-email')?.textContent).toBe('al***@example.com')
    // The tab copies name and address into its own refs in `show`, so this change to the store is
    // not on screen until the tab is shown again on the way back.
    useUserStore().USER_INFO(userRecord({ email: 'new.mail@example.org' }))
    await tap('row-about')
    await vi.advanceTimersByTimeAsync(0)
    await settled()
    expect(topPage()?.path).toBe('pages/about/about')
    await (await import('@/app/navigator')).$Router.back()
    expect(byTestId('user-email')?.textContent).toBe('ne***@example.org')
  })

  it.each([
    ['development', true],
    ['production', false],
  ] as const)('shows the account id under the rows with ENV %s: %s', async (env, shown) => {
    configureBuild({ ENV: env })
    await open()
    // A missing row yields undefined, which is turned into null so that one expectation covers
    // both cases.
    expect(byTestId('account-id')?.textContent ?? null).toBe(shown ? '10002' : null)
  })

  it.each([
    [1, 'Auto', 'auto'],
    [0, 'Light mode', 'light'],
  ])('stores theme_mode %i for %j, sets the UI style, and keeps the record\'s other fields', async (mode, label, style) => {
    // Starts from the opposite mode, so the choice has to change the stored value: choosing 1
    // begins at 0, and choosing 0 begins at 1.
    await open({ records: { permission: { ...OTHERS.permission, theme_mode: mode === 1 ? 0 : 1 } } })
    // Written by another page after the tab was loaded.
    storage.set('permission', { ...storage.get<object>('permission'), select_option_BT_ignore: true })
    const themeChanges = vi.fn()
    const stop = appEvents.on('theme_change', themeChanges)
    app.tp.phone.setTheme('dark')
    // Drops any call caused by the phone's own switch to dark, so the check at the end counts only
    // what the choice in the picker sets off.
    themeChanges.mockClear()
    const before = globalData.theme
    await tap('row-theme')
    // The row index is also the mode: row 0 is light and row 1 is auto, the order in which the tab
    // builds its list.
    document.querySelectorAll<HTMLElement>('[role="option"]')[mode].click()
    await tap('picker-confirm')
    stop()
    // The field written after the tab loaded survives only because the choice is merged into the
    // record as stored now, not into the copy taken at load.
    expect(storage.get('permission')).toEqual({ ...OTHERS.permission, theme_mode: mode, select_option_BT_ignore: true })
    expect(app.tp.phone.record.uiStyle).toBe(style)
    expect(byTestId('theme-mode')?.textContent).toBe(label)
    expect(byTestId('picker')).toBeNull()
    // The app announces the theme when it next resolves it, not the tab.
    expect(themeChanges).not.toHaveBeenCalled()
    expect(globalData.theme).toBe(before)
  })
})

describe('logout', () => {
  it('asks, then logs out and opens the login page 300 ms later; the login form and the cookie stay', async () => {
    await open()
    await tap('row-logout')
    expect(byTestId('dialog-content')?.textContent).toBe('Do you want to logout?')
    await tap('dialog-cancel')
    expect(byTestId('dialog')).toBeNull()
    expect(useUserStore().loginFlag).toBe(true)
    const before = kept()
    await tap('row-logout')
    await tap('dialog-confirm')
    expect(byTestId('loading')).not.toBeNull()
    // One millisecond short of the delay the stack still holds the tab alone; the next one makes
    // 300 and opens the login page.
    await vi.advanceTimersByTimeAsync(299)
    expect(stack).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settled()
    expect(topPage()?.path).toBe('pages/public/login')
    await storage.flush()
    // Only the three login records go. Everything else must equal the snapshot, the cookie and the
    // login form included.
    expect(kept()).toEqual({ ...before, token: undefined, expired_time: undefined, userInfo: undefined })
    // Also shows that `storedText` can see a stored password, which gives the "not contained"
    // checks of the removal test their meaning.
    expect(storedText()).toContain('login-secret')
  })
})

describe('account removal', () => {
  const removed = { code: 200, message: 'ok', data: {} }

  it('asks, deletes the account by its id, and takes its login, cookie and Wi-Fi passwords off the phone', async () => {
    await open({ answers: { 'app/user/remove': removed } })
    const before = kept()
    await tap('row-remove')
    expect(byTestId('dialog-content')?.textContent).toContain('Your saved Qiv data will be removed')
    await tap('dialog-confirm')
    // The dialog starts the removal without waiting for it, so the reply and the steps after it
    // need this turn of the clock to run.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('app/user/remove')).toEqual([{ a_userid: '10002' }])
    expect(toasts()).toEqual(['Deletion successful.'])
    await vi.advanceTimersByTimeAsync(799)
    expect(stack).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settled()
    expect(topPage()?.path).toBe('pages/public/login')
    await storage.flush()
    // The Wi-Fi networks stay in the list with their passwords emptied. The records not named
    // here, such as `permission` and `deviceList`, must come through unchanged.
    expect(kept()).toEqual({
      ...before,
      token: undefined,
      expired_time: undefined,
      userInfo: undefined,
      loginForm: undefined,
      cookie: undefined,
      WiFiList: [
        { ssid: 'Home', password: '', type: 1 },
        { ssid: 'Office', password: '', type: 1 },
      ],
    })
    // `kept` looks only at the keys it knows; searching the whole text of both stores also finds a
    // secret left under another key.
    for (const secret of ['login-secret', 'cookie-secret', 'wifi-secret', 'office-secret', 'mqtt-secret', 'passport-secret', 'token-1']) {
      expect(storedText()).not.toContain(secret)
    }
  })

  it.each([
    ['a refusal', { code: 400, message: 'refused', data: null }],
    ['a reply that is not JSON', '<html>Bad gateway</html>'],
  ])('says so after %s and keeps everything', async (_, answer) => {
    await open({ answers: { 'app/user/remove': answer } })
    const before = kept()
    await tap('row-remove')
    await tap('dialog-confirm')
    // Longer than the 800 ms removal delay, so a login page scheduled by mistake would have opened
    // by the time the stack is checked.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(['Failed to delete your account. Please try again later.'])
    expect(byTestId('loading')).toBeNull()
    expect(kept()).toEqual(before)
    expect(stack).toHaveLength(1)
  })

  // The tab tests for 409 before its general failure branch, so the notice page takes the place of
  // the failure toast, and the login stays on the phone.
  it('opens the notice when the cloud refuses because a device was bound since the record was loaded', async () => {
    await open({ answers: { 'app/user/remove': { code: 409, message: 'devices are bound', data: null } } })
    const before = kept()
    await tap('row-remove')
    await tap('dialog-confirm')
    await vi.advanceTimersByTimeAsync(1000)
    await settled()
    expect(topPage()?.path).toBe('pages/user/account/delete')
    expect(toasts()).toEqual([])
    expect(byTestId('loading')).toBeNull()
    expect(kept()).toEqual(before)
  })

  // The bound devices are looked up in the held record before the question is asked. That record
  // has an account id, so nothing needs loading and no request goes out at all.
  it('opens the notice, without a dialog or a call, while devices are bound', async () => {
    const device = { device_id: 'korvanth_A1', device_detail: { bluetooth_name: 'QIV_korvanth_A1_1' }, instance: 'K', status: 3 }
    await open({ record: userRecord({}, { devices_info: [device as never] }) })
    await tap('row-remove')
    await settled()
    expect(topPage()?.path).toBe('pages/user/account/delete')
    expect(byTestId('dialog')).toBeNull()
    expect(app.http.requests).toEqual([])
    await tap('notice-ok')
    await settled()
    expect(topPage()?.path).toBe('pages/equipment/equipment')
  })

  it('loads the record first when it has none, and never sends the call without an account id', async () => {
    await open({ answers: { 'app/user/info': { code: 200, data: userRecord({ a_userid: '20001' }) }, 'app/user/remove': removed } })
    // Empties the held record, so the tab finds no account id and has to fetch the record before
    // it can ask.
    useUserStore().USER_INFO({})
    await tap('row-remove')
    await vi.advanceTimersByTimeAsync(0)
    await tap('dialog-confirm')
    await vi.advanceTimersByTimeAsync(0)
    expect(app.http.requests.map((r) => r.url.replace(/^.*\/api\//, ''))).toEqual(['app/user/info', 'app/user/remove'])
    // The id is the fetched 20001, not the 10002 the app was started with.
    expect(sent('app/user/remove')).toEqual([{ a_userid: '20001' }])
  })

  // With no account id after the attempt to load, the tab stops before the dialog, so there is
  // nothing to confirm and no removal can be sent.
  it('stops with a message when the record cannot be loaded', async () => {
    await open({ answers: { 'app/user/info': { code: 404, message: 'no', data: null } } })
    useUserStore().USER_INFO({})
    await tap('row-remove')
    await vi.advanceTimersByTimeAsync(0)
    expect(byTestId('dialog')).toBeNull()
    expect(sent('app/user/remove')).toEqual([])
    expect(toasts()).toEqual(['Failed to delete your account. Please try again later.'])
  })
})

/*
 * Drives the page stack through `$Router`, the back key and taps in a mounted test app, and reads
 * the result from the hook log, `stack` and `topPage()`. Tests that replace pages or need a login
 * at the start set that up first and then call `begin`, which opens the first page and empties the
 * log. What is logged afterwards comes from the navigation under test. The last group needs no
 * navigation and checks the route table itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startTestApp } from '@tests/harness'
import { onBackPress, onLoad, usePage } from './lifecycle'
import {
  $Router,
  noteTapOnClosedPage,
  overridePages,
  pageLoaders,
  pauseTop,
  pressBackKey,
  resumeTop,
  routesWithoutPage,
  settled,
  stack,
  start,
  topPage,
} from './navigator'
import { refusedInBuild, ROUTES } from './routes'
import { useUserStore } from '@/stores/user'
import { configureBuild } from '@/core/build'

let app: Awaited<ReturnType<typeof startTestApp>>

/**
 * The default page opens without a login, so guard tests can start from it while logged out.
 * Waiting for `shown` before the log is emptied keeps the entry hooks of the first page out of the
 * expected lists.
 */
async function begin(path = '/pages/representations/index') {
  await start(path).shown
  app.log.length = 0
}

beforeEach(async () => {
  app = await startTestApp()
})
afterEach(() => app.wrapper.unmount())

describe('page lifecycle', () => {
  it('push: hide of the page left, then load, show and ready of the page entered', async () => {
    await begin()
    // The name holds characters that a URL would have to escape; they must arrive unchanged in the
    // JSON text. The page left is only covered, so its hide is logged without `closing`.
    await $Router.push('pages/public/login', { username: 'a%&=#中' })
    expect(app.log).toEqual([
      'representations/index:hide',
      'public/login:load {"username":"a%&=#中"}',
      'public/login:show',
      'public/login:ready',
    ])
  })

  it('replace closes the page it replaces', async () => {
    await begin()
    await $Router.push('/pages/public/register')
    app.log.length = 0
    // The first page stays covered throughout: it gets no show between the unload of `register`
    // and the load of `forgot`, and the stack stays at two.
    await $Router.replace('/pages/public/forgot')
    expect(app.log).toEqual([
      'public/register:hide closing',
      'public/register:unload',
      'public/forgot:load',
      'public/forgot:show',
      'public/forgot:ready',
    ])
    expect(stack.length).toBe(2)
  })

  it('back and back of 2 close pages top first and show the page below', async () => {
    await begin()
    await $Router.push('/pages/public/register')
    await $Router.push('/pages/public/forgot')
    await $Router.push('/pages/order/order')
    app.log.length = 0
    await $Router.back()
    expect(app.log).toEqual(['order/order:hide closing', 'order/order:unload', 'public/forgot:show'])
    app.log.length = 0
    // Two pages close but only `forgot` was on screen, so it alone gets a hide. `register` was
    // hidden when it was covered, and `PageInstance.hide` ignores a page that is not shown; it
    // goes straight to unload without a show in between.
    await $Router.back(2)
    expect(app.log).toEqual([
      'public/forgot:hide closing',
      'public/forgot:unload',
      'public/register:unload',
      'representations/index:show',
    ])
  })

  it('a back beyond the stack stops at its first page', async () => {
    await begin()
    await $Router.push('/pages/public/register')
    // With two pages on the stack only one can close, so the other four steps are dropped and the
    // first page is not unloaded.
    await $Router.back(5)
    expect(stack.length).toBe(1)
    expect(topPage()?.path).toBe('pages/representations/index')
  })

  it('replace-all unloads every page and opens one', async () => {
    await begin()
    await $Router.push('/pages/public/register')
    app.log.length = 0
    await $Router.replaceAll('pages/public/login')
    expect(app.log).toEqual([
      'public/register:hide closing',
      'public/register:unload',
      'representations/index:unload',
      'public/login:load',
      'public/login:show',
      'public/login:ready',
    ])
    expect(stack.length).toBe(1)
  })

  it('a tab switch closes the pages above the tabs and keeps the tab pages', async () => {
    // The tab pages need a login; without one the guard would put the login page in their place.
    useUserStore().TOKEN_INFO({ token: 't', expired_time: '2001-01-01' })
    await begin('/pages/index/index')
    await $Router.push('/pages/public/register')
    app.log.length = 0
    await $Router.pushTab('/pages/user/user')
    expect(app.log).toEqual(['public/register:hide closing', 'public/register:unload', 'user/user:load', 'user/user:show', 'user/user:ready'])
    app.log.length = 0
    // No load or ready this time: the home tab was kept when it was left, so it is only shown
    // again. The stack length of one shows that kept tab pages do not add entries.
    await $Router.pushTab('pages/index/index')
    expect(app.log).toEqual(['user/user:hide', 'index/index:show'])
    expect(stack.length).toBe(1)
  })

  it('app pause and resume hide and show the page on top', async () => {
    await begin()
    app.tp.phone.pause()
    pauseTop()
    resumeTop()
    // A pause only covers the page, so the hide lacks `closing`, and coming back runs show without
    // another load or ready.
    expect(app.log).toEqual(['representations/index:hide', 'representations/index:show'])
  })

  it('a route already in the stack opens as a new page with its own query', async () => {
    const queries: unknown[] = []
    overridePages({
      '/pages/public/login': defineComponent({
        setup() {
          // Recording the id next to the query tells two instances of one route apart, which the
          // path alone could not.
          const page = usePage()
          onLoad((q) => queries.push([page.id, q]))
          return () => h('div')
        },
      }),
    })
    await begin()
    await $Router.push('/pages/public/login', { username: 'one' })
    await $Router.push('/pages/public/login', { username: 'two' })
    expect(stack.length).toBe(3)
    expect(queries).toHaveLength(2)
    const [[first, q1], [second, q2]] = queries as [number, string][]
    expect(first).not.toBe(second)
    expect([q1, q2]).toEqual(['{"username":"one"}', '{"username":"two"}'])
    // The query stays in memory, so its values must not turn up in the markup.
    expect(app.wrapper.html()).not.toContain('one')
  })
})

describe('login guard', () => {
  const expired = (value: string) => useUserStore().TOKEN_INFO({ token: 't', expired_time: value })

  it.each([
    ['push to a page that takes a query', () => $Router.push('/pages/equipment/upgrade/bt-fw-list', { deviceName: 'nimbemax' })],
    ['replace', () => $Router.replace('/pages/about/about', {})],
    ['replace-all', () => $Router.replaceAll('/pages/equipment/upgrade/bt-fw-list', { deviceName: 'nimbemax' })],
    ['a tab switch to the home tab', () => $Router.pushTab('/pages/index/index', {})],
  ])('%s while logged out pushes the login page instead, with no query', async (_, change) => {
    await begin()
    await change()
    expect(topPage()?.path).toBe('pages/public/login')
    expect(topPage()?.query).toBeUndefined()
    // Even replace and replace-all leave the first page in place here: the guard turns the change
    // into a push of the login page, giving two entries instead of one.
    expect(stack.length).toBe(2)
  })

  it.each(['/pages/equipment/setting', '/pages/gaia/discovery/search', '/pages/test/test', '/pages/connect/mqtt'] as const)(
    '%s opens while logged out',
    async (path) => {
      await begin()
      await $Router.push(path)
      expect(topPage()?.path).toBe(path.slice(1))
    },
  )

  it.each(['/pages/bluetooth/bluetooth', '/pages/bluetooth/bluetoothTest'] as const)(
    '%s opens, without a login, only in a development build',
    async (path) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      await begin()
      // Each kind of change has to be refused by itself: the first page stays the only entry, and
      // every refusal logs one warning, hence three.
      for (const change of [() => $Router.push(path), () => $Router.replace(path), () => $Router.replaceAll(path)]) {
        await change()
        expect(topPage()?.path).toBe('pages/representations/index')
      }
      expect(stack.length).toBe(1)
      expect(warn).toHaveBeenCalledTimes(3)
      configureBuild({ ENV: 'development' })
      try {
        await $Router.push(path)
        expect(topPage()?.path).toBe(path.slice(1))
      } finally {
        // The build settings are shared by the tests, so the environment is put back even when an
        // expectation above fails.
        configureBuild({ ENV: 'production' })
      }
    },
  )

  it('any non-empty expiry counts as logged in, also one in the past', async () => {
    // The guard looks only at whether an expiry is stored, not at its date, so a time long past
    // still opens the home tab.
    expired('1999-12-31 00:00:00')
    await begin()
    await $Router.pushTab('/pages/index/index')
    expect(topPage()?.path).toBe('pages/index/index')
  })

  it('the tab bar taps go through the guard', async () => {
    expired('x')
    await begin('/pages/index/index')
    // Logging out leaves the tab page open, so the tap is the first moment at which the guard can
    // step in.
    useUserStore().OUT_LOGIN()
    await app.wrapper.get('[data-testid="tab-user"]').trigger('click')
    // The click's own promise does not cover the navigation it starts, so the test waits for that
    // separately.
    await settled()
    expect(topPage()?.path).toBe('pages/public/login')
  })
})

/** A page whose back hook answers as `answer` does. */
function guardedPageOf(answer: () => boolean | Promise<unknown> | void) {
  return defineComponent({
    setup() {
      // Has to be called during setup, because the hook finds its page through `inject`.
      onBackPress(answer)
      return () => h('div')
    },
  })
}

describe('back hooks and the back key', () => {
  const guardedPage = guardedPageOf

  it('true keeps the page; a promise lets the back go once it resolves; a rejection keeps it', async () => {
    let answer: () => boolean | Promise<unknown> | void = () => true
    // The wrapper reads `answer` anew at each back, so one open page can be tried with all three
    // kinds of answer.
    overridePages({ '/pages/public/login': guardedPage(() => answer()) })
    await begin()
    await $Router.push('/pages/public/login')
    await $Router.back()
    expect(topPage()?.path).toBe('pages/public/login')
    answer = () => Promise.reject(new Error('busy'))
    await $Router.back()
    expect(topPage()?.path).toBe('pages/public/login')
    let release!: () => void
    answer = () => new Promise<void>((r) => (release = r))
    const going = $Router.back()
    // One microtask later the hook's promise is still open, so the page must still be there; only
    // `release()` lets the back finish.
    await Promise.resolve()
    expect(topPage()?.path).toBe('pages/public/login')
    release()
    await going
    expect(topPage()?.path).toBe('pages/representations/index')
  })

  it('a hook still pending holds no other change: a tab tap, a push and the back key go on meanwhile', async () => {
    vi.useFakeTimers()
    try {
      const later = () => new Promise<void>((resolve) => setTimeout(resolve, 3000))
      // One hook settles after 3000 ms, the other never does, so both a slow and a stuck page are
      // covered.
      overridePages({ '/pages/public/register': guardedPage(later), '/pages/public/forgot': guardedPage(() => new Promise(() => {})) })
      useUserStore().TOKEN_INFO({ token: 't', expired_time: 'x' })
      await begin('/pages/index/index')
      await $Router.push('/pages/public/register')
      const waiting = $Router.back()
      await app.wrapper.get('[data-testid="tab-user"]').trigger('click')
      // 100 ms is enough for the tab switch but far short of the hook's 3000 ms, which proves the
      // switch did not wait for it.
      await vi.advanceTimersByTimeAsync(100)
      expect(topPage()?.path).toBe('pages/user/user')
      // Once the hook lets go, the page it guarded is no longer on top: nothing more is closed.
      await vi.advanceTimersByTimeAsync(3000)
      expect(await waiting).toBe(false)
      expect(topPage()?.path).toBe('pages/user/user')

      // A hook that never settles: the back key and pushes still work.
      await $Router.push('/pages/public/forgot')
      // Not awaited, since the hook it asks never settles. The push that follows has to go through
      // all the same, and the second press then closes `order`, which has no hook.
      void pressBackKey()
      await $Router.push('/pages/order/order')
      await pressBackKey()
      expect(topPage()?.path).toBe('pages/public/forgot')
    } finally {
      vi.useRealTimers()
    }
  })

  it('the back key on a guarded page asks its hook and stays', async () => {
    overridePages({ '/pages/public/login': guardedPage(() => true) })
    await begin()
    await $Router.push('/pages/public/login')
    await pressBackKey()
    expect(topPage()?.path).toBe('pages/public/login')
    // The hook answered true, so the key neither closes the page nor leaves the app.
    expect(app.tp.phone.record.exited).toBe(0)
  })

  it('the back key leaves the app from a quit page, and goes back from an ordinary one', async () => {
    await begin()
    await $Router.push('/pages/public/register')
    await pressBackKey()
    expect(topPage()?.path).toBe('pages/representations/index')
    expect(app.tp.phone.record.exited).toBe(0)
    // Now the top page is marked `isQuit`, so the same key that closed `register` leaves the app.
    await pressBackKey()
    expect(app.tp.phone.record.exited).toBe(1)
  })

  it('the back key on a guarded quit page that lets it go leaves the app', async () => {
    const hook = vi.fn(() => Promise.resolve())
    overridePages({ '/pages/equipment/equipment': guardedPage(hook) })
    useUserStore().TOKEN_INFO({ token: 't', expired_time: 'x' })
    await begin('/pages/equipment/equipment')
    // Being a quit page does not skip the hook: it is asked once, and the app is left only because
    // its promise resolves.
    await pressBackKey()
    expect(hook).toHaveBeenCalledOnce()
    expect(app.tp.phone.record.exited).toBe(1)
  })
})

describe('a back tapped on the page the last back closed, while it slides out', () => {
  const path = () => topPage()?.path.replace(/^pages\//, '')

  /** A tap on the back arrow of a closed page that slides out, as the page stack reports it. */
  function tapLeaving(): Promise<boolean> {
    let back: Promise<boolean> = Promise.resolve(false)
    const arrow = document.createElement('button')
    arrow.addEventListener('click', (event) => {
      // The tap has to be noted before the back is asked for, within the same event; that is what
      // marks this back as coming from the closed page. `click()` runs the listener at once, so
      // `back` is set by the time it is returned.
      noteTapOnClosedPage(event)
      back = $Router.back()
    })
    arrow.click()
    return back
  }

  /** Three pages over the first, the top one closed by a back: it now slides out. */
  async function slidingOut(hooks: Record<string, () => boolean | void> = {}) {
    // Fake timers go in before any navigation, so the slide started by the back below ends only
    // when a test advances the clock. The stack is then `representations`, `register`, `forgot`.
    vi.useFakeTimers()
    overridePages(Object.fromEntries(Object.entries(hooks).map(([page, hook]) => [page, guardedPageOf(hook)])))
    await begin()
    for (const page of ['/pages/public/register', '/pages/public/forgot', '/pages/order/order'] as const) await $Router.push(page)
    await $Router.back()
    expect(path()).toBe('public/forgot')
  }
  afterEach(() => vi.useRealTimers())

  it('is taken once the slide ends, as a back from the page it revealed', async () => {
    await slidingOut()
    const taken = tapLeaving()
    await settled()
    // The tap has changed nothing yet: it waits for the slide, and advancing 1000 ms carries the
    // clock past its end.
    expect(path()).toBe('public/forgot')
    await vi.advanceTimersByTimeAsync(1000)
    expect(await taken).toBe(true)
    expect(path()).toBe('public/register')
  })

  it('several taps during one slide close one page more, not one each; a back asked by a page is its own', async () => {
    await slidingOut()
    const taps = [tapLeaving(), tapLeaving(), tapLeaving()]
    await vi.advanceTimersByTimeAsync(1000)
    // The first tap takes the stack from three pages to two; the others answer false. The plain
    // `back()` further down is not noted as a tap, so it goes through without the clock being
    // advanced.
    expect(await Promise.all(taps)).toEqual([true, false, false])
    expect(path()).toBe('public/register')
    expect(stack).toHaveLength(2)
    // Not a tap on a leaving page: taken at once, as always.
    await $Router.back()
    expect(path()).toBe('representations/index')
  })

  it('the page it revealed still decides: one that refuses back stays, and nothing under it closes', async () => {
    const hook = vi.fn(() => true)
    await slidingOut({ '/pages/public/forgot': hook })
    const taken = tapLeaving()
    // The hook is asked once, when the held tap is taken. Its true keeps `forgot`, and all three
    // pages remain.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await taken).toBe(false)
    expect(path()).toBe('public/forgot')
    expect(stack).toHaveLength(3)
    expect(hook).toHaveBeenCalledOnce()
  })

  it('dropped when another page is on top by the slide\'s end, or the revealed page was left by a tap of its own', async () => {
    await slidingOut()
    let taken = tapLeaving()
    // The push covers `forgot` while the tap is held, so taking the tap later would close a page
    // the user has just opened.
    await $Router.push('/pages/order/order')
    await vi.advanceTimersByTimeAsync(1000)
    expect(await taken).toBe(false)
    expect(path()).toBe('order/order')

    await $Router.back()
    taken = tapLeaving()
    // This back closes `forgot` itself. Were the held tap still taken after it, `register` would
    // close too and two pages would be gone.
    await $Router.back()
    expect(path()).toBe('public/register')
    await vi.advanceTimersByTimeAsync(1000)
    expect(await taken).toBe(false)
    expect(path()).toBe('public/register')
  })

  it('a tap on a page closed otherwise (replaced) does nothing', async () => {
    await slidingOut()
    // Lets the first slide end, so that the tap below can only belong to the page closed by the
    // replace.
    await vi.advanceTimersByTimeAsync(1000)
    await $Router.replace('/pages/order/order')
    expect(await tapLeaving()).toBe(false)
    expect(path()).toBe('order/order')
  })
})

describe('route list', () => {
  it('holds 73 routes with their login flags and marks', () => {
    expect(ROUTES).toHaveLength(73)
    // The flags are compared strictly, so routes without `meta` fall in neither group: 32 with a
    // login, 38 without and 3 unmarked make 73. `/pages/test/test` is listed twice and counts as
    // two.
    expect(ROUTES.filter((r) => r.meta?.auth === true)).toHaveLength(32)
    expect(ROUTES.filter((r) => r.meta?.auth === false)).toHaveLength(38)
    expect(ROUTES.filter((r) => !r.meta).map((r) => r.path).sort()).toEqual(['/pages/bluetooth/bluetoothTest', '/pages/test/test', '/pages/test/test'])
    expect(ROUTES.filter((r) => r.name).map((r) => [r.path, r.name])).toEqual([['/pages/public/login', 'login']])
    expect(ROUTES.filter((r) => r.isQuit).map((r) => r.path).sort()).toEqual(
      ['/pages/equipment/equipment', '/pages/index/index', '/pages/representations/index', '/pages/user/user'].sort(),
    )
    expect(ROUTES.filter((r) => r.isTabBar)).toHaveLength(3)
    // In the list, and refused by a production build's guard.
    expect(ROUTES.filter((r) => refusedInBuild(r.path, 'production')).map((r) => r.path)).toEqual(['/pages/bluetooth/bluetoothTest', '/pages/bluetooth/bluetooth'])
    expect(ROUTES.filter((r) => refusedInBuild(r.path, 'development'))).toEqual([])
  })

  it('finds a page for every route, so none falls back to the placeholder page', () => {
    expect(routesWithoutPage()).toEqual([])
  })

  it('takes as pages only the components at the paths of the table', () => {
    const component = async () => ({ default: defineComponent({ render: () => null }) })
    const files = {
      '../pages/public/login.vue': component,
      '../pages/public/login/part.vue': component,
      '../pages/public/stray.vue': component,
      '../pages/test/test.vue': component,
    }
    // `login/part` and `stray` have files but no place in the table, and `order` is in the table
    // but has no file here, so only two pages are left. The keys lose the leading `../` and the
    // `.vue` ending to match the table's paths.
    expect([...pageLoaders(['pages/public/login', 'pages/test/test', 'pages/order/order'], files).keys()]).toEqual([
      'pages/public/login',
      'pages/test/test',
    ])
  })
})

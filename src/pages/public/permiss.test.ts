/*
 * Drives the permissions page inside a mounted test app, tapping Skip, Next and the dialog buttons
 * as Android or as iOS. `open` builds the app and puts the page on top of login, and `tap` clicks
 * and waits for the work that follows. The results are read from the stored consent record, the
 * phone's recorded requests and opened settings, and the page stack. The helpers share the
 * module-level `app`, so `open` has to run before them; the hook after each test unmounts it and
 * puts the build platform back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { build, configureBuild } from '@/core/build'
import { $Router, settled, stack, start, topPage } from '@/app/navigator'
import { storage } from '@/core/storage'
import { startTestApp } from '@tests/harness'
import type { PhoneSettingsInput } from '@tests/test-platform'
import { loggedIn } from '@tests/user-fixtures'
import { byTestId, widgetStandIns } from '@tests/widget-stand-ins'
import { FINE_LOCATION } from './permiss'

let app: Awaited<ReturnType<typeof startTestApp>>
/**
 * Read at import, before a test overrides the platform, so that afterEach has the value to
 * restore.
 */
const PLATFORM = build.PLATFORM
/**
 * Has no `location_services`, so a test can tell whether the page has stored its mark.
 */
const CONSENT = { the_first_open_app_agree: true, theme_mode: 0, login_agree: true }

/**
 * Passing null for `consent` leaves the `permission` record out altogether, which differs from
 * storing an empty one.
 */
async function open(platform: 'android' | 'ios', settings: PhoneSettingsInput = {}, consent: object | null = CONSENT) {
  // The build setting picks the branch the page takes, while `settings.platform` below sets up the
  // simulated phone; the two have to agree.
  configureBuild({ PLATFORM: platform })
  const records = loggedIn()
  app = await startTestApp({
    records: consent ? { ...records, permission: consent } : records,
    settings: { platform, ...settings },
    components: widgetStandIns,
    realPages: ['/pages/public/permiss'],
  })
  // Login lies beneath the permissions page, so the stack length of 1 in `onHome` shows that
  // neither page was left under the home tab.
  await start('/pages/public/login').shown
  await $Router.push('/pages/public/permiss')
}

const tap = async (id: string) => {
  // A missing element is passed over silently; a wrong id shows up only in the expectations that
  // follow.
  byTestId(id)?.click()
  // Each zero timeout lets the promise callbacks queued so far run; five rounds give longer chains
  // time to reach the navigator before it is awaited.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
  await settled()
  await nextTick()
}
const onHome = () => topPage()?.path === 'pages/index/index' && stack.length === 1
const requests = () => app.tp.phone.record.permissionRequests
const opened = () => app.tp.phone.record.openedSettings

afterEach(() => {
  configureBuild({ PLATFORM })
  app.wrapper.unmount()
})

describe('the permissions page', () => {
  it('Skip marks the consent record, asks nothing and opens the home tab', async () => {
    await open('android')
    await tap('permiss-skip')
    expect(storage.get('permission')).toEqual({ ...CONSENT, location_services: true })
    expect(requests()).toEqual([])
    expect(onHome()).toBe(true)
  })

  it('starts from an empty record when there is none', async () => {
    await open('android', {}, null)
    await tap('permiss-skip')
    expect(storage.get('permission')).toEqual({ location_services: true })
  })

  it.each(['granted', 'denied', 'denied-for-good'] as const)(
    'Android: Next asks for fine location once and ends on the home tab when it is %s',
    async (answer) => {
      await open('android', { permissions: { android: { [FINE_LOCATION]: answer } } })
      // This click is not awaited, so the one inside `tap` arrives while `loading` is still true
      // and next() returns at its guard. Two clicks therefore make one request.
      byTestId('permiss-next')?.click()
      await tap('permiss-next')
      expect(requests()).toEqual([[FINE_LOCATION]])
      expect(storage.get('permission')).toMatchObject({ location_services: true })
      expect(onHome()).toBe(true)
    },
  )

  // With location off, next() stops at the dialog and never reaches bluetooth(), so no mark is
  // stored and the overlay stays until the dialog closes.
  it.each([
    ['Cancel', 'dialog-cancel', []],
    ['OK', 'dialog-confirm', ['App-Prefs:root=LOCATION_SERVICES']],
  ])('iOS with location off: "locate" stores nothing; %s hides it and the overlay', async (_, button, settings) => {
    await open('ios', { permissions: { locationService: false } })
    await tap('permiss-next')
    expect(byTestId('dialog-content')?.textContent).toBe('Please turn Location Services on and try again.')
    expect(byTestId('loading')).not.toBeNull()
    // Compared with toEqual, so an added `location_services` would fail here; toMatchObject would
    // let it through.
    expect(storage.get('permission')).toEqual(CONSENT)
    await tap(button)
    expect(byTestId('dialog')).toBeNull()
    expect(byTestId('loading')).toBeNull()
    expect(opened()).toEqual(settings)
    expect(topPage()?.path).toBe('pages/public/permiss')
  })

  // bluetooth() stores the mark and drops the overlay before it opens the adapter, so both hold
  // even when opening fails. The error's code then picks the dialog and the settings page behind
  // OK.
  it.each([
    ['off', { enabled: false }, 'Please open the Bluetooth first.', 'App-Prefs:root=Bluetooth'],
    ['not permitted', { permitted: false }, 'Bluetooth was disabled. Enable now?', 'app-settings:'],
  ])('iOS with Bluetooth %s: stores the mark first, then asks', async (_, bluetooth, content, settings) => {
    await open('ios', { bluetooth })
    await tap('permiss-next')
    expect(requests()).toEqual([['location']])
    expect(storage.get('permission')).toMatchObject({ location_services: true })
    expect(byTestId('loading')).toBeNull()
    expect(byTestId('dialog-content')?.textContent).toBe(content)
    await tap('dialog-confirm')
    expect(opened()).toEqual([settings])
    expect(topPage()?.path).toBe('pages/public/permiss')
  })

  it('iOS with location and Bluetooth on: the position is asked once, then the home tab', async () => {
    await open('ios', { permissions: { iosLocation: 0, iosLocationPromptAnswer: 4 } })
    await tap('permiss-next')
    expect(requests()).toEqual([['location']])
    expect(onHome()).toBe(true)
  })
})

/*
 * Follows the checks that lie between the add-device choice, the Wi-Fi form and the pages they
 * lead to. A test sets up the phone's permissions and Bluetooth state, opens the choice over the
 * home tab, taps, and compares the page on top and the dialog's text with what is expected. The
 * second group covers the one-time Bluetooth notice and where its tick is kept. Unlike the scan
 * page's tests these run on real timers, which the `tap` helper relies on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $Router, settled, stack, start, topPage } from '@/app/navigator'
import { build, configureBuild } from '@/core/build'
import { storage } from '@/core/storage'
import { startTestApp } from '@tests/harness'
import type { PhoneSettingsInput } from '@tests/test-platform'
import { loggedIn, userRecord } from '@tests/user-fixtures'
import { dialogText, inTopPage, widgetStandIns } from '@tests/widget-stand-ins'

const CHOICE = '/pages/bluetooth/selectOption'
const FORM = '/pages/gateway/create'
/**
 * A consent record without the notice's tick. `openChoice` adds the tick by default, so the notice
 * stays out of the way except in tests that pass this record or null.
 */
const CONSENT = { the_first_open_app_agree: true, theme_mode: 0, login_agree: true }
const FINE = 'android.permission.ACCESS_FINE_LOCATION'
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION'
const { PLATFORM } = build

let app: Awaited<ReturnType<typeof startTestApp>>

/** The top page's element of this test id. */
const top = inTopPage
/**
 * A tap can start a chain of permission and adapter checks that ends in a navigation. The ten
 * zero-delay turns let the chain run, and the second `settled` waits for a navigation begun during
 * them. Under fake timers these turns would never end.
 */
const tap = async (id: string) => {
  top(id)?.click()
  await vi.waitFor(() => settled())
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0))
  await settled()
}
/**
 * The stack from bottom to top as paths; a tab level counts as the page of its active tab.
 */
const paths = () => stack.map((item) => (item.kind === 'page' ? item.entry.page.path : item.tabs.get(item.active)?.page.path))
/**
 * The cast holds only after `openChoice`, which puts the spy on this method.
 */
const scans = () => app.tp.platform.ble.startBluetoothDevicesDiscovery as unknown as { mock: { calls: unknown[][] } }

/** The home tab, the choice over it; `consent` is the stored consent record (none: not stored). */
async function openChoice(settings: PhoneSettingsInput = {}, consent: object | null = { ...CONSENT, select_option_BT_ignore: true }) {
  app = await startTestApp({
    records: { ...loggedIn(userRecord()), ...(consent ? { permission: consent } : {}), WiFiList: [] },
    settings,
    components: widgetStandIns,
    realPages: [CHOICE, FORM],
  })
  // The spy still calls through, so discovery keeps its simulated result, refusal codes included,
  // while its calls are recorded.
  vi.spyOn(app.tp.platform.ble, 'startBluetoothDevicesDiscovery')
  // The home tab goes in first, so that back has somewhere to return to once the choice has been
  // replaced.
  await start('/pages/index/index').shown
  await $Router.push(CHOICE)
}

afterEach(() => {
  configureBuild({ PLATFORM })
  app.wrapper.unmount()
})

/**
 * 'next' is no tile: it is the button of the Wi-Fi form, which is reached through the network
 * tile.
 */
type Tap = 'network' | 'bluetooth' | 'next'
/**
 * In order: the case, the build's platform, what is tapped, the phone's settings, the path
 * expected on top, the dialog's text or null for none, and whether the adapter is opened
 * beforehand.
 */
type Row = [string, 'android' | 'ios', Tap, PhoneSettingsInput, string, string | null, { adapterOpen?: boolean }?]

const LOCATION_OFF = 'Please turn Location Services on and try again.'
const NO_WIFI_LOCATION = "To enable 'Location' to search 'Wifi'."
const BLUETOOTH_OFF = 'Would you like to open the Bluetooth first?'
const NO_BLUETOOTH = 'Bluetooth was disabled. Enable now?'
const NO_SCAN = 'To connect your device, you have to turn on the Local Network.'
const NO_LOCATION = 'To connect your device, you have to turn on the Location Service.'

describe('the roads from the add-device choice and the Wi-Fi form', () => {
  // Build and phone are set apart, so an iOS row names 'ios' twice. Refusals differ by road: code
  // 10008 leaves the Bluetooth tile where it is without a dialog, but the same code on Next brings
  // up a dialog. A permission denied this time also stays silent, while one denied for good is
  // explained.
  it.each<Row>([
    ['network tile, all granted', 'android', 'network', {}, 'pages/gateway/create', null],
    ['network tile, location service off', 'android', 'network', { permissions: { locationService: false } }, 'pages/bluetooth/selectOption', LOCATION_OFF],
    ['network tile, fine location denied this time', 'android', 'network', { permissions: { android: { [FINE]: 'denied' } } }, 'pages/bluetooth/selectOption', null],
    ['network tile, coarse location denied for good', 'android', 'network', { permissions: { android: { [COARSE]: 'denied-for-good' } } }, 'pages/bluetooth/selectOption', NO_WIFI_LOCATION],
    ['network tile, iOS location refused (2)', 'ios', 'network', { platform: 'ios', permissions: { iosLocation: 2 } }, 'pages/bluetooth/selectOption', NO_WIFI_LOCATION],
    ['network tile, iOS not asked yet (0): asks and stays', 'ios', 'network', { platform: 'ios', permissions: { iosLocation: 0 } }, 'pages/bluetooth/selectOption', null],
    ['network tile, iOS granted (4)', 'ios', 'network', { platform: 'ios', permissions: { iosLocation: 4 } }, 'pages/gateway/create', null],
    ['Bluetooth tile, all well', 'android', 'bluetooth', {}, 'pages/gaia/discovery/search', null],
    ['Bluetooth tile, Bluetooth off', 'android', 'bluetooth', { bluetooth: { enabled: false } }, 'pages/bluetooth/selectOption', BLUETOOTH_OFF],
    ['Bluetooth tile, no Bluetooth permission', 'android', 'bluetooth', { bluetooth: { permitted: false } }, 'pages/bluetooth/selectOption', NO_BLUETOOTH],
    ['Bluetooth tile, location denied for good', 'android', 'bluetooth', { permissions: { android: { [FINE]: 'denied-for-good' } } }, 'pages/bluetooth/selectOption', NO_LOCATION],
    ['Bluetooth tile, scan refused 10000', 'android', 'bluetooth', { bluetooth: { scanRefusedCode: 10000 } }, 'pages/bluetooth/selectOption', NO_SCAN],
    ['Bluetooth tile, scan refused 10015', 'android', 'bluetooth', { bluetooth: { scanRefusedCode: 10015 } }, 'pages/bluetooth/selectOption', BLUETOOTH_OFF],
    ['Bluetooth tile, scan refused with another code', 'android', 'bluetooth', { bluetooth: { scanRefusedCode: 10008 } }, 'pages/bluetooth/selectOption', null],
    ['Bluetooth tile, iOS adapter not open', 'ios', 'bluetooth', { platform: 'ios' }, 'pages/bluetooth/selectOption', BLUETOOTH_OFF],
    ['Bluetooth tile, iOS adapter open, not asked yet (0)', 'ios', 'bluetooth', { platform: 'ios', permissions: { iosLocation: 0 } }, 'pages/gaia/discovery/search', null, { adapterOpen: true }],
    ['Next, all well', 'android', 'next', {}, 'pages/bluetooth/scanning', null],
    ['Next, no Bluetooth permission', 'android', 'next', { bluetooth: { permitted: false } }, 'pages/gateway/create', NO_BLUETOOTH],
    ['Next, Bluetooth off', 'android', 'next', { bluetooth: { enabled: false } }, 'pages/gateway/create', BLUETOOTH_OFF],
    ['Next, scan refused with any code', 'android', 'next', { bluetooth: { scanRefusedCode: 10008 } }, 'pages/gateway/create', NO_SCAN],
    ['Next, iOS: no pre-flight scan', 'ios', 'next', { platform: 'ios', bluetooth: { scanRefusedCode: 10008 } }, 'pages/bluetooth/scanning-iOS', null],
  ])('%s (%s build)', async (_, target, tapped, settings, page, text, { adapterOpen = false } = {}) => {
    // The platform is set before the app starts, so that the pages are created under the build
    // being tested.
    configureBuild({ PLATFORM: target })
    await openChoice(settings)
    // Without this the iOS Bluetooth tile ends at the dialog to open Bluetooth, as the row with
    // the adapter not open shows.
    if (adapterOpen) await app.tp.platform.ble.openBluetoothAdapter()
    // The Next rows vary nothing about location, so the network tile's own check lets them through
    // to the form.
    if (tapped === 'next') {
      await tap('choice-network')
      await tap('wifi-next')
    } else await tap(`choice-${tapped}`)
    // The stack's paths have no leading slash, unlike the ones given to the navigator.
    expect(topPage()?.path).toBe(page)
    expect(dialogText()).toBe(text)
  })

  it('replaces the choice by the GAIA search, so that back from the search returns to the home tab', async () => {
    await openChoice()
    await tap('choice-bluetooth')
    // Had the search been pushed, the choice would stand between the two and back would return to
    // it.
    expect(paths()).toEqual(['pages/index/index', 'pages/gaia/discovery/search'])
  })

  it('asks the phone for its position once on iOS while not asked yet, and goes on with the next tap', async () => {
    configureBuild({ PLATFORM: 'ios' })
    // The phone starts as not asked (0) and will answer the prompt with 4, the value the table's
    // granted row uses.
    await openChoice({ platform: 'ios', permissions: { iosLocation: 0, iosLocationPromptAnswer: 4 } })
    // This tap ends with the request itself; the navigation needs a second tap, which then finds
    // the new state.
    await tap('choice-network')
    expect(app.tp.phone.record.permissionRequests).toEqual([['location']])
    await tap('choice-network')
    expect(topPage()?.path).toBe('pages/gateway/create')
  })

  it('opens the settings each dialog offers, and Cancel only closes it', async () => {
    await openChoice({ permissions: { locationService: false } })
    await tap('choice-network')
    await tap('dialog-cancel')
    expect(dialogText()).toBeNull()
    await tap('choice-network')
    await tap('dialog-confirm')
    // The test changes the phone by hand, as the user would on the settings screen. With location
    // still off, the Bluetooth tile would stop at that check and not get as far as the adapter.
    app.tp.phone.settings.permissions.locationService = true
    app.tp.phone.settings.bluetooth.enabled = false
    await tap('choice-bluetooth')
    await tap('dialog-confirm')
    // One entry for each OK, in order. The earlier Cancel adds none, which is how this list proves
    // that it only closes the dialog.
    expect(app.tp.phone.record.openedSettings).toEqual(['android.settings.LOCATION_SOURCE_SETTINGS', 'android.settings.BLUETOOTH_SETTINGS'])
  })

  it('makes the pre-flight scan once per page: a second Next after coming back from the scan makes none', async () => {
    await openChoice()
    await tap('choice-network')
    await tap('wifi-next')
    expect(topPage()?.path).toBe('pages/bluetooth/scanning')
    // Back uncovers the same form, not a new one, so its memory of having scanned is still there
    // for the second Next.
    await $Router.back()
    await tap('wifi-next')
    expect(topPage()?.path).toBe('pages/bluetooth/scanning')
    // The scan page is not among the real pages here, so its own discovery does not add to the
    // count: the one call is the form's pre-flight scan.
    expect(scans().mock.calls).toEqual([[{ services: ['6E400005-B5A3-F393-E0A9-E50E24DCCA9E'] }]])
  })
})

describe('the Bluetooth notice', () => {
  it('keeps a confirmed tick in the consent record: later taps, also after a restart, skip the notice', async () => {
    await openChoice({}, CONSENT)
    await tap('choice-bluetooth')
    expect(top('bt-notice')).toBeTruthy()
    await tap('bt-notice-ignore')
    await tap('bt-notice-confirm')
    expect(topPage()?.path).toBe('pages/gaia/discovery/search')
    // The whole record is compared, because the tick must be added without losing the other
    // consent fields.
    expect(storage.get('permission')).toEqual({ ...CONSENT, select_option_BT_ignore: true })
    // The search replaced the choice, so back leads to the home tab and the push creates a new
    // choice page. Its tick can no longer come from the first page's own state.
    await $Router.back()
    await $Router.push(CHOICE)
    await tap('choice-bluetooth')
    expect(top('bt-notice')).toBeFalsy()
    expect(topPage()?.path).toBe('pages/gaia/discovery/search')
  })

  it('never keeps the tick on Cancel', async () => {
    await openChoice({}, CONSENT)
    await tap('choice-bluetooth')
    await tap('bt-notice-ignore')
    await tap('bt-notice-cancel')
    expect(top('bt-notice')).toBeFalsy()
    await tap('choice-bluetooth')
    // This confirm is made without ticking again. It would store the tick if Cancel had left the
    // box checked, so the unchanged record shows that Cancel clears it.
    await tap('bt-notice-confirm')
    expect(storage.get('permission')).toEqual(CONSENT)
  })

  it('without a consent record shows on every tap, stores no tick, and the road goes on', async () => {
    // Bluetooth is off so that the road ends in a dialog and the choice stays on top for the
    // second round.
    await openChoice({ bluetooth: { enabled: false } }, null)
    for (let i = 0; i < 2; i++) {
      await tap('choice-bluetooth')
      expect(top('bt-notice')).toBeTruthy()
      await tap('bt-notice-ignore')
      await tap('bt-notice-confirm')
      expect(dialogText()).toBe(BLUETOOTH_OFF)
      await tap('dialog-cancel')
    }
    // Confirming returns before it writes when there is no record, so a tick does not create one
    // that lacks the other consents.
    expect(storage.get('permission')).toBeUndefined()
  })

  it('does not stack a second location dialog on the one showing', async () => {
    await openChoice({ permissions: { locationService: false } })
    await tap('choice-bluetooth')
    const shown = top('dialog')
    // The tile still takes the tap and its road runs again, but a location dialog already showing
    // makes the page drop the second one. The network tile does not ask for this.
    await tap('choice-bluetooth')
    expect(top('dialog')).toBe(shown)
    expect(dialogText()).toBe(LOCATION_OFF)
  })
})

/*
 * Exercises the device settings page with its real component, a simulated Bluetooth unit, a
 * simulated GAIA plugin and a stubbed cloud. A test calls `openSetting`, acts through `tap`,
 * `form` and `send`, lets fake time pass with `run`, and then reads the results from the page
 * stack, the storage, the unit's log and the recorded requests. The world is kept in variables of
 * the module, so a test that opens the page twice must unmount the app and close the radio in
 * between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $Router, pauseTop, pressBackKey, resumeTop, stack, start } from '@/app/navigator'
import { globalData } from '@/core/app-fields'
import { build, configureBuild } from '@/core/build'
import { appEvents } from '@/core/events'
import { storage } from '@/core/storage'
import CircleButton from '@/components/CircleButton.vue'
import type { SettingQuery } from '@/services/device-list/setting-query'
import { flushPages, startTestApp } from '@tests/harness'
import type { HttpRequest, PhoneSettingsInput } from '@tests/test-platform'
import { loggedIn, userRecord } from '@tests/user-fixtures'
import { byTestId, dialogText, inTopPage, widgetStandIns } from '@tests/widget-stand-ins'
import { createBleAir, createNetworkUnit, type NetworkUnit, type UnitKnobs } from '../../../sim/devices/ble'
import { createGaiaWorld } from '../../../sim/devices/gaia'
import { createRadio } from '../../../sim/radio'

const SETTING = '/pages/equipment/setting'
const TAB = '/pages/equipment/equipment'
const BETWEEN = '/pages/equipment/detail'
const { PLATFORM, ENV } = build
const GAIA_ADDRESS = '00:1A:7D:DA:71:22'

/**
 * `openSetting` overwrites these five, and `afterEach` takes down only the world they hold last.
 */
let app: Awaited<ReturnType<typeof startTestApp>>
let unit: NetworkUnit
let close: () => void
let gaiaWorld: ReturnType<typeof createGaiaWorld>
let requests: { path: string; body: Record<string, unknown> }[]

const flush = flushPages
/**
 * Moving the clock fires timers, whose callbacks can start more page work; the flush lets that
 * work settle before a test looks.
 */
const run = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}
const top = inTopPage
/**
 * A page in the stack gives its path and any other item gives 'tabs'. Right after opening there
 * are three entries, so a length of 3 means the settings page was not left, and 2 means one page
 * was gone back.
 */
const paths = () => stack.map((item) => (item.kind === 'page' ? item.entry.page.path : 'tabs'))
/**
 * Covered pages stay in the document, so they are shut out by the selector; otherwise the buttons
 * of a page below would be counted too.
 */
const buttons = () => [...document.querySelectorAll<HTMLElement>('.stack-item:not(.covered) [data-testid^="setting-"][role="button"]')].map((b) => b.dataset.testid)
const tap = async (id: string) => {
  // A widget that is missing from the top page makes the tap do nothing, so it is the expectation
  // after a tap that proves something happened.
  top(id)?.click()
  await flush()
}
const yes = () => tap('dialog-confirm')

interface OpenOptions {
  query?: Partial<SettingQuery>
  platform?: 'android' | 'ios'
  knobs?: Partial<UnitKnobs>
  mode?: 'online' | 'offline'
  records?: Record<string, unknown>
  phone?: PhoneSettingsInput
  /** The cloud's `code` for unbind and clean-all. */
  cloudCode?: number
}

/** The tab, a page over it, then the settings page of a bound cintavo unit (or the query given). */
async function openSetting({ query = {}, platform = 'android', knobs = {}, mode = 'online', records, phone = {}, cloudCode = 200 }: OpenOptions = {}) {
  const radio = createRadio()
  const air = createBleAir([createNetworkUnit({ model: 'cintavo', unitId: '0004', boundTo: { a_userid: '10002', username: 'alice' }, knobs })])
  const gaia = (gaiaWorld = createGaiaWorld())
  radio.register(air.name, air.service)
  radio.register('gaia', gaia.service)
  unit = air.units[0]
  close = () => {
    air.stop()
    radio.close()
  }
  configureBuild({ PLATFORM: platform })
  requests = []
  const answer = (request: HttpRequest) => {
    // The shortest prefix ending in `/api/` is cut off, so a path of `/api/app/device/unbind` is
    // logged as `app/device/unbind`. A request without a body is logged as an empty object.
    requests.push({ path: request.url.replace(/^.*?\/api\//, ''), body: JSON.parse(request.body ?? '{}') })
    return { code: cloudCode, message: 'ok', data: {} }
  }
  app = await startTestApp({
    records: records ?? loggedIn(userRecord()),
    settings: { platform, ...phone },
    components: { ...widgetStandIns, 'circle-button': CircleButton },
    realPages: [SETTING],
    radio: radio.link(),
    http: { 'app/device/unbind': answer, 'test/c/restoreDeviceStatus': answer },
  })
  // The mode must be set before the settings page is pushed, as it decides how far the back arrow
  // goes: two pages online, one offline.
  globalData.mode = mode
  await start(TAB).shown
  await $Router.push(BETWEEN)
  await $Router.push(SETTING, {
    bluetooth_name: unit.name,
    device_name: 'cintavo',
    imageUrl: '/static/devices/cintavo.png',
    device_id: unit.deviceId,
    tag: '1.0.0',
    type: 1,
    address: '',
    ism5: 1,
    ...query,
  })
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  configureBuild({ PLATFORM, ENV })
  // The optional calls cover a test that failed before `openSetting` had assigned them, so the
  // real timers are still restored.
  app?.wrapper.unmount()
  close?.()
  vi.useRealTimers()
})

describe('the page', () => {
  it('draws the model glyph and the buttons of the device, and none for a model the catalogue lacks', async () => {
    await openSetting()
    expect(top('setting-glyph')?.className).toContain('icintavo')
    expect(buttons()).toEqual(['setting-unbind', 'setting-wifi', 'setting-wifi5G'])
    // A second settings page now covers the first. The glyph and buttons read below are those of
    // the new one, whose model is not in the catalogue.
    await $Router.push(SETTING, { bluetooth_name: 'QIV_zzz_A1B2C3D4E5F6_1', device_id: 'zzz_1', type: 1 })
    await flush()
    expect(top('setting-glyph')).toBeNull()
    expect(buttons()).toEqual(['setting-unbind'])
  })

  it('goes back two pages from a page opened online, one offline', async () => {
    await openSetting({ knobs: { connect: 'silent' } })
    await tap('setting-back')
    expect(paths()).toEqual(['tabs'])
    // The first world has to be taken down by hand, since the next opening replaces `app` and
    // `close`.
    app.wrapper.unmount()
    close()
    await openSetting({ mode: 'offline' })
    await tap('setting-back')
    expect(paths()).toEqual(['tabs', 'pages/equipment/detail'])
  })

  it('shows the device id in the phone dialog and copies it on "copy"', async () => {
    // The device id button appears in a development build. `openSetting` sets only the platform,
    // so the environment chosen here stays in force.
    configureBuild({ ENV: 'development' })
    await openSetting()
    expect(buttons()).toContain('setting-deviceId')
    // The phone dialog will be answered with its cancel button, and that button carries the "copy"
    // label, so refusing is what copies.
    app.tp.answers.confirm = false
    await tap('setting-deviceId')
    expect(app.tp.modals.at(-1)).toMatchObject({ content: unit.deviceId, confirmText: 'ok', cancelText: 'copy' })
    expect(app.tp.phone.record.clipboard).toEqual([unit.deviceId])
  })

  it('asks for location services on every show while they are off, whatever the device', async () => {
    await openSetting({ phone: { permissions: { locationService: false } }, query: { type: 2, device_id: 'nimbe' } })
    await run(100)
    expect(dialogText()).toBe('Please turn Location Services on and try again.')
    await tap('dialog-cancel')
    // Covering the page and coming back shows it a second time, which must ask again although the
    // first dialog was cancelled.
    await $Router.push(BETWEEN)
    await $Router.back()
    await run(100)
    expect(dialogText()).toBe('Please turn Location Services on and try again.')
    await yes()
    expect(app.tp.phone.record.openedSettings).toContain('android.settings.LOCATION_SOURCE_SETTINGS')
  })
})

describe('unbinding and clean-all', () => {
  // A function, so that each call makes new arrays: the lists expected at the end are not the
  // objects that went into storage and cannot have changed along with them.
  const lists = () => ({
    deviceList: [
      { id: '0004', type: 1, address: GAIA_ADDRESS },
      { id: '0009', type: 1 },
    ],
    'offline-device': [{ id: 'other' }],
  })

  it('tells the unit, then the cloud, and only then prunes the lists and goes back', async () => {
    await openSetting({ records: { ...loggedIn(userRecord()), ...lists() } })
    // The unit's name is known only once it exists, so this list is stored after opening. The two
    // lists use different keys for one device: '0004' in `deviceList`, the full Bluetooth name
    // here. The second entry of each has to survive.
    storage.set('offline-device', [{ id: unit.name }, { id: 'other' }])
    await tap('setting-unbind')
    expect(dialogText()).toBe('Are you sure to unpair this device?')
    await yes()
    await run(4000)
    expect(unit.heard).toEqual(['Clear'])
    expect(requests).toEqual([{ path: 'app/device/unbind', body: { a_userid: '10002', device_id: 'cintavo_0004', username: 'alice' } }])
    expect(storage.get('deviceList')).toEqual([{ id: '0009', type: 1 }])
    expect(storage.get('offline-device')).toEqual([{ id: 'other' }])
    expect(globalData.unbind_device_id).toBe(unit.mac)
    expect(paths()).toEqual(['tabs', 'pages/equipment/detail'])
    // The page's unload closed the link.
    expect(unit.link).toBeUndefined()
  })

  it.each([
    ['the cloud refuses', { cloudCode: 403 }, 'Unpairing failure.'],
    ['the unit is out of reach', { knobs: {}, phone: { bluetooth: { devicesPerReport: 1 } }, hidden: true }, 'Bluetooth did not find a device. Please try again.'],
  ])('keeps everything when %s, and frees the back arrow with the error', async (_, options, text) => {
    const records = { ...loggedIn(userRecord()), ...lists() }
    // `hidden` is no option of `openSetting`, which ignores it; its presence selects a Bluetooth
    // name that no unit bears, so the search cannot succeed.
    await openSetting({ ...options, records, query: 'hidden' in options ? { bluetooth_name: 'QIV_cintavo_NOSUCHUNIT0000_1' } : {} })
    await tap('setting-unbind')
    await yes()
    // Tapped while the unbinding is under way, the arrow must leave all three entries in place.
    // The same tap works after the error has been confirmed, and then goes back two pages because
    // the mode is online.
    await tap('setting-back')
    expect(paths()).toHaveLength(3)
    await run(4000)
    expect(dialogText()).toBe(text)
    expect(storage.get('deviceList')).toEqual(lists().deviceList)
    expect(globalData.unbind_device_id).toBeUndefined()
    await yes()
    await tap('setting-back')
    expect(paths()).toEqual(['tabs'])
  })

  it('takes a Bluetooth-only device off both lists without Bluetooth, in offline mode, an absent list stored empty', async () => {
    // The Bluetooth name '0AB12' is the id to remove, and no offline list is stored. Bluetooth is
    // switched off as well, so success shows that this type of device is removed without a link.
    const records = { ...loggedIn(userRecord()), deviceList: [{ id: '0AB12', type: 2 }, { id: 'x' }] }
    await openSetting({ mode: 'offline', records, query: { bluetooth_name: '0AB12', device_id: 'nimbe', type: 2, address: '' }, phone: { bluetooth: { enabled: false } } })
    expect(buttons()).toEqual(['setting-unbind'])
    await tap('setting-unbind')
    await yes()
    expect(storage.get('deviceList')).toEqual([{ id: 'x' }])
    expect(storage.get('offline-device')).toEqual([])
    expect(paths()).toEqual(['tabs', 'pages/equipment/detail'])
  })

  it('clean-all erases the unit and, once the cloud agreed, drops both lists; logged out the call is refused', async () => {
    configureBuild({ ENV: 'development' })
    await openSetting({ records: { ...loggedIn(userRecord()), ...lists() } })
    await tap('setting-cleanAll')
    expect(dialogText()).toBe('Do you want to erase data?')
    await yes()
    await run(4000)
    expect(unit.orders).toEqual(["CleanAll;'null'"])
    expect(requests.map((r) => r.path)).toEqual(['test/c/restoreDeviceStatus'])
    expect(storage.get('deviceList')).toBeUndefined()
    app.wrapper.unmount()
    close()
    // There is a user record but no login. The list of requests was emptied by this opening, so
    // finding it empty below means the refused call never reached the cloud stub.
    await openSetting({ records: { userInfo: userRecord(), ...lists() } })
    await tap('setting-cleanAll')
    await yes()
    await run(4000)
    // The login page opens over the settings page, which says the clean-all failed.
    expect(paths().at(-1)).toBe('pages/public/login')
    // The dialog belongs to the settings page, now covered by the login page, so it is looked up
    // in the whole document instead of the top page.
    expect(byTestId('dialog-content')?.textContent).toBe('Restore failure.')
    expect(requests).toEqual([])
    expect(storage.get('deviceList')).toEqual(lists().deviceList)
  })

  it('iOS: links the unit found after 500 ms; a search that finds nothing fails to connect', async () => {
    await openSetting({ platform: 'ios', phone: { permissions: { iosLocation: 3 } } })
    await tap('setting-unbind')
    await yes()
    await run(2000)
    expect(unit.heard).toEqual(['Clear'])
    app.wrapper.unmount()
    close()
    // With a name no unit bears, iOS reports a failed connection, where the Android case above
    // says that no device was found.
    await openSetting({ platform: 'ios', query: { bluetooth_name: 'QIV_cintavo_NOSUCHUNIT0000_1' } })
    await tap('setting-unbind')
    await yes()
    await run(2000)
    expect(dialogText()).toBe('Failed to connect Bluetooth.')
  })
})

describe('the Wi-Fi reconfigurations', () => {
  /** Opens the flow's form; the password typed in. */
  async function form(kind: 'wifi' | 'wifi5G', password = 'home-pass-1') {
    await tap(`setting-${kind}`)
    // The Wi-Fi flow asks for a confirmation before its form opens; the 5 GHz flow goes to the
    // form directly.
    if (kind === 'wifi') await yes()
    await run(100)
    const input = top('setting-wifi-password') as HTMLInputElement
    input.value = password
    input.dispatchEvent(new Event('input'))
    await flush()
  }
  const send = async () => {
    await tap('setting-wifi-confirm')
    // Leaves time for the link to be made, the order to be written, the unit to reply and, after a
    // success, the acknowledgement one second later.
    await run(5000)
  }

  it('reconfigWifi: 10000, the acknowledgement a second later, then one page back; the network stored', async () => {
    await openSetting({ knobs: { networks: { 'Qiv-Home': 'home-pass-1' } } })
    await form('wifi')
    expect((top('setting-wifi-ssid') as HTMLInputElement).value).toBe('Qiv-Home')
    await send()
    expect(unit.heard).toEqual(['reconfigWifi', 'ACK_WiFiConnect'])
    expect(unit.wifi).toBe('Qiv-Home')
    expect(paths()).toEqual(['tabs', 'pages/equipment/detail'])
    // The network is stored as type 1 by this flow on a network that is not 5 GHz; the 5 GHz case
    // further down stores type 2.
    expect(storage.get('WiFiList')).toEqual([{ ssid: 'Qiv-Home', password: 'home-pass-1', type: 1 }])
  })

  // The columns are the title, the flow, the unit's behaviour, the dialog expected (null for
  // none), the orders the unit hears, and whether the page is still waiting afterwards, which is
  // false when left out.
  it.each<[string, 'wifi' | 'wifi5G', Partial<UnitKnobs>, string | null, string[], boolean?]>([
    ['another reconfigWifi code: the wifi-error dialog, no acknowledgement', 'wifi', { codes: { reconfigWifi: 10001 } }, 'Wrong Wi-Fi password or device has no network.', ['reconfigWifi']],
    ['a 3328 success: the page stays, silent', 'wifi5G', {}, null, ['reconfig3328Wifi']],
    ['a 3328 refusal', 'wifi5G', { codes: { reconfig3328Wifi: 10001 } }, 'Wrong Wi-Fi password or device has no network.', ['reconfig3328Wifi']],
    ['WiFiConnect 10007', 'wifi5G', { codes: { reconfig3328Wifi: 'silent' }, afterReconfig: { method: 'WiFiConnect', code: 10007 } }, 'Keep your device powers on.', ['reconfig3328Wifi']],
    ['the other flow\'s reply, ignored', 'wifi5G', { codes: { reconfig3328Wifi: 'silent' }, afterReconfig: { method: 'reconfigWifi', code: 10000 } }, null, ['reconfig3328Wifi'], true],
    ['a reply of 8 characters or fewer, ignored', 'wifi5G', { reply: 'tiny' }, null, ['reconfig3328Wifi'], true],
  ])('%s', async (_, kind, knobs, text, heard, waiting = false) => {
    await openSetting({ knobs })
    await form(kind)
    await send()
    // Together with the 5000 ms in `send` this makes 6500 ms, well short of the 20 s watchdog, so
    // a row that waits has not yet been ended by it.
    await run(1500)
    expect(dialogText()).toBe(text)
    expect(unit.heard).toEqual(heard)
    expect(paths()).toHaveLength(3)
    // A reply that counts takes the overlay down; one that doesn't leaves the page waiting (on its watchdog in the 5 GHz flow).
    expect(top('loading') !== null).toBe(waiting)
  })

  it('5 GHz: the back lock holds until a reply; silence ends in "gaia.connect_lost" at 20 s, on a second attempt too', async () => {
    await openSetting({ knobs: { codes: { reconfig3328Wifi: 'silent' } } })
    for (const attempt of [1, 2]) {
      // A password of one character is accepted here: the length rule applies to the Wi-Fi flow,
      // not to the 5 GHz flow.
      await form('wifi5G', 'x')
      await tap('setting-wifi-confirm')
      // The time is measured from the order's arrival, noticed at most 100 ms late. After 19,800
      // ms more the watchdog must still be silent, and the last 200 ms carry the clock past 20 s.
      // The log keeps growing, so the second attempt waits for a second order.
      while (unit.heard.length < attempt) await run(100)
      await pressBackKey()
      await flush()
      expect(paths()).toHaveLength(3)
      await run(19_800)
      expect(dialogText()).toBeNull()
      await run(200)
      expect(dialogText()).toBe('No availble device, check and keep the Bluetooth working.')
      await yes()
    }
    // The back key leaves by one page, unlike the arrow on the page, which goes back two when
    // online.
    await pressBackKey()
    await flush()
    expect(paths()).toHaveLength(2)
  })

  it('closes the open drop-down and the help bubble on a tap outside them, the bubble first', async () => {
    await openSetting()
    await form('wifi')
    // The layer that catches outside taps exists only while the drop-down or the bubble is open;
    // left in place, it would lie over the form.
    expect(top('setting-wifi-layer')).toBeNull()
    await tap('setting-wifi-ssid')
    expect(top('setting-wifi-dropdown')).not.toBeNull()
    await tap('setting-wifi-layer')
    expect(top('setting-wifi-dropdown')).toBeNull()
    expect(top('setting-wifi-layer')).toBeNull()
    await tap('setting-wifi-help')
    expect(top('setting-wifi-note')).not.toBeNull()
    await tap('setting-wifi-layer')
    expect(top('setting-wifi-note')).toBeNull()
    expect(top('setting-wifi-dropdown')).toBeNull()
    expect(top('setting-wifi-form')).not.toBeNull()
  })

  it('refuses ";" in both flows and a short password in the Wi-Fi flow, keeping the form open', async () => {
    await openSetting()
    // Ten characters with letters and a number, so the length rule is met and the ';' alone causes
    // the refusal.
    await form('wifi', 'pass;word1')
    await tap('setting-wifi-confirm')
    expect(top('setting-wifi-error')?.textContent).toBe("The Wi-Fi name and password can't contain ';'.")
    await form('wifi', 'short')
    await tap('setting-wifi-confirm')
    expect(top('setting-wifi-error')?.textContent).toBe('Keep your password between 8 and 16 in length, includes numbers and letters.')
    // The network is stored although its password was refused for its length, while the one with
    // ';' left no entry of its own.
    expect(storage.get('WiFiList')).toEqual([{ ssid: 'Qiv-Home', password: 'short', type: 1 }])
    await tap('setting-wifi-close')
    await form('wifi5G', 'a;b')
    await tap('setting-wifi-confirm')
    expect(top('setting-wifi-form')).not.toBeNull()
    // Three refusals in two flows, and no order has reached the unit.
    expect(unit.heard).toEqual([])
  })

  it('Android on a 5 GHz network: the Wi-Fi flow stops with its dialog, the 5 GHz flow stores the network as type 2', async () => {
    // A frequency of 5180 MHz lies in the 5 GHz band, which is how an Android phone tells the two
    // kinds of network apart here.
    await openSetting({ phone: { network: { frequency: 5180 } } })
    await tap('setting-wifi')
    await yes()
    await run(200)
    expect(dialogText()).toBe('5GHz Wifi network is not support on your product. Please join a 2.4GHz Wifi network and try again.')
    await tap('dialog-cancel')
    await form('wifi5G')
    await send()
    expect(storage.get('WiFiList')).toEqual([{ ssid: 'Qiv-Home', password: 'home-pass-1', type: 2 }])
    expect(unit.heard).toEqual(['reconfig3328Wifi'])
  })

  it('a flow resumed after the "network" dialog completes as the one started', async () => {
    await openSetting({ phone: { network: { type: 'cellular' } }, knobs: { networks: { 'Qiv-Home': 'home-pass-1' } } })
    await tap('setting-wifi')
    await yes()
    await run(100)
    expect(dialogText()).toBe('Please join a Wifi network first.')
    await yes()
    expect(app.tp.phone.record.openedSettings).toContain('android.settings.WIFI_SETTINGS')
    // The user's visit to the system settings is played by hand: the phone joins a Wi-Fi network,
    // and the page is hidden and shown again. The show is what resumes the flow.
    app.tp.phone.settings.network.type = 'wifi'
    pauseTop()
    resumeTop()
    await run(200)
    expect(top('setting-wifi-form')).not.toBeNull()
    // The form opened by itself on resuming. Calling `form` would tap the button again and start a
    // new flow, which is not what is tested.
    const input = top('setting-wifi-password') as HTMLInputElement
    input.value = 'home-pass-1'
    input.dispatchEvent(new Event('input'))
    await send()
    expect(unit.heard).toEqual(['reconfigWifi', 'ACK_WiFiConnect'])
    expect(paths()).toEqual(['tabs', 'pages/equipment/detail'])
  })

  // The rows break the link setup at successive stages: connecting, agreeing the MTU, listing the
  // services, turning on notifications. The outcome must be the same whichever stage fails.
  it.each<[string, Partial<UnitKnobs>]>([
    ['a refused connection', { connect: 10003 }],
    ['a connection that never answers', { connect: 'silent' }],
    ['a refused MTU', { mtu: 10008 }],
    ['a refused service list', { servicesAnswer: 10004 }],
    ['refused notifications', { notify: 10007 }],
  ])('%s ends in "Failed to connect Bluetooth." with the lock and overlay released and the link closed', async (_, knobs) => {
    await openSetting({ knobs })
    await form('wifi5G')
    await send()
    // Long enough for the slowest row, the connection that never answers, to run into its time
    // limit.
    await run(30_000)
    expect(dialogText()).toBe('Failed to connect Bluetooth.')
    expect(top('loading')).toBeNull()
    // No order may be written before the setup is complete, so the unit has heard nothing in these
    // rows.
    expect(unit.heard).toEqual([])
    expect(unit.link).toBeUndefined()
    await yes()
    await pressBackKey()
    await flush()
    expect(paths()).toHaveLength(2)
  })

  it('a failed write says so and frees the overlay and the back lock', async () => {
    await openSetting({ knobs: { dropAfter: 'reconfig3328Wifi' } })
    // The link is made normally and the write itself rejects, so this covers the step after those
    // in the table above.
    const write = vi.spyOn(app.tp.platform.ble, 'writeBLECharacteristicValue').mockRejectedValue(new Error('gone'))
    await form('wifi5G')
    await send()
    expect(write).toHaveBeenCalled()
    expect(dialogText()).toBe('Failed to connect Bluetooth.')
    expect(top('loading')).toBeNull()
    await yes()
    await pressBackKey()
    await flush()
    expect(paths()).toHaveLength(2)
  })
})

describe('the GAIA entry', () => {
  // Plays the native plugin by emitting its event. A device report is one string of name, state
  // and address separated by commas, and the page matches on the address.
  const plugin = (type: string, value: unknown) => appEvents.emit('BTReceiver', { type, value })

  const discoveries = () => gaiaWorld.calls.filter((c) => c.method === 'startScanning').length

  it('registers first, then opens the connecting page 300 ms after the match; other addresses are ignored', async () => {
    const address = 'AA:BB:CC:DD:EE:01'
    await openSetting({ query: { address } })
    await tap('setting-bluetooth')
    expect(top('setting-bluetooth')?.className).toContain('off')
    expect(discoveries()).toBe(0)
    await run(500)
    expect(gaiaWorld.calls.map((c) => c.method).slice(0, 2)).toEqual(['initBTReceiver', 'startScanning'])
    plugin('device', 'Other,DISCOVERED,00:00:00:00:00:01')
    // As long as the delay after a match, so a wrong address that had been accepted would have
    // opened the page by now.
    await run(300)
    expect(paths()).toHaveLength(3)
    plugin('device', `Tuz,DISCOVERED,${address}`)
    // Pins the delay from both sides: nothing at 299 ms, the page at 300 ms.
    await run(299)
    expect(paths()).toHaveLength(3)
    await run(1)
    expect(paths().at(-1)).toBe('pages/gaia/connection/index')
  })

  it('opens the information page at once while the plugin holds a link', async () => {
    await openSetting({ query: { address: GAIA_ADDRESS } })
    const { useBTClient } = await import('@/channels/gaia')
    const client = useBTClient()
    client.RECEIVER_INIT()
    await run(200)
    // Set directly to stand for a link the plugin already holds. The match then opens the
    // information page without the 300 ms delay, so no time is advanced after the report.
    client.connectState = true
    await tap('setting-bluetooth')
    plugin('device', `Tuz,PAIRED,${GAIA_ADDRESS}`)
    await flush()
    expect(paths().at(-1)).toBe('pages/gaia/information/information')
  })

  it('ignores a second tap within 1 s; the time-out says so, and a later tap starts afresh', async () => {
    await openSetting({ query: { address: '11:22:33:44:55:66' } })
    await tap('setting-bluetooth')
    await tap('setting-bluetooth')
    await run(5000)
    expect(dialogText()).toBe('Failed to connect Bluetooth.')
    await yes()
    // Scans started by the first search are in the log too, so the later tap is judged by the
    // difference. It comes over 5 s after the first, far outside the 1 s in which a second tap is
    // ignored.
    const before = discoveries()
    await tap('setting-bluetooth')
    await run(500)
    expect(discoveries()).toBe(before + 1)
  })

  it('an adapter that can not open ends the search with its own dialog only', async () => {
    await openSetting({ query: { address: GAIA_ADDRESS }, phone: { bluetooth: { scanRefusedCode: 10008 } } })
    await tap('setting-bluetooth')
    await run(500)
    expect(dialogText()).toBe('Failed to initialize Bluetooth.')
    await yes()
    // The search would time out after 5 s; passing 6 s without a dialog shows that the failure
    // cancelled that timer.
    await run(6000)
    expect(dialogText()).toBeNull()
  })

  it('Bluetooth off: asks to switch it on and cancels the time-out', async () => {
    await openSetting({ query: { address: GAIA_ADDRESS }, phone: { bluetooth: { enabled: false } } })
    await tap('setting-bluetooth')
    expect(dialogText()).toBe('Would you like to open the Bluetooth first?')
    await yes()
    await run(6000)
    expect(dialogText()).toBeNull()
  })

  it('after show, hide and show, one match opens one page', async () => {
    await openSetting({ query: { address: GAIA_ADDRESS } })
    // Hides and shows the settings page. A listener added on each show but not removed on hide
    // would now be present twice and handle one report two times.
    await $Router.push(BETWEEN)
    await $Router.back()
    await flush()
    // The spy starts after the navigation above, so only pushes caused by the match are counted.
    const push = vi.spyOn($Router, 'push')
    await tap('setting-bluetooth')
    await run(50)
    plugin('device', `Tuz,DISCOVERED,${GAIA_ADDRESS}`)
    plugin('device', `Tuz,DISCOVERED,${GAIA_ADDRESS}`)
    // Passes the 300 ms delay with room, so a second opening set off by the repeated report would
    // have happened too.
    await run(400)
    expect(push).toHaveBeenCalledTimes(1)
  })
})

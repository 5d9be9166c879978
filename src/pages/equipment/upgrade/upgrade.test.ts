/*
 * Runs the upgrade page in a started test app against a simulated Bluetooth unit, and checks the
 * dial, the state text, the dialogs and the page stack as fake time passes. `openUpgrade` builds
 * the unit and the stack, `untilWritten` moves on to the order, and `wait` steps from there, so
 * later waits are counted from the order. The tests share `app`, `air`, `unit` and `fetched`. Fake
 * timers must be on before the page opens, or its delays and watches would run in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pressBackKey, stack, start, $Router } from '@/app/navigator'
import { build, configureBuild } from '@/core/build'
import type { UserRecord } from '@/core/records'
import { storage } from '@/core/storage'
import { apiHost } from '@/services/api/configuration'
import { createUnitAir } from '@tests/ble-world'
import { flushPages, startTestApp } from '@tests/harness'
import { loggedIn, userRecord } from '@tests/user-fixtures'
import { dialogText, inTopPage, widgetStandIns } from '@tests/widget-stand-ins'
import type { NetworkUnit, UnitKnobs } from '../../../../sim/devices/ble'
import { DOWNLOAD_WATCH_MS, INSTALL_WATCH_MS } from './upgrade'

const LIST = '/pages/equipment/upgrade/iot-fw-list'
const UPGRADE = '/pages/equipment/upgrade/upgrade'
const TAB = '/pages/equipment/equipment'
const API = 'http://api.test'
/**
 * Read at load time because `configureBuild` changes shared state; `afterEach` puts this value
 * back.
 */
const { PLATFORM } = build
const IOS_ID = '6F1C2B3A-0000-4000-8000-0000000000A1'

/**
 * Two sources for one model: tag 1.42 is served by `device_configurations`, with a numeric port,
 * and 1.3 by `device_tags`, with the port as text. Hosts and folders differ, so the fetched URL
 * shows which entry the order was built from.
 */
const RECORD: UserRecord = userRecord({}, {
  device_configurations: [
    { m_type: 'cintavo', iot_latest_tag: '1.42', iot_host: 'fw.test', iot_port: 8080, iot_upgrade_filename: 'cintavo-1.42.bin', iot_upgrade_uri: '/fw/cintavo' },
  ],
  device_tags: [
    { m_type: 'cintavo', tag: '1.3', sortable: 3, upgrade_host: 'old.test', upgrade_port: '81', upgrade_filename: 'cintavo-1.3.bin', upgrade_uri: '/fw/old' },
  ],
})

/**
 * Set by `openUpgrade`; `afterEach` unmounts `app` and closes `air`, so a test that never opens
 * the page would leave it the previous test's objects.
 */
let app: Awaited<ReturnType<typeof startTestApp>>
let air: ReturnType<typeof createUnitAir>
let unit: NetworkUnit
let fetched: string[]

const top = inTopPage
const paths = () => stack.map((item) => `/${(item.kind === 'page' ? item.entry.page.path : item.active).replace(/^\//, '')}`)
const stateText = () => top('upgrade-state')?.textContent
const percentText = () => top('upgrade-percent')?.textContent
const dial = () => Number(top('upgrade-dial')?.dataset.value)
const okButton = () => top('dialog-confirm')
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPages()
}
/** Moves on until the unit has taken the upgrade order. */
async function untilWritten() {
  // Gives up after 100 steps of 100 ms, 10 s in all. The comparison then fails on no order as well
  // as on a second one. The loop can notice the order up to 100 ms late, so the timed tests leave
  // margins around each limit.
  for (let i = 0; i < 100 && !unit.heard.includes('upgrade'); i++) await wait(100)
  expect(unit.heard).toEqual(['upgrade'])
}

/** The upgrade page over the devices tab and the list, for a unit with these knobs. */
async function openUpgrade(
  knobs: Partial<UnitKnobs> = {},
  {
    tag = '1.42',
    record = RECORD,
    http,
    ios = false,
    device = {},
  }: { tag?: string; record?: UserRecord; http?: NonNullable<Parameters<typeof startTestApp>[0]>['http']; ios?: boolean; device?: object } = {},
) {
  // `knobs` is spread last, so a test can replace a default such as `progress` and keep the rest.
  // The fetch hook records the URL and hands back 16 bytes, so no real download takes place.
  air = createUnitAir([
    {
      model: 'cintavo',
      unitId: '0001',
      boundTo: { a_userid: '10002', username: 'alice' },
      iosId: IOS_ID,
      knobs: { progress: [10, 55, 100], progressIntervalMs: 1000, ...knobs },
      hooks: { fetchFirmware: async (url) => (fetched.push(url), new Uint8Array(16)), reportUpgrade: async () => {} },
    },
  ])
  unit = air.units[0]
  app = await startTestApp({
    records: loggedIn(record),
    settings: { platform: ios ? 'ios' : 'android' },
    components: widgetStandIns,
    realPages: [UPGRADE],
    radio: air.radio.link(),
    http,
  })
  await start(TAB).shown
  // `device` comes last so that a test can give a name no unit has, or add a `deviceId`.
  const bluetooth = { device_name: 'cintavo', current_tag: '1.0.0', bluetooth_name: unit.name, ...device }
  // The list lies beneath the upgrade page so that a back step has somewhere to land: [TAB, LIST]
  // then means "went back", and [TAB] alone means "switched to the tab".
  await $Router.push(LIST, { bluetooth })
  await $Router.push(UPGRADE, { bluetooth, tag })
  await flushPages()
}

beforeEach(() => {
  vi.useFakeTimers()
  configureBuild({ PLATFORM: 'android' })
  apiHost.API_URL = API
  fetched = []
})
afterEach(() => {
  configureBuild({ PLATFORM })
  apiHost.API_URL = undefined
  app.wrapper.unmount()
  air.close()
  vi.useRealTimers()
})

describe('the upgrade course', () => {
  it('writes one order, shows 10 %, 55 % and Installing..., then counts down 20 s before OK opens the devices tab', async () => {
    await openUpgrade()
    expect(storage.get('canNext')).toBe(true)
    expect(stateText()).toBe('Initializing...')
    await untilWritten()
    expect(fetched).toEqual(['http://fw.test:8080/fw/cintavo/cintavo-1.42.bin'])
    expect(stateText()).toBe('Downloading...')
    await wait(1000)
    expect([percentText(), dial()]).toEqual(['10%', 0.1])
    await wait(1000)
    expect([percentText(), stateText(), dial()]).toEqual(['55%', 'Downloading...', 0.55])
    await wait(1000)
    expect([stateText(), dial()]).toEqual(['Installing...', 1])
    await wait(1000)
    expect(dialogText()).toBe('Your device is rebooting...')
    expect(okButton()?.textContent).toBe('OK (20)')
    expect(top('dialog')?.getAttribute('confirm-color')).toBe('#CCC')
    const counted: string[] = []
    // Each second lowers the count before the click, so `confirm` sees 19 down to 1 and returns
    // without closing the dialog.
    for (let s = 1; s < 20; s++) {
      await wait(1000)
      counted.push(okButton()?.textContent ?? '')
      okButton()?.click()
    }
    expect(counted).toEqual(Array.from({ length: 19 }, (_, i) => `OK (${19 - i})`))
    expect(paths().at(-1)).toBe(UPGRADE)
    // The twentieth tick finds `time` at 1, so `closeSeconds` sets it to 0 and restores the plain
    // label and colour. Only now does `confirm` get past its `time !== 0` check.
    await wait(1000)
    expect([okButton()?.textContent, top('dialog')?.getAttribute('confirm-color')]).toEqual(['OK', '#2979ff'])
    okButton()?.click()
    await flushPages()
    expect(paths()).toEqual([TAB])
    expect(air.air.violations()).toEqual([])
  })

  it('sends another version from its row, with the report address of a fetched API host', async () => {
    // Undoes the `beforeEach` value: with a host already known, `apiHostKnown` would skip the
    // configuration request.
    apiHost.API_URL = undefined
    const configuration = { code: 200, message: 'ok', data: { http_primary_api_host: 'http://fetched.test' } }
    await openUpgrade({}, { tag: '1.3', http: { 'rzp/rq/configuration': configuration } })
    await untilWritten()
    expect(fetched).toEqual(['http://old.test:81/fw/old/cintavo-1.3.bin'])
    expect(apiHost.API_URL).toBe('http://fetched.test')
  })

  // All three stop before the link timer is set: the first in `load`, for want of a host, the
  // others in `initData`, where the message is missing or `bleCommandFits` rejects it.
  it.each([
    ['a refused configuration request', { code: 403, message: 'no', data: null }, RECORD],
    ['an order that can not be built', undefined, userRecord()],
    ['an order too long for one write', undefined, RECORD, `http://${'a'.repeat(520)}.test`],
  ])('ends %s in "Failed to update." without a link, and OK opens the devices tab', async (_, configuration, record, host?: string) => {
    if (configuration) apiHost.API_URL = undefined
    if (host) apiHost.API_URL = host
    await openUpgrade({}, { record, http: configuration && { 'rzp/rq/configuration': configuration } })
    await wait(5000)
    expect(dialogText()).toBe('Failed to update.')
    expect(unit.heard).toEqual([])
    okButton()?.click()
    await flushPages()
    expect(paths()).toEqual([TAB])
  })

  // Each row breaks a different step of `link.run()`, before `link.write` is reached. For refused
  // notifications the page closes the link itself before it shows the loss text.
  it.each([
    ['a unit that is not found', {}, { bluetooth_name: 'QIV_cintavo_NOBODY_HERE_1' }, 'Bluetooth did not find a device. Please try again.'],
    ['a refused connection', { connect: 10003 }, {}, 'Failed to connect Bluetooth.'],
    ['a refused MTU', { mtu: 10008 }, {}, 'Failed to connect Bluetooth.'],
    ['notifications refused', { notify: 10008 }, {}, 'Lost connection. Please try again later.'],
  ])('ends %s in its dialog, with no order sent', async (_, knobs, device, text) => {
    await openUpgrade(knobs, { device })
    await wait(6000)
    expect(dialogText()).toBe(text)
    expect(unit.heard).toEqual([])
    expect(unit.link).toBeUndefined()
  })

  it('on iOS connects the unit the settings page found when the search matches no name', async () => {
    configureBuild({ PLATFORM: 'ios' })
    await openUpgrade({}, { ios: true, device: { bluetooth_name: 'QIV_cintavo_SOMEONE_ELSE_1', deviceId: '' } })
    await wait(5000)
    expect(dialogText()).toBe('Failed to connect Bluetooth.')
    // The second `openUpgrade` overwrites `app` and `air`, so the first pair must be taken down
    // here.
    app.wrapper.unmount()
    air.close()
    await openUpgrade({}, { ios: true, device: { bluetooth_name: 'QIV_cintavo_SOMEONE_ELSE_1', deviceId: IOS_ID } })
    await untilWritten()
    await wait(4000)
    expect(dialogText()).toBe('Your device is rebooting...')
  })

  it('goes back to the list on 10010 and leaves "canNext" false', async () => {
    await openUpgrade({ codes: { upgrade: 10010 } })
    await untilWritten()
    await wait(4000)
    expect(dialogText()).toBe('Please keep your device is plugged and try again.')
    okButton()?.click()
    await flushPages()
    expect(paths()).toEqual([TAB, LIST])
    // `load` set this to true, so false shows that OK took the `power-err` branch of `confirm`.
    expect(storage.get('canNext')).toBe(false)
  })

  it('restarts the install watch at a second line of 100, so only one fires, 10 s after the last; a stray reply stops neither', async () => {
    await openUpgrade({ progress: [100, 100], codes: { upgrade: 'silent' } })
    await untilWritten()
    await wait(2000)
    expect(stateText()).toBe('Installing...')
    unit.say('{"method":"getProperties","value":"Tran"}')
    // The lines of 100 come 1 s and 2 s after the order. A first watch left running would fire at
    // 11 s, inside this wait, which ends near 11.8 s; the restarted one is due at 12 s.
    await wait(INSTALL_WATCH_MS - 200)
    expect(dialogText()).toBeNull()
    await wait(300)
    expect(dialogText()).toBe('No response from device, please check firmware version on app.')
  })

  it.each([
    ['a link lost below 100 % says so at once', { upgradeDropAt: 55 }, 2000, 'Lost connection. Please try again later.'],
    ['a link lost at 100 % leaves it to the install watch', { progress: [10, 100], upgradeDropAt: 100 }, 2000 + INSTALL_WATCH_MS, 'No response from device, please check firmware version on app.'],
    ['a unit silent before 100 % meets the download watch, 60 s after its last line', { upgradeStallAt: 55 }, 2000 + DOWNLOAD_WATCH_MS, 'Failed to update.'],
    ['a unit silent after 100 % meets only the install watch', { codes: { upgrade: 'silent' as const } }, 3000 + INSTALL_WATCH_MS, 'No response from device, please check firmware version on app.'],
  ])('%s; nothing follows it', async (_, knobs, after, text) => {
    await openUpgrade(knobs)
    await untilWritten()
    await wait(after - 100)
    expect(dialogText()).toBeNull()
    await wait(200)
    expect(dialogText()).toBe(text)
    // The other watch never follows.
    await wait(DOWNLOAD_WATCH_MS * 2)
    // `showModal` cancels both watches before it opens, so the first text still stands 120 s
    // later.
    expect(dialogText()).toBe(text)
  })

  it('lets nothing fire once the page is gone: no dialog, no tab switch, the link closed', async () => {
    await openUpgrade({ upgradeStallAt: 55 })
    await untilWritten()
    await wait(2000)
    // The line of 55 has just restarted the download watch, so a pending timer and an open link
    // both exist when the page goes; `unload` has to end both.
    expect(unit.link).toBeDefined()
    await pressBackKey()
    await flushPages()
    expect(paths()).toEqual([TAB, LIST])
    await wait(DOWNLOAD_WATCH_MS * 2)
    expect(paths()).toEqual([TAB, LIST])
    expect(unit.link).toBeUndefined()
  })

  it('draws the dial 1.1 times the window width across, in 750ths of the screen: it fits the screen', async () => {
    // The phone's window is 390 px wide: 429 units, 57 % of the screen width.
    await openUpgrade()
    const ring = top('upgrade-dial')
    // `Math.floor(390 * 1.1)` is 429, and 429 / 7.5 gives 57.2vw. The viewBox uses the same 429,
    // so the stroke of 8 is also measured in 750ths of the screen width.
    expect(ring?.getAttribute('style')).toBe('width: calc(429vw / 7.5); height: calc(429vw / 7.5);')
    expect(ring?.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 429 429')
    expect(ring?.querySelector('.progress-ring__value')?.getAttribute('stroke-width')).toBe('8')
  })
})

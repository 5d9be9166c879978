/*
 * Walks the activation page along a fake clock, against a simulated unit and a faked account, and
 * pins what it sends, when it asks, which text it shows and where it ends up. `activate` builds
 * the app, the radio and the page stack, then notes the time of the load, from which `at`
 * measures. The account answers through `listed`, and the count shown at each ask is kept in
 * `asks`, so the tests can state the rhythm of the asks as plain numbers. A test that needs its
 * own answer replaces `listed` before the ask it is meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { $Router, pressBackKey, stack, start, topPage } from '@/app/navigator'
import { globalData } from '@/core/app-fields'
import { build, configureBuild } from '@/core/build'
import ULineProgress from '@/components/ULineProgress.vue'
import { FINISH_DELAY_MS } from '@/services/onboarding/activation-count'
import { createUnitAir } from '@tests/ble-world'
import { accountDevice } from '@tests/device-fixtures'
import { flushPages, startTestApp } from '@tests/harness'
import { loggedIn, userRecord } from '@tests/user-fixtures'
import { dialogText, inTopPage, widgetStandIns } from '@tests/widget-stand-ins'
import type { NetworkUnit, UnitKnobs } from '../../../sim/devices/ble'

const ACTIVATE = '/pages/bluetooth/activate-device'
const WIFI = { ssid: 'Home 家 😀', password: 'wifi-Pa55-secret', ip: '192.168.1.20' }
const RZP = { http_primary_api_host: 'http://cloud.test', http_device_api_host: 'http://dev.test', sys_rzp_uri: '/rzp' }
const PASSPORT = 'passport-secret'
/** From the page's load to its `WiFiConnect` write on Android: MTU at 1500 ms, services 500 ms later, then 100 + 500 + 500 ms. */
const WRITE_AT_MS = 3100
const { PLATFORM } = build

let app: Awaited<ReturnType<typeof startTestApp>>
let air: ReturnType<typeof createUnitAir>
let unit: NetworkUnit
/** Whether the account lists the unit when asked; the asks made. */
let listed: (ask: number) => boolean
let asks: number[]
let printed: string[]

const top = inTopPage
const flush = flushPages
/** Moves the clock to `ms` after the page's load. */
let loadedAt = 0
/**
 * Advances by what is still missing: 2600 ms after the load, `at(3200)` moves 600 ms. Moments must
 * therefore rise within a test.
 */
async function at(ms: number) {
  await vi.advanceTimersByTimeAsync(loadedAt + ms - Date.now())
  await flush()
}
/**
 * Takes the count from the rendered progress element, so it is NaN once the page on top has none.
 */
const count = () => Number(top('activation-progress')?.dataset.count)
/**
 * A stack item that is not a page gives its active path, which keeps the leading slash:
 * '/pages/equipment/equipment' beside 'pages/gateway/create'.
 */
const paths = () => stack.map((item) => (item.kind === 'page' ? item.entry.page.path : item.active))

/** The activation page over the form and the scan, for a unit with these knobs; `rzp` is the stored configuration record. */
async function activate(knobs: Partial<UnitKnobs> = {}, { rzp = RZP as object, wifi = WIFI }: { rzp?: object; wifi?: typeof WIFI } = {}) {
  air = createUnitAir([{ model: 'cintavo', unitId: '0004', knobs, hooks: { activate: async () => true } }])
  unit = air.units[0]
  const scannedName = unit.name
  app = await startTestApp({
    records: { ...loggedIn(userRecord()), RZP: rzp },
    settings: { platform: 'android' },
    components: { ...widgetStandIns, 'u-line-progress': ULineProgress },
    realPages: [ACTIVATE],
    radio: air.radio.link(),
    http: {
      'app/user/info': async () => {
        await nextTick()
        // Pushed before `listed` is called, so the first ask passes it 1. The entry is the count
        // on screen, not a time.
        asks.push(count())
        const devices = listed(asks.length) ? [accountDevice('cintavo_0004', { device_detail: { bluetooth_name: `${scannedName}_1` } })] : []
        return { code: 200, message: 'ok', data: userRecord({}, { devices_info: devices }) }
      },
    },
  })
  await start('/pages/gateway/create').shown
  await $Router.push('/pages/bluetooth/scanning', WIFI)
  // The scan page opened the adapter.
  await app.tp.platform.ble.openBluetoothAdapter()
  // Taken before the push, because the page starts its timers during the load.
  loadedAt = Date.now()
  await $Router.push(ACTIVATE, { deviceId: unit.mac, name: scannedName, wifiInfo: wifi })
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  printed = []
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    // Keeps every console level as text, so a test can search the whole output for secrets.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(' ')))
  }
  configureBuild({ PLATFORM: 'android' })
  listed = () => false
  asks = []
})
afterEach(() => {
  configureBuild({ PLATFORM })
  app.wrapper.unmount()
  air.close()
  vi.useRealTimers()
})

describe('the activation course', () => {
  it('sends WiFiConnect with a Chinese and emoji name whole, acknowledges, and finishes once the account lists the unit', async () => {
    // The unit answers 9 s after the write, so that its link goes at count 13.
    await activate({ replyDelayMs: 9000 })
    globalData.unbind_device_id = unit.mac
    expect(top('activation-tip')?.textContent).toBe('Connecting...')
    // 3100 - 500 = 2600 ms: the last wait before the write is still running, and the second tip is
    // already up.
    await at(WRITE_AT_MS - 500)
    expect(top('activation-tip')?.textContent).toBe('Awaiting for response...')
    await at(WRITE_AT_MS + 100)
    expect(top('activation-tip')?.textContent).toBe('Installing... It may take up to a couple of minutes...')
    // The write at 3.1 s plus 9 s for the reply gives 12.1 s, so by 13.5 s the acknowledgement is
    // out and the link closed at 13.
    await at(13_500)
    expect(unit.heard).toEqual(['WiFiConnect', 'ACK_WiFiConnect'])
    expect(unit.link).toBeUndefined()
    listed = () => true
    await at(17_900)
    expect(asks).toEqual([])
    await at(18_050)
    expect(asks).toEqual([18])
    // A confirmed unit takes the count from 18 straight to its end.
    expect(count()).toBe(60)
    await at(18_000 + FINISH_DELAY_MS + 100)
    expect(paths()).toEqual(['/pages/equipment/equipment'])
    // The unit unbound on the settings page before is on the account again.
    expect(globalData.unbind_device_id).toBeUndefined()
    expect(air.air.violations()).toEqual([])
    for (const secret of [WIFI.password, PASSPORT]) expect(printed.join('\n')).not.toContain(secret)
  })

  it('asks every 5 counts once the link closed at 13; never listed, count 58 fails with "Failed to initialize."', async () => {
    await activate({ replyDelayMs: 9000 })
    globalData.unbind_device_id = unit.mac
    await at(60_000)
    // The first ask comes 5 counts after the close at 13, and 13 + 9 × 5 = 58, so the ninth falls
    // on the final check, which asks once, not twice.
    expect(asks).toEqual([18, 23, 28, 33, 38, 43, 48, 53, 58])
    // A failure leaves the unbound mark as it was; the listed case above clears it.
    expect(globalData.unbind_device_id).toBe(unit.mac)
    expect(dialogText()).toBe('Failed to initialize.')
    expect(count()).toBe(60)
    await at(90_000)
    expect(asks).toHaveLength(9)
  })

  it.each([
    ['listed: the devices tab', true, ['/pages/equipment/equipment'], null],
    ['not listed: the failure', false, ['pages/gateway/create', 'pages/bluetooth/scanning', 'pages/bluetooth/activate-device'], 'Failed to initialize.'],
  ])('lets the check at 58 decide for a unit that never answers: %s', async (_, isListed, pages, text) => {
    // A silent unit gives no reply to acknowledge and the asks from 18 on do not start, which
    // leaves the one at 58.
    await activate({ reply: 'silent' })
    listed = () => isListed
    await at(57_900)
    expect([asks, count()]).toEqual([[], 57])
    expect(top('activation-tip')?.textContent).toBe('Installing... It may take up to a couple of minutes...')
    await at(60_000)
    expect(asks).toEqual([58])
    expect(paths()).toEqual(pages)
    expect(dialogText()).toBe(text)
  })

  it('shows a refusal while the count goes on; left alone, the check at 58 turns its text into the failure', async () => {
    await activate({ codes: { WiFiConnect: 10001 } })
    await at(WRITE_AT_MS + 500)
    expect(dialogText()).toBe('Wrong Wi-Fi password or device has no network.')
    expect(top('dialog-cancel')).toBeFalsy()
    // The refusal starts no asks at 18, 23 and so on; the single entry is the final check.
    await at(58_500)
    expect(asks).toEqual([58])
    expect(dialogText()).toBe('Failed to initialize.')
  })

  // The disconnection can reach the page before the OK, inside `confirm`, or after the unload. A
  // second step back would take the scan page off as well, so each case must end with the same two
  // pages.
  it.each([
    ['the unit dropping the link before the OK', 'unit', 0],
    ["the OK's close reported while the page is still there", 'ok', 0],
    ["the OK's close reported after the page is gone", 'ok', 500],
  ] as const)('goes back once after a refusal, with %s', async (_, dropper, lateMs) => {
    await activate({ codes: { WiFiConnect: 10001 } })
    await at(WRITE_AT_MS + 500)
    const central = app.tp.platform.ble
    // Bound before the spy takes its place, so the mock can run the real close without calling
    // itself.
    const close = central.closeBLEConnection.bind(central)
    vi.spyOn(central, 'closeBLEConnection').mockImplementation(async (options) => {
      // At once: the disconnection is heard while the OK still runs; else a while after the back.
      if (lateMs) await new Promise((resolve) => setTimeout(resolve, lateMs))
      else unit.drop()
      return close(options).catch(() => ({ errCode: 0 as const, errMsg: 'closed' }))
    })
    if (dropper === 'unit') unit.drop()
    await flush()
    inTopPage('dialog-confirm')?.click()
    await flush()
    expect(paths()).toEqual(['pages/gateway/create', 'pages/bluetooth/scanning'])
    await at(70_000)
    expect(unit.link).toBeUndefined()
    expect(paths()).toEqual(['pages/gateway/create', 'pages/bluetooth/scanning'])
    expect(asks).toEqual([])
  })

  it('refuses back throughout the count', async () => {
    await activate({ reply: 'silent' })
    // Covers the set-up, the middle of the count and the last second before the check at 58.
    // `lockRouter`, set at the load, must hold against the back key and the router alike.
    for (const ms of [500, 20_000, 57_000]) {
      await at(ms)
      await pressBackKey()
      expect(await $Router.back()).toBe(false)
      expect(topPage()?.path).toBe('pages/bluetooth/activate-device')
    }
  })

  it.each([
    ['during the set-up', 2000, []],
    ['while the acknowledgement waits', WRITE_AT_MS + 500, ['WiFiConnect']],
  ])('ends every timer when the page closes %s', async (_, ms, heard) => {
    // Listed from the start, so a timer that outlived the page would show itself by an ask or by
    // opening the devices tab.
    listed = () => true
    await activate()
    await at(ms)
    await $Router.replaceAll('/pages/index/index')
    await at(70_000)
    expect(unit.heard).toEqual(heard)
    expect(asks).toEqual([])
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('ends the finish when the page closes within its 800 ms', async () => {
    listed = () => true
    await activate({ reply: 'silent' })
    // The check at 58 has found the unit and the finish is due at 58.8 s. A surviving timer would
    // replace the index page with the devices tab.
    await at(58_200)
    await $Router.replaceAll('/pages/index/index')
    await at(70_000)
    expect(paths()).toEqual(['/pages/index/index'])
  })

  // In UTF-8 each 家 takes 3 bytes, so 150 of them make 450 bytes before the rest of the message is
  // added. Both cases must be caught before the first write.
  it.each<[string, object, typeof WIFI]>([
    ['a configuration record without the device API host', { http_primary_api_host: 'http://cloud.test' }, WIFI],
    ['a value too long for one write', RZP, { ...WIFI, ssid: '家'.repeat(150) }],
  ])('sends nothing, not even a part, with %s, and says "Failed to initialize data."', async (_, rzp, wifi) => {
    await activate({}, { rzp, wifi })
    await at(WRITE_AT_MS + 500)
    expect(dialogText()).toBe('Failed to initialize data.')
    expect(unit.heard).toEqual([])
    expect(air.air.violations()).toEqual([])
  })

  it('says "Failed to connect Bluetooth." when the link can not be made', async () => {
    await activate({ connect: 10003 })
    await at(500)
    expect(dialogText()).toBe('Failed to connect Bluetooth.')
  })
})

/*
 * Checks the korvanth report parser first as plain functions, then behind the network engine. The
 * parser tests pass the display record and state in by hand, and where one report builds on
 * another they feed the earlier result into the next call. The key tests compare the button table
 * with the words of the virtual unit. The page tests build a control on fake dependencies and a
 * fake clock, deliver reports as message text, and read the outcome from the screen props and the
 * list of sent lines.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AccountDevice } from '@/core/records'
import { topicOf } from '../../../../sim/topics'
import { BLE_ORDER_ARGUMENT, NETWORK_WORDS } from '../../../../sim/devices/network-words'
import { fakeNetworkDeps, flush, stateText } from '@tests/control-fixture'
import { checkProperty, hostile, mutated } from '@tests/property'
import { createNetworkControl } from '../network-engine'
import { PROFILES } from '../profiles'
import type { DisplayInfo } from '../types'
import { KORVANTH_BUTTONS, korvanthNetwork, korvanthScreen, NO_VERSION, parseKorvanth, screenVolume, type KorvanthState } from './korvanth'

const DEVICE = 'korvanth_0001'
const start = (): DisplayInfo => PROFILES.korvanth.network.initialDisplayInfo()
/**
 * The version must equal NO_VERSION here, because the parser looks up a tag only while the state
 * still holds that value.
 */
const fresh: KorvanthState = { version: NO_VERSION }
const row = (device_id: string, tag: string) => ({ device_id, tag }) as AccountDevice
const context = (devices_info: AccountDevice[] = []) => ({ device_id: DEVICE, devices_info })

describe('the korvanth report parser', () => {
  it.each([
    [0, 0],
    [1, 2],
    [2, 4],
    [3, 6],
    [4, 8],
    [5, 9],
    [12, 16],
    ['5', 9],
    ['3', 6],
    [-1, -1],
    ['loud', 'loud'],
    ['', ''],
    [null, null],
    [Number.NaN, Number.NaN],
    [undefined, undefined],
  ])('the volume %j is shown as %j', (vol, shown) => {
    // Whole steps up to 3 double and later ones gain 4, so 3 gives 6 and 4 gives 8. The text "5"
    // is read as a number and gives 9, while -1, "loud", an empty text, null and NaN come back
    // unchanged.
    expect(screenVolume(vol)).toEqual(shown)
  })

  it.each([
    ['starting and stopping at once', { device_step: 1, shutdown: 1, show_type: 2 }, 'startup'],
    ['stopping', { device_step: 0, shutdown: 1, show_type: 1, adj_start_type: 0 }, 'shutdown'],
    ['home', { show_type: 1, adj_start_type: 0 }, 'info'],
    ['the input', { show_type: 1, adj_start_type: 1 }, 'input'],
    ['the home brightness', { show_type: 1, adj_start_type: 2 }, 'brightness'],
    ['home with another screen of its own', { show_type: 1, adj_start_type: 3 }, undefined],
    ['home without its screen', { show_type: 1 }, undefined],
    ['the menu', { show_type: 2 }, 'menu'],
    ['the upgrade', { show_type: 6 }, 'xmosUgrade'],
    ['the menu brightness', { show_type: 7 }, 'brightness'],
    ['pairing', { show_type: 9 }, 'bt'],
    ['the reset question', { show_type: 14 }, 'reset'],
    ['About', { show_type: 15 }, 'about'],
    ['a screen no one names', { show_type: 3 }, undefined],
    ['a screen number as text', { show_type: '2' }, undefined],
    ['no screen at all', {}, undefined],
  ])('%s', (_case, properties, type) => {
    // The first row pins the rule order: device_step wins over shutdown and show_type. An
    // adj_start_type of 3 lies past the three home screens, and show_type "2" is refused for being
    // text, so both give undefined.
    expect(korvanthScreen(properties)).toBe(type)
  })

  it('shows every report, on a new copy of its values; a screen no one names keeps the last type ("info" at first)', () => {
    const report = { show_type: 3, vol: 2, bat_per: 50 }
    const first = parseKorvanth(report, start(), fresh, context())
    expect(first.show).toBe(true)
    expect(first.display_info).toMatchObject({ type: 'info', info: { show_type: 3, vol: 4, bat_per: 50 }, options: [] })
    expect(first.display_info.info).not.toBe(report)
    // Volume 2 became 4 in the copy only; converting it in place would alter the caller's report.
    expect(report.vol).toBe(2)

    const menu = parseKorvanth({ show_type: 2, m_index: 1 }, { ...first.display_info, show: false }, fresh, context())
    const again = parseKorvanth({ show_type: 3 }, menu.display_info, fresh, context())
    expect([menu.show, again.show]).toEqual([true, true])
    expect(again.display_info.type).toBe('menu')
    // The menu's m_index is gone: the type carries over from the last display, but the values are
    // replaced and not merged.
    expect(again.display_info.info).toEqual({ show_type: 3 })
  })

  it('About takes the tag of the matching account device once; before one is found the version stays "0"', () => {
    const about = { show_type: 15 }
    const none = parseKorvanth(about, start(), fresh, context([row('korvanth_0002', '2.0.0')]))
    expect(none.state.version).toBe('0')
    // Two rows match the device and the first one wins, so 9.9.9 is never taken.
    const found = parseKorvanth(about, start(), none.state, context([row('korvanth_0002', '2.0.0'), row(DEVICE, '1.4.2'), row(DEVICE, '9.9.9')]))
    expect(found.state.version).toBe('1.4.2')
    // The state no longer holds "0", so the lookup is skipped and the newer tag 3.0.0 has no
    // effect.
    const kept = parseKorvanth(about, start(), found.state, context([row(DEVICE, '3.0.0')]))
    expect(kept.state.version).toBe('1.4.2')
    // Other screens don't look.
    expect(parseKorvanth({ show_type: 2 }, start(), fresh, context([row(DEVICE, '1.4.2')])).state.version).toBe('0')
    expect(korvanthNetwork.screenProps?.(found.state)).toEqual({ version: '1.4.2' })
  })

  it('never throws and gives a display of its declared shape, whatever the report holds', () => {
    const template = { device_step: 0, shutdown: 0, show_type: 1, adj_start_type: 0, vol: 3, m_index: 2, brightness: 1 }
    const properties = fc.oneof(mutated(template), fc.dictionary(fc.string(), hostile))
    // Tags are arbitrary values here, and some rows carry the real device id, so the lookup can
    // also match a row whose tag is no text.
    const devices = fc.array(fc.record({ device_id: fc.oneof(fc.constant(DEVICE), hostile), tag: hostile }), { maxLength: 3 })
    checkProperty(fc.tuple(properties, devices), ([props, rows]) => {
      const result = parseKorvanth(props, start(), fresh, context(rows as AccountDevice[]))
      expect(result.show).toBe(true)
      expect(typeof result.state.version).toBe('string')
      expect(result.display_info.info !== null && typeof result.display_info.info === 'object').toBe(true)
      expect(['info', 'input', 'brightness', 'menu', 'xmosUgrade', 'bt', 'reset', 'about', 'startup', 'shutdown']).toContain(result.display_info.type)
    })
  })
})

describe('the korvanth keys', () => {
  it('are fifteen, with the words of the virtual unit on both pages; the two volume keys are held', () => {
    // Comparing whole arrays fixes the order of the keys as well as their spelling.
    expect(KORVANTH_BUTTONS.map((b) => b.word)).toEqual(NETWORK_WORDS.korvanth)
    expect(KORVANTH_BUTTONS.filter((b) => b.gesture === 'hold').map((b) => b.word)).toEqual(['VolUp', 'VolDown'])
    expect(PROFILES.korvanth.ble.argument).toBe(BLE_ORDER_ARGUMENT.korvanth)
    expect(KORVANTH_BUTTONS.find((b) => b.word === 'K2')).toMatchObject({ place: 'right-2', shape: 'long' })
  })
})

describe('the korvanth network page', () => {
  // The fake clock must be in place before a test builds its page, so that timers started by the
  // control run on it.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // Builds a control and takes it through load, show and ready in that order, then lets pending
  // work settle. The returned report function wraps properties as a state message of this device.
  async function page(devicesInfo: AccountDevice[] = []) {
    const fake = fakeNetworkDeps()
    fake.deps.devicesInfo = () => devicesInfo
    const control = createNetworkControl(PROFILES.korvanth, korvanthNetwork, fake.deps)
    control.onLoad(JSON.stringify({ device_id: DEVICE }))
    control.onShow()
    control.onReady()
    await flush()
    return { control, fake, report: (properties: unknown) => fake.deliver(stateText(DEVICE, properties)) }
  }

  it('sends every word as "word;null"; "Shutdown" goes out while the device is offline', async () => {
    const { control, fake } = await page()
    // Set before the loop, and Shutdown is the first key in the table, so its tap is the first to
    // meet an offline device.
    control.state.device_info.online = false
    for (const { word } of KORVANTH_BUTTONS) {
      control.sink.tap(word)
      // The async form also runs promise callbacks while the clock moves, so work begun by one tap
      // can proceed before the next.
      await vi.advanceTimersByTimeAsync(200)
    }
    const orders = `publish ${topicOf('set_device_properties', DEVICE)} `
    // Keeps only the order lines for this device and cuts off their prefix, leaving the bare
    // payloads. A missing, doubled or reordered word then fails the comparison below.
    const values = fake.sent().flatMap((line) => (line.startsWith(orders) ? [line.slice(orders.length)] : []))
    expect(values).toEqual(NETWORK_WORDS.korvanth.map((word) => `${word};null`))
  })

  it('hides the screen at either off text, shows it at the next report, and hands the screen its version', async () => {
    const { control, fake, report } = await page([row(DEVICE, '1.4.2')])
    expect(control.screenProps.value.show).toBe(false)
    report({ show_type: 15, xmos_version: '0.9' })
    // The version comes from the account row, while the report's own xmos_version passes through
    // untouched in info.
    expect(control.screenProps.value).toMatchObject({ show: true, type: 'about', version: '1.4.2', info: { xmos_version: '0.9' } })
    for (const off of ['deviceisnotworking', 'device is not working']) {
      fake.deliver(stateText(DEVICE, off))
      expect(control.screenProps.value.show).toBe(false)
      // Turning the screen on again also prepares the second round, which must start from a shown
      // screen to prove that its off text hides it.
      report({ show_type: 1, adj_start_type: 0, vol: 1 })
      expect(control.screenProps.value).toMatchObject({ show: true, type: 'info', info: { vol: 2 } })
    }
  })
})

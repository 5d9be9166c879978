/*
 * Pins down how a state report of oruplom becomes a screen, in three layers. The value helpers are
 * called directly with edge values. The parser is then fed reports merged over a neutral header
 * and judged by the display, state and delayed effects it returns. Last, the network engine runs
 * the model against fake dependencies, with fake time carrying the blanking after "turn-off";
 * those tests need the timers faked first and the page loaded, shown and made ready in that order.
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
import { batteryTime, gState, lineData, ORUPLOM_BUTTONS, oruplomNetwork, packageVAW, parseOruplom, plugOn, RATE_TEXTS, TURN_OFF_HIDE_MS } from './oruplom'

const DEVICE = 'oruplom_0001'
const start = (): DisplayInfo => PROFILES.oruplom.network.initialDisplayInfo()
/**
 * The state before an account has named a firmware tag, as the model's initialState gives it.
 */
const fresh = { version: '' }
const context = (devices_info: AccountDevice[] = []) => ({ device_id: DEVICE, devices_info })
/**
 * The three zeros matter: a truthy en_about or rst_mask would win over cur_show, and a truthy
 * fact_rst would turn cur_show 6 into the resetting display. A case overrides just the members it
 * is about.
 */
const HEAD = { bright: 2, bat_state: 1, bat_val: 64, en_about: 0, rst_mask: 0, fact_rst: 0 }
/**
 * Starts from the fresh state on each call, so tests that need a kept version call parseOruplom
 * themselves.
 */
const parse = (properties: Record<string, unknown>, last = start()) => parseOruplom({ ...HEAD, ...properties }, last, fresh, context())

describe('the oruplom milli-unit text', () => {
  // Above 1000 the text depends on where the double product lands. 2345 and 2355 both read 2.35:
  // the first product falls above its half and goes up, the second does not and goes down. 1000 is
  // written without decimals while 1001 already has two, and NaN or a number held as text counts
  // as 0.
  it.each([
    [0, '0W'],
    [999, '999mW'],
    [1000, '1W'],
    [1001, '1.00W'],
    [1005, '1.00W'],
    [1006, '1.01W'],
    [1235, '1.24W'],
    [2345, '2.35W'],
    [2355, '2.35W'],
    [1995, '1.99W'],
    [20000, '20.00W'],
    [Number.NaN, '0W'],
    ['1500', '0W'],
  ])('%j in W is %s', (value, text) => {
    expect(packageVAW(value, 'W')).toBe(text)
  })

  // The unit is a plain suffix, so the same ten numbers must give the same digits; below 1000 the
  // "m" goes between number and unit.
  it('writes V and A the same way', () => {
    expect([0, 999, 1000, 1001, 1005, 1006, 1235, 2345, 2355, 20000].map((v) => [packageVAW(v, 'V'), packageVAW(v, 'A')])).toEqual(
      ['0', '999m', '1', '1.00', '1.00', '1.01', '1.24', '2.35', '2.35', '20.00'].map((n) => [`${n}V`, `${n}A`]),
    )
  })
})

describe('the oruplom information values', () => {
  // The sum is read as bits: 5 is 1 + 4, so bits 0 and 2 are on. 32 + 2 shows that a bit beyond
  // the five ports is ignored, and 2.5 that a fraction switches on nothing rather than being
  // rounded.
  it.each([
    [0, [false, false, false, false, false]],
    [5, [true, false, true, false, false]],
    [31, [true, true, true, true, true]],
    [32 + 2, [false, true, false, false, false]],
    [undefined, [false, false, false, false, false]],
    [2.5, [false, false, false, false, false]],
  ])('plug_state %j switches on %j', (plug_state, on) => {
    expect([0, 1, 2, 3, 4].map((bit) => plugOn(plug_state, bit))).toEqual(on)
  })

  // An unplugged port reads OFF whatever its power: U4 reports 1000 but bit 3 of 5 is clear. A
  // plugged port drawing nothing reads 0W instead, as U2 does under 31. The menu turns the same
  // bits into booleans and needs no power values.
  it('port texts follow the bits on the overview and the switches on the menu', () => {
    const power = { U1: 1500, U2: 0, U3: 250, U4: 1000, U5: 20000 }
    expect(parse({ cur_show: 2, cur_screen: 0, plug_state: 5, ...power }).display_info.info).toMatchObject({ U1: '1.50W', U2: 'OFF', U3: '250mW', U4: 'OFF', U5: 'OFF' })
    expect(parse({ cur_show: 2, cur_screen: 0, plug_state: 31, ...power }).display_info.info).toMatchObject({ U2: '0W', U4: '1W', U5: '20.00W' })
    expect(parse({ cur_show: 2, cur_screen: 0, ...power }).display_info.info).toMatchObject({ U1: 'OFF', U5: 'OFF' })
    expect(parse({ cur_show: 4, plug_state: 0 }).display_info.info).toMatchObject({ U1: false, U2: false, U3: false, U4: false, U5: false })
    expect(parse({ cur_show: 4, plug_state: 5 }).display_info.info).toMatchObject({ U1: true, U2: false, U3: true })
  })

  // Each point is its number less 20, so 40 gives 20 and 0 gives -20. In the mixed row the empty
  // part must be skipped before conversion, since Number('') is 0 and would add a false -20; 1e400
  // overflows to Infinity and is dropped. Sixty numbers are cut to the first fifty, -20 to 29.
  // Page 0 has no trace even with data.
  it.each([
    ['40,20,0', 3, [20, 0, -20]],
    ['40,20,0', 0, []],
    ['', 2, []],
    [undefined, 2, []],
    ['25, x,,Infinity,1e400,-5', 1, [5, -25]],
    [Array.from({ length: 60 }, (_, i) => i).join(','), 5, Array.from({ length: 50 }, (_, i) => i - 20)],
  ])('data %j on page %j is the trace %j', (data, cur_screen, line) => {
    expect(lineData(cur_screen, data)).toEqual(line)
  })

  // Padding sets a minimum of two digits and cuts nothing, so 100 keeps all three; a missing value
  // is written as zero.
  it.each([
    [9, 'M', '09M'],
    [45, 'M', '45M'],
    [0, 'H', '00H'],
    [100, 'H', '100H'],
    [undefined, 'H', '00H'],
  ] as const)('battery time %j %s is %s', (value, letter, text) => {
    expect(batteryTime(value, letter)).toBe(text)
  })

  // The text puts 10G first although it comes from the second argument. The comparison is strict,
  // so the text '1' lights nothing.
  it.each([
    [1, 1, '10G 1.25G'],
    [1, 0, '1.25G'],
    [0, 1, '10G'],
    [0, 0, ''],
    ['1', undefined, ''],
  ])('state1 %j and state2 %j give %j', (state1, state2, text) => {
    expect(gState(state1, state2)).toBe(text)
  })

  it('the rate table, an index outside it giving no text', () => {
    // Goes through the whole parser, because the fallback to an empty text is applied where the
    // information values are built, not in the table.
    const rate = (index: unknown) => parse({ cur_show: 2, rate: index }).display_info.info.rate
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(rate)).toEqual([...RATE_TEXTS])
    expect([8, -1, 1.5, '2', undefined].map(rate)).toEqual(['', '', '', '', ''])
  })
})

describe('the oruplom report parser', () => {
  // The order of precedence: About, then the reset question, then a running reset, then cur_show.
  // fact_rst counts just together with cur_show 6, so the turn-on and information rows with it set
  // still give their ordinary display.
  it.each([
    ['About before the reset question', { en_about: 1, rst_mask: 2, cur_show: 4 }, 'about', { device_id: DEVICE }],
    ['the reset question', { rst_mask: 2, fact_rst: 1, cur_show: 6 }, 'reset', { but_index: 2 }],
    ['a reset at its resetting display', { fact_rst: 1, cur_show: 6 }, 'reseting', {}],
    ['a reset at turn-on', { fact_rst: 1, cur_show: 1 }, 'turn-on', {}],
    ['a reset with the information display', { fact_rst: 1, cur_show: 2, cur_screen: 0 }, 'info', { cur_screen: 0, line_data: [] }],
    ['turn-on', { cur_show: 1 }, 'turn-on', {}],
    ['brightness', { cur_show: 5 }, 'brightness', {}],
    ['the battery temperature', { cur_show: 7 }, 'bat-temp', {}],
    ['the battery error', { cur_show: 8 }, 'bat-err', {}],
    ['turn-off', { cur_show: 9 }, 'turn-off', {}],
  ])('%s', (_case, properties, type, values) => {
    const { display_info, show } = parse(properties)
    expect(show).toBe(true)
    expect(display_info.type).toBe(type)
    // The header values are matched along with the display's own, since the parser lays the latter
    // over bright, bat_state and bat_val.
    expect(display_info.info).toMatchObject({ bright: 2, bat_state: 1, bat_val: 64, ...values })
  })

  it.each([
    ['6 without a reset', { cur_show: 6 }],
    ['0', { cur_show: 0 }],
    ['3', { cur_show: 3 }],
    ['none', {}],
    ['a number as text', { cur_show: '2' }],
  ])('cur_show %s keeps the screen as it was, and shows it', (_case, properties) => {
    // The earlier display is a menu with show turned off, so a true show in the result can come
    // from the parser alone and not from the record passed in.
    const last = { ...parse({ cur_show: 4, opt_focus: 3 }).display_info, show: false }
    const result = parse(properties, last)
    // Identity, not equality: a report that names no display must hand back the very same record.
    expect(result.display_info).toBe(last)
    expect(result.show).toBe(true)
  })

  it('the menu values: the cursor, the switches as booleans, the detection as numbers', () => {
    // plug_state 16 sets bit 4 alone, which is U5. The switches come from members with other
    // names: ext_en feeds extern_sync_clk_state and spdif_jet feeds spdif_jet_state.
    const menu = parse({ cur_show: 4, opt_focus: 7, spdif_st: 1, spdif_jet: 0, ext_en: 1, bat_heal: 1, plug_state: 16, clk_detect: 3, ext_state: 2 })
    // An exact comparison, so a value of the information display such as volt or rate leaking into
    // the menu fails here.
    expect(menu.display_info.info).toEqual({
      ...{ bright: 2, bat_state: 1, bat_val: 64 },
      ...{ menu_focuse: 7, spdif_st: true, spdif_jet_state: false, extern_sync_clk_state: true, bat_heal: true },
      ...{ U1: false, U2: false, U3: false, U4: false, U5: true, clk_detect: 3, ext_state: 2 },
    })
  })

  it('a new record each time, the report itself untouched; About takes the account tag of this device, else keeps the last', () => {
    const report = { ...HEAD, en_about: 1 }
    const last = start()
    // The other device's row comes first, so taking the first tag instead of the matching one
    // would give 2.0.0.
    const rows = [{ device_id: 'oruplom_0002', tag: '2.0.0' }, { device_id: DEVICE, tag: '1.4.2' }] as AccountDevice[]
    const found = parseOruplom(report, last, fresh, context(rows))
    expect(found.state.version).toBe('1.4.2')
    expect(found.display_info).not.toBe(last)
    expect(last.type).toBe('info')
    expect(report).toEqual({ ...HEAD, en_about: 1 })
    // With just the other device's row left, the tag already in the state stays; the next line
    // starts from the fresh state and so stays empty.
    expect(parseOruplom(report, last, found.state, context([rows[0]])).state.version).toBe('1.4.2')
    expect(parseOruplom(report, last, fresh, context()).state.version).toBe('')
    expect(oruplomNetwork.screenProps?.(found.state)).toEqual({ version: '1.4.2' })
  })

  it('"turn-off" leaves the blanking for later, once: a second "turn-off" report does not put it off', () => {
    const off = parse({ cur_show: 9 })
    expect(off.effects?.map((e) => [e.name, e.afterMs])).toEqual([['turn-off-hide', TURN_OFF_HIDE_MS]])
    // A last display that is "turn-off" and still shown means the blanking is already pending, so
    // no effect is returned. Once it has been hidden, as in the next line, a new report starts it
    // again.
    expect(parse({ cur_show: 9 }, { ...off.display_info, show: true }).effects).toBeUndefined()
    expect(parse({ cur_show: 9 }, { ...off.display_info, show: false }).effects).toHaveLength(1)
  })

  it('never throws and gives a display of its declared shape, whatever the report holds', () => {
    const template = { ...HEAD, cur_show: 2, cur_screen: 3, data: '1,2,3', volt: 5000, curr: 1200, U1: 1000, plug_state: 31, opt_focus: 2, rate: 3 }
    // Two sources: a full information report with members altered, which reaches deep into the
    // value helpers, and arbitrary records, which test members the parser does not know.
    const properties = fc.oneof(mutated(template), fc.dictionary(fc.string(), hostile))
    checkProperty(properties, (props) => {
      const result = parseOruplom(props, start(), fresh, context())
      expect(result.show).toBe(true)
      expect(typeof result.state.version).toBe('string')
      expect(['info', 'menu', 'about', 'reset', 'reseting', 'turn-on', 'turn-off', 'brightness', 'bat-temp', 'bat-err']).toContain(result.display_info.type)
      const { info } = result.display_info
      // A report that names no display leaves the start display, whose type is also "info", so the
      // values are checked just where the parser has built them.
      if (result.display_info.type === 'info' && 'line_data' in info) {
        const line = info.line_data as number[]
        expect(line.length).toBeLessThanOrEqual(50)
        expect(line.every(Number.isFinite)).toBe(true)
        for (const field of ['volt', 'current', 'U1', 'U5', 'bat_hour', 'bat_minute', 'G_state', 'rate']) expect(typeof info[field]).toBe('string')
      }
    })
  })
})

describe('the oruplom keys', () => {
  it('are nine taps, with the words of the virtual unit and its Bluetooth LE argument', () => {
    // Both lists are copied before sorting, because sort works in place and would otherwise
    // reorder the shared word list. The order of the keys is not compared.
    expect(ORUPLOM_BUTTONS.map((b) => b.word).sort()).toEqual([...NETWORK_WORDS.oruplom].sort())
    expect(ORUPLOM_BUTTONS.every((b) => b.gesture === 'tap')).toBe(true)
    expect(PROFILES.oruplom.ble.argument).toBe(BLE_ORDER_ARGUMENT.oruplom)
  })
})

describe('the oruplom network page', () => {
  // Must run before page() builds the control, so that the delays it starts run on fake time.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  async function page() {
    const fake = fakeNetworkDeps()
    const control = createNetworkControl(PROFILES.oruplom, oruplomNetwork, fake.deps)
    control.onLoad(JSON.stringify({ device_id: DEVICE }))
    control.onShow()
    control.onReady()
    // Lets pending promise work settle before a test delivers its first report.
    await flush()
    return { control, fake, report: (properties: Record<string, unknown>) => fake.deliver(stateText(DEVICE, { ...HEAD, ...properties })) }
  }

  it('sends every word as "word;null"; "Shutdown" goes out while the device is offline', async () => {
    const { control, fake } = await page()
    control.state.device_info.online = false
    for (const { word } of ORUPLOM_BUTTONS) {
      control.sink.tap(word)
      await vi.advanceTimersByTimeAsync(200)
    }
    // Keeps the publishes to this device's property topic and cuts off the prefix, leaving the
    // payload; other lines of the fake's log are ignored.
    const orders = `publish ${topicOf('set_device_properties', DEVICE)} `
    const values = fake.sent().flatMap((line) => (line.startsWith(orders) ? [line.slice(orders.length)] : []))
    expect(values).toEqual(ORUPLOM_BUTTONS.map(({ word }) => `${word};null`))
  })

  it('hidden until the first report; "turn-off" blanks it 2 s later, the next report shows it again', async () => {
    const { control, report } = await page()
    expect(control.screenProps.value.show).toBe(false)
    report({ cur_show: 9 })
    expect(control.screenProps.value).toMatchObject({ show: true, type: 'turn-off' })
    await vi.advanceTimersByTimeAsync(1000)
    // Arrives halfway. The blanking is still due 2000 ms after the first report; had this one
    // restarted it, the screen would still be shown at the check below.
    report({ cur_show: 9 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(control.screenProps.value.show).toBe(false)
    report({ cur_show: 2, cur_screen: 0 })
    expect(control.screenProps.value).toMatchObject({ show: true, type: 'info' })
  })

  it('a "turn-on" within the 2 s keeps a unit that is on shown', async () => {
    const { control, report } = await page()
    report({ cur_show: 9 })
    await vi.advanceTimersByTimeAsync(1500)
    report({ cur_show: 1 })
    // Reaches 2500 ms, past the moment the effect fires at 2000. It is not cancelled by "turn-on";
    // it finds another type on the screen and changes nothing.
    await vi.advanceTimersByTimeAsync(1000)
    expect(control.screenProps.value).toMatchObject({ show: true, type: 'turn-on' })
  })
})

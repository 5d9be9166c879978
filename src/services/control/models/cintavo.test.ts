/*
 * Checks the cintavo key tables, report parser, ring step classes and both control pages against
 * fixed tables and generated input. Parser tests go through parseAll, which threads the display
 * and the ring state from one report to the next, so a row can show what an earlier report leaves
 * behind. The page tests drive the real engines with fake dependencies and fake timers: they open
 * the page, deliver reports or touch keys, move the clock, then read the orders that went out.
 * Expected order texts are the key's word followed by ";null".
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { keyAction } from '@/components/control/key-gesture'
import { NETWORK_WORDS } from '../../../../sim/devices/network-words'
import { openBleControl, run } from '@tests/ble-control-fixture'
import { deviceOf, fakeNetworkDeps, flush, stateText } from '@tests/control-fixture'
import { checkProperty, hostile, mutated } from '@tests/property'
import { createNetworkControl } from '../network-engine'
import { PROFILES } from '../profiles'
import type { DisplayInfo } from '../types'
import { CINTAVO_BLE_BUTTONS, CINTAVO_NETWORK_BUTTONS, cintavoBle, cintavoNetwork, maskedList, FILTER_ALL, FILTER_IR, DSD_ALL, parseCintavo, type CintavoRingState } from './cintavo'
import { nextClass, prevClass } from './cintavo-ring'

const DEVICE = deviceOf('cintavo')
const context = { device_id: DEVICE, devices_info: [] }
const fresh = (): CintavoRingState => cintavoNetwork.initialState()
const start: DisplayInfo = { show: false, type: undefined, info: {}, options: [] }

/** Reports parsed one after the other, as the page does: the display and the ring after each. */
function parseAll(reports: Record<string, unknown>[], ring = fresh(), last = start) {
  // The callback reassigns the parameters `last` and `ring`, so the reports must be handled
  // strictly in sequence, as map does. The parameter defaults are evaluated on each call, so one
  // test's ring never leaks into the next.
  return reports.map((properties) => {
    const result = parseCintavo(properties, last, ring, context)
    last = result.display_info
    ring = result.state
    return { display_info: last, ring }
  })
}
const parseOne = (properties: Record<string, unknown>) => parseAll([properties])[0]
/**
 * `opt` is left unknown so that rows can also pass values that are no ring option, such as 255 or
 * 'x'.
 */
const ringAt = (opt: unknown) => ({ menu_name: 'main_menu', pages_name: 'main_menu', opt, brightness: 0 })
const HOME = { menu_name: 'home_page', pages_name: 'home_page', brightness: 2, properties: { Volume: '40' } }

describe('the keys', () => {
  // Row places hold several keys, so the result is a list in table order; the rows below therefore
  // fix the keys' order as well as their words.
  const words = (place: string, screen: string | undefined, buttons = CINTAVO_NETWORK_BUTTONS) =>
    buttons.filter((b) => b.place === place).map((b) => keyAction(b, screen))

  // The expected words are split at spaces: "Tran/Tube Ambelo GRumo" stands for three keys, and a
  // word containing a space could not be written this way.
  it.each([
    ['left-1', 'Shutdown'],
    ['left-2', 'Input'],
    ['pad-left', 'Left'],
    ['pad-right', 'Right'],
    ['pad-centre', 'Confirm'],
    ['right-1', 'Mute'],
    ['right-2', 'Back'],
    ['row-1', 'DSD2048 K2HD Filter'],
    ['row-2', 'Tran/Tube Ambelo GRumo'],
    ['row-3', 'Brightness Gain sENsmor'],
  ])('%s taps %s on every screen of both pages', (place, expected) => {
    // undefined is the screen type before a report has set one, as in `start`; the keys must
    // already work then.
    for (const screen of ['info', 'menu', 'swiper', 'deviceInfo', undefined])
      for (const buttons of [CINTAVO_NETWORK_BUTTONS, CINTAVO_BLE_BUTTONS]) {
        expect(words(place, screen, buttons).map((a) => `${a.gesture} ${a.word}`)).toEqual(expected.split(' ').map((w) => `tap ${w}`))
      }
  })

  it.each([
    ['pad-up', 'Up', 'Left'],
    ['pad-down', 'Down', 'Right'],
  ])('%s holds %s, but on the ring and the lists of the network page sends %s once at touch start', (place, own, turn) => {
    for (const screen of ['info', 'deviceInfo', 'startup', undefined]) expect(words(place, screen)).toEqual([{ gesture: 'hold', word: own }])
    // On these two screens the network page swaps both gesture and word: pad-up gives a single
    // "Left" instead of a repeating "Up". The Bluetooth LE table has to keep the plain hold.
    for (const screen of ['menu', 'swiper']) {
      expect(words(place, screen)).toEqual([{ gesture: 'press', word: turn }])
      expect(words(place, screen, CINTAVO_BLE_BUTTONS)).toMatchObject([{ gesture: 'hold', word: own }])
    }
  })

  it('has eighteen keys whose words are exactly those the virtual unit takes', () => {
    // Gathers the keys' own words and their per-screen words. The set removes repeats: "Left" and
    // "Right" belong to the side keys and also to the up and down keys on the ring and the lists,
    // so eighteen distinct words remain.
    const all = new Set(CINTAVO_NETWORK_BUTTONS.flatMap((b) => [b.word, ...Object.values(b.screens ?? {}).map((a) => a.word)]))
    expect(CINTAVO_NETWORK_BUTTONS).toHaveLength(18)
    // Both sides are sorted as copies, so order does not matter and the shared word list is not
    // changed for other tests.
    expect([...all].sort()).toEqual([...NETWORK_WORDS.cintavo].sort())
  })
})

describe('the report parser', () => {
  it('copies the brightness of every report and mirrors home, the system status, power off and on', () => {
    const [home, system, off, on] = parseAll([
      HOME,
      { menu_name: 'setting_menu', pages_name: 'info', brightness: 1, properties: { eth0_ip: '10.0.0.2' } },
      { menu_name: 'poweroff', pages_name: 'poweroff', brightness: 3 },
      { menu_name: 'poweron', pages_name: 'poweron' },
    ])
    expect(home.display_info).toMatchObject({ type: 'info', info: { Volume: '40' }, brightness: 2 })
    expect(system.display_info).toMatchObject({ type: 'deviceInfo', info: { eth0_ip: '10.0.0.2' }, brightness: 1 })
    // The power-off report has no `properties`, so the values of the system status before it must
    // stay in `info`.
    expect(off.display_info).toMatchObject({ type: 'shutdown', info: { eth0_ip: '10.0.0.2' }, brightness: 3 })
    expect(on.display_info.type).toBe('startup')
    // A report without a brightness clears it; the 3 from the power-off report must not linger.
    expect(on.display_info.brightness).toBeUndefined()
  })

  it.each([
    ['an unknown menu', { menu_name: 'sleep', pages_name: 'x' }],
    ['an unknown main-menu page', { menu_name: 'main_menu', pages_name: 'eq_select', opt: 1 }],
    ['an unknown setting page', { menu_name: 'setting_menu', pages_name: 'wifi', opt: 1 }],
    ['"poweroff" with another page', { menu_name: 'poweroff', pages_name: 'home_page' }],
  ])('%s leaves the screen as it was', (_case, report) => {
    const [home, after] = parseAll([HOME, report])
    // Even an ignored report overwrites the brightness, here with undefined because these reports
    // carry none. Everything else must equal the home display.
    expect(after.display_info).toEqual({ ...home.display_info, brightness: undefined })
  })

  // In the main menu `in_out` decides only the indicator dots: "ambelo_select" with 0 still lists
  // its four options. The setting pages further down behave differently.
  it.each([
    ['grumo_select', 2, 1, ['OFF', '10HZ', '20HZ', '40HZ'], 'menu/GRumo.png'],
    ['ambelo_select', 3, 0, ['OFF', '30°', '60°', '90°'], 'menu/AMbelo.png'],
    ['sensmor_select', 1, 1, ['OFF', 'SENsmor-1', 'SENsmor-2'], 'menu/SENsmor.png'],
    ['gain_select', 0, 1, ['0dB', '9dB', '18dB'], 'menu/gain.png'],
    ['tube_select', 2, 1, ['TRAN', 'TUBE', 'TUBE+'], 'menu/tube.png'],
    ['usb_select', 5, 1, ['USB', 'AES-EBU', 'BNC', 'SPDIF', 'TOS', 'Internal'], 'menu/input.png'],
    ['brightness_select', 1, 1, ['High', 'Low', 'Off'], 'menu/brightness.png'],
    ['filter_ir_k2', 1, 1, ['K2 HD', 'K2'], 'menu/filter.png'],
  ])('"%s" at %i (in_out %i) lists its options with its picture', (pages_name, opt, in_out, list, picture) => {
    const { display_info } = parseOne({ menu_name: 'main_menu', pages_name, opt, in_out })
    expect(display_info).toMatchObject({ type: 'swiper', info: { list, currentInd: opt, indicatorDots: in_out === 1, imageUrl: `/static/screen/cintavo/${picture}` } })
  })

  // Flags match the full list by position, as a string or an array: "10111" drops only the second
  // entry. Missing flags count as off ("11" keeps two entries) and surplus ones are ignored. A
  // number or undefined is no flag list and gives an empty one. `opt` passes through as
  // `currentInd` unchanged, even when entries are hidden or the list is empty.
  it.each([
    ['filter_select', '1101011', ['BP', 'BP+', 'K2', 'APD', 'TA']],
    ['filter_select', ['1', '1', '0', '1', '0', '1', '1'], ['BP', 'BP+', 'K2', 'APD', 'TA']],
    ['filter_ir', '10111', ['BP', 'PELTA', 'APD', 'TA']],
    ['filter_ir', [1, 0, 1, 1, 1], ['BP', 'PELTA', 'APD', 'TA']],
    ['dsd_select', '1001', ['OFF', 'DSD2048']],
    ['dsd_select', '11', ['OFF', 'DSD512']],
    ['dsd_select', '1001111', ['OFF', 'DSD2048']],
    ['dsd_select', undefined, []],
    ['filter_select', 1101011, []],
  ])('"%s" with the flags %j lists %j', (pages_name, opt_show, list) => {
    expect(parseOne({ menu_name: 'main_menu', pages_name, opt: 1, in_out: 1, opt_show }).display_info.info).toMatchObject({ list, currentInd: 1 })
  })

  it('masks by the flags up to the full list only', () => {
    expect(maskedList(FILTER_ALL, '1'.repeat(20))).toEqual([...FILTER_ALL])
    // Only 1, as text or number, switches an entry on: 'x', null and 2 hide theirs, which leaves
    // the first and the fifth.
    expect(maskedList(FILTER_IR, ['1', 'x', null, 2, '1'])).toEqual(['BP', 'TA'])
    expect(maskedList(DSD_ALL, {})).toEqual([])
  })

  // The value 255 takes precedence over the other fields: over the flags "1111", which would
  // otherwise give "dsd_select" a list, and over `in_out` 0, which would otherwise show "VU".
  it.each([
    ['main_menu', 'tube_select', 1],
    ['main_menu', 'dsd_select', 1],
    ['setting_menu', 'clock_select', 1],
    ['setting_menu', 'vu_switch', 0],
  ])('%s / "%s" with opt 255 shows "N/A" alone at 0', (menu_name, pages_name, in_out) => {
    expect(parseOne({ menu_name, pages_name, opt: 255, in_out, opt_show: '1111' }).display_info.info).toMatchObject({ list: ['N/A'], currentInd: 0 })
  })

  // With `in_out` 0 a setting page shows just its name, and the index must fall to 0 whatever
  // `opt` says: "clock_select" at 3 has a single entry, so 3 would point past the end. With 1 the
  // choices appear and `opt` counts.
  it.each([
    ['vol_sync', 0, 1, ['Vol Sync'], 0, 'set/volumio_snyc.png'],
    ['vol_sync', 1, 1, ['OFF', 'ON'], 1, 'set/volumio_snyc.png'],
    ['clock_select', 0, 3, ['Clock'], 0, 'set/clock.png'],
    ['clock_select', 1, 3, ['OFF', 'WLCK', 'DARS', '10M'], 3, 'set/clock.png'],
    ['vu_switch', 0, 1, ['VU'], 0, 'set/vu_switch.png'],
  ])('setting page "%s" with in_out %i at %i lists %j at %i', (pages_name, in_out, opt, list, currentInd, picture) => {
    const { display_info } = parseOne({ menu_name: 'setting_menu', pages_name, opt, in_out })
    expect(display_info).toMatchObject({ type: 'swiper', info: { list, currentInd, indicatorDots: in_out === 1, imageUrl: `/static/screen/cintavo/${picture}` } })
  })

  it('never throws, and gives a known screen type and a record of values', () => {
    const template = { menu_name: 'main_menu', pages_name: 'filter_select', opt: 3, in_out: 1, opt_show: '1101011', brightness: 1, properties: {} }
    const pages = fc.constantFrom('home_page', 'main_menu', 'filter_select', 'dsd_select', 'vol_sync', 'info', 'poweroff', 'poweron', 'x')
    const menus = fc.constantFrom('home_page', 'main_menu', 'setting_menu', 'poweroff', 'poweron', 'x')
    // Known menu and page names are combined freely and then mutated, so that the inputs also
    // reach the inner branches, which purely random records would rarely hit.
    const screens = fc.record({ menu_name: menus, pages_name: pages, opt: fc.oneof(fc.integer({ min: -2, max: 256 }), hostile) })
    // Sequences of up to six reports also test the state carried over from odd input, not just a
    // single parse.
    const reports = fc.array(fc.oneof(mutated(template), screens.chain((s) => mutated({ ...template, ...s })), fc.dictionary(fc.string(), hostile)), { maxLength: 6 })
    checkProperty(reports, (list) => {
      for (const { display_info, ring } of parseAll(list)) {
        expect([undefined, 'info', 'swiper', 'menu', 'deviceInfo', 'startup', 'shutdown']).toContain(display_info.type)
        expect(display_info.info !== null && typeof display_info.info === 'object' && !Array.isArray(display_info.info)).toBe(true)
        // The class may be empty or a step from 1 to 10, the same range that readStep accepts.
        expect(ring.className).toMatch(/^(start-rorate(10|[1-9])(-reverse)?)?$/)
        if (display_info.type === 'swiper') expect((display_info.info.list as unknown[]).every((e) => typeof e === 'string')).toBe(true)
      }
    })
  })
})

describe('the ring menu', () => {
  const classes = (...reports: Record<string, unknown>[]) => parseAll(reports).map(({ ring }) => ring.className)
  const keys = (...reports: Record<string, unknown>[]) => parseAll(reports).map(({ ring }) => ring.ringKey)

  // The first report only arms the ring, hence the leading empty class. In "forward and back", 3
  // to 4 gives step 1, 4 to 3 undoes it with step 1 reversed, and 3 to 2 continues at 10 reversed,
  // since step 1 reversed ended at 0°. A jump such as 1 to 5 still turns by one step.
  it.each([
    ['5 then 4', [5, 4], ['', 'start-rorate10-reverse']],
    ['0 then 9', [0, 9], ['', 'start-rorate10-reverse']],
    ['9 then 0', [9, 0], ['', 'start-rorate1']],
    ['on round', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 0, 1], ['', ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 1, 2].slice(0, 11).map((n) => `start-rorate${n}`)]],
    ['forward and back', [3, 4, 3, 2], ['', 'start-rorate1', 'start-rorate1-reverse', 'start-rorate10-reverse']],
    ['a jump of four: one step', [1, 5], ['', 'start-rorate1']],
    ['the same option again: no step', [2, 2], ['', '']],
  ])('entering at %s steps %j', (_case, opts, expected) => {
    expect(classes(...opts.map(ringAt))).toEqual(expected)
  })

  it('titles each option; an option outside 0 to 9 gets none', () => {
    const titles = parseAll([0, 5, 6, 9, 255, 'x'].map(ringAt)).map(({ display_info }) => display_info.info.title)
    expect(titles).toEqual(['Setting', 'DSD2048', 'GAIN', 'Input', '', ''])
  })

  // In the third case the screen type stays "menu", so the type alone cannot tell that the ring
  // must be armed again.
  it.each([
    ['another screen', [ringAt(3), ringAt(4), HOME, ringAt(7), ringAt(8)]],
    ['power off and on', [ringAt(3), ringAt(4), { menu_name: 'poweroff', pages_name: 'poweroff' }, { menu_name: 'poweron', pages_name: 'poweron' }, ringAt(7), ringAt(8)]],
    ['an unknown report while the ring stays drawn', [ringAt(3), ringAt(4), { menu_name: 'main_menu', pages_name: 'nowhere' }, ringAt(7), ringAt(8)]],
  ])('after %s the ring arms afresh: empty class, a new layout at the new option, then steps from there', (_case, reports) => {
    const results = parseAll(reports)
    // The last two results are the re-entry at 7 and the step to 8. Without a fresh start the
    // second class would continue from the earlier turn instead of being step 1 again.
    const [again, turned] = results.slice(-2)
    expect([again.ring.className, again.ring.initSwiper, again.display_info.info]).toEqual(['', { state: true, currentOpt: 7 }, { opt: 7, title: 'TUBE' }])
    // The key rises by exactly one per entry, and the following turn must keep it.
    expect(again.ring.ringKey).toBe(results[0].ring.ringKey + 1)
    expect(turned.ring).toMatchObject({ className: 'start-rorate1', initSwiper: { currentOpt: 8 }, ringKey: again.ring.ringKey })
  })

  it('keeps one layout while it turns', () => {
    expect(keys(ringAt(1), ringAt(2), ringAt(3))).toEqual([1, 1, 1])
  })

  // A step must begin at the angle where the last one ended: "start-rorate2-reverse" ends at 36°,
  // where "start-rorate2" begins. Step 10 ends at 360°, which looks like 0°, so step 1 follows.
  // Step 11 does not exist and is treated like the empty class.
  it.each([
    ['', 'start-rorate1', 'start-rorate10-reverse'],
    ['start-rorate1', 'start-rorate2', 'start-rorate1-reverse'],
    ['start-rorate9', 'start-rorate10', 'start-rorate9-reverse'],
    ['start-rorate10', 'start-rorate1', 'start-rorate10-reverse'],
    ['start-rorate1-reverse', 'start-rorate1', 'start-rorate10-reverse'],
    ['start-rorate2-reverse', 'start-rorate2', 'start-rorate1-reverse'],
    ['start-rorate10-reverse', 'start-rorate10', 'start-rorate9-reverse'],
    ['start-rorate11', 'start-rorate1', 'start-rorate10-reverse'],
  ])('from "%s" next is "%s" and prev "%s"', (from, next, prev) => {
    expect([nextClass(from), prevClass(from)]).toEqual([next, prev])
  })
})

describe('the network page of cintavo', () => {
  // The fake clock has to be in place before a test creates the engine, otherwise its timers would
  // run in real time.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  async function opened() {
    const fake = fakeNetworkDeps()
    const control = createNetworkControl(PROFILES.cintavo, cintavoNetwork, fake.deps)
    control.onLoad(JSON.stringify({ device_id: DEVICE }))
    control.onShow()
    control.onReady()
    await flush()
    // Drops whatever opening the page logged, so the tests count only what their own actions
    // cause.
    fake.log.length = 0
    return { fake, control }
  }
  // Takes the last space-separated part of each publish line, the order text, and drops all other
  // lines.
  const orders = (fake: Awaited<ReturnType<typeof opened>>['fake']) => fake.sent().flatMap((line) => (line.startsWith('publish') ? [line.split(' ').at(-1)] : []))

  it('hands the screen its display, brightness, step class and ring layout', async () => {
    const { fake, control } = await opened()
    fake.deliver(stateText(DEVICE, ringAt(2)))
    fake.deliver(stateText(DEVICE, { ...ringAt(3), brightness: 1 }))
    expect(control.screenProps.value).toMatchObject({ show: true, type: 'menu', info: { opt: 3, title: 'SENsmor' }, brightness: 1, className: 'start-rorate1', ringKey: 1 })
  })

  it('"Up" held on home goes out at once and then through the 300 ms lock; a second touch adds nothing; a cancel toasts', async () => {
    const { fake, control } = await opened()
    fake.deliver(stateText(DEVICE, HOME))
    control.sink.holdStart('Up')
    await flush()
    expect(orders(fake)).toEqual(['Up;null'])
    // The second touch arrives during the running hold. The count below must be that of one hold:
    // one order at once and two more within 1210 ms.
    control.sink.holdStart('Up')
    await vi.advanceTimersByTimeAsync(1210)
    expect(orders(fake)).toEqual(['Up;null', 'Up;null', 'Up;null'])
    control.sink.holdCancel('Up')
    // Another 1200 ms would bring further orders if the cancel had left the repeat running.
    await vi.advanceTimersByTimeAsync(1200)
    expect(orders(fake)).toHaveLength(3)
    expect(fake.toasts).toEqual(['Abnormal abort of long press action'])
  })

  it('publishes "Shutdown" while the device is offline', async () => {
    const { fake, control } = await opened()
    fake.deliver(stateText(DEVICE, { code: 'mq_disconnected' }, 'report_status'))
    control.sink.tap('Shutdown')
    await flush()
    expect(orders(fake)).toEqual(['Shutdown;null'])
  })
})

describe('the Bluetooth LE page of cintavo', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('writes every key\'s word with ";null", and repeats a held key every 150 ms', async () => {
    const page = await openBleControl('cintavo', { model: cintavoBle })
    await run(4000)
    expect(page.control.state.ready).toBe(true)
    // Taps only, because the two hold keys go through holdStart and holdEnd; the orders must
    // arrive in table order.
    for (const button of CINTAVO_BLE_BUTTONS.filter((b) => b.gesture === 'tap')) page.control.sink.tap(button.word)
    await run(100)
    expect(page.world.unit.orders).toEqual(CINTAVO_BLE_BUTTONS.filter((b) => b.gesture === 'tap').map((b) => `${b.word};null`))
    page.world.unit.orders.length = 0
    page.control.sink.holdStart('Down')
    // At 150 ms per repeat, 320 ms covers the orders at 0, 150 and 300. The 400 ms after the
    // release would reveal a repeat that did not stop.
    await run(320, 10)
    page.control.sink.holdEnd('Down')
    await run(400)
    expect(page.world.unit.orders).toEqual(['Down;null', 'Down;null', 'Down;null'])
  })
})

/*
 * Runs the cinbrek model from its tables up to whole pages. The key tables and the report parser
 * are called directly as plain functions, the parser also with generated reports. The network page
 * then runs on fake dependencies whose log and deliveries stand for the broker, and the Bluetooth
 * LE page runs against a simulated unit whose knobs set how it answers. Both page suites use fake
 * timers, so waits pass only when a test advances them, and both bring the page to a ready link
 * before most checks, since orders sent earlier are dropped.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bleCommand } from '@/channels/ble'
import { keyAction } from '@/components/control/key-gesture'
import { NETWORK_WORDS } from '../../../../sim/devices/network-words'
import { topicOf } from '../../../../sim/topics'
import { openBleControl, run } from '@tests/ble-control-fixture'
import { deviceOf, fakeNetworkDeps, flush, stateText } from '@tests/control-fixture'
import { checkProperty, hostile, mutated } from '@tests/property'
import { TUBE_NOTICE } from '../ble-engine'
import { createNetworkControl } from '../network-engine'
import { PROFILES } from '../profiles'
import { TUBE_REPLY_WAIT_MS } from '../tube-sheet'
import type { DisplayInfo } from '../types'
import {
  CINBREK_BLE_BUTTONS,
  CINBREK_NETWORK_BUTTONS,
  CINBREK_ORDERS,
  cinbrekBle,
  cinbrekNetwork,
  ESL_SWITCH_ROWS,
  MENU_ROWS,
  OPTION_LISTS,
  parseCinbrek,
  tubeHours,
} from './cinbrek'

const DEVICE = deviceOf('cinbrek')
/**
 * The device under test stands second, so a lookup that took the first entry would give "v0"
 * instead of "v1.2.3" on the About list.
 */
const context = { device_id: DEVICE, devices_info: [{ device_id: 'other', tag: 'v0' }, { device_id: DEVICE, tag: 'v1.2.3' }] as never[] }
/**
 * The display before each report. The row "kept" is a marker: finding it in a result proves the
 * parser left the rows alone, and `show: false` makes a later true come from the report.
 */
const before: DisplayInfo = { show: false, type: 'info', info: { menu_sys_index: 0 }, options: ['kept'] }
const parse = (properties: Record<string, unknown>, last = before, ctx = context) => parseCinbrek(properties, last, {}, ctx)

describe('the keys', () => {
  // Rows hold three keys under one place, so the words come back as a list in table order; the
  // other places give a list of one.
  const word = (place: string, screen: string | undefined, buttons = CINBREK_NETWORK_BUTTONS) =>
    buttons.filter((b) => b.place === place).map((b) => keyAction(b, screen).word)

  // Columns: place, then the words at home, on the menu and on a list. Two keys may share a word
  // away from home: pad-up and pad-left both send "up" on the menu and "left" on a list, though at
  // home they send "VolUp" and "inputUp".
  it.each([
    ['pad-up', ['VolUp'], ['up'], ['left']],
    ['pad-left', ['inputUp'], ['up'], ['left']],
    ['pad-down', ['VolDown'], ['down'], ['right']],
    ['pad-right', ['inputDown'], ['down'], ['right']],
    ['pad-centre', ['Confirm'], ['Confirm'], ['Confirm']],
    ['left-1', ['shutdown'], ['shutdown'], ['shutdown']],
    ['left-2', ['Menu'], ['Menu'], ['Menu']],
    ['right-1', ['Mute'], ['Mute'], ['Mute']],
    ['right-2', ['back'], ['back'], ['back']],
    ['row-1', ['GRumo', '3D', 'brightness'], ['GRumo', '3D', 'brightness'], ['GRumo', '3D', 'brightness']],
    ['row-2', ['Tran/Tube', 'Gain', 'sEnsmor'], ['Tran/Tube', 'Gain', 'sEnsmor'], ['Tran/Tube', 'Gain', 'sEnsmor']],
    ['row-3', ['ESL', 'AC', 'Impdn'], ['ESL', 'AC', 'Impdn'], ['ESL', 'AC', 'Impdn']],
  ])('%s sends %j at home, %j on the menu, %j on a list (network page); the Bluetooth LE page always the first', (place, home, onMenu, onList) => {
    expect([word(place, 'info'), word(place, 'menu'), word(place, 'option')]).toEqual([home, onMenu, onList])
    // An undefined screen is included because the Bluetooth LE words must not depend on any screen
    // being known.
    for (const screen of ['info', 'menu', 'option', undefined]) expect(word(place, screen, CINBREK_BLE_BUTTONS)).toEqual(home)
  })

  it('holds the volume keys and taps the rest; on the menu and a list the up and down keys send at touch start', () => {
    const gesture = (place: string, screen?: string) => keyAction(CINBREK_NETWORK_BUTTONS.find((b) => b.place === place)!, screen).gesture
    // Without a screen the volume keys hold, so they repeat; with one they send a single word at
    // touch start. pad-right stays a tap on the menu although its word changes there.
    expect([gesture('pad-up'), gesture('pad-down'), gesture('pad-up', 'menu'), gesture('pad-down', 'option'), gesture('pad-left'), gesture('pad-right', 'menu')]).toEqual([
      'hold', 'hold', 'press', 'press', 'tap', 'tap',
    ])
  })

  it('sends only words the virtual unit takes; "Channel" and "CleanAll" are in the table but on no key', () => {
    // Collects the home words and the per-screen replacements: 18 keys with distinct words, plus
    // up, down, left and right, make 22. The order table has 24, which leaves exactly the two
    // words without a key.
    const words = new Set(CINBREK_NETWORK_BUTTONS.flatMap((b) => [b.word, ...Object.values(b.screens ?? {}).map((a) => a.word)]))
    expect(CINBREK_NETWORK_BUTTONS).toHaveLength(18)
    // Equality of the sorted lists works both ways: a key word the virtual unit lacks fails, and
    // so does a unit word that no key sends. The copies keep the sort from reordering the shared
    // tables.
    expect([...words].sort()).toEqual([...NETWORK_WORDS.cinbrek].sort())
    expect(CINBREK_ORDERS).toHaveLength(24)
    expect(CINBREK_ORDERS.filter((w) => !words.has(w))).toEqual(['Channel', 'CleanAll'])
  })
})

describe('the report parser', () => {
  // Columns: case, reported properties, then the expected type, show flag and rows. Only the menu
  // and the ESL switch bring rows of their own here; in the other cases the earlier rows must
  // survive, because the display is built on the last one.
  it.each([
    ['device_step 0 changes nothing', { device_step: 0 }, 'info', false, ['kept']],
    ['device_step 3 changes nothing', { device_step: 3, show_type: 1 }, 'info', false, ['kept']],
    ['device_step 1: start-up', { device_step: 1, vol: 2 }, 'start-up', true, ['kept']],
    ['home', { device_step: 2, show_type: 1 }, 'info', true, ['kept']],
    ['the system menu', { device_step: 2, show_type: 2, menu_grade: 0, menu_sys_index: 3 }, 'menu', true, MENU_ROWS],
    ['another grade', { device_step: 2, show_type: 2, menu_grade: 2 }, 'info', true, ['kept']],
    ['show_type 7 keeps the type', { device_step: 2, show_type: 7 }, 'info', true, ['kept']],
    ['a card notice', { device_step: 2, show_type: 3, show_tmp_type: 0, sd_type: 4 }, 'view', true, ['kept']],
    ['"Normal Out Only"', { device_step: 2, show_type: 3, show_tmp_type: 0, sd_type: 0 }, 'view', true, ['kept']],
    ['"Reload..."', { device_step: 2, show_type: 3, show_tmp_type: 1, sd_type: 2 }, 'view', true, ['kept']],
    ['the ESL switch', { device_step: 2, show_type: 3, show_tmp_type: 3 }, 'switch', true, ESL_SWITCH_ROWS],
    ['the tube reset notice', { device_step: 2, show_type: 3, show_tmp_type: 5 }, 'view', true, ['kept']],
    ['another notice keeps the type', { device_step: 2, show_type: 3, show_tmp_type: 9 }, 'info', true, ['kept']],
  ])('%s', (_case, properties, type, show, options) => {
    const result = parse(properties)
    expect([result.display_info.type, result.show, result.display_info.options]).toEqual([type, show, options])
    // Only device_step 2 takes the properties into `info`. For the other steps the very same
    // object must come back, so the start-up report's `vol: 2` changes type and show but is not
    // merged.
    if (properties.device_step === 2) expect(result.display_info.info).toMatchObject(properties)
    else expect(result.display_info.info).toBe(before.info)
  })

  it.each(Array.from({ length: 16 }, (_, menu_index) => menu_index))('option list %i', (menu_index) => {
    const result = parse({ device_step: 2, show_type: 2, menu_grade: 1, menu_index })
    expect(result.display_info.type).toBe('option')
    // Row 14 is filled from the account's device tag rather than a fixed list. An index without a
    // list keeps the earlier rows.
    const expected = menu_index === 14 ? ['v1.2.3'] : (OPTION_LISTS[menu_index] ?? ['kept'])
    expect(result.display_info.options).toEqual(expected)
  })

  it('gives About an empty line for a device the account lacks, not the rows before', () => {
    const result = parse({ device_step: 2, show_type: 2, menu_grade: 1, menu_index: 14 }, before, { device_id: DEVICE, devices_info: [] })
    expect(result.display_info.options).toEqual([''])
  })

  // Seconds are cut down to half hours: 7199 s is just under 2 hours and gives 1.5, 1799 s gives
  // 0. A half comes back as a string and a whole as a number, and the strict comparison below
  // tells them apart.
  it.each([
    [5400, '1.5'],
    [7199, '1.5'],
    [3600, 1],
    [1799, 0],
    [0, 0],
  ])('shows %i s of tube running time as %j hours', (seconds, hours) => {
    expect(tubeHours(seconds)).toBe(hours)
    // On option list 12 the parser replaces the reported seconds in `info` with the hours, so the
    // screen gets a value ready to show.
    const result = parse({ device_step: 2, show_type: 2, menu_grade: 1, menu_index: 12, tube_hot_time: seconds })
    expect(result.display_info.info.tube_hot_time).toBe(hours)
  })

  // The match is by number without conversion: 4 gives "600v", but the string "4" falls to "err",
  // as does 7, which is past the last card.
  it.each([
    [1, '500v'], [2, '540v'], [3, '580v'], [4, '600v'], [5, '620v'], [6, '640v'], [7, 'err'], ['4', 'err'],
  ])('labels voltage card %j as %s', (sd_type, label) => {
    expect(parse({ device_step: 2, show_type: 3, show_tmp_type: 0, sd_type }).display_info.info.sd_info).toBe(label)
  })

  it('writes no card label without a card', () => {
    expect(parse({ device_step: 2, show_type: 3, show_tmp_type: 0, sd_type: 0 }).display_info.info).not.toHaveProperty('sd_info')
  })

  it('never throws and gives a display of its declared shape, whatever the report holds', () => {
    const template = { device_step: 2, show_type: 2, menu_grade: 1, menu_index: 12, tube_hot_time: 5400, show_tmp_type: 0, sd_type: 3 }
    // The ranges reach past the values handled above, such as device_step -1 and menu_index 17, so
    // fallbacks are drawn as well as real screens.
    const screens = fc.record({
      device_step: fc.integer({ min: -1, max: 3 }),
      show_type: fc.integer({ min: 0, max: 4 }),
      menu_grade: fc.integer({ min: -1, max: 2 }),
      menu_index: fc.integer({ min: -1, max: 17 }),
      show_tmp_type: fc.integer({ min: -1, max: 6 }),
    })
    // Three sources of reports: the tube template put through `mutated`, the same with its screen
    // fields redrawn first, and free dictionaries that need not hold one known field.
    const properties = fc.oneof(mutated(template), screens.chain((s) => mutated({ ...template, ...s })), fc.dictionary(fc.string(), hostile))
    checkProperty(properties, (props) => {
      const { display_info, show } = parse(props)
      expect(typeof show).toBe('boolean')
      // The null check is needed because `typeof null` is also "object".
      expect(display_info.info !== null && typeof display_info.info === 'object').toBe(true)
      expect(['start-up', 'info', 'menu', 'option', 'view', 'switch']).toContain(display_info.type)
      expect(Array.isArray(display_info.options)).toBe(true)
      const hours = display_info.info.tube_hot_time
      // The hours have a promised form only for whole, non-negative seconds on list 12; for other
      // input the checks above are all that is asked. `Number.isInteger` refuses strings, which
      // makes the cast after it sound.
      if (display_info.type === 'option' && props.menu_index === 12 && Number.isInteger(props.tube_hot_time) && (props.tube_hot_time as number) >= 0) {
        expect(typeof hours === 'number' || /^\d+\.5$/.test(String(hours))).toBe(true)
      }
    })
  })
})

describe('the network page of cinbrek', () => {
  // The fake clock must be in place before a page is built, so that the timers the page starts run
  // on it.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // Opens the page up to a connected state. Phone and build platform are separate, so a test can
  // tell which of them the page consults.
  async function opened(phone: 'android' | 'ios' = 'android', build: 'android' | 'ios' = 'android') {
    const fake = fakeNetworkDeps({ phone, build })
    const control = createNetworkControl(PROFILES.cinbrek, cinbrekNetwork, fake.deps)
    control.onLoad(JSON.stringify({ device_id: DEVICE }))
    fake.mqtt.connected = true
    control.onShow()
    control.onReady()
    await flush()
    // Emptied in place after opening, so that the log assertions see only what the test itself
    // caused.
    fake.log.length = 0
    return { fake, control }
  }
  // A tube reply as the broker delivers it. The defaults are the accepted scope and device; a test
  // overrides one of them to make a reply that must be ignored.
  const tubeText = (properties: unknown, scope = 2, device_id = DEVICE) =>
    JSON.stringify({ device_id, scope, service: { service_id: 'get_device_properties_response', properties } })

  // Phone and build are set against each other, so the feedback shows that the phone's own
  // platform decides: an iOS phone gets the impact even with an Android build.
  it.each([
    ['android', 'ios', 'vibrate 50'],
    ['ios', 'android', 'impact 2'],
  ] as const)('on a phone of %s (build %s) gives %s after an order', async (phone, build, feedback) => {
    const { fake, control } = await opened(phone, build)
    control.sink.tap('Mute')
    await flush()
    expect(fake.haptics).toEqual([feedback])
  })

  it('while not connected starts the service once, and not again while its handle is held; the orders are lost', async () => {
    const { fake, control } = await opened()
    fake.mqtt.connected = false
    control.sink.tap('Mute')
    // Stands for the handle of the service the first tap started. The second tap finds it and
    // starts nothing, and as the log holds no publish either, neither order was sent or kept for
    // later.
    fake.mqtt.mqttTask = {}
    await vi.advanceTimersByTimeAsync(400)
    control.sink.tap('Mute')
    await flush()
    expect(fake.log).toEqual(['MQTT_INIT'])
  })

  it('drops a name outside its table', async () => {
    const { fake, control } = await opened()
    control.command('Power')
    await flush()
    expect(fake.sent()).toEqual([])
  })

  it('asks for the tubes when the sheet opens fully, and fills it from the reply of its own device only', async () => {
    const { fake, control } = await opened()
    const sheet = control.tubeSheet!
    expect(sheet.state.max_top).toBe(0.53)
    // A `curTop` equal to `maxTop` means fully open, and that is what sends the request.
    sheet.getEndDetail({ minTop: 797, maxTop: 394, curTop: 394 })
    await flush()
    expect(fake.sent()).toEqual([`publish ${topicOf('get_device_properties', DEVICE)} get 2`])
    // The first reply names another device and the second has scope 1. Each differs from an
    // accepted reply in one point, and the value must still be the "-" placeholder after both.
    fake.deliver(tubeText({ tube_value: '1,2,3,4,5,6' }, 2, 'cinbrek_0002'))
    fake.deliver(tubeText({ tube_value: '1,2,3,4,5,6' }, 1))
    expect(sheet.state.propertie.left_tube.p_bias).toBe('-')
    // The first value is the left tube's time, 5400 s or 1.5 hours, and the third its bias, 1523
    // shown as 1.5 V.
    fake.deliver(tubeText({ tube_value: '5400,0,1523,1100,1840,1060' }))
    expect(sheet.state.propertie.left_tube).toMatchObject({ usage_time: '1.5 text:tube.hour', p_bias: '1.5 V' })
    expect(control.state.modal.show).toBe(false)
  })

  // The second case has a plain string where the properties object usually stands, so the reader
  // must accept both forms.
  it.each([
    ['"Tran"', { tube_value: 'Tran' }, 'text:tube.tran'],
    ['the off text', 'device is not working', 'text:remote.info.modal_content'],
  ])('shows %s as a notice without Cancel whose OK closes the sheet', async (_case, properties, content) => {
    const { fake, control } = await opened()
    const sheet = control.tubeSheet!
    sheet.getEndDetail({ minTop: 797, maxTop: 394, curTop: 394 })
    fake.deliver(tubeText(properties))
    expect(control.state.modal).toMatchObject({ show: true, type: 'error', content, isShowCancel: false })
    expect(sheet.state.propertie.right_tube.usage_time).toBe('-')
    // OK on this notice closes the sheet and must not leave the page, hence the check that nothing
    // went back.
    control.modalConfirm()
    expect(sheet.state.top_change).toBe(0)
    expect(fake.record.backs).toBe(0)
  })

  it('parses its state reports into the screen', async () => {
    const { fake, control } = await opened()
    fake.deliver(stateText(DEVICE, { device_step: 2, show_type: 2, menu_grade: 0, menu_sys_index: 2 }))
    expect(control.screenProps.value).toMatchObject({ show: true, type: 'menu', options: MENU_ROWS })
  })
})

describe('the Bluetooth LE page of cinbrek', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // Runs 4 s, well inside the 10 s start-up watchdog, and asserts the ready link at once:
  // `sendOrder` silently drops orders before it, which would make later failures hard to read.
  async function ready(knobs = {}) {
    const page = await openBleControl('cinbrek', { model: cinbrekBle, knobs })
    await run(4000)
    expect(page.control.state.ready).toBe(true)
    return page
  }
  const open = (page: Awaited<ReturnType<typeof ready>>) => page.control.tubeSheet!.getEndDetail({ minTop: 797, maxTop: 394, curTop: 394 })
  // `curTop` back at `minTop` is the closed position. Tests close before opening again so that a
  // second full opening sends a new request.
  const close = (page: Awaited<ReturnType<typeof ready>>) => page.control.tubeSheet!.getEndDetail({ minTop: 797, maxTop: 394, curTop: 797 })

  it('writes each key\'s word with ";null"', async () => {
    const page = await ready()
    for (const word of ['Menu', 'inputUp', 'sEnsmor', 'Tran/Tube']) page.control.sink.tap(word)
    await run(100)
    expect(page.world.unit.orders).toEqual(['Menu;null', 'inputUp;null', 'sEnsmor;null', 'Tran/Tube;null'])
    expect(bleCommand('Control', 'VolUp;null')).toBe('{"method":"Control","value":"VolUp;null"}')
  })

  it('toasts "Something went wrong" for a name outside its table and writes nothing', async () => {
    const page = await ready()
    page.control.command('Power')
    await run(100)
    // `command` returns before `sendOrder` when the model gives no route, so there is a toast and
    // no write. The undefined is the duration, which the engine leaves out.
    expect(page.record.toasts).toEqual([['Something went wrong', undefined]])
    expect(page.world.unit.orders).toEqual([])
  })

  it('reports the lost link after "shutdown", even once the page set isActiveBack', async () => {
    const page = await ready()
    // With the flag set a lost link would go unreported. `command` clears it before writing an
    // order that is expected to end the link, so the check needs no clock.
    page.control.state.isActiveBack = true
    page.control.sink.tap('shutdown')
    expect(page.control.state.isActiveBack).toBe(false)
  })

  it('fills the sheet from a reading; "Tran" shows its notice, whose OK closes the sheet', async () => {
    const page = await ready({ tubeReading: '5400,0,1523,1100,1840,1060' })
    open(page)
    await run(500)
    // The right tube takes the second, fifth and sixth values: 0 s gives 0.0 hours, 1840 gives 1.8
    // V and 1060 gives 1.1 V.
    expect(page.control.tubeSheet!.state.propertie.right_tube).toMatchObject({ usage_time: '0.0 tube.hour', p_bias: '1.8 V', n_bias: '1.1 V' })
    page.world.unit.knobs.tubeReading = 'Tran'
    close(page)
    open(page)
    await run(500)
    expect(page.control.state.modal).toMatchObject({ show: true, type: TUBE_NOTICE, content: 'tube.tran', isShowCancel: false })
    page.control.modalConfirm()
    expect(page.control.tubeSheet!.state.top_change).toBe(0)
    // Passes the whole reply wait after OK: the "Tran" reply counted as an answer, so the silence
    // notice must not open the dialog again.
    await run(TUBE_REPLY_WAIT_MS)
    expect(page.control.state.modal.show).toBe(false)
  })

  it('shows the notice 3 s after the last successful write when the unit stays silent; a late reply still fills the values', async () => {
    const page = await ready({ reply: 'silent' })
    open(page)
    await run(1000)
    close(page)
    open(page)
    // By now 3.8 s have passed since the first opening but only 2.8 s since the second. No dialog
    // yet shows that the second write restarted the 3 s wait; the next 400 ms take it past the
    // end.
    await run(TUBE_REPLY_WAIT_MS - 200)
    expect(page.control.state.modal.show).toBe(false)
    await run(400)
    expect(page.control.state.modal).toMatchObject({ show: true, type: TUBE_NOTICE, content: 'remote.info.modal_content' })
    page.world.unit.knobs.reply = 'normal'
    page.world.unit.knobs.tubeReading = '3600,3600,1200,1200,1200,1200'
    close(page)
    open(page)
    await run(200)
    // The notice was not confirmed, yet the values fill in: an open dialog does not stop a reply
    // from being read.
    expect(page.control.tubeSheet!.state.propertie.left_tube.usage_time).toBe('1.0 tube.hour')
  })

  it('starts no watchdog for a write that fails before the link is ready', async () => {
    // The unit does not answer the connection, so the write is refused and `askTubes` takes its
    // failure branch, which sets no timer. The 3.5 s run stays short of the 10 s start-up
    // watchdog, whose own notice would blur the result.
    const page = await openBleControl('cinbrek', { model: cinbrekBle, knobs: { connect: 'silent' } })
    open(page)
    await run(TUBE_REPLY_WAIT_MS + 500)
    expect(page.control.state.modal.show).toBe(false)
  })
})

/*
 * Pins down how orutavo2 reads its reports and replies: which display, options and state a report
 * leads to, how an "input" tap holds back the switch to the information display, and which dialog
 * an upgrade reply over Bluetooth LE opens. Parser cases start from a recognisable previous
 * display, so kept and replaced members can be told apart. The hold-off cases run a whole control
 * page on fake time, starting from a menu report. The reply cases pass through the notification
 * decoder first, so bytes, text and reading are checked together.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkProperty, hostile, jsonText, mutated, wellFormed } from '@tests/property'
import { flush, openControl, stateText } from '@tests/control-fixture'
import { PROFILES } from '../profiles'
import type { DisplayInfo } from '../types'
import { decodeBleNotification } from '@/channels/ble/reply'
import { encodeGbk } from '../../../../sim/devices/ble/encodings'
import { FILTER_ROWS, GAIN_ROWS, menuRows, ORUTAVO2_BUTTONS, parseOrutavo2, readUpgradeReply, type Orutavo2State } from './orutavo2'

/**
 * No account rows by default, so a case that expects a tag has to bring its own.
 */
const context = { device_id: 'orutavo2_0001', devices_info: [] }
const start = (): DisplayInfo => PROFILES.orutavo2.network.initialDisplayInfo()
const idle: Orutavo2State = { cur_show_index: 0, input_change_sta: false }
/**
 * The state while an "input" tap still holds the display: input_change_sta is what makes a screen
 * 2 report keep the old type.
 */
const held: Orutavo2State = { cur_show_index: 4, input_change_sta: true }
/**
 * Each member is a marker: show is false, so a true result was set by the parser, and options
 * holds a value no real list has, so it reveals whether the list was kept or replaced.
 */
const shownBefore: DisplayInfo = { show: false, type: 'menu', info: { old: 1 }, options: ['kept'] }

describe('the orutavo2 report parser', () => {
  // Switch values alternate between 1 and 0, so a row wired to its neighbour's member would show
  // the wrong state.
  const menu = { filter: 0, gain: 0, volume_sync: 1, bt_voice_prompt: 0, extern_sync_clk: 1, line_out_vol_ctrl: 0 }
  // The screen 2 rows differ in the state before: idle gives "info" and shows the screen, held
  // keeps type and show but still takes the new values. Unknown, missing or textual screen numbers
  // keep the type as well. On screen 9 the flags rank About, reset question, gain, filter, then
  // the plain menu; three of these rows set two flags at once to prove it.
  it.each([
    // properties, state before, → type, shown, options, info checks
    ['screen 1 drops the last values', { cur_show_index: 1, vol: 3 }, idle, 'start-up', true, ['kept'], { is_first: true }],
    ['screen 2', { cur_show_index: 2, vol: 3 }, idle, 'info', true, ['kept'], { cur_show_index: 2, vol: 3 }],
    ['screen 2 during the hold-off keeps the type', { cur_show_index: 2, vol: 3 }, held, 'menu', false, ['kept'], { vol: 3 }],
    ['screen 4', { cur_show_index: 4 }, idle, 'input', false, ['kept'], { cur_show_index: 4 }],
    ['screen 8', { cur_show_index: 8 }, idle, 'input', false, ['kept'], {}],
    ['screen 10', { cur_show_index: 10, brightness: 2 }, idle, 'brightness', false, ['kept'], { brightness: 2 }],
    ['screen 16', { cur_show_index: 16 }, idle, 'brightness', false, ['kept'], {}],
    ['screen 11', { cur_show_index: 11, filter: 2 }, idle, 'option', false, [...FILTER_ROWS], { filter: 2 }],
    ['screen 12', { cur_show_index: 12 }, idle, 'reseting', false, ['kept'], {}],
    ['screen 13 (unknown)', { cur_show_index: 13, a: 1 }, idle, 'menu', false, ['kept'], { a: 1 }],
    ['no screen number', { a: 1 }, idle, 'menu', false, ['kept'], { a: 1 }],
    ['a screen number as text', { cur_show_index: '2' }, idle, 'menu', false, ['kept'], {}],
    ['screen 9, About before the reset question', { cur_show_index: 9, enter_about_option: 1, reset_button_mask: 2 }, held, 'view', true, ['kept'], { device_id: 'orutavo2_0001' }],
    ['screen 9, the reset question', { cur_show_index: 9, reset_button_mask: 1, enter_gain_option: 1 }, idle, 'reset', true, ['kept'], {}],
    ['screen 9, the gain choice', { cur_show_index: 9, enter_gain_option: 1, enter_filter_option: 1 }, idle, 'gain', true, [...GAIN_ROWS], {}],
    ['screen 9, the filter choice', { cur_show_index: 9, enter_filter_option: 1 }, idle, 'option', true, [...FILTER_ROWS], {}],
    ['screen 9, the menu', { cur_show_index: 9, ...menu }, held, 'menu', true, ['kept'], { menus: menuRows(menu) }],
  ] as [string, Record<string, unknown>, Orutavo2State, string, boolean, unknown[], object][])('%s', (_case, properties, state, type, show, options, info) => {
    const result = parseOrutavo2(properties, shownBefore, state, context)
    expect(result.display_info.type).toBe(type)
    expect(result.show).toBe(show)
    expect(result.display_info.options).toEqual(options)
    // A partial match, so an empty expectation says no more than that info is an object.
    expect(result.display_info.info).toMatchObject(info)
    // A screen number given as text is left out here, since the state follows numbers.
    if (typeof properties.cur_show_index === 'number') expect(result.state.cur_show_index).toBe(properties.cur_show_index)
    // Screen 9 ends the hold-off in two places, and both are needed: the flag in the state is
    // cleared, and the pending timer is cancelled by name. This holds from the idle state too.
    if (properties.cur_show_index === 9) {
      expect(result.state.input_change_sta).toBe(false)
      expect(result.cancel).toEqual(['input-hold-off'])
    }
    // The exact comparison is what proves that vol: 3 was dropped; the partial match above would
    // let it pass.
    if (properties.cur_show_index === 1) expect(result.display_info.info).toEqual({ is_first: true })
  })

  it('hands About the account\'s tag for this device, and none when the account lacks it', () => {
    const about = { cur_show_index: 9, enter_about_option: 1 }
    // The other device's tag stands first, so the lookup must go by device_id and not by position.
    // The cast lets the rows carry just the two members that matter here.
    const rows = [{ device_id: 'orutavo2_0002', tag: '9' }, { device_id: 'orutavo2_0001', tag: '2.1.0' }]
    expect(parseOrutavo2(about, shownBefore, idle, { ...context, devices_info: rows as never }).display_info.info).toMatchObject({ about_tag: '2.1.0' })
    // The member is absent altogether, not present with an undefined value.
    expect(parseOrutavo2(about, shownBefore, idle, context).display_info.info).not.toHaveProperty('about_tag')
  })

  it('builds the menu rows by the report: names by index, "" outside 0–3, switches as booleans', () => {
    // Index 0 picks the first name for both filter and gain. The last two rows have no value to
    // show and carry an empty property, yet are not switches.
    expect(menuRows(menu)).toEqual([
      { title: 'Digital Filter', isSwitch: false, property: 'STD' },
      { title: 'Gain', isSwitch: false, property: 'sEnsmor' },
      { title: 'Volume sync', isSwitch: true, switch_state: true },
      { title: 'BT voice prompt', isSwitch: true, switch_state: false },
      { title: 'Extern sync clock', isSwitch: true, switch_state: true },
      { title: 'Line out volume ctrl', isSwitch: true, switch_state: false },
      { title: 'Factory Reset', isSwitch: false, property: '' },
      { title: 'About', isSwitch: false, property: '' },
    ])
    // 3 and 2 are looked up in different lists. 4 and -1 fall outside, 1.5 is no index, and the
    // text '1' is not converted; these four give an empty name instead of undefined.
    for (const [filter, gain, names] of [
      [3, 2, ['MIN', 'Turbo']],
      [4, -1, ['', '']],
      [1.5, '1', ['', '']],
    ] as const) {
      // The first two rows are the ones that depend on filter and gain. The "in" check is needed
      // because switch rows have no property member.
      expect(menuRows({ filter, gain }).slice(0, 2).map((row) => ('property' in row ? row.property : undefined))).toEqual(names)
    }
  })

  it('never throws and gives a display of its declared shape, whatever the report holds', () => {
    const template = { cur_show_index: 9, enter_about_option: 0, reset_button_mask: 0, enter_gain_option: 0, enter_filter_option: 0, ...menu }
    // Runs one past the highest screen number of the table above and below zero, so unknown
    // numbers on both sides are drawn as well.
    const screens = fc.record({ cur_show_index: fc.integer({ min: -1, max: 17 }) })
    // Three sources: a menu report with members altered, the same on other screens, and arbitrary
    // records. The first keeps much of the effort on screen 9, which has the most branches.
    const properties = fc.oneof(mutated(template), screens.chain((s) => mutated({ ...template, ...s })), fc.dictionary(fc.string(), hostile))
    // The state before is varied too, because the hold-off flag changes what a screen 2 report
    // does.
    const state = fc.record({ cur_show_index: fc.integer({ min: 0, max: 16 }), input_change_sta: fc.boolean() })
    checkProperty(fc.tuple(properties, state), ([props, before]) => {
      const result = parseOrutavo2(props, start(), before, context)
      const { display_info } = result
      expect(typeof result.show).toBe('boolean')
      expect(display_info.info !== null && typeof display_info.info === 'object').toBe(true)
      // A missing type is accepted, since a report may leave the type as it was before.
      expect(display_info.type === undefined || typeof display_info.type === 'string').toBe(true)
      expect(Array.isArray(display_info.options)).toBe(true)
      // The stored screen number must stay a finite number even when the report's own is something
      // else.
      expect(Number.isFinite(result.state.cur_show_index)).toBe(true)
      const menus = (display_info.info as { menus?: unknown }).menus
      if (display_info.type === 'menu' && menus !== undefined) expect(wellFormed(menus)).toBe(true)
    })
  })

  it('has its twelve keys and thirteen words as the device spells them', () => {
    // Twelve keys give thirteen words because one key also has a long press with a word of its
    // own. Sorting both sides means the position of the keys is not checked.
    const words = ORUTAVO2_BUTTONS.flatMap((b) => [b.word, ...(b.longPress ? [b.longPress] : [])])
    expect(ORUTAVO2_BUTTONS).toHaveLength(12)
    expect(words.sort()).toEqual(
      ['brightness', 'shutdown', 'menu', 'VolUp', 'VolDown', 'prev', 'next', 'play', 'Mute', 'input', 'filter', 'GRumo', '3D'].sort(),
    )
  })
})

describe('the input hold-off of orutavo2', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  async function page() {
    const opened = openControl('orutavo2')
    // The fake broker is marked connected before the page is shown and made ready, so the page
    // starts with its connection in place.
    opened.fake.mqtt.connected = true
    opened.control.onShow()
    opened.control.onReady()
    await flush()
    // Puts the display on "menu" first. Without it the tests could not tell a type that was held
    // from one that had not been set yet.
    opened.fake.deliver(stateText(opened.deviceId, { cur_show_index: 9 }))
    return { ...opened, report: (index: number) => opened.fake.deliver(stateText(opened.deviceId, { cur_show_index: index })) }
  }

  it('an info report within 1500 ms of "input" keeps the type; one after it turns to "info"', async () => {
    const { control, report } = await page()
    control.sink.tap('input')
    // Stops 1 ms short of the end; the further millisecond below reaches exactly 1500, where the
    // hold-off must already be over.
    await vi.advanceTimersByTimeAsync(1499)
    report(2)
    expect(control.display_info.value.type).toBe('menu')
    await vi.advanceTimersByTimeAsync(1)
    report(2)
    expect(control.display_info.value.type).toBe('info')
  })

  it('each "input" restarts the one hold-off', async () => {
    const { control, report } = await page()
    control.sink.tap('input')
    await vi.advanceTimersByTimeAsync(1000)
    control.sink.tap('input')
    // Now 2000 ms after the first tap and 1000 after the second. A hold-off counted from the first
    // tap would have ended at 1500, so the type still being "menu" proves the restart; 500 ms more
    // complete the second one.
    await vi.advanceTimersByTimeAsync(1000)
    report(2)
    expect(control.display_info.value.type).toBe('menu')
    await vi.advanceTimersByTimeAsync(500)
    report(2)
    expect(control.display_info.value.type).toBe('info')
  })

  it('an input report ends it 180 ms later, a menu report at once', async () => {
    const { control, report } = await page()
    control.sink.tap('input')
    // The input display replaces the long wait by a short one: the information report at 179 ms is
    // still held, the one at 200 ms is let through, well before 1500.
    report(4)
    expect(control.display_info.value.type).toBe('input')
    await vi.advanceTimersByTimeAsync(179)
    report(2)
    expect(control.display_info.value.type).toBe('input')
    await vi.advanceTimersByTimeAsync(21)
    report(2)
    expect(control.display_info.value.type).toBe('info')

    await vi.advanceTimersByTimeAsync(200)
    control.sink.tap('input')
    // No fake time passes between the tap and the two reports, so it must be the menu report
    // itself that frees the type for the information report.
    report(9)
    report(2)
    expect(control.display_info.value.type).toBe('info')
  })
})

describe('the upgrade replies of the Bluetooth LE page', () => {
  /** A notification as the unit sends it, read as the page gets it. */
  const heard = (bytes: Uint8Array) => {
    const notification = decodeBleNotification(bytes)
    // A notification the decoder ignores never reaches the reader and counts as no dialog.
    return notification.kind === 'ignored' ? undefined : readUpgradeReply(notification)
  }
  // The unit's texts are encoded as GBK here, which matters for the Chinese row below; the JSON
  // rows are plain ASCII and have the same bytes either way.
  const said = (text: string) => heard(encodeGbk(text))
  const dialog = (content: string, cancel = false) => ({ content, cancel })

  // Success alone offers a cancel button. A numeric text is taken as its number, while a missing,
  // unknown or unreadable code still opens the general dialog, as long as the method is "upgrade".
  // The word "download" rules a text out even inside an otherwise valid reply with code 10000.
  it.each([
    ['10000', '{"method":"upgrade","code":10000}', dialog('devices.after_upgrade.modal_content', true)],
    ['10003', '{"method":"upgrade","code":10003}', dialog('devices.msg.err10003')],
    ['10004', '{"method":"upgrade","code":10004}', dialog('devices.msg.err10004')],
    ['10005', '{"method":"upgrade","code":10005}', dialog('devices.momal.webReset')],
    ['another code', '{"method":"upgrade","code":10010}', dialog('devices.msg.else')],
    ['a code in numeric text', '{"method":"upgrade","code":"10000"}', dialog('devices.after_upgrade.modal_content', true)],
    ['no code', '{"method":"upgrade"}', dialog('devices.msg.else')],
    ['a code that is no number', '{"method":"upgrade","code":"soon"}', dialog('devices.msg.else')],
    ['another method', '{"method":"getProperties","code":10000}', undefined],
    ['a progress line', 'download:42', undefined],
    ['a JSON reply that says download', '{"method":"upgrade","code":10000,"x":"download"}', undefined],
    ['a text that is no JSON', '设备正在升级，请稍候', undefined],
    ['a short text', '{"a":1}', undefined],
  ])('%s', (_, text, expected) => {
    expect(said(text)).toEqual(expected)
  })

  it('a notification of 4 bytes is nothing', () => {
    // The first four bytes of a reply that would open the success dialog if it were whole.
    expect(heard(encodeGbk('{"method":"upgrade","code":10000}').slice(0, 4))).toBeUndefined()
  })

  it('never throws on any notification; a dialog is one of the five', () => {
    const contents = ['devices.after_upgrade.modal_content', 'devices.msg.err10003', 'devices.msg.err10004', 'devices.momal.webReset', 'devices.msg.else']
    // Random bytes exercise the decoder, altered records the reading of the method, and odd values
    // under a correct method the reading of the code.
    const notification = fc.oneof(
      fc.uint8Array({ maxLength: 80 }),
      mutated({ method: 'upgrade', code: 10000 }).map((record) => encodeGbk(jsonText(record))),
      hostile.map((value) => encodeGbk(jsonText({ method: 'upgrade', code: value }))),
    )
    checkProperty(notification, (bytes) => {
      const result = heard(bytes)
      // The verdict is returned as a boolean instead of going through expect: either no dialog, or
      // one of the known contents with a real boolean for cancel.
      return result === undefined || (contents.includes(result.content) && typeof result.cancel === 'boolean')
    })
  })
})

/*
 * Covers korvanth's screen from the inside out: the functions that turn report fields into texts
 * and pictures, the battery gauge, the screen state with its menu cursor, and the mounted
 * component. A report reaches the state through `take`, together with the record before it, and
 * the two are compared to tell whether the cursor moved. Scrolling and highlighting then happen at
 * set moments, so the cursor and component tests run on fake timers. The last block feeds damaged
 * and random reports to the same functions and checks the shape of what comes out.
 */
import { mount } from '@vue/test-utils'
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { checkProperty, hostile, mutated } from '@tests/property'
import KorvanthScreen from './KorvanthScreen.vue'
import Battery from './Battery.vue'
import { BATTERY_GREEN, BATTERY_RED, BATTERY_YELLOW, batteryFill } from './battery'
import { createKorvanthScreen, HIGHLIGHT_DELAY_MS } from './screen-state'
import { brightnessPicture, codecBadge, filterLines, formatText, k2Picture, maskOpacity, menuTop, modesShown, rowHeight, upgradePercent } from './tables'

describe('what the korvanth screen derives from a report', () => {
  // The format can depend on two fields: stream format 2 is 'DSD' at output 7 but 'DXD' at output
  // 17. Format 4 is told from 3 by the dot in 'MQA.'. An unknown format, or one sent as text,
  // gives ''.
  it.each([
    [{ stream_format: 1, output_freq: 4 }, 'DXD'],
    [{ stream_format: 3, output_freq: 4 }, 'MQA'],
    [{ stream_format: 4, output_freq: 16 }, 'MQA.'],
    [{ stream_format: 5 }, 'OFS'],
    [{ stream_format: 2, output_freq: 17 }, 'DXD'],
    [{ stream_format: 2, output_freq: 7 }, 'DSD'],
    [{ stream_format: 8, output_freq: 11 }, 'DSD1024'],
    [{ stream_format: 0, output_freq: 1 }, ''],
    [{ stream_format: 9 }, ''],
    [{ stream_format: '3' }, ''],
  ])('the format of %j is "%s"', (info, text) => {
    expect(formatText(info)).toBe(text)
  })

  // Each array entry is one drawn line, so a two-part name is split here and not by wrapping. An
  // index without a name gives no lines at all.
  it.each([
    [7, ['Transient', 'Aligned']],
    [3, ['Bit', 'Perfect']],
    [4, ['BitPerfect+']],
    [5, ['PELTA']],
    [1, ['Standard']],
    [0, []],
    [8, []],
    [-2, []],
  ])('the filter %j is drawn as %j', (filter, lines) => {
    expect(filterLines(filter)).toEqual(lines)
  })

  // 1 shows grumo, 2 clarivane and 3 both. 999 shows neither although its two lowest bits are set,
  // so testing the bits alone would not pass.
  it.each([
    [0, { clarivane: false, grumo: false }],
    [1, { clarivane: false, grumo: true }],
    [2, { clarivane: true, grumo: false }],
    [3, { clarivane: true, grumo: true }],
    [999, { clarivane: false, grumo: false }],
  ])('GRumo %j shows %j', (grumo_index, shown) => {
    expect(modesShown({ xmems_index: 0, ambelo_index: 1, grumo_index })).toEqual({ xmems: false, ambelo: true, ...shown })
  })

  // A codec without a badge still gets a picture address, that of bt_lossless, together with
  // `hidden`. 0, 15 and the text '3' take this path, while the number 3 is AAC, the one large
  // badge here.
  it.each([
    [0, 'bt_lossless', true, false],
    [1, 'bt_SBC', false, false],
    [3, 'bt_AAC', false, true],
    [5, 'bt_aptx', false, false],
    [8, 'bt_ll', false, false],
    [11, 'bt_LHDC', false, false],
    [12, 'bt_LHDC', false, false],
    [14, 'bt_LC3', false, false],
    [15, 'bt_lossless', true, false],
    ['3', 'bt_lossless', true, false],
  ])('the codec %j has the badge %s (hidden %s, large %s)', (codec, name, hidden, large) => {
    expect(codecBadge(codec)).toEqual({ src: `/static/screen/korvanth/${name}.png`, hidden, large })
  })

  // `screen_light` decides at brightness 0: the mask is black with the light at 0 and clear with
  // it at 1. An empty report must leave the screen visible.
  it.each([
    [{ brightness: 0, screen_light: 0 }, 1],
    [{ brightness: 0, screen_light: 1 }, 0],
    [{ brightness: 1, screen_light: 0 }, 0.3],
    [{ brightness: 2, screen_light: 0 }, 0],
    [{}, 0],
  ])('the mask over %j is %s opaque', (info, opacity) => {
    expect(maskOpacity(info)).toBe(opacity)
  })

  it('the upgrade percent, the K2 picture, the brightness picture and the row height', () => {
    // Each step is worth 5 percent, so 19 gives 95 and 20 gives 100. 25 would be 125 and is held
    // at 100; a negative count or a text gives 0.
    expect([19, 20, 25, -1, 'x'].map(upgradePercent)).toEqual([95, 100, 100, 0, 0])
    expect([2, 1, 0, 7].map((k2) => k2Picture(k2).src)).toEqual([
      '/static/screen/korvanth/k2.png',
      '/static/screen/korvanth/k2_hd.png',
      '/static/common/opac0.png',
      '/static/common/opac0.png',
    ])
    // Levels 1 and 2 share a picture and differ in its width; 0 has the picture for automatic
    // brightness.
    expect([1, 2, 0].map(brightnessPicture)).toEqual([
      { src: '/static/screen/orutavo2/brightness.jpg', width: '22vw' },
      { src: '/static/screen/orutavo2/brightness.jpg', width: '34vw' },
      { src: '/static/screen/orutavo2/brightness_auto.jpg', width: '34vw' },
    ])
    expect([0, 20, 140].map(rowHeight)).toEqual([0, 0, 20])
    // Up to row 6 the top is row * 20. From row 7 on one more row height is added: 7 * 20 + 20 =
    // 160, and row 10 gives 220.
    expect([0, 1, 6, 7, 10].map((row) => menuTop(row, 20))).toEqual([0, 20, 120, 160, 220])
  })
})

describe('the battery gauge', () => {
  // The limits belong to the lower colour: 25 is still red and 35 still yellow. The fill is held
  // between 0% and 100%, a number sent as text counts, and a missing value or NaN reads as empty.
  it.each([
    [0, '0%', BATTERY_RED],
    [25, '25%', BATTERY_RED],
    [26, '26%', BATTERY_YELLOW],
    [35, '35%', BATTERY_YELLOW],
    [36, '36%', BATTERY_GREEN],
    [100, '100%', BATTERY_GREEN],
    [-5, '0%', BATTERY_RED],
    [150, '100%', BATTERY_GREEN],
    ['60', '60%', BATTERY_GREEN],
    [undefined, '0%', BATTERY_RED],
    [Number.NaN, '0%', BATTERY_RED],
  ])('%j fills %s in %s', (quantity, width, background) => {
    expect(batteryFill(quantity)).toEqual({ width, background })
  })

  it('draws its fill', () => {
    const fill = mount(Battery, { props: { quantity: 25 } }).get('.battery__fill').element as HTMLElement
    expect(fill.style.width).toBe('25%')
  })
})

describe('the menu cursor of the korvanth screen', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  /** The screen 140 px high (rows of 20 px), and what it took at each moment from the first report. */
  function menu() {
    const screen = createKorvanthScreen(() => 140)
    // The starting record has no `m_index`, so a first report on row 0 already counts as a move.
    let previous: Record<string, unknown> | undefined = { is_first: true, input_type: 1 }
    // Each report becomes the record before the next one, but not until `take` has compared the
    // two.
    const report = (fields: Record<string, unknown>) => {
      const info = { show_type: 2, ...fields }
      screen.take(info, previous)
      previous = info
    }
    const at = () => ({ top: screen.state.menu_top, opt: screen.state.menu_opt })
    return { screen, report, at }
  }

  // Scrolling and highlighting are two separate moments for each row. Row 1 scrolls at 0 ms and
  // lights up at 100, row 2 at 350 and 450, row 3 at 700 and 800, although the reports came at 0,
  // 40 and 80 ms.
  it('rows 1, 2 and 3 within 100 ms: scrolled at once, highlighted 100 ms later, then one row per 350 ms', () => {
    const { report, at } = menu()
    report({ m_index: 1 })
    expect(at()).toEqual({ top: 20, opt: 0 })
    vi.advanceTimersByTime(40)
    report({ m_index: 2 })
    vi.advanceTimersByTime(40)
    report({ m_index: 3 })
    // 80 ms have already passed, so this stops exactly when row 1 lights up.
    vi.advanceTimersByTime(HIGHLIGHT_DELAY_MS - 80)
    expect(at()).toEqual({ top: 20, opt: 1 })
    vi.advanceTimersByTime(250)
    expect(at()).toEqual({ top: 40, opt: 1 })
    vi.advanceTimersByTime(100)
    expect(at()).toEqual({ top: 40, opt: 2 })
    vi.advanceTimersByTime(250)
    expect(at()).toEqual({ top: 60, opt: 2 })
    vi.advanceTimersByTime(100)
    expect(at()).toEqual({ top: 60, opt: 3 })
  })

  it('queues only a cursor that moved, whatever screen the record before showed; the first compares with the page initial record', () => {
    const { screen, report } = menu()
    report({ m_index: 0 })
    expect(screen.queue.running).toBe(true)
    // Long enough for the first step to end, so a running queue after the next report could only
    // come from that report.
    vi.advanceTimersByTime(1000)
    report({ m_index: 0 })
    expect(screen.queue.running).toBe(false)
    screen.take({ show_type: 1, adj_start_type: 0, m_index: 0 }, { show_type: 2, m_index: 0 })
    // The record before is a home report on row 4. It still counts for the comparison, so row 0 is
    // a move.
    screen.take({ show_type: 2, m_index: 0 }, { show_type: 1, m_index: 4 })
    expect(screen.queue.running).toBe(true)
  })

  it('drops an invalid row between two valid ones', () => {
    const { screen, report, at } = menu()
    report({ m_index: 1 })
    report({ m_index: 'x' })
    report({ m_index: 2 })
    // Exactly the time for one step and one highlight: row 2 is reached only if the invalid row
    // took no step of its own.
    vi.advanceTimersByTime(HIGHLIGHT_DELAY_MS + 350)
    expect(at()).toEqual({ top: 40, opt: 2 })
    expect(screen.queue.pending).toEqual([])
  })

  it('on row 8 the list ends at its bottom and is held there on its scroll events', () => {
    const { screen, report, at } = menu()
    report({ m_index: 8 })
    vi.advanceTimersByTime(HIGHLIGHT_DELAY_MS)
    expect(at()).toEqual({ top: 180, opt: 8 })
    // Writing `menu_top` by hand plays the part of the list moving by itself. On row 8 the scroll
    // event brings 100 back to 120; on row 2 a position of 40 is left as it is.
    screen.state.menu_top = 100
    screen.scrolled(100, { m_index: 8 })
    expect(screen.state.menu_top).toBe(120)
    screen.state.menu_top = 40
    screen.scrolled(40, { m_index: 2 })
    expect(screen.state.menu_top).toBe(40)
  })

  it('sets the menu values from a menu report only; a picker outside its choices shows nothing', () => {
    const { screen, report } = menu()
    // A home report carries menu fields here, and the first row must keep its starting choice in
    // spite of them.
    screen.take({ show_type: 1, adj_start_type: 0, upsample: 2, xmems: 1 }, undefined)
    expect(screen.state.rows[0].current_id).toBe(0)
    report({ m_index: 0, upsample: 2, xmems: 1, brightness: 5, volume_sync: 1, bt_voice_prompt: 0, dual_charge: 1, auto_poweroff: 1 })
    const [dsd, xmems, brightness] = screen.state.rows
    expect([screen.pickerText(dsd), xmems.switchValue, screen.pickerText(brightness)]).toEqual(['DSD1024', true, ''])
    // Pickers have a `switchValue` too, and it stays false, so the array lines up with the eleven
    // rows by index.
    expect(screen.state.rows.map((row) => row.switchValue)).toEqual([false, true, false, true, false, false, true, false, true, false, false])
  })

  it('the home pictures follow home reports; Bluetooth pulses below state 3; an unknown input keeps the last', () => {
    const screen = createKorvanthScreen(() => 140)
    screen.take({ show_type: 1, input_type: 1, bt_state: 2, gain: 2, grumo: 3 }, undefined)
    expect(screen.state).toMatchObject({ input_index: 1, animation_type: 1, gain_index: 2, grumo_index: 3 })
    // Input 7 is unknown, so the input stays at 1 and the pulse goes on although `bt_state` is now
    // 3. The next report, with a known input and the same state, ends it.
    screen.take({ show_type: 1, input_type: 7, bt_state: 3 }, undefined)
    expect(screen.state).toMatchObject({ input_index: 1, animation_type: 1 })
    screen.take({ show_type: 1, input_type: 1, bt_state: 3 }, undefined)
    expect(screen.state.animation_type).toBe(0)
    // The input of a menu report is ignored by the home pictures.
    screen.take({ show_type: 2, input_type: 3 }, undefined)
    expect(screen.state.input_index).toBe(1)
  })
})

describe('the korvanth screen', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // An `input_freq` of 0 is what hides the input rate below, and filter 7 is a name drawn in two
  // lines.
  const HOME = { show_type: 1, adj_start_type: 0, vol: 8, mute: 0, input_type: 0, bat_per: 30, usb_port_state: 2, filter: 7, input_freq: 0, output_freq: 10, stream_format: 1, k2: 1, brightness: 1, screen_light: 1 }
  const draw = (props: Record<string, unknown>) => mount(KorvanthScreen, { props: { show: true, width: '300px', height: 140, ...props } })

  it('draws nothing while hidden, and the mask alone for no type', () => {
    // The comment is what Vue leaves in place of a `v-if` that is false: a hidden screen has no
    // elements, not even the mask.
    expect(draw({ show: false, type: 'info', info: HOME }).html()).toBe('<!--v-if-->')
    const bare = draw({ type: undefined, info: { brightness: 0, screen_light: 0 } })
    expect(bare.find('.korvanth__section').exists()).toBe(false)
    expect((bare.get('[data-testid="brightness-mask"]').element as HTMLElement).style.opacity).toBe('1')
  })

  it('home: the volume, the filter in two lines, the rates, the flashes and the gauge', async () => {
    const screen = draw({ type: 'info', info: HOME })
    await nextTick()
    expect(screen.get('[data-testid="volume"]').text()).toBe('8')
    expect(screen.get('[data-testid="filter"]').text()).toBe('TransientAligned')
    expect(screen.get('[data-testid="output-rate"]').text()).toBe('22MHz')
    expect(screen.get('[data-testid="input-rate"]').classes()).toContain('korvanth__text--hidden')
    expect(screen.findAll('.iflash')).toHaveLength(2)
    expect((screen.get('.battery__fill').element as HTMLElement).style.width).toBe('30%')
    // The opacity stays 0.3 although `screen_light` is 1, because the light does not clear the
    // mask at brightness 1.
    expect((screen.get('[data-testid="brightness-mask"]').element as HTMLElement).style.opacity).toBe('0.3')
    await screen.setProps({ info: { ...HOME, mute: 1 } })
    expect(screen.find('[data-testid="mute"]').exists()).toBe(true)
  })

  // The expected texts run together because `text()` joins neighbouring elements without a space.
  // Upgrade steps 19 and 20 stand on either side of 100 percent, where the message changes.
  it.each([
    ['about', { xmos_version: '1.0.8' }, { version: '0' }, 'InfoTavo KorvanthIOT Ver: 0Xmos Ver: 1.0.8'],
    ['bt', { s_index: 3 }, {}, 'BT PairingBackPAIR'],
    ['reset', { s_index: 2 }, {}, 'Factory ResetBackReset'],
    ['shutdown', {}, {}, 'OFF'],
    ['xmosUgrade', { xmos_upgrade_per: 19 }, {}, 'SYS Upgrade'],
    ['xmosUgrade', { xmos_upgrade_per: 20 }, {}, 'Upgrade Succ!'],
    ['input', { input_type: 4 }, {}, 'Line in'],
    ['brightness', { brightness: 2 }, {}, 'Brightness'],
  ])('%s %j', (type, info, extra, text) => {
    const screen = draw({ type, info, ...extra })
    expect(screen.get('.korvanth__section').text()).toBe(text)
    if (type === 'bt') expect(screen.get('.korvanth__button--selected').text()).toBe('PAIR')
  })

  it('the menu: eleven rows, the current one marked, the outputs text', async () => {
    const screen = draw({ type: 'menu', info: { show_type: 2, m_index: 4, HP_Lineout: 1 } })
    // The async form also lets Vue's pending updates run, so the page shows the highlighted row
    // when it is read.
    await vi.advanceTimersByTimeAsync(HIGHLIGHT_DELAY_MS)
    expect(screen.findAll('.korvanth-menu__row')).toHaveLength(11)
    expect(screen.get('.korvanth-menu__row--current').attributes('data-row')).toBe('4')
    expect(screen.get('[data-row="7"]').text()).toBe('Active OutputsHeadphones+ Line Out >')
    // Row 4 at 20 px a row gives 80.
    expect(screen.get('[data-testid="menu-list"]').attributes('data-top')).toBe('80')
  })

  it('a touch flips a menu switch on the phone only; the next menu report sets it from the device', async () => {
    const report = { show_type: 2, m_index: 0, xmems: 1, volume_sync: 0 }
    const screen = draw({ type: 'menu', info: report })
    const checked = (row: number) => screen.get(`[data-row="${row}"] .u-switch`).attributes('aria-checked')
    expect([checked(1), checked(3)]).toEqual(['true', 'false'])
    await screen.get('[data-row="1"] .u-switch').trigger('click')
    await screen.get('[data-row="3"] .u-switch').trigger('click')
    // No time passes here; the wait lets the two clicks reach the page.
    await vi.advanceTimersByTimeAsync(0)
    expect([checked(1), checked(3)]).toEqual(['false', 'true'])
    // The copy holds the same values but is a new object. Passing the same object again would be
    // no change to Vue, and the switches would keep the touched positions.
    await screen.setProps({ info: { ...report } })
    expect([checked(1), checked(3)]).toEqual(['true', 'false'])
  })
})

describe('korvanth screen readers of the reports', () => {
  it('never throw, whatever a report holds, and keep their declared shapes', () => {
    const template = { show_type: 2, m_index: 3, upsample: 1, xmems: 1, brightness: 2, screen_light: 0, input_type: 1, bt_state: 2, gain: 1, grumo: 2, ambelo: 1, stream_format: 3, output_freq: 4, filter: 7, xmos_upgrade_per: 20, bt_codec_type: 3, k2: 1 }
    const screen = createKorvanthScreen(() => 140)
    let previous: Record<string, unknown> | undefined
    // Three kinds of input are mixed: menu reports with damaged fields, home reports with damaged
    // fields, and objects with random keys that may hold none of the known ones.
    checkProperty(fc.oneof(mutated(template), mutated({ ...template, show_type: 1 }), fc.dictionary(fc.string(), hostile)), (info) => {
      // One screen takes the whole run, so each report also meets the state left by those before
      // it. The first comes with no record before it.
      screen.take(info, previous)
      previous = info
      screen.scrolled(100, info)
      expect(typeof formatText(info)).toBe('string')
      expect(filterLines(info.filter).every((line) => typeof line === 'string')).toBe(true)
      expect([0, 0.3, 1]).toContain(maskOpacity(info))
      const percent = upgradePercent(info.xmos_upgrade_per)
      expect(percent >= 0 && percent <= 100).toBe(true)
      expect(codecBadge(info.bt_codec_type).src).toMatch(/^\/static\/screen\/korvanth\/bt_\w+\.png$/)
      expect(Number.isFinite(screen.state.menu_top)).toBe(true)
      const { input_index, gain_index, ambelo_index, grumo_index, xmems_index } = screen.state
      // The indexes must stay whole numbers even when the report's fields are not numbers.
      expect([input_index, gain_index, ambelo_index, grumo_index, xmems_index].every(Number.isInteger)).toBe(true)
      expect(screen.state.rows.every((row) => typeof row.switchValue === 'boolean' && typeof screen.pickerText(row) === 'string')).toBe(true)
    })
    // This block runs on real timers, so a step still waiting could otherwise fire after the test
    // has ended.
    screen.stop()
  })
})

/*
 * Checks the oruplom display from its pure functions up to the mounted screen. The table-driven
 * cases pin charge levels, trace geometry, derived texts and list offsets. The state cases then
 * feed successive records through `take`, each with the record before it, because focus moves and
 * page changes are found by comparing the two. Fake timers drive the focus queue and the detection
 * progress there. The last group mounts the component and reads the drawn text, classes and styles
 * as its props change.
 */
import { mount } from '@vue/test-utils'
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { checkProperty, hostile } from '@tests/property'
import Battery2 from '../battery/battery2.vue'
import { chargeLook } from '../battery/charge'
import OruplomScreen from './OruplomScreen.vue'
import { createOruplomScreen, menuOffset, screenHeights } from './screen-state'
import { brightnessPicture, clockSign, detectionText, maskOpacity, overviewText, portActive } from './tables'
import { tracePath, traceY } from './trace'

describe('the charge-state battery gauge', () => {
  // The rows sit on both sides of each limit. In state 0, charging ends between 99 and 100 without
  // optimisation, but between 80 and 81 with optimisation 1. When not charging, the colour changes
  // between 20 and 21 and between 80 and 81. The width stops following the number at the top: 81
  // draws 75%, while 100 and 150 both draw 94%. Negative and non-numeric charges draw an empty
  // fill.
  it.each([
    // state, health, charge: charging, colour, length, tinted
    [0, 0, 99, true, undefined, undefined, false],
    [0, 0, 100, false, '#39b54a', '94%', false],
    [0, 1, 80, true, undefined, undefined, true],
    [0, 1, 81, false, '#39b54a', '75%', true],
    [1, 0, 20, false, '#e54d42', '20%', false],
    [1, 0, 21, false, '#fbbd08', '21%', false],
    [1, 0, 80, false, '#fbbd08', '80%', false],
    [1, 0, 81, false, '#39b54a', '75%', false],
    [1, 1, 50, false, '#fbbd08', '50%', true],
    [0, 2, 10, false, '#e54d42', '10%', false],
    [1, 0, 150, false, '#39b54a', '94%', false],
    [1, 0, -5, false, '#e54d42', '0%', false],
    [1, 0, 'full', false, '#e54d42', '0%', false],
  ])('state %j, optimisation %j at %j', (state, health, quantity, charging, colour, width, tinted) => {
    // The table lists state and health first, but `chargeLook` takes the quantity first. Swapping
    // them would still run, with wrong results.
    const look = chargeLook(quantity, state, health)
    expect(look.charging).toBe(charging)
    if (!charging) expect(look.fill).toEqual({ background: colour, width })
    expect([look.outline, look.tip]).toEqual(tinted ? ['border-greenyellow', 'background-greenyellow'] : ['border-white', 'background-white'])
  })

  it('draws the number as it came, the lightning while charging, else the level fill', () => {
    const charging = mount(Battery2, { props: { quantity: 42, state: 0, batterHealth: 1 } })
    expect(charging.text()).toBe('42')
    expect(charging.find('.ishandian').exists()).toBe(true)
    expect(charging.find('.battery-charging').exists()).toBe(true)
    expect(charging.get('.battery2__body').classes()).toContain('border-greenyellow')
    // The label and the fill part ways here: the text keeps 130 while the fill stops at its 94%
    // limit.
    const level = mount(Battery2, { props: { quantity: 130, state: 1, batterHealth: 0 } })
    expect(level.text()).toBe('130')
    expect(level.find('.ishandian').exists()).toBe(false)
    expect((level.get('[data-testid="battery2-fill"]').element as HTMLElement).style.width).toBe('94%')
  })
})

describe('the trace chart', () => {
  it('draws a fixed scale: the edges are ±20, values beyond sit on them', () => {
    // The height is (20 − value) / 40 of the plot, so 0 lands at 50. 35 is clamped to 20 and gives
    // 0, and −400 is clamped to −20 and gives 100.
    expect([20, 0, -20, 35, -400].map((v) => traceY(v, 100))).toEqual([0, 50, 100, 0, 100])
  })

  it('curves through every point without leaving the band of its two ends', () => {
    // The values mix flats, a fall to the lower edge, a rise and a last value beyond the scale.
    // Flats and turning points are where `slopes` must return 0, or the curve would bulge past its
    // points.
    const values = [0, 10, 10, -20, 5, 19, 19, 40]
    const path = tracePath(values, 490, 100)
    // The path holds nothing but x,y pairs, so after pulling out the numbers every odd index is a
    // height.
    const numbers = path.match(/-?\d+(\.\d+)?/g)!.map(Number)
    const ys = numbers.filter((_, i) => i % 2 === 1)
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(0)
    expect(Math.max(...ys)).toBeLessThanOrEqual(100)
    // Each segment's control points stay between its two points' heights.
    const segments = path.split('C').slice(1)
    segments.forEach((segment, i) => {
      // A segment reads "x1,y1 x2,y2 x,y". Splitting on spaces and commas puts the control points'
      // heights at indexes 1 and 3.
      const [, c1, , c2] = segment.split(/[ ,]/).map(Number)
      const [a, b] = [traceY(values[i], 100), traceY(values[i + 1], 100)]
      for (const y of [c1, c2]) {
        // The path is rounded to two decimals while `traceY` is not, so a control point may miss
        // its bound by up to 0.005. The 0.01 margin absorbs that.
        expect(y).toBeGreaterThanOrEqual(Math.min(a, b) - 0.01)
        expect(y).toBeLessThanOrEqual(Math.max(a, b) + 0.01)
      }
    })
    // Eight points give seven segments. This also proves that the loop above had something to
    // check.
    expect(segments).toHaveLength(values.length - 1)
  })

  it('no points draw nothing; at most 50 positions across the plot', () => {
    expect(tracePath([], 100, 50)).toBe('')
    const path = tracePath(Array.from({ length: 60 }, () => 0), 490, 40)
    // Splitting on "C" yields the opening move plus 49 curves, which makes 50 pieces for 50
    // points. The ten surplus values are cut off.
    expect(path.split('C')).toHaveLength(50)
    // The step is 490 / 49 = 10, so the fiftieth point ends exactly on the right edge, and a zero
    // sits halfway down the 40 px plot.
    expect(path.endsWith(' 490,20')).toBe(true)
  })
})

describe('what the oruplom screen derives', () => {
  it('the mask by brightness, the brightness picture, the clock sign, the detection heading', () => {
    // Brightness must be a real number: the text '2' falls through to 0.4, as do 0, negatives and
    // a missing level.
    expect([4, 2, 1, 3, 0, undefined, -1, '2'].map(maskOpacity)).toEqual([1, 0, 0, 0, 0.4, 0.4, 0.4, 0.4])
    expect([1, 2, 3, 0].map((b) => [brightnessPicture(b).src.split('/').pop(), brightnessPicture(b).share])).toEqual([
      ['brightness.jpg', 0.3],
      ['brightness.jpg', 0.45],
      ['brightness_auto.jpg', 0.45],
      ['brightness.jpg', 0.2],
    ])
    // The second argument gates the sign: with `ext_en` at 0 even a right clock (2) shows none.
    // With it at 1, state 0 still has no picture.
    expect([clockSign(2, 1)?.src, clockSign(1, 1)?.wide, clockSign(2, 0), clockSign(0, 1)]).toEqual([
      '/static/screen/vaspusb/extern_clk.png',
      true,
      undefined,
      undefined,
    ])
    // A `clk_detect` of 3 wins whatever `ext_state` says. The double space in the "correct"
    // heading is part of the text and must match.
    expect([detectionText(1, 1), detectionText(1, 2), detectionText(3, 2), detectionText(0, 1)]).toEqual([
      'Input clock frequency is error',
      'Input clock frequency  is correct',
      'External clock detection',
      '',
    ])
  })

  it('the overview writes no power as "-- W", and only a port giving power is active', () => {
    // Only the exact text "0W" is rewritten, so "OFF" and fractional powers pass through
    // unchanged.
    expect(['0W', 'OFF', '1.50W', '250mW'].map(overviewText)).toEqual(['-- W', 'OFF', '1.50W', '250mW'])
    expect(['-- W', '0W', 'OFF', '1W'].map(portActive)).toEqual([false, false, false, true])
  })
})

describe('the oruplom menu list', () => {
  const h = 20
  // Held offsets 0 to 4 reach their own cases in `menuOffset`, and 4.5 reaches the default. A row
  // below the view lands at row − 6, so from 0 row 7 gives 1. A row above lands at row − 1, so
  // from 4.5 row 5 gives 4. Row 0 returns 0 before the held offset is looked at.
  it.each([
    // held, row, new offset (in rows)
    [0, 7, 1],
    [0, 11, 5],
    [0, 6, 0],
    [1, 1, 0],
    [1, 5, 1],
    [1, 8, 2],
    [2, 2, 1],
    [2, 8, 2],
    [3, 3, 2],
    [3, 9, 3],
    [3, 5, 3],
    [4, 4, 3],
    [4, 10, 4],
    [4, 7, 4],
    [4.5, 5, 4],
    [4.5, 11, 5],
    [4.5, 8, 4.5],
    [2, 0, 0],
  ])('from offset %j rows, row %j scrolls to %j rows', (held, row, offset) => {
    // `menuOffset` compares offsets with strict equality, so the held offset must be an exact
    // multiple of the row height to reach a numbered case.
    expect(menuOffset(held * h, row, h)).toBe(offset * h)
  })

  it('its heights in whole pixels', () => {
    // 0.8 × 301 is 240.8, cut to a list of 240. A sixth of 240.8 gives rows of 40, and a fifth of
    // 301 gives a title of 60.
    expect(screenHeights(301)).toEqual({ row: 40, title: 60, list: 240 })
    expect(screenHeights(Number.NaN)).toEqual({ row: 0, title: 0, list: 0 })
  })
})

describe('the oruplom screen state', () => {
  // Faking the timers also fakes `Date`, so the screen's default clock moves together with
  // `advanceTimersByTime`.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  const HEIGHT = 150 // rows of 20 px
  const open = () => createOruplomScreen({ height: () => HEIGHT })
  // `clk_detect` defaults to 0, which keeps the detection stopped unless a case asks for it.
  const menu = (values: Record<string, unknown>) => ({ clk_detect: 0, ext_state: 0, ...values })

  it('focus 1, 5, 2 in quick succession: 1 at once, 5 350 ms later, 2 350 ms after that; a repeat is queued once', () => {
    const screen = open()
    let last: Record<string, unknown> | undefined
    // `take` queues a focus only when it differs from the record before, so the helper has to
    // remember the last one. That comparison is what drops the second 5.
    const report = (values: Record<string, unknown>) => {
      screen.take('menu', values, last)
      last = values
    }
    // The cursor starts at 1, so it is moved away first. Otherwise the immediate move to row 1
    // could not be seen.
    screen.moveTo(3)
    for (const row of [1, 5, 5, 2]) report(menu({ menu_focuse: row }))
    expect(screen.state.current_opt).toBe(1)
    vi.advanceTimersByTime(349)
    expect(screen.state.current_opt).toBe(1)
    vi.advanceTimersByTime(1)
    expect(screen.state.current_opt).toBe(5)
    vi.advanceTimersByTime(350)
    expect(screen.state.current_opt).toBe(2)
    // After the last row the queue waits out one more interval before it stops running. The next
    // focus, 9, is then applied at once.
    vi.advanceTimersByTime(350)
    expect(screen.queue.running).toBe(false)
    report(menu({ menu_focuse: 9, clk_detect: 0 }))
    expect(screen.state.current_opt).toBe(9)
    screen.stop()
  })

  it('from offset 0 rows 7, 11, 1 and 0; an invalid row is dropped and the queue goes on', () => {
    const screen = open()
    const seen: [number, number][] = []
    // 'x' is not a row and 12 lies beyond the eleven rows, so both leave row and offset as they
    // were. Waiting 350 ms after each lets the next one apply immediately.
    for (const row of [7, 11, 'x', 12, 1, 0]) {
      screen.queue.queue(row)
      vi.advanceTimersByTime(350)
      seen.push([screen.state.current_opt, screen.state.scrollY])
    }
    expect(seen).toEqual([
      [7, 20],
      [11, 100],
      [11, 100],
      [11, 100],
      [1, 0],
      [0, 0],
    ])
  })

  it('walking down one row at a time records the four- and five-row offsets; a scroll left just short is sent again', () => {
    const screen = open()
    // Rows 1 to 6 keep offset 0, then each step adds 20. Row 10 leaves offset 60 for 80, which
    // sets `scroll_second_last`, and row 11 leaves 80 for 100, which sets `scroll_last`.
    for (let row = 1; row <= 11; row++) screen.moveTo(row)
    expect(screen.state).toMatchObject({ scrollY: 100, scroll_second_last: 80, scroll_last: 100 })
    // The correction works strictly between 80 and 90, so 79 and 90 change nothing and 85 triggers
    // it.
    screen.scrolled(79)
    screen.scrolled(90)
    expect(screen.state.scrollY).toBe(100)
    screen.scrolled(85)
    expect(screen.state.scrollY).toBeCloseTo(99.9)
    // Off the table's offsets, the next move goes by its last row.
    screen.moveTo(10)
    expect(screen.state.scrollY).toBeCloseTo(99.9)
    // 99.9 matches no whole-row case, so the default applies: row 10 held the offset, while row 4
    // becomes the top row at 3 × 20.
    screen.moveTo(4)
    expect(screen.state.scrollY).toBe(60)
  })

  it('the clock detection: 3, 1, 0 and again; a detection cut short starts the next from 0; the clock decides, not the ticks', () => {
    const screen = open()
    // Both records carry the same focus, so the queue stays idle and only the detection is
    // exercised.
    const detect = (clk_detect: number) => screen.take('menu', menu({ menu_focuse: 1, clk_detect }), menu({ menu_focuse: 1 }))
    detect(3)
    vi.advanceTimersByTime(250)
    expect(screen.state.percent).toBe(50)
    vi.advanceTimersByTime(250)
    expect(screen.state.percent).toBe(100)
    // The detection is still disarmed after a full run, so a non-zero value does not restart it.
    // Only 0 clears the percentage and arms it again.
    detect(1)
    expect(screen.state.percent).toBe(100)
    detect(0)
    expect([screen.state.percent, screen.state.armed]).toEqual([0, true])
    detect(3)
    vi.advanceTimersByTime(100)
    expect(screen.state.percent).toBe(20)
    detect(0)
    vi.advanceTimersByTime(100)
    expect(screen.state.percent).toBe(0)
    detect(3)
    vi.advanceTimersByTime(5)
    expect(screen.state.percent).toBe(1)
    // A slowed timer: one tick 300 ms late still shows the time passed.
    vi.setSystemTime(Date.now() + 300)
    vi.advanceTimersByTime(5)
    expect(screen.state.percent).toBe(62)
    screen.stop()
  })

  it('the information page follows cur_screen; the port pages take the trace', () => {
    const screen = open()
    // The record before came from the menu and has no `cur_screen`, so page 3 counts as a change.
    screen.take('info', { cur_screen: 3, line_data: [1, 2] }, { menu_focuse: 1 })
    expect(screen.state).toMatchObject({ currentSwip: 'current3', line: [1, 2] })
    // Page 0 has no trace of its own, so its empty `line_data` must not wipe the line that the
    // page sliding away still draws.
    screen.take('info', { cur_screen: 0, line_data: [] }, { cur_screen: 3 })
    expect(screen.state).toMatchObject({ currentSwip: 'current0', previousSwip: 'current3', line: [1, 2] })
  })
})

describe('the oruplom screen', () => {
  const draw = (props: Record<string, unknown>) => mount(OruplomScreen, { props: { show: true, width: 300, height: 150, ...props } })
  const head = { bright: 2, bat_state: 1, bat_val: 64 }

  it('draws nothing while hidden; a type it does not know draws the top line alone', () => {
    expect(draw({ show: false, type: 'info', info: head }).html()).toBe('<!--v-if-->')
    const unknown = draw({ type: undefined, info: { ...head, G_state: '10G' } })
    expect(unknown.get('[data-testid="g-state"]').text()).toBe('10G')
    expect(unknown.find('[data-testid="battery2"]').exists()).toBe(true)
    expect(unknown.find('[data-testid="overview"]').exists()).toBe(false)
  })

  it('the overview: "-- W" for a port at 0W, inactive; the port page keeps "0W"; the battery time', async () => {
    const info = { ...head, cur_screen: 0, U1: '1.50W', U2: 'OFF', U3: '0W', U4: 'OFF', U5: 'OFF', bat_hour: '03H', bat_minute: '07M', volt: '5.00V', current: '1.20A' }
    const screen = draw({ type: 'info', info })
    const port = (k: number) => screen.get(`[data-port="${k}"]`)
    expect(port(3).text()).toBe('USB 3-- W')
    expect(port(3).attributes('data-lit')).toBe('false')
    expect(port(1).attributes('data-lit')).toBe('true')
    expect(screen.get('[data-testid="battery-time"]').text()).toBe('Remaining03H 07M')
    // Only the page shown and the one it slid from are drawn.
    expect(screen.find('[data-testid="port-3"]').exists()).toBe(false)
    await screen.setProps({ info: { ...info, cur_screen: 3, line_data: [0, 5] } })
    expect(screen.get('[data-testid="port-3"]').text()).toContain('5.00V 1.20A 0W')
    expect(screen.get('[data-testid="port-3"]').text()).toContain('ANC')
    expect(screen.get('[data-testid="port-3"] [data-testid="trace-line"]').attributes('d')).toMatch(/^M0,/)
    // Going from page 3 to page 2 makes 3 the previous page, so the overview is neither shown nor
    // slid from and disappears.
    await screen.setProps({ info: { ...info, cur_screen: 2, line_data: [0, 5] } })
    expect(screen.get('[data-testid="port-2"]').text()).not.toContain('ANC')
    expect(screen.find('[data-testid="overview"]').exists()).toBe(false)
  })

  it('every display by its type, with the mask by brightness', async () => {
    const screen = draw({ type: 'turn-off', info: { ...head, bright: 4 } })
    expect(screen.text()).toBe('Power off')
    expect((screen.get('[data-testid="brightness-mask"]').element as HTMLElement).style.opacity).toBe('1')
    // `text()` joins neighbouring elements without spaces, hence run-together strings such as
    // "BackApply".
    const texts: [string, Record<string, unknown>, string][] = [
      ['reset', { but_index: 2 }, 'Factory ResetBackApply'],
      ['reseting', {}, 'Factory Reset'],
      ['about', {}, 'Device InfoVasp USB IVersion: 1.4.2'],
      ['bat-err', {}, 'Abnormal battery,please check the battery.'],
      ['bat-temp', {}, 'TempertureBattery temperature high,Cool down before use.'],
    ]
    for (const [type, values, text] of texts) {
      await screen.setProps({ type, info: { ...head, ...values }, version: '1.4.2' })
      expect(screen.text()).toBe(text)
    }
    await screen.setProps({ type: 'reset', info: { ...head, but_index: 2 } })
    expect(screen.get('[data-testid="reset-apply"]').classes()).toContain('oruplom__button--current')
    await screen.setProps({ type: 'brightness', info: { ...head, bright: 3 } })
    // Brightness 3 takes a share of 0.45 of the 150 px height, which is 67.5 px.
    expect(screen.get('[data-testid="brightness-picture"]').attributes('style')).toContain('width: 67.5px')
    await screen.setProps({ type: 'turn-on', info: { ...head, bright: 0 } })
    expect(screen.get('img').attributes('src')).toBe('/static/screen/vaspusb/turnOn.jpg')
    expect((screen.get('[data-testid="brightness-mask"]').element as HTMLElement).style.opacity).toBe('0.4')
  })

  it('the menu: eleven rows with their switches, the back arrow at 0, the detection box while it runs', async () => {
    const info = { ...head, menu_focuse: 1, spdif_st: true, U3: true, clk_detect: 3, ext_state: 0 }
    const screen = draw({ type: 'menu', info })
    expect(screen.findAll('[data-row]')).toHaveLength(11)
    expect(screen.get('[data-row="1"]').classes()).toContain('oruplom-menu--current')
    expect(screen.get('[data-testid="clock-detection"]').text()).toBe('External clock detection')
    // With `clk_detect` at 0 the heading is empty, and the box goes with it.
    await screen.setProps({ info: { ...info, menu_focuse: 0, clk_detect: 0 } })
    await nextTick()
    expect(screen.find('[data-testid="clock-detection"]').exists()).toBe(false)
    screen.unmount()
  })

  it('never throws, whatever the values hold', () => {
    const types = fc.constantFrom('info', 'menu', 'about', 'reset', 'reseting', 'turn-on', 'turn-off', 'brightness', 'bat-temp', 'bat-err', undefined, 'x')
    // The keys are limited to names the display uses, so the hostile values land on fields it
    // handles. There is no assertion: a throw while mounting or unmounting is the failure.
    checkProperty(fc.tuple(types, fc.dictionary(fc.constantFrom('bright', 'bat_val', 'bat_state', 'bat_heal', 'cur_screen', 'line_data', 'menu_focuse', 'clk_detect', 'U1', 'format'), hostile)), ([type, info]) => {
      const screen = draw({ type, info })
      screen.unmount()
    }, 200)
  })
})

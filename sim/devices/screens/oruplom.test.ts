/*
 * Checks the oruplom unit word by word, again without real timers. `after` runs words from the
 * start state or from one passed in, `later` lists the timed states that follow the last step, and
 * `display` sends the unit's report through the app's own parser. The cases go from report
 * contents and the trace, through paging, brightness and power, to the menu with its clock
 * detection and factory reset. The last one ties the unit's displays to the types the app draws.
 */
import { describe, expect, it } from 'vitest'
import { parseOruplom } from '../../../src/services/control/models/oruplom'
import { DETECT_MS, DETECT_RESULT_MS, ORUPLOM_PASSING_MS, oruplomReport, oruplomScreens, oruplomTrace, RESET_MS } from './oruplom'
import type { LaterStep, ScreenStep, UnitState } from './types'

/** The unit's state after the words, in order (a later step is not played unless asked). */
function after(words: string[], state = oruplomScreens.start()) {
  let last: ScreenStep | undefined
  for (const word of words) {
    last = oruplomScreens.take(word, state)
    state = last.state
  }
  return { state, last }
}

/** The states a step moves on to by itself, each merged into the one before, with their delays. */
function later(step: ScreenStep | undefined): [number, UnitState, boolean][] {
  const steps: [number, UnitState, boolean][] = []
  // Starts from the step's own state, because later states hold just the fields that change.
  let state = step?.state ?? {}
  for (let next: LaterStep | undefined = step?.then; next; next = next.then) {
    state = { ...state, ...next.state }
    // The delay is each link's own, not a running total, so a reset gives 3000 and then 2000.
    steps.push([next.afterMs, state, next.off === true])
  }
  return steps
}

const shows = (state: UnitState) => state.cur_show
const device = { device_id: 'oruplom_0001', devices_info: [] }
/** The display the app makes of the unit's report. */
const display = (state: UnitState) => parseOruplom(oruplomReport(state), { show: false, type: undefined, info: {} }, { version: '' }, device).display_info

describe('the oruplom unit', () => {
  it('reports the head fields with every display, the information values on 2 and a 50-point trace on a port page', () => {
    // Three kinds of display: information, the menu with About open (nine Downs from row 1 reach
    // row 10) and turning off.
    for (const words of [[], ['Menu'], ['Menu', 'Down', 'Down', 'Down', 'Down', 'Down', 'Down', 'Down', 'Down', 'Down', 'Confirm'], ['Shutdown']]) {
      expect(Object.keys(oruplomReport(after(words).state)).slice(0, 7)).toEqual(['bright', 'bat_state', 'bat_val', 'en_about', 'rst_mask', 'fact_rst', 'cur_show'])
    }
    // The start state is on page 0, which has no trace; two Rights reach page 2, which has one.
    expect(oruplomReport(after([]).state)).not.toHaveProperty('data')
    const port = oruplomReport(after(['Right', 'Right']).state)
    expect(port).toMatchObject({ cur_show: 2, cur_screen: 2, volt: 5120, curr: 1005 })
    expect(String(port.data).split(',')).toHaveLength(50)
    expect(port).not.toHaveProperty('trace_phase')
    expect(oruplomReport(after(['Menu']).state)).not.toHaveProperty('volt')
  })

  it('the trace moves on each second on a port page only, and a trace a test set goes out as set', () => {
    // Left from page 0 wraps to page 5, the last of six.
    const page = after(['Left']).state
    expect(page.cur_screen).toBe(5)
    const next = oruplomScreens.tick!.step(page)!
    // A tick moves the wave on by 5 points of its 25-point period, so two neighbouring traces
    // differ.
    expect(oruplomTrace(next)).not.toBe(oruplomTrace(page))
    expect(oruplomScreens.tick!.step(after([]).state)).toBeUndefined()
    expect(oruplomTrace({ ...page, data: '60,-30' })).toBe('60,-30')
  })

  it('"Left" and "Right" step through the six pages; "Brightness" shows the next level, back to 2 after 2 s', () => {
    expect(after(['Right', 'Right', 'Right', 'Right', 'Right', 'Right']).state.cur_screen).toBe(0)
    // The level starts at 2 and goes 3, 4, then wraps to 1. Presses after the first arrive while
    // the brightness display is still up and must still count.
    const { state, last } = after(['Brightness', 'Brightness', 'Brightness'])
    expect([shows(state), state.bright]).toEqual([5, 1])
    expect(later(last).map(([ms, s]) => [ms, shows(s)])).toEqual([[ORUPLOM_PASSING_MS, 2]])
    expect(after(['Brightness']).state.bright).toBe(3)
    expect(after(['Brightness', 'Brightness']).state.bright).toBe(4)
  })

  it('"Shutdown" shows 9, then goes off; "Shutdown" while off shows 1 for 2 s, then 2', () => {
    const off = after(['Shutdown'])
    expect(shows(off.state)).toBe(9)
    // A single link that changes no field and only switches the unit off.
    expect(later(off.last).map(([ms, , goesOff]) => [ms, goesOff])).toEqual([[ORUPLOM_PASSING_MS, true]])
    const on = oruplomScreens.takeWhileOff!('Shutdown', off.state)!
    expect([shows(on.state), on.on]).toEqual([1, true])
    expect(later(on).map(([ms, s]) => [ms, shows(s)])).toEqual([[ORUPLOM_PASSING_MS, 2]])
    expect(oruplomScreens.takeWhileOff!('Menu', off.state)).toBeUndefined()
  })

  // Rows 5 to 9 each flip one bit of `plug_state`, which starts as 0b10111: row 5 clears bit 0 for
  // 0b10110, and row 8 sets bit 3 for 0b11111. Row 3 is left to the clock test, since it also
  // starts a detection.
  it.each([
    [1, { spdif_st: 0 }],
    [2, { spdif_jet: 1 }],
    [4, { bat_heal: 1 }],
    [5, { plug_state: 0b10110 }],
    [6, { plug_state: 0b10101 }],
    [8, { plug_state: 0b11111 }],
    [9, { plug_state: 0b00111 }],
    [10, { en_about: 1 }],
    [11, { rst_mask: 1 }],
  ])('"Confirm" on menu row %j gives %j', (row, fields) => {
    // The menu opens on row 1, so row n takes n - 1 Downs.
    const downs = Array(row - 1).fill('Down')
    expect(after(['Menu', ...downs, 'Confirm']).state).toMatchObject({ cur_show: 4, opt_focus: row, ...fields })
  })

  it('the menu: opens at row 1, moves from 0 to 11, row 0 and "Back" return to 2', () => {
    expect(after(['Menu']).state).toMatchObject({ cur_show: 4, opt_focus: 1 })
    expect(after(['Menu', 'Up', 'Up']).state.opt_focus).toBe(0)
    // Fourteen Downs from row 1 would pass the end, so this shows the cursor stopping at 11.
    expect(after(['Menu', ...Array(14).fill('Down')]).state.opt_focus).toBe(11)
    expect(shows(after(['Menu', 'Up', 'Confirm']).state)).toBe(2)
    expect(shows(after(['Menu', 'Back']).state)).toBe(2)
    // Back closes About first and leaves the menu showing; it takes another Back to leave the
    // menu.
    expect(after(['Menu', ...Array(9).fill('Down'), 'Confirm', 'Back']).state).toMatchObject({ cur_show: 4, en_about: 0 })
  })

  it('the external clock: a detection 3 for 1.5 s, then 1 with the result for 2 s, then 0; a wrong clock reports 1', () => {
    // Two Downs reach row 3, which flips `ext_en` and, when that turns on, starts the detection.
    const { state, last } = after(['Menu', 'Down', 'Down', 'Confirm'])
    expect(state).toMatchObject({ ext_en: 1, clk_detect: 3 })
    expect(later(last).map(([ms, s]) => [ms, s.clk_detect, s.ext_state])).toEqual([
      [DETECT_MS, 1, 2],
      [DETECT_RESULT_MS, 0, 2],
    ])
    // `ext_state` is already 2 at the start, so only a wrong clock shows that the detection writes
    // its result.
    const wrong = after(['Menu', 'Down', 'Down', 'Confirm'], { ...oruplomScreens.start(), ext_clock_ok: 0 })
    expect(later(wrong.last)[0][1]).toMatchObject({ clk_detect: 1, ext_state: 1 })
    // Switching it off runs none; an order ends a running one.
    expect(after(['Menu', 'Down', 'Down', 'Confirm', 'Confirm']).state).toMatchObject({ ext_en: 0, clk_detect: 0 })
  })

  it('the reset question: the mask moves; "Confirm" on Apply shows 6 with fact_rst for 3 s, then 1, then 2', () => {
    // Ten Downs reach row 11. The question opens with the mask on 1 (Back), so Right moves it to 2
    // (Apply).
    const question = ['Menu', ...Array(10).fill('Down'), 'Confirm']
    expect(after([...question, 'Right']).state.rst_mask).toBe(2)
    expect(after([...question, 'Right', 'Left']).state.rst_mask).toBe(1)
    // Confirm without moving the mask closes the question and resets nothing.
    expect(after([...question, 'Confirm']).state).toMatchObject({ cur_show: 4, rst_mask: 0 })
    const { state, last } = after([...question, 'Right', 'Confirm'])
    // The mask is cleared in the same step that sets `fact_rst`, so the question is gone once the
    // reset shows.
    expect(state).toMatchObject({ cur_show: 6, fact_rst: 1, rst_mask: 0 })
    expect(later(last).map(([ms, s]) => [ms, shows(s), s.fact_rst])).toEqual([
      [RESET_MS, 1, 0],
      [ORUPLOM_PASSING_MS, 2, 0],
    ])
  })

  it('each display the unit shows is the one the app draws', () => {
    const question = ['Menu', ...Array(10).fill('Down'), 'Confirm']
    const cases: [string[], string][] = [
      [[], 'info'],
      [['Menu'], 'menu'],
      [['Brightness'], 'brightness'],
      [['Shutdown'], 'turn-off'],
      [['Menu', ...Array(9).fill('Down'), 'Confirm'], 'about'],
      [question, 'reset'],
      [[...question, 'Right', 'Confirm'], 'reseting'],
    ]
    expect(cases.map(([words]) => display(after(words).state).type)).toEqual(cases.map(([, type]) => type))
    // No word leads to displays 7 and 8, so the test sets `cur_show` directly.
    expect(display({ ...oruplomScreens.start(), cur_show: 7 }).type).toBe('bat-temp')
    expect(display({ ...oruplomScreens.start(), cur_show: 8 }).type).toBe('bat-err')
  })
})

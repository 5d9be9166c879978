/*
 * Checks the korvanth screen machine by its returned states alone: orders go through `after`,
 * delayed steps are listed by `later`, and expected fields are compared with both. The last tests
 * also start the XMOS upgrade routine and run the model's word list through `take`. Delays are
 * compared as numbers, so even the 20-step upgrade is checked without waiting.
 */
import { describe, expect, it } from 'vitest'
import { NETWORK_WORDS } from '../network-words'
import { KORVANTH_PASSING_MS, korvanthScreens, XMOS_STEP_MS } from './korvanth'
import type { LaterStep, ScreenStep, UnitState } from './types'

/** The unit's state after the words, in order, each later step played out. */
function after(...words: string[]) {
  // Only the state each word returns at once is carried on. After "Shutdown" this is still the
  // stopping state, with `shutdown` at 1, and what follows it is found through `last`.
  let state = korvanthScreens.start()
  let last: ScreenStep | undefined
  for (const word of words) {
    last = korvanthScreens.take(word, state)
    state = last.state
  }
  return { state, last }
}

/** The states a step moves on to by itself, with their delays. */
function later(step: ScreenStep | undefined): [number, UnitState, boolean][] {
  // Each entry holds the delay since the entry before it, the state, and whether the unit goes off
  // there. `off` is compared with true so that a step without it gives false rather than
  // undefined.
  const steps: [number, UnitState, boolean][] = []
  for (let next: LaterStep | undefined = step?.then; next; next = next.then) steps.push([next.afterMs, next.state, next.off === true])
  return steps
}

describe('the korvanth unit', () => {
  it('reports its start, stop, brightness and screen light fields with every screen', () => {
    // Covers the start state, the menu, a screen opened from the menu and the stopping state.
    // Other fields may be present too; only a missing one of these four fails.
    for (const words of [[], ['Menu'], ['Menu', 'VolDown', 'VolDown', 'Confirm'], ['Shutdown']]) {
      expect(Object.keys(after(...words).state)).toEqual(expect.arrayContaining(['device_step', 'shutdown', 'brightness', 'screen_light']))
    }
    expect(after().state).toMatchObject({ show_type: 1, adj_start_type: 0, device_step: 0, shutdown: 0 })
  })

  // The menu opens on row 0 and "VolDown" moves one row down, so four of them before "Confirm"
  // open row 4. "VolUp" on row 0 stays there: this menu doesn't wrap at its top.
  it.each([
    [['VolUp', 'VolUp', 'VolDown'], { vol: 21 }],
    [['Mute'], { mute: 1 }],
    [['K2', 'K2', 'K2'], { k2: 0 }],
    [['GRumo', 'GRumo', 'GRumo'], { grumo: 3 }],
    [['AMbelo'], { ambelo: 1 }],
    [['Gain', 'Gain'], { gain: 2 }],
    [['Filter', 'Filter'], { filter: 3 }],
    [['DSD1024'], { upsample: 1 }],
    [['Input'], { adj_start_type: 1, input_type: 1 }],
    [['Menu'], { show_type: 2, m_index: 0 }],
    [['Menu', 'VolUp'], { m_index: 0 }],
    [['Menu', 'VolDown', 'VolDown'], { m_index: 2 }],
    [['Menu', 'Menu'], { show_type: 1, adj_start_type: 0 }],
    [['Menu', 'Confirm'], { upsample: 1 }],
    [['Menu', 'VolDown', 'Confirm'], { xmems: 1 }],
    [['Menu', 'VolDown', 'VolDown', 'Confirm'], { show_type: 7 }],
    [['Menu', 'VolDown', 'VolDown', 'Confirm', 'Left', 'Confirm'], { show_type: 2, brightness: 1 }],
    [['Menu', ...Array(4).fill('VolDown'), 'Confirm'], { show_type: 9, s_index: 2 }],
    [['Menu', ...Array(4).fill('VolDown'), 'Confirm', 'Right', 'Confirm'], { show_type: 1, adj_start_type: 0 }],
    [['Menu', ...Array(4).fill('VolDown'), 'Confirm', 'Confirm'], { show_type: 2 }],
    [['Menu', ...Array(7).fill('VolDown'), 'Confirm'], { HP_Lineout: 1 }],
    [['Menu', ...Array(9).fill('VolDown'), 'Confirm', 'Left'], { show_type: 14, s_index: 3 }],
    [['Menu', ...Array(12).fill('VolDown'), 'Confirm'], { show_type: 15, m_index: 10 }],
  ])('after %j shows %j', (words, fields) => {
    expect(after(...words).state).toMatchObject(fields)
  })

  // The chosen input must outlast its screen: the delayed state has `adj_start_type` back at 0 but
  // still `input_type` 1.
  it('the input screen and a factory reset pass by themselves', () => {
    expect(later(after('Input').last)).toEqual([[KORVANTH_PASSING_MS, expect.objectContaining({ adj_start_type: 0, input_type: 1 }), false]])
    // Nine steps down reach the reset row. "Confirm" opens its question, "Right" changes the
    // answer and the second "Confirm" starts the reset.
    const reset = after('Menu', ...Array(9).fill('VolDown'), 'Confirm', 'Right', 'Confirm')
    expect(reset.state).toMatchObject({ device_step: 1 })
    expect(later(reset.last)).toEqual([[KORVANTH_PASSING_MS, expect.objectContaining({ device_step: 0, show_type: 1 }), false]])
  })

  it('"Shutdown" stops for 2 s, then it is off; "Shutdown" while off starts it for 2 s, then home', () => {
    const stop = after('Shutdown')
    expect(stop.state).toMatchObject({ shutdown: 1 })
    // `shutdown` returns to 0 in the very step that switches the unit off, so it is 1 only while
    // the unit is stopping.
    expect(later(stop.last)).toEqual([[KORVANTH_PASSING_MS, expect.objectContaining({ shutdown: 0 }), true]])
    // Undefined means the word is not taken: only "Shutdown" wakes the unit.
    expect(korvanthScreens.takeWhileOff?.('Menu', stop.state)).toBeUndefined()
    const wake = korvanthScreens.takeWhileOff?.('Shutdown', stop.state)
    expect(wake).toMatchObject({ on: true, state: { device_step: 1 } })
    expect(later(wake)).toEqual([[KORVANTH_PASSING_MS, expect.objectContaining({ device_step: 0, show_type: 1, adj_start_type: 0 }), false]])
  })

  it('an XMOS upgrade runs from 0 to 20 steps, one a second, then home', () => {
    const upgrade = korvanthScreens.routines!['xmos-upgrade'](korvanthScreens.start())
    expect(upgrade.state).toMatchObject({ show_type: 6, xmos_upgrade_per: 0 })
    const steps = later(upgrade)
    // The chain has 21 entries: counts 1 to 20, as 0 is already in the first state, and then the
    // step home, which sets the count back to 0.
    expect(steps.map(([ms, state]) => [ms, state.xmos_upgrade_per])).toEqual([
      ...Array.from({ length: 20 }, (_, i) => [XMOS_STEP_MS, i + 1]),
      [KORVANTH_PASSING_MS, 0],
    ])
    expect(steps.at(-1)?.[1]).toMatchObject({ show_type: 1 })
  })

  it('takes exactly the fifteen words of the model', () => {
    expect(NETWORK_WORDS.korvanth).toHaveLength(15)
    // Each word gets a fresh start state, so one word's effect can't hide a failure in the next.
    // This checks only that no word throws; what the words do is checked in the table above.
    for (const word of NETWORK_WORDS.korvanth) expect(() => korvanthScreens.take(word, korvanthScreens.start())).not.toThrow()
  })
})

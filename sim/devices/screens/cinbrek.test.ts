/*
 * Feeds order words to the cinbrek screen machine and checks the plain states and steps it
 * returns. `after` runs words through `take` from a fresh start state, and `later` unrolls the
 * chain of delayed steps into a list. No timer runs, so a delay is checked as a value and the
 * tests don't wait.
 */
import { describe, expect, it } from 'vitest'
import { cinbrekScreens, insertCard, LIST_SHOWN_MS, NOTICE_MS } from './cinbrek'
import type { ScreenStep } from './types'

/**
 * A step's `then` is not applied between words, so the state is the one the unit has if all words
 * come before a delay runs out. Without words `last` stays undefined.
 */
function after(...words: string[]) {
  let state = cinbrekScreens.start()
  let last: ScreenStep | undefined
  for (const word of words) {
    last = cinbrekScreens.take(word, state)
    state = last.state
  }
  return { state, last }
}

/** What a step moves on to by itself, with its delays. */
const later = (step: ScreenStep | undefined) => {
  // Each delay counts from the step before it, not from the order: the factory reset gives 2000
  // and 2000, so home shows after 4 s.
  const seen: [number, object][] = []
  for (let then = step?.then; then; then = then.then) seen.push([then.afterMs, then.state])
  return seen
}

describe('the cinbrek unit', () => {
  // Lists wrap both ways from their start values: `inputDown` takes channel 0 to 3, and "up" in
  // the fresh menu goes from row 0 to row 7, Exit.
  it.each([
    [['VolUp', 'VolUp'], { show_type: 1, vol: 32 }],
    [['Mute'], { mute: 1 }],
    [['inputUp'], { show_type: 2, menu_grade: 1, menu_index: 0, channel: 1 }],
    [['inputDown'], { menu_index: 0, channel: 3 }],
    [['GRumo'], { menu_grade: 1, menu_index: 3, grumo: 2 }],
    [['3D'], { menu_index: 2, ambelo: 1 }],
    [['Gain'], { menu_index: 1, gain: 2 }],
    [['Tran/Tube'], { menu_index: 5, tube: 2 }],
    [['sEnsmor'], { menu_index: 4, sensmor: 1 }],
    [['AC'], { menu_index: 7, ac: 3 }],
    [['Impdn'], { menu_index: 8, imp: 2 }],
    [['brightness'], { menu_index: 9, brightness: 2 }],
    [['ESL'], { show_type: 3, show_tmp_type: 3, esl: 0 }],
    [['Menu'], { show_type: 2, menu_grade: 0, menu_sys_index: 0 }],
    [['Menu', 'up'], { menu_sys_index: 7 }],
    [['Menu', 'down', 'down', 'Confirm'], { menu_grade: 1, menu_index: 12, tube_hot_time: 5400 }],
    [['Menu', 'down', 'down', 'Confirm', 'right', 'Confirm'], { show_type: 3, show_tmp_type: 5, tube_hot_time: 0 }],
    [['Menu', 'down', 'Confirm', 'left', 'back'], { show_type: 2, menu_grade: 0, brightness: 0 }],
    [['Menu', 'up', 'Confirm'], { show_type: 1 }],
    [['Menu', 'back'], { show_type: 1 }],
    [['Menu', 'up', 'up', 'Confirm', 'right', 'Confirm'], { show_type: 3, show_tmp_type: 1 }],
    [['Menu', 'down', 'down', 'down', 'down', 'down', 'Confirm'], { menu_index: 14 }],
  ])('%j', (words, expected) => {
    expect(after(...words).state).toMatchObject(expected)
  })

  it('goes home by itself: 3 s after a home key\'s list, 2 s after the ESL switch; a factory reset restarts it', () => {
    expect(later(after('GRumo').last)).toEqual([[LIST_SHOWN_MS, { device_step: 2, show_type: 1 }]])
    expect(later(after('ESL').last)).toEqual([[NOTICE_MS, { device_step: 2, show_type: 1 }]])
    expect(later(after('Menu', 'up', 'up', 'Confirm', 'right', 'Confirm').last)).toEqual([
      [NOTICE_MS, { device_step: 1 }],
      [NOTICE_MS, { device_step: 2, show_type: 1 }],
    ])
  })

  // The step for "shutdown" carries `off` itself, with no page shown first. Any other word while
  // off gives undefined, which leaves the unit off.
  it('switches off at "shutdown" and back on through its start-up at the next', () => {
    expect(after('shutdown').last?.off).toBe(true)
    const wake = cinbrekScreens.takeWhileOff?.('shutdown', cinbrekScreens.start())
    expect([wake?.on, wake?.state.device_step, later(wake)]).toEqual([true, 1, [[NOTICE_MS, { device_step: 2, show_type: 1 }]]])
    expect(cinbrekScreens.takeWhileOff?.('Mute', cinbrekScreens.start())).toBeUndefined()
  })

  // With 2 seconds the card starts at 2, shows 1 after a second and goes home a second later, so a
  // count of 0 doesn't show.
  it('counts a voltage card down, and says "Tran" for its tubes in solid-state mode', () => {
    const card = insertCard(4, cinbrekScreens.start(), 2)
    expect(card.state).toMatchObject({ show_type: 3, show_tmp_type: 0, sd_type: 4, high_timecnt: 2 })
    expect(later(card)).toEqual([[1000, { high_timecnt: 1 }], [1000, { device_step: 2, show_type: 1 }]])
    expect(insertCard(0, cinbrekScreens.start()).state).toMatchObject({ show_tmp_type: 0, sd_type: 0 })
    expect(cinbrekScreens.tubeValue?.({ tube: 0 }, '1,2,3,4,5,6')).toBe('Tran')
    expect(cinbrekScreens.tubeValue?.({ tube: 1 }, '1,2,3,4,5,6')).toBe('1,2,3,4,5,6')
  })
})

/*
 * Runs the unit's screen logic word by word and checks the state fields, the off and on flags, and
 * the screens that follow by themselves. One helper feeds each returned state into the next
 * `take()`; the other flattens the last step's `then` chain into pairs of delay and screen. No
 * timer runs here: delays are read as data, so a follow-up screen is never applied between two
 * words.
 */
import { describe, expect, it } from 'vitest'
import { NETWORK_WORDS } from '../network-words'
import { orutavo2Screens, PASSING_SCREEN_MS, RESETTING_MS, START_UP_MS } from './orutavo2'
import type { ScreenStep } from './types'

/** The unit's state after the words, in order, and the last step. */
function after(...words: string[]) {
  let state = orutavo2Screens.start()
  let last: ScreenStep | undefined
  for (const word of words) {
    last = orutavo2Screens.take(word, state)
    // Without this hand-over each word would act on the start state, and sequences such as "menu"
    // then "play" could not build up.
    state = last.state
  }
  return { state, last }
}

/** The screens a step moves on to by itself, with their delays. */
const laterScreens = (step: ScreenStep | undefined) => {
  const seen: [number, unknown][] = []
  // Each later state holds only the fields it changes, so the screen index is read from the link
  // itself, not from a merged state.
  for (let then = step?.then; then; then = then.then) seen.push([then.afterMs, then.state.cur_show_index])
  return seen
}

describe('the orutavo2 unit', () => {
  // Focus wraps over nine rows, starting at 1: "VolUp" gives 0, then 8, then 7, the reset row.
  // Brightness starts at 3, so the first "brightness" wraps to level 0 on screen 10, the next
  // three show 14, 15 and 16, and the fifth returns to 10 with level 1.
  it.each([
    [['menu'], { cur_show_index: 9, option_focuse_item: 1 }],
    [['menu', 'menu'], { cur_show_index: 2 }],
    [['menu', 'VolDown', 'VolDown'], { option_focuse_item: 3 }],
    [['menu', 'VolUp'], { option_focuse_item: 0 }],
    [['menu', 'VolUp', 'VolUp'], { option_focuse_item: 8 }],
    [['menu', 'VolUp', 'play'], { cur_show_index: 2 }],
    [['menu', 'play'], { enter_filter_option: 1 }],
    [['menu', 'play', 'next', 'next', 'play'], { enter_filter_option: 0, filter: 2, cur_show_index: 9 }],
    [['menu', 'VolDown', 'play', 'prev'], { enter_gain_option: 1, gain: 0 }],
    [['menu', 'VolDown', 'VolDown', 'play'], { volume_sync: 0 }],
    [['menu', 'VolUp', 'VolUp', 'VolUp', 'play'], { reset_button_mask: 1 }],
    [['menu', 'VolUp', 'VolUp', 'VolUp', 'play', 'next'], { reset_button_mask: 2 }],
    [['menu', 'VolUp', 'VolUp', 'VolUp', 'play', 'play'], { reset_button_mask: 0, cur_show_index: 9 }],
    [['menu', 'VolUp', 'VolUp', 'play'], { enter_about_option: 1 }],
    [['menu', 'VolUp', 'VolUp', 'play', 'play'], { enter_about_option: 0, cur_show_index: 9 }],
    [['VolUp', 'VolUp', 'VolDown'], { vol: 26 }],
    [['Mute'], { mute: 1 }],
    [['Mute', 'Mute'], { mute: 0 }],
    [['input'], { cur_show_index: 4, input_type: 1 }],
    [['filter'], { cur_show_index: 11, filter: 1 }],
    [['brightness'], { cur_show_index: 10, brightness: 0 }],
    [['brightness', 'brightness', 'brightness', 'brightness'], { cur_show_index: 16 }],
    [['brightness', 'brightness', 'brightness', 'brightness', 'brightness'], { cur_show_index: 10, brightness: 1 }],
    [['GRumo', 'GRumo', '3D', '3D', '3D'], { grumo: 2, ambelo: 1 }],
    [['prev', 'next', 'play'], { cur_show_index: 2 }],
  ])('after %j shows %j', (words, fields) => {
    // Compares the listed fields only; the rest of the state may differ.
    expect(after(...words).state).toMatchObject(fields)
  })

  it('keeps its volume between 0 and 60', () => {
    let state: Record<string, unknown> = { ...orutavo2Screens.start(), vol: 59 }
    // From 59 the first step reaches 60, and the other two must stay there.
    for (let i = 0; i < 3; i++) state = orutavo2Screens.take('VolUp', state).state
    expect(state.vol).toBe(60)
    state = { ...state, vol: 0 }
    expect(orutavo2Screens.take('VolDown', state).state.vol).toBe(0)
  })

  it('moves on by itself after a passing screen, and after a reset', () => {
    for (const word of ['input', 'filter', 'brightness']) expect(laterScreens(after(word).last)).toEqual([[PASSING_SCREEN_MS, 2]])
    // "play" on the reset row asks with the mask at 1, where another "play" would cancel. "next"
    // moves it to 2, so the last "play" starts the reset.
    const reset = after('menu', 'VolUp', 'VolUp', 'VolUp', 'play', 'next', 'play')
    expect(reset.state.cur_show_index).toBe(12)
    expect(laterScreens(reset.last)).toEqual([[RESETTING_MS, 1], [START_UP_MS, 2]])
  })

  it('switches off at "shutdown" and wakes only at "brightness", through its start-up screen', () => {
    const { state, last } = after('shutdown')
    expect(last?.off).toBe(true)
    // The unit stays off when this gives undefined; the `?.` is there because the method is
    // optional in `ScreenMachine`.
    expect(orutavo2Screens.takeWhileOff?.('menu', state)).toBeUndefined()
    const wake = orutavo2Screens.takeWhileOff?.('brightness', state)
    expect(wake).toMatchObject({ on: true, state: { cur_show_index: 1 } })
    expect(laterScreens(wake)).toEqual([[START_UP_MS, 2]])
  })

  it('takes exactly the thirteen words of the model', () => {
    expect(NETWORK_WORDS.orutavo2).toHaveLength(13)
    for (const word of NETWORK_WORDS.orutavo2) expect(() => orutavo2Screens.take(word, orutavo2Screens.start())).not.toThrow()
  })
})

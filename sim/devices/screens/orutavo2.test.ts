import { describe, expect, it } from 'vitest'
import { NETWORK_WORDS } from '../network-words'
import { orutavo2Screens, PASSING_SCREEN_MS } from './orutavo2'

/** The unit's state after the words, in order; each step's own fields. */
function after(...words: string[]) {
  let state = orutavo2Screens.start()
  let last: ReturnType<typeof orutavo2Screens.take> | undefined
  for (const word of words) {
    last = orutavo2Screens.take(word, state)
    state = last.state
  }
  return { state, last }
}

describe('the orutavo2 unit', () => {
  it.each([
    [['menu'], { cur_show_index: 9, option_focuse_item: 0 }],
    [['menu', 'menu'], { cur_show_index: 2 }],
    [['menu', 'VolDown', 'VolDown'], { option_focuse_item: 2 }],
    [['menu', 'VolUp'], { option_focuse_item: 7 }],
    [['menu', 'next'], { enter_filter_option: 1 }],
    [['menu', 'next', 'VolDown', 'next'], { enter_filter_option: 0, filter: 1 }],
    [['menu', 'VolDown', 'play', 'VolDown'], { enter_gain_option: 1, gain: 2 }],
    [['menu', 'VolDown', 'VolDown', 'next'], { volume_sync: 0 }],
    [['menu', 'VolUp', 'VolUp', 'next'], { reset_button_mask: 1 }],
    [['menu', 'VolUp', 'VolUp', 'next', 'VolDown', 'next'], { cur_show_index: 12, reset_button_mask: 0 }],
    [['menu', 'VolUp', 'next', 'prev'], { enter_about_option: 0, cur_show_index: 9 }],
    [['menu', 'VolUp', 'next'], { enter_about_option: 1 }],
    [['menu', 'prev'], { cur_show_index: 2 }],
    [['VolUp', 'VolUp', 'VolDown'], { vol: 26 }],
    [['Mute'], { mute: 1 }],
    [['Mute', 'VolUp'], { mute: 0 }],
    [['input'], { cur_show_index: 4, input_type: 1 }],
    [['filter'], { cur_show_index: 11, filter: 1 }],
    [['brightness'], { cur_show_index: 10, brightness: 0 }],
    [['GRumo', '3D', '3D'], { grumo: 1, ambelo: 2 }],
    [['prev', 'next', 'play'], { cur_show_index: 2 }],
  ])('after %j shows %j', (words, fields) => {
    expect(after(...words).state).toMatchObject(fields)
  })

  it('moves on to its info screen after a passing screen, and switches off at "shutdown"', () => {
    for (const word of ['input', 'filter', 'brightness']) {
      const { last } = after(word)
      expect(last?.then).toMatchObject({ afterMs: PASSING_SCREEN_MS, state: { cur_show_index: 2 } })
    }
    expect(after('shutdown').last?.off).toBe(true)
  })

  it('takes exactly the thirteen words of the model', () => {
    expect(NETWORK_WORDS.orutavo2).toHaveLength(13)
    for (const word of NETWORK_WORDS.orutavo2) expect(() => orutavo2Screens.take(word, orutavo2Screens.start())).not.toThrow()
  })
})

/*
 * Runs order words through the cintavo screen machine and checks which page, option and home
 * values come out. `after` starts from a fresh state and hands each returned state to the next
 * word. Delayed steps are only inspected as data, which keeps the tests free of timers.
 */
import { describe, expect, it } from 'vitest'
import { cintavoScreens, LIST_SHOWN_MS, POWER_PAGE_MS } from './cintavo'
import type { ScreenStep } from './types'

/**
 * Delayed steps are left out between words, so a list opened by a home key is still open for the
 * next word. `last` holds the final step, with its `then`, and is undefined when no word is given.
 */
function after(...words: string[]) {
  let state = cintavoScreens.start()
  let last: ScreenStep | undefined
  for (const word of words) {
    last = cintavoScreens.take(word, state)
    state = last.state
  }
  return { state, last }
}

describe('the cintavo unit', () => {
  // Lists that set a home value open on it: Grumo starts at 2, so one "Right" gives 3 both in
  // `opt` and in the properties. The last row goes through the status page, whose properties are
  // the system record, and proves that the home values return with Volume still "35".
  it.each([
    [['Up', 'Up'], { menu_name: 'home_page', properties: expect.objectContaining({ Volume: '37' }) }],
    [['Down'], { properties: expect.objectContaining({ Volume: '34' }) }],
    [['Mute'], { properties: expect.objectContaining({ Volume: '' }) }],
    [['Mute', 'Mute'], { properties: expect.objectContaining({ Volume: '35' }) }],
    [['Brightness', 'Brightness', 'Brightness', 'Brightness'], { brightness: 0 }],
    [['Brightness', 'Brightness', 'Brightness'], { brightness: 3 }],
    [['Input'], { menu_name: 'main_menu', pages_name: 'usb_select', in_out: 1, opt: 0 }],
    [['GRumo', 'Right'], { pages_name: 'grumo_select', opt: 3, properties: expect.objectContaining({ Grumo: 3 }) }],
    [['Ambelo'], { pages_name: 'ambelo_select' }],
    [['sENsmor'], { pages_name: 'sensmor_select' }],
    [['Gain', 'Left'], { pages_name: 'gain_select', opt: 0 }],
    [['Tran/Tube'], { pages_name: 'tube_select' }],
    [['Filter'], { pages_name: 'filter_select', opt_show: '1111111' }],
    [['DSD2048'], { pages_name: 'dsd_select', opt_show: '1111' }],
    [['K2HD', 'Right'], { pages_name: 'filter_ir_k2', opt: 1 }],
    [['Input', 'Back'], { menu_name: 'home_page' }],
    [['Confirm'], { menu_name: 'main_menu', pages_name: 'main_menu', opt: 0 }],
    [['Confirm', 'Left'], { opt: 9 }],
    [['Confirm', 'Left', 'Right'], { opt: 0 }],
    [['Confirm', 'Right', 'Confirm'], { pages_name: 'grumo_select', in_out: 1 }],
    [['Confirm', 'Right', 'Confirm', 'Back'], { pages_name: 'main_menu', opt: 1 }],
    [['Confirm', 'Back'], { menu_name: 'home_page' }],
    [['Confirm', 'Confirm'], { menu_name: 'setting_menu', pages_name: 'vol_sync', in_out: 0 }],
    [['Confirm', 'Confirm', 'Right'], { pages_name: 'clock_select', in_out: 0 }],
    [['Confirm', 'Confirm', 'Right', 'Confirm', 'Right'], { pages_name: 'clock_select', in_out: 1, opt: 1 }],
    [['Confirm', 'Confirm', 'Left'], { pages_name: 'info', properties: expect.objectContaining({ host_url: 'cintavo.local' }) }],
    [['Confirm', 'Confirm', 'Left', 'Back', 'Back'], { menu_name: 'home_page', properties: expect.objectContaining({ Volume: '35' }) }],
  ])('%j gives %j', (words, expected) => {
    expect(after(...words).state).toMatchObject(expected)
  })

  // The wait is restarted by returning a new `then` with each order. A list opened from the ring
  // carries none, so it stays until "Confirm" or "Back".
  it('goes home 3 s after a home key opened a list, each order starting the wait again; a list of the ring stays', () => {
    expect(after('GRumo').last?.then).toMatchObject({ afterMs: LIST_SHOWN_MS, state: { menu_name: 'home_page' } })
    expect(after('GRumo', 'Left').last?.then).toMatchObject({ afterMs: LIST_SHOWN_MS })
    expect(after('Confirm', 'Right', 'Confirm').last?.then).toBeUndefined()
  })

  // Going off takes two steps: the first only shows the page, and `off` comes with the delayed
  // one. Waking sets `on` at once, while the page still shows.
  it('shows "poweroff" for 2 s, then is off; woken, shows "poweron" for 2 s, then home', () => {
    const off = after('Shutdown').last!
    expect(off.state).toMatchObject({ menu_name: 'poweroff', pages_name: 'poweroff' })
    expect(off.then).toMatchObject({ afterMs: POWER_PAGE_MS, off: true })
    expect(cintavoScreens.takeWhileOff!('Up', off.state)).toBeUndefined()
    const on = cintavoScreens.takeWhileOff!('Shutdown', off.state)!
    expect(on).toMatchObject({ on: true, state: { menu_name: 'poweron', pages_name: 'poweron' }, then: { afterMs: POWER_PAGE_MS, state: { menu_name: 'home_page' } } })
  })

  // The mask "1001" offers two entries, so `opt` goes 0, 1, 0. It counts offered entries, not
  // places in the mask.
  it('steps a masked list through its offered entries only; says "Tran" for its tubes while in solid-state mode', () => {
    let { state } = after('Filter')
    state = { ...state, opt_show: '1001' }
    const right = (s: typeof state) => cintavoScreens.take('Right', s).state
    expect([right(state).opt, right(right(state)).opt]).toEqual([1, 0])
    expect(cintavoScreens.tubeValue!(after().state, 'r')).toBe('r')
    // The tube list opens on Tube 1, so "Left" sets it to 0, the value for which the reading is
    // replaced.
    expect(cintavoScreens.tubeValue!(after('Tran/Tube', 'Left').state, 'r')).toBe('Tran')
  })
})

/*
 * Checks the orulan unit by feeding it words and reading the resulting states, with no real
 * timers. `after` runs the words through `take` and keeps the last step, and `later` unrolls that
 * step's timed chain into states with the time each is reached. The tables cover moving between
 * pages, notices and report members; the other cases cover shutdown, start-up, the in-use list and
 * the rate tick. Member order is tested because the app's parser takes the first port reported as
 * the current one.
 */
import { describe, expect, it } from 'vitest'
import { parseOrulan } from '../../../src/services/control/models/orulan'
import { PROFILES } from '../../../src/services/control/profiles'
import { NOTICE_MS, orulanReport, orulanScreens, PORTS, SHUTDOWN_MS, START_UP_MS } from './orulan'
import type { LaterStep, ScreenStep, UnitState } from './types'

/** The unit's state after the words, in order, and the last step. */
function after(...words: string[]) {
  let state = orulanScreens.start()
  let last: ScreenStep | undefined
  for (const word of words) {
    // Only the last step is kept and no timed chain is played, so each word acts as if pressed
    // before any delay had run out.
    last = orulanScreens.take(word, state)
    state = last.state
  }
  return { state, last }
}

/** The states a step moves on to by itself, merged in turn, with the time each is reached. */
function later(step: ScreenStep | undefined, from: UnitState) {
  const seen: { at: number; state: UnitState; off?: boolean }[] = []
  let at = 0
  let state = from
  for (let then: LaterStep | undefined = step?.then; then; then = then.then) {
    // Times add up from the step itself: the start-up links of 750 ms each give 750, 1500, 2250
    // and so on.
    at += then.afterMs
    // This unit's later states are patches such as `{ sub_windows: 0 }`, so each must be laid over
    // the state before it.
    state = { ...state, ...then.state }
    seen.push({ at, state, off: then.off })
  }
  return seen
}

const reportOf = (...words: string[]) => orulanReport(after(...words).state)

describe('the orulan unit', () => {
  // The port groups wrap over four and the ground modes over three. `down` opens the list from
  // group 3 only, Confirm does nothing on the last menu row as it has no options, and `back` from
  // an option drops the choice, so brightness stays 2.
  it.each([
    [[], { page: 3, opt_index: 0 }],
    [['right'], { page: 3, opt_index: 1 }],
    [['left'], { page: 3, opt_index: 3 }],
    [['right', 'right', 'right', 'right'], { page: 3, opt_index: 0 }],
    [['left', 'down'], { page: 4 }],
    [['right', 'down'], { page: 3, opt_index: 1 }],
    [['left', 'down', 'back'], { page: 3, opt_index: 3 }],
    [['GND'], { page: 2, opt_index: 0 }],
    [['GND', 'right', 'right'], { page: 2, opt_index: 2 }],
    [['GND', 'left'], { page: 2, opt_index: 2 }],
    [['GND', 'right', 'back'], { page: 3, opt_index: 0, ground: 1 }],
    [['GND', 'right', 'back', 'GND'], { page: 2, opt_index: 1 }],
    [['Menu'], { page: 5, opt_index: 0, sub_windows: 0 }],
    [['Menu', 'up'], { page: 5, opt_index: 3 }],
    [['Menu', 'down', 'down', 'down', 'Confirm'], { page: 5, opt_index: 3 }],
    [['Menu', 'Confirm'], { page: 6, menu_index: 0, opt_index: 2 }],
    [['Menu', 'Confirm', 'left', 'Confirm'], { page: 5, opt_index: 0, brightness: 1 }],
    [['Menu', 'Confirm', 'left', 'back'], { page: 5, opt_index: 0, brightness: 2 }],
    [['Menu', 'down', 'Confirm', 'right'], { page: 6, menu_index: 1, opt_index: 1 }],
    [['Menu', 'back'], { page: 3, opt_index: 0 }],
  ])('%j leads to %j', (words, expected) => {
    expect(after(...words).state).toMatchObject(expected)
  })

  it('"up" and "down" on the in-use list turn it, the current port first', () => {
    // `left` wraps to group 3 and the first `down` opens the list, so only the second one turns
    // it.
    expect(after('left', 'down', 'down').state.in_use).toEqual(['S2', 'S3', 'SFP', 'P1', 'M12', 'S1'])
    expect(after('left', 'down', 'up').state.in_use).toEqual(['M12', 'S1', 'S2', 'S3', 'SFP', 'P1'])
  })

  // Each list starts with the notice shown at once, followed by one value per timed link. Reset
  // has six links: the start-up page, four bar steps and the port page.
  it.each([
    ['SyncClock on: notice 1, then 4, then none', ['Menu', 'down', 'Confirm', 'right', 'Confirm'], [1, 4, 0]],
    ['SyncClock off: notice 2, then none', ['Menu', 'down', 'Confirm', 'Confirm'], [2, 0]],
    ['Reset Yes: notice 3, then start-up', ['Menu', 'down', 'down', 'Confirm', 'right', 'Confirm'], [3, 0, 0, 0, 0, 0, 0]],
  ])('%s', (_case, words, notices) => {
    const { state, last } = after(...words)
    expect(state.page).toBe(5)
    expect([state.sub_windows, ...later(last, state).map((s) => s.state.sub_windows)]).toEqual(notices)
    // The first notice lasts half of NOTICE_MS and the second all of it, 1000 + 2000 = 3000 ms.
    if (notices[0] === 1) expect(later(last, state).at(-1)?.at).toBe(NOTICE_MS * 1.5)
    if (notices[0] === 3) expect(later(last, state).map((s) => s.state.page)).toEqual([7, 7, 7, 7, 7, 3])
  })

  it('shuts down through page 1 for 2 s, and "shutdown" while off starts it: the bar over 3 s, then group 0', () => {
    // `right` moves off group 0 first, so the last check proves that start-up goes back to it.
    const { state, last } = after('right', 'shutdown')
    expect(state.page).toBe(1)
    // The only link carries an empty patch, so the state is unchanged and just `off` is set.
    expect(later(last, state)).toEqual([{ at: SHUTDOWN_MS, state, off: true }])
    expect(orulanScreens.takeWhileOff?.('up', state)).toBeUndefined()
    const boot = orulanScreens.takeWhileOff!('shutdown', state)!
    expect(boot.on).toBe(true)
    expect([boot.state.page, boot.state.progress_bar]).toEqual([7, 0])
    const steps = later(boot, boot.state)
    // The full bar stays for one more 750 ms link before page 3. The port page's patch leaves
    // `progress_bar` alone, so it still reads 100.
    expect(steps.map((s) => [s.at, s.state.page, s.state.progress_bar])).toEqual([
      [750, 7, 25],
      [1500, 7, 50],
      [2250, 7, 75],
      [START_UP_MS, 7, 100],
      [START_UP_MS + 750, 3, 100],
    ])
    expect(steps.at(-1)?.state.opt_index).toBe(0)
  })

  it.each([
    ['group 0', [], ['page', 'brightness', 'opt_index', 'menu_index', 'sub_windows', ...PORTS]],
    ['group 3', ['left'], ['page', 'brightness', 'opt_index', 'menu_index', 'sub_windows', 'S1', 'S2', 'S3', 'SFP', 'P1', 'M12']],
    ['the in-use list turned', ['left', 'down', 'down'], ['page', 'brightness', 'opt_index', 'menu_index', 'sub_windows', 'S2', 'S3', 'SFP', 'P1', 'M12', 'S1']],
    ['the menu', ['Menu'], ['page', 'brightness', 'opt_index', 'menu_index', 'sub_windows']],
  ])('reports %s with five members first, then its ports, never a current_id', (_case, words, members) => {
    const report = reportOf(...words)
    // Comparing key arrays checks the order as well as the names.
    expect(Object.keys(report)).toEqual(members)
    // As the app reads it: the text's order survives.
    expect(Object.keys(JSON.parse(JSON.stringify(report)))).toEqual(members)
  })

  it('its in-use report reads on the page as the list from the current port', () => {
    const report = JSON.parse(JSON.stringify(reportOf('left', 'down', 'down')))
    const { display_info } = parseOrulan(report, PROFILES.orulan.network.initialDisplayInfo(), { inUseList: [] }, { device_id: 'orulan_0006', devices_info: [] })
    expect(display_info.info.current_id).toBe('S2')
    expect((display_info.info.list as { id: string }[]).map((row) => row.id)).toEqual(['S2', 'S3', 'SFP', 'P1', 'M12', 'S1'])
  })

  it('takes the ports in use and extra members a test sets, and recounts the linked rates each second on the port displays', () => {
    // The in-use list is open here, so the report holds the header, all thirteen ports and the two
    // extra members.
    const state: UnitState = { ...after('left', 'down').state, in_use: [...PORTS], extra_members: { X1: { Rx: 1 }, X2: { Rx: 2 } } }
    expect(Object.keys(orulanReport(state))).toHaveLength(5 + 13 + 2)
    const next = orulanScreens.tick!.step(state)!
    // One tick adds 1237 to Rx and 611 to Tx: 125000 becomes 126237 and 64000 becomes 64611. S4
    // has Link 0 and is skipped.
    expect(next.S1).toEqual({ Rx: 126237, Tx: 64611, Link: 2 })
    expect(next.S4).toEqual(state.S4)
    expect(orulanScreens.tick!.step(after('Menu').state)).toBeUndefined()
  })
})

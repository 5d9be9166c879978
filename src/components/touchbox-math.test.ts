/*
 * Checks the geometry of the pull-up sheet with plain numbers, without mounting a component.
 * Positions are top edges in px, so a smaller number is higher on the page and `max` is less than
 * `min`. The cases follow a gesture: `sheetSetup` gives the bounds, `dragMove` tracks the finger
 * between them, and `releaseTop` picks the resting place.
 */
import { describe, expect, it } from 'vitest'
import { arrowAngle, bottomTop, dragMove, dragSpeed, releaseTop, sheetSetup, type SheetOptions } from './touchbox-math'

describe('sheetSetup', () => {
  const base: SheetOptions = { windowHeight: 800, windowTop: 0, maxTop: 1, minTop: 0.5, initTop: 'min' }
  it.each<[string, Partial<SheetOptions>, { H: number; max: number; min: number; top: number; boundary: number }]>([
    ['the defaults', {}, { H: 800, max: 0, min: 400, top: 400, boundary: 200 }],
    ['fractions given as numeric texts', { maxTop: '0.75', minTop: '0.125' }, { H: 800, max: 200, min: 700, top: 700, boundary: 450 }],
    ['maxTop above 1 is a top edge, minTop above 1 a visible height', { maxTop: 300, minTop: 100 }, { H: 800, max: 300, min: 700, top: 700, boundary: 500 }],
    ['initTop "max"', { initTop: 'max' }, { H: 800, max: 0, min: 400, top: 0, boundary: 200 }],
    ['initTop as a visible fraction', { initTop: 0.25 }, { H: 800, max: 0, min: 400, top: 600, boundary: 200 }],
    ['initTop as a top edge in px', { initTop: '500' }, { H: 800, max: 0, min: 400, top: 500, boundary: 200 }],
    [
      'insets and the window offset; wxTop changes nothing',
      { windowTop: 20, customSafeArea: { h5Top: 44, wxTop: 99, bottom: 34 } },
      { H: 722, max: 64, min: 425, top: 425, boundary: 244.5 },
    ],
    ['empty insets', { customSafeArea: { h5Top: null, wxTop: null, bottom: null } }, { H: 800, max: 0, min: 400, top: 400, boundary: 200 }],
  ])('%s', (_, options, expected) => {
    // `toMatchObject` tolerates `T`, which the cases don't list. In the insets case H is 800 - 44
    // - 34 = 722 and T is 20 + 44 = 64, so min is 361 + 64 = 425 and the boundary 180.5 + 64 =
    // 244.5.
    expect(sheetSetup({ ...base, ...options })).toMatchObject(expected)
  })
})

describe('dragMove', () => {
  const bounds = { max: 100, min: 700 }
  it.each([
    ['inside the bounds the drag follows the finger', 400, 350, true, { top: 400, distance: -50, startY: 400 }],
    ['past the expanded bound it pins there and restarts from the finger', 400, 50, true, { top: 100, distance: 0, startY: 50 }],
    ['past the collapsed bound it pins there', 400, 800, true, { top: 700, distance: 0, startY: 800 }],
    ['without limit it goes past the bounds', 400, 50, false, { top: 400, distance: -350, startY: 400 }],
  ])('%s', (_, top, y, limit, expected) => {
    // The drag starts with top and finger both at 400, so y = 50 would put the edge at 50, past
    // 100; with the limit it is pinned and 50 becomes the new `startY`.
    expect(dragMove({ top, distance: 0, startY: 400 }, y, bounds, limit)).toEqual(expected)
  })

  it('moves back from a bound at once after being pinned', () => {
    let state = { top: 400, distance: 0, startY: 400 }
    state = dragMove(state, 0, bounds, true) // pushed 100 px past the top bound
    state = dragMove(state, 20, bounds, true)
    // The pin left top 100 and `startY` 0, so y = 20 gives 100 + 20. Measured from the old start
    // of 400 the edge would be at 20, still pinned.
    expect(state.top + state.distance).toBe(120)
  })
})

describe('releaseTop', () => {
  const bounds = { max: 100, min: 700, boundary: 400 }
  it.each([
    ['a slow release above the midpoint expands', 500, -150, 1000, true, 100],
    ['a slow release below the midpoint collapses', 300, 150, 1000, true, 700],
    ['a downward flick collapses even above the midpoint', 200, 60, 50, true, 700],
    ['an upward flick expands even below the midpoint', 650, -60, 50, true, 100],
    ['exactly 800 px/s is not a flick', 600, -80, 100, true, 700],
    ['a release with no time elapsed is no flick', 650, -60, 0, true, 700],
    ['a tap without movement snaps by position', 700, 0, 0, true, 700],
    ['without auto the sheet stays where it was let go', 500, -150, 50, false, 350],
  ])('%s', (_, top, distance, elapsed, auto, expected) => {
    // 60 px in 50 ms is 1200 px/s, a flick. 80 px in 100 ms is exactly 800, not above the limit,
    // so position decides: 520 lies below the boundary of 400 and collapses.
    expect(releaseTop(top, distance, elapsed, bounds, auto)).toBe(expected)
  })

  it.each([
    [100, 0, 0],
    [100, 125, 800],
    [-100, 50, 2000],
  ])('dragSpeed(%d px, %d ms) = %d px/s', (distance, ms, speed) => {
    // -100 px gives a positive speed; `releaseTop` reads the direction from the sign of the
    // distance.
    expect(dragSpeed(distance, ms)).toBe(speed)
  })
})

describe('positions', () => {
  it.each([
    [0.5, 400 + 10],
    [1, 0 + 10],
    [0, 800 + 10],
    [300, 500 + 10],
  ])('setBottom(%d) puts the top edge at %d', (v, top) => {
    expect(bottomTop(v, 800, 10)).toBe(top)
  })

  it('turns the arrow half a turn only at the expanded position', () => {
    expect([arrowAngle(100, 100), arrowAngle(700, 100), arrowAngle(350, 100)]).toEqual([180, 0, 0])
  })
})

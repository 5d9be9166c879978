/*
 * Plays timed scripts against an animated picture cell under fake timers and compares what it
 * shows at chosen moments. A script mixes changes of index or animation with looks, and a look is
 * both the moment to sample and the result expected there. `run` collects what the cell really
 * shows, while `expected` pulls the same strings out of the script, so the two must format a look
 * alike. Most scripts sit right at the edges of a delay or put one change inside another's delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCell, NO_INDEX, type CellSetup } from './cell'

const URLS = ['p0', 'p1', 'p2', 'p3', 'p4', 'p5']

/** At a time after creation: a change of the cell's index or standing animation, or a look at what it draws. */
type Step = [ms: number, change: { index?: number; animation?: number } | { picture: string; classes: string }]

function run(setup: Partial<CellSetup>, steps: Step[]) {
  const cell = createCell({ img_urls: URLS, img_index: NO_INDEX, type: 'gain', display_type: 1, animation_type: 0, ...setup })
  let now = 0
  const seen: string[] = []
  for (const [ms, change] of steps) {
    // Step times count from creation, not from the previous step, so the clock moves by the
    // difference. Steps must be in time order; those sharing a time run in list order without
    // moving the clock.
    vi.advanceTimersByTime(ms - now)
    now = ms
    // trim drops the space left over when there are no classes. A change passes on just the fields
    // it names, so an index change doesn't also restate the animation.
    if ('picture' in change) seen.push(`${ms}: ${cell.picture()} ${cell.view().classes}`.trim())
    else cell.update({ ...(change.index === undefined ? {} : { img_index: change.index }), ...(change.animation === undefined ? {} : { animation_type: change.animation }) })
  }
  cell.dispose()
  return seen
}

const look = (ms: number, picture: string, classes = ''): Step => [ms, { picture, classes }]
/**
 * Changes yield an empty list, so flatMap keeps the looks alone, in script order.
 */
const expected = (steps: Step[]) => steps.flatMap(([ms, c]) => ('picture' in c ? [`${ms}: ${c.picture} ${c.classes}`.trim()] : []))

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the animated cell', () => {
  // Delays count from the change that starts them. A style 2 change at 100 ms swaps at 100 + 155 =
  // 255, and an input change at 600 ms swaps at 600 + 550 = 1150. When a second change arrives in
  // between, its own delay decides: 1 → 2 at 0 and → 3 at 100 still shows p1 at 155 and p3 at 255.
  const cases: [string, Partial<CellSetup>, Step[]][] = [
    ['style 1, 1 → 2: shrinks, then the new picture grows from 155 ms', { img_index: 1 }, [
      [0, { index: 2 }], look(10, 'p1', 'fade-out'), look(154, 'p1', 'fade-out'), look(155, 'p2', 'fade-in'),
    ]],
    ['style 2, 0 → 1 grows at once; 1 → 3 shrinks first; 3 → 0 changes nothing', { img_index: 0, display_type: 2 }, [
      [0, { index: 1 }], look(0, 'p1', 'fade-in'),
      [100, { index: 3 }], look(100, 'p1', 'fade-out1'), look(255, 'p3', 'fade-in'),
      [400, { index: 0 }], look(400, 'p3', 'fade-in'),
    ]],
    ['style 2 on the same picture: a fade-in, or hidden at 0', { img_urls: ['red', 'blue', 'green', 'red'], img_index: 0, display_type: 2 }, [
      [0, { index: 3 }], look(200, 'red', 'fade-in'), [300, { index: 0 }], look(300, 'red', 'fade-out1'),
    ]],
    ['input made with index 1 and a pulse: the picture at once, the pulse at 550 ms, gone 550 ms after it stops', { type: 'input', img_index: 1, animation_type: 1 }, [
      look(0, 'p1'), look(549, 'p1'), look(550, 'p1', 'scale-big-small'),
      [1000, { animation: 0 }], look(1549, 'p1', 'scale-big-small'), look(1550, 'p1'),
    ]],
    ['input 0 → 5 with the slow fade: shrinks away, the new picture fades slowly from 550 ms', { type: 'input', img_index: 0 }, [
      [600, { index: 5, animation: 2 }], look(601, 'p0', 'fade-out'), look(1149, 'p0', 'fade-out'), look(1150, 'p5', 'opacity-out-in'),
    ]],
    ['input from 999 cross-fades like a plain cell', { type: 'input' }, [
      look(0, ''), [0, { index: 2 }], look(0, 'p2', 'fade-out'), look(155, 'p2', 'fade-in'),
    ]],
    ['inputChange 2 → 3: up and out of sight, dropping in from 50 ms', { type: 'inputChange', img_index: 2 }, [
      look(50, 'p2', 'move-down'), [500, { index: 3 }], look(500, 'p3', 'backToUp'), look(550, 'p3', 'move-down'),
    ]],
    ['inputChange from 999: nothing, then the picture drops in at 300 ms', { type: 'inputChange' }, [
      [100, { index: 4 }], look(399, 'p4'), look(400, 'p4', 'move-down'),
    ]],
    ['an index outside the list shows no picture', { img_index: 1 }, [[0, { index: 9 }], look(200, '', 'fade-in')]],
    // Changes within one another's delays end on the latest picture.
    ['inputChange 999 → 1 → 2 within 300 ms ends on 2', { type: 'inputChange' }, [
      [0, { index: 1 }], [100, { index: 2 }], look(150, 'p2', 'move-down'), look(400, 'p2', 'move-down'),
    ]],
    ['style 2, 0 → 3 → 1 within 155 ms ends on 1', { img_index: 0, display_type: 2 }, [
      [0, { index: 3 }], [50, { index: 1 }], look(50, 'p1', 'fade-in'), look(300, 'p1', 'fade-in'),
    ]],
    ['style 1, 1 → 2 → 3 within 155 ms ends on 3', { img_index: 1 }, [
      [0, { index: 2 }], [100, { index: 3 }], look(155, 'p1', 'fade-out'), look(255, 'p3', 'fade-in'),
    ]],
    ['input 0 → 1 → 0 within 550 ms stands on 0 again', { type: 'input', img_index: 0, animation_type: 1 }, [
      [600, { index: 1 }], [700, { index: 0 }], look(700, 'p0', 'scale-big-small'), look(1300, 'p0', 'scale-big-small'),
    ]],
    ['an animation change during an index change: the old picture never pulses', { type: 'input', img_index: 1 }, [
      [600, { index: 0 }], [650, { animation: 1 }], look(1149, 'p1', 'fade-out'), look(1150, 'p0', 'scale-big-small'), look(1200, 'p0', 'scale-big-small'),
    ]],
    ['a pulse stopped while a swap is pending does not come back', { type: 'input', img_index: 1, animation_type: 1 }, [
      [600, { index: 2 }], [700, { animation: 0 }], look(1150, 'p2'), look(1250, 'p2'),
    ]],
  ]

  it.each(cases)('%s', (_, setup, steps) => {
    expect(run(setup, steps)).toEqual(expected(steps))
  })

  it('fires nothing once disposed', () => {
    const changes = vi.fn()
    const cell = createCell({ img_urls: URLS, img_index: 1, type: 'input', display_type: 1, animation_type: 1 }, changes)
    // Starts a change with a delay, so there is something pending when the cell is disposed.
    cell.update({ img_index: 2 })
    // Forgets calls made up to here, leaving just those after dispose to be counted.
    changes.mockClear()
    cell.dispose()
    // 2000 ms is well beyond the longest delay in the scripts above, 550 ms, so a surviving timer
    // would have fired.
    vi.advanceTimersByTime(2000)
    expect(changes).not.toHaveBeenCalled()
  })
})

/*
 * Checks the order and the timing of queued focus moves under fake timers. A helper records each
 * move with its time since the queue was made, so one comparison covers both. The cases cover a
 * busy queue, an idle one, values that are dropped and a stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFocusQueue, FOCUS_STEP_MS } from './focus-queue'

describe('the focus queue', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // The fake timers replace `Date` as well, so the recorded times are exact multiples of the step.
  // An undefined `accepts` leaves the queue's default check in place.
  function queue(accepts?: (row: number) => boolean) {
    const moves: [number, number][] = []
    const t0 = Date.now()
    const focus = createFocusQueue((row) => void moves.push([row, Date.now() - t0]), { accepts })
    return { focus, moves }
  }

  it('moves the first row at once and the later ones one step apart, first in first out', () => {
    const { focus, moves } = queue()
    focus.queue(4)
    focus.queue(1)
    // Row 7 arrives 50 ms in but still waits for its turn at 700 ms: steps count from the moves,
    // not from the arrivals.
    vi.advanceTimersByTime(50)
    focus.queue(7)
    vi.advanceTimersByTime(2000)
    expect(moves).toEqual([
      [4, 0],
      [1, FOCUS_STEP_MS],
      [7, 2 * FOCUS_STEP_MS],
    ])
  })

  it('ends its timer on an empty queue: the next row moves at once', () => {
    const { focus, moves } = queue()
    focus.queue(1)
    vi.advanceTimersByTime(FOCUS_STEP_MS)
    expect(focus.running).toBe(false)
    vi.advanceTimersByTime(1000)
    focus.queue(2)
    expect(moves.at(-1)).toEqual([2, FOCUS_STEP_MS + 1000])
  })

  it('drops a row it cannot show and goes on with the next', () => {
    const { focus, moves } = queue((row) => row < 11)
    focus.queue(1)
    // Values that are dropped use up no step: the timer run at 350 ms skips all five and moves row
    // 2 in the same pass.
    for (const bad of [-1, 2.5, '3', undefined, 11]) focus.queue(bad)
    focus.queue(2)
    vi.advanceTimersByTime(2000)
    expect(moves).toEqual([
      [1, 0],
      [2, FOCUS_STEP_MS],
    ])
    // By now the queue is idle. A bad value alone is taken out and dropped without starting the
    // timer.
    focus.queue(Number.NaN)
    expect(focus.running).toBe(false)
  })

  it('stops: nothing waiting moves any more', () => {
    const { focus, moves } = queue()
    focus.queue(1)
    focus.queue(2)
    focus.stop()
    vi.advanceTimersByTime(2000)
    expect(moves).toEqual([[1, 0]])
    expect(focus.pending).toEqual([])
  })
})

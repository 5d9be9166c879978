/** How often a queued focus moves on: the highlight never runs faster than one row per step. */
export const FOCUS_STEP_MS = 350

export interface FocusQueueOptions {
  stepMs?: number
  /** Rows the screen can show; any other queued value is dropped and the queue goes on with the next. */
  accepts?: (row: number) => boolean
}

/** A row of a list: a whole number of 0 or more. */
export const isRow = (row: unknown): row is number => typeof row === 'number' && Number.isInteger(row) && row >= 0

/**
 * Plays a screen's focus moves back first in, first out, one step per
 * `stepMs`: the first queued row moves at once while no step runs, later ones
 * wait their turn; an empty queue ends the step timer. Each screen gives its
 * own move and decides what it queues.
 */
export function createFocusQueue(move: (row: number) => void, { stepMs = FOCUS_STEP_MS, accepts = isRow }: FocusQueueOptions = {}) {
  const waiting: unknown[] = []
  let timer: ReturnType<typeof setTimeout> | undefined

  function next(): void {
    timer = undefined
    while (waiting.length > 0) {
      const row = waiting.shift()
      if (!isRow(row) || !accepts(row)) continue
      move(row)
      timer = setTimeout(next, stepMs)
      return
    }
  }

  return {
    queue(row: unknown): void {
      waiting.push(row)
      if (timer === undefined) next()
    },
    /** The rows still waiting. */
    get pending(): readonly unknown[] {
      return waiting
    },
    get running(): boolean {
      return timer !== undefined
    },
    /** Forgets the waiting rows and the step (the screen goes away). */
    stop(): void {
      clearTimeout(timer)
      timer = undefined
      waiting.length = 0
    },
  }
}

export type FocusQueue = ReturnType<typeof createFocusQueue>

import { reactive } from 'vue'
import { createFocusQueue } from '../focus-queue'

/** The menu's rows below its title's back arrow (row 0). */
export const MENU_ROW_COUNT = 11
/** The list shows six rows at a time. */
const VISIBLE_ROWS = 6
/** The clock detection's progress grows 1 % per this many ms of the clock... */
export const PROGRESS_STEP_MS = 5
/** ...and is full at the latest this long after it started. */
export const PROGRESS_LIMIT_MS = 2000
/** Positions the scroll correction tolerates beyond `scroll_second_last`. */
const CORRECTION_PX = 10

/** The heights of the screen's parts, in whole pixels, for a display `height` px high. */
export function screenHeights(height: number) {
  const h = Number.isFinite(height) && height > 0 ? height : 0
  return { row: Math.floor((0.8 * h) / VISIBLE_ROWS), title: Math.floor(h / 5), list: Math.floor(0.8 * h) }
}

/**
 * The list's new offset when the focus moves to row `r`, by the offset it
 * held, in whole rows of `h` px: a row above the visible six becomes the top
 * row, one below the bottom row, a visible row leaves the list where it is.
 */
export function menuOffset(held: number, r: number, h: number): number {
  const top = (rows: number) => rows * h
  if (r <= 1) return 0
  switch (held) {
    case 0:
      return r <= 6 ? 0 : top(r - 6)
    case h:
      return r >= 7 ? top(r - 6) : held
    case 2 * h:
      return r === 2 ? h : r >= 8 ? top(r - 6) : held
    case 3 * h:
      return r <= 3 ? top(r - 1) : r >= 9 ? top(r - 6) : held
    case 4 * h:
      return r <= 4 ? top(r - 1) : r >= 10 ? top(r - 6) : held
    default:
      return r <= 5 ? top(r - 1) : r === MENU_ROW_COUNT ? top(5) : held
  }
}

export interface OruplomScreenOptions {
  /** The display's height in px. */
  height: () => number
  /** The clock the detection's progress is measured on. */
  now?: () => number
}

type Info = Record<string, unknown> | undefined

/**
 * What oruplom's screen keeps between reports: the information page shown,
 * the trace of the port pages, the menu cursor played back through the focus
 * queue with the list's offset and its scroll correction, and the clock
 * detection's progress. All of it survives changes of display.
 */
export function createOruplomScreen({ height, now = () => Date.now() }: OruplomScreenOptions) {
  const state = reactive({
    currentSwip: 'current0',
    /** The page shown before: drawn too, so the swiper slides away from it. */
    previousSwip: 'current0',
    /** The trace the port pages draw. */
    line: [] as number[],
    current_opt: 1,
    scrollY: 0,
    scroll_second_last: 0,
    scroll_last: 0,
    percent: 0,
    armed: true,
  })
  let progress: ReturnType<typeof setInterval> | undefined

  function moveTo(row: number): void {
    state.current_opt = row
    const h = screenHeights(height()).row
    const held = state.scrollY
    const next = menuOffset(held, row, h)
    state.scrollY = next
    if (held === 3 * h && state.scroll_second_last === 0) state.scroll_second_last = Math.floor(next / 10) * 10
    if (held === 4 * h && state.scroll_last === 0) state.scroll_last = next
  }

  const queue = createFocusQueue(moveTo, { accepts: (row) => row <= MENU_ROW_COUNT })

  function stopProgress(): void {
    clearInterval(progress)
    progress = undefined
  }

  function startProgress(): void {
    const started = now()
    progress = setInterval(() => {
      const elapsed = now() - started
      state.percent = Math.min(100, Math.max(0, Math.floor(elapsed / PROGRESS_STEP_MS)))
      if (state.percent >= 100 || elapsed >= PROGRESS_LIMIT_MS) {
        state.percent = 100
        stopProgress()
      }
    }, PROGRESS_STEP_MS)
  }

  function menu(info: Record<string, unknown>, previous: Info): void {
    if (!info.clk_detect) {
      stopProgress()
      state.percent = 0
      state.armed = true
    } else if (state.armed) {
      state.armed = false
      startProgress()
    }
    if (info.menu_focuse !== previous?.menu_focuse) queue.queue(info.menu_focuse)
  }

  function information(info: Record<string, unknown>, previous: Info): void {
    if (info.cur_screen !== previous?.cur_screen) {
      state.previousSwip = state.currentSwip
      state.currentSwip = `current${String(info.cur_screen)}`
    }
    if (typeof info.cur_screen === 'number' && info.cur_screen > 0) state.line = Array.isArray(info.line_data) ? (info.line_data as number[]) : []
  }

  return {
    state,
    queue,
    moveTo,
    /** Every new record of values, with the display it is for and the record before it. */
    take(type: string | undefined, info: Info, previous: Info): void {
      if (!info) return
      if (type === 'info') information(info, previous)
      else if (type === 'menu') menu(info, previous)
    },
    /**
     * The list reports a position: left just short of the five-row offset it
     * was sent to, it is sent there again (a hair above, so the offset changes).
     */
    scrolled(position: number): void {
      const floor = state.scroll_second_last
      if (position > floor && position < floor + CORRECTION_PX && state.scrollY === state.scroll_last) state.scrollY = state.scroll_last - 0.1
    },
    stop(): void {
      queue.stop()
      stopProgress()
    },
  }
}

export type OruplomScreen = ReturnType<typeof createOruplomScreen>

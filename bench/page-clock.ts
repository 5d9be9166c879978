// What the page itself notes while it loads, for the bench to read: when a page the user sees is first
// drawn, when it first takes input, and the long tasks in between.
import type { Page } from '@playwright/test'

export interface PageClock {
  /** Milliseconds from navigation start to the first frame with the page drawn. */
  paint: number
  /** The first moment after the paint from which the main thread stays free for a while (no long task in the window). */
  input: number
}

/** The quiet window after which the page counts as taking input (as Lighthouse's time to interactive). */
const QUIET_MS = 500

declare global {
  interface Window {
    benchClock?: { paint?: number; tasks: { start: number; end: number }[] }
  }
}

/**
 * Installs the clock before any of the page's code runs. The paint is the end of the frame in which
 * `drawn` (a function's source, run on every change of the document) first holds.
 */
export async function installPageClock(page: Page, drawn: () => boolean): Promise<void> {
  await page.addInitScript((check) => {
    const isDrawn = new Function(`return (${check})()`) as () => boolean
    const clock: NonNullable<Window['benchClock']> = { tasks: [] }
    window.benchClock = clock
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) clock.tasks.push({ start: task.startTime, end: task.startTime + task.duration })
    }).observe({ type: 'longtask', buffered: true })
    const seen = new MutationObserver(() => {
      if (clock.paint !== undefined || !isDrawn()) return
      seen.disconnect()
      // The frame's callbacks run before it is painted; a message posted from them runs after.
      requestAnimationFrame(() => {
        const after = new MessageChannel()
        after.port1.onmessage = () => (clock.paint = performance.now())
        after.port2.postMessage(0)
      })
    })
    seen.observe(document, { childList: true, subtree: true, attributes: true })
  }, drawn.toString())
}

/** Waits for the paint and the quiet window after it. */
export async function readPageClock(page: Page, timeout: number): Promise<PageClock> {
  const handle = await page.waitForFunction(
    (quiet) => {
      const clock = window.benchClock
      if (clock?.paint === undefined) return undefined
      let input = clock.paint
      for (const task of [...clock.tasks].sort((a, b) => a.start - b.start)) {
        if (task.start < input + quiet && task.end > input) input = task.end
      }
      return performance.now() >= input + quiet ? { paint: clock.paint, input } : undefined
    },
    QUIET_MS,
    { timeout, polling: 100 },
  )
  return (await handle.jsonValue()) as PageClock
}

/** The scripts the page asked for before it was first drawn: their compressed bytes, and their count. */
export async function scriptsBefore(page: Page, paint: number): Promise<{ bytes: number; requests: number; urls: string[] }> {
  return page.evaluate((until) => {
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) => entry.startTime <= until && new URL(entry.name).pathname.endsWith('.js'),
    )
    return { bytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0), requests: scripts.length, urls: scripts.map((entry) => entry.name) }
  }, paint)
}

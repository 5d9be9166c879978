import { expect, type Locator, type Page } from '@playwright/test'

/*
 * Waits for what the user sees to come to rest: no page sliding in or out, a box or a
 * scroll that no longer moves from one animation frame to the next. Each is bounded by
 * the expectation's time-out, never by a fixed pause.
 */

/** The frames in a row that must show the same value before it counts as settled. */
const STEADY_FRAMES = 3

/** The page stack at rest: no page sliding in or out. */
export async function stackSettled(page: Page) {
  await expect(page.locator('.stack-item.pop-in-enter-active, .stack-item.pop-in-leave-active')).toHaveCount(0)
}

/** Runs in the page: resolves with a reading once it is the same on several animation frames in a row. */
function steadyReading(element: Element, { read, frames }: { read: 'box' | 'scroll'; frames: number }): Promise<string> {
  const take = () => {
    if (read === 'scroll') return JSON.stringify({ top: element.scrollTop, end: element.scrollHeight - element.clientHeight })
    const box = element.getBoundingClientRect()
    return JSON.stringify({ x: box.x, y: box.y, width: box.width, height: box.height })
  }
  return new Promise((done) => {
    let last = take()
    let same = 0
    const look = () => {
      const now = take()
      same = now === last ? same + 1 : 0
      last = now
      if (same >= frames) done(now)
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
}

/** The element's box once it stays put (a sheet, a slide or a dialog done moving). */
export async function settledBox(element: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  return JSON.parse(await element.evaluate(steadyReading, { read: 'box' as const, frames: STEADY_FRAMES }))
}

/** The element's scroll once it stays put: its scrollTop, and the largest it can have. */
export async function settledScroll(element: Locator): Promise<{ top: number; end: number }> {
  return JSON.parse(await element.evaluate(steadyReading, { read: 'scroll' as const, frames: STEADY_FRAMES }))
}

/**
 * The page at rest for a picture: the stack settled, the animations that end (a dialog's,
 * a fade's) ended, the pictures decoded and the fonts loaded. Endless animations (a spinner)
 * and ones that start later are not waited for.
 */
export async function pictureReady(page: Page) {
  await stackSettled(page)
  await animationsEnded(page)
  await page.evaluate(async () => {
    await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)))
    await document.fonts.ready
  })
}

/** The animations running now that end (a fade, a dialog's entrance) have ended; endless ones are not waited for. */
export async function animationsEnded(page: Page) {
  await page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity)
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)))
  })
}

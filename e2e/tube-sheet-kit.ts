import type { Locator, Page } from '@playwright/test'

/** The tube sheet dragged by a finger from its grab strip to the top (or back down), and let go. */
export async function dragSheet(page: Page, sheet: Locator, to: 'open' | 'closed') {
  await sheet.evaluate((element, where) => {
    const box = element.getBoundingClientRect()
    const from = where === 'open' ? box.top + 10 : box.top + 40
    const end = where === 'open' ? 40 : window.innerHeight - 10
    const touch = (y: number) => new Touch({ identifier: 1, target: element, clientX: 100, clientY: y })
    const send = (type: string, y: number) =>
      element.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)], bubbles: true, cancelable: true }))
    send('touchstart', from)
    for (let step = 1; step <= 5; step++) send('touchmove', from + ((end - from) * step) / 5)
    send('touchend', end)
  }, to)
  await page.waitForTimeout(800)
}

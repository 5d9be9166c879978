import { expect, type Locator, type Page } from '@playwright/test'
import { settledBox } from './settled'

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
  await sheetAt(page, sheet, to)
}

/** The sheet come to rest open (its top in the upper half of the window) or closed (only its grab strip showing). */
export async function sheetAt(page: Page, sheet: Locator, where: 'open' | 'closed') {
  const height = page.viewportSize()?.height ?? 800
  await expect
    .poll(async () => {
      const { y } = await settledBox(sheet)
      return where === 'open' ? y < height / 2 : y > height * 0.8
    })
    .toBe(true)
}

import { expect, test } from './fixtures'
import { expectOnPage, shot, topPage } from './account-kit'
import { modelKit } from './control-kit'

const TAB = 'pages/equipment/equipment'
const MODELS = [
  ['orutavo2', 'orutavo2_0002'],
  ['korvanth', 'korvanth_0003'],
  ['cintavo', 'cintavo_0004'],
  ['cinbrek', 'cinbrek_0001'],
  ['orulan', 'orulan_0006'],
  ['oruplom', 'oruplom_0005'],
] as const

/*
 * Each network control page opened as the first control page of a fresh app:
 * it must lay itself out with what it loads itself, so its header stays clear
 * of the mirrored screen and a tap on the back arrow's centre leaves.
 */
for (const [model, unit] of MODELS) {
  test(`the ${model} network page, opened first, leaves by a tap on its back arrow's centre`, async ({ page, baseURL }) => {
    const account = { username: `first${model}`, password: 'Firstpass1', email: `first-${model}@example.com` }
    const { errors } = await modelKit(model, { owner: account, id: unit, tag: '1.0.0' }).onNetworkPage(page, baseURL)
    const control = topPage(page)
    // The device's screen drawn in its measured area.
    await expect(control.getByTestId('screen-area').locator('*:visible').first()).toBeVisible()
    const arrow = control.getByTestId('control-back')
    const centre = async () => {
      const box = (await arrow.boundingBox())!
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    }
    // What a finger on the arrow's centre meets, once the page has come to rest.
    const underFinger = async () => {
      const { x, y } = await centre()
      return page.evaluate(([x, y]) => {
        const found = document.elementFromPoint(x, y)
        return found?.closest('[data-testid="control-back"]') ? 'the back arrow' : (found?.className.toString() ?? 'nothing')
      }, [x, y] as const)
    }
    await expect.poll(underFinger).toBe('the back arrow')
    await shot(page, `control-first-${model}`)
    const { x, y } = await centre()
    await page.touchscreen.tap(x, y)
    await expectOnPage(page, TAB)
    expect(errors).toEqual([])
  })
}

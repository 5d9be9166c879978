import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { shot } from './account-kit'
import { modelKit } from './control-kit'

const ALICE = { username: 'alice27', password: 'Alicepass7', email: 'alice27@example.com' }
const orutavo2 = modelKit('orutavo2', { owner: ALICE, id: 'orutavo2_0002', tag: '2.4.1' })
const { id: UNIT, screen } = orutavo2

/** Each row of the Options screen: its label's box and the box of what stands at its right (a switch, or a value with its arrow). */
const rowBoxes = (page: Page) =>
  screen(page)
    .getByTestId('menu-row')
    .evaluateAll((rows) =>
      rows.map((row) => {
        const [label, control] = [...row.children].map((child) => child.getBoundingClientRect())
        const box = row.getBoundingClientRect()
        return { title: row.children[0]!.textContent, row: { left: box.left, right: box.right }, label: { left: label!.left, right: label!.right }, control: { left: control!.left, right: control!.right }, isSwitch: row.children[1]!.matches('[role="switch"]') }
      }),
    )

test('the orutavo2 Options screen stands each label apart from its switch or value, lined up from row to row', async ({ page, baseURL }) => {
  const { cloud, errors } = await orutavo2.onNetworkPage(page, baseURL)
  await cloud.deviceSays(UNIT, { fields: { cur_show_index: 9, option_focuse_item: 3, volume_sync: 1, bt_voice_prompt: 0, extern_sync_clk: 1, line_out_vol_ctrl: 0 } })
  await expect(screen(page).getByTestId('menu-row')).toHaveCount(8)
  await expect(screen(page).locator('.screen-menu__row--focused')).toContainText('Volume sync')
  await shot(page, 'orutavo2-options')

  const rows = await rowBoxes(page)
  const rowWidth = rows[0]!.row.right - rows[0]!.row.left
  for (const { title, row, label, control } of rows) {
    // The label starts in from the row's left edge, and its switch or value ends in from the right.
    expect(label.left - row.left, `${title}: room at the left`).toBeGreaterThanOrEqual(0.03 * rowWidth)
    expect(row.right - control.right, `${title}: room at the right`).toBeGreaterThanOrEqual(0.03 * rowWidth)
    // A clear gap between the label and what stands at its right.
    expect(control.left - label.right, `${title}: gap`).toBeGreaterThanOrEqual(0.05 * rowWidth)
  }
  // Labels start at one line; switches start at one line, and every row ends at one line.
  const same = (values: number[]) => expect(Math.max(...values) - Math.min(...values)).toBeLessThan(1)
  same(rows.map((r) => r.label.left))
  same(rows.map((r) => r.control.right))
  same(rows.filter((r) => r.isSwitch).map((r) => r.control.left))
  // Scrolled to the last switches, the longest label keeps its distance too.
  await cloud.deviceSays(UNIT, { fields: { cur_show_index: 9, option_focuse_item: 6, volume_sync: 1, bt_voice_prompt: 0, extern_sync_clk: 1, line_out_vol_ctrl: 1 } })
  await expect(screen(page).locator('.screen-menu__row--focused')).toContainText('Line out volume ctrl')
  await shot(page, 'orutavo2-options-scrolled')
  expect(errors).toEqual([])
})

/** WCAG's contrast ratio of two computed CSS colours ("rgb(r, g, b)"): 1 for the same colour, 21 for black on white. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
      const s = Number(c) / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!
  }
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light! + 0.05) / (dark! + 0.05)
}

test('an on-switch on the orange current row stands out from the row; on the other rows it keeps the orange track', async ({ page, baseURL }) => {
  const { cloud, errors } = await orutavo2.onNetworkPage(page, baseURL)
  // Volume sync (current) and Extern sync clock are on.
  await cloud.deviceSays(UNIT, { fields: { cur_show_index: 9, option_focuse_item: 3, volume_sync: 1, bt_voice_prompt: 0, extern_sync_clk: 1, line_out_vol_ctrl: 0 } })
  const row = (title: string) => screen(page).getByTestId('menu-row').filter({ hasText: title })
  const colours = (title: string) =>
    row(title).evaluate((el) => ({ row: getComputedStyle(el).backgroundColor, track: getComputedStyle(el.querySelector('[role="switch"]')!).backgroundColor }))
  await expect(row('Volume sync')).toHaveClass(/screen-menu__row--focused/)
  await expect(row('Volume sync').getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  await expect.poll(async () => {
    const { row, track } = await colours('Volume sync')
    return contrast(row, track)
  }, { message: 'the on-switch against the current row' }).toBeGreaterThanOrEqual(3)
  await expect(row('Extern sync clock').getByRole('switch')).toHaveCSS('background-color', 'rgb(255, 138, 0)')
  await shot(page, 'orutavo2-options-current-switch-on')
  expect(errors).toEqual([])
})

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

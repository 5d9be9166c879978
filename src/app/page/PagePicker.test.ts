/*
 * Drives the picker component through the record from `createPicker`: the test opens it by code,
 * taps its buttons in the DOM, and reads back the highlighted row and the rows handed to the page.
 * The picker and the component share that record, so a tap on either button shows up in
 * `picker.show`.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { createPicker } from './picker'
import PagePicker from './PagePicker.vue'

function pickerPage(rows: string[]) {
  const picker = createPicker(rows)
  const chosen: number[] = []
  const wrapper = mount(PagePicker, { props: { picker, theme: 'light', onChoose: (row: number) => chosen.push(row) } })
  // Vue updates the DOM asynchronously, so the tap waits a tick before anything is read.
  const tap = async (testId: string) => {
    await wrapper.find(`[data-testid="${testId}"]`).trigger('click')
    await nextTick()
  }
  const shown = () => wrapper.find('[data-testid="picker"]').exists()
  const selected = () => wrapper.find('[aria-selected="true"]').text()
  return { picker, chosen, wrapper, tap, shown, selected }
}

describe("a page's picker", () => {
  it('opens on the row given each time, and Confirm hides it and hands that row to the page', async () => {
    const { picker, chosen, wrapper, tap, shown, selected } = pickerPage(['Light', 'Follow the phone'])
    expect(shown()).toBe(false)
    picker.open(1)
    await nextTick()
    expect(selected()).toBe('Follow the phone')
    await tap('picker-confirm')
    expect(chosen).toEqual([1])
    expect(picker.show).toBe(false)

    picker.open(0)
    await nextTick()
    expect(selected()).toBe('Light')
    await wrapper.findAll('[role="option"]')[1]!.trigger('click')
    await tap('picker-confirm')
    // The second 1 comes from the tapped option, not from the row 0 it was opened on.
    expect(chosen).toEqual([1, 1])
  })

  it('Cancel hides it and chooses nothing; opened without a row, or past the column, it stands on a row of the column', async () => {
    const { picker, chosen, tap, selected } = pickerPage(['Male', 'Female'])
    picker.open()
    await nextTick()
    expect(selected()).toBe('Male')
    await tap('picker-cancel')
    expect(picker.show).toBe(false)
    expect(chosen).toEqual([])

    picker.open(5)
    await nextTick()
    // Row 5 of a two-row column ends on the last row, index 1.
    expect(selected()).toBe('Female')
  })
})

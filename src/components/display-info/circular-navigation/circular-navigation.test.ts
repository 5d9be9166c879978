/*
 * Checks the ring menu's arithmetic on its own and then its use in the mounted component.
 * `slotPictures` decides what each slot shows, `ringLayout` where it sits, and `counterClass` how
 * the title and icons turn against the ring. The last test joins them: the pictures stay as first
 * laid out while the classes change.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CircularNavigation from './circular-navigation.vue'
import { counterClass, ringLayout, slotPictures } from './ring'

const pictureNames = (menuIndex: unknown) => slotPictures(menuIndex).map((url) => url.replace('/static/screen/cintavo/menu/', ''))

describe('the ring menu', () => {
  // Slot i shows entry (menuIndex + i) % 10, so 9 starts with input.png and wraps round to
  // setting.png. The text '3' and the fraction 2.5 are refused like an index out of range.
  it.each([
    [3, ['SENsmor.png', 'filter.png', 'DSD.png', 'gain.png', 'tube.png', 'brightness.png', 'input.png', 'setting.png', 'GRumo.png', 'AMbelo.png']],
    [9, ['input.png', 'setting.png', 'GRumo.png', 'AMbelo.png', 'SENsmor.png', 'filter.png', 'DSD.png', 'gain.png', 'tube.png', 'brightness.png']],
    [255, Array(10).fill('')],
    [-1, Array(10).fill('')],
    [2.5, Array(10).fill('')],
    ['3', Array(10).fill('')],
  ])('menuIndex %j fills the slots from the top counter-clockwise with %j', (menuIndex, names) => {
    expect(pictureNames(menuIndex)).toEqual(names)
  })

  // 0.22 * 300 = 66 for the icon, and 300 - 66 = 234 for the ring, whose radius is 117. The
  // centres are compared, not the box edges, and rounded because sine and cosine leave tiny
  // remainders.
  it('gives a box of 300 px icons of 66 px on a ring of 234 px, slot 0 at the top and slot 1 to its left', () => {
    const { icon, ring, slots } = ringLayout(300)
    expect([icon, ring]).toEqual([66, 234])
    const centre = (i: number) => [Math.round(slots[i].left + icon / 2), Math.round(slots[i].top + icon / 2)]
    expect([centre(0), centre(5), centre(1)[0] < 117, centre(9)[0] > 117]).toEqual([[117, 0], [117, 234], true, true])
    expect(ringLayout(-5)).toMatchObject({ icon: 0, ring: 0 })
    expect(ringLayout(25).icon).toBe(6) // 5.5 rounds up
  })

  // Step k is answered by step 11 - k in the other direction, so 4 pairs with 7. A class that is
  // no step, the empty one included, falls back to 'start-rorate10'.
  it.each([
    ['start-rorate1', 'start-rorate10-reverse'],
    ['start-rorate10', 'start-rorate1-reverse'],
    ['start-rorate4', 'start-rorate7-reverse'],
    ['start-rorate1-reverse', 'start-rorate10'],
    ['start-rorate7-reverse', 'start-rorate4'],
    ['', 'start-rorate10'],
    ['spin', 'start-rorate10'],
  ])('"%s" turns the title and icons back with "%s"', (className, counter) => {
    expect(counterClass(className)).toBe(counter)
  })

  it('lays its pictures out once, turns with each class and keeps the title and icons upright', async () => {
    const w = mount(CircularNavigation, { props: { width: 300, menuIndex: 3, className: '', title: 'SENsmor' } })
    const slots = () => w.findAll('[data-testid="ring-slot"]')
    expect(slots()).toHaveLength(10)
    expect(slots()[0].find('img').attributes()).toMatchObject({ src: '/static/screen/cintavo/menu/SENsmor.png', style: 'width: 66px;' })
    // At rest the slots carry no counter class, although `counterClass('')` by itself returns this
    // one.
    expect(slots()[0].classes()).not.toContain('start-rorate10')
    await w.setProps({ className: 'start-rorate1', menuIndex: 4, title: 'Filter' })
    expect(w.get('[data-testid="ring"]').classes()).toContain('start-rorate1')
    expect(slots().every((slot) => slot.classes().includes('start-rorate10-reverse'))).toBe(true)
    expect(w.get('[data-testid="ring-title"]').classes()).toContain('start-rorate10-reverse')
    expect(w.get('[data-testid="ring-title"]').text()).toBe('Filter')
    // `menuIndex` has moved to 4, yet the top slot keeps the picture of entry 3.
    expect(slots()[0].find('img').attributes('src')).toBe('/static/screen/cintavo/menu/SENsmor.png')
  })
})

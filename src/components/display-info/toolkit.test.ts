/*
 * Mounts the shared display components and checks what they show, what they emit and which touches
 * they ignore. The pager, the scrolled list and the switch are driven through their props, then
 * given DOM events to separate program control from control by hand. The animated cell runs on
 * fake timers, so its delays are stepped through and leftovers can be counted. The row heights
 * need no mounting and are checked as plain numbers.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import Adjustable from './adjustable/adjustable.vue'
import ProgramScroll from './ProgramScroll.vue'
import { rowHeights } from './screen-kit'
import ScreenPager from './ScreenPager.vue'
import ScreenSwitch from './ScreenSwitch.vue'

// Runs after a failed test as well, so fake timers cannot leak into the next one; `void` discards
// the return value.
afterEach(() => void vi.useRealTimers())

/**
 * The ids differ from the positions, so choosing by `currentId` 12 cannot pass by being read as an
 * index.
 */
const ROWS = [{ id: 10, title: 'a' }, { id: 11, title: 'b' }, { id: 12, title: 'c' }]

function pager(props: Record<string, unknown>) {
  return mount(ScreenPager, {
    props: { items: ROWS, ...props },
    slots: { default: ({ item }: { item: { title: string } }) => h('b', item.title) },
  } as never)
}
const shownTitle = (wrapper: ReturnType<typeof pager>) => wrapper.find('[data-active]').text()

describe('the pager', () => {
  it.each([
    [{ current: 1 }, 'b'],
    [{ currentId: 12 }, 'c'],
    [{ current: 2, circular: true }, 'c'],
  ])('shows the chosen item (%j)', (props, title) => {
    expect(shownTitle(pager(props))).toBe(title)
  })

  it('shows none and lights no dot for a choice outside its items', () => {
    const wrapper = pager({ current: 7, indicatorDots: true })
    // An outside choice must not be clamped to the last item: no page is active and the track
    // carries its own class.
    expect(wrapper.find('[data-active]').exists()).toBe(false)
    expect(wrapper.findAll('.screen-pager__dot--active')).toHaveLength(0)
    expect(wrapper.find('.screen-pager__track--none').exists()).toBe(true)
  })

  it('slides the short way round when circular, then rests on the item itself', async () => {
    const wrapper = pager({ current: 2, circular: true })
    // Going from the last item to the first moves forward onto the copy. Once the transition ends,
    // the track jumps to the real first item, one page in because the other copy stands before it.
    await wrapper.setProps({ current: 0 })
    const track = wrapper.get('.screen-pager__track')
    // Three items and two copies: the copy of the first is the fifth page.
    expect(track.attributes('style')).toContain('translateX(-400%)')
    await track.trigger('transitionend')
    expect(track.attributes('style')).toContain('translateX(-100%)')
  })

  it('turns by a swipe only when movable by hand', async () => {
    // A leftward drag of 100 px, which asks for the next item.
    const swipe = async (wrapper: ReturnType<typeof pager>) => {
      await wrapper.trigger('pointerdown', { clientX: 200 })
      await wrapper.trigger('pointerup', { clientX: 100 })
    }
    const fixed = pager({ current: 2 })
    await swipe(fixed)
    expect(fixed.emitted('change')).toBeUndefined()
    const movable = pager({ current: 2, touchable: true, circular: true })
    await swipe(movable)
    // Next after index 2 wraps to 0 because the pager is circular; one event with one argument is
    // expected.
    expect(movable.emitted('change')).toEqual([[0]])
  })
})

describe('the program-scrolled list', () => {
  it('moves only when the program says, animated, and still reports its scrolling', async () => {
    const wrapper = mount(ProgramScroll, { props: { top: 0 }, slots: { default: () => h('div', { style: 'height: 900px' }) } })
    const list = wrapper.get('[data-testid="program-scroll"]')
    const scrollTo = vi.fn()
    // The spy must be in place before `top` changes, or the call would go unrecorded.
    list.element.scrollTo = scrollTo
    await wrapper.setProps({ top: 120 })
    expect(scrollTo).toHaveBeenCalledWith({ top: 120, behavior: 'smooth' })
    // Without `cancelable`, preventDefault has no effect and `defaultPrevented` would stay false.
    const wheel = new WheelEvent('wheel', { cancelable: true, deltaY: 50 })
    list.element.dispatchEvent(wheel)
    expect(wheel.defaultPrevented).toBe(true)
    expect(wrapper.find('[data-testid="mask-layer"]').exists()).toBe(true)
    await list.trigger('scroll')
    expect(wrapper.emitted('scroll')).toHaveLength(1)
  })
})

describe('the display-only switch', () => {
  it('shows the state and flips nothing when touched', async () => {
    // The owner passes a constant `on`, so a changed state after the click could come just from
    // the switch itself.
    const owner = defineComponent({ setup: () => () => h(ScreenSwitch, { on: true }) })
    const wrapper = mount(owner)
    await wrapper.get('[role="switch"]').trigger('click')
    await nextTick()
    expect(wrapper.get('[role="switch"]').attributes('aria-checked')).toBe('true')
  })
})

describe('the animated cell on a screen', () => {
  it('draws its class, keeps its place with no picture, and stops its timers when it goes', async () => {
    // Has to precede mounting, so that timers the cell starts are fake and counted at the end.
    vi.useFakeTimers()
    const wrapper = mount(Adjustable, { props: { img_urls: ['/a.jpg', '/b.jpg'], img_index: 0, type: 'input', animation_type: 1, img_style: 'width: 10px' } })
    vi.advanceTimersByTime(550)
    await nextTick()
    expect(wrapper.get('img').attributes('data-class')).toBe('scale-big-small')
    // Index 5 lies outside the two pictures: the image goes, but the empty cell keeps the given
    // style and so its width.
    await wrapper.setProps({ img_index: 5 })
    vi.advanceTimersByTime(550)
    await nextTick()
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('.adjustable--empty').attributes('style')).toContain('width: 10px')
    // No time passes between this change and unmounting, so a timer left pending would show in the
    // count.
    await wrapper.setProps({ img_index: 1 })
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the screens\' row heights', () => {
  // Each height is rounded down on its own: 203 gives 50.75, 101.5, 40.6 and 162.4, hence 50, 101,
  // 40 and 162. NaN counts as height 0.
  it.each([
    [400, { flex_4_1: 100, flex_4_2: 200, flex_5_1: 80, flex_5_4: 320 }],
    [203, { flex_4_1: 50, flex_4_2: 101, flex_5_1: 40, flex_5_4: 162 }],
    [0, { flex_4_1: 0, flex_4_2: 0, flex_5_1: 0, flex_5_4: 0 }],
    [Number.NaN, { flex_4_1: 0, flex_4_2: 0, flex_5_1: 0, flex_5_4: 0 }],
  ])('rows of a screen %d px high', (height, rows) => {
    expect(rowHeights(height)).toEqual(rows)
  })
})

/*
 * Mounts the orutavo2 screen with one record per display type and checks what is drawn. Pictures
 * are identified by file name, other parts by text, classes or inline styles. The menu and About
 * cases update the props of a mounted screen, because scrolling and the remembered version depend
 * on what came before. Menu, filter and gain rows come from the model's own tables, so these cases
 * also follow changes made there.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { FILTER_ROWS, GAIN_ROWS, menuRows } from '@/services/control/models/orutavo2'
import Orutavo2Screen from './Orutavo2Screen.vue'

const draw = (props: Record<string, unknown>) => mount(Orutavo2Screen, { props: { show: true, height: 400, width: '360px', ...props } })
/**
 * Keeps the file name alone, so moving the pictures to another folder does not break these checks.
 */
const file = (src: string | undefined) => src?.split('/').pop()
const INFO = { cur_show_index: 2, input_type: 0, gain: 1, vol: 25, stream_format: 1, stream_frequent: 1 }

describe('the orutavo2 screen', () => {
  it('draws nothing but its area while hidden, or for a screen it does not know', () => {
    // Both cases must still keep the 400 px area, so the layout around the screen does not
    // collapse.
    for (const props of [{ show: false, type: 'info', info: INFO }, { type: 'nothing', info: INFO }]) {
      const wrapper = draw(props)
      expect(wrapper.get('[data-testid="orutavo2-screen"]').attributes('style')).toContain('height: 400px')
      expect(wrapper.text()).toBe('')
      expect(wrapper.find('img').exists()).toBe(false)
    }
  })

  it('draws the info screen: input, volume, format badge, rate and gain', () => {
    const wrapper = draw({ type: 'info', info: INFO })
    expect(file(wrapper.get('[data-testid="input-cell"]').attributes('src'))).toBe('input_usb.jpg')
    expect(wrapper.get('[data-testid="volume"]').text()).toBe('25')
    expect(file(wrapper.get('[data-testid="format-badge"]').attributes('src'))).toBe('format_pcm.jpg')
    expect(wrapper.get('[data-testid="rate"]').text()).toBe('44.1K')
    expect(wrapper.find('[data-testid="codec-badge"]').exists()).toBe(false)
  })

  it('scrolls its menu by whole rows of the current height', async () => {
    const scrolls: number[] = []
    // The spy replaces the real scrolling and records the requested top offsets, which can then be
    // compared as plain numbers.
    vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, options?: ScrollToOptions | number) {
      scrolls.push(typeof options === 'object' ? (options.top ?? 0) : 0)
    })
    const menu = (f: number) => ({ cur_show_index: 9, option_focuse_item: f, filter: 1, gain: 2, volume_sync: 1, menus: menuRows({ filter: 1, gain: 2, volume_sync: 1 }) })
    const wrapper = draw({ type: 'menu', info: menu(0) })
    expect(wrapper.get('[data-testid="menu-back"]').classes()).toContain('screen--orange')
    // Each focus is its own awaited update, so the screen sees six single steps and not one jump
    // to row 6.
    for (const f of [1, 2, 3, 4, 5, 6]) await wrapper.setProps({ info: menu(f) })
    await wrapper.setProps({ height: 600 })
    // Only the last three requests are compared, so any scrolls before them are left open.
    expect(scrolls.slice(-3)).toEqual([80, 160, 240])
    const rows = wrapper.findAll('[data-testid="menu-row"]')
    // Item 0 is the back arrow, so focus 6 marks the row at index 5.
    expect(rows.map((r) => r.classes().includes('screen-menu__row--focused'))).toEqual([false, false, false, false, false, true, false, false])
    expect(rows[0].text()).toBe('Digital FilterBP')
    expect(rows[2].get('[role="switch"]').attributes('aria-checked')).toBe('true')
    expect(wrapper.get('[data-testid="menu-back"]').classes()).not.toContain('screen--orange')
    // The spy sits on the shared prototype and would otherwise stay in place for the cases that
    // follow.
    vi.restoreAllMocks()
  })

  it('draws a menu without rows as an empty list', () => {
    expect(draw({ type: 'menu', info: { cur_show_index: 9 } }).findAll('[data-testid="menu-row"]')).toHaveLength(0)
  })

  it('shows the filter and gain choices at the unit\'s value, and none for a value outside them', () => {
    const filter = draw({ type: 'option', info: { cur_show_index: 11, filter: 2 }, options: [...FILTER_ROWS] })
    expect(filter.get('[data-active]').text()).toContain('PELTA')
    const gain = draw({ type: 'gain', info: { cur_show_index: 9, gain: 3 }, options: [...GAIN_ROWS] })
    expect(gain.get('[data-active]').text()).toBe('Nitro')
    // Gain 7 matches no row, so nothing is marked, not even a default choice.
    expect(draw({ type: 'gain', info: { gain: 7 }, options: [...GAIN_ROWS] }).find('[data-active]').exists()).toBe(false)
  })

  it('shows the tag the parser found on About, and keeps it when a later About has none', async () => {
    const wrapper = draw({ type: 'view', info: { cur_show_index: 9, enter_about_option: 1, device_id: 'orutavo2_1', about_tag: '2.1.0' } })
    expect(wrapper.get('[data-testid="version"]').text()).toBe('Version: 2.1.0')
    // This record has another `device_id` but no `about_tag`. The version must stay 2.1.0, which
    // shows that it is not taken from the id.
    await wrapper.setProps({ info: { cur_show_index: 9, enter_about_option: 1, device_id: 'orutavo2_7' } })
    expect(wrapper.get('[data-testid="version"]').text()).toBe('Version: 2.1.0')
    expect(wrapper.text()).toContain('Oru Tavo II')
  })

  // A mask of 2 puts the focus on Apply. The two reset titles differ in the capital R, and the
  // comparison is exact.
  it.each([
    ['reset', { reset_button_mask: 2 }, 'Factory ResetBackApply'],
    ['reseting', {}, 'Factory reset'],
    ['input', { input_type: 3 }, 'Optical'],
  ])('draws the %s screen', async (type, info, text) => {
    const wrapper = draw({ type, info })
    await nextTick()
    expect(wrapper.text()).toBe(text)
    if (type === 'reset') expect(wrapper.get('.screen-reset__button--focused').text()).toBe('Apply')
  })

  it('blinks its logo at start-up and sizes the brightness picture by the height', () => {
    expect(draw({ type: 'start-up', info: { is_first: true } }).get('[data-testid="logo"]').classes()).toEqual(['ilogo', 'fx-blink'])
    const bright = draw({ type: 'brightness', info: { cur_show_index: 10, brightness: 1 } }).get('[data-testid="brightness-picture"]')
    // At the default height of 400 px, brightness 1 draws the picture at half the height.
    expect(bright.attributes('style')).toContain('width: 200px')
  })
})

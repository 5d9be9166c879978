/*
 * Mounts the screen component with report-like props and checks what reaches the DOM: sizes,
 * picture files, texts and classes. One helper mounts with default props and another cuts the
 * shared folder off picture addresses, so expectations read like entries of the picture list.
 * Nearly every check mounts afresh; the menu test alone changes the props of a mounted screen,
 * because its window depends on the report before.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ESL_SWITCH_ROWS, MENU_ROWS, OPTION_LISTS } from '@/services/control/models/cinbrek'
import CinbrekScreen from './CinbrekScreen.vue'

/**
 * The case's own props are spread last, so a test can override the defaults, as the hidden case
 * does with `show`.
 */
const draw = (props: Record<string, unknown>) => mount(CinbrekScreen, { props: { show: true, width: '342px', height: '300px', ...props } })
const file = (src: string | undefined) => src?.replace('/static/screen/cinbrek/', '')
/**
 * Nine of the ten places draw with this report: `grumo` 0 has no picture, while `sensmor` 0 still
 * yields an image, only an invisible one. `channel` 3 is the last table index, hence input_4.
 */
const HOME = { esl: 1, sd_type: 3, tube: 1, sensmor: 0, ac: 1, mute: 0, vol: 42, channel: 3, imp: 1, grumo: 0, ambelo: 2, gain: 2 }

describe('the cinbrek screen', () => {
  it('takes its size from px texts, the face a square of the height; hidden or unknown draws nothing', () => {
    const wrapper = draw({ show: false, type: 'info', info: HOME })
    expect(wrapper.get('[data-testid="cinbrek-screen"]').attributes('style')).toContain('width: 342px; height: 300px')
    expect(wrapper.find('img').exists()).toBe(false)
    const unknown = draw({ type: 'nothing', info: HOME })
    // The width is 300px although the prop says 342px: the face takes its side from the height.
    expect(unknown.get('[data-type="nothing"]').attributes('style')).toContain('width: 300px; height: 300px')
    expect(unknown.text()).toBe('')
  })

  it('draws the home screen', () => {
    const wrapper = draw({ type: 'info', info: HOME })
    // The array comparison also fixes the order in which the pictures stand in the DOM.
    expect(wrapper.findAll('img').map((img) => file(img.attributes('src')))).toEqual([
      'index/m_voltage.jpg', 'sdvotage/v_580.jpg', 'tube/m_tube.jpg', 'index/m_iem.jpg', 'acterm/m_ac_nor.jpg', 'input/input_4.jpg',
      'impedance/m_imp_24.jpg', 'ambelo/m_ambelo_60.jpg', 'gain/dB_18.jpg',
    ])
    expect(wrapper.get('[data-testid="mark-iem"]').attributes('style')).toContain('opacity: 0')
    expect(wrapper.get('[data-testid="volume"]').text()).toBe('42')
  })

  it('follows the menu with its window, the focused row white', async () => {
    const wrapper = draw({ type: 'menu', options: MENU_ROWS, info: { show_type: 2, menu_grade: 0, menu_sys_index: 2 } })
    const rows = () => wrapper.findAll('[data-testid="menu-row"]')
    expect(rows().map((r) => r.text())).toEqual(['ESL Default', 'Brightness', 'Tube Runtime', 'Auto off', 'Zero Mute'])
    expect(rows().map((r) => r.classes().includes('cinbrek-list__row--focused'))).toEqual([false, false, true, false, false])
    // This must be the same wrapper: focus 5 lies just below rows 0 to 4, so the window slides by
    // one to rows 1 to 5. A fresh mount with focus 5 would open on rows 3 to 7.
    await wrapper.setProps({ info: { show_type: 2, menu_grade: 0, menu_sys_index: 5 } })
    expect(rows().map((r) => r.text())).toEqual(['Brightness', 'Tube Runtime', 'Auto off', 'Zero Mute', 'About'])
  })

  it.each([
    ['the impedance list', { menu_index: 8, esl: 1, imp: 2 }, OPTION_LISTS[8], ['16Ω', '24Ω', '64Ω', '96Ω'], undefined],
    ['the AC list without a card', { menu_index: 7, esl: 1, sd_type: 0, ac: 1 }, OPTION_LISTS[7], ['OFF', 'NOR', 'PRO', 'FULL'], 'NO VCard!'],
    ['the tube runtime', { menu_index: 12, resettubetime: 0, tube_hot_time: '1.5' }, OPTION_LISTS[12], ['Exit', 'Reset'], '1.5hr'],
  ])('draws %s as slides', (_case, info, options, slides, message) => {
    const wrapper = draw({ type: 'option', options, info: { show_type: 2, menu_grade: 1, ...info } })
    expect(wrapper.findAll('[data-testid="slide"]').map((s) => s.text())).toEqual(slides)
    // `get` throws when nothing matches, so `find` asks first and a list without a message
    // compares as undefined.
    expect(wrapper.find('[data-testid="list-message"]').exists() ? wrapper.get('[data-testid="list-message"]').text() : undefined).toBe(message)
  })

  it('draws "ESL off!", About, the notices and the ESL switch', () => {
    expect(draw({ type: 'option', options: OPTION_LISTS[8], info: { menu_index: 8, esl: 0 } }).get('[data-testid="esl-off"]').text()).toBe('ESL off!')
    // The three About lines are separate elements of text, so they read joined without spaces; the
    // last one is the first entry of `options`.
    expect(draw({ type: 'option', options: ['v2.0'], info: { menu_index: 14 } }).get('[data-testid="about"]').text()).toBe('QivBrek Cindralv2.0')
    expect(draw({ type: 'view', info: { show_tmp_type: 0, sd_type: 3, esl: 1, sd_info: '580v', high_timecnt: 12 } }).get('[data-testid="notice"]').text()).toBe('580v12 S')
    expect(draw({ type: 'switch', options: ESL_SWITCH_ROWS, info: { esl: 1 } }).get('[data-testid="esl-switch"]').text()).toBe('ESL ON')
    expect(draw({ type: 'start-up', info: {} }).get('[data-testid="logo"]').classes()).toEqual(['ilogo', 'fx-blink'])
  })
})

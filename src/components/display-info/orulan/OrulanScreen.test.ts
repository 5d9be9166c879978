/*
 * Mounts a single port row and the whole screen and checks the DOM they draw for given reports.
 * The screen tests share a 400px by 300px screen, so the expected pixel figures follow from those
 * two numbers: a 290px list, 58px rows, a 210px bar. Where the outcome depends on the report
 * before, as with page turns and scrolling, the test sends further reports to the same mounted
 * screen. Bounds such as an unmeasured screen are checked on the rule functions directly.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import OrulanInfo from './OrulanInfo.vue'
import OrulanScreen from './OrulanScreen.vue'
import { inUseRowHeight, LAMP, listHeight, startUpBar } from './rules'

/**
 * `props` is spread last, so a case can override a default, as `show: false` does for the hidden
 * screen.
 */
const draw = (props: Record<string, unknown>) => mount(OrulanScreen, { props: { show: true, height: 400, width: '300px', ...props } })
const row = (info: Record<string, unknown>, height = 0) => mount(OrulanInfo, { props: { info, height } })
/**
 * Reads the inline style, so a colour that came only from a stylesheet class would not be seen
 * here.
 */
const colour = (wrapper: ReturnType<typeof row>, lamp: string) => (wrapper.get(`[data-testid="${lamp}"]`).element as HTMLElement).style.background

// The scroll test replaces a method on the shared `HTMLElement.prototype`; restoring it here keeps
// the stub out of later tests even when an assertion fails first.
afterEach(() => vi.restoreAllMocks())

describe('the orulan port row', () => {
  // A missing rate and a rate of 0 both leave the data lamp grey but differ in text, '' against
  // '0'. One rate is enough to light it: Rx 1200 without Tx gives olive. The link lamp has colours
  // for the numbers 1, 2 and 3 only, so 4 and the text '2' both fall back to grey.
  it.each([
    // row, → data lamp, link lamp, Rx, Tx
    ['Rx 0, Tx 0, Link 2', { id: 'S1', Rx: 0, Tx: 0, Link: 2 }, LAMP.grey, LAMP.olive, '0', '0'],
    ['Rx 1200 and no Tx', { id: 'S2', Rx: 1200, Link: 1 }, LAMP.olive, LAMP.yellow, '1200', ''],
    ['Link 4', { id: 'S3', Rx: 0, Link: 4 }, LAMP.grey, LAMP.grey, '0', ''],
    ['Link 3', { id: 'S3', Tx: 5, Link: 3 }, LAMP.olive, LAMP.white, '', '5'],
    ['Rx "0" (a text lights the lamp)', { id: 'S4', Rx: '0', Tx: 0 }, LAMP.olive, LAMP.grey, '0', '0'],
    ['no rates, Link as text', { id: 'P1', Link: '2' }, LAMP.grey, LAMP.grey, '', ''],
  ])('%s', (_case, info, data, link, rx, tx) => {
    const wrapper = row(info)
    expect(colour(wrapper, 'data-lamp')).toBe(data)
    expect(colour(wrapper, 'link-lamp')).toBe(link)
    expect(wrapper.get('[data-testid="rx"]').text()).toBe(rx)
    expect(wrapper.get('[data-testid="tx"]').text()).toBe(tx)
    expect(wrapper.text()).toContain(info.id)
  })

  it('draws names and rates as text, and an empty slot unseen in its place', () => {
    // Rx is a text and must appear letter for letter; Tx is an object, neither number nor text, so
    // its cell stays blank.
    const wrapper = row({ id: '<b>S1</b>', Rx: '<img src=x>', Tx: { a: 1 } })
    expect(wrapper.find('b').exists() || wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('[data-testid="rx"]').text()).toBe('<img src=x>')
    expect(wrapper.get('[data-testid="tx"]').text()).toBe('')
    const empty = row({}, 40)
    expect(empty.classes()).toContain('orulan-info--empty')
    expect(empty.attributes('style')).toContain('height: 40px')
    // With the helper's default height of 0 the row gets no inline style at all, leaving its
    // height to the stylesheet.
    expect(row({ id: 'S1' }).attributes('style')).toBeUndefined()
  })
})

describe('the orulan screen', () => {
  const ports = [{ id: 'S1', Rx: 1, Tx: 2, Link: 2 }, { id: 'S2' }, { id: 'S3' }, { id: 'S4' }, {}]

  it('draws nothing but its area and the mask while hidden, and only the mask for a type it does not know', () => {
    // The first case has a complete port list that must stay undrawn because `show` is false; the
    // second is shown, but its type matches no display.
    for (const props of [{ show: false, type: 'info', info: { list: ports } }, { type: 'nothing', info: { brightness: 0.3 } }]) {
      const wrapper = draw(props)
      expect(wrapper.get('[data-testid="orulan-screen"]').attributes('style')).toContain('height: 400px')
      expect(wrapper.text()).toBe('')
      expect(wrapper.find('[data-testid="dim-mask"]').exists()).toBe(true)
    }
    expect(draw({ type: 'nothing', info: { brightness: 0.3 } }).get('[data-testid="dim-mask"]').attributes('style')).toContain('opacity: 0.3')
  })

  it('draws the four port pages turned to the group, every one with the list: four rows seen, a blank fifth place', () => {
    const wrapper = draw({ type: 'info', info: { opt_index: 2, list: ports, brightness: 0 } })
    const pages = wrapper.findAll('[data-testid="port-page"]')
    // A circular pager carries a copy of the last page before the first and of the first after the last.
    expect(pages.map((p) => p.get('[data-testid="port-title"]').text())).toEqual(['In Use', 'Standard', 'Standard', 'Morvane', 'In Use', 'Standard'])
    expect(wrapper.get('[data-active] [data-testid="port-title"]').text()).toBe('Morvane')
    // Index 3 is page 2, "Morvane": the copy of the last page in front shifts each page by one.
    const rows = pages[3].findAll('[data-testid="port-row"]')
    // The `{}` entry still counts as a row, so the ports above it keep their places.
    expect(rows).toHaveLength(5)
    expect(rows.filter((r) => !r.classes().includes('orulan-info--empty'))).toHaveLength(4)
    expect(pages[3].get('.orulan-ports__list').attributes('style')).toContain('height: 290px')
    expect(pages[3].text()).toContain('DataLink')
    expect(pages[3].text()).toContain('(bps)')
  })

  it('a swipe turns the port pages until a report changes the group; a report with the same group leaves them', async () => {
    const wrapper = draw({ type: 'info', info: { opt_index: 0, list: ports } })
    const active = () => wrapper.findAll('[data-active]')[0].get('[data-testid="port-title"]').text()
    const pager = wrapper.get('[data-testid="screen-pager"]')
    // The end of the slide is fired by hand, as no real transition runs in the test DOM.
    const settle = () => wrapper.get('.screen-pager__track').trigger('transitionend')
    // A swipe to the right, from the first page round to the last.
    await pager.trigger('pointerdown', { clientX: 100 })
    await pager.trigger('pointerup', { clientX: 200 })
    await settle()
    expect(active()).toBe('In Use')
    // A new report object with an unchanged `opt_index`: the pager must react to the group's
    // value, not to the arrival of a report, or each report would undo the user's swipe.
    await wrapper.setProps({ info: { opt_index: 0, list: ports } })
    await settle()
    expect(active()).toBe('In Use')
    await wrapper.setProps({ info: { opt_index: 2, list: ports } })
    await settle()
    expect(active()).toBe('Morvane')
  })

  it('brings the current port of the in-use list into view, rows a fifth of the list', async () => {
    const scrolls: number[] = []
    // Records the `top` of each scroll in order; a call without an options object would be
    // recorded as 0.
    vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, options?: ScrollToOptions | number) {
      scrolls.push(typeof options === 'object' ? (options.top ?? 0) : 0)
    })
    const list = ['P1', 'S3', 'S5', 'M12', 'SC', 'S7'].map((id) => ({ id, Rx: 1, Tx: 1, Link: 1 }))
    const wrapper = draw({ type: 'in use', info: { list, current_id: 'P1' } })
    const rows = wrapper.findAll('[data-testid="port-row"]')
    expect(rows).toHaveLength(6)
    expect(rows[0].attributes('style')).toContain('height: 58px')
    expect(wrapper.find('.iup').exists() && wrapper.find('.idown').exists()).toBe(true)
    expect(wrapper.text()).toContain('In Use')
    await wrapper.setProps({ info: { list, current_id: 'M12' } })
    await nextTick()
    // Mounting scrolls to P1 at row 0, then M12 at row 3 gives 3 * 58 = 174.
    expect(scrolls).toEqual([0, 3 * 58])
  })

  // The whole text is compared, so stray wording fails too. Ground 3 lies past the three mode
  // names and draws no text.
  it.each([
    ['shutdown', { type: 'shutdown' }, 'OFF'],
    ['ground 1', { type: 'GND', info: { opt_index: 1 } }, 'DC'],
    ['ground 3', { type: 'GND', info: { opt_index: 3 } }, ''],
  ])('draws %s', (_case, props, text) => {
    expect(draw(props).text()).toBe(text)
  })

  it('draws the menu turned to the row, the version row with "Version: " and the device, and the notice of sub_windows', () => {
    const wrapper = draw({ type: 'menu', info: { opt_index: 3, sub_windows: 2 } })
    const active = wrapper.get('[data-active]')
    expect(active.get('img').attributes('src')).toBe('/static/screen/orulan/version.png')
    expect(active.get('[data-testid="version"]').text()).toBe('Version:')
    // `text()` trims its result, so the trailing space after the colon can only be checked on the
    // raw `textContent`.
    expect(active.get('[data-testid="version"]').element.textContent).toBe('Version: ')
    expect(active.text()).toContain('Device: Vasp LAN')
    expect(wrapper.get('[data-testid="notice"]').text()).toBe('No clock!')
    // A version is sent, yet row 0 must not show it, and a `sub_windows` of 5 has no notice text.
    const brightness = draw({ type: 'menu', info: { opt_index: 0, version: '1.4.2', sub_windows: 5 } })
    expect(brightness.get('[data-active]').text()).toBe('Brightness')
    expect(brightness.find('[data-testid="version"]').exists()).toBe(false)
    expect(brightness.find('[data-testid="notice"]').exists()).toBe(false)
  })

  // `menu_index` picks the row and `opt_index` the option within it. Row 3 has a picture but no
  // options, and row 4 doesn't exist, so neither is drawn.
  it.each([
    // menu_index, opt_index → picture, option shown
    [0, 2, 'brightness.png', 'High'],
    [1, 1, 'clock.png', 'ON'],
    [2, 0, 'repeat.png', 'No'],
    [3, 0, 'version.png', undefined],
    [4, 0, undefined, undefined],
  ])('option display of row %i at %i: %s, %s', (menu_index, opt_index, picture, option) => {
    const wrapper = draw({ type: 'option', info: { menu_index, opt_index } })
    const shown = wrapper.find('[data-testid="option-picture"]')
    // `get` throws when nothing matches, so existence is tested first and a missing picture
    // becomes `undefined`, comparable with the table.
    expect(shown.exists() ? shown.attributes('src')?.split('/').pop() : undefined).toBe(picture)
    expect(wrapper.find('[data-active] [data-testid="option"]').exists() ? wrapper.get('[data-active] [data-testid="option"]').text() : undefined).toBe(option)
  })

  it('draws the start-up bar 70 % of the screen wide, filled by the percent held to 0–100', () => {
    const wrapper = draw({ type: 'start-up', percent: 40 })
    expect(wrapper.get('[data-testid="start-up-bar"]').attributes('style')).toContain('width: 210px')
    expect(wrapper.get('.orulan-bar__fill').attributes('style')).toContain('width: 40%')
    expect(wrapper.get('img').attributes('src')).toBe('/static/screen/vaspusb/turnOn.jpg')
    expect(wrapper.get('img').attributes('style')).toContain('width: 129px')
    // 0.7 * 301 = 210.7 is rounded up to 211. A width that can't be read and a percent of NaN both
    // count as 0.
    expect([startUpBar('301px', 140), startUpBar('0px', -5), startUpBar(undefined, Number.NaN)]).toEqual([
      { width: 211, percent: 100 },
      { width: 0, percent: 0 },
      { width: 0, percent: 0 },
    ])
  })

  it('keeps the list and row heights at 0 before the screen is measured', () => {
    // A height of 100 is less than the 110px kept for headings, so the list is held at 0 instead
    // of going to -10.
    expect([listHeight(0), inUseRowHeight(0), listHeight(100), listHeight(Number.NaN), listHeight(400), inUseRowHeight(400)]).toEqual([0, 0, 0, 0, 290, 58])
  })
})

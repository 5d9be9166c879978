/*
 * Checks the orulan network page through a fake link: key sizes and glyphs, the word each key
 * sends, the pressed colour and the mirrored screen. Reports build on a common header whose page
 * number picks the screen, and the tests read the face drawn inside a screen container. Sending
 * has a lock after each order, so the test that goes through all the words moves a fake clock
 * between presses.
 */
import { describe, expect, it, vi } from 'vitest'
import { NETWORK_WORDS } from '../../../../sim/devices/network-words'
import { topicOf } from '../../../../sim/topics'
import { networkControlPage } from '@tests/network-control-page'
import OrulanPage from './orulan.vue'

const network = networkControlPage(OrulanPage, 'orulan', [{ device_id: 'orulan_0001', tag: '1.4.2' }])
const { press, report } = network
/**
 * The fields shared by the reports below; spreading it first lets a report override one of them,
 * as the dimmed menu does with brightness.
 */
const header = (page: number, opt_index = 0) => ({ page, brightness: 2, opt_index, menu_index: 0, sub_windows: 0 })
const screen = () => network.opened.wrapper.find('[data-testid="orulan-screen"]')

describe('the orulan network page', () => {
  it('draws the header and nine keys at their sizes, and no screen before the first report', async () => {
    const { wrapper } = await network.open()
    expect(wrapper.get('.control-page__logo').classes()).toContain('ia-Qiv_ORULAN_iCons')
    expect(wrapper.findAll('.control-key')).toHaveLength(9)
    expect(wrapper.get('[data-word="Menu"] .circle-button').attributes('style')).toContain('height: 16vw')
    expect(wrapper.get('[data-word="GND"]').html()).toContain('9.5vw')
    expect(wrapper.get('[data-word="back"]').html()).toContain('7.1vw')
    expect(wrapper.get('[data-word="right"] .control-pad__glyph').attributes('style')).toContain('rotate(180deg)')
    // The container itself is there from the start, since find() on a missing wrapper would throw;
    // just the face inside it is absent.
    expect(screen().find('.orulan-screen__face').exists()).toBe(false)
  })

  it('sends every key\'s word as "word;null", each as the unit spells it', async () => {
    const { fake } = await network.open()
    fake.report(fake.status('连接成功'))
    vi.useFakeTimers()
    try {
      for (const word of NETWORK_WORDS.orulan) {
        await press(word)
        // The send lock reopens 180 ms after each order.
        await vi.advanceTimersByTimeAsync(200)
      }
    } finally {
      // Real timers come back even if a press fails, so later tests do not hang on a stopped
      // clock.
      vi.useRealTimers()
    }
    const topic = topicOf('set_device_properties', network.deviceId)
    // Takes as many entries from the end as there are words, which leaves out anything published
    // while the page opened.
    expect(network.published().slice(-NETWORK_WORDS.orulan.length)).toEqual(NETWORK_WORDS.orulan.map((word) => ({ topic, value: `${word};null` })))
  })

  it('shows a pad key in #f50 while it is pressed', async () => {
    const { wrapper } = await network.open()
    const key = wrapper.get('[data-word="up"]')
    // Sends the down and up events separately, so the state between them can be seen.
    key.element.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, bubbles: true }))
    // Vue updates the DOM asynchronously, so the style is right only after the next tick.
    await wrapper.vm.$nextTick()
    expect(key.get('.control-pad__face').attributes('style')).toContain('color: #f50')
    key.element.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, bubbles: true }))
    await wrapper.vm.$nextTick()
    // The style attribute may be gone altogether once the colour is removed, hence the empty
    // fallback.
    expect(key.get('.control-pad__face').attributes('style') ?? '').not.toContain('color')
  })

  it('mirrors the unit: the port pages, the in-use list, the menu with the account tag; an off text hides it', async () => {
    await network.open()
    await report({ ...header(3, 1), S6: { Rx: 10, Tx: 20, Link: 2 }, S7: {}, S8: {}, SFP: {} })
    expect(screen().get('.orulan-screen__face').attributes('data-type')).toBe('info')
    await report({ ...header(4), S3: { Rx: 1, Tx: 1, Link: 1 }, P1: { Rx: 2, Tx: 2, Link: 2 } })
    const ids = screen().findAll('[data-testid="port-row"]').map((row) => row.attributes('data-id') ?? '')
    // The two reported ports fill the first rows in order, and the list is padded with empty rows
    // up to five.
    expect(ids).toEqual(['S3', 'P1', '', '', ''])
    await report({ ...header(5, 3), brightness: 1 })
    // On page 5 with option 3 the version line shows the account tag.
    expect(screen().get('[data-testid="version"]').text()).toBe('Version: 1.4.2')
    expect(screen().get('[data-testid="dim-mask"]').attributes('style')).toContain('opacity: 0.3')
    await report('device is not working')
    expect(screen().find('.orulan-screen__face').exists()).toBe(false)
  })
})

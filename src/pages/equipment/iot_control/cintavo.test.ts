/*
 * Drives the cintavo network page with device reports and checks the mirrored screen, its ring
 * menu and the words its keys send. Whether the ring turns depends on the report before, so the
 * order of reports inside a test matters. What a pad key sends depends on the screen last
 * reported.
 */
import { describe, expect, it } from 'vitest'
import { networkControlPage } from '@tests/network-control-page'
import CintavoPage from './cintavo.vue'

const network = networkControlPage(CintavoPage, 'cintavo')
const { press, report } = network
const orders = () => network.published().filter((p) => p.value !== undefined).map((p) => p.value)
/**
 * Uses find, not get, because the screen may be absent; it looks the element up again on each
 * call.
 */
const screen = () => network.opened.wrapper.find('[data-testid="cintavo-screen"]')
/**
 * A report of the ring menu with entry opt selected.
 */
const ringAt = (opt: number) => ({ menu_name: 'main_menu', pages_name: 'main_menu', opt, brightness: 0 })

describe('the cintavo network page', () => {
  it('draws the header, eighteen keys and the tube sheet; its screen stays hidden until the first report', async () => {
    const { wrapper } = await network.open()
    expect(wrapper.get('.control-page__logo').classes()).toContain('icintavo')
    expect(wrapper.findAll('.control-key')).toHaveLength(18)
    expect(wrapper.find('[data-testid="tube-sheet"]').exists()).toBe(true)
    // exists() comes first because isVisible() throws on a wrapper that found nothing.
    expect(screen().exists() && screen().isVisible()).toBe(false)
    await report({ menu_name: 'home_page', pages_name: 'home_page', brightness: 1, properties: { Volume: '37', Input: 2 } })
    expect(screen().attributes('data-type')).toBe('info')
    expect(screen().get('[data-testid="volume"]').text()).toBe('37')
    expect(screen().get('[data-testid="brightness-mask"]').attributes('style')).toBe('opacity: 0.3;')
  })

  it('turns the ring as the unit steps through its menu, and lays it out anew on coming back to it', async () => {
    const { wrapper } = await network.open()
    const ring = () => wrapper.get('[data-testid="ring"]')
    const top = () => wrapper.get('[data-testid="ring-slot"] img').attributes('src')
    await report(ringAt(5))
    // The first ring report sets the ring in place without a turning class, with entry 5 (DSD) on
    // top.
    expect([ring().classes(), top()]).toEqual([['circular-navigation__ring'], '/static/screen/cintavo/menu/DSD.png'])
    await report(ringAt(4))
    // A step from 5 down to 4 adds the reverse turning class.
    expect(ring().classes()).toContain('start-rorate10-reverse')
    await report({ menu_name: 'main_menu', pages_name: 'gain_select', opt: 1, in_out: 1 })
    expect(wrapper.get('.qe-swiper__item--current').text()).toBe('9dB')
    await report(ringAt(6))
    // Coming back from the gain page at entry 6, the ring carries no turning class although 4 was
    // its last position: it is laid out afresh, not turned by two steps.
    expect([ring().classes(), top(), wrapper.get('[data-testid="ring-title"]').text()]).toEqual([['circular-navigation__ring'], '/static/screen/cintavo/menu/gain.png', 'GAIN'])
  })

  it('on the ring the up key sends one "Left" and the down key one "Right"', async () => {
    await network.open()
    await report(ringAt(2))
    await press('Up')
    // Lets the send lock of the first order run out before the second press.
    await new Promise((done) => setTimeout(done, 320))
    await press('Down')
    expect(orders()).toEqual(['Left;null', 'Right;null'])
  })
})

/*
 * Checks cintavo's screen at two levels: the pure functions of `rules` are called directly with
 * valid and invalid values, and the mounted component is read back through its `data-testid`
 * elements. The mounted tests start from one full set of home values, `HOME`, and spread their
 * changes over a copy, so no test sees another's change. Where a test needs two reports in a row,
 * it mounts once and sends the second through `setProps`, which has to be awaited before the page
 * is read.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CintavoScreen from './CintavoScreen.vue'
import { brightnessToOpac, cnWidth, dsdValue, homeView } from './rules'

/**
 * Each index here has an entry in its table, so a test that changes one field knows that the
 * others still draw. `Input: 5` is the last of the six inputs.
 */
const HOME = {
  Format: 'DSD',
  Dsd: 3,
  Tube: 1,
  Out_rate: '768K',
  Sensmor: 2,
  Input: 5,
  Volume: '42',
  Filter: 2,
  Gain: 1,
  clock_err: 1,
  Grumo: 1,
  Ambelo: 2,
  In_rate: '44.1K',
}
/**
 * `props` is spread last, so a test can override the defaults. The box of 360 by 200 is what gives
 * the ring its 190 px in the menu test.
 */
const screen = (props: Record<string, unknown>) => mount(CintavoScreen, { props: { show: true, width: 360, height: 200, ...props } })
/**
 * `get` throws when the element is missing, so an expected '' means an element that is drawn but
 * empty, not one that is absent.
 */
const text = (w: ReturnType<typeof screen>, id: string) => w.get(`[data-testid="${id}"]`).text()

describe("cintavo's screen values", () => {
  it('derives the DSD rate, the mask and the ring width', () => {
    // The comparison is strict: the text '3' gives '', although the number 3 gives '2048'.
    expect([0, 1, 2, 3, 4, '3'].map(dsdValue)).toEqual(['', '512', '1024', '2048', '', ''])
    // The scale does not run in order: 3 is fully black, 1 is dimmed and 2 is clear, as are 0 and
    // a missing value.
    expect([3, 1, 2, 0, undefined].map(brightnessToOpac)).toEqual([1, 0.3, 0, 0, 0])
    // The shorter side counts, whichever it is: min(360, 200) - 10 = 190. A box of 0 would give
    // -10 and is held at 0, and NaN counts as a side of 0.
    expect([cnWidth(360, 200), cnWidth(200, 360), cnWidth(0, 0), cnWidth(NaN, 100)]).toEqual([190, 190, 0, 0])
  })

  it('names table entries, leaves 255 and unknown indexes empty, keeps placeholders invisible and drops missing pictures', () => {
    // Several ways of having no entry at once: 255 means none, 9 lies past the six inputs, and
    // Tube 5 and clock_err 2 have no picture. Tube and clock then give undefined, while the three
    // fields below keep a hidden picture.
    const home = homeView({ ...HOME, Filter: 255, Gain: 255, Input: 9, Tube: 5, clock_err: 2, Sensmor: 0, Grumo: 0, Ambelo: 7 })
    expect([home.filter, home.gain, home.input, home.tube, home.clock]).toEqual(['', '', '', undefined, undefined])
    // The placeholder is a real picture of the same table, so the hidden image still takes up its
    // room: entry 1 for sensmor, entry 3 for grumo and ambelo.
    expect(home.sensmor).toEqual({ url: '/static/screen/cintavo/info/sensmor/iem.png', hidden: true })
    expect(home.grumo).toEqual({ url: '/static/screen/cintavo/info/grumo/m_grumo_40Hz.png', hidden: true })
    expect(home.ambelo).toEqual({ url: '/static/screen/cintavo/info/ambelo/m_ambelo_90.png', hidden: true })
    // Without a report the volume is undefined, which is not the empty text, so it draws nothing
    // instead of the mute picture.
    expect(homeView(null).volume).toEqual({ muted: false, text: '', small: false })
  })
})

describe("cintavo's screen", () => {
  it('draws the home screen in three bands', () => {
    const w = screen({ type: 'info', info: HOME })
    // The text of `format` takes in the rate as well, so 'DSD' and '2048' read as 'DSD2048'. The
    // names come from the indexes: Input 5 is 'NET', Filter 2 is 'K2 HD' and Gain 1 is '9dB'.
    expect(['format', 'dsd', 'out-rate', 'input', 'volume', 'filter', 'gain', 'in-rate'].map((id) => text(w, id))).toEqual([
      'DSD2048', '2048', '768K', 'NET', '42', 'K2 HD', '9dB', '44.1K',
    ])
    expect(w.get('[data-testid="tube"]').attributes('src')).toBe('/static/screen/cintavo/info/tube/m_tube.png')
    expect(w.get('[data-testid="clock"]').attributes('src')).toBe('/static/screen/cintavo/info/clock/clock_err.png')
    expect(w.get('[data-testid="grumo"]').attributes('src')).toBe('/static/screen/cintavo/info/grumo/m_grumo_10Hz.png')
    expect(w.get('[data-testid="volume"]').attributes('style')).toContain('font-size: calc(130vw / 7.5)')
  })

  // Each case brings its own check, because the changes show in different places: a missing
  // element, a picture, a font size or empty text. The 255 case also reads the volume, to show
  // that the empty lines leave their neighbour alone.
  it.each([
    ['Dsd 0: the format alone', { Dsd: 0 }, (w: ReturnType<typeof screen>) => expect(w.find('[data-testid="dsd"]').exists()).toBe(false)],
    ['"" is mute', { Volume: '' }, (w: ReturnType<typeof screen>) => expect(w.get('[data-testid="mute"]').attributes('src')).toBe('/static/screen/cintavo/info/m_mute.png')],
    ['"N/A" is smaller', { Volume: 'N/A' }, (w: ReturnType<typeof screen>) => expect(w.get('[data-testid="volume"]').attributes('style')).toContain('calc(86vw / 7.5)')],
    ['Filter and Gain 255: empty lines', { Filter: 255, Gain: 255 }, (w: ReturnType<typeof screen>) => expect([text(w, 'filter'), text(w, 'gain'), text(w, 'volume')]).toEqual(['', '', '42'])],
  ])('%s', (_case, change, check) => {
    check(screen({ type: 'info', info: { ...HOME, ...change } }))
  })

  it.each([
    [3, '1'],
    [1, '0.3'],
    [2, '0'],
    [0, '0'],
  ])('brightness %i masks the screen at opacity %s', (brightness, opacity) => {
    // The whole style text is compared, so the opacity must be the mask's one inline style.
    expect(screen({ type: 'menu', info: { opt: 1, title: 'GRumo' }, brightness }).get('[data-testid="brightness-mask"]').attributes('style')).toBe(`opacity: ${opacity};`)
  })

  it('shades every screen but start-up; draws the status, the logo, OFF, and an empty area for anything else', () => {
    // The empty `info` also makes each of these types mount without a single value from the unit.
    const shaded = (type: string) => screen({ type, info: {} }).get('[data-testid="cintavo-screen"]').classes().includes('cintavo-screen--shaded')
    expect(['info', 'swiper', 'menu', 'deviceInfo', 'shutdown', 'nothing', 'startup'].map(shaded)).toEqual([true, true, true, true, true, true, false])
    expect(screen({ type: 'startup' }).find('.ilogo').exists()).toBe(true)
    expect(text(screen({ type: 'shutdown' }), 'off')).toBe('OFF')
    // Three of the six fields are left out: their rows must stay, with the title and no value.
    const status = screen({ type: 'deviceInfo', info: { eth0_ip: '10.0.0.7', host_url: 'qiv.local', iot_version: '1.2' } })
    expect(text(status, 'system')).toContain('SYSTEM STATUS')
    expect(status.findAll('.cintavo-system__row').map((row) => row.text())).toEqual([
      'Ethenet IP:10.0.0.7', 'Host URL:qiv.local', 'WiFi IP:', 'System Version:', 'XMOS Version:', 'IOT Version:1.2',
    ])
    // An unknown type is given full home values, so that data alone must not bring up the home
    // screen. The direct children are listed, which leaves the mask as the one thing drawn.
    const other = screen({ type: 'eq', info: HOME })
    expect(other.get('[data-testid="cintavo-screen"]').attributes('data-type')).toBe('')
    expect(other.findAll('[data-testid="cintavo-screen"] > *').map((el) => el.attributes('data-testid'))).toEqual(['brightness-mask'])
  })

  it('hands the option list to qe-swiper, marking no entry for an index outside it', async () => {
    const w = screen({ type: 'swiper', info: { list: ['OFF', 'DSD2048'], currentInd: 1, indicatorDots: true, imageUrl: '/static/screen/cintavo/menu/DSD.png' } })
    expect(w.get('.qe-swiper').attributes('style')).toContain('height: 200px')
    expect(w.get('.qe-swiper__item--current').text()).toBe('DSD2048')
    expect(w.findAll('.qe-swiper__dot')).toHaveLength(2)
    // Index 3 lies past the two entries. `swiperView` passes it on as it is, so the swiper must
    // cope with an index that matches none.
    await w.setProps({ info: { list: ['OFF', 'DSD2048'], currentInd: 3, indicatorDots: false, imageUrl: '' } })
    expect(w.find('.qe-swiper__item--current').exists()).toBe(false)
    expect(w.find('.qe-swiper__dots').exists()).toBe(false)
  })

  it('creates the ring at its width with the option at the top, turns it by class and lays it out anew with a new key', async () => {
    const w = screen({ type: 'menu', info: { opt: 3, title: 'SENsmor' }, className: '', ringKey: 1 })
    // `get` takes the first slot, the one at the top. It is looked up anew on each call, since a
    // new `ringKey` lays the ring out again.
    const top = () => w.get('[data-testid="ring-slot"] img').attributes('src')
    expect(w.get('[data-testid="ring-menu"]').attributes('style')).toContain('width: 190px')
    expect(top()).toBe('/static/screen/cintavo/menu/SENsmor.png')
    // With the same key the title follows the report but the pictures stay: the top slot still
    // holds entry 3 although `opt` is now 4. The class does the turning, so changing the pictures
    // too would move the ring twice.
    await w.setProps({ info: { opt: 4, title: 'Filter' }, className: 'start-rorate1' })
    expect([top(), w.get('[data-testid="ring-title"]').text()]).toEqual(['/static/screen/cintavo/menu/SENsmor.png', 'Filter'])
    await w.setProps({ info: { opt: 7, title: 'TUBE' }, className: '', ringKey: 2 })
    expect(top()).toBe('/static/screen/cintavo/menu/tube.png')
    // 255 is no ring entry, so `slotPictures` returns ten empty texts, and no image may be drawn
    // for them.
    await w.setProps({ info: { opt: 255, title: '' }, ringKey: 3 })
    expect(w.findAll('[data-testid="ring-slot"] img')).toHaveLength(0)
  })

  it('is hidden, not discarded, while show is false', async () => {
    const w = screen({ type: 'info', info: HOME })
    await w.setProps({ show: false })
    expect(w.get('[data-testid="cintavo-screen"]').attributes('style')).toContain('display: none')
    await w.setProps({ show: true })
    expect(text(w, 'volume')).toBe('42')
  })
})

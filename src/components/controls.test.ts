/*
 * Checks the shared widgets and the helpers behind them: lengths and progress fractions as plain
 * functions, the widgets by mounting them and reading their classes, inline styles and text. The
 * expected numbers are worked out by hand, so a change in a size rule or a default shows up here.
 * Fake timers let the ripple tests step through an animation without waiting, and a separate group
 * covers the tag names and the icon font.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, ref } from 'vue'
import CircleButton from './CircleButton.vue'
import DorvikNippleButton from './DorvikNippleButton.vue'
import { loadIconFont, WIDGET_TAGS, widgets } from './index'
import { progressFraction } from './progress'
import QeSwiper from './QeSwiper.vue'
import ULineProgress from './ULineProgress.vue'
import { mountWidget } from '@tests/widgets'
import { cssLength } from './units'

beforeEach(() => vi.useFakeTimers())
// Empties the body as well, so that elements one test leaves in the document can't be found by the
// next.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('lengths', () => {
  // Bare numbers, also as strings, become px. `upx` and `rpx` count in 750ths of the screen width:
  // 80 of them are 80 / 750 of 100vw, which is 80vw / 7.5, about 10.67vw. Lengths in vw or percent
  // pass through unchanged.
  it.each([
    [22, '22px'],
    ['23', '23px'],
    ['80upx', 'calc(80vw / 7.5)'],
    ['135rpx', 'calc(135vw / 7.5)'],
    ['16vw', '16vw'],
    ['100%', '100%'],
  ])('%s is drawn as %s', (value, css) => {
    expect(cssLength(value)).toBe(css)
  })
})

describe('circle-button', () => {
  // Compares the whole markup, so `long` may not even add a class of its own; its longer shape
  // comes from the width and height passed in.
  it('draws "long" exactly as "circle" at the same size', () => {
    const circle = mount(CircleButton, { props: { icon: 'iup', width: '25vw', height: '11vw', iconSize: '4.8vw' } })
    const long = mount(CircleButton, { props: { icon: 'iup', width: '25vw', height: '11vw', iconSize: '4.8vw', type: 'long' } })
    expect(long.html()).toBe(circle.html())
    expect(circle.attributes('style')).toBe('width: 25vw; height: 11vw; font-size: 4.8vw;')
    expect(circle.find('.iup').exists()).toBe(true)
  })

  it('is 135/750 of the screen wide and high with no size, and shows being pressed', async () => {
    const w = mount(CircleButton, { props: { icon: 'iOK' } })
    // 135vw / 7.5 is 18vw, the same 135/750 of the width for both sides, so the button without a
    // size is square.
    expect(w.attributes('style')).toBe('width: calc(135vw / 7.5); height: calc(135vw / 7.5); font-size: 36px;')
    await w.trigger('touchstart')
    expect(w.classes()).toContain('circle-button--pressed')
    await w.trigger('touchend')
    expect(w.classes()).not.toContain('circle-button--pressed')
  })
})

describe('dorvik-nipple-button', () => {
  const rippling = (w: ReturnType<typeof mount>) => w.find('.dorvik-button__ripple').classes('dorvik-button__ripple--on')

  // Taps at 0 and 300 ms, then looks at 600 ms. The ripple is over by then, so the second tap did
  // not restart it; a restart would have kept it on until 900 ms. The third tap shows that a
  // finished ripple can start again.
  it('ripples once for 600 ms however often it is tapped meanwhile', async () => {
    const onClick = vi.fn()
    const w = mount(DorvikNippleButton, { props: { title: 'Login' }, attrs: { onClick } })
    await w.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await w.trigger('click')
    expect(rippling(w)).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(rippling(w)).toBe(false)
    await w.trigger('click')
    expect(rippling(w)).toBe(true)
    // Every tap reaches the page.
    expect(onClick).toHaveBeenCalledTimes(3)
    // The third tap's ripple is still running here. A timer count of zero after unmounting proves
    // that the button clears its timer when it is removed.
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('with disable does not ripple, and the page still takes the tap', async () => {
    const onClick = vi.fn()
    const w = mount(DorvikNippleButton, { props: { disable: true, bgColor: '#DDD', color: '#555' }, attrs: { onClick } })
    await w.trigger('click')
    expect(rippling(w)).toBe(false)
    expect(onClick).toHaveBeenCalledTimes(1)
    // Accepts both spellings, since a DOM may keep the colour as written or turn it into rgb; hex
    // DD is 221.
    expect(w.attributes('style')).toMatch(/background: (#DDD|rgb\(221, 221, 221\))/)
  })

  it('draws its defaults: full width, 80/750 of the screen high, white on the gradient', () => {
    const w = mount(DorvikNippleButton)
    const style = w.attributes('style')
    expect(style).toContain('width: 100%')
    expect(style).toContain('height: calc(80vw / 7.5)')
    expect(style).toContain('linear-gradient(to top right, #0081ff, #1cbbb4)')
    expect(w.find('.dorvik-button__ripple').attributes('style')).toContain('#00488c')
  })
})

describe('registration', () => {
  it('answers to the names pages place the widgets under', () => {
    const app = createApp({})
    app.use(widgets, { iconFont: false })
    // The tag is also passed as the message, so a failure names the widget that isn't registered.
    for (const tag of ['dorvik-nipple-button', 'dorvik-ripple-button', 'u-switch', 'u-switch-qe', 'u-modal', 'qe-modal', 'vel-touchbox', 'marn-round'])
      expect(app.component(tag), tag).toBeDefined()
    // Both tags must lead to the very same component, so a page may use either and get the same
    // button.
    expect(WIDGET_TAGS['dorvik-nipple-button']).toBe(WIDGET_TAGS['dorvik-ripple-button'])
  })

  it('loads the icon font style sheet once', () => {
    // A detached head, so that nothing is fetched.
    const head = document.createElement('div')
    // Stands in for a document with just these three members, hence the cast through `unknown`.
    // Its `querySelector` searches the detached head, so the second call can find the link added
    // by the first.
    const doc = { head, createElement: (tag: string) => document.createElement(tag), querySelector: (s: string) => head.querySelector(s) }
    loadIconFont(doc as unknown as Document)
    loadIconFont(doc as unknown as Document)
    expect(doc.head.querySelectorAll('link[rel="stylesheet"][href="/static/iconfont/iconfont.css"]')).toHaveLength(1)
  })
})

describe('qe-swiper', () => {
  // 330 * 4 / 11 is 120, the height expected for the picture. `currentItemId` counts from zero: 1
  // marks `Mid`, the second entry.
  it('gives its picture 4/11 of its height and marks the current entry', () => {
    const w = mount(QeSwiper, { props: { height: 330, imageUrl: '/static/screen/menu.png', list: ['Low', 'Mid', 'High'], currentItemId: 1 } })
    expect(w.attributes('style')).toContain('height: 330px')
    expect(w.find('img').attributes('style')).toContain('height: 120px')
    expect(w.find('.qe-swiper__item--current').text()).toBe('Mid')
    expect(w.findAll('.qe-swiper__dot')).toHaveLength(3)
    // Compares the elements themselves, so the marked dot must be the second one; finding some
    // marked dot would not be enough.
    expect(w.find('.qe-swiper__dot--current').element).toBe(w.findAll('.qe-swiper__dot')[1].element)
  })

  it('hides its dots without indicatorDots and draws no picture without imageUrl', () => {
    const w = mount(QeSwiper, { props: { height: 330, list: ['N/A'], indicatorDots: false } })
    expect(w.find('.qe-swiper__dots').exists()).toBe(false)
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.qe-swiper__item--current').text()).toBe('N/A')
  })
})

describe('u-line-progress', () => {
  // The result stays between 0 and 1: 100 of 60 is cut to 1 and -5 of 100 raised to 0. With a
  // maximum of zero or less there is nothing to divide by, so a positive percentage counts as
  // full, while 0 of 0 is empty. Numeric strings are accepted too.
  it.each([
    [30, 60, 0.5],
    [60, 60, 1],
    [100, 60, 1],
    [0, 60, 0],
    [50, 100, 0.5],
    [-5, 100, 0],
    [30, 0, 1],
    [0, 0, 0],
    [30, -10, 1],
    ['45', '90', 0.5],
  ])('percentage %s of maxPercent %s fills %d of the bar', (percentage, max, fraction) => {
    expect(progressFraction(percentage, max)).toBe(fraction)
  })

  it('draws the reached part in the active colour over the inactive one', async () => {
    const percentage = ref(30)
    const w = mountWidget(
      defineComponent({
        // The ref is read inside the render function, so changing it later draws the bar again
        // with the new percentage.
        setup: () => () =>
          h(ULineProgress, { percentage: percentage.value, maxPercent: 60, activeColor: '#55aaff', inactiveColor: '#CCC', height: 8, showText: false }),
      }),
    )
    const bar = w.find('ion-progress-bar')
    // Reads `value` from the element because it is checked as a property and not as an attribute:
    // 30 of 60 gives 0.5.
    expect((bar.element as HTMLIonProgressBarElement).value).toBe(0.5)
    expect(bar.attributes('style')).toContain('--progress-background: #55aaff')
    expect(bar.attributes('style')).toContain('--background: #CCC')
    expect(w.find('.u-line-progress').attributes('style')).toContain('height: 8px')
    expect(w.find('.u-line-progress__text').exists()).toBe(false)
    percentage.value = 100
    // Vue redraws in a microtask; advancing by 0 ms asynchronously lets it run before the next
    // check. 100 of 60 then shows as a full bar.
    await vi.advanceTimersByTimeAsync(0)
    expect((bar.element as HTMLIonProgressBarElement).value).toBe(1)
  })

  // No `maxPercent` is given, and 25 reads as 25%. Width, radius and height come without a unit,
  // as numbers or as a string, and the first two are checked to come out in px.
  it('takes a width in px and a corner radius, and shows the filled share as text', () => {
    const w = mountWidget(ULineProgress, { props: { percentage: 25, width: 70, lineBorderRadius: 3, height: '5' } })
    const style = w.find('.u-line-progress').attributes('style')
    expect(style).toContain('width: 70px')
    expect(style).toContain('border-radius: 3px')
    expect(w.find('.u-line-progress__text').text()).toBe('25%')
  })
})

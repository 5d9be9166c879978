/*
 * Steps two fading components through their timing with fake timers: a text that fades out and in
 * on an index change, and a pair of picture layers where a new entry fades in over the old. Each
 * test mounts a component, changes `index` and advances the clock to just before or at the moment
 * of a swap. Small helpers reduce the DOM to short strings, so content and fade class are compared
 * together.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import FadeInOut from './FadeInOut.vue'
import QeText from './QeText.vue'

// Installed before each mount, so that delays the component measures or schedules run on the fake
// clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('qe-text', () => {
  const titles = ['zero', 'one', 'two', 'three']
  // Gives text and fade classes around a bar: 'zero|' means 'zero' with no fade running.
  const state = (w: ReturnType<typeof mount>) => `${w.text()}|${w.classes().filter((c) => c.startsWith('fade')).join(' ')}`

  it('swaps at once during its first 500 ms', async () => {
    const w = mount(QeText, { props: { titles, index: 0 } })
    expect(state(w)).toBe('zero|')
    await vi.advanceTimersByTimeAsync(400)
    await w.setProps({ index: 1 })
    expect(state(w)).toBe('one|')
  })

  it('later fades out for 150 ms, then fades the new text in', async () => {
    const w = mount(QeText, { props: { titles, index: 0 } })
    await vi.advanceTimersByTimeAsync(600)
    await w.setProps({ index: 1 })
    expect(state(w)).toBe('zero|fade-out')
    // Stops 1 ms short of the 150 ms fade, to show that the old text stays until the very end.
    await vi.advanceTimersByTimeAsync(149)
    expect(state(w)).toBe('zero|fade-out')
    await vi.advanceTimersByTimeAsync(1)
    expect(state(w)).toBe('one|fade-in')
  })

  // The changes come at 600 and 700 ms, so their swaps fall at 750 and 850. The second change
  // neither cancels nor delays the first: 'one' appears at 750 and 'two' 100 ms later.
  it('gives each quick change its own swap and ends on the last index', async () => {
    const w = mount(QeText, { props: { titles, index: 0 } })
    await vi.advanceTimersByTimeAsync(600)
    await w.setProps({ index: 1 })
    await vi.advanceTimersByTimeAsync(100)
    await w.setProps({ index: 2 })
    await vi.advanceTimersByTimeAsync(50)
    expect(state(w)).toBe('one|fade-in')
    await vi.advanceTimersByTimeAsync(100)
    expect(state(w)).toBe('two|fade-in')
  })

  it('shows nothing for an index outside its list, and leaves no timer behind', async () => {
    const w = mount(QeText, { props: { titles, index: 9 } })
    expect(w.text()).toBe('')
    await vi.advanceTimersByTimeAsync(600)
    // Past the first 500 ms a change waits for its fade, so unmounting here catches a swap still
    // pending.
    await w.setProps({ index: 3 })
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('fade-in-out', () => {
  const img_urls = ['/a.png', '/b.png', '/c.png', '/d.png', '/e.png']
  const titles = ['A', 'B', 'C', 'D', 'E']
  const layers = (w: ReturnType<typeof mount>) => w.findAll('.fade-in-out__layer')
  // Writes a layer as picture, caption and an optional ' fading', with '-' where there is no
  // image.
  const describeLayer = (layer: ReturnType<ReturnType<typeof mount>['find']>) =>
    `${layer.find('img').exists() ? layer.find('img').attributes('src') : '-'} ${layer.find('.fade-in-out__caption').text()}${layer.classes('fadeIn') ? ' fading' : ''}`

  // Waits out the 10 ms restart before ending the fade by hand on the second layer, the one on
  // top.
  async function change(w: ReturnType<typeof mount>, index: number, endFade = true) {
    await w.setProps({ index })
    await vi.advanceTimersByTimeAsync(10)
    if (endFade) await layers(w)[1].trigger('animationend')
  }

  it('shows the current entry alone until the index first changes', () => {
    const w = mount(FadeInOut, { props: { img_urls, titles, innerWidth: 40, innerStyle: 'height: 100px' } })
    expect(layers(w)).toHaveLength(1)
    // With no `index` given, the second entry is shown.
    expect(describeLayer(layers(w)[0])).toBe('/b.png B')
    expect(w.find('img').attributes('style')).toContain('width: 100px')
    expect(w.attributes('style')).toContain('height: 100px')
  })

  it('restarts the top layer 10 ms after a change with the new picture', async () => {
    const w = mount(FadeInOut, { props: { img_urls, titles } })
    await w.setProps({ index: 2 })
    expect(layers(w)[1].classes('fadeIn')).toBe(false)
    await vi.advanceTimersByTimeAsync(9)
    expect(layers(w)[1].classes('fadeIn')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(describeLayer(layers(w)[1])).toBe('/c.png C fading')
  })

  it('shows the first two pictures at once, then fades each new one over the previous', async () => {
    const w = mount(FadeInOut, { props: { img_urls, titles } })
    const seen: string[] = []
    for (const index of [2, 3, 4]) {
      await w.setProps({ index })
      await vi.advanceTimersByTimeAsync(10)
      seen.push(`${describeLayer(layers(w)[0])} / ${describeLayer(layers(w)[1])}`)
      await layers(w)[1].trigger('animationend')
    }
    // On the first two changes the lower layer already holds the new picture, so nothing older
    // shows through. From the third on it keeps the previous one, d under e, until the fade ends.
    expect(seen).toEqual([
      '/c.png C / /c.png C fading',
      '/d.png D / /d.png D fading',
      '/d.png D / /e.png E fading',
    ])
    // The end of the animation moves the new picture to the lower layer, ready to lie under the
    // next fade.
    expect(describeLayer(layers(w)[0])).toBe('/e.png E')
  })

  it('shows nothing for an index outside its lists', async () => {
    const w = mount(FadeInOut, { props: { img_urls, titles, index: 7 } })
    expect(describeLayer(layers(w)[0])).toBe('- ')
    await change(w, 8)
    // Two spaces, because the empty caption sits between the one after the dash and the one before
    // 'fading'.
    expect(describeLayer(layers(w)[1])).toBe('-  fading')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

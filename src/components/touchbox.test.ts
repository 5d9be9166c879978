/*
 * Mounts VelTouchbox and drives it with synthetic touch events, checking where the sheet rests,
 * what it reports through `get-end-detail` and how its arrow turns. `mountSheet` returns readers
 * for the inline styles and emitted events, plus `drag`, which plays a whole gesture while
 * advancing the fake clock, so the time a drag takes is exact. The window height and element
 * rectangles are stubbed before each test, since the sheet's positions are worked out from them.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TouchboxEndDetail } from './types'
import { touchEvent } from '@tests/widgets'
import VelTouchbox from './VelTouchbox.vue'

// A window 800 px high; the sheet expands to a top edge of 100 px and collapses to 700 px.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800)
  // No layout here: the sheet's place on screen is the top its style gives.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return { top: parseFloat(this.style.top) || 0, height: 0 } as DOMRect
  })
})
afterEach(() => vi.useRealTimers())

async function mountSheet(props: Record<string, unknown> = {}) {
  // Of 800 px, 0.875 visible leaves the top edge at 100 and 0.125 leaves it at 700.
  const w = mount(VelTouchbox, { props: { maxTop: 0.875, minTop: 0.125, ...props }, slots: { default: '<p class="panel">Tubes</p>' } })
  await w.vm.$nextTick()
  const box = () => w.find('.vel-touchbox')
  const top = () => parseFloat((box().element as HTMLElement).style.top)
  // `emitted` gives undefined for an event that has not fired, hence the empty list.
  const details = () => (w.emitted('get-end-detail') ?? []).map(([d]) => (d as TouchboxEndDetail).curTop)
  const arrow = () => (w.find('.vel-touchbox__arrow').element as HTMLElement).style
  /** A drag from y0 to y1 over `ms`, in moves of 10 ms. */
  async function drag(y0: number, y1: number, ms: number) {
    const el = box().element
    el.dispatchEvent(touchEvent('touchstart', [{ clientX: 10, clientY: y0 }]))
    // 50 ms makes 5 moves; the minimum of one step keeps a 0 ms drag from dividing by zero and
    // still sends a touchmove.
    const steps = Math.max(Math.round(ms / 10), 1)
    for (let i = 1; i <= steps; i++) {
      vi.advanceTimersByTime(ms / steps)
      el.dispatchEvent(touchEvent('touchmove', [{ clientX: 10, clientY: y0 + ((y1 - y0) * i) / steps }]))
    }
    // No time passes after the last move, which already reached y1.
    el.dispatchEvent(touchEvent('touchend', [{ clientX: 10, clientY: y1 }]))
    await w.vm.$nextTick()
  }
  return { w, box, top, details, arrow, drag }
}

describe('vel-touchbox', () => {
  it('starts collapsed, full height, with its content under the handle', async () => {
    const { w, box, top } = await mountSheet()
    expect(top()).toBe(700)
    expect((box().element as HTMLElement).style.height).toBe('800px')
    expect((box().element as HTMLElement).style.zIndex).toBe('100')
    expect(w.find('.vel-touchbox__handle .iup').exists()).toBe(true)
    expect(w.find('.panel').text()).toBe('Tubes')
  })

  it('keeps taps inside its content from reaching the page', async () => {
    const { w } = await mountSheet()
    const pageTap = vi.fn()
    // A mounted root is detached from the page by default, so without this a click could not
    // bubble to the body and the test would prove nothing.
    document.body.appendChild(w.element)
    document.body.addEventListener('click', pageTap)
    await w.find('.panel').trigger('click')
    expect(pageTap).not.toHaveBeenCalled()
    document.body.removeEventListener('click', pageTap)
  })

  it.each([
    ['a slow drag released above the midpoint expands', 700, 350, 1000, 100, 180],
    ['a slow drag released below the midpoint collapses again', 700, 450, 1000, 700, 0],
    ['a quick flick up expands from anywhere', 700, 640, 50, 100, 180],
  ])('%s', async (_, from, to, ms, rest, arrowDeg) => {
    const { box, top, details, arrow, drag } = await mountSheet()
    // The slow drags run at 350 and 250 px/s, so position decides; 60 px in 50 ms is 1200 px/s,
    // above the 800 limit, and expands although it ends at 640.
    await drag(from, to, ms)
    expect(top()).toBe(rest)
    expect(details()).toEqual([rest])
    expect(box().classes()).toContain('vel-touchbox--settling')
    expect(arrow().transform).toBe(`rotate(${arrowDeg}deg)`)
    expect(arrow().transition).toBe('transform 1000ms ease')
  })

  it('a quick flick down collapses even when released above the midpoint', async () => {
    const { top, drag, details, w } = await mountSheet()
    // 600 px in a second is under the flick limit, so the sheet expands because 100 is above the
    // midpoint of 400.
    await drag(700, 100, 1000)
    expect(top()).toBe(100)
    await drag(100, 160, 50)
    expect(top()).toBe(700)
    expect(details()).toEqual([100, 700])
    expect(w.emitted('get-end-detail')?.[1]).toEqual([{ minTop: 700, maxTop: 100, curTop: 700 }])
  })

  it('follows the finger while dragged, pinned at a bound and moving back from it at once', async () => {
    const { w, box, top } = await mountSheet()
    const el = box().element
    el.dispatchEvent(touchEvent('touchstart', [{ clientX: 0, clientY: 700 }]))
    const moveTo = async (y: number) => {
      el.dispatchEvent(touchEvent('touchmove', [{ clientX: 0, clientY: y }]))
      await w.vm.$nextTick()
      return top()
    }
    // The moves run in order: 700 - 200 = 500, then y = 0 pins at 100 and restarts the drag there,
    // so y = 30 gives 130.
    expect([await moveTo(500), await moveTo(0), await moveTo(30)]).toEqual([500, 100, 130])
  })

  it('keeps a drag from scrolling the page', async () => {
    const { box } = await mountSheet()
    box().element.dispatchEvent(touchEvent('touchstart', [{ clientX: 0, clientY: 700 }]))
    const move = touchEvent('touchmove', [{ clientX: 0, clientY: 650 }])
    box().element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })

  it('reports a tap without movement with the position it snapped to', async () => {
    const { drag, details } = await mountSheet()
    // One move at the same y and no elapsed time: the speed counts as 0, and 700 lies below the
    // midpoint.
    await drag(720, 720, 0)
    expect(details()).toEqual([700])
  })

  it('collapses when top_change becomes 0, before any touch, and again after being set back', async () => {
    const { w, top, details, arrow, drag } = await mountSheet({ top_change: 1 })
    await w.setProps({ top_change: 0 })
    expect(details()).toEqual([700])
    expect(arrow().transition).toBe('none')
    // Going back to 1 reports nothing itself, but makes the next 0 a change again.
    await w.setProps({ top_change: 1 })
    await drag(700, 300, 1000)
    expect(arrow().transform).toBe('rotate(180deg)')
    await w.setProps({ top_change: 0 })
    expect(top()).toBe(700)
    expect(details()).toEqual([700, 100, 700])
    expect(arrow().transform).toBe('rotate(0deg)')
  })

  it('ignores touches while disabled', async () => {
    const { top, drag, details } = await mountSheet({ disable: true })
    await drag(700, 200, 1000)
    expect(top()).toBe(700)
    expect(details()).toEqual([])
  })

  it('without auto stays where it was let go, without animation, and still reports', async () => {
    const { box, top, drag, details } = await mountSheet({ auto: false })
    await drag(700, 520, 1000)
    // With auto, 520 would have snapped to 700.
    expect(top()).toBe(520)
    expect(details()).toEqual([520])
    expect(box().classes()).not.toContain('vel-touchbox--settling')
  })

  it('moves by setBottom and keeps insets off the usable height', async () => {
    const { w, top, box } = await mountSheet({ customSafeArea: { h5Top: 40, bottom: 60 }, maxTop: 1, minTop: 0.5 })
    // H is 800 - 40 - 60 = 700, half of it hidden is 350, and the top inset shifts the result by
    // 40.
    expect(top()).toBe(40 + 350)
    expect((box().element as HTMLElement).style.height).toBe('700px')
    ;(w.vm as unknown as { setBottom(v: number): void }).setBottom(0.25)
    await w.vm.$nextTick()
    // A quarter visible hides 0.75 * 700 = 525.
    expect(top()).toBe(40 + 525)
  })
})

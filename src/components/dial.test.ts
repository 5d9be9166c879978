/*
 * Mounts the dial component and drives it with touch events placed by angle, then checks the total
 * it shows, the change events it emits and the arcs it strokes. The canvas context and the
 * element's position are replaced before each test, so nothing is really painted. The fake context
 * collects arcs into `frames`, which starts empty for each test and serves as both a redraw
 * counter and a record of the picture.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import MarnRound from './MarnRound.vue'
import { touchEvent } from '@tests/widgets'

/** What was drawn, one entry per frame: the arcs stroked. */
let frames: string[][]

beforeEach(() => {
  frames = []
  const ctx = new Proxy(
    {},
    {
      get: (_, name: string) => (...args: number[]) => {
        // drawDial clears first on every call, even when it then draws nothing, so a clear marks
        // the start of a frame.
        if (name === 'clearRect') frames.push([])
        if (name === 'arc') frames.at(-1)?.push(args.map((a) => Math.round(a * 100) / 100).join(','))
        if (name === 'createLinearGradient') return { addColorStop() {} }
      },
      // A set trap must return true, or assigning lineWidth in strict module code would throw.
      set: () => true,
    },
  )
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
  // With the corner at (0, 0), client coordinates and canvas coordinates are the same numbers.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0 } as DOMRect)
})

// width 220: centre (110, 110), ring radius 90, the knob at the top for 0.
const onRing = (deg: number) => ({
  clientX: 110 + 90 * Math.sin((deg * Math.PI) / 180),
  clientY: 110 - 90 * Math.cos((deg * Math.PI) / 180),
})

function mountDial(props: Record<string, unknown> = {}) {
  const w = mount(MarnRound, { props: { circle: 100, ...props }, attachTo: document.body })
  const canvas = w.find('canvas').element
  // Returns the event so that a test can see afterwards whether its default was prevented. Without
  // an angle the touch list is empty, as when the finger has left the screen.
  const touch = (type: string, deg?: number) => {
    const event = touchEvent(type, deg === undefined ? [] : [onRing(deg)])
    canvas.dispatchEvent(event)
    return event
  }
  return { w, touch, total: () => w.find('.marn-round__total').text() }
}

describe('marn-round', () => {
  it('draws on the canvas of its id and shows its value over the word "Volumn"', () => {
    const { w, total } = mountDial({ val: 40, id: 'marn-round' })
    expect(w.find('canvas#marn-round').exists()).toBe(true)
    expect(total()).toBe('40')
    expect(w.find('.marn-round__word').text()).toBe('Volumn')
    expect(frames).toHaveLength(1)
  })

  it('drags the knob round, redrawing on every move, and reports the total when let go', async () => {
    const { w, touch, total } = mountDial()
    touch('touchstart', 0)
    const moves = [30, 60, 90].map((deg) => touch('touchmove', deg))
    touch('touchend')
    await w.vm.$nextTick()
    expect(w.emitted('change')).toEqual([[25]])
    expect(total()).toBe('25')
    // One frame from mounting and one for each of the three moves; the touchstart adds none.
    expect(frames).toHaveLength(4)
    // The page doesn't scroll under the drag.
    expect(moves.every((m) => m.defaultPrevented)).toBe(true)
  })

  it('ignores a touch that starts away from the knob', async () => {
    // 10 of 100 puts the knob at 36°, so a touch at 180° is about 171 px away from it.
    const { w, touch, total } = mountDial({ val: 10 })
    touch('touchstart', 180)
    const move = touch('touchmove', 200)
    touch('touchend')
    await w.vm.$nextTick()
    expect(w.emitted('change')).toBeUndefined()
    expect(move.defaultPrevented).toBe(false)
    expect(total()).toBe('10')
  })

  it('counts whole turns, and with oneCircle stops at one', async () => {
    const turns = mountDial({ val: 90 })
    const one = mountDial({ val: 90, oneCircle: true })
    for (const dial of [turns, one]) {
      dial.touch('touchstart', 324)
      // The stop at 355° matters: it reads 99, inside the last 30th of the turn, so 5° then counts
      // as passing the top. 40° reads 11, giving 111, or 100 where oneCircle holds the full turn.
      for (const deg of [340, 355, 5, 40]) dial.touch('touchmove', deg)
      dial.touch('touchend')
    }
    expect(turns.w.emitted('change')).toEqual([[111]])
    expect(one.w.emitted('change')).toEqual([[100]])
  })

  it('follows val: 450 of 300 draws a full ring turned half a turn and shows 450', async () => {
    const { w, total } = mountDial({ circle: 300 })
    await w.setProps({ val: 450 })
    expect(total()).toBe('450')
    const last = frames.at(-1) ?? []
    // No empty ring; the first arc runs a whole turn about the turned centre.
    expect(last[0]).toBe(`0,0,90,${Math.round(1.5 * Math.PI * 100) / 100},${Math.round(3.5 * Math.PI * 100) / 100}`)
  })

  it.each([
    ['a canvas narrower than its ring needs', { width: 30 }],
    ['a turn of no value units', { circle: 0 }],
  ])('on %s draws nothing and takes no drag', async (_, props) => {
    const { w, touch, total } = mountDial({ val: 20, ...props })
    // Frames may exist because the clear still happens, but they must hold no arcs.
    expect(frames.flat()).toEqual([])
    touch('touchstart', 0)
    touch('touchmove', 90)
    touch('touchend')
    expect(w.emitted('change')).toBeUndefined()
    // splitValue keeps 20 for the narrow canvas but gives 0 for a turn of no units, so the check
    // asks just for digits, which also rules out NaN.
    expect(total()).toMatch(/^\d+$/)
  })
})

/*
 * Checks the dial's pure functions against tables of worked values, then the drawing by reading
 * back the calls it makes. The colour, splitting, fitting and geometry checks come first, since
 * dialStep and drawDial rest on ringFits, ringGeometry and knobAngle. Drag checks feed dialStep
 * finger positions made by `at`, so a turn is described in degrees. Drawing checks hand drawDial a
 * recording context and compare strings, which makes the rounding of numbers part of what must
 * match.
 */
import { describe, expect, it } from 'vitest'
import { drawDial, type DialContext } from './dial-draw'
import {
  circleTotal,
  dialCenterColor,
  dialStep,
  fingerAngle,
  hitsKnob,
  knobCenter,
  ringFits,
  splitValue,
  type DialValue,
  type Point,
} from './dial-math'

const W = 220 // centre (110, 110), ring radius 90
/** The finger on the ring at a clockwise angle in degrees from straight up. */
const at = (deg: number, r = 90): Point => ({
  x: 110 + r * Math.sin((deg * Math.PI) / 180),
  y: 110 - r * Math.cos((deg * Math.PI) / 180),
})

describe('dial values', () => {
  // Hex channels move a third of the way from #1cbbb4: for #ff0163 red is 28 + 227 / 3 = 103.67,
  // cut to 103 or 0x67. The short #f00 is doubled to #ff0000 first.
  it.each([
    ['#ff0163', '#677d99'],
    // Each channel is truncated after the third is added: 18.67 → 0x12, 167.67 → 0xa7.
    ['#0081ff', '#12a7cd'],
    ['#f00', '#677c78'],
    ['rgb(0, 0, 0)', 'rgb(0, 0, 0)'],
  ])('the centre colour towards %s is %s', (end, centre) => {
    expect(dialCenterColor(end)).toBe(centre)
  })

  it.each<[number, number, DialValue]>([
    [450, 300, { circleNum: 1, valData: 150 }],
    [299, 300, { circleNum: 0, valData: 299 }],
    [600, 300, { circleNum: 2, valData: 0 }],
    [-5, 300, { circleNum: 0, valData: 0 }],
    [50, 0, { circleNum: 0, valData: 0 }],
  ])('val %d with circle %d splits into %o', (val, circle, split) => {
    expect(splitValue(val, circle)).toEqual(split)
    // The sum is checked where nothing was clamped: 1 × 300 + 150 gives 450 back, but -5 became 0
    // and can't be recovered.
    if (circle > 0 && val >= 0) expect(circleTotal(split, circle)).toBe(val)
  })

  // The radius is width / 2 − 20, so 41 leaves 0.5 and fits, while 40 leaves exactly 0 and
  // doesn't.
  it.each([
    [220, 300, true],
    [41, 300, true],
    [40, 300, false],
    [10, 300, false],
    [220, 0, false],
    [220, -100, false],
    [NaN, 300, false],
  ])('a ring of width %d and circle %d fits: %s', (width, circle, fits) => {
    expect(ringFits(width, circle)).toBe(fits)
  })
})

describe('knob and finger', () => {
  // For 75 of 300 knobAngle gives (75 − 75) / 150 × π = 0, the right-hand side of the ring, 90 px
  // from the centre.
  it.each([
    [0, 110, 20],
    [75, 200, 110],
    [150, 110, 200],
    [225, 20, 110],
  ])('valData %d of 300 puts the knob at (%d, %d)', (valData, x, y) => {
    const knob = knobCenter(valData, 300, W)
    expect(knob.x).toBeCloseTo(x)
    expect(knob.y).toBeCloseTo(y)
  })

  it.each([
    [0, 0],
    [90, 90],
    [180, 180],
    [270, 270],
    [359, 359],
  ])('a finger %d° clockwise from the top reads %d°', (deg, angle) => {
    expect(fingerAngle({ x: 110, y: 110 }, at(deg))).toBeCloseTo(angle)
  })

  it('takes a touch within the knob radius and 10 px more', () => {
    const knob = { x: 110, y: 20 }
    // border 30: radius 20, so up to 30 px away.
    expect(hitsKnob({ x: 110, y: 49.9 }, knob, 30)).toBe(true)
    expect(hitsKnob({ x: 110, y: 50.1 }, knob, 30)).toBe(false)
  })
})

describe('dialStep (circle 100)', () => {
  const step = (state: DialValue, deg: number, oneCircle = false) => dialStep(state, at(deg), W, 100, oneCircle)

  // One unit is 3.6° here, and the last 30th of a turn lies above 96.67. From 98 a finger at 1°
  // reads 0 and adds a turn; from 90 it just drops to 0. A finger at 216° reads 60, exactly 50
  // above 10, which is already enough to take a turn off. From 2 to 350° reads 97, so the count
  // would be -1 and the result is clamped to zero.
  it.each<[string, DialValue, number, DialValue]>([
    ['follows the finger within a turn', { circleNum: 0, valData: 10 }, 90, { circleNum: 0, valData: 25 }],
    ['rounds halves upward', { circleNum: 0, valData: 10 }, 9, { circleNum: 0, valData: 3 }],
    ['passing the top clockwise adds a turn', { circleNum: 0, valData: 98 }, 1, { circleNum: 1, valData: 0 }],
    ['near the top without coming from its end adds nothing', { circleNum: 0, valData: 90 }, 1, { circleNum: 0, valData: 0 }],
    ['a jump of half a turn counts as a turn back', { circleNum: 1, valData: 10 }, 216, { circleNum: 0, valData: 60 }],
    ['anticlockwise past the top at zero stays at zero', { circleNum: 0, valData: 2 }, 350, { circleNum: 0, valData: 0 }],
  ])('%s', (_, state, deg, next) => {
    expect(step(state, deg)).toEqual(next)
  })

  it('with oneCircle holds a full turn until the finger is half a turn from the top', () => {
    let state: DialValue = { circleNum: 0, valData: 98 }
    const totals: number[] = []
    // The first move passes the top and leaves one turn with valData 0. 36° and 162° read 10 and
    // 45, less than half a turn above 0, so the dial holds; 180° reads 50, takes the turn off and
    // frees the value.
    for (const deg of [1, 36, 162, 180, 270]) {
      state = step(state, deg, true)
      totals.push(circleTotal(state, 100))
    }
    expect(totals).toEqual([100, 100, 100, 50, 75])
  })

  it.each([
    ['a canvas too narrow for the ring', 30, 100],
    ['a turn of no value units', 220, 0],
  ])('%s leaves the value alone', (_, width, circle) => {
    const state = { circleNum: 0, valData: 10 }
    // toBe asks for the same object: dialStep hands its input back before any arithmetic when the
    // ring doesn't fit.
    expect(dialStep(state, { x: 200, y: 110 }, width, circle, false)).toBe(state)
  })
})

/** A context that writes down what is drawn. */
function recordingContext() {
  const calls: string[] = []
  const round = (v: unknown) => (typeof v === 'number' ? Math.round(v * 1000) / 1000 : v)
  // Nothing is stored on the target, so the name of a drawing method resolves to a function that
  // logs its call.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(target, name: string) {
      if (name in target) return target[name]
      return (...args: unknown[]) => {
        calls.push(`${name}(${args.map(round).join(', ')})`)
        if (name === 'createLinearGradient') return { addColorStop: (o: number, c: string) => calls.push(`  stop ${o} ${c}`) }
      }
    },
    set(target, name: string, value) {
      // Gradients are objects and leave no strokeStyle entry; their coordinates and stops are
      // logged where they are made.
      if (typeof value !== 'object') calls.push(`${name} = ${round(value)}`)
      return true
    },
  })
  return { ctx: ctx as unknown as DialContext, calls }
}

describe('drawDial', () => {
  const look = { width: W, border: 35, circle: 300, colorSatrt: '#FFD2E0', colorEnd: '#ff0163', centerColor: '#677d99' }
  const PI = Math.PI

  it('draws the empty ring and a first arc up to the value within the first turn', () => {
    const { ctx, calls } = recordingContext()
    drawDial(ctx, { circleNum: 0, valData: 100 }, look)
    expect(calls).toContain('strokeStyle = #FFD2E0')
    expect(calls).toContain(`arc(110, 110, 90, 0, ${round3(2 * PI)})`)
    expect(calls).toContain(`arc(110, 110, 90, ${round3(1.5 * PI)}, ${round3((1.5 + 100 / 150) * PI)})`)
    expect(calls).toContain('createLinearGradient(0, 0, 0, 200)')
    expect(calls.filter((c) => c.startsWith('arc('))).toHaveLength(2)
    expect(calls).toContain('lineWidth = 39')
  })

  // 450 splits into one turn and 150, so the rotation is 150 / 300 × 2π = π. Both arcs run their
  // whole span because the length drawn is then the full 300.
  it('draws a value of 450 of 300 as a full ring turned half a turn, the knob at the bottom', () => {
    const { ctx, calls } = recordingContext()
    drawDial(ctx, splitValue(450, 300), look)
    expect(calls).not.toContain('strokeStyle = #FFD2E0')
    expect(calls.slice(calls.indexOf('save()'), calls.indexOf('save()') + 3)).toEqual(['save()', 'translate(110, 110)', `rotate(${round3(PI)})`])
    expect(calls).toContain(`arc(0, 0, 90, ${round3(1.5 * PI)}, ${round3(3.5 * PI)})`)
    expect(calls).toContain(`arc(0, 0, 90, ${round3(0.5 * PI)}, ${round3(1.5 * PI)})`)
    expect(calls).toContain('createLinearGradient(0, 0, 0, 90)')
    expect(calls).toContain('createLinearGradient(0, 90, 0, 0)')
    expect(calls).toContain('translate(110, 200)')
  })

  it.each([
    ['a canvas narrower than the ring needs', { ...look, width: 30 }],
    ['a turn of no value units', { ...look, circle: 0 }],
  ])('draws nothing on %s', (_, badLook) => {
    const { ctx, calls } = recordingContext()
    expect(() => drawDial(ctx, { circleNum: 0, valData: 0 }, badLook)).not.toThrow()
    // drawDial clears the canvas before it checks the fit, so an earlier picture is still wiped
    // and that one call is expected.
    expect(calls.filter((c) => !c.startsWith('clearRect'))).toEqual([])
  })
})

/**
 * Must round exactly as the recorder does, or the expected strings would differ in their last
 * digits.
 */
function round3(v: number) {
  return Math.round(v * 1000) / 1000
}

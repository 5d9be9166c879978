/**
 * SVG path data turned into TrueType outlines: closed contours of on-curve
 * points and quadratic control points. Cubic curves and arcs are approximated
 * by quadratics, which is plenty at icon sizes.
 */

export interface OutlinePoint {
  x: number
  y: number
  /** false for a quadratic control point. */
  on: boolean
}

/**
 * The last point joins back to the first without being repeated.
 */
export type Contour = OutlinePoint[]

interface Vec {
  x: number
  y: number
}

/**
 * How many numbers one use of each command takes, keyed by its lower-case letter.
 */
const PARAMS: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 }

function tokenize(d: string): (string | number)[] {
  const tokens: (string | number)[] = []
  // Numbers need no separator between them: `10-5` gives 10 and -5, and `.5.5` gives .5 twice.
  const re = /([MmLlHhVvCcSsQqTtAaZz])|([-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)/g
  for (const m of d.matchAll(re)) tokens.push(m[1] ?? Number(m[2]))
  return tokens
}

/** Splits a cubic into `n` pieces and gives each one quadratic: its control point and end. */
function cubicToQuads(p0: Vec, p1: Vec, p2: Vec, p3: Vec, n = 4): [Vec, Vec][] {
  const at = (t: number): [Vec, Vec, Vec, Vec] => {
    // The sub-curve from t to t + 1/n, by its value and derivative at both ends.
    const point = (u: number) => {
      const v = 1 - u
      return {
        x: v * v * v * p0.x + 3 * v * v * u * p1.x + 3 * v * u * u * p2.x + u * u * u * p3.x,
        y: v * v * v * p0.y + 3 * v * v * u * p1.y + 3 * v * u * u * p2.y + u * u * u * p3.y,
      }
    }
    const slope = (u: number) => {
      const v = 1 - u
      return {
        x: 3 * v * v * (p1.x - p0.x) + 6 * v * u * (p2.x - p1.x) + 3 * u * u * (p3.x - p2.x),
        y: 3 * v * v * (p1.y - p0.y) + 6 * v * u * (p2.y - p1.y) + 3 * u * u * (p3.y - p2.y),
      }
    }
    const h = 1 / n
    const a = point(t)
    const b = point(t + h)
    const da = slope(t)
    const db = slope(t + h)
    // A cubic's inner control points lie a third of the end derivatives away from its ends. The
    // derivatives are taken over the whole curve, so they are scaled by the piece's length h.
    return [a, { x: a.x + (da.x * h) / 3, y: a.y + (da.y * h) / 3 }, { x: b.x - (db.x * h) / 3, y: b.y - (db.y * h) / 3 }, b]
  }
  const quads: [Vec, Vec][] = []
  for (let i = 0; i < n; i++) {
    const [a, c1, c2, b] = at(i / n)
    // Averages the two quadratic control points that the cubic's ends suggest. On an even straight
    // run 0, 10, 20, 30 it gives (3 * 30 - 30) / 4 = 15, the midpoint. Each piece ends where the
    // next begins, so the chain has no gaps.
    quads.push([{ x: (3 * (c1.x + c2.x) - (a.x + b.x)) / 4, y: (3 * (c1.y + c2.y) - (a.y + b.y)) / 4 }, b])
  }
  return quads
}

/** An elliptical arc as cubic pieces of at most a quarter turn (the SVG endpoint form). */
function arcToCubics(p0: Vec, rx: number, ry: number, rotation: number, large: boolean, sweep: boolean, p: Vec): [Vec, Vec, Vec][] {
  // An arc with a zero radius is a straight line, given here as a cubic whose control points sit
  // on its ends.
  if (rx === 0 || ry === 0) return [[p0, p, p]]
  const phi = (rotation * Math.PI) / 180
  const cos = Math.cos(phi)
  const sin = Math.sin(phi)
  const dx = (p0.x - p.x) / 2
  const dy = (p0.y - p.y) / 2
  // Half the chord, turned into the ellipse's own axes, where the centre is easier to solve for.
  const x1 = cos * dx + sin * dy
  const y1 = -sin * dx + cos * dy
  rx = Math.abs(rx)
  ry = Math.abs(ry)
  const scale = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry)
  // Above 1 the ellipse is too small to reach both ends, so both radii grow by the same factor.
  // From (0, 0) to (100, 100) with radius 50 the scale is 5000 / 2500 = 2, and the radius becomes
  // about 70.7.
  if (scale > 1) {
    rx *= Math.sqrt(scale)
    ry *= Math.sqrt(scale)
  }
  const num = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1
  const den = rx * rx * y1 * y1 + ry * ry * x1 * x1
  // Two ellipses pass through both ends, and the flags pick the centre through the sign. After the
  // radii have grown the quotient is zero apart from rounding, which may leave it just below zero,
  // so it is clamped before the root.
  const k = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(num / den, 0))
  const cx1 = (k * rx * y1) / ry
  const cy1 = (-k * ry * x1) / rx
  const cx = cos * cx1 - sin * cy1 + (p0.x + p.x) / 2
  const cy = sin * cx1 + cos * cy1 + (p0.y + p.y) / 2
  const angle = (ux: number, uy: number, vx: number, vy: number) => Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy)
  const start = angle(1, 0, (x1 - cx1) / rx, (y1 - cy1) / ry)
  let delta = angle((x1 - cx1) / rx, (y1 - cy1) / ry, (-x1 - cx1) / rx, (-y1 - cy1) / ry)
  // The angle comes back between minus and plus half a turn. A full turn is added or taken away
  // when its sign disagrees with the sweep: -90 degrees with sweep set becomes 270.
  if (!sweep && delta > 0) delta -= 2 * Math.PI
  if (sweep && delta < 0) delta += 2 * Math.PI
  // The small allowance keeps rounding from splitting an exact quarter turn in two; a half turn
  // gives two pieces.
  const pieces = Math.ceil(Math.abs(delta) / (Math.PI / 2) - 1e-9)
  const step = delta / pieces
  // The control point distance that makes a cubic follow a circular arc, about 0.552 for a quarter
  // turn. It takes the sign of the step, so arcs running backwards need no separate case.
  const t = (4 / 3) * Math.tan(step / 4)
  const onEllipse = (a: number) => ({
    x: cx + rx * Math.cos(a) * cos - ry * Math.sin(a) * sin,
    y: cy + rx * Math.cos(a) * sin + ry * Math.sin(a) * cos,
  })
  const derivative = (a: number) => ({
    x: -rx * Math.sin(a) * cos - ry * Math.cos(a) * sin,
    y: -rx * Math.sin(a) * sin + ry * Math.cos(a) * cos,
  })
  const cubics: [Vec, Vec, Vec][] = []
  for (let i = 0; i < pieces; i++) {
    const a1 = start + i * step
    const a2 = a1 + step
    const q1 = onEllipse(a1)
    // The last piece ends on the given point itself rather than a computed one, so rounding cannot
    // leave a gap before the next segment.
    const q2 = i === pieces - 1 ? p : onEllipse(a2)
    const d1 = derivative(a1)
    const d2 = derivative(a2)
    cubics.push([
      { x: q1.x + t * d1.x, y: q1.y + t * d1.y },
      { x: q2.x - t * d2.x, y: q2.y - t * d2.y },
      q2,
    ])
  }
  return cubics
}

/** The contours of one path's data, in the path's own coordinates. */
export function pathToContours(d: string): Contour[] {
  const tokens = tokenize(d)
  const contours: Contour[] = []
  let contour: Contour = []
  let cur: Vec = { x: 0, y: 0 }
  let start: Vec = { x: 0, y: 0 }
  // The last control point of the previous command, kept so that a smooth command can mirror it.
  let lastCubic: Vec | undefined
  let lastQuad: Vec | undefined
  let command = ''
  let i = 0

  const close = () => {
    if (contour.length > 1) {
      const first = contour[0]
      const last = contour[contour.length - 1]
      // Contours close by themselves, so a last point that falls back on the first is dropped. `M0
      // 0 H10 V10 H0 V0 Z` draws five points and keeps four.
      if (last.on && Math.abs(last.x - first.x) < 1e-6 && Math.abs(last.y - first.y) < 1e-6) contour.pop()
      // Fewer than three points enclose no area, so a lone move or a single line leaves no
      // contour.
      if (contour.length > 2) contours.push(contour)
    }
    contour = []
  }
  const lineTo = (p: Vec) => contour.push({ ...p, on: true })
  const quadTo = (c: Vec, p: Vec) => contour.push({ ...c, on: false }, { ...p, on: true })

  while (i < tokens.length) {
    // Where a number stands instead of a letter the previous command repeats, so `L10 10 20 20` is
    // two lines.
    if (typeof tokens[i] === 'string') command = tokens[i++] as string
    else if (!command) throw new Error(`path data must start with a command: ${d.slice(0, 20)}`)
    const lower = command.toLowerCase()
    const rel = command === lower
    const n = PARAMS[lower]
    if (n === undefined) throw new Error(`unknown path command ${command}`)
    const args = tokens.slice(i, i + n) as number[]
    // The slice may run past the end or pick up the next command's letter, and both mean that
    // numbers are missing.
    if (args.length < n || args.some((a) => typeof a !== 'number')) throw new Error(`too few numbers for ${command}`)
    i += n
    // Relative points count from where the command began, so the curve cases read all their points
    // before they move `cur`.
    const pt = (x: number, y: number): Vec => (rel ? { x: cur.x + x, y: cur.y + y } : { x, y })
    let nextCubic: Vec | undefined
    let nextQuad: Vec | undefined

    switch (lower) {
      case 'm':
        // A move also ends a contour that was left open, since a fill treats it as closed.
        close()
        cur = pt(args[0], args[1])
        start = cur
        lineTo(cur)
        // Further pairs after a move are lines.
        command = rel ? 'l' : 'L'
        break
      case 'l':
        cur = pt(args[0], args[1])
        lineTo(cur)
        break
      case 'h':
        cur = { x: rel ? cur.x + args[0] : args[0], y: cur.y }
        lineTo(cur)
        break
      case 'v':
        cur = { x: cur.x, y: rel ? cur.y + args[0] : args[0] }
        lineTo(cur)
        break
      case 'c':
      case 's': {
        // A smooth curve mirrors the previous control point through the current point: with `cur`
        // at (10, 0) and the last one at (8, 3) it gets (12, -3). With no curve of its kind just
        // before, the current point serves.
        const c1 = lower === 'c' ? pt(args[0], args[1]) : lastCubic ? { x: 2 * cur.x - lastCubic.x, y: 2 * cur.y - lastCubic.y } : cur
        const c2 = lower === 'c' ? pt(args[2], args[3]) : pt(args[0], args[1])
        const p = lower === 'c' ? pt(args[4], args[5]) : pt(args[2], args[3])
        for (const [c, q] of cubicToQuads(cur, c1, c2, p)) quadTo(c, q)
        cur = p
        nextCubic = c2
        break
      }
      case 'q':
      case 't': {
        const c = lower === 'q' ? pt(args[0], args[1]) : lastQuad ? { x: 2 * cur.x - lastQuad.x, y: 2 * cur.y - lastQuad.y } : cur
        const p = lower === 'q' ? pt(args[2], args[3]) : pt(args[0], args[1])
        quadTo(c, p)
        cur = p
        nextQuad = c
        break
      }
      case 'a': {
        const p = pt(args[5], args[6])
        for (const [c1, c2, q] of arcToCubics(cur, args[0], args[1], args[2], args[3] !== 0, args[4] !== 0, p)) {
          // Each piece is at most a quarter turn, so two quadratics are used here instead of the
          // usual four.
          for (const [c, e] of cubicToQuads(cur, c1, c2, q, 2)) quadTo(c, e)
          cur = q
        }
        cur = p
        break
      }
      case 'z':
        close()
        // A relative command after a close counts from the contour's start: after a contour begun
        // at (25, 25), `m10 10` moves to (35, 35).
        cur = start
        break
    }
    // Any command that set no control point clears the old one, so a smooth curve after a line
    // does not mirror a stale point.
    lastCubic = nextCubic
    lastQuad = nextQuad
  }
  close()
  return contours
}

/** Twice the signed area of a contour's polygon (positive when counterclockwise with y up). */
export function signedArea(contour: Contour): number {
  // Control points count as corners too. The clockwise square (0, 0), (0, 10), (10, 10), (10, 0)
  // sums to -200, twice its area of 100.
  let sum = 0
  for (let i = 0; i < contour.length; i++) {
    const a = contour[i]
    const b = contour[(i + 1) % contour.length]
    sum += a.x * b.y - b.x * a.y
  }
  return sum
}

/**
 * Casts a ray from the point towards larger x and flips the answer at every edge it crosses.
 * Curves are tested as the polygon through all their points, control points included.
 */
function inside(p: Vec, polygon: Contour): boolean {
  let hit = false
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i]
    const b = polygon[j]
    // An edge counts only when its ends lie on different sides of the ray, so a corner on the ray
    // is not counted twice and a level edge never reaches the division.
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) hit = !hit
  }
  return hit
}

/**
 * Orients contours for TrueType's non-zero fill, so that glyphs can be drawn
 * with the even-odd rule in any direction: a contour inside an even number of
 * others is filled (clockwise, y up), one inside an odd number is a hole.
 * Each contour starts on an on-curve point.
 */
export function orientEvenOdd(contours: Contour[]): Contour[] {
  return contours.map((contour, index) => {
    // One point stands for the whole contour, which relies on contours nesting without crossing
    // each other.
    const probe = contour.find((p) => p.on) ?? contour[0]
    const depth = contours.filter((other, j) => j !== index && inside(probe, other)).length
    // For an outline, a hole and an island the depths are 0, 1 and 2, giving filled, hole and
    // filled.
    const wantClockwise = depth % 2 === 0
    const clockwise = signedArea(contour) < 0
    // Reversing works in place, so it is done on a copy to leave the caller's contour as it was.
    const oriented = clockwise === wantClockwise ? contour : [...contour].reverse()
    // Reversing can bring a control point to the front. Rotating the list puts an on-curve point
    // first without changing the direction.
    const firstOn = oriented.findIndex((p) => p.on)
    return firstOn > 0 ? [...oriented.slice(firstOn), ...oriented.slice(0, firstOn)] : oriented
  })
}

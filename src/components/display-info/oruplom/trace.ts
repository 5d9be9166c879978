/** The trace chart's fixed scale, in mV: the axis never follows the data. */
export const TRACE_MIN = -20
export const TRACE_MAX = 20
/** Positions across the chart: a trace fills them from the left. */
export const TRACE_POSITIONS = 50
/** The grid lines' values, top to bottom, and the labels beside them. */
export const TRACE_GRID = [20, 10, 0, -10, -20] as const
export const TRACE_LABELS = ['+20', '+10', '0', '-10', '-20'] as const
/** The share of the chart's width its label column takes. */
export const TRACE_LABEL_SHARE = 0.22

interface Point {
  x: number
  y: number
}

const clamp = (value: number) => Math.min(TRACE_MAX, Math.max(TRACE_MIN, value))

/** The height in px of a value on a plot `height` px high; values beyond the scale sit on its edge. */
export const traceY = (value: number, height: number) => ((TRACE_MAX - clamp(value)) / (TRACE_MAX - TRACE_MIN)) * height

/**
 * Slopes for a curve through the points that never overshoots them
 * (monotone cubic: a point between a rise and a fall, or on a flat, is a
 * turning point of the curve).
 */
function slopes(points: readonly Point[]): number[] {
  const n = points.length
  const secants = points.slice(1).map((p, i) => (p.y - points[i].y) / (p.x - points[i].x))
  return points.map((_, i) => {
    if (i === 0) return secants[0]
    if (i === n - 1) return secants[n - 2]
    const [before, after] = [secants[i - 1], secants[i]]
    if (before * after <= 0) return 0
    // The harmonic mean keeps each segment's curve within its two points.
    return (2 * before * after) / (before + after)
  })
}

const f = (value: number) => Math.round(value * 100) / 100

/**
 * The SVG path of a trace on a plot `width` × `height` px: curved segments
 * through up to 50 points spread over 50 positions; an empty text for no
 * points.
 */
export function tracePath(values: readonly number[], width: number, height: number): string {
  const step = width / (TRACE_POSITIONS - 1)
  const points = values.slice(0, TRACE_POSITIONS).map((value, i) => ({ x: i * step, y: traceY(Number.isFinite(value) ? value : 0, height) }))
  if (points.length === 0) return ''
  if (points.length === 1) return `M${f(points[0].x)},${f(points[0].y)}h0.01`
  const m = slopes(points)
  let path = `M${f(points[0].x)},${f(points[0].y)}`
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1], points[i]]
    const third = (b.x - a.x) / 3
    path += `C${f(a.x + third)},${f(a.y + m[i - 1] * third)} ${f(b.x - third)},${f(b.y - m[i] * third)} ${f(b.x)},${f(b.y)}`
  }
  return path
}

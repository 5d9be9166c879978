import { DIAL_START_COLOR, knobAngle, ringFits, ringGeometry, type DialValue } from './dial-math'

/** The part of a 2-D canvas context the dial draws with. */
export type DialContext = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'beginPath'
  | 'arc'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'createLinearGradient'
  | 'lineWidth'
  | 'lineCap'
  | 'strokeStyle'
>

export interface DialLook {
  width: number
  border: number
  circle: number
  colorSatrt: string
  colorEnd: string
  centerColor: string
}

/**
 * Draws the ring, its filled arcs and the knob's chevron for a value. A ring that
 * doesn't fit its canvas, or a turn of no value units, draws nothing.
 */
export function drawDial(ctx: DialContext, { circleNum, valData }: DialValue, look: DialLook): void {
  const { width, border, circle } = look
  ctx.clearRect(0, 0, width, width)
  if (!ringFits(width, circle)) return
  const { center, radius } = ringGeometry(width)
  const half = circle / 2
  const lineWidth = border + 4

  if (circleNum === 0) {
    ctx.beginPath()
    ctx.lineWidth = lineWidth
    ctx.strokeStyle = look.colorSatrt
    ctx.arc(center.x, center.y, radius, 0, 2 * Math.PI)
    ctx.stroke()
  }

  // Past a full turn the ring is full, turned so that its end sits at the knob.
  const c = circleNum >= 1 ? circle : valData
  ctx.save()
  let cx = center.x
  let cy = center.y
  if (circleNum >= 1) {
    ctx.translate(center.x, center.y)
    ctx.rotate((valData / circle) * 2 * Math.PI)
    cx = 0
    cy = 0
  }
  ctx.lineCap = 'round'
  ctx.lineWidth = lineWidth

  const first = ctx.createLinearGradient(0, 0, 0, cy + radius)
  first.addColorStop(0, DIAL_START_COLOR)
  first.addColorStop(1, look.centerColor)
  ctx.beginPath()
  ctx.strokeStyle = first
  ctx.arc(cx, cy, radius, 1.5 * Math.PI, (1.5 + c / half) * Math.PI)
  ctx.stroke()

  if (c > half) {
    const second = ctx.createLinearGradient(0, cy + radius, 0, 0)
    second.addColorStop(0, look.centerColor)
    second.addColorStop(1, look.colorEnd)
    ctx.beginPath()
    ctx.strokeStyle = second
    ctx.arc(cx, cy, radius, 0.5 * Math.PI, (0.5 + (c - half) / half) * Math.PI)
    ctx.stroke()
  }
  ctx.restore()

  // The chevron on the knob points the way the value grows.
  const phi = knobAngle(valData, circle)
  ctx.save()
  ctx.translate(center.x + radius * Math.cos(phi), center.y + radius * Math.sin(phi))
  ctx.rotate(phi)
  ctx.beginPath()
  ctx.lineWidth = 2
  ctx.lineCap = 'round'
  ctx.strokeStyle = '#ffffff'
  ctx.moveTo(0, 4)
  ctx.lineTo(-5, -2)
  ctx.moveTo(0, 4)
  ctx.lineTo(5, -2)
  ctx.stroke()
  ctx.restore()
}

/** The ring menu's pictures by entry, under /static/screen/cintavo. */
export const RING_FOLDER = '/static/screen/cintavo'
export const RING_PICTURES = [
  '/menu/setting.png',
  '/menu/GRumo.png',
  '/menu/AMbelo.png',
  '/menu/SENsmor.png',
  '/menu/filter.png',
  '/menu/DSD.png',
  '/menu/gain.png',
  '/menu/tube.png',
  '/menu/brightness.png',
  '/menu/input.png',
] as const

const SLOTS = RING_PICTURES.length
const STEP_DEGREES = 360 / SLOTS
const STEP_CLASS = /^start-rorate(10|[1-9])(-reverse)?$/

/** Each slot's picture, slot 0 at the top and the rest counter-clockwise; an entry that is no index 0 to 9 leaves every slot empty. */
export function slotPictures(menuIndex: unknown): string[] {
  const valid = typeof menuIndex === 'number' && Number.isInteger(menuIndex) && menuIndex >= 0 && menuIndex < SLOTS
  return Array.from({ length: SLOTS }, (_, i) => (valid ? RING_FOLDER + RING_PICTURES[(menuIndex + i) % SLOTS] : ''))
}

export interface RingLayout {
  /** The icons' side, px. */
  icon: number
  /** The ring's diameter, px. */
  ring: number
  /** Each slot's icon box: its left and top edges within the ring's box, px. */
  slots: { left: number; top: number }[]
}

/** Icons of 0.22 of the box (whole pixels, halves up) centred on a ring of the rest, 36° apart from the top counter-clockwise. */
export function ringLayout(width: number): RingLayout {
  const side = Number.isFinite(width) && width > 0 ? width : 0
  const icon = Math.floor(0.22 * side + 0.5)
  const ring = Math.max(side - icon, 0)
  const r = ring / 2
  const slots = Array.from({ length: SLOTS }, (_, i) => {
    const angle = ((90 + STEP_DEGREES * i) * Math.PI) / 180
    return { left: r + r * Math.cos(angle) - icon / 2, top: r - r * Math.sin(angle) - icon / 2 }
  })
  return { icon, ring, slots }
}

/** The class that turns the title and the icons back by the ring's step, so they stay upright. */
export function counterClass(className: string): string {
  const match = STEP_CLASS.exec(className)
  if (!match) return 'start-rorate10'
  const k = SLOTS + 1 - Number(match[1])
  return match[2] ? `start-rorate${k}` : `start-rorate${k}-reverse`
}

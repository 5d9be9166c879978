/** Where the pull-up sheet rests, in px from the top of the page. */
export interface SheetBounds {
  /** The usable height. */
  H: number
  /** The window's top offset, already added to `max`, `min` and `top`. */
  T: number
  /** The top edge when expanded (the smaller number). */
  max: number
  /** The top edge when collapsed. */
  min: number
  /** The mean of the two: releases above it expand the sheet. */
  boundary: number
  /** The start position. */
  top: number
}

export interface SafeArea {
  h5Top?: number | null
  wxTop?: number | null
  bottom?: number | null
}

export interface SheetOptions {
  windowHeight: number
  windowTop: number
  customSafeArea?: SafeArea
  maxTop: number | string
  minTop: number | string
  initTop: number | string
}

/** A release faster than this (px/s) follows its direction wherever it ends. */
export const FLICK_SPEED = 800

/** Numeric texts count as numbers ("0.56" is a fraction); anything else is NaN. */
export function asNumber(value: number | string | null | undefined): number {
  if (typeof value === 'number') return value
  if (value === null || value === undefined || String(value).trim() === '') return NaN
  return Number(value)
}

const inset = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

/**
 * The sheet's positions. A value of at most 1 is the share of the usable height
 * left visible; above 1, `maxTop` is the top edge in px while `minTop` is the
 * visible height in px.
 */
export function sheetSetup({ windowHeight, windowTop, customSafeArea = {}, maxTop, minTop, initTop }: SheetOptions): SheetBounds {
  const H = windowHeight - inset(customSafeArea.h5Top) - inset(customSafeArea.bottom)
  const T = windowTop + inset(customSafeArea.h5Top)
  const maxValue = asNumber(maxTop)
  const minValue = asNumber(minTop)
  const max = maxValue <= 1 ? H * (1 - maxValue) : maxValue
  const min = minValue <= 1 ? H * (1 - minValue) : H - minValue
  let top: number
  if (initTop === 'min') top = min
  else if (initTop === 'max') top = max
  else {
    const initValue = asNumber(initTop)
    top = initValue <= 1 ? H * (1 - initValue) : initValue
  }
  return { H, T, max: max + T, min: min + T, top: top + T, boundary: (max + min) / 2 + T }
}

export interface DragState {
  /** The top edge the drag is measured from. */
  top: number
  /** The offset of the finger since `startY`. */
  distance: number
  /** The finger's y at the touch start, or where the sheet last met a bound. */
  startY: number
}

/**
 * One touch move. With `limit` a sheet pushed past a bound stays pinned there and
 * the drag starts again from the finger, so moving back moves it at once.
 */
export function dragMove(state: DragState, y: number, bounds: Pick<SheetBounds, 'max' | 'min'>, limit: boolean): DragState {
  const d = y - state.startY
  if (limit && state.top + d < bounds.max) return { top: bounds.max, distance: 0, startY: y }
  if (limit && state.top + d > bounds.min) return { top: bounds.min, distance: 0, startY: y }
  return { ...state, distance: d }
}

/** Drag speed in px/s; a release with no time elapsed has no speed (it is no flick). */
export function dragSpeed(distance: number, elapsedMs: number): number {
  return elapsedMs > 0 ? Math.abs(distance) / (elapsedMs / 1000) : 0
}

/**
 * Where the sheet comes to rest on a touch end. With `auto` it snaps: a flick
 * follows its direction, otherwise it expands above the midpoint and collapses below.
 */
export function releaseTop(
  top: number,
  distance: number,
  elapsedMs: number,
  bounds: Pick<SheetBounds, 'max' | 'min' | 'boundary'>,
  auto: boolean,
): number {
  const released = top + distance
  if (!auto) return released
  if (dragSpeed(distance, elapsedMs) > FLICK_SPEED) return distance > 0 ? bounds.min : bounds.max
  return released < bounds.boundary ? bounds.max : bounds.min
}

/** The top edge that leaves `v` visible: a share of the usable height for v ≤ 1, else px. */
export function bottomTop(v: number, H: number, T: number): number {
  return (v <= 1 ? H * (1 - v) : H - v) + T
}

/** The handle's arrow points down (turned half a turn) while the sheet is expanded. */
export function arrowAngle(top: number, max: number): number {
  return top === max ? 180 : 0
}

/** The row heights of a screen of `height` px: a quarter, a half, a fifth and four fifths, in whole pixels. */
export function rowHeights(height: number) {
  const h = Number.isFinite(height) && height > 0 ? height : 0
  return { flex_4_1: Math.floor(h / 4), flex_4_2: Math.floor(h / 2), flex_5_1: Math.floor(h / 5), flex_5_4: Math.floor(0.8 * h) }
}

export type RowHeights = ReturnType<typeof rowHeights>

/** What every model's screen takes from its page: whether it shows, which of its screens, and that screen's values. */
export interface ScreenProps {
  show?: boolean
  type?: string
  info?: Record<string, unknown>
}

/**
 * The filled share (0 to 1) of a progress line: `percentage` out of `maxPercent`,
 * full once `percentage` reaches it. A `maxPercent` of 0 or less (or not a number)
 * gives no scale: the line is then full for any progress above 0 and empty otherwise.
 */
export function progressFraction(percentage: number | string, maxPercent: number | string = 100): number {
  const value = Number(percentage)
  const max = Number(maxPercent)
  if (!Number.isFinite(value) || value <= 0) return 0
  if (!(max > 0) || !Number.isFinite(max)) return 1
  return Math.min(value / max, 1)
}

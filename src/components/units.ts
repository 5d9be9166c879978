/** A length in 750ths of the screen width, the unit of the app's style sheets. */
export function upx(n: number): string {
  return `calc(${n}vw / 7.5)`
}

/**
 * A length as the style sheets take it: a number or a numeric text is px,
 * "80upx" (or "80rpx") is 750ths of the screen width, any other text is kept.
 */
export function cssLength(value: string | number): string {
  if (typeof value === 'number') return `${value}px`
  const text = value.trim()
  if (/^-?\d+(\.\d+)?$/.test(text)) return `${text}px`
  const scaled = /^(-?\d+(?:\.\d+)?)[ur]px$/.exec(text)
  return scaled ? upx(Number(scaled[1])) : text
}

/** Whether a size property was left at its "no size" default (0, "0" or empty). */
export function isUnset(value: string | number | undefined | null): boolean {
  return value === undefined || value === null || value === '' || Number(value) === 0
}

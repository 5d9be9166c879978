/** The three bands of the gauge's fill; each bound belongs to the lower band. */
export const BATTERY_RED = '#e54d42'
export const BATTERY_YELLOW = '#fbbd08'
export const BATTERY_GREEN = '#39b54a'

/** The charge drawn: 0 to 100, a value that is no number counting as 0. */
export function batteryLevel(quantity: unknown): number {
  const level = typeof quantity === 'number' ? quantity : typeof quantity === 'string' && quantity.trim() !== '' ? Number(quantity) : NaN
  return Number.isFinite(level) ? Math.min(100, Math.max(0, level)) : 0
}

/** The fill's width (percent of the body's inside) and colour for a charge. */
export function batteryFill(quantity: unknown): { width: string; background: string } {
  const level = batteryLevel(quantity)
  const background = level <= 25 ? BATTERY_RED : level <= 35 ? BATTERY_YELLOW : BATTERY_GREEN
  return { width: `${level}%`, background }
}

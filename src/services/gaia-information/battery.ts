import type { BatteryState } from '@/channels/gaia'
import { t } from '@/locales'

/** The battery line: the levels of a pair's sides that report one, else the one level. */
export function batteryText({ levels, pair }: BatteryState): string {
  let text = t('gaia.info.battery')
  if (pair) {
    if (pair.left > 0) text += `L: ${pair.left}% `
    if (pair.right > 0) text += `R: ${pair.right}%`
  } else text += `${levels[0]}% `
  return text
}

/** A pair of earphones of which only one side reports a level: its settings can't be changed. */
export const oneSideOnly = (battery: BatteryState | undefined): boolean =>
  !!battery?.pair && (battery.pair.left > 0) !== (battery.pair.right > 0)

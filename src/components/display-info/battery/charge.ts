import { batteryLevel, BATTERY_GREEN, BATTERY_RED, BATTERY_YELLOW } from '../korvanth/battery'

/** The charge at or below which a charging unit still charges: 80 with charging optimisation, 99 without. */
const CHARGE_LIMIT = { optimised: 80, plain: 99 } as const

export interface ChargeLook {
  /** The lightning and the charging fill in place of the level fill. */
  charging: boolean
  /** The style names of the outline and the tip. */
  outline: 'border-greenyellow' | 'border-white'
  tip: 'background-greenyellow' | 'background-white'
  /** The level fill (when not charging): its colour and length in percent of the body. */
  fill: { background: string; width: string }
}

/**
 * How the charge-state gauge draws a unit's battery: the charging look while
 * it charges below its limit, else a level fill in three bands, the top band
 * 6 points short so the number stays readable. The charge is clamped to 0–100
 * (no number counting as 0); only a `batterHealth` of 1 counts as optimised.
 */
export function chargeLook(quantity: unknown, state: unknown, batterHealth: unknown): ChargeLook {
  const level = batteryLevel(quantity)
  const optimised = batterHealth === 1
  const limit = batterHealth === 0 ? CHARGE_LIMIT.plain : optimised ? CHARGE_LIMIT.optimised : -1
  const charging = state === 0 && level <= limit
  const background = level <= 20 ? BATTERY_RED : level <= 80 ? BATTERY_YELLOW : BATTERY_GREEN
  return {
    charging,
    outline: optimised ? 'border-greenyellow' : 'border-white',
    tip: optimised ? 'background-greenyellow' : 'background-white',
    fill: { background, width: `${level > 80 ? level - 6 : level}%` },
  }
}

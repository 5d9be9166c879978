import { appEvents } from '@/core/events'
import { parseBattery, parseFeatures } from './parsers'

/** An information value as the client keeps it: the battery levels parsed, every other item as text. */
export type InfoValue = string | number[]

export interface InfoCache {
  data: Record<string, InfoValue>
  features: string[]
}

/**
 * Files one information item into the client's cache and emits `BT_GET_INFO`
 * with its key. A `BATTERY_STATE` that is not a JSON list of numbers is not
 * filed: the answer is false and no event is raised.
 */
export function pushToArray(state: InfoCache, key: string, value: string): boolean {
  if (key === 'BATTERY_STATE') {
    const battery = parseBattery(value)
    if (!battery) return false
    state.data[key] = battery.levels
  } else if (key === 'SUPPORT_FEATURE') {
    state.features = parseFeatures(value)
  } else {
    state.data[key] = value
  }
  appEvents.emit('BT_GET_INFO', key)
  return true
}

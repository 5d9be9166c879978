import { BLE_ORDER_ARGUMENT, NETWORK_WORDS } from '../network-words'
import type { UnitState } from './unit-state'

/** The order after which a model's unit switches itself off, dropping its link. */
const POWER_OFF_WORD: Record<string, string> = { cinbrek: 'shutdown' }

/** The faults of an order: it must be one of the model's words with the model's argument form; the settings page's clean-all goes to every model. */
export function orderFaults(model: string, value: string): string[] {
  const at = value.indexOf(';')
  const [word, argument] = at < 0 ? [value, undefined] : [value.slice(0, at), value.slice(at + 1)]
  if (word === 'CleanAll') return argument !== "'null'" ? [`CleanAll with the argument ${argument}, not 'null'`] : []
  const faults: string[] = []
  const words = NETWORK_WORDS[model]
  if (words && !words.includes(word)) faults.push(`Control: "${word}" is not one of the words of ${model}`)
  const form = BLE_ORDER_ARGUMENT[model]
  if (form && argument !== form) faults.push(`Control: "${word}" with the argument ${argument}, not ${form}`)
  return faults
}

/** Takes one `Control` order: recorded and checked; a power-off drops the link, a clean-all erases the unit. */
export function takeOrder({ unit, knobs, model, deviceId, violation, emit, later }: UnitState, value: string) {
  unit.orders.push(value)
  orderFaults(model, value).forEach(violation)
  if (value.split(';')[0] === POWER_OFF_WORD[model]) later(() => unit.drop(), knobs.replyDelayMs + 1)
  if (value.startsWith('CleanAll;')) {
    unit.binding = undefined
    unit.wifi = undefined
    emit('erased', { device_id: deviceId })
  }
}

/*
 * Re-exports the channel's modules and, when loaded, registers `$mqtt` and `$control` through
 * functions returning them.
 */
import { provideOnDemand } from '@/core/on-demand'
import { $control } from './control'
import { useMqttStore } from './store'

export * from './codec'
export * from './control'
export * from './reports'
export * from './store'
export * from './plugin'

provideOnDemand('$mqtt', () => useMqttStore())
provideOnDemand('$control', () => $control)

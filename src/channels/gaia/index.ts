/*
 * Gathers the channel's modules under one import and, when loaded, registers callbacks that give
 * its client and task.
 */
import { provideOnDemand } from '@/core/on-demand'
import { useBTClient } from './client'
import { BTTask } from './task'

export * from './client'
export * from './events'
export * from './parsers'
export * from './task'
export * from './utils'
export * from './console'

provideOnDemand('BTClient', () => useBTClient())
provideOnDemand('BTTask', () => BTTask)

import { provideOnDemand } from '@/core/on-demand'
import { $bluetooth } from './service'

export * from './channel'
export * from './codecs'
export * from './reply'
export * from './service'
export * from './link-setup'
export * from './discovery'
export * from './console'

provideOnDemand('$bluetooth', () => $bluetooth)

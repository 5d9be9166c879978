export * from './types'
export type * from './profile-parts'
export { pageHeight, type ControlPageDeps } from './engine-common'
export { createNetworkControl, screenSize, type NetworkControl, type NetworkControlView, type NetworkControlDeps, type ScreenInfo } from './network-engine'

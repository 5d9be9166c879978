export * from './types'
export * from './profiles'
export { createNetworkControl, screenSize, pageHeight, type NetworkControl, type NetworkControlView, type NetworkControlDeps, type ScreenInfo } from './network-engine'

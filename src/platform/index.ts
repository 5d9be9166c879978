import type { Platform } from './types'

export * from './types'
export * from './ble'
export * from './permissions'
export * from './gaia'
export * from './mqtt-types'
export type { SocketClient, SocketTask } from './websocket'
export * from './media'
export * from './network'

const current: Partial<Platform> = {}

/**
 * The platform the app runs on. Modules read its members at call time, so
 * start-up (or a test) can install the implementation before anything runs.
 */
export const platform = new Proxy(current, {
  get(target, name: keyof Platform) {
    const member = target[name]
    if (!member) throw new Error(`platform.${String(name)} used before a platform was installed`)
    return member
  },
}) as Platform

export function installPlatform(implementation: Platform): void {
  Object.assign(current, implementation)
}

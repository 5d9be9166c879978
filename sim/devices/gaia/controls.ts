import type { GaiaDeviceSpec } from './device'
import type { GaiaWorld, GaiaWorldSettingsInput } from './service'

/** A control's answer: the status and the JSON record sent back. */
export interface ControlAnswer {
  status: number
  body: Record<string, unknown>
}

const done = (extra: object = {}): ControlAnswer => ({ status: 200, body: { ok: true, ...extra } })
const refused = (error: string, status = 400): ControlAnswer => ({ status, body: { ok: false, error } })

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

type Control = (world: GaiaWorld, params: Record<string, unknown>) => ControlAnswer

/** The test controls of the GAIA devices under /__sim/gaia/, by method and the rest of the path. */
const CONTROLS: Record<string, Control> = {
  /** Settings merged into the world's (the timings and the upgrade course field by field). */
  'POST settings': (world, params) => {
    world.configure(params as GaiaWorldSettingsInput)
    return done()
  },

  /** The device with this address (as either phone sees it) takes the fields given. */
  'POST device': (world, { address, ...spec }) => {
    const device = world.devices.find((d) => d.spec.address === address || d.spec.iosAddress === address)
    if (!device) return refused('no device has this address', 404)
    Object.assign(device.spec, spec as Partial<GaiaDeviceSpec>)
    if (spec.bond === 'PAIRED' || spec.bond === 'DISCOVERED') device.paired = spec.bond === 'PAIRED'
    return done()
  },

  /** The linked device drops the link and takes none for `downMs`. */
  'POST drop-link': (world, { downMs = 0 }) => {
    if (typeof downMs !== 'number' || downMs < 0) return refused('downMs is a number of ms')
    world.dropLink(downMs)
    return done()
  },

  /** An event as the plugin would send it. */
  'POST event': (world, { type, value }) => {
    if (typeof type !== 'string' || !type) return refused('type is a text')
    world.send(type, value)
    return done()
  },

  /** What the world saw: violations, the calls made, and the linked device. */
  'GET record': (world) => {
    const linked = world.linked
    return done({
      violations: world.violations,
      calls: world.calls.map(({ method, params }) => ({ method, params })),
      linked: linked ? { name: linked.spec.name, address: linked.spec.address, iosAddress: linked.spec.iosAddress } : null,
    })
  },
}

/** Runs the control `method` `path` (the part after /__sim/gaia/) with its JSON parameters. */
export function runGaiaControl(world: GaiaWorld, method: string, path: string, params: unknown): ControlAnswer {
  const key = `${method} ${path}`
  const control = Object.hasOwn(CONTROLS, key) ? CONTROLS[key] : undefined
  if (!control) return refused('no such control', 404)
  if (!isRecord(params)) return refused('the body is not a JSON record')
  return control(world, params)
}

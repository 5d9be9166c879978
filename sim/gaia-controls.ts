import type { Control } from './cloud/controls'
import { json } from './cloud/replies'
import type { GaiaDeviceSpec } from './devices/gaia/device'
import type { GaiaWorld, GaiaWorldSettingsInput } from './devices/gaia/service'

const done = (extra: object = {}) => json({ ok: true, ...extra })
const refused = (error: string, status = 400) => json({ ok: false, error }, status)

/**
 * Test controls of the GAIA devices, beside the cloud's own (a reset of the
 * world undoes them through `gaia.reset`).
 */
export function gaiaControls(gaia: GaiaWorld): Record<string, Control> {
  return {
    /** Settings merged into the world's (the timings and the upgrade course field by field). */
    'POST /__sim/gaia/settings': ({ params }) => {
      gaia.configure(params as GaiaWorldSettingsInput)
      return done()
    },

    /** The device with this address (as either phone sees it) takes the fields given. */
    'POST /__sim/gaia/device': ({ params: { address, ...spec } }) => {
      const device = gaia.devices.find((d) => d.spec.address === address || d.spec.iosAddress === address)
      if (!device) return refused('no device has this address', 404)
      Object.assign(device.spec, spec as Partial<GaiaDeviceSpec>)
      if (spec.bond === 'PAIRED' || spec.bond === 'DISCOVERED') device.paired = spec.bond === 'PAIRED'
      return done()
    },

    /** The linked device drops the link and takes none for `downMs`. */
    'POST /__sim/gaia/drop-link': ({ params: { downMs = 0 } }) => {
      if (typeof downMs !== 'number' || downMs < 0) return refused('downMs is a number of ms')
      gaia.dropLink(downMs)
      return done()
    },

    /** An event as the plugin would send it. */
    'POST /__sim/gaia/event': ({ params: { type, value } }) => {
      if (typeof type !== 'string' || !type) return refused('type is a text')
      gaia.send(type, value)
      return done()
    },

    /** What the devices saw: violations, the calls made, and the linked device. */
    'GET /__sim/gaia/record': () => {
      const linked = gaia.linked
      return done({
        violations: gaia.violations,
        calls: gaia.calls.map(({ method, params }) => ({ method, params })),
        linked: linked ? { name: linked.spec.name, address: linked.spec.address, iosAddress: linked.spec.iosAddress } : null,
      })
    },
  }
}

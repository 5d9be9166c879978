import type { AccountDevice } from '../../src/core/records'
import type { ControlContext } from './control-context'
import { json, type CloudReply } from './replies'

/** A bound device as the cloud lists it, with the fields a test leaves out filled in. */
export function accountDevice(input: Partial<AccountDevice>, index: number): AccountDevice {
  const unit = `A${String(index).padStart(12, '0')}`
  return {
    device_id: `korvanth_${unit}`,
    device_detail: { bluetooth_name: `QIV_korvanth_${unit.slice(-6)}_1` },
    instance: 'Tavo Korvanth',
    status: 3,
    serial_number: unit,
    tag: '1.0.0',
    act_time: 0,
    ...input,
  }
}

/** Test controls of the accounts' devices. */
export const userControls: Record<string, (context: ControlContext) => CloudReply> = {
  /** Binds a device to an account: `{username, device?}`. */
  'POST /__sim/devices': ({ params, state }) => {
    const account = typeof params.username === 'string' ? state.accounts.find(params.username) : undefined
    if (!account) return json({ ok: false, error: 'no such account' }, 404)
    const device = params.device ?? {}
    if (device === null || typeof device !== 'object' || Array.isArray(device)) {
      return json({ ok: false, error: 'device is a record' }, 400)
    }
    const devices = (account.record.devices_info ??= [])
    const bound = accountDevice(device as Partial<AccountDevice>, devices.length + 1)
    devices.push(bound)
    return json({ ok: true, device: bound })
  },
}

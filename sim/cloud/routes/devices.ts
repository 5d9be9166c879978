import { CAPABILITY_ROWS } from '../models'
import { textParam } from '../params'
import { fail, ok, sessionExpired } from '../replies'
import { takeClearRequest } from '../unit-proof'
import type { ApiRoutes } from './types'
import { isRefusal, ownAccount } from './user'

export const deviceRoutes: ApiRoutes = {
  'app/device/prop/get': {
    auth: true,
    handle: () => ok({ result: CAPABILITY_ROWS.map((row) => ({ ...row })) }),
  },
  // A new name for one of the session's own devices; another account's device keeps its name.
  'app/device/rename': {
    auth: true,
    handle({ params, session, state }) {
      const account = session && state.accounts.find(session.username)
      if (!account) return sessionExpired()
      const deviceId = textParam(params, 'device_id')
      const instance = params.instance
      if (!deviceId || typeof instance !== 'string' || instance === '') return fail(400, 'device_id and instance are required')
      const device = account.record.devices_info?.find((d) => d.device_id === deviceId)
      if (!device) return fail(403, 'the device is not bound to this account')
      device.instance = instance
      return ok({})
    },
  },
  // A unit freed for another account: erased from whichever account holds it once the unit itself took `Clear`
  // moments before; otherwise only a device of the caller's own account.
  'app/device/erasebound': {
    auth: true,
    handle({ params, session, state, settings }) {
      const caller = session && state.accounts.find(session.username)
      if (!caller) return sessionExpired()
      const deviceId = textParam(params, 'device_id')
      if (!deviceId) return fail(400, 'device_id is required')
      const own = caller.record.devices_info?.some((d) => d.device_id === deviceId) ?? false
      const holders = takeClearRequest(state, settings, deviceId) ? state.accounts.all() : own ? [caller] : []
      if (holders.length === 0) return fail(403, 'the unit did not ask to be cleared')
      for (const account of holders) {
        const devices = account.record.devices_info
        if (devices) account.record.devices_info = devices.filter((d) => d.device_id !== deviceId)
      }
      return ok({})
    },
  },
  // One of the session's own devices leaves the account; the request names the account by its ids.
  'app/device/unbind': {
    auth: true,
    handle(context) {
      const account = ownAccount(context)
      if (isRefusal(account)) return account
      const deviceId = textParam(context.params, 'device_id')
      if (!deviceId) return fail(400, 'device_id is required')
      if (textParam(context.params, 'username') !== account.username) return fail(403, 'username is not the account of this session')
      const devices = account.record.devices_info ?? []
      if (!devices.some((d) => d.device_id === deviceId)) return fail(403, 'the device is not bound to this account')
      account.record.devices_info = devices.filter((d) => d.device_id !== deviceId)
      return ok({})
    },
  },
  // A developer call: every device of the session's account leaves it.
  'test/c/restoreDeviceStatus': {
    auth: true,
    handle(context) {
      const account = ownAccount(context)
      if (isRefusal(account)) return account
      account.record.devices_info = []
      return ok({})
    },
  },
}

import type { AccountDevice } from '../../../src/core/records'
import { CAPABILITY_ROWS } from '../models'
import { textParam } from '../params'
import { fail, ok } from '../replies'
import { fromUnit, sameSecret } from '../unit-proof'
import type { ApiRoutes } from './types'

const DEVICE_ID = /^([a-z0-9]+)_([A-Za-z0-9]+)$/

/**
 * A unit activates itself here with what the app handed it over Bluetooth LE:
 * the account's ids and its device passport, and it proves it is the unit by
 * its own secret (which no app ever holds). A unit bound to one account can't
 * be taken over by another until it is erased from that account.
 */
export const deviceActivationRoutes: ApiRoutes = {
  'device/activate': {
    handle({ params, state, settings }) {
      const text = (name: string) => textParam(params, name) ?? ''
      const [deviceId, aUserId, username] = [text('device_id'), text('a_userid'), text('username')]
      const [passportName, passportCode, bluetoothName] = [text('d_passport_name'), text('d_passport_code'), text('bluetooth_name')]
      const id = DEVICE_ID.exec(deviceId)
      if (!id || !aUserId || !username || !bluetoothName) return fail(400, 'device_id, a_userid, username and bluetooth_name are required')
      if (!fromUnit(settings, params, deviceId)) return fail(403, 'only the unit itself activates')
      const account = state.accounts.all().find((a) => a.record.user_base_info.a_userid === aUserId)
      const detail = account?.record.user_detail
      if (!account || account.username !== username || !detail) return fail(403, 'no such account')
      if (detail.d_passport_name !== passportName || !sameSecret(detail.d_passport_code, passportCode)) {
        return fail(403, 'the device passport does not match')
      }
      const owner = state.accounts.all().find((a) => a.record.devices_info?.some((d) => d.device_id === deviceId))
      if (owner && owner !== account) return fail(409, 'the unit is bound to another account')
      const model = CAPABILITY_ROWS.find((row) => row.target === id[1])
      if (!model) return fail(400, 'no such model')
      const row: AccountDevice = {
        device_id: deviceId,
        device_detail: { bluetooth_name: bluetoothName },
        instance: model.boms,
        status: 2,
        serial_number: id[2],
        tag: '1.0.0',
        act_time: Math.floor(settings.now() / 1000),
      }
      const devices = (account.record.devices_info ??= [])
      const at = devices.findIndex((d) => d.device_id === deviceId)
      if (at >= 0) devices[at] = row
      else devices.push(row)
      return ok({ device_id: deviceId })
    },
  },
}

import { textParam } from '../params'
import { fail, ok } from '../replies'
import { fromUnit } from '../unit-proof'
import type { ApiRoutes } from './types'

/** A unit reports here, with its own secret, the version it runs after an upgrade; the account's row takes it as its `tag`. */
export const firmwareRoutes: ApiRoutes = {
  'device/ota/reportTag': {
    handle({ params, state, settings }) {
      const [device_id, fw_version] = [textParam(params, 'device_id'), textParam(params, 'fw_version')]
      if (!device_id || !fw_version) return fail(400, 'device_id and fw_version are required')
      if (!fromUnit(settings, params, device_id)) return fail(403, 'only the unit itself reports its version')
      const row = state.accounts
        .all()
        .flatMap((account) => account.record.devices_info ?? [])
        .find((device) => device.device_id === device_id)
      if (!row) return fail(404, 'no account holds the device')
      row.tag = fw_version
      state.tagReports.push({ device_id, fw_version })
      return ok({})
    },
  },
}

import { CAPABILITY_ROWS } from '../models'
import { ok } from '../replies'
import type { ApiRoutes } from './types'

export const deviceRoutes: ApiRoutes = {
  'app/device/prop/get': {
    auth: true,
    handle: () => ok({ result: CAPABILITY_ROWS.map((row) => ({ ...row })) }),
  },
}

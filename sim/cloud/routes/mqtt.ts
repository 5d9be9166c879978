import { TOPIC_ROWS } from '../../topics'
import { ok } from '../replies'
import type { ApiRoutes } from './types'

export const mqttRoutes: ApiRoutes = {
  // The topic table, asked for as a direct call with the session cookie and the token.
  'sys/mqtt/topic': { auth: true, handle: () => ok(TOPIC_ROWS.map((row) => ({ ...row }))) },
}

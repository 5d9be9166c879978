import type { GaiaDeviceSpec } from './device'
import { reply, type RequestHandler } from './replies'
import { violation } from './world-state'

/** The item a STATISTICS "2" request is answered with, if any. */
function statisticsReply(statistics: GaiaDeviceSpec['statistics']): string | undefined {
  switch (statistics) {
    case 'none':
      return undefined
    case 'notJson':
      return 'STATISTICS:nope'
    case 'empty':
      return JSON.stringify({ STATISTICS_VALUES: {} })
    case 'emptySpaced':
      return '{"STATISTICS_VALUES": {}}'
    default:
      return JSON.stringify({ STATISTICS_VALUES: statistics })
  }
}

/** "1" starts the streaming statistics (nothing to answer), "2" asks for them. */
const statistics: RequestHandler = (w, device, data) => {
  if (data === '1') return
  if (data !== '2') return violation(w, `STATISTICS with ${JSON.stringify(data)}`)
  reply(w, device, [statisticsReply(device.spec.statistics)])
}

export const STATISTICS_REQUESTS: Record<string, RequestHandler> = { STATISTICS: statistics }

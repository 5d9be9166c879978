import { ALL_ITEMS } from './device'
import { SETTING_REQUESTS } from './device-settings'
import { itemRequest, itemText, reply, type RequestHandler } from './replies'
import { STATISTICS_REQUESTS } from './statistics'
import { violation, type GaiaState } from './world-state'

/** Every item the device has, as the information page asks for them. */
const transport: RequestHandler = (w, device, data) => {
  if (data !== '' && data !== '1') violation(w, `SETTING_TRANSPORT with data ${JSON.stringify(data)}`)
  const versionFirst = w.phone === 'ios' && device.spec.iosVersionInReplies ? ['GAIA_VERSION'] : []
  reply(w, device, [...versionFirst, ...ALL_ITEMS[w.phone]].map((key) => itemText(device, key)))
}

const REQUESTS = new Map<unknown, RequestHandler>(
  Object.entries({
    SETTING_TRANSPORT: transport,
    GET_USE_FEATURE: itemRequest('APPLICATION_VERSION'),
    ...SETTING_REQUESTS,
    ...STATISTICS_REQUESTS,
  }),
)

/** An information request, taken by the linked device; one that comes while none is linked is ignored. */
export function fetchDeviceInfo(w: GaiaState, request: { type?: unknown; data?: unknown }): void {
  const device = w.linked
  if (!device) {
    w.ignored.push(request)
    return
  }
  const { type, data } = request ?? {}
  const handler = REQUESTS.get(type)
  if (!handler) return violation(w, `unknown request ${String(type)}`)
  handler(w, device, data)
}

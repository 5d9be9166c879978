import type { ServiceConfiguration } from '../../../src/core/records'
import { ok } from '../replies'
import type { ApiRoutes } from './types'

export const configurationRoutes: ApiRoutes = {
  // The app asks for it at start; the record points at the origin it asked.
  'rzp/rq/configuration': {
    handle: ({ origin, settings }) =>
      ok({
        http_primary_api_host: origin,
        http_device_api_host: origin,
        sys_rzp_uri: '/rzp',
        tcp_mqtt_host: settings.mqttHost,
        tcp_mqtt_port: settings.mqttPort,
      } satisfies ServiceConfiguration),
  },
}

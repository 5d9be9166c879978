import type { IncomingHttpHeaders } from 'node:http'
import { TOPIC_ROWS } from '../topics'

/** A request as the stand-in cloud sees it. */
export interface CloudRequest {
  path: string
  headers: IncomingHttpHeaders
  /** The body as sent: JSON or form-encoded text. */
  body: string
  /** The origin the app reached the world at, such as "http://127.0.0.1:8100". */
  origin: string
}

export interface CloudReply {
  status: number
  body: string
}

/** The stand-in cloud: the configuration endpoint and the API the app calls. */
export function createCloud() {
  return {
    async handle(request: CloudRequest): Promise<CloudReply> {
      if (request.path === '/api/rzp/rq/configuration') {
        return json({
          code: 200,
          message: 'ok',
          data: {
            http_primary_api_host: request.origin,
            http_device_api_host: request.origin,
            sys_rzp_uri: '/rzp',
            tcp_mqtt_host: '127.0.0.1',
            tcp_mqtt_port: '',
          },
        })
      }
      if (request.path === '/api/sys/mqtt/topic') return json({ code: 200, message: 'ok', data: TOPIC_ROWS })
      return json({ code: 404, message: 'no such call', data: null })
    },
  }
}

export type Cloud = ReturnType<typeof createCloud>

const json = (value: unknown, status = 200): CloudReply => ({ status, body: JSON.stringify(value) })

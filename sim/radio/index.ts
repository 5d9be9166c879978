import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { RadioLink, RadioMessage } from '../../src/platform/sim/radio-link'
import { RadioError } from '../../src/platform/sim/radio-link'

/** Sends an event of a service to the phones that listen. */
export type Emit = (event: string, data?: unknown) => void

/** One service of the radio world ("ble", "gaia", "wifi" ...): answers calls, may emit events. */
export interface RadioService {
  call(method: string, params: unknown, emit: Emit): unknown | Promise<unknown>
}

/**
 * The radio world: services by name, reachable in-process by Node tests and
 * over the WebSocket /radio by the app in a browser. One phone is connected at a time.
 */
export function createRadio() {
  const services = new Map<string, RadioService>()
  const subscribers = new Set<(service: string, event: string, data: unknown) => void>()
  const emitterFor =
    (service: string): Emit =>
    (event, data) => {
      for (const fn of [...subscribers]) fn(service, event, data)
    }

  async function dispatch(service: string, method: string, params: unknown): Promise<unknown> {
    const handler = services.get(service)
    if (!handler) throw new RadioError(`no radio service "${service}"`)
    return handler.call(method, params, emitterFor(service))
  }

  const sockets = new WebSocketServer({ noServer: true })
  sockets.on('connection', (ws: WebSocket) => {
    const send = (message: RadioMessage) => ws.readyState === ws.OPEN && ws.send(JSON.stringify(message))
    const forward = (service: string, event: string, data: unknown) => send({ service, event, data })
    subscribers.add(forward)
    ws.on('close', () => subscribers.delete(forward))
    // A malformed frame ends this link, never the world.
    ws.on('error', () => ws.terminate())
    ws.on('message', async (raw) => {
      let request: { id: number; service: string; method: string; params?: unknown }
      try {
        request = JSON.parse(String(raw))
      } catch {
        return
      }
      try {
        send({ id: request.id, result: await dispatch(request.service, request.method, request.params) })
      } catch (error) {
        send({ id: request.id, error: { message: (error as Error).message, code: (error as RadioError).code } })
      }
    })
  })

  return {
    register(name: string, service: RadioService) {
      services.set(name, service)
    },
    /** The in-process link for tests in Node. */
    link(): RadioLink {
      return {
        call: <T>(service: string, method: string, params?: unknown) =>
          dispatch(service, method, params) as Promise<T>,
        on(service, listener) {
          const fn = (s: string, event: string, data: unknown) => s === service && listener(event, data)
          subscribers.add(fn)
          return () => void subscribers.delete(fn)
        },
      }
    },
    /** Takes a WebSocket upgrade of the server's /radio path. */
    upgrade(req: IncomingMessage, socket: Duplex, head: Buffer) {
      sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit('connection', ws, req))
    },
    close() {
      for (const ws of sockets.clients) ws.terminate()
      sockets.close()
    },
  }
}

export type Radio = ReturnType<typeof createRadio>

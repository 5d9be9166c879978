/**
 * The simulated phone's link to the radio world of sim/: the virtual Bluetooth
 * LE units, GAIA audio devices and the phone's Wi-Fi. Requests go to a named
 * service and are answered once; services also send events.
 * In a browser the link is a WebSocket to the simulated world's server; under
 * Node tests it is the world itself, in-process.
 */
export interface RadioLink {
  call<T = unknown>(service: string, method: string, params?: unknown): Promise<T>
  on(service: string, listener: (event: string, data: unknown) => void): () => void
}

/** What travels over the socket. */
export type RadioMessage =
  | { id: number; service: string; method: string; params?: unknown }
  | { id: number; result?: unknown; error?: { message: string; code?: number | string } }
  | { service: string; event: string; data?: unknown }

export class RadioError extends Error {
  constructor(
    message: string,
    readonly code?: number | string,
  ) {
    super(message)
    this.name = 'RadioError'
  }
}

const CALL_TIMEOUT_MS = 15000

/** A radio link over a WebSocket; requests wait for the socket to open. */
export function createWebSocketRadioLink(url: string): RadioLink {
  let nextId = 1
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>()
  const listeners = new Map<string, Set<(event: string, data: unknown) => void>>()
  let opened: Promise<WebSocket> | undefined

  const connect = () =>
    (opened ??= new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(url)
      ws.onopen = () => resolve(ws)
      ws.onerror = () => reject(new RadioError('the radio link could not be opened'))
      ws.onclose = () => {
        opened = undefined
        for (const { reject: fail } of pending.values()) fail(new RadioError('the radio link closed'))
        pending.clear()
      }
      ws.onmessage = (e) => {
        const message = JSON.parse(String(e.data)) as RadioMessage
        if ('event' in message) {
          for (const fn of listeners.get(message.service) ?? []) fn(message.event, message.data)
        } else if ('id' in message && !('method' in message)) {
          const waiting = pending.get(message.id)
          pending.delete(message.id)
          if (message.error) waiting?.reject(new RadioError(message.error.message, message.error.code))
          else waiting?.resolve(message.result)
        }
      }
    }))

  return {
    async call<T>(service: string, method: string, params?: unknown) {
      const ws = await connect()
      const id = nextId++
      return new Promise<T>((resolve, reject) => {
        const timer = setTimeout(() => {
          pending.delete(id)
          reject(new RadioError(`${service}.${method} got no answer`, 'timeout'))
        }, CALL_TIMEOUT_MS)
        pending.set(id, {
          resolve: (v) => (clearTimeout(timer), resolve(v as T)),
          reject: (e) => (clearTimeout(timer), reject(e)),
        })
        ws.send(JSON.stringify({ id, service, method, params }))
      })
    },
    on(service, listener) {
      const set = listeners.get(service) ?? new Set()
      listeners.set(service, set)
      set.add(listener)
      void connect().catch(() => {})
      return () => void set.delete(listener)
    },
  }
}

export const radioSocketUrl = () =>
  `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/radio`


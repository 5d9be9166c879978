import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocketServer } from 'ws'

/** The path of the developer console's local websocket. */
export const WEBSOCK_PATH = '/ws'

/**
 * The local websocket endpoint of the developer console, on loopback: it
 * answers every message with the same text and keeps what it received.
 */
export function createWebsockEcho({ port = 0 }: { port?: number } = {}) {
  const http = createServer((_req, res) => res.writeHead(426).end())
  const sockets = new WebSocketServer({ server: http, path: WEBSOCK_PATH })
  const received: string[] = []
  sockets.on('connection', (ws) => {
    // A malformed frame ends this connection, never the world.
    ws.on('error', () => ws.terminate())
    ws.on('message', (data) => {
      const text = String(data)
      received.push(text)
      ws.send(text)
    })
  })
  const ready = new Promise<void>((done, fail) => {
    // The socket server passes on its HTTP server's errors: a port already taken fails the start.
    sockets.once('error', fail)
    http.listen(port, '127.0.0.1', () => done())
  })
  return {
    ready,
    get port(): number {
      return (http.address() as AddressInfo).port
    },
    received,
    get clients(): number {
      return sockets.clients.size
    },
    async close() {
      for (const ws of sockets.clients) ws.terminate()
      sockets.close()
      await new Promise<void>((done) => http.close(() => done()))
    },
  }
}

export type WebsockEcho = ReturnType<typeof createWebsockEcho>

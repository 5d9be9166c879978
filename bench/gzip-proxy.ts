import { createServer, request, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { connect } from 'node:net'
import type { Duplex } from 'node:stream'
import { createGzip } from 'node:zlib'

/** What a phone's web view gets compressed from any ordinary server: text, scripts, styles, data. */
const COMPRESSED = /^(text\/|application\/(javascript|json)|image\/svg)/

const wantsGzip = (req: IncomingMessage) => /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))

/**
 * A loopback proxy in front of one origin that gzips what a web server would
 * (as a real host does), so that the app and the yardstick are served the same
 * way; WebSocket upgrades pass through untouched.
 */
export async function gzipProxy(target: string): Promise<{ url: string; close(): Promise<void> }> {
  const origin = new URL(target)
  const server = createServer((req, res) => {
    const forward = request(
      { host: origin.hostname, port: origin.port, method: req.method, path: req.url, headers: { ...req.headers, 'accept-encoding': 'identity' } },
      (answer) => {
        const type = String(answer.headers['content-type'] ?? '')
        const headers = { ...answer.headers }
        if (!COMPRESSED.test(type) || !wantsGzip(req)) {
          res.writeHead(answer.statusCode ?? 502, headers)
          answer.pipe(res)
          return
        }
        delete headers['content-length']
        res.writeHead(answer.statusCode ?? 502, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' })
        answer.pipe(createGzip()).pipe(res)
      },
    )
    forward.on('error', () => res.destroy())
    req.pipe(forward)
  })
  /** The sockets of open WebSocket tunnels: the server's own close leaves them be. */
  const tunnels = new Set<Duplex>()
  server.on('upgrade', (req, socket: Duplex, head) => {
    const upstream = connect(Number(origin.port), origin.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`]
      for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`)
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`)
      if (head.length) upstream.write(head)
      upstream.pipe(socket)
      socket.pipe(upstream)
    })
    const end = () => {
      upstream.destroy()
      socket.destroy()
    }
    // One side gone takes the other with it: an unpiped side is left paused, and would never read its own close.
    for (const side of [socket, upstream]) {
      tunnels.add(side)
      side.on('error', end)
      side.on('close', () => {
        tunnels.delete(side)
        end()
      })
    }
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections()
        for (const side of tunnels) side.destroy()
        server.close(() => done())
      }),
  }
}

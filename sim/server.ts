import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { demoAccountSetting, isHang, type CloudOptions } from './cloud'
import { createWorld } from './world'

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)))
const DIST = join(ROOT, 'dist')

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')))
    req.on('error', fail)
  })
}

/** Serves the built app, falling back to index.html for page paths. */
function serveStatic(req: IncomingMessage, res: ServerResponse): void {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
  const file = normalize(join(DIST, path))
  const target = file.startsWith(DIST) && existsSync(file) && statSync(file).isFile() ? file : join(DIST, 'index.html')
  if (!existsSync(target)) {
    res.writeHead(503).end('The app is not built: run npm run build first.')
    return
  }
  res.writeHead(200, { 'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream' })
  createReadStream(target).pipe(res)
}

export interface SimServerOptions {
  port?: number
  host?: string
  /** The MQTT broker's TCP port and the developer websocket's port; free ones unless given. */
  mqttPort?: number
  websockPort?: number
  /** Serve the app through Vite's dev middleware (with HMR on the same server) instead of the built files. */
  dev?: boolean
  cloud?: CloudOptions
}

const isViteSocket = (req: IncomingMessage) => ['vite-hmr', 'vite-ping'].includes(String(req.headers['sec-websocket-protocol']))

/**
 * The simulated world on one origin: the app, the stand-in cloud under /api/,
 * and its test controls under /__sim/.
 */
export async function startSimServer({
  port = 0,
  host = '127.0.0.1',
  dev = false,
  mqttPort,
  websockPort,
  cloud: cloudOptions,
}: SimServerOptions = {}) {
  const world = createWorld({ mqttPort, websockPort, cloud: cloudOptions })
  await world.ready
  const { cloud } = world
  const server = createServer()
  const vite = dev
    ? await (await import('vite')).createServer({
        root: ROOT,
        server: { middlewareMode: true, ws: { server } },
        appType: 'spa',
      })
    : undefined

  async function toCloud(req: IncomingMessage, res: ServerResponse, path: string, query: string) {
    const headers = { ...req.headers }
    // A browser can't set Cookie from page code; the app sends it under this name instead.
    if (typeof headers['x-session-cookie'] === 'string') {
      headers.cookie = headers['x-session-cookie']
      delete headers['x-session-cookie']
    }
    const answer = await cloud.handle({
      method: req.method ?? 'GET',
      path,
      headers,
      body: await readBody(req),
      query,
      origin: `http://${req.headers.host ?? `${host}:${port}`}`,
    })
    // A hanging answer leaves the request open until the client gives up.
    if (isHang(answer)) return
    res.writeHead(answer.status, { 'Content-Type': answer.contentType ?? 'application/json; charset=utf-8' }).end(answer.body)
  }

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const { pathname: path, search } = new URL(req.url ?? '/', 'http://x')
    if (path.startsWith('/api/') || path.startsWith('/__sim/')) {
      toCloud(req, res, path, search).catch((error: Error) => {
        console.error(`sim: ${path} failed: ${error.message}`)
        if (!res.headersSent) res.writeHead(500).end()
      })
      return
    }
    if (vite) vite.middlewares(req, res)
    else serveStatic(req, res)
  })

  // WebSocket endpoints of the world, by path; in dev mode Vite's HMR socket shares the server.
  const upgrades: Record<string, typeof world.radio.upgrade> = {
    '/radio': world.radio.upgrade,
    '/mqtt': world.mqtt.broker.upgrade,
  }
  server.on('upgrade', (req, socket, head) => {
    const take = upgrades[new URL(req.url ?? '/', 'http://x').pathname]
    if (take) take(req, socket, head)
    else if (!(vite && isViteSocket(req))) socket.destroy()
  })

  await new Promise<void>((done, fail) => {
    server.once('error', fail)
    server.listen(port, host, done)
  })
  const address = server.address() as AddressInfo
  return {
    url: `http://${host}:${address.port}`,
    world,
    cloud,
    async close() {
      await world.close()
      await vite?.close()
      server.closeAllConnections()
      await new Promise<void>((done) => server.close(() => done()))
    },
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const demo = demoAccountSetting()
  const sim = await startSimServer({
    port: Number(process.env.PORT || 8100),
    dev: process.argv.includes('--dev'),
    mqttPort: Number(process.env.MQTT_PORT ?? 1883),
    websockPort: Number(process.env.WEBSOCK_PORT ?? 15675),
    cloud: { demo },
  })
  console.log(`Qiv Vemla runs at ${sim.url}`)
  console.log(`MQTT broker: TCP 127.0.0.1:${sim.world.mqtt.broker.tcpPort}, WebSocket ${sim.url}/mqtt`)
  // The default demo password is public; one set in SIM_DEMO_PASSWORD is not printed.
  const password = process.env.SIM_DEMO_PASSWORD ? '(as set in SIM_DEMO_PASSWORD)' : `"${demo.password}"`
  console.log(`Demo login: user name "${demo.username}", password ${password}`)
}

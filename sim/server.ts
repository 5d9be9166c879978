import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { demoAccountSetting, isHang, type CloudOptions } from './cloud'
import { BodyTooLarge, devPathRule, fileInside, isInside, publicEntries, readBody, readTarget, urlPathOf, type DevPaths } from './serving'
import { createWorld } from './world'

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)))
const DIST = join(ROOT, 'dist')
const SRC = join(ROOT, 'src')

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

const plain = (res: ServerResponse, status: number, text: string) =>
  void res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(text)

/** Serves the built app from `dist`, falling back to index.html for page paths; nothing outside it. */
function serveStatic(decoded: string, res: ServerResponse, dist = DIST): void {
  const file = fileInside(dist, decoded)
  if (!file) return plain(res, 404, 'Not found')
  const target = existsSync(file) && statSync(file).isFile() ? file : join(dist, 'index.html')
  if (!existsSync(target)) return plain(res, 503, 'The app is not built: run npm run build first.')
  res.writeHead(200, { 'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream' })
  createReadStream(target)
    .on('error', () => res.destroy())
    .pipe(res)
}

export interface SimServerOptions {
  port?: number
  host?: string
  /** The MQTT broker's TCP port and the developer websocket's port; free ones unless given. */
  mqttPort?: number
  websockPort?: number
  /** Serve the app through Vite's dev middleware (with HMR on the same server) instead of the built files. */
  dev?: boolean
  /**
   * Vite's cache folder in dev mode (node_modules/.vite by default). Dev servers that start side by
   * side (parallel test workers) each need their own, or their dependency optimizers race.
   */
  viteCacheDir?: string
  /** The built app's folder (dist by default). */
  dist?: string
  cloud?: CloudOptions
}

/** A style sheet's module id: a .css file, or a component's style block. */
const isStyleSheet = (id: string) => /\.css($|\?)|[?&]type=style\b/.test(id)

const isViteSocket = (req: IncomingMessage) => ['vite-hmr', 'vite-ping'].includes(String(req.headers['sec-websocket-protocol']))

/**
 * The simulated world on one origin: the app, the stand-in cloud under /api/,
 * and its test controls under /__sim/.
 */
export async function startSimServer({
  port = 0,
  host = '127.0.0.1',
  dev = false,
  viteCacheDir,
  dist = DIST,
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
        ...(viteCacheDir ? { cacheDir: viteCacheDir } : {}),
      })
    : undefined
  // What the dev middleware may answer: the app, never the world's code, the tests or the configuration.
  const devPaths: DevPaths | undefined = vite && {
    root: ROOT,
    publicEntries: publicEntries(join(ROOT, 'public')),
    depsPrefix: `${urlPathOf(ROOT, vite.config.cacheDir)}deps/`,
  }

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
      client: req.socket.remoteAddress,
    })
    // A hanging answer leaves the request open until the client gives up.
    if (isHang(answer)) return
    res.writeHead(answer.status, { 'Content-Type': answer.contentType ?? 'application/json; charset=utf-8' }).end(answer.body)
  }

  /** Whether the dev middleware may answer: the app's files, and other files only once the app imports them. */
  async function devAllows(decoded: string, url: string): Promise<boolean> {
    if (!vite || !devPaths) return false
    const rule = devPathRule(decoded, devPaths)
    if (rule !== 'imported') return rule === 'yes'
    // The graph knows a module by the address its importer was given; /@id/ wraps an id ("__x00__" a virtual one's NUL).
    const known = url.startsWith('/@id/') ? url.slice('/@id/'.length).replace(/^__x00__/, '\0') : url
    return (await vite.environments.client.moduleGraph.getModuleByUrl(known)) !== undefined || referencedByAppCss(decoded)
  }

  /**
   * Whether a style sheet of the app's own (under src/) that the app has loaded names the file, as a
   * font's url(): such a file is no module, so the graph doesn't know it.
   */
  function referencedByAppCss(decoded: string): boolean {
    if (!vite) return false
    const named = new RegExp(`${decoded.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?=[?#'"\\\\)])`)
    for (const module of vite.environments.client.moduleGraph.idToModuleMap.values()) {
      if (!module.id || !isStyleSheet(module.id) || !module.file || !isInside(SRC, module.file)) continue
      if (named.test(module.transformResult?.code ?? '')) return true
    }
    return false
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = readTarget(req.url)
    if (!target) return plain(res, 400, 'Bad request')
    const { pathname: path, search, decoded } = target
    if (path.startsWith('/api/') || path.startsWith('/__sim/')) {
      try {
        await toCloud(req, res, path, search)
      } catch (error) {
        if (!(error instanceof BodyTooLarge)) throw error
        // Not read any further; the connection closes once the refusal is sent.
        req.pause()
        res.writeHead(413, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' }).end(`${error.message}.`)
      }
      return
    }
    if (!vite) return serveStatic(decoded, res, dist)
    // Vite reads the path as checked here, with "." and ".." already resolved.
    req.url = path + search
    if (!(await devAllows(decoded, req.url))) return plain(res, 404, 'Not found')
    vite.middlewares(req, res)
  }

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // No request of any shape ends the world: whatever a handler throws is logged and answered 500.
    handle(req, res).catch((error: unknown) => {
      const path = readTarget(req.url)?.pathname ?? JSON.stringify(String(req.url).slice(0, 200))
      console.error(`sim: ${req.method} ${path} failed: ${error instanceof Error ? error.message : String(error)}`)
      if (!res.headersSent) res.writeHead(500).end()
      else res.destroy()
    })
  })

  // WebSocket endpoints of the world, by path; in dev mode Vite's HMR socket shares the server.
  const upgrades: Record<string, typeof world.radio.upgrade> = {
    '/radio': world.radio.upgrade,
    '/mqtt': world.mqtt.broker.upgrade,
  }
  server.on('upgrade', (req, socket, head) => {
    try {
      const path = readTarget(req.url)?.pathname
      const take = path !== undefined && Object.hasOwn(upgrades, path) ? upgrades[path] : undefined
      if (take) take(req, socket, head)
      else if (!(vite && isViteSocket(req))) socket.destroy()
    } catch (error) {
      console.error(`sim: upgrade failed: ${error instanceof Error ? error.message : String(error)}`)
      socket.destroy()
    }
  })

  await new Promise<void>((done, fail) => {
    server.once('error', fail)
    server.listen(port, host, done)
  }).catch(async (error: unknown) => {
    // A port already taken: nothing of the world stays running.
    await world.close()
    await vite?.close()
    throw error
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

/** The port settings of `npm start`, with what each port carries. */
export const PORT_SETTINGS = {
  PORT: { fallback: 8100, carries: 'the app and the cloud' },
  MQTT_PORT: { fallback: 1883, carries: 'the MQTT broker over TCP' },
  WEBSOCK_PORT: { fallback: 15675, carries: "the developer console's websocket echo" },
} as const
export type PortSetting = keyof typeof PORT_SETTINGS

/** The ports of the settings as the environment gives them ("0" takes a free port). */
export function portsFrom(env: NodeJS.ProcessEnv): Record<PortSetting, number> {
  const read = (name: PortSetting) => (env[name] ? Number(env[name]) : PORT_SETTINGS[name].fallback)
  return { PORT: read('PORT'), MQTT_PORT: read('MQTT_PORT'), WEBSOCK_PORT: read('WEBSOCK_PORT') }
}

/** One line for a start that failed on a port already taken, naming the setting that moves it; undefined for any other failure. */
export function portTakenLine(error: unknown, ports: Record<PortSetting, number>): string | undefined {
  const { code, port } = (error ?? {}) as { code?: unknown; port?: unknown }
  if (code !== 'EADDRINUSE') return undefined
  const setting = (Object.keys(ports) as PortSetting[]).find((name) => ports[name] === port)
  if (!setting) return undefined
  return `Port ${port} is already taken, so ${PORT_SETTINGS[setting].carries} can't start there: set ${setting} to a free port (0 takes any), e.g. ${setting}=0 npm start`
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const demo = demoAccountSetting()
  const ports = portsFrom(process.env)
  const sim = await startSimServer({
    port: ports.PORT,
    dev: process.argv.includes('--dev'),
    mqttPort: ports.MQTT_PORT,
    websockPort: ports.WEBSOCK_PORT,
    cloud: { demo },
  }).catch((error: unknown) => {
    const line = portTakenLine(error, ports)
    if (!line) throw error
    console.error(line)
    process.exit(1)
  })
  console.log(`Qiv Vemla runs at ${sim.url}`)
  console.log(`MQTT broker: TCP 127.0.0.1:${sim.world.mqtt.broker.tcpPort}, WebSocket ${sim.url}/mqtt`)
  // The default demo password is public; one set in SIM_DEMO_PASSWORD is not printed.
  const password = process.env.SIM_DEMO_PASSWORD ? '(as set in SIM_DEMO_PASSWORD)' : `"${demo.password}"`
  console.log(`Demo login: user name "${demo.username}", password ${password}`)
}

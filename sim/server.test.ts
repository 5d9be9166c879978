// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { connect, createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { portsFrom, portTakenLine, startSimServer } from './server'
import { BODY_LIMIT, devPathRule, fileInside, readTarget, urlPathOf } from './serving'

type Sim = Awaited<ReturnType<typeof startSimServer>>

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)))

/** A request with its target sent exactly as given (fetch would normalise some). */
function raw(base: string, target: string, { method = 'GET', body }: { method?: string; body?: Buffer } = {}) {
  const { hostname, port } = new URL(base)
  return new Promise<{ status: number; text: string }>((done, fail) => {
    // With a body the length is declared up front, so the server can judge the size from the
    // header alone.
    const req = request({ host: hostname, port, path: target, method, headers: body ? { 'Content-Length': body.length } : {} }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => done({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }))
    })
    req.on('error', fail)
    req.end(body)
  })
}

/** Opens a WebSocket by hand and sends a frame a client may not send (unmasked); resolves with what came back. */
function badFrame(port: number, path: string) {
  // Resolves only when the socket closes, so a server that kept the link open after the bad frame
  // would make the test time out.
  return new Promise<string>((done, fail) => {
    let seen = ''
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Protocol: mqtt\r\n\r\n',
      )
    })
    socket.on('data', (data: Buffer) => {
      // Sent once, after the first bytes of the handshake reply: a text frame of two bytes whose
      // mask bit is clear, while the protocol requires clients to mask.
      if (!seen) socket.write(Buffer.from([0x81, 0x02, 0x68, 0x69]))
      // latin1 maps each byte to one character, so binary frames after the reply cannot break the
      // text.
      seen += data.toString('latin1')
    })
    socket.on('close', () => done(seen))
    socket.on('error', fail)
  })
}

/**
 * Posts with no body and no login, so a 200 depends on nothing an earlier test did to an account.
 */
const configurationCall = (sim: Sim) => fetch(`${sim.url}/api/rzp/rq/configuration`, { method: 'POST' }).then((r) => r.status)

/** The world still answers: the app and the cloud. */
async function expectAnswering(sim: Sim) {
  expect((await raw(sim.url, '/')).status).toBe(200)
  expect(await configurationCall(sim)).toBe(200)
}

describe('the paths the world reads', () => {
  it('decodes a request target, or says it cannot', () => {
    // `pathname` keeps its escapes and `decoded` has them resolved, so a caller must choose which
    // of the two it compares.
    expect(readTarget('/a%20b?x=1')).toEqual({ pathname: '/a%20b', search: '?x=1', decoded: '/a b' })
    expect(readTarget('//api/x')?.pathname).toBe('//api/x')
    // The last escape, `%A`, lacks a digit, so the target cannot be decoded; the next line's `%00`
    // does decode, but to a NUL character, which is refused as well.
    expect(readTarget('/%E0%A4%A')).toBeUndefined()
    expect(readTarget('/a%00b')).toBeUndefined()
    expect(readTarget('*')).toBeUndefined()
    expect(readTarget('http://elsewhere/x')).toBeUndefined()
    expect(readTarget(undefined)).toBeUndefined()
  })

  it('finds a file only inside the build folder', () => {
    const dist = '/app/dist'
    expect(fileInside(dist, '/assets/x.js')).toBe('/app/dist/assets/x.js')
    expect(fileInside(dist, '/')).toBe('/app/dist')
    expect(fileInside(dist, '/a/../b.js')).toBe('/app/dist/b.js')
    // The resolved place counts, not the dots: this path leaves the folder and comes back to it,
    // so it is allowed.
    expect(fileInside(dist, '/../dist')).toBe('/app/dist')
    // `/../dist-old/x` resolves to `/app/dist-old/x`, which starts with the text `/app/dist` yet
    // lies outside it; a bare prefix comparison would let it through.
    for (const path of ['/../dist-old/x', '/../../etc/passwd', '/a/../../dist-old/x']) expect(fileInside(dist, path)).toBeUndefined()
  })

  it('lets the dev middleware answer the app and Vite, and nothing else of the project', () => {
    const paths = { root: ROOT, publicEntries: ['/static/'], depsPrefix: '/node_modules/.vite/deps/' }
    const rule = (path: string) => devPathRule(path, paths)
    for (const path of ['/', '/index.html', '/pages/public/login', '/src/main.ts', '/@vite/client', '/node_modules/vite/dist/client/env.mjs',
      '/node_modules/.vite/deps/vue.js', '/static/logo.svg', `/@fs${ROOT}/src/main.ts`]) {
      // The second argument of `expect` names the path in a failure, since one assertion covers
      // the whole list.
      expect(rule(path), path).toBe('yes')
    }
    for (const path of ['/node_modules/@ionic/vue/css/core.css', '/@id/__x00__plugin-vue:export-helper', `/@fs${ROOT}/sim/server.ts`]) {
      // A third verdict between yes and no: such a path is served only once a module the app
      // loaded has imported it, as the dev server tests below show with the CSS and the font.
      expect(rule(path), path).toBe('imported')
    }
    for (const path of ['/sim/mqtt-accounts.ts', '/package.json', '/vite.config.ts', '/e2e/api.spec.ts', '/tests/setup.ts', '/README.md',
      '/src/../sim/server.ts', '/src/./main.ts', '/static', '/.git/config', '/dist/index.html', '/src/core/storage.test.ts', '/src/components/README.md']) {
      // Dot segments are refused even where they would lead to an allowed file, as in
      // `/src/./main.ts`, and tests and notes under `/src/` are refused although the folder is
      // open.
      expect(rule(path), path).toBe('no')
    }
    expect(urlPathOf(ROOT, join(ROOT, 'node_modules/.vite'))).toBe('/node_modules/.vite/')
    expect(urlPathOf(ROOT, '/tmp/cache')).toBe('/@fs/tmp/cache/')
  })
})

describe('the world server, as CI starts it', () => {
  let sim: Sim
  let folder: string

  beforeAll(async () => {
    // A build folder of its own, with a sibling whose name starts the same.
    folder = mkdtempSync(join(tmpdir(), 'qiv-world-'))
    mkdirSync(join(folder, 'dist'))
    mkdirSync(join(folder, 'dist-old'))
    writeFileSync(join(folder, 'dist', 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(folder, 'dist', 'app.js'), 'export {}')
    writeFileSync(join(folder, 'dist', 'picture.jpg'), 'jpeg')
    writeFileSync(join(folder, 'dist-old', 'secret.txt'), 'sibling secret')
    // Port 0 takes any free port, so the tests must build their addresses from `sim.url`.
    sim = await startSimServer({ port: 0, dist: join(folder, 'dist') })
  })
  afterAll(async () => {
    // `sim` is still unset if the start failed; the `?.` keeps that first error from being joined
    // by another one here.
    await sim?.close()
    rmSync(folder, { recursive: true, force: true })
  })

  it('answers a malformed %-escape with 400, and goes on answering', async () => {
    // The page, API and root paths are all tried, because a decoding error must be caught before
    // the request is routed to any of them.
    for (const target of ['/%E0%A4%A', '/pages/%E0%A4%A', '/api/%E0%A4%A', '/%']) expect((await raw(sim.url, target)).status, target).toBe(400)
    // `*` is a valid target for OPTIONS in HTTP, but it is no path, so `readTarget` gives
    // undefined for it.
    expect((await raw(sim.url, '*', { method: 'OPTIONS' })).status).toBe(400)
    // A path that starts with two slashes is a path, not a host.
    expect((await raw(sim.url, '//')).status).toBe(200)
    await expectAnswering(sim)
  })

  it('serves the build folder, and nothing of a sibling folder whose name starts the same', async () => {
    expect(await raw(sim.url, '/app.js')).toEqual({ status: 200, text: 'export {}' })
    // With `%2f` the slash appears only after decoding: `/..%2fdist-old/secret.txt` is one odd
    // segment as sent and `/../dist-old/secret.txt` once decoded. The folder check must therefore
    // run on the decoded path.
    for (const target of ['/..%2fdist-old/secret.txt', '/%2e%2e%2fdist-old%2fsecret.txt', '/assets/..%2f..%2fdist-old/secret.txt']) {
      const reply = await raw(sim.url, target)
      expect(reply.status, target).toBe(404)
      expect(reply.text).not.toContain('sibling secret')
    }
    // A page path gets the app.
    expect((await raw(sim.url, '/pages/public/login')).text).toContain('<title>app</title>')
    expect((await fetch(`${sim.url}/picture.jpg`)).headers.get('content-type')).toBe('image/jpeg')
    await expectAnswering(sim)
  })

  it('refuses a body over 1 MB with 413, declared or sent in chunks, and goes on answering', async () => {
    const big = Buffer.alloc(2 * BODY_LIMIT, 'a')
    expect((await raw(sim.url, '/api/auth/passport', { method: 'POST', body: big })).status).toBe(413)
    const reply = await fetch(`${sim.url}/api/auth/passport`, { method: 'POST', body: big })
    expect(reply.status).toBe(413)
    const chunks = new ReadableStream({
      start(controller) {
        // 32 pieces of 64 KiB make 2 MiB. A stream has no known length, so no Content-Length is
        // sent and the server has to count the bytes as they come in.
        for (let i = 0; i < 32; i++) controller.enqueue(new Uint8Array(64 * 1024))
        controller.close()
      },
    })
    // Node's fetch demands `duplex: 'half'` for a stream body; the cast is there for the type.
    const chunked = await fetch(`${sim.url}/__sim/accounts`, { method: 'POST', body: chunks, duplex: 'half' } as RequestInit)
    expect(chunked.status).toBe(413)
    // A body at the limit is still read.
    const atLimit = await fetch(`${sim.url}/api/auth/passport`, { method: 'POST', body: Buffer.alloc(BODY_LIMIT, ' ') })
    // The limit itself is allowed: only a body larger than `BODY_LIMIT` gets the 413.
    expect(atLimit.status).toBe(200)
    await expectAnswering(sim)
  })

  it('ends only the connection of a malformed WebSocket frame, on /radio, /mqtt and the developer echo', async () => {
    const port = Number(new URL(sim.url).port)
    // The developer echo listens on a port of its own, while `/radio` and `/mqtt` share the
    // server's.
    for (const [at, path] of [[port, '/radio'], [port, '/mqtt'], [sim.world.mqtt.echo.port, '/ws']] as const) {
      // The 101 proves that the handshake was accepted, so it was the frame that ended the
      // connection and not a refused upgrade.
      expect(await badFrame(at, path), path).toMatch(/^HTTP\/1\.1 101 /)
    }
    await expectAnswering(sim)
  })

  it('answers 500 to a request whose handler fails, logs its path, and goes on answering', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Only the next cloud call fails; later ones reach the real handler again, which
    // `expectAnswering` needs for its configuration call.
    vi.spyOn(sim.cloud, 'handle').mockRejectedValueOnce(new Error('boom'))
    expect((await raw(sim.url, '/api/auth/passport?x=1', { method: 'POST' })).status).toBe(500)
    // The logged path leaves out the query `?x=1`.
    expect(log).toHaveBeenCalledWith('sim: POST /api/auth/passport failed: boom')
    await expectAnswering(sim)
  })
})

describe('npm start on a machine where a port is taken', () => {
  let taken: Server
  let port: number

  beforeAll(async () => {
    taken = createServer()
    // The system picks a free port, and this server holds it through the whole block so that each
    // start below collides with it.
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done))
    port = (taken.address() as { port: number }).port
  })
  afterAll(() => new Promise<void>((done) => taken.close(() => done())))

  it('reads each port setting, its default when unset, 0 as "any free port"', () => {
    expect(portsFrom({})).toEqual({ PORT: 8100, MQTT_PORT: 1883, WEBSOCK_PORT: 15675 })
    // `'0'` has to stay 0: a fallback that treats 0 as unset would turn it into 1883.
    expect(portsFrom({ PORT: '9000', MQTT_PORT: '0', WEBSOCK_PORT: '' })).toEqual({ PORT: 9000, MQTT_PORT: 0, WEBSOCK_PORT: 15675 })
  })

  it.each([
    ['PORT', (port: number) => ({ port })],
    ['MQTT_PORT', (port: number) => ({ port: 0, mqttPort: port })],
    ['WEBSOCK_PORT', (port: number) => ({ port: 0, mqttPort: 0, websockPort: port })],
  ] as const)('fails the start (no uncaught error) when %s names a taken port, and says so in one line naming it', async (setting, options) => {
    // Turns the rejection into a value to inspect; a start that wrongly succeeds gives undefined
    // and fails the next assertion.
    const failure = await startSimServer(options(port)).then(
      () => undefined,
      (error: unknown) => error,
    )
    expect(failure).toMatchObject({ code: 'EADDRINUSE', port })
    // The taken port stands under the tested setting only, because the line finds the setting to
    // name by the port in the error.
    const ports = { PORT: 0, MQTT_PORT: 0, WEBSOCK_PORT: 0, [setting]: port }
    const line = portTakenLine(failure, ports)
    expect(line).toContain(`Port ${port} is already taken`)
    expect(line).toContain(`set ${setting} to a free port`)
    expect(line).not.toContain('\n')
  })

  it('leaves any other failure to its own message', () => {
    const ports = { PORT: 8100, MQTT_PORT: 1883, WEBSOCK_PORT: 15675 }
    expect(portTakenLine(new Error('boom'), ports)).toBeUndefined()
    // The port matches `MQTT_PORT` here, but the code is another one; in the next line the code is
    // right and port 4242 belongs to no setting. Both must match.
    expect(portTakenLine(Object.assign(new Error('denied'), { code: 'EACCES', port: 1883 }), ports)).toBeUndefined()
    expect(portTakenLine(Object.assign(new Error('taken'), { code: 'EADDRINUSE', port: 4242 }), ports)).toBeUndefined()
    expect(portTakenLine(undefined, ports)).toBeUndefined()
  })
})

describe('the world server under the dev middleware (npm start)', () => {
  let sim: Sim

  beforeAll(async () => {
    // A cache of its own: another test file's dev server may be preparing the default one meanwhile.
    sim = await startSimServer({ port: 0, dev: true, viteCacheDir: join(ROOT, 'node_modules/.vite/sim-server-test') })
  }, 60_000)
  afterAll(() => sim?.close())

  it('serves the app and its entry module, and none of the world, the tests or the configuration', async () => {
    const page = await raw(sim.url, '/')
    expect(page.status).toBe(200)
    // Vite adds this script to the page, so finding it shows that the page went through Vite and
    // was not sent as a plain file.
    expect(page.text).toContain('/@vite/client')
    expect((await raw(sim.url, '/pages/public/login')).text).toContain('/src/main.ts')
    const entry = await raw(sim.url, '/src/main.ts')
    expect(entry.status).toBe(200)
    // A status of 200 alone could also be the app page given for an unknown path; the name
    // `bootApp` shows that it is the module.
    expect(entry.text).toContain('bootApp')
    expect((await raw(sim.url, '/@vite/client')).status).toBe(200)
    // A component imports the Vue plugin's helper, a virtual module under /@id/.
    expect((await raw(sim.url, '/src/App.vue')).status).toBe(200)
    // Must follow the request for `App.vue`: the helper counts as imported only after Vite has
    // processed a component that uses it.
    expect((await raw(sim.url, '/@id/__x00__plugin-vue:export-helper')).status).toBe(200)

    // The styles module imports Ionic's CSS from node_modules: that file is served, other package files are not.
    expect((await raw(sim.url, '/src/styles.ts')).status).toBe(200)
    expect((await raw(sim.url, '/node_modules/@ionic/vue/css/core.css')).status).toBe(200)
    const refused = [
      '/sim/mqtt-accounts.ts',
      '/sim/server.ts',
      '/package.json',
      '/vite.config.ts',
      '/playwright.config.ts',
      '/e2e/api.spec.ts',
      '/tests/setup.ts',
      '/node_modules/vite/package.json',
      '/node_modules/@ionic/vue/package.json',
      `/@fs${ROOT}/sim/mqtt-accounts.ts`,
      `/@fs${ROOT}/package.json`,
      `/@id/${ROOT}/sim/mqtt-accounts.ts`,
      '/@id/sim/mqtt-accounts.ts',
      '/src/..%2fsim/mqtt-accounts.ts',
      '/src/../sim/mqtt-accounts.ts',
      '/sim/mqtt-accounts.ts?raw',
      '/sim/mqtt-accounts.ts?import',
      '/src/core/storage.test.ts',
    ]
    for (const target of refused) {
      const reply = await raw(sim.url, target)
      expect(reply.status, target).toBe(404)
      // The source of `mqtt-accounts.ts` contains this field name, so its absence shows that no
      // part of the file leaked into the reply.
      expect(reply.text).not.toContain('mqtt_password')
    }
    expect((await raw(sim.url, '/%E0%A4%A')).status).toBe(400)
    await expectAnswering(sim)
  }, 60_000)

  it("serves a font the app's own style sheet names, once the app has loaded it, and no other file of its package", async () => {
    const font = '/node_modules/@fontsource/montserrat/files/montserrat-latin-400-normal.woff2'
    const sibling = '/node_modules/@fontsource/montserrat/files/montserrat-latin-500-normal.woff2'
    // Has to come before the style sheet is loaded: the server remembers what was imported, and
    // this block's tests share one server.
    expect((await raw(sim.url, font)).status).toBe(404)
    // Asks for the sheet as a module import does; processing it is what makes the server learn the
    // font's path.
    const sheet = await raw(sim.url, '/src/components/display-info/oruplom/montserrat14.css?import')
    expect(sheet.text).toContain(font)
    expect((await raw(sim.url, font)).status).toBe(200)
    expect((await raw(sim.url, `${font}?v=1`)).status).toBe(200)
    // Permission is given file by file: neither another weight in the same folder nor the same
    // font as `.woff` is opened by the `.woff2`.
    expect((await raw(sim.url, sibling)).status).toBe(404)
    expect((await raw(sim.url, '/node_modules/@fontsource/montserrat/files/montserrat-latin-400-normal.woff')).status).toBe(404)
  }, 60_000)
})

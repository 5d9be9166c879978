// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startSimServer } from '../server'
import { simControls } from './controls-client'
import { demoAccountSetting } from '.'

type Sim = Awaited<ReturnType<typeof startSimServer>>
/**
 * Both are set in beforeAll, so test bodies can use them, but the it.each tables cannot: those are
 * built while the tests are collected, before any server runs.
 */
let sim: Sim
let controls: ReturnType<typeof simControls>

/**
 * Must equal what demoAccountSetting gives for empty settings; the last suite checks that.
 */
const DEMO = { username: 'demo', password: 'qivdemo2026' }

/**
 * Sends an object as JSON and a text as it stands. The caller's headers are spread last, so they
 * win over the JSON content type. A text without a content type goes out as fetch's own
 * text/plain, and a call without a body sends none.
 */
async function post(path: string, body?: string | object, headers: Record<string, string> = {}) {
  const json = typeof body === 'object'
  const reply = await fetch(sim.url + path, {
    method: 'POST',
    headers: json ? { 'Content-Type': 'application/json', ...headers } : headers,
    body: json ? JSON.stringify(body) : body,
  })
  const text = await reply.text()
  let parsed: unknown
  try {
    // A reply that is not JSON gives an undefined body instead of throwing, so the fault tests can
    // still look at its status and raw text.
    parsed = JSON.parse(text)
  } catch {
    parsed = undefined
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
  return { status: reply.status, text, body: parsed as { code: unknown; message: string; data: any } }
}

type Reply = Awaited<ReturnType<typeof post>>

/**
 * Logs in through the real call and expects code 200 here, so a refused login fails at this point
 * and not later on a missing token. Two calls open two separate sessions.
 */
async function login(credentials = DEMO) {
  const { body } = await post('/api/auth/passport', credentials)
  expect(body.code).toBe(200)
  return body.data as { token: string; expired_time: string; cookie: { name: string; value: string } }
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from sim.url.
  sim = await startSimServer({ port: 0 })
  controls = simControls(sim.url)
})
afterAll(() => sim.close())
// The returned promise makes the runner wait for the reset. Tests rely on it: added accounts,
// failed logins, faults and logged requests would otherwise leak from one into the next.
beforeEach(() => controls.reset())

describe('login', () => {
  it.each([
    ['JSON', DEMO, {}],
    ['a form', new URLSearchParams(DEMO).toString(), { 'Content-Type': 'application/x-www-form-urlencoded' }],
  ])('takes the demo credentials as %s and opens a session', async (_, body, headers) => {
    const { body: reply } = await post('/api/auth/passport', body, headers)
    // The code checked here is the one inside the JSON body, which is separate from the HTTP
    // status.
    expect(reply).toMatchObject({ code: 200, data: { cookie: { name: 'SESSION' } } })
    expect(reply.data.token).toMatch(/\S/)
    expect(reply.data.expired_time).toMatch(/\S/)
    expect(reply.data.cookie.value).toMatch(/\S/)
  })

  // Credentials that are missing or of the wrong type give 400; well-formed ones that match no
  // account give 401. An unknown user gets the same 401 as a wrong password, so the reply does not
  // tell which part was wrong.
  it.each([
    ['a wrong password', { username: 'demo', password: 'qivdemo2025' }, 401],
    ['an unknown user', { username: 'nobody', password: DEMO.password }, 401],
    ['no password', { username: 'demo' }, 400],
    ['a password that is not a text', { username: 'demo', password: 12345678 }, 400],
  ])('refuses %s with code %i', async (_, body, code) => {
    expect((await post('/api/auth/passport', body)).body).toMatchObject({ code, data: null })
  })
})

describe('calls that need login', () => {
  it('give the account its user record and the capability rows of the thirteen models', async () => {
    const { token, cookie } = await login()
    const headers = { token, Cookie: `${cookie.name}=${cookie.value}` }
    const info = (await post('/api/app/user/info', { app_type: 'qiv' }, headers)).body
    expect(info.code).toBe(200)
    expect(info.data.user_base_info).toMatchObject({ username: 'demo', email: 'demo@example.com' })
    // Compares the complete sorted key list, so a key added to the record's user_detail fails here
    // as surely as one removed.
    expect(Object.keys(info.data.user_detail).sort()).toEqual(
      ['a_userid', 'd_passport_code', 'd_passport_name', 'device_activation_uri', 'device_passport_uri', 'mq_client_id_name', 'mqtt_password', 'mqtt_username'],
    )
    expect(info.data).toMatchObject({ devices_info: [] })
    // The world's firmware rows: one configuration row and four versions of each network model.
    const { device_configurations: configs, device_tags: tags } = info.data as { device_configurations: { m_type: string }[]; device_tags: unknown[] }
    expect(configs.map((row) => row.m_type).sort()).toEqual(['cinbrek', 'cintavo', 'korvanth', 'orulan', 'oruplom', 'orutavo2'])
    // Six network models with four versions each make 24 rows; another model or version changes
    // this number.
    expect(tags).toHaveLength(24)

    const rows = (await post('/api/app/device/prop/get', {}, headers)).body.data.result as { target: string; iot: number }[]
    expect(rows).toHaveLength(13)
    // The rows with iot 1 must name the same six models as the configuration rows above, so both
    // lists change together. The other seven of the thirteen rows carry some other value.
    expect(rows.filter((r) => r.iot === 1).map((r) => r.target).sort()).toEqual(
      ['cinbrek', 'cintavo', 'korvanth', 'orulan', 'oruplom', 'orutavo2'],
    )
  })

  // The headers are functions because token and cookie exist only after the login inside the test.
  // A session needs both halves, and the cookie may also come as X-Session-Cookie, since a browser
  // does not let a page set Cookie itself.
  it.each([
    ['token and cookie', (t: string, c: string) => ({ token: t, Cookie: `SESSION=${c}` }), 200],
    ['the cookie among others', (t: string, c: string) => ({ token: t, Cookie: `theme=dark; SESSION=${c}` }), 200],
    ['the cookie under the browser name', (t: string, c: string) => ({ token: t, 'X-Session-Cookie': `SESSION=${c}` }), 200],
    ['no token', (_: string, c: string) => ({ Cookie: `SESSION=${c}` }), 500],
    ['no cookie', (t: string) => ({ token: t }), 500],
    ['a wrong cookie value', (t: string, c: string) => ({ token: t, Cookie: `SESSION=${c}x` }), 500],
    ['the token as the cookie', (t: string) => ({ token: t, Cookie: `SESSION=${t}` }), 500],
  ])('with %s answer code %j', async (_, headers, code) => {
    const { token, cookie } = await login()
    // Both calls go out with the same headers, so a check left out of either one shows up.
    for (const path of ['/api/app/user/info', '/api/app/device/prop/get']) {
      expect((await post(path, {}, headers(token, cookie.value))).body.code).toBe(code)
    }
  })

  it('keep each session to its own token and cookie', async () => {
    const first = await login()
    const second = await login()
    // Each half is valid by itself, but they come from different logins; the pair has to belong to
    // one session.
    const crossed = { token: first.token, Cookie: `SESSION=${second.cookie.value}` }
    expect((await post('/api/app/user/info', {}, crossed)).body.code).toBe(500)
  })
})

describe('failed logins', () => {
  it('from one client make its next logins wait, for any account, until a reset', async () => {
    // Five failures under five different names: a count kept per account would stand at one for
    // each, so only a count per client explains the refusal that follows.
    for (const username of ['u1aa', 'u2aa', 'u3aa', 'u4aa', 'u5aa']) expect((await post('/api/auth/passport', { username, password: 'wrongpass1' })).body.code).toBe(401)
    // These credentials are right, yet the sixth attempt gets 429: the wait is decided before a
    // correct password can help.
    expect((await post('/api/auth/passport', DEMO)).body.code).toBe(429)
    await controls.reset()
    await login()
  })
})

describe('/__sim controls', () => {
  it('add accounts that log in and get their own record, until a reset', async () => {
    const made = await controls.addAccount({ username: 'alice01', password: 'alicepass1', email: 'a@example.com' })
    const { token, cookie } = await login({ username: 'alice01', password: 'alicepass1' })
    const info = (await post('/api/app/user/info', {}, { token, Cookie: `SESSION=${cookie.value}` })).body
    expect(info.data.user_base_info).toMatchObject({ username: 'alice01', email: 'a@example.com', a_userid: made.a_userid })

    // The client puts the reply's error text into the Error it throws, and toThrow looks for a
    // part of it, such as "taken" in "the user name is taken".
    await expect(controls.addAccount({ username: 'alice01', password: 'other1234', email: 'b@example.com' })).rejects.toThrow('taken')
    await expect(controls.addAccount({ username: 'bob', password: 'bobpass12', email: '' })).rejects.toThrow('email')

    await controls.reset()
    // The reset removes the account, so its login gives 401, and it ends the session opened
    // before, so the old token and cookie give 500. The demo account must still log in.
    expect((await post('/api/auth/passport', { username: 'alice01', password: 'alicepass1' })).body.code).toBe(401)
    expect((await post('/api/app/user/info', {}, { token, Cookie: `SESSION=${cookie.value}` })).body.code).toBe(500)
    await login()
  })

  it('log API paths and header names, never a header value or a body', async () => {
    const { token, cookie } = await login()
    // Sends the cookie under the browser name; the log is expected to list it as plain "cookie"
    // and not under the name it came with.
    await post('/api/app/user/info', { app_type: 'qiv' }, { token, 'X-Session-Cookie': `SESSION=${cookie.value}` })
    // A control call made before reading the log, to show that /__sim requests stay out of it: the
    // list below holds just the two API calls, oldest first.
    await controls.fault({ path: '*', kind: 'code', code: 201 })
    const log = await controls.requests()

    expect(log.map((r) => r.path)).toEqual(['/api/auth/passport', '/api/app/user/info'])
    expect(log[0].headers).not.toContain('token')
    expect(log[1].headers).toEqual(expect.arrayContaining(['token', 'cookie', 'content-type']))
    expect(log[1].headers).not.toContain('x-session-cookie')
    const text = JSON.stringify(log)
    // 'qiv' is the app_type value sent in the body, so finding it would mean that a body was
    // logged.
    for (const secret of [DEMO.password, token, cookie.value, 'qiv']) expect(text).not.toContain(secret)

    await controls.clearRequests()
    expect(await controls.requests()).toEqual([])
  })

  // Each row pairs a fault with its own check. A code keeps its type, so the text '200' must not
  // turn into a number, while a status fault leaves no JSON to parse and the body is undefined.
  it.each([
    ['a code', { kind: 'code', code: 503 }, (r: Reply) => expect(r.body).toMatchObject({ code: 503, data: { sys_rzp_uri: '/rzp' } })],
    ['a code as a text', { kind: 'code', code: '200' }, (r: Reply) => expect(r.body.code).toBe('200')],
    ['an HTTP status', { kind: 'status', status: 502 }, (r: Reply) => expect([r.status, r.body]).toEqual([502, undefined])],
    ['a malformed body', { kind: 'malformed' }, (r: Reply) => expect(r.text).toMatch(/^<html>/)],
    ['a given body', { kind: 'malformed', body: '[1,2]' }, (r: Reply) => expect(r.text).toBe('[1,2]')],
  ] as const)('make the configuration fail with %s, as many times as asked', async (_, fault, check) => {
    // With times 2 the first two calls fail and the third gets the normal configuration, which
    // names this server as its API host.
    await controls.fault({ path: '/api/rzp/rq/configuration', times: 2, ...fault })
    check(await post('/api/rzp/rq/configuration'))
    check(await post('/api/rzp/rq/configuration'))
    expect((await post('/api/rzp/rq/configuration')).body).toMatchObject({ code: 200, data: { http_primary_api_host: sim.url } })
  })

  it('make any path fail, a path of its own first, until cleared', async () => {
    // Without `times` a fault stays until cleared. Login meets both faults and must answer 500
    // from its own path, not 'x' from the wildcard.
    await controls.fault({ path: '*', kind: 'code', code: 'x' })
    await controls.fault({ path: '/api/auth/passport', kind: 'code', code: 500 })
    expect((await post('/api/auth/passport', DEMO)).body.code).toBe(500)
    expect((await post('/api/rzp/rq/configuration')).body.code).toBe('x')
    await controls.clearFaults()
    expect((await post('/api/rzp/rq/configuration')).body.code).toBe(200)
    await expect(controls.fault({ path: 'auth/passport', kind: 'hang' })).rejects.toThrow('path')
    // A status of 200 would be no failure, so the control refuses it. The cast gets the value past
    // the type checker, so that the check at run time is reached.
    await expect(controls.fault({ path: '*', kind: 'status', status: 200 } as never)).rejects.toThrow('status')
  })

  // A browser can send text/plain and form posts to another site without a preflight, but not
  // JSON. So a control is taken as JSON from any origin, or as text from the world's own origin,
  // and otherwise gets 403.
  it.each([
    ['a cross-site text/plain POST', { 'Content-Type': 'text/plain', Origin: 'http://evil.example' }, 403],
    ['a POST with the text type fetch gives and no origin', {}, 403],
    ['a form post of another site', { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'null' }, 403],
    ["a text/plain POST of the world's own origin", { 'Content-Type': 'text/plain', Origin: 'OWN' }, 200],
    ['JSON of any origin', { 'Content-Type': 'application/json; charset=utf-8', Origin: 'http://evil.example' }, 200],
  ] as [string, Record<string, string>, number][])('take %s as the status says', async (_, headers, status) => {
    // This account shows whether the reset really ran, apart from the status it answered.
    await controls.addAccount({ username: 'alice01', password: 'alicepass1', email: 'a@example.com' })
    // sim.url is not known when the table is built, so 'OWN' is replaced here.
    const sent = headers.Origin === 'OWN' ? { ...headers, Origin: sim.url } : headers
    const reply = await fetch(`${sim.url}/__sim/reset`, { method: 'POST', headers: sent, body: '{}' })
    expect(reply.status).toBe(status)
    const login = await post('/api/auth/passport', { username: 'alice01', password: 'alicepass1' })
    // After an accepted reset the account is gone and login gives 401; after a refused one it must
    // still log in with 200.
    expect(login.body.code).toBe(status === 200 ? 401 : 200)
  })

  it('hold a hanging request open until the client gives up, and go on answering others', async () => {
    await controls.fault({ path: '/api/auth/passport', kind: 'hang', times: 1 })
    // Not awaited yet, so the next call runs while this one is held open. The signal aborts it
    // after 150 ms.
    const hanging = fetch(`${sim.url}/api/auth/passport`, { method: 'POST', signal: AbortSignal.timeout(150) })
    expect((await post('/api/rzp/rq/configuration')).body.code).toBe(200)
    await expect(hanging).rejects.toThrow(/abort|timeout/i)
    // The hang was set for one request and is used up, so login answers again.
    expect((await post('/api/auth/passport', DEMO)).body.code).toBe(200)
  })
})

describe('the sim server', () => {
  it('takes the demo credentials from its settings', async () => {
    const demo = demoAccountSetting({ SIM_DEMO_USERNAME: 'tester', SIM_DEMO_PASSWORD: 'secret123' })
    expect(demoAccountSetting({})).toMatchObject(DEMO)
    // The demo account is given at start, so this needs a server of its own; `post` talks only to
    // the shared one.
    const other = await startSimServer({ port: 0, cloud: { demo } })
    try {
      const reply = await fetch(`${other.url}/api/auth/passport`, { method: 'POST', body: JSON.stringify({ username: 'tester', password: 'secret123' }) })
      expect(((await reply.json()) as { code: number }).code).toBe(200)
    } finally {
      // Closed in finally, so a failed expectation does not leave the server running.
      await other.close()
    }
  })

  // Starting Vite can outlast the runner's default limit, hence the 30 seconds given at the end.
  it('in dev mode serves the app through Vite, with its HMR socket on the same port beside /api and /radio', async () => {
    // A Vite cache of its own, beside the one `npm start` keeps.
    const dev = await startSimServer({ port: 0, dev: true, viteCacheDir: 'node_modules/.vite/sim-cloud-test' })
    try {
      // Vite adds this script to the pages it serves, so finding it shows that the page went
      // through Vite.
      expect(await (await fetch(`${dev.url}/pages/public/login`)).text()).toContain('/@vite/client')
      const reply = await fetch(`${dev.url}/api/rzp/rq/configuration`, { method: 'POST' })
      expect(((await reply.json()) as { data: object }).data).toMatchObject({ http_primary_api_host: dev.url })
      // Vite's HMR client names the 'vite-hmr' subprotocol; the /radio socket asks for none. Both
      // must open on the one port.
      for (const [path, protocol] of [['/', 'vite-hmr'], ['/radio', undefined]] as const) {
        const socket = new WebSocket(dev.url.replace('http', 'ws') + path, protocol)
        // Settles on whichever event comes first, so a refused socket fails the test at once
        // instead of running into the time limit.
        await new Promise((open, fail) => socket.once('open', open).once('error', fail))
        socket.close()
      }
    } finally {
      await dev.close()
    }
  }, 30_000)
})

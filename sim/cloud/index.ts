import type { IncomingHttpHeaders } from 'node:http'
import { createAccounts } from './accounts'
import { createCodes } from './codes'
import { CONTROLS, type Control } from './controls'
import { createFaults } from './faults'
import { parseParams, type Params } from './params'
import { fail, HANG, json, sessionExpired, statusPage, type ApiBody, type CloudAnswer } from './replies'
import { createRequestLog } from './request-log'
import { accountRoutes } from './routes/account'
import { codeRoutes } from './routes/codes'
import { configurationRoutes } from './routes/configuration'
import { deviceActivationRoutes } from './routes/device-activation'
import { deviceRoutes } from './routes/devices'
import { firmwareRoutes } from './routes/firmware'
import { mqttRoutes } from './routes/mqtt'
import type { ApiRoutes, CloudSettings, CloudState } from './routes/types'
import { userRoutes } from './routes/user'
import { createSessions } from './sessions'
import { createLoginThrottle, type ThrottleSettings } from '../login-throttle'

export { HANG, isHang, type CloudAnswer, type CloudReply } from './replies'

/** A request as the stand-in cloud sees it. */
export interface CloudRequest {
  method: string
  path: string
  headers: IncomingHttpHeaders
  /** The body as sent: JSON or form-encoded text. */
  body: string
  /** The query part of the address, such as "?email=a%40b.c" (controls read it). */
  query?: string
  /** The origin the app reached the world at, such as "http://127.0.0.1:8100". */
  origin: string
  /** The caller's network address, when known. */
  client?: string
}

export interface DemoAccount {
  username: string
  password: string
  email: string
}

/** The demo account: the settings SIM_DEMO_USERNAME and SIM_DEMO_PASSWORD, with their defaults. */
export function demoAccountSetting(env: NodeJS.ProcessEnv = process.env): DemoAccount {
  return {
    username: env.SIM_DEMO_USERNAME || 'demo',
    password: env.SIM_DEMO_PASSWORD || 'qivdemo2026',
    email: 'demo@example.com',
  }
}

export interface CloudOptions extends Partial<Omit<CloudSettings, 'deviceStatus' | 'firmwareRows' | 'unitSecret' | 'now'>> {
  demo?: DemoAccount
  /** Calls the world around the cloud answers, beside the cloud's own. */
  routes?: ApiRoutes
  /** Controls of the world around the cloud, beside (or in place of) the cloud's own. */
  controls?: Record<string, Control>
  /** Undoes what the world's controls did; every reset waits for it. */
  onReset?: () => void | Promise<void>
  /** The online state of a device that has a network side in the world (2 online, 3 offline). */
  deviceStatus?: CloudSettings['deviceStatus']
  /** The world's firmware rows (none by default). */
  firmwareRows?: CloudSettings['firmwareRows']
  /** The secret of each unit of the world (none by default: no unit can activate or report). */
  unitSecret?: CloudSettings['unitSecret']
  /** The cloud's clock (Date.now by default). */
  now?: CloudSettings['now']
  /** How failed logins make logins wait (tests may turn it down: `{freeFailures: Infinity}`). */
  loginThrottle?: Partial<ThrottleSettings>
}

const API_PREFIX = '/api/'

/**
 * A control is taken only as JSON or from a page of the world's own origin: a
 * page of another site can send neither without a preflight, which the world
 * never answers, so its simple requests (a `text/plain` POST) can't reset the world.
 */
export function isOwnControlRequest({ headers, origin }: Pick<CloudRequest, 'headers' | 'origin'>): boolean {
  const type = String(headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
  return type === 'application/json' || headers.origin === origin
}

/** Every API call the cloud answers, by its path under "/api/". */
const ROUTES: ApiRoutes = {
  ...configurationRoutes,
  ...accountRoutes,
  ...codeRoutes,
  ...deviceRoutes,
  ...deviceActivationRoutes,
  ...firmwareRoutes,
  ...mqttRoutes,
  ...userRoutes,
}

/**
 * The stand-in cloud: the configuration endpoint and the API the app calls,
 * with in-memory accounts and sessions, and test controls under /__sim/.
 */
export function createCloud(options: CloudOptions = {}) {
  const demo = options.demo ?? demoAccountSetting()
  const settings: CloudSettings = {
    mqttHost: options.mqttHost ?? '127.0.0.1',
    mqttPort: options.mqttPort ?? '',
    deviceStatus: options.deviceStatus ?? (() => undefined),
    firmwareRows: options.firmwareRows ?? (() => ({ device_tags: [], device_configurations: [] })),
    unitSecret: options.unitSecret ?? (() => undefined),
    now: options.now ?? Date.now,
  }
  const controls: Record<string, Control> = { ...CONTROLS, ...options.controls }
  const routes: ApiRoutes = { ...ROUTES, ...options.routes }
  const faults = createFaults()
  const log = createRequestLog()

  const freshState = (): CloudState => {
    const accounts = createAccounts()
    accounts.add(demo)
    return {
      accounts,
      sessions: createSessions(),
      codes: createCodes(),
      loginThrottle: createLoginThrottle(options.loginThrottle, settings.now),
      topicTable: 'normal',
      deviceTags: new Map(),
      clearRequests: new Map(),
      tagReports: [],
    }
  }
  let state = freshState()

  async function reset(): Promise<void> {
    state = freshState()
    faults.clear()
    log.clear()
    await options.onReset?.()
  }

  /** The route's reply body and HTTP status. */
  function answer(request: CloudRequest): { status: number; body: ApiBody } {
    const name = request.path.slice(API_PREFIX.length)
    const route = Object.hasOwn(routes, name) ? routes[name] : undefined
    if (!route) return { status: 404, body: fail(404, 'no such call') }
    if (request.method !== 'POST') return { status: 405, body: fail(405, 'every call is a POST') }
    const session = route.auth ? state.sessions.check(request.headers) : undefined
    if (route.auth && !session) return { status: 200, body: sessionExpired() }
    const params = parseParams(request.body, request.headers)
    return { status: 200, body: route.handle({ params, headers: request.headers, origin: request.origin, client: request.client ?? '', state, settings, session }) }
  }

  function api(request: CloudRequest): CloudAnswer {
    log.record(request.method, request.path, request.headers)
    const fault = faults.take(request.path)
    switch (fault?.kind) {
      case 'hang':
        return HANG
      case 'status':
        return statusPage(fault.status)
      case 'malformed':
        return { status: 200, body: fault.body ?? '<html><body>Bad gateway</body></html>', contentType: 'text/html' }
    }
    const { status, body } = answer(request)
    return json(fault?.kind === 'code' ? { ...body, code: fault.code } : body, status)
  }

  async function control(request: CloudRequest): Promise<CloudAnswer> {
    if (!isOwnControlRequest(request)) return json({ ok: false, error: 'controls take JSON or a request of this origin' }, 403)
    const key = `${request.method} ${request.path}`
    const run = Object.hasOwn(controls, key) ? controls[key] : undefined
    if (!run) return json({ ok: false, error: 'no such control' }, 404)
    let params: unknown
    try {
      params = request.body ? JSON.parse(request.body) : {}
    } catch {
      params = undefined
    }
    if (params === null || typeof params !== 'object' || Array.isArray(params)) {
      return json({ ok: false, error: 'the body is not a JSON record' }, 400)
    }
    const query = Object.fromEntries(new URLSearchParams(request.query ?? ''))
    return run({ params: { ...query, ...(params as Params) }, state, faults, log, reset, own: CONTROLS })
  }

  return {
    async handle(request: CloudRequest): Promise<CloudAnswer> {
      if (request.path.startsWith('/__sim/')) return control(request)
      if (request.path.startsWith(API_PREFIX)) return api(request)
      return json({ ok: false, error: 'not a cloud path' }, 404)
    },
    reset,
    faults,
    log,
    /** A unit of the world took `Clear` over Bluetooth LE: for a short while, its binding may be erased by any account. */
    unitCleared(deviceId: string): void {
      state.clearRequests.set(deviceId, settings.now())
    },
    /** The accounts and sessions of the current world (a reset replaces them). */
    get state(): CloudState {
      return state
    },
  }
}

export type Cloud = ReturnType<typeof createCloud>

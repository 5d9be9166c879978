import { vi } from 'vitest'
import { configureBuild, build } from '@/core/build'
import { apiHost } from '@/services/api/configuration'
import { settled, topPage } from '@/app/navigator'
import { storage } from '@/core/storage'
import { installPlatform, type HttpRequest } from '@/platform'
import { fakeHttp } from './fake-http'
import { startTestApp } from './harness'

export const CLOUD = 'http://cloud.test'
const defaults = { ...build }
let unmount: (() => void) | undefined

/** An answer that changes from request to request: the last one stays. */
export function inTurn(...answers: unknown[]) {
  let at = 0
  return (request: HttpRequest) => {
    const answer = answers[Math.min(at++, answers.length - 1)]
    if (answer instanceof Error) throw answer
    return typeof answer === 'function' ? (answer as (r: HttpRequest) => unknown)(request) : answer
  }
}

/** No reply: the request is rejected as by a dropped connection. */
export const NO_REPLY = new Error('connection refused')

/**
 * The app for the account pages' tests: the page stack with logging pages,
 * a fake cloud answering by path, a stored configuration record, fake timers.
 */
/** Answers of the fake cloud, by the path under /api/. */
export type Answers = Parameters<typeof fakeHttp>[0]

export async function startAccountApp(options: { answers?: Answers; records?: Record<string, unknown>; build?: Partial<typeof build> } = {}) {
  configureBuild({ ...defaults, ...options.build })
  delete apiHost.API_URL
  unmount?.()
  const started = await startTestApp({ records: { RZP: { http_primary_api_host: CLOUD }, ...options.records } })
  unmount = () => started.wrapper.unmount()
  const fake = fakeHttp(options.answers ?? {})
  installPlatform({ ...started.tp.platform, http: fake.http })
  vi.useFakeTimers()
  return {
    ...started,
    requests: fake.requests,
    /** The paths under /api/ asked so far. */
    asked: () => fake.requests.map((r) => r.url.replace(/^.*?\/api\//, '')),
    /** The body of the last request to a path, read as JSON or a form. */
    sent(path: string): Record<string, unknown> {
      const request = fake.requests.filter((r) => r.url.endsWith(`/api/${path}`)).at(-1)
      const body = request?.body ?? ''
      return body.startsWith('{') ? JSON.parse(body) : Object.fromEntries(new URLSearchParams(body))
    },
    toasts: () => started.tp.phone.record.toasts.map((toast) => toast.text),
    top: () => topPage()?.path,
    /** Lets timers and the page changes they start run. */
    async pass(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await settled()
    },
    async kvText() {
      await storage.flush()
      return [...started.tp.kv.data.values()].join('\n')
    },
  }
}

export function stopAccountApp() {
  unmount?.()
  unmount = undefined
  vi.useRealTimers()
  configureBuild(defaults)
}

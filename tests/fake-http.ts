import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/core/storage'
import { installPlatform, type HttpClient, type HttpRequest } from '@/platform'
import { createTestPlatform } from './test-platform'

/**
 * An HTTP double for unit tests: answers by the path after "/api/", records
 * every request. The real stand-in cloud serves the integration tests.
 */
export function fakeHttp(answers: Record<string, unknown | ((request: HttpRequest) => unknown)>) {
  const requests: HttpRequest[] = []
  const http: HttpClient = {
    async post(request) {
      requests.push(request)
      const path = request.url.replace(/^.*?\/api\//, '')
      const answer = answers[path]
      if (answer === undefined) throw Object.assign(new Error('connection refused'), { code: 'network' })
      // An answer may be a promise, for replies that come late or never.
      const body = await (typeof answer === 'function' ? (answer as (r: HttpRequest) => unknown)(request) : answer)
      return { status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) }
    },
  }
  return { http, requests }
}

/**
 * The test platform with this HTTP double, the given records stored (as JSON
 * texts in key-value storage) and loaded, and a fresh Pinia.
 */
export async function unitWorld(answers: Parameters<typeof fakeHttp>[0], records: Record<string, unknown> = {}) {
  const tp = createTestPlatform()
  const fake = fakeHttp(answers)
  tp.platform.http = fake.http
  installPlatform(tp.platform)
  for (const [key, value] of Object.entries(records)) await tp.kv.set(key, JSON.stringify(value))
  await storage.preload()
  setActivePinia(createPinia())
  return { tp, requests: fake.requests }
}

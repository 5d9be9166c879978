import type { HttpClient, HttpRequest } from '@/platform'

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

import { errorText, PlatformError, type HttpClient, type HttpRequest } from '../types'

/**
 * HTTP over fetch. Page code in a browser may not set `Cookie`, so there the
 * same text travels as `X-Session-Cookie`, which the simulated world's server
 * turns back into `Cookie` on the app's own origin.
 */
export function createFetchHttp(options: { cookieHeader: 'Cookie' | 'X-Session-Cookie' }): HttpClient {
  return {
    async post({ url, headers, body, timeoutMs }: HttpRequest) {
      const sent: Record<string, string> = {}
      for (const [name, value] of Object.entries(headers)) {
        sent[name.toLowerCase() === 'cookie' ? options.cookieHeader : name] = value
      }
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), timeoutMs)
      try {
        const reply = await fetch(url, { method: 'POST', headers: sent, body, signal: abort.signal })
        return { status: reply.status, body: await reply.text() }
      } catch (error) {
        throw abort.signal.aborted
          ? new PlatformError(`request timed out after ${timeoutMs} ms`, 'timeout')
          : new PlatformError(`request failed: ${errorText(error)}`, 'network')
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

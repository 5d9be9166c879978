import { randomBytes } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'

/** The name of the login cookie. */
export const SESSION_COOKIE = 'SESSION'

const LIFETIME_MS = 30 * 24 * 3600 * 1000

export interface Session {
  username: string
  token: string
  cookie: { name: string; value: string }
  expired_time: string
}

/** "2026-05-01 12:00:00", the cloud's way of writing a time. */
const cloudTime = (date: Date) => date.toISOString().slice(0, 19).replace('T', ' ')

/** The value of one cookie in a `Cookie` header. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=')
    if (at > 0 && pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim()
  }
  return undefined
}

/** Login sessions: a token and a cookie that must come together. */
export function createSessions(now = () => new Date()) {
  const byToken = new Map<string, Session>()

  return {
    open(username: string): Session {
      const session: Session = {
        username,
        token: randomBytes(16).toString('hex'),
        cookie: { name: SESSION_COOKIE, value: randomBytes(16).toString('hex') },
        expired_time: cloudTime(new Date(now().getTime() + LIFETIME_MS)),
      }
      byToken.set(session.token, session)
      return session
    },
    /** The session of a request whose `token` and login cookie both belong to it. */
    check(headers: IncomingHttpHeaders): Session | undefined {
      const token = headers.token
      const session = typeof token === 'string' ? byToken.get(token) : undefined
      if (!session) return undefined
      const cookie = typeof headers.cookie === 'string' ? headers.cookie : undefined
      return cookieValue(cookie, session.cookie.name) === session.cookie.value ? session : undefined
    },
  }
}

export type Sessions = ReturnType<typeof createSessions>

import { randomInt } from 'node:crypto'

/** What a code proves: "EP" a change of password, "EA" a change of e-mail address. */
export type CodeScope = 'EP' | 'EA'

export const CODE_LIFETIME_MS = 5 * 60_000
/** A second code for the same address is refused this soon after the first. */
export const RESEND_WAIT_MS = 60_000
/** Wrong tries after which a code is void. */
export const MAX_WRONG_TRIES = 5

interface IssuedCode {
  otp: string
  /** The address the code was sent to. */
  email: string
  issuedAt: number
  validated: boolean
  wrongTries: number
}

export type CheckResult = 'ok' | 'wrong' | 'expired'

const addressKey = (email: string) => email.trim().toLowerCase()

/**
 * E-mailed one-time codes: one live code per user name and scope, a later one
 * replacing it. Mail goes to an outbox that tests read; codes are never logged.
 */
export function createCodes(now: () => number = Date.now) {
  const live = new Map<string, IssuedCode>()
  const lastSent = new Map<string, number>()
  const outbox = new Map<string, string[]>()
  const key = (username: string, scope: CodeScope) => `${scope}\u0000${username}`

  function current(username: string, scope: CodeScope): IssuedCode | undefined {
    const code = live.get(key(username, scope))
    if (!code) return undefined
    if (now() - code.issuedAt > CODE_LIFETIME_MS || code.wrongTries >= MAX_WRONG_TRIES) {
      live.delete(key(username, scope))
      return undefined
    }
    return code
  }

  /** A typed code against the live one; a wrong one counts towards voiding it. */
  function compare(code: IssuedCode | undefined, otp: string): CheckResult {
    if (!code) return 'expired'
    if (code.otp === otp) return 'ok'
    code.wrongTries++
    return 'wrong'
  }

  return {
    /** Sends a fresh code; refused when one went to the same address for this purpose a moment ago. */
    issue(username: string, scope: CodeScope, email: string): 'sent' | 'too-soon' {
      const sentKey = `${key(username, scope)}\u0000${addressKey(email)}`
      const before = lastSent.get(sentKey)
      if (before !== undefined && now() - before < RESEND_WAIT_MS) return 'too-soon'
      const otp = String(randomInt(0, 100_000)).padStart(5, '0')
      live.set(key(username, scope), { otp, email, issuedAt: now(), validated: false, wrongTries: 0 })
      lastSent.set(sentKey, now())
      const mail = outbox.get(addressKey(email)) ?? []
      mail.push(otp)
      outbox.set(addressKey(email), mail)
      return 'sent'
    },

    /** Checks a typed code; a right one is marked as validated, still usable by the change it proves. */
    validate(username: string, scope: CodeScope, otp: string): CheckResult {
      const code = current(username, scope)
      const result = compare(code, otp)
      if (result === 'ok' && code) code.validated = true
      return result
    },

    /**
     * Uses up a validated code for the change it proves; with `email`, only the
     * code sent to that address does. Says whether the change may go ahead.
     */
    consume(username: string, scope: CodeScope, otp: string, email?: string): boolean {
      const code = current(username, scope)
      if (compare(code, otp) !== 'ok' || !code?.validated) return false
      if (email !== undefined && addressKey(code.email) !== addressKey(email)) return false
      live.delete(key(username, scope))
      return true
    },

    /** The codes sent to an address, newest last. */
    sentTo: (email: string): string[] => [...(outbox.get(addressKey(email)) ?? [])],
  }
}

export type Codes = ReturnType<typeof createCodes>

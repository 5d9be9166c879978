/*
 * Gives a unit its default dealings with the outside over HTTP: activation, upgrade reports and
 * firmware downloads. Network failures and timeouts end as false or undefined, not as a rejection.
 */
import type { UnitHooks } from './unit-types'

/** Posts JSON and says whether the reply carried code 200. */
async function postJson(url: string, body: unknown): Promise<boolean> {
  try {
    const reply = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(10000),
    })
    const parsed = (await reply.json()) as { code?: unknown }
    // Compared as text, so both 200 and "200" count.
    return reply.ok && String(parsed.code) === '200'
  } catch {
    return false
  }
}

export const defaultHooks: UnitHooks = {
  // Takes all three addresses out of the request, so only the other fields are posted.
  activate: ({ url, passportUrl: _passport, rzpUrl: _rzp, ...body }) => postJson(url, body),
  reportUpgrade: async (url, report) => void (await postJson(url, report)),
  async fetchFirmware(url) {
    try {
      const reply = await fetch(url, { signal: AbortSignal.timeout(10000) })
      return reply.ok ? new Uint8Array(await reply.arrayBuffer()) : undefined
    } catch {
      return undefined
    }
  },
}

import type { LoginResult } from '../../../src/app/records'
import { textParam } from '../params'
import { fail, ok, sessionExpired } from '../replies'
import type { ApiRoutes } from './types'

export const accountRoutes: ApiRoutes = {
  'auth/passport': {
    handle({ params, state }) {
      const username = textParam(params, 'username')
      const password = textParam(params, 'password')
      if (!username || !password) return fail(400, 'username and password are required')
      const account = state.accounts.authenticate(username, password)
      if (!account) return fail(401, 'wrong username or password')
      const { token, expired_time, cookie } = state.sessions.open(account.username)
      return ok({ token, expired_time, cookie: { ...cookie } } satisfies LoginResult)
    },
  },
  'app/user/info': {
    auth: true,
    handle({ session, state }) {
      const account = session && state.accounts.find(session.username)
      return account ? ok(structuredClone(account.record)) : sessionExpired()
    },
  },
}

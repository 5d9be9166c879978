import type { LoginResult } from '../../../src/core/records'
import { AccountError } from '../accounts'
import { textParam } from '../params'
import { fail, ok, sessionExpired } from '../replies'
import { isEmail, isPassword, isUserName } from '../rules'
import type { ApiRoutes } from './types'

export const accountRoutes: ApiRoutes = {
  'auth/passport': {
    handle({ params, state, client }) {
      const username = textParam(params, 'username')
      const password = textParam(params, 'password')
      if (!username || !password) return fail(400, 'username and password are required')
      // After a few failures of the account or of the caller, logins wait, unread.
      const keys = [`account:${username}`, `client:${client}`]
      const wait = state.loginThrottle.waitMs(keys)
      if (wait > 0) return fail(429, `too many failed logins: try again in ${Math.ceil(wait / 1000)} s`)
      const account = state.accounts.authenticate(username, password)
      if (!account) {
        state.loginThrottle.failed(keys)
        return fail(401, 'wrong username or password')
      }
      state.loginThrottle.succeeded(keys[0])
      const { token, expired_time, cookie } = state.sessions.open(account.username)
      return ok({ token, expired_time, cookie: { ...cookie } } satisfies LoginResult)
    },
  },
  'app/user/info': {
    auth: true,
    handle({ session, settings, state }) {
      const account = session && state.accounts.find(session.username)
      if (!account) return sessionExpired()
      const record = structuredClone(account.record)
      // Every account is offered the world's firmware rows; a control's tags for a model take the place of the world's.
      const world = settings.firmwareRows()
      const offered = world.device_tags.filter((row) => !state.deviceTags.has(row.m_type))
      record.device_tags = [...(record.device_tags ?? []), ...structuredClone([...offered, ...[...state.deviceTags.values()].flat()])]
      record.device_configurations ??= world.device_configurations
      // A device with a network side in the world is online exactly while that side is on the broker.
      for (const device of record.devices_info ?? []) device.status = settings.deviceStatus(device.device_id) ?? device.status
      return ok(record)
    },
  },
  // The cloud answers this call with its codes as texts.
  're/app/register': {
    handle({ params, state }) {
      const username = textParam(params, 'username') ?? ''
      const password = textParam(params, 'password') ?? ''
      const email = textParam(params, 'email') ?? ''
      if (!isUserName(username) || !isPassword(password) || !isEmail(email)) {
        return fail('400', 'username, password or email is not valid')
      }
      if (state.accounts.find(username)) return fail('220', 'the user name is taken')
      if (state.accounts.withEmail(email)) return fail('409', 'the email address is in use')
      try {
        state.accounts.add({ username, password, email })
      } catch (error) {
        if (!(error instanceof AccountError)) throw error
        return fail('400', error.message)
      }
      return { code: '200', message: 'ok', data: null }
    },
  },
  // The notice shown before login, when one is set.
  'notification/get/upgrade': {
    handle: ({ state }) => (state.notice === undefined ? fail(404, 'no notice') : ok({ content: state.notice })),
  },
  // Who an account is, by its user name alone: the recovery page needs it before any login.
  'request/get/auth': {
    handle({ params, state }) {
      const account = state.accounts.find(textParam(params, 'username') ?? '')
      if (!account) return fail(404, 'no such user')
      return ok({ email: account.email, a_userid: account.record.user_base_info.a_userid })
    },
  },
}

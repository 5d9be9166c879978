/*
 * Proves account changes by one-time codes: one call has a code issued, a second validates it, and
 * a password or address change then consumes it. A code is kept per user name and scope, "EP" for
 * a password and "EA" for an address, so a code of one scope does not serve the other change. The
 * handlers share `state.codes` and `state.accounts`, and make their checks before they issue or
 * consume a code.
 */
import type { Account } from '../accounts'
import type { CodeScope } from '../codes'
import { textParam, type Params } from '../params'
import { fail, ok, type ApiBody } from '../replies'
import { isCode, isEmail, isPassword } from '../rules'
import type { ApiContext, ApiRoutes } from './types'

const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase()

/** The account a change names, when its user name and account id belong together. */
function namedAccount({ params, state }: ApiContext): Account | undefined {
  const account = state.accounts.find(textParam(params, 'username') ?? '')
  // `String` lets the id arrive as a number or as text: 42 and "42" both match a stored "42".
  return account && String(params.a_userid ?? '') === account.record.user_base_info.a_userid ? account : undefined
}

/** A new password, proven by the validated "EP" code of the account. */
function changePassword(context: ApiContext): ApiBody {
  const account = namedAccount(context)
  if (!account) return fail(400, 'username and a_userid do not match')
  // The forgot route needs no login, so without a session this test is skipped and the code alone
  // is the proof.
  if (context.session && context.session.username !== account.username) return fail(403, 'not your account')
  const password = textParam(context.params, 'password') ?? ''
  if (!isPassword(password)) return fail(422, 'the password does not keep the rule')
  const otp = textParam(context.params, 'otp') ?? ''
  // This comes after the password rule, so a refused password doesn't cost the user the code. A
  // malformed code stops at `isCode` and never reaches `consume`.
  if (!isCode(otp) || !context.state.codes.consume(account.username, 'EP', otp)) {
    return fail(400, 'the code is wrong, expired or not validated')
  }
  account.setPassword(password)
  return ok()
}

/** What a code is asked for: the scope, and the address it goes to. */
function codeRequest(params: Params, account: Account, others: (email: string) => boolean): { scope: CodeScope; email: string } | ApiBody {
  const email = textParam(params, 'email') ?? ''
  if (params.type === undefined || params.type === '') {
    // A new address for the account: the code goes there.
    if (!isEmail(email)) return fail(400, 'the email address is not valid')
    // The account's own address is refused too, even in another letter case.
    if (others(email) || sameAddress(email, account.email)) return fail(409, 'the email address is in use')
    return { scope: 'EA', email }
  }
  const type = String(params.type)
  if (!['1', '2', '3'].includes(type)) return fail(400, 'type is 1, 2 or 3')
  // With a type, the request must repeat the address and id on record; nothing new is registered
  // here.
  if (!sameAddress(email, account.email) || String(params.a_userid ?? '') !== account.record.user_base_info.a_userid) {
    return fail(400, 'email and a_userid do not belong to the account')
  }
  // Type 3 gives "EA", 1 and 2 give "EP". The code goes to the address as stored, not as the
  // request spelled it.
  return { scope: type === '3' ? 'EA' : 'EP', email: account.email }
}

export const codeRoutes: ApiRoutes = {
  'auth/get/otp': {
    handle({ params, state }) {
      const account = state.accounts.find(textParam(params, 'username') ?? '')
      if (!account) return fail(404, 'no such user')
      const request = codeRequest(params, account, (email) => state.accounts.withEmail(email) !== undefined)
      // Only a refusal has a `code` key, so the success shape must not gain one.
      if ('code' in request) return request
      if (state.codes.issue(account.username, request.scope, request.email) === 'too-soon') {
        return fail(429, 'a code was sent a moment ago')
      }
      return ok()
    },
  },
  'auth/validate/otp': {
    handle({ params, state }) {
      const scope = params.scope
      if (scope !== 'EP' && scope !== 'EA') return fail(400, 'scope is EP or EA')
      const otp = textParam(params, 'otp') ?? ''
      // Not a code at all: refused as wrong, without counting towards voiding the live one.
      if (!isCode(otp)) return fail(400, 'wrong code')
      const result = state.codes.validate(textParam(params, 'username') ?? '', scope, otp)
      // Any result other than the two tested here is answered as success, so a new failure result
      // of `validate` needs its own line.
      if (result === 'wrong') return fail(400, 'wrong code')
      if (result === 'expired') return fail(410, 'no live code')
      return ok()
    },
  },
  'forgot/appps/reset': { handle: changePassword },
  'app/user/ps/reset': { auth: true, handle: changePassword },
  'app/user/email/rebind': {
    auth: true,
    handle(context) {
      const { params, state, session } = context
      const account = namedAccount(context)
      if (!account) return fail(400, 'username and a_userid do not match')
      // Unlike in `changePassword`, a missing session is refused here as well.
      if (session?.username !== account.username) return fail(403, 'not your account')
      const email = textParam(params, 'email') ?? ''
      if (!isEmail(email)) return fail(400, 'the email address is not valid')
      // Looked up again because another account may have taken the address since the code was
      // issued; the account itself may hold it.
      const holder = state.accounts.withEmail(email)
      if (holder && holder !== account) return fail(409, 'the email address is in use')
      const otp = textParam(params, 'otp') ?? ''
      // The new address goes along, so a code sent to one address can't bind another.
      if (!isCode(otp) || !state.codes.consume(account.username, 'EA', otp, email)) {
        return fail(400, 'the code is wrong, expired, not validated or not sent to this address')
      }
      account.setEmail(email)
      return ok()
    },
  },
}

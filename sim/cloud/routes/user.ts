/*
 * Saves the profile of the session's account and removes that account. Both handlers first pass
 * through `ownAccount`, which ties the session to the `a_userid` in the request and returns either
 * the account or a ready reply. Device routes use the same pair, `ownAccount` and `isRefusal`.
 */
import type { Account } from '../accounts'
import type { Params } from '../params'
import { fail, ok, sessionExpired, type ApiBody } from '../replies'
import type { ApiContext, ApiRoutes } from './types'

const FULLNAME_MAX = 72
/** A dialling code of 1 to 4 digits, "-", and the number's digits. */
const PHONE = /^[0-9]{1,4}-[0-9]{1,16}$/

/** The session's account when the request names it by its `a_userid`, else the refusal. */
export function ownAccount({ params, session, state }: ApiContext): Account | ApiBody {
  // A session can outlive its account; that case is answered like an expired login.
  const account = session && state.accounts.find(session.username)
  if (!account) return sessionExpired()
  const a_userid = params.a_userid
  if (a_userid === undefined || a_userid === '') return fail(400, 'a_userid is required')
  if (String(a_userid) !== account.record.user_base_info.a_userid) return fail(403, 'a_userid is not the account of this session')
  return account
}

/**
 * Tells the two apart by the `code` key alone, so an `Account` must never have a property of that
 * name.
 */
export const isRefusal = (value: Account | ApiBody): value is ApiBody => 'code' in value

/** The profile fields of a save, or why they can't be saved. */
function profileOf(params: Params): { fullname: string; gender: 1 | 2; phone: string } | string {
  const { fullname, phone } = params
  // "1" and 1 both pass; a missing gender becomes NaN and fails the test below.
  const gender = Number(params.gender)
  if (typeof fullname !== 'string' || fullname === '') return 'fullname is required'
  // Spreading counts code points, not UTF-16 units: 72 emoji of two units each still fit, though
  // `length` says 144.
  if ([...fullname].length > FULLNAME_MAX) return `fullname is longer than ${FULLNAME_MAX} characters`
  if (gender !== 1 && gender !== 2) return 'gender is 1 or 2'
  if (typeof phone !== 'string' || !PHONE.test(phone)) return 'phone is a dialling code, "-" and digits'
  return { fullname, gender, phone }
}

export const userRoutes: ApiRoutes = {
  'app/user/info/save': {
    auth: true,
    handle(context) {
      const account = ownAccount(context)
      if (isRefusal(account)) return account
      const profile = profileOf(context.params)
      if (typeof profile === 'string') return fail(400, profile)
      // Changes the live record in place. `profile` holds just the three checked fields, so other
      // parameters, such as `a_userid`, can't overwrite the record.
      Object.assign(account.record.user_base_info, profile)
      return ok({})
    },
  },
  'app/user/remove': {
    auth: true,
    handle(context) {
      const account = ownAccount(context)
      if (isRefusal(account)) return account
      // A missing list and an empty one both pass; otherwise the devices must be unbound first.
      if (account.record.devices_info?.length) return fail(409, 'devices are bound to the account')
      context.state.accounts.remove(account.username)
      context.state.sessions.closeAll(account.username)
      return ok({})
    },
  },
}

import { randomBytes, timingSafeEqual, createHash } from 'node:crypto'
import type { UserRecord } from '../../src/core/records'

/** What a new account is made from. */
export interface AccountForm {
  username: string
  password: string
  email: string
}

export interface Account {
  username: string
  email: string
  /** The account's user record as `user.info` gives it. */
  record: UserRecord
  checkPassword(password: string): boolean
  setPassword(password: string): void
  /** Moves the account to a new address, in its record too. */
  setEmail(email: string): void
}

export class AccountError extends Error {
  constructor(
    message: string,
    readonly reason: 'invalid' | 'taken',
  ) {
    super(message)
  }
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest()
const secret = () => randomBytes(12).toString('hex')

function newRecord(form: AccountForm, a_userid: string): UserRecord {
  return {
    user_base_info: { username: form.username, email: form.email, a_userid, fullname: form.username, gender: 1, phone: '' },
    user_detail: {
      a_userid,
      d_passport_name: `dp_${a_userid}`,
      d_passport_code: secret(),
      device_activation_uri: '/api/device/activate',
      device_passport_uri: '/api/device/passport',
      mqtt_username: `mq_${a_userid}`,
      mqtt_password: secret(),
      mq_client_id_name: `app_${a_userid}`,
    },
    devices_info: [],
    // Without rows of its own, `user.info` gives the world's firmware rows.
  }
}

/** The cloud's accounts, in memory. Passwords are kept only as digests. */
export function createAccounts() {
  const byName = new Map<string, Account>()
  let made = 0

  return {
    add(form: AccountForm): Account {
      for (const field of ['username', 'password', 'email'] as const) {
        if (typeof form[field] !== 'string' || form[field] === '') throw new AccountError(`${field} is required`, 'invalid')
      }
      if (byName.has(form.username)) throw new AccountError('the user name is taken', 'taken')
      const a_userid = String(10000 + ++made)
      let passwordDigest = digest(form.password)
      const account: Account = {
        username: form.username,
        email: form.email,
        record: newRecord(form, a_userid),
        checkPassword: (password) => timingSafeEqual(digest(password), passwordDigest),
        setPassword(password) {
          passwordDigest = digest(password)
        },
        setEmail(email) {
          account.email = email
          account.record.user_base_info.email = email
        },
      }
      byName.set(form.username, account)
      return account
    },
    find: (username: string) => byName.get(username),
    all: (): Account[] => [...byName.values()],
    /** The account that holds an address, whatever its letter case. */
    withEmail: (email: string) =>
      [...byName.values()].find((account) => account.email.toLowerCase() === email.trim().toLowerCase()),
    /** Deletes an account; its name may be taken again. */
    remove: (username: string) => void byName.delete(username),
    /** The account these credentials open, if any. */
    authenticate(username: string, password: string): Account | undefined {
      const account = byName.get(username)
      return account?.checkPassword(password) ? account : undefined
    },
  }
}

export type Accounts = ReturnType<typeof createAccounts>

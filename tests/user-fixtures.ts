/*
 * Builds the account data that tests start from: userRecord makes a complete record, and loggedIn
 * wraps one with a token and cookie in the shape storage keeps.
 */
import type { UserRecord } from '@/core/records'

/** A user record as the cloud gives it, with changes. */
export function userRecord(base: Partial<UserRecord['user_base_info']> = {}, extra: Partial<UserRecord> = {}): UserRecord {
  // The changes are spread last, so they win. Those in base merge field by field, while a key in
  // extra replaces its whole block: a user_detail given there must be complete.
  return {
    user_base_info: {
      username: 'alice',
      email: 'alice@example.com',
      a_userid: '10002',
      fullname: 'Alice',
      gender: 2,
      phone: '81-312345678',
      ...base,
    },
    user_detail: {
      a_userid: '10002',
      d_passport_name: 'dp_10002',
      d_passport_code: 'passport-secret',
      device_activation_uri: '/api/device/activate',
      device_passport_uri: '/api/device/passport',
      mqtt_username: 'mq_10002',
      mqtt_password: 'mqtt-secret',
      mq_client_id_name: 'app_10002',
    },
    devices_info: [],
    device_tags: [],
    device_configurations: [],
    ...extra,
  }
}

/** The records of a logged-in phone, as storage keeps them. */
export function loggedIn(record: UserRecord = userRecord(), more: Record<string, unknown> = {}) {
  // Keys in more override the defaults.
  return {
    token: 'token-1',
    expired_time: '2030-01-01 00:00:00',
    cookie: { name: 'SESSION', value: 'cookie-secret', expired_time: '2030-01-01 00:00:00' },
    userInfo: record,
    ...more,
  }
}

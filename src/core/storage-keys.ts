/** Every record the app keeps on the phone, by its storage key. */
export const StorageKey = {
  RZP: 'RZP',
  token: 'token',
  expired_time: 'expired_time',
  userInfo: 'userInfo',
  devicesFeature: 'devicesFeature',
  cookie: 'cookie',
  loginForm: 'loginForm',
  permission: 'permission',
  countdownAt: 'countdownAt',
  deviceList: 'deviceList',
  offlineDevice: 'offline-device',
  def_remote: 'def_remote',
  WiFiList: 'WiFiList',
  canNext: 'canNext',
  command: 'command',
} as const

export type StorageKey = (typeof StorageKey)[keyof typeof StorageKey]

/**
 * The secret fields of each record, by path; `*` stands for every entry of a list
 * and the empty path for the whole value. They live in the secure store only.
 */
export const SECRET_PATHS: Partial<Record<StorageKey, readonly string[]>> = {
  token: [''],
  cookie: ['value'],
  loginForm: ['password', 'repPassword'],
  userInfo: ['user_detail.mqtt_password', 'user_detail.d_passport_code'],
  WiFiList: ['*.password'],
  // The console's last message, which may carry a Wi-Fi password or a passport code.
  command: [''],
}

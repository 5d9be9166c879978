/** One call of the cloud's HTTP API. */
export interface ApiEntry {
  /** Path under the API base, without a leading "/". */
  url: string
  /** The call needs login. */
  auth: boolean
  /** As the table writes it; every call is sent as a POST. */
  method: 'GET' | 'POST' | 'post'
  desc?: string
}

type ApiTable = Record<string, ApiEntry | Record<string, ApiEntry>>

/** The API table: calls by name, some in groups (`user.info`). */
export const API_TABLE = {
  init: { url: 'index/init', auth: false, method: 'GET' },
  deviceRegister: { url: 'device/register', auth: true, method: 'POST' },
  equipment: {
    unbind: { url: 'app/device/unbind', auth: true, method: 'post' },
    erasebound: { url: 'app/device/erasebound', auth: true, method: 'post' },
    getList: { url: 'equipment/list', auth: true, method: 'GET' },
    getDetail: { url: 'equipment/detail', auth: true, method: 'GET' },
    saveName: { url: 'app/device/rename', auth: true, method: 'POST' },
    cleanAll: { url: 'test/c/restoreDeviceStatus', auth: true, method: 'post', desc: 'a developer call: it resets the account, so it travels with the login' },
  },
  uploadBase64: { url: 'index/uploadBase64', auth: false, method: 'POST' },
  user: {
    info: { url: 'app/user/info', auth: true, method: 'POST' },
    profile: { url: 'user/profile', auth: true, method: 'POST' },
    changeMobile: { url: 'user/changemobile', auth: true, method: 'POST' },
    saveUserinfo: { url: 'app/user/info/save', auth: true, method: 'POST' },
    delete: { url: 'app/user/remove', auth: true, method: 'POST' },
    resetPwd: { url: 'forgot/appps/reset', auth: false, method: 'POST' },
    editPwd: { url: 'app/user/ps/reset', auth: true, method: 'POST' },
    editEmail: { url: 'app/user/email/rebind', auth: true, method: 'POST' },
  },
  push: { url: 'notification/get/upgrade', auth: false, method: 'POST', desc: 'asked before login: is a notice to be shown' },
  opt: {
    get: { url: 'auth/get/otp', auth: false, method: 'post', desc: 'asks for a one-time password' },
    validate: { url: 'auth/validate/otp', auth: false, method: 'post', desc: 'checks a one-time password' },
  },
  login: { url: 'auth/passport', auth: false, method: 'post' },
  register: { url: 're/app/register', auth: false, method: 'post' },
  getBTFw: { url: 'app/device/bluetooth/tags/get', auth: true, method: 'post' },
  getDeviceFeature: { url: 'app/device/prop/get', auth: true, method: 'post' },
} satisfies ApiTable

type Names<T> = {
  [K in keyof T & string]: T[K] extends ApiEntry ? K : `${K}.${keyof T[K] & string}`
}[keyof T & string]

/** Every name a call can be made by. */
export type ApiName = Names<typeof API_TABLE>

function isEntry(value: unknown): value is ApiEntry {
  return typeof value === 'object' && value !== null && typeof (value as ApiEntry).url === 'string'
}

/** The entry of a plain or dotted name, or undefined when the table lacks it. */
export function findEntry(name: string): ApiEntry | undefined {
  const [group, key, ...extra] = name.split('.')
  if (extra.length) return undefined
  const table = API_TABLE as ApiTable
  const found = Object.hasOwn(table, group) ? table[group] : undefined
  if (key === undefined) return isEntry(found) ? found : undefined
  if (!found || isEntry(found) || !Object.hasOwn(found, key)) return undefined
  return found[key]
}

/** All names of the table, in its order. */
export function allApiNames(): string[] {
  return Object.entries(API_TABLE as ApiTable).flatMap(([group, value]) =>
    isEntry(value) ? [group] : Object.keys(value).map((key) => `${group}.${key}`),
  )
}

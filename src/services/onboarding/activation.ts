import { isRecord } from '@/core/json'

/** The texts of the unit's refusals of `WiFiConnect`, by code; any other code is "Bluetooth disconnected." */
const REFUSAL_TEXTS: Readonly<Record<number, string>> = {
  10001: 'scanning.msg.activate_fail_10001',
  10002: 'scanning.msg.init_fail',
  10005: 'scanning.msg.activate_fail_10005',
  10006: 'scanning.msg.activate_fail_10006',
  10007: 'scanning.msg.activate_fail_10007',
}

/** The unit took the activation. */
export const ACTIVATION_ACCEPTED = 10000

export const refusalText = (code: number | undefined): string =>
  (code !== undefined && Object.hasOwn(REFUSAL_TEXTS, code) ? REFUSAL_TEXTS[code] : undefined) ?? 'scanning.msg.disconnected'

/** What the unit can't take in a field: it splits the value at every ";" and escapes nothing. */
export const FIELD_SEPARATOR = ';'

export const holdsSeparator = (...texts: string[]): boolean => texts.some((text) => text.includes(FIELD_SEPARATOR))

/** A field read from a record: a text (or a finite number, as the cloud may send an id), else undefined. */
function field(record: unknown, name: string): string | undefined {
  const value = isRecord(record) ? record[name] : undefined
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined
}

/**
 * The value of `WiFiConnect`: the Wi-Fi name and password, the account's ids
 * and device passport, and three addresses under the device API host, joined
 * by ";". Undefined when a field is missing or holds ";", which would shift
 * every later field on the unit; only the Wi-Fi password may be empty.
 */
export function activationValue(wifi: unknown, user: unknown, config: unknown): string | undefined {
  const base = isRecord(user) ? user.user_base_info : undefined
  const detail = isRecord(user) ? user.user_detail : undefined
  const host = field(config, 'http_device_api_host')
  const under = (path: string | undefined) => (host && path ? host + path : undefined)
  const fields = [
    field(wifi, 'ssid'),
    field(wifi, 'password') ?? '',
    field(detail, 'a_userid'),
    field(base, 'username'),
    field(detail, 'd_passport_name'),
    field(detail, 'd_passport_code'),
    under(field(detail, 'device_activation_uri')),
    under(field(detail, 'device_passport_uri')),
    under(field(config, 'sys_rzp_uri')),
  ]
  const texts = fields.filter((text): text is string => text !== undefined)
  if (texts.length !== fields.length || texts.some((text, at) => at !== 1 && !text) || holdsSeparator(...texts)) return undefined
  return texts.join(FIELD_SEPARATOR)
}

/**
 * Whether an account row's Bluetooth name is the unit's: the scanned name
 * itself, or that name followed by "_" and the one-character activation field.
 */
export function isActivatedName(accountName: unknown, scannedName: string): boolean {
  if (typeof accountName !== 'string' || !scannedName) return false
  if (accountName === scannedName) return true
  const rest = accountName.startsWith(`${scannedName}_`) ? Array.from(accountName.slice(scannedName.length + 1)) : []
  return rest.length === 1
}

/**
 * The cloud's answer to whether the account lists the unit: "listed", "absent"
 * (a good reply with a device list without it), or "unusable" (no code 200 or no list).
 */
export function accountListsUnit(reply: unknown, scannedName: string): 'listed' | 'absent' | 'unusable' {
  if (!isRecord(reply) || (reply.code !== 200 && reply.code !== '200')) return 'unusable'
  const devices = isRecord(reply.data) ? reply.data.devices_info : undefined
  if (!Array.isArray(devices)) return 'unusable'
  const listed = Array.from(devices as unknown[]).some((row) => {
    const detail = isRecord(row) ? row.device_detail : undefined
    return isActivatedName(isRecord(detail) ? detail.bluetooth_name : undefined, scannedName)
  })
  return listed ? 'listed' : 'absent'
}

import type { UserRecord } from '@/core/records'
import { configurationRow, firmwareTagRow } from './versions'

/** Where a device reports a finished upgrade, under the API host. */
export const REPORT_TAG_PATH = '/api/device/ota/reportTag'

/** A file name without a final "." and three characters: "fw.bin" gives "fw", "firmware" stays. */
export function firmwareFileStem(name: string): string {
  return name.replace(/\.[^.]{3}$/, '')
}

const field = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/**
 * The `value` of the `upgrade` message: version, download host, port, file
 * name, path and report address, joined by ";". The latest version comes
 * from the model's configuration row, any other from its version row.
 * Undefined when a field is missing or holds ";": the device would read
 * every later field from the wrong place.
 */
export function upgradeOrder(record: UserRecord | unknown, model: string, tag: string, apiHost: string): string | undefined {
  const config = configurationRow(record, model)
  const fromConfig = config !== undefined && field(config.iot_latest_tag) === tag && tag !== ''
  const row = fromConfig ? undefined : firmwareTagRow(record, model, tag)
  const source = fromConfig
    ? [config.iot_host, config.iot_port, config.iot_upgrade_filename, config.iot_upgrade_uri]
    : row && [row.upgrade_host, row.upgrade_port, row.upgrade_filename, row.upgrade_uri]
  if (!source) return undefined
  const [host, port, filename, uri] = source.map(field)
  const fields = [tag, host, port, firmwareFileStem(filename), uri, apiHost ? `${apiHost}${REPORT_TAG_PATH}` : '']
  if (fields.some((value) => value === '' || value.includes(';'))) return undefined
  return fields.join(';')
}

import { isRecord } from '@/core/json'
import type { DeviceListEntry } from '@/core/records'

/** What the device settings page is opened with. */
export interface SettingQuery {
  bluetooth_name?: string
  /** The model id, for an account device. */
  device_name?: string
  imageUrl?: string
  /** The cloud device id of an account device; the model id of a Bluetooth-only one. */
  device_id?: string
  tag?: string
  /** 1 an account device, 2 a Bluetooth-only one. */
  type: 1 | 2
  address?: string
  ism5?: number
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined)

/**
 * The settings page's query for a row: each field the account device's when
 * the row has it, else the Bluetooth-only device's; fields neither has are left
 * out. A row from the cloud may hold anything: only texts and a finite `ism5` pass.
 */
export function settingQuery(entry: DeviceListEntry): SettingQuery {
  const row = (isRecord(entry) ? entry : {}) as Record<string, unknown>
  const detail = isRecord(row.device_detail) ? row.device_detail : undefined
  const query: SettingQuery = {
    bluetooth_name: text(detail?.bluetooth_name) ?? text(row.id),
    device_name: text(row.device_tip),
    imageUrl: text(row.imageUrl),
    device_id: text(row.device_id) ?? text(row.m_type),
    tag: text(row.tag),
    type: row.type === 2 || row.type === '2' ? 2 : 1,
    address: text(row.address),
    ism5: typeof row.ism5 === 'number' && Number.isFinite(row.ism5) ? row.ism5 : undefined,
  }
  for (const key of Object.keys(query) as (keyof SettingQuery)[]) if (query[key] === undefined) delete query[key]
  return query
}

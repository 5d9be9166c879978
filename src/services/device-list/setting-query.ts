import { isRecord } from '@/core/json'
import type { AccountListRow, DeviceListEntry, LocalDevice } from '@/core/records'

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

/**
 * The settings page's query for a row: each field the account device's when
 * the row has it, else the Bluetooth-only device's; fields neither has are left out.
 */
export function settingQuery(entry: DeviceListEntry): SettingQuery {
  const row = entry as Partial<AccountListRow> & Partial<LocalDevice>
  const detail = isRecord(row.device_detail) ? row.device_detail : undefined
  const query: SettingQuery = {
    bluetooth_name: detail?.bluetooth_name ?? row.id,
    device_name: row.device_tip,
    imageUrl: row.imageUrl,
    device_id: row.device_id ?? row.m_type,
    tag: row.tag,
    type: row.type === 2 ? 2 : 1,
    address: row.address,
    ism5: row.ism5,
  }
  for (const key of Object.keys(query) as (keyof SettingQuery)[]) if (query[key] === undefined) delete query[key]
  return query
}

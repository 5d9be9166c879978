import type { AccountListRow, DeviceListEntry } from '@/core/records'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import type { Timers } from '@/core/timers'
import { modelEntry, modelIdFromBleName } from '@/services/models'
import { isNetworkModel, type NetworkModelId } from '@/services/models/network-models'
import { isBluetoothOnly, isOnline } from './build'
import { forgetId, remember, type DeviceTabState } from './tab-state'

/** After a tap on a picture, further taps wait this long. */
export const TAP_LOCK_MS = 3000

/** Where a tap on a picture leads: a model's control page over the network (`iot`) or Bluetooth LE (`remote`), or the question of an offline device. */
export type DetailTarget =
  | { page: 'iot'; model: NetworkModelId; device_id: string }
  | { page: 'remote'; model: NetworkModelId; bluetooth_name: string }
  | { page: 'ask'; bluetooth_name: string }

/** A tap on a picture: the 3-second lock, then the target of a network model's card, if it has one. */
export function detailTap(tab: DeviceTabState, timers: Timers, row: DeviceListEntry): DetailTarget | undefined {
  if (!tab.routerStatus) return undefined
  tab.routerStatus = false
  timers.after(TAP_LOCK_MS, () => (tab.routerStatus = true))
  if (row.iot === 2 || isBluetoothOnly(row)) return undefined
  const model = modelEntry(row.device_tip)
  const tip = row.device_tip
  if (!model?.is_BLE || !model.is_iot || !isNetworkModel(tip)) return undefined
  const bluetooth_name = String(row.device_detail?.bluetooth_name ?? '')
  if (!isOnline(row)) return { page: 'ask', bluetooth_name }
  remember(tab.before_dids, row.device_id)
  if (!row.switch_value) return { page: 'remote', model: tip, bluetooth_name }
  // The hide leaves MQTT open for the network control page.
  tab.to_detail = true
  return { page: 'iot', model: tip, device_id: row.device_id }
}

/** The "control" dialog's yes: only a network model's advertised name opens its Bluetooth LE page. */
export function askedModel(bluetooth_name: string): NetworkModelId | undefined {
  const model = modelIdFromBleName(bluetooth_name)
  return isNetworkModel(model) ? model : undefined
}

/** A tap on a card's corner: whether the settings page opens (offline only for a Bluetooth-only device). */
export function settingTap(tab: DeviceTabState, row: DeviceListEntry): boolean {
  if (!isBluetoothOnly(row) && isOnline(row)) remember(tab.before_dids, row.device_id)
  return tab.mode === 'online' || row.bt === 1
}

/** The S/B switch of an online account device: network or Bluetooth control, kept in "def_remote". */
export function switchControl(tab: DeviceTabState, deviceId: unknown): void {
  if (tab.mode === 'offline' || typeof deviceId !== 'string' || !deviceId) return
  const row = tab.list.find((entry): entry is AccountListRow => !isBluetoothOnly(entry) && (entry as AccountListRow).device_id === deviceId)
  if (!row || !isOnline(row)) return
  row.switch_value = !row.switch_value
  if (row.switch_value) while (tab.bt_remote.includes(deviceId)) forgetId(tab.bt_remote, deviceId)
  else remember(tab.bt_remote, deviceId)
  storage.set(StorageKey.def_remote, [...tab.bt_remote])
}

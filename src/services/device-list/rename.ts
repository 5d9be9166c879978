import type { DeviceListEntry } from '@/core/records'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import type { Timers } from '@/core/timers'
import { t } from '@/locales'
import { isSuccess } from '@/services/api/request'
import { readList } from '@/services/device-records'
import { cutName, isBluetoothOnly } from './build'
import { plainList } from './list-refresh'
import type { DevicesTabPage, DevicesTabState, NameEdit } from './state'

/** From the input losing focus to the name being taken. */
export const RENAME_DELAY_MS = 100

/** The key of a row's name: `type` 1 an account device by `device_id`, 2 a Bluetooth-only one by its unit id. */
const nameKey = (row: DeviceListEntry): [1 | 2, string] => (isBluetoothOnly(row) ? [2, row.id] : [1, row.device_id])

/**
 * The name edit of a card: an account device's name goes to the cloud and the
 * list is built again; a Bluetooth-only one's is written to both stored lists.
 */
export function createRename(state: DevicesTabState, page: DevicesTabPage, timers: Timers, refresh: () => Promise<void>) {
  const { tab, rename } = state

  /** A Bluetooth-only device's new name, in the stored lists and on the tab. */
  function renameLocal(device_id: string, content: string): void {
    const stored = readList(StorageKey.deviceList)
    // A list that can't be read is never written again: it would lose its entries.
    if (stored) {
      for (const row of stored) if (row?.id === device_id) row.instance = content
      storage.set(StorageKey.deviceList, stored)
    }
    for (const row of tab.list) if (isBluetoothOnly(row) && row.id === device_id) row.instance = content
    storage.set(StorageKey.offlineDevice, plainList(tab.list))
  }

  /** Takes the name as it stood when the input lost focus; the input closes if it is still that device's. */
  async function saveName(edit: NameEdit): Promise<void> {
    const { type, device_id, content, instance } = edit
    if (!edit.show || !content) return
    if (rename.show && rename.type === type && rename.device_id === device_id) rename.show = false
    if (content === instance) return
    if (type === 2) return renameLocal(device_id, content)
    const reply = await page.api('equipment.saveName', { device_id, instance: content }).catch(() => undefined)
    if (!isSuccess(reply)) return
    await refresh()
    page.msg(t('userinfo.msg.save_success'))
  }

  return {
    productRename(row: DeviceListEntry): void {
      const [type, device_id] = nameKey(row)
      const name = String(row.instance ?? '')
      Object.assign(rename, { show: true, type, device_id, content: name, instance: name })
    },
    /** The text being typed while this row's name is edited, else undefined. */
    renaming(row: DeviceListEntry): string | undefined {
      if (!rename.show) return undefined
      const [type, id] = nameKey(row)
      return rename.type === type && rename.device_id === id ? rename.content : undefined
    },
    /** What the input holds: at most 12 units, never half a character. */
    input: (text: string) => void (rename.content = cutName(text)),
    clear: () => void (rename.content = ''),
    /** The input lost focus: 100 ms later its name is taken (a tap on another name meanwhile moves the input there). */
    blur(): void {
      const edit = { ...rename }
      timers.after(RENAME_DELAY_MS, () => void saveName(edit))
    },
  }
}

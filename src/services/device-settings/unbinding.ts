import { BleMethod } from '@/channels/ble'
import { globalData } from '@/core/app-fields'
import { storage } from '@/core/storage'
import { StorageKey } from '@/core/storage-keys'
import { removeDeviceById } from '@/services/device-records'
import type { SettingLink } from './link'
import type { SettingPage, SettingState } from './state'

export const SUCCESS_CODE = 200

/**
 * Unbind and clean-all: the unit told over Bluetooth LE, then the cloud; the
 * phone's lists are pruned only once the cloud agreed.
 */
export function createUnbinding(state: SettingState, page: SettingPage, link: SettingLink) {
  async function failWith(text: string): Promise<void> {
    await link.close()
    page.open('error', text)
  }

  async function unbind(): Promise<void> {
    const { a_userid, username } = state.user_base_info.value
    const sent = await link.write(BleMethod.Clear)
    const reply = sent ? await page.api('equipment.unbind', { a_userid, device_id: state.device.did, username }).catch(() => undefined) : undefined
    // A refusal is no success: the phone keeps the device as long as the cloud does.
    if (reply?.code !== SUCCESS_CODE) return failWith('devices.msg.unbind_fail')
    globalData.unbind_device_id = link.deviceId()
    removeDeviceById(state.device.did.split('_')[1] ?? '', state.device.bluetooth_name)
    page.goBack()
  }

  async function cleanAll(): Promise<void> {
    const sent = await link.write(BleMethod.Control, "CleanAll;'null'")
    const reply = sent ? await page.api('equipment.cleanAll', { a_userid: state.user_base_info.value.a_userid }).catch(() => undefined) : undefined
    if (reply?.code !== SUCCESS_CODE) return failWith('devices.msg.restore_fail')
    storage.remove(StorageKey.deviceList)
    storage.remove(StorageKey.offlineDevice)
    page.goBack()
  }

  return {
    /** The confirmed unbinding or clean-all of an account device: the buttons locked, the unit linked, then the order. */
    async run(action: 'unbundle-iot' | 'CleanAll'): Promise<void> {
      state.canClick.value = false
      page.showLoading()
      if (!(await link.open(action))) return
      return action === 'unbundle-iot' ? unbind() : cleanAll()
    },
    /** A Bluetooth-only device leaves both lists without a link. */
    forget(): void {
      removeDeviceById(state.device.bluetooth_name, state.device.bluetooth_name)
      page.goBack()
    },
  }
}

export type Unbinding = ReturnType<typeof createUnbinding>

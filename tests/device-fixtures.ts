import type { AccountDevice, LocalDevice } from '@/core/records'

/** A Bluetooth-only device of "deviceList", as the GAIA information page files it. */
export const EARPHONES: LocalDevice = {
  m_type: 'nimbemax',
  id: '4F2A9C',
  type: 2,
  address: '00:1A:7D:DA:71:22',
  bt: 1,
  iot: 2,
  stream: 1,
  instance: 'Nimbe max',
  imageUrl: '/static/devices/nimbemax.png',
  switch_value: false,
  status: 3,
}

/** A row of "deviceList" like the earphones, with changes. */
export const localDevice = (changes: Partial<LocalDevice> = {}): LocalDevice => ({ ...EARPHONES, ...changes })

/** An account device as `user.info` lists it: online, its serial number the unit id, an activated advertised name. */
export function accountDevice(deviceId: string, changes: Partial<AccountDevice> = {}): AccountDevice {
  const [model, unit = ''] = deviceId.split('_')
  return {
    device_id: deviceId,
    device_detail: { bluetooth_name: `QIV_${model}_A1B2C3D4_1` },
    instance: `Unit ${unit}`,
    status: 2,
    serial_number: unit,
    tag: '1.0.0',
    act_time: 0,
    ...changes,
  }
}

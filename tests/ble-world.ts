import { configureBuild } from '../src/core/build'
import { installPlatform } from '../src/platform'
import type { PhoneSettingsInput } from '../src/platform/sim/phone'
import { createTestPlatform } from './test-platform'
import type { PhonePlatform } from '../src/platform/types'
import { createRadio } from '../sim/radio'
import { createBleAir } from '../sim/devices/ble/air'
import { createNetworkUnit, type NetworkUnitOptions } from '../sim/devices/ble/unit'

/** A radio world with the virtual units given in reach; `close` stops them. */
export function createUnitAir(units: NetworkUnitOptions[] = []) {
  const radio = createRadio()
  const air = createBleAir(units.map((options) => createNetworkUnit(options)))
  radio.register(air.name, air.service)
  return {
    radio,
    air,
    units: air.units,
    close() {
      air.stop()
      radio.close()
    },
  }
}

/**
 * For tests in Node: a radio world with one virtual unit (bound to an
 * account, so its stored name carries the activation field) and a phone of
 * the given platform whose build targets the same platform (or `build`),
 * installed as the app's platform.
 */
export function createBleTestWorld(
  platform: PhonePlatform,
  {
    phone = {},
    unit: unitOptions = {},
    build = platform,
  }: { phone?: PhoneSettingsInput; unit?: Partial<NetworkUnitOptions>; build?: PhonePlatform } = {},
) {
  const { radio, air } = createUnitAir()
  const unit = air.add(
    createNetworkUnit({ model: 'cintavo', unitId: '0001', boundTo: { a_userid: 'U-1', username: 'demo' }, ...unitOptions }),
  )
  const test = createTestPlatform({ ...phone, platform }, { radio: radio.link() })
  installPlatform(test.platform)
  configureBuild({ PLATFORM: build })
  return {
    radio,
    air,
    unit,
    ...test,
    /** The unit's name as an account stores it. */
    storedName: unit.name,
    close() {
      air.stop()
      radio.close()
      configureBuild({ PLATFORM: 'android' })
    },
  }
}

export type BleTestWorld = ReturnType<typeof createBleTestWorld>

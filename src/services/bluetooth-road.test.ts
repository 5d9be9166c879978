/*
 * Runs the checks that come before a Bluetooth page against a simulated phone, and compares both
 * where the road ends and which phone calls it made on the way. The road gets a `RoadPhone` whose
 * asynchronous methods note a short name in `asked` and then go on to the simulated platform. Each
 * table row has its own phone and road, so nothing carries over between rows; the last test runs
 * one road twice, because the road's state remembers the pre-flight scan.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import type { PhoneSettingsInput } from '@/platform/sim/phone'
import { createTestPlatform } from '@tests/test-platform'
import { BLUETOOTH_ROADS, createBluetoothRoad, thisPhone, type RoadEnd, type RoadPhone } from './bluetooth-road'

type Caller = keyof typeof BLUETOOTH_ROADS

/** This app's phone over the simulated one, with a record of what the road asked of it. */
function simulatedPhone(settings: PhoneSettingsInput, { locationRequestFails = false, adapterOpen = false } = {}) {
  const { platform } = createTestPlatform(settings)
  // `thisPhone` reaches the permissions through the installed platform, so this must come before
  // the road makes its calls.
  installPlatform(platform)
  const asked: string[] = []
  const phone = thisPhone()
  // The two synchronous reads, `locationServiceEnabled` and `iosLocationStatus`, are not recorded,
  // so a road that ends on them leaves `asked` empty.
  const names: Record<string, string> = {
    requestAndroidPermissions: 'permissions',
    requestLocationOnce: 'position',
    bluetoothEnabled: 'enabled',
    adapterState: 'state',
    openAdapter: 'open',
    startScan: 'scan',
    stopScan: 'stop',
  }
  for (const [method, name] of Object.entries(names)) {
    const call = phone[method as keyof RoadPhone] as (...args: unknown[]) => Promise<unknown>
    // The name is noted before the call is made, so a call that rejects is in the list too: `open`
    // appears even when Bluetooth is off.
    Object.assign(phone, { [method]: (...args: unknown[]) => (asked.push(name), call(...args)) })
  }
  // This replaces the wrapper made in the loop, so it must come after the loop and note `position`
  // itself.
  if (locationRequestFails) phone.requestLocationOnce = () => (asked.push('position'), Promise.reject(new Error('no fix')))
  // Opened on the platform itself, not through `phone`, so no `open` is noted. The caller must
  // await `ready` before it runs the road.
  const ready = adapterOpen ? platform.ble.openBluetoothAdapter() : Promise.resolve()
  return { phone, asked, ready }
}

const dialog = (type: string, content: string): RoadEnd => ({ end: 'dialog', dialog: { type, content } as never })
const GO: RoadEnd = { end: 'go' }
const STOP: RoadEnd = { end: 'stop' }
const LOCATION_OFF = dialog('sysLocate', 'permission.location.modal_content')
const BLUETOOTH_OFF = dialog('sysBluetooth', 'permission.bluetooth_permission.modal_content')
const NO_LOCATION = dialog('permission', 'gaia.permission.location')
const NO_BLUETOOTH = dialog('permission', 'permission.bluetooth_permission_setting')
const NO_SCAN = dialog('permission', 'gaia.permission.bluetooth_scan')
/**
 * The road needs both permissions, so a row that denies just one already ends it: denied this time
 * stops silently, denied for good asks in a dialog.
 */
const FINE = 'android.permission.ACCESS_FINE_LOCATION'
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION'

/**
 * In order: caller, build platform, case title, phone settings, expected end, expected calls,
 * extras for `simulatedPhone`. One refusal can end differently by caller: code 10015 gives
 * BLUETOOTH_OFF for `choiceBluetooth` (`by-code`) but NO_SCAN for `wifiFormNext` (`any-code`).
 */
type Row = [Caller, 'android' | 'ios', string, PhoneSettingsInput, RoadEnd, string[], { locationRequestFails?: boolean; adapterOpen?: boolean }?]

describe.each<Row>([
  ['offlineAdd', 'android', 'all granted', {}, GO, ['permissions', 'state', 'open', 'scan', 'stop']],
  ['offlineAdd', 'android', 'location service off', { permissions: { locationService: false } }, LOCATION_OFF, []],
  ['offlineAdd', 'android', 'fine location denied this time', { permissions: { android: { [FINE]: 'denied' } } }, STOP, ['permissions']],
  ['offlineAdd', 'android', 'coarse location denied for good', { permissions: { android: { [COARSE]: 'denied-for-good' } } }, NO_LOCATION, ['permissions']],
  ['offlineAdd', 'android', 'no Bluetooth permission', { bluetooth: { permitted: false } }, NO_BLUETOOTH, ['permissions', 'state', 'open']],
  ['offlineAdd', 'android', 'Bluetooth off', { bluetooth: { enabled: false } }, BLUETOOTH_OFF, ['permissions', 'state', 'open']],
  ['offlineAdd', 'android', 'the scan refused (10008)', { bluetooth: { scanRefusedCode: 10008 } }, NO_SCAN, ['permissions', 'state', 'open', 'scan']],
  ['offlineAdd', 'ios', 'location granted', { platform: 'ios' }, GO, ['state', 'open']],
  ['offlineAdd', 'ios', 'location refused', { platform: 'ios', permissions: { iosLocation: 2 } }, NO_LOCATION, []],
  ['offlineAdd', 'ios', 'location not asked yet', { platform: 'ios', permissions: { iosLocation: 0 } }, GO, ['position', 'state', 'open']],
  ['offlineAdd', 'ios', 'location asked, the request failing', { platform: 'ios', permissions: { iosLocation: 0 } }, STOP, ['position'], { locationRequestFails: true }],
  ['offlineAdd', 'ios', 'Bluetooth off', { platform: 'ios', bluetooth: { enabled: false } }, BLUETOOTH_OFF, ['state', 'open']],
  ['choiceBluetooth', 'android', 'Bluetooth off: no Bluetooth LE call', { bluetooth: { enabled: false } }, BLUETOOTH_OFF, ['permissions', 'enabled']],
  ['choiceBluetooth', 'android', 'all granted', {}, GO, ['permissions', 'enabled', 'state', 'open', 'scan', 'stop']],
  ['choiceBluetooth', 'android', 'the scan refused while off (10015)', { bluetooth: { scanRefusedCode: 10015 } }, BLUETOOTH_OFF, ['permissions', 'enabled', 'state', 'open', 'scan']],
  ['choiceBluetooth', 'android', 'the scan refused for lack of permission (10000)', { bluetooth: { scanRefusedCode: 10000 } }, NO_SCAN, ['permissions', 'enabled', 'state', 'open', 'scan']],
  ['choiceBluetooth', 'android', 'the scan refused otherwise (10008)', { bluetooth: { scanRefusedCode: 10008 } }, STOP, ['permissions', 'enabled', 'state', 'open', 'scan']],
  ['choiceBluetooth', 'ios', 'the adapter open', { platform: 'ios' }, GO, ['state'], { adapterOpen: true }],
  ['choiceBluetooth', 'ios', 'the adapter not open: only its state is read', { platform: 'ios' }, BLUETOOTH_OFF, ['state']],
  ['choiceBluetooth', 'ios', 'location asked, the request failing', { platform: 'ios', permissions: { iosLocation: 0 } }, { end: 'back' }, ['position'], { locationRequestFails: true }],
  ['choiceNetwork', 'ios', 'location not asked yet: it asks and stays', { platform: 'ios', permissions: { iosLocation: 0 } }, STOP, ['position']],
  ['choiceNetwork', 'android', 'location denied for good', { permissions: { android: { [COARSE]: 'denied-for-good' } } }, dialog('permission', 'index.location.modal_content'), ['permissions']],
  ['wifiFormNext', 'android', 'no location check, a pre-flight scan', { permissions: { locationService: false } }, GO, ['state', 'open', 'scan', 'stop']],
  ['wifiFormNext', 'android', 'the scan refused (10015)', { bluetooth: { scanRefusedCode: 10015 } }, NO_SCAN, ['state', 'open', 'scan']],
  ['wifiFormNext', 'ios', 'no pre-flight scan', { platform: 'ios' }, GO, ['state', 'open']],
])('the road of %s in a build for %s, %s', (caller, target, _case, settings, end, asked, extra = {}) => {
  it('ends as it should, having asked the phone in order', async () => {
    const sim = simulatedPhone(settings, extra)
    await sim.ready
    const road = createBluetoothRoad(BLUETOOTH_ROADS[caller], sim.phone, () => target)
    expect(await road.run()).toEqual(end)
    expect(sim.asked).toEqual(asked)
    // The flag is set only after a scan has started and `stopScan` has been called. A refused
    // start leaves it false, so a later run would scan again.
    expect(road.state.preamplifier).toBe(asked.includes('stop'))
  })
})

describe('the pre-flight scan', () => {
  it('runs once per road: a second run goes on without it', async () => {
    const sim = simulatedPhone({})
    const road = createBluetoothRoad(BLUETOOTH_ROADS.offlineAdd, sim.phone, () => 'android')
    await road.run()
    // Emptied in place, since the recording wrappers hold on to this same array.
    sim.asked.length = 0
    expect(await road.run()).toEqual(GO)
    // Permissions and adapter state are asked again. The first run left the adapter open, so
    // `open` is missing, and `preamplifier` is now true, so `scan` and `stop` are too.
    expect(sim.asked).toEqual(['permissions', 'state'])
  })
})

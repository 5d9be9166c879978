// @vitest-environment node
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureBuild } from '@/core/build'
import { installPlatform, platform } from '@/platform'
import { createUnitAir } from '@tests/ble-world'
import { checkProperty, hostile } from '@tests/property'
import { createTestPlatform } from '@tests/test-platform'
import type { NetworkUnit } from '../../../sim/devices/ble'
import type { BleLinkStep } from '@/channels/ble'
import { createRebind, DEVICE_ID_WAIT_MS, IOS_REBIND_LINK, isCloudDeviceId, RebindText, type RebindOptions } from './rebind'

let air: ReturnType<typeof createUnitAir>
let unit: NetworkUnit
let erased: string[]

beforeEach(async () => {
  vi.useFakeTimers()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  air = createUnitAir([{ model: 'cintavo', unitId: '0004', boundTo: { a_userid: 'U-9', username: 'bob' } }])
  unit = air.units[0]
  const test = createTestPlatform({ platform: 'android' }, { radio: air.radio.link() })
  installPlatform(test.platform)
  configureBuild({ PLATFORM: 'android' })
  erased = []
  await platform.ble.openBluetoothAdapter()
})

afterEach(() => {
  air.close()
  vi.useRealTimers()
})

/** Runs a rebind of the unit to its end, the clock moving meanwhile. */
async function rebind(options: RebindOptions = {}) {
  const erase: RebindOptions['erase'] = async (device_id) => (erased.push(device_id), { code: 200, message: 'ok' })
  const run = createRebind({ erase, ...options }).run(unit.mac)
  await vi.advanceTimersByTimeAsync(DEVICE_ID_WAIT_MS + 5000)
  return run
}

describe('the rebind', () => {
  it('asks the unit for its id, clears it, erases the binding in the cloud, and lets the link go', async () => {
    const disconnections: true[] = []
    expect(await rebind({ onDisconnect: () => disconnections.push(true) })).toEqual({ kind: 'rebound', device_id: 'cintavo_0004' })
    expect(unit.heard).toEqual(['GetDeviceId', 'Clear'])
    expect(erased).toEqual(['cintavo_0004'])
    expect(unit.binding).toBeUndefined()
    expect(unit.link).toBeUndefined()
    expect(disconnections).toEqual([true])
    expect(air.air.violations()).toEqual([])
  })

  it.each<[string, (u: NetworkUnit) => void, RebindOptions, string, string[]]>([
    ['a unit that can not be reached', (u) => (u.knobs.connect = 10003), {}, RebindText.connect, []],
    ['a unit with too few services', (u) => (u.knobs.services = ['00001800-0000-1000-8000-00805F9B34FB']), {}, RebindText.connect, []],
    ['a unit that never tells its id', (u) => (u.knobs.reply = 'silent'), {}, RebindText.unbind, ['GetDeviceId']],
    ['a unit bound to no one (an empty id)', (u) => (u.binding = undefined), {}, RebindText.unbind, ['GetDeviceId']],
    ['a cloud that refuses the erase', () => {}, { erase: async () => ({ code: 403, message: 'no' }) }, RebindText.unbind, ['GetDeviceId', 'Clear']],
    ['a cloud that does not answer', () => {}, { erase: () => Promise.reject(new Error('timeout')) }, RebindText.unbind, ['GetDeviceId', 'Clear']],
  ])('ends with its text for %s, and the link closed', async (_, fault, options, text, heard) => {
    fault(unit)
    expect(await rebind(options)).toEqual({ kind: 'failed', text })
    expect(unit.heard).toEqual(heard)
    expect(unit.link).toBeUndefined()
  })

  it.each([
    ['android', {}, ['connect', 'mtu', 'service', 'characteristics', 'notify'], 100],
    ['ios', IOS_REBIND_LINK, ['connect', 'service', 'characteristics', 'notify'], 0],
  ] as const)('links as the %s scan page does: its steps, and notifications that long after the characteristics', async (phone, link, steps, notifyAfter) => {
    if (phone === 'ios') {
      installPlatform(createTestPlatform({ platform: 'ios' }, { radio: air.radio.link() }).platform)
      configureBuild({ PLATFORM: 'ios' })
      await platform.ble.openBluetoothAdapter()
    }
    const at: Partial<Record<BleLinkStep, number>> = {}
    const onStep = (step: BleLinkStep) => void (at[step] ??= Date.now())
    const erase: RebindOptions['erase'] = async () => ({ code: 200, message: 'ok' })
    const run = createRebind({ erase, link: { ...link, onStep } }).run(phone === 'ios' ? unit.iosId : unit.mac)
    await vi.advanceTimersByTimeAsync(DEVICE_ID_WAIT_MS + 5000)
    expect(await run).toMatchObject({ kind: 'rebound' })
    expect(Object.keys(at)).toEqual(steps)
    expect(at.notify! - at.characteristics!).toBe(notifyAfter)
  })

  it('gives up waiting for the id as soon as the link drops', async () => {
    unit.knobs.reply = 'silent'
    const run = createRebind().run(unit.mac)
    await vi.advanceTimersByTimeAsync(4000)
    unit.drop()
    await vi.advanceTimersByTimeAsync(0)
    expect(await run).toEqual({ kind: 'failed', text: RebindText.unbind })
  })

  it('is cancelled by the page, with nothing to show', async () => {
    const job = createRebind()
    const run = job.run(unit.mac)
    await vi.advanceTimersByTimeAsync(3000)
    await job.dispose()
    await vi.advanceTimersByTimeAsync(DEVICE_ID_WAIT_MS)
    expect(await run).toEqual({ kind: 'cancelled' })
    expect(unit.link).toBeUndefined()
  })

  it.each([
    ['cintavo_0004', true],
    ['korvanth_A1b2', true],
    ['vexolan_0001', false],
    ['cintavo_', false],
    ['cintavo_00 04', false],
    ['cintavo_0004&x=1', false],
    ['', false],
  ])('takes %j as a cloud device id: %j', (id, valid) => {
    expect(isCloudDeviceId(id)).toBe(valid)
  })

  it('reads whatever a unit tells as its id without throwing, taking only "<model>_<unit>" texts', () => {
    checkProperty(fc.oneof(hostile, fc.string(), fc.stringMatching(/^[a-z]{3,9}_[A-Za-z0-9]{1,6}$/)), (value) => {
      if (isCloudDeviceId(value)) expect(value).toMatch(/^[a-z0-9]+_[A-Za-z0-9]+$/)
    })
  })
})

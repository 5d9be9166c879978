// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BleNotifyUuid, BleServiceUuid, decodeBleNotification } from '../src/channels/ble'
import { createSimBleCentral } from '../src/platform/sim/ble-central'
import { createSimPhone } from '../src/platform/sim/phone'
import type { BleValueEvent } from '../src/platform'
import { simControls } from './cloud/controls-client'
import { startSimServer } from './server'

/**
 * One world serves all the tests here, so knobs, links and recorded orders carry over unless they
 * are reset.
 */
let sim: Awaited<ReturnType<typeof startSimServer>>
let controls: ReturnType<typeof simControls>
/**
 * The number follows the model's place in the world's list: "orutavo2" has index 1, which gives
 * "0002".
 */
const UNIT = 'orutavo2_0002'

beforeAll(async () => {
  sim = await startSimServer({ port: 0 })
  controls = simControls(sim.url)
})
afterAll(() => sim.close())
beforeEach(() => controls.reset())

/** A phone in the world's radio, its adapter open, and the unit's id as an Android phone sees it. */
async function phone() {
  // The phone joins the radio in this process, while the controls reach the same world through its
  // URL.
  const central = createSimBleCentral({ link: sim.world.radio.link(), phone: createSimPhone() })
  await central.openBluetoothAdapter()
  return { central, mac: sim.world.ble.units.find((u) => u.deviceId === UNIT)!.mac }
}

/** The phone linked to the unit, hearing its notifications. */
async function linkedPhone() {
  const { central, mac } = await phone()
  const heard: string[] = []
  // Listening starts before notifications are switched on, so no early one is missed. The caller
  // gets this same array and sees it grow.
  central.onBLECharacteristicValueChange((e: BleValueEvent) => void heard.push(decodeBleNotification(e.value).text))
  await central.createBLEConnection({ deviceId: mac })
  await central.notifyBLECharacteristicValueChange({ deviceId: mac, serviceId: BleServiceUuid, characteristicId: BleNotifyUuid, state: true })
  return { heard }
}

describe('the unit controls', () => {
  it('make a unit say its upgrade reply, a progress line or any text, and drop its link', async () => {
    const { heard } = await linkedPhone()
    await controls.unit(UNIT, { say: { upgrade: 10000 } })
    await controls.unit(UNIT, { say: { download: 42 } })
    // One request does both: the control says the text before it acts, so the phone still hears
    // it, and the unit in the reply is viewed after the drop, hence `linked: false`.
    const { unit } = await controls.unit(UNIT, { say: { text: '设备正在升级' }, action: 'drop' })
    expect(heard).toEqual(['{"method":"upgrade","code":10000}', 'download:42', '设备正在升级'])
    expect(unit).toMatchObject({ deviceId: UNIT, linked: false, violations: [] })
  })

  it('set knobs the unit answers by, which a reset takes back', async () => {
    // A knob of this kind takes "ok", "silent" or an integer; the integer comes back to the phone
    // as its `errCode`.
    await controls.unit(UNIT, { knobs: { connect: 10003, notify: 'silent' } })
    const { central, mac } = await phone()
    await expect(central.createBLEConnection({ deviceId: mac })).rejects.toMatchObject({ errCode: 10003 })
    await controls.reset()
    await expect(central.createBLEConnection({ deviceId: mac })).resolves.toMatchObject({ errCode: 0 })
  })

  // Each row breaks one rule. The unit is looked up first, giving 404; the later checks give 400,
  // and they all run before anything is changed on the unit.
  it.each([
    ['an unknown unit', { unit: 'nosuch_0001' }, 404],
    ['an unknown knob', { unit: UNIT, knobs: { colour: 'red' } }, 400],
    ['a knob out of its range', { unit: UNIT, knobs: { connect: 'sometimes' } }, 400],
    ['an unknown action', { unit: UNIT, action: 'explode' }, 400],
    ['a text that is no text', { unit: UNIT, say: { text: 7 } }, 400],
  ])('refuse %s', async (_, body, status) => {
    // Sent as JSON, the 7 of the last row arrives as a number and fails the check for a string.
    const reply = await fetch(`${sim.url}/__sim/unit`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    expect(reply.status).toBe(status)
  })
})

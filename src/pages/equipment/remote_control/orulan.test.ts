/*
 * Drives the orulan control page against a simulated unit and checks what crosses the link.
 * Opening the page starts the link chain, `flush` lets the waiting time pass, and the
 * disappearance of the loading overlay shows that keys may be pressed. A press is then judged on
 * two sides: the order the unit took and the feedback the phone gave.
 */
import { describe, expect, it } from 'vitest'
import { NETWORK_WORDS } from '../../../../sim/devices/network-words'
import { controlPage, flush, press, recordWrites, remoteControlPage } from '@tests/remote-control-page'
import { byTestId } from '@tests/widget-stand-ins'

const remote = remoteControlPage('orulan')
const WORDS = NETWORK_WORDS.orulan

/** The bytes of a `Control` write of `word` with the quoted null. */
const controlBytes = (word: string) => [...new TextEncoder().encode(`{"method":"Control","value":"${word};'null'"}`)]

describe('the orulan Bluetooth LE page', () => {
  it("writes every key's word with the quoted null, each tap with a 100 ms vibration", async () => {
    const { unit, app } = await remote.open()
    expect(controlPage().querySelector('.control-page__logo')?.classList).toContain('ia-Qiv_ORULAN_iCons')
    expect(controlPage().querySelector('[data-testid="screen-area"] img')?.getAttribute('src')).toBe('/static/common/bluetooth.png')
    const writes = recordWrites(unit)
    await flush(3000)
    expect(byTestId('loading')).toBeNull()
    for (const word of WORDS) await press(word)
    expect(unit.orders).toEqual(WORDS.map((word) => `${word};'null'`))
    // The recording may also hold writes made while the link was set up, so only its tail is
    // compared, one write for each key pressed.
    expect(writes.slice(-WORDS.length).map((bytes) => [...bytes])).toEqual(WORDS.map(controlBytes))
    expect(app.tp.phone.record.haptics).toEqual(WORDS.map(() => ({ vibrate: 100 })))
  })

  it.each([
    // build, phone → the feedback the phone's own platform picks
    ['android', 'ios', { impact: 2 }],
    ['ios', 'android', { vibrate: 100 }],
  ] as const)('an %s build on an %s phone links, writes and gives the phone\'s feedback', async (build, phone, feedback) => {
    // Build and phone name opposite platforms, so feedback chosen from the build instead of the
    // phone would fail both rows.
    const { unit, app } = await remote.open(build, phone)
    await flush(3000)
    expect(byTestId('loading')).toBeNull()
    await press('GND')
    expect(unit.orders).toEqual(["GND;'null'"])
    expect(app.tp.phone.record.haptics).toEqual([feedback])
  })

  it('starts its link chain 600 ms after load', async () => {
    const { unit } = await remote.open()
    await flush(450)
    expect(unit.link).toBeUndefined()
    await flush(3000)
    expect(unit.link).toBeDefined()
  })
})

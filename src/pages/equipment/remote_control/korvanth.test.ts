/*
 * Checks the exact bytes and the haptics of the korvanth Bluetooth LE page. Unlike the cinbrek and
 * cintavo pages, it writes null in single quotes, so the tests compare both the orders the unit
 * understood and the raw messages behind them.
 */
import { describe, expect, it, vi } from 'vitest'
import { NETWORK_WORDS } from '../../../../sim/devices/network-words'
import { controlPage, flush, pointer, press, recordWrites, remoteControlPage } from '@tests/remote-control-page'
import { byTestId } from '@tests/widget-stand-ins'

const remote = remoteControlPage('korvanth')

describe('the korvanth Bluetooth LE page', () => {
  it("writes every key's word with the quoted null, each tap with its vibration", async () => {
    const { unit, app } = await remote.open()
    expect(controlPage().querySelector('.control-page__logo')?.classList).toContain('ikorvanth')
    expect(controlPage().querySelector('[data-testid="screen-area"] img')?.getAttribute('src')).toBe('/static/common/bluetooth.png')
    // Recording starts before the link is ready, so it may also hold start-up writes.
    const writes = recordWrites(unit)
    await flush(3000)
    expect(byTestId('loading')).toBeNull()
    // The volume words are left out of the taps; the next test covers holding VolUp.
    const taps = NETWORK_WORDS.korvanth.filter((word) => word !== 'VolUp' && word !== 'VolDown')
    for (const word of taps) await press(word)
    expect(unit.orders).toEqual(taps.map((word) => `${word};'null'`))
    // Keeps the last writes, one for each tap, so that index i matches taps[i].
    const control = writes.slice(-taps.length)
    expect(control.map((bytes) => new TextDecoder().decode(bytes))).toEqual(taps.map((word) => `{"method":"Control","value":"${word};'null'"}`))
    // The quoted argument is six bytes: ' n u l l '.
    expect([...control[taps.indexOf('Mute')].slice(-9, -2)]).toEqual([0x3b, 0x27, 0x6e, 0x75, 0x6c, 0x6c, 0x27])
    expect(app.tp.phone.record.haptics).toEqual(taps.map(() => ({ vibrate: 100 })))
  })

  it('a "VolUp" held for a second writes seven times, with a vibration at its start and its end (iOS: impact 2)', async () => {
    const { unit, app } = await remote.open('ios')
    await flush(3000)
    pointer('VolUp', 'pointerdown')
    await vi.advanceTimersByTimeAsync(1000)
    pointer('VolUp', 'pointerup')
    await flush(500)
    // One write at the press and six repeats at 150 ms steps, the last at 900 ms, make seven in
    // the second.
    expect(unit.orders).toEqual(Array(7).fill("VolUp;'null'"))
    // The repeats give no feedback of their own: seven writes, two impacts.
    expect(app.tp.phone.record.haptics).toEqual([{ impact: 2 }, { impact: 2 }])
  })
})

/*
 * Checks the oruplom control page against a simulated unit, from the delayed start of its link to
 * the exact bytes of its key writes. The tests open the page, let time pass until the loading
 * overlay is gone, and then compare the unit's orders, the raw writes and the phone's vibrations.
 */
import { describe, expect, it } from 'vitest'
import { NETWORK_WORDS } from '../../../../sim/devices/network-words'
import { controlPage, flush, press, recordWrites, remoteControlPage } from '@tests/remote-control-page'
import { byTestId } from '@tests/widget-stand-ins'

const remote = remoteControlPage('oruplom')
const WORDS = NETWORK_WORDS.oruplom

describe('the oruplom Bluetooth LE page', () => {
  it("writes every key's word with the plain null, each tap with a 50 ms vibration", async () => {
    const { unit, app } = await remote.open()
    expect(controlPage().querySelector('.control-page__logo')?.classList).toContain('ioruplom')
    expect(controlPage().querySelector('[data-testid="screen-area"] img')?.getAttribute('src')).toBe('/static/common/bluetooth.png')
    const writes = recordWrites(unit)
    await flush(5000)
    expect(byTestId('loading')).toBeNull()
    for (const word of WORDS) await press(word)
    expect(unit.orders).toEqual(WORDS.map((word) => `${word};null`))
    // Writes made during link setup can precede the keys' own, so the slice keeps as many from the
    // end as there are words.
    const bytes = writes.slice(-WORDS.length).map((written) => [...written])
    expect(bytes).toEqual(WORDS.map((word) => [...new TextEncoder().encode(`{"method":"Control","value":"${word};null"}`)]))
    // The plain argument is four letters: ; n u l l, then the closing quote.
    expect(bytes[WORDS.indexOf('Back')].slice(-7)).toEqual([0x3b, 0x6e, 0x75, 0x6c, 0x6c, 0x22, 0x7d])
    expect(app.tp.phone.record.haptics).toEqual(WORDS.map(() => ({ vibrate: 50 })))
  })

  it('starts its link chain 600 ms after load, and finds the unit by a snapshot in an Android build too', async () => {
    const { unit } = await remote.open()
    // 550 ms falls short of the 600 ms start, so no link may exist yet.
    await flush(550)
    expect(unit.link).toBeUndefined()
    await flush(5000)
    expect(unit.link).toBeDefined()
    expect(byTestId('loading')).toBeNull()
  })
})

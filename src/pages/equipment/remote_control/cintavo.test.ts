/*
 * Checks the cintavo Bluetooth LE page against a simulated unit: the words its keys write, the
 * repeat of a held key, and the tube values fetched when the sheet is opened. A static Bluetooth
 * picture stands where the network page mirrors the device screen.
 */
import { describe, expect, it } from 'vitest'
import { controlPage, flush, pointer, press, remoteControlPage } from '@tests/remote-control-page'
import { byTestId } from '@tests/widget-stand-ins'

const remote = remoteControlPage('cintavo')
const texts = (testId: string) => [...controlPage().querySelectorAll(`[data-testid="${testId}"]`)].map((e) => e.textContent?.trim())

/** The page with the link ready. */
async function opened() {
  // The first two fields are seconds of use for the two tubes.
  const page = await remote.open('android', 'android', { tubeReading: '3600,3540,1200,1180,1210,1190' })
  await flush(3000)
  expect(byTestId('loading')).toBeNull()
  return page
}

describe('the cintavo Bluetooth LE page', () => {
  it('shows the Bluetooth picture and eighteen keys; writes "word;null"; the held up key repeats "Up" every 150 ms', async () => {
    const { unit } = await opened()
    expect(controlPage().querySelectorAll('.control-key')).toHaveLength(18)
    expect(controlPage().querySelector('.control-page__logo')?.classList).toContain('icintavo')
    expect(controlPage().querySelector('[data-testid="screen-area"] img')?.getAttribute('src')).toBe('/static/common/bluetooth.png')
    for (const word of ['Tran/Tube', 'sENsmor', 'K2HD']) await press(word)
    pointer('Up', 'pointerdown')
    await flush(310)
    pointer('Up', 'pointerup')
    await flush(400)
    // Three single taps, then three writes of "Up" at 0, 150 and 300 ms; none follows the release.
    expect(unit.orders).toEqual(['Tran/Tube;null', 'sENsmor;null', 'K2HD;null', 'Up;null', 'Up;null', 'Up;null'])
  })

  it('pulled open, asks the unit for its tubes and shows them', async () => {
    await opened()
    remote.openSheet()
    await flush(600)
    // 3600 s is exactly 1.0 hours, and 3540 s (0.98) rounds to the same.
    expect(texts('tube-usage')).toEqual(['1.0 hours', '1.0 hours'])
  })
})

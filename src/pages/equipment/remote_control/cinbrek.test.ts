/*
 * Runs the cinbrek Bluetooth LE page against a simulated unit and compares the orders that reach
 * it with the keys pressed. Each test first waits for the link, then acts on keys or the tube
 * sheet and lets time pass before looking at the result.
 */
import { describe, expect, it } from 'vitest'
import { t } from '@/locales'
import { controlPage, flush, pointer, press, remoteControlPage } from '@tests/remote-control-page'
import { byTestId } from '@tests/widget-stand-ins'

const remote = remoteControlPage('cinbrek')
const texts = (testId: string) => [...controlPage().querySelectorAll(`[data-testid="${testId}"]`)].map((e) => e.textContent?.trim())

/** The page with the link ready. */
async function openPage(tubeReading = '5400,0,1523,1100,1840,1060') {
  const page = await remote.open('android', 'android', { tubeReading })
  // The link needs this time to come up; the missing loading box confirms it.
  await flush(3000)
  expect(byTestId('loading')).toBeNull()
  return page
}

describe('the cinbrek Bluetooth LE page', () => {
  it('writes "word;null" for its keys; the held up key repeats "VolUp" every 150 ms until let go', async () => {
    const { unit, app } = await openPage()
    expect(controlPage().querySelectorAll('.control-key')).toHaveLength(18)
    await press('inputDown')
    pointer('VolUp', 'pointerdown')
    await flush(310)
    pointer('VolUp', 'pointerup')
    await flush(400)
    // VolUp is written at once and again at 150 and 300 ms, within the 310 ms hold; the 400 ms
    // after release add nothing.
    expect(unit.orders).toEqual(['inputDown;null', 'VolUp;null', 'VolUp;null', 'VolUp;null'])
    expect(app.tp.phone.record.haptics.length).toBeGreaterThan(0)
  })

  it('pulled open, asks the unit for its tubes and shows them', async () => {
    await openPage()
    remote.openSheet()
    await flush(600)
    expect(texts('tube-usage')).toEqual(['1.5 hours', '0.0 hours'])
    // 1100 and 1060 millivolts both round to 1.1 V.
    expect(texts('tube-bias-n')).toEqual(['1.1 V (Good)', '1.1 V (Good)'])
  })

  it('"shutdown" switches the unit off: its lost link shows the notice', async () => {
    const { unit } = await openPage()
    await press('shutdown')
    await flush(200)
    expect(unit.link).toBeUndefined()
    expect(byTestId('dialog-content')?.textContent).toBe(t('scanning.msg.disconnected'))
  })
})

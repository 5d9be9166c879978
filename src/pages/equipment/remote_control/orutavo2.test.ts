/*
 * Follows the orutavo2 control page through its life: the overlay while the link is made, a key
 * press reaching the unit, and an upgrade message that ends the visit. The simulated unit both
 * receives orders and sends messages, and the navigator shows which page is on top.
 */
import { describe, expect, it } from 'vitest'
import { topPage } from '@/app/navigator'
import { controlPage, flush, press, remoteControlPage } from '@tests/remote-control-page'
import { byTestId } from '@tests/widget-stand-ins'

const remote = remoteControlPage('orutavo2')
const PAGE = remote.path
const BELOW = 'pages/equipment/equipment-offline'
const page = controlPage

describe('the orutavo2 Bluetooth LE page', () => {
  it('shows "Initializing..." over the Bluetooth picture and its keys until the link is ready; a key then reaches the unit', async () => {
    const { unit, app } = await remote.open()
    expect(topPage()?.path).toBe(PAGE)
    expect(page().querySelector('.control-page__logo')?.classList).toContain('iorutavo2')
    expect(page().querySelector('[data-testid="screen-area"] img')?.getAttribute('src')).toBe('/static/common/bluetooth.png')
    expect(page().querySelectorAll('.control-key')).toHaveLength(12)
    expect(byTestId('loading')?.textContent).toBe('Initializing...')
    await flush(3000)
    expect(byTestId('loading')).toBeNull()
    await press('Mute')
    expect(unit.orders).toEqual(["Mute;'null'"])
    expect(app.tp.phone.record.haptics).toEqual([{ vibrate: 100 }])
  })

  it('an upgrade reply of the unit: its dialog, whose OK goes back to the page below and closes the link', async () => {
    const { unit } = await remote.open('ios')
    await flush(3000)
    // The unit sends this without having been given an order, so the page has to listen from the
    // moment the link is ready.
    unit.say('{"method":"upgrade","code":10004}')
    await flush()
    expect(byTestId('dialog-content')?.textContent).toBe('Your device is updating now.')
    expect(byTestId('dialog')?.dataset.theme).toBe('dark')
    byTestId('dialog-confirm')!.click()
    await flush(100)
    expect(topPage()?.path).toBe(BELOW)
    // Nothing in the test drops the link itself; going back from the page is what closes it.
    expect(unit.link).toBeUndefined()
  })
})

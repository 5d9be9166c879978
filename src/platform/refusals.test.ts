/*
 * Checks that rejections carrying odd values, such as null, a bare string or a record without a
 * prototype, leave the platform layer as readable, typed failures. The simulated Bluetooth parts
 * get a radio link whose calls reject with the chosen reason, while the HTTP case stubs the global
 * `fetch`. Expected rejections are caught into a value, so that their class and code can be
 * asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkAsyncProperty, hostile } from '@tests/property'
import { BleError } from './ble'
import { createSimBleCentral } from './sim/ble-central'
import { createSimGaia } from './sim/gaia'
import { createSimPhone } from './sim/phone'
import type { RadioLink } from './sim/radio-link'
import { errorText, PlatformError } from './types'
import { createFetchHttp } from './web/http'

/** A radio that refuses every call with `reason`, whatever it is. */
const refusingRadio = (reason: unknown): RadioLink => ({
  call: () => Promise.reject(reason),
  on: () => () => {},
})

afterEach(() => vi.unstubAllGlobals())

describe('platform calls refused with anything at all', () => {
  // A `message` counts when it is text: `{ message: 5 }` falls back to the type name, as does a
  // record without a prototype, on which plain string conversion would throw.
  it.each([
    [new Error('gone'), 'gone'],
    ['a text', 'a text'],
    [{ message: 'a record' }, 'a record'],
    [null, 'no reason given'],
    [undefined, 'no reason given'],
    [{ message: 5 }, 'a object'],
    [Object.create(null), 'a object'],
  ])('%j reads as the message %j', (reason, text) => {
    expect(errorText(reason)).toBe(text)
  })

  it('the simulated central fails with a BleError, never a TypeError', async () => {
    await checkAsyncProperty(
      hostile,
      async (reason) => {
        const central = createSimBleCentral({ link: refusingRadio(reason), phone: createSimPhone() })
        await central.openBluetoothAdapter()
        // Opening the adapter makes no radio call, so the refusals start here: the id lookup
        // swallows the first, and the step after it must raise the BleError.
        const failure = await central.createBLEConnection({ deviceId: 'AA:BB' }).catch((error: unknown) => error)
        expect(failure).toBeInstanceOf(BleError)
        expect(Number.isFinite((failure as BleError).errCode)).toBe(true)
      },
      500,
    )
  })

  it('the simulated GAIA plugin logs a refused call and throws nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const unhandled: unknown[] = []
    const track = (reason: unknown) => void unhandled.push(reason)
    process.on('unhandledRejection', track)
    try {
      for (const reason of [null, undefined, 0, 'x', {}]) {
        const plugin = createSimGaia(refusingRadio(reason), createSimPhone()).requirePlugin()
        plugin.startScanning()
        plugin.fetchDeviceInfo({ type: 'GET_BT_NAME', data: '' })
      }
      // Rejections settle after the loop has ended, so the counts wait for a timer.
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(unhandled).toEqual([])
      // Five reasons times two plugin calls, one warning for each.
      expect(warn).toHaveBeenCalledTimes(10)
    } finally {
      process.off('unhandledRejection', track)
    }
  })

  it.each([null, undefined, 'offline'])('a fetch refused with %j is a network failure', async (reason) => {
    vi.stubGlobal('fetch', () => Promise.reject(reason))
    const failure = await createFetchHttp({ cookieHeader: 'Cookie' })
      .post({ url: 'http://127.0.0.1:9/api/x', headers: {}, timeoutMs: 1000 })
      .catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(PlatformError)
    expect(failure).toMatchObject({ code: 'network' })
  })
})

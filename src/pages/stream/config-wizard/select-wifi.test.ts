/*
 * Tests the Wi-Fi page through its rendered widgets. `openPage` starts the app with one stored
 * network and the phone settings a test gives, opens the page over the model choice, and flushes
 * so that the network has been read. Taps and field reads then find their elements by id in the
 * top page. One test follows "Setting" to the progress page; the table test checks the dialogs for
 * an unsuitable network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $Router, start, topPage } from '@/app/navigator'
import { storage } from '@/core/storage'
import { flushPages, startTestApp } from '@tests/harness'
import { createFakeMqttPlugin, type PhoneSettingsInput } from '@tests/test-platform'
import { loggedIn } from '@tests/user-fixtures'
import { dialogText, inTopPage, widgetStandIns } from '@tests/widget-stand-ins'
import { PROGRESS_PATH, SAMPLE_QUERY } from './select-wifi'

const PAGE = '/pages/stream/config-wizard/select-wifi'
const STORED = [{ ssid: 'Qiv-Home', password: 'home-pass', type: 1 }]

let app: Awaited<ReturnType<typeof startTestApp>>
const top = inTopPage
const tap = async (id: string) => {
  // A missing element makes the tap do nothing without an error, so a wrong id shows up only in
  // the expectations that follow.
  top(id)?.click()
  await flushPages()
}
const field = (id: string) => (top(id) as HTMLInputElement | null | undefined)?.value

async function openPage(settings: PhoneSettingsInput = {}) {
  app = await startTestApp({
    records: { ...loggedIn(), WiFiList: STORED },
    settings,
    components: widgetStandIns,
    realPages: [PAGE],
    platform: { mqtt: createFakeMqttPlugin().source },
  })
  // The model choice has to lie beneath the page, because that is where Cancel in a dialog must
  // land.
  await start('/pages/stream/config-wizard/select-device').shown
  await $Router.push(PAGE)
  await flushPages()
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  app.wrapper.unmount()
  vi.useRealTimers()
})

describe('the wizard\'s Wi-Fi page', () => {
  it('reads the network as the home Wi-Fi form does, and goes on with the sample query, storing and handing on nothing typed', async () => {
    await openPage()
    expect(top('wifi-help')).toBeTruthy()
    expect([field('wifi-ssid'), field('wifi-password')]).toEqual(['Qiv-Home', 'home-pass'])
    const input = top('wifi-password') as HTMLInputElement
    input.value = ''
    // Setting `value` from a script fires no event, so one is sent by hand to let the page take in
    // the emptied password.
    input.dispatchEvent(new Event('input'))
    await tap('wifi-help')
    expect(top('wifi-note')?.textContent?.trim()).toBe('The wifi information is only used to configure the network for the streaming device')
    await tap('wifi-note')
    await tap('wifi-setting')
    expect(topPage()?.path).toBe(PROGRESS_PATH.slice(1))
    // Without a query, `JSON.parse('')` throws, so the test also fails if the page opened with
    // none.
    expect(JSON.parse(topPage()?.query ?? '')).toEqual(SAMPLE_QUERY)
    // The stored password is still 'home-pass' although the field was emptied before "Setting".
    expect(storage.get('WiFiList')).toEqual(STORED)
    expect(app.tp.phone.record.permissionRequests).toEqual([])
  })

  // The settings are passed in before the page opens, because its `onShow` reads the network at
  // once; no tap is needed to bring up the dialog.
  it.each<[string, PhoneSettingsInput, string]>([
    ['off Wi-Fi', { network: { type: 'cellular' } }, 'Please join a Wifi network first.'],
    ['on a 5 GHz network', { network: { frequency: 5001 } }, '5GHz Wifi network is not support on your product. Please join a 2.4GHz Wifi network and try again.'],
  ])('asks %s; Cancel leaves the page', async (_, settings, text) => {
    await openPage(settings)
    expect(dialogText()).toBe(text)
    await tap('dialog-cancel')
    expect(topPage()?.path).toBe('pages/stream/config-wizard/select-device')
  })
})

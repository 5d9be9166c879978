/*
 * Drives the home Wi-Fi form through a whole test app: a fake phone supplies the network, a fake
 * MQTT plugin the connection, and the real form page is the one under test. openForm() builds a
 * new app and plugin, so call counts start from zero with each call, and puts the form over the
 * add-device choice. The helpers then tap and type by test id in the top page and flush before
 * anything is read. The build target, the fake clock and the mounted app are shared by the tests,
 * so afterEach restores or removes all three.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $Router, start, topPage } from '@/app/navigator'
import { MqttStatus, useMqttStore } from '@/channels/mqtt'
import { build, configureBuild } from '@/core/build'
import { storage } from '@/core/storage'
import { flushPages, startTestApp } from '@tests/harness'
import { createFakeMqttPlugin, type FakeMqttPlugin, type PhoneSettingsInput } from '@tests/test-platform'
import { loggedIn, userRecord } from '@tests/user-fixtures'
import { dialogText, inTopPage, widgetStandIns } from '@tests/widget-stand-ins'
import { MQTT_RETRY_MS } from './create'

const FORM = '/pages/gateway/create'
/** 192.168.1.200, lowest byte first, as Android gives it (a number past 2^31 comes negative). */
const ADDRESS = (192 | (168 << 8) | (1 << 16) | (200 << 24)) | 0
/**
 * Read at import, before a test switches the build target, so that afterEach can put the original
 * value back.
 */
const { PLATFORM } = build

let app: Awaited<ReturnType<typeof startTestApp>>
let mqtt: FakeMqttPlugin

const top = inTopPage
const flush = flushPages
const tap = async (id: string) => {
  top(id)?.click()
  await flush()
}
const field = (id: string) => (top(id) as HTMLInputElement | null | undefined)?.value
/**
 * Setting value from code fires no event, so the input event is dispatched by hand for the page to
 * take the text.
 */
const type = async (id: string, text: string) => {
  const input = top(id) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
}

/** The form over the add-device choice, on a phone on the home network. */
async function openForm(settings: PhoneSettingsInput = {}, WiFiList: unknown = [{ ssid: 'Qiv-Home', password: 'home-pass', type: 1 }]) {
  mqtt = createFakeMqttPlugin()
  // The spread is shallow: a test that passes its own network replaces the whole object, and
  // ADDRESS goes with it.
  app = await startTestApp({
    records: { ...loggedIn(userRecord()), RZP: { http_primary_api_host: 'http://cloud.test', tcp_mqtt_host: '127.0.0.1' }, WiFiList },
    settings: { network: { ipAddress: ADDRESS }, ...settings },
    components: widgetStandIns,
    realPages: [FORM],
    platform: { mqtt: mqtt.source },
  })
  // The choice page lies underneath so that Cancel and back() have a page to return to.
  await start('/pages/bluetooth/selectOption').shown
  await $Router.push(FORM)
  // onShow() starts readNetwork() without waiting for it, so the fields are filled only after a
  // flush.
  await flush()
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  configureBuild({ PLATFORM })
  app.wrapper.unmount()
  vi.useRealTimers()
})

describe('the home Wi-Fi form', () => {
  it('shows the network without its quotes, with its stored password, and hands both and the address to the scan', async () => {
    await openForm()
    expect(field('wifi-ssid')).toBe('Qiv-Home')
    expect(field('wifi-password')).toBe('home-pass')
    await type('wifi-password', 'new-pass')
    await tap('wifi-next')
    expect(topPage()?.path).toBe('pages/bluetooth/scanning')
    // ADDRESS comes out as -939415360. Its bytes from the lowest up are 192, 168, 1 and 200, which
    // gives the dotted address here.
    expect(JSON.parse(topPage()?.query ?? '')).toEqual({ ssid: 'Qiv-Home', password: 'new-pass', ip: '192.168.1.200' })
    // Still one entry: the new password replaced the old one under the same name instead of adding
    // a second row.
    expect(storage.get('WiFiList')).toEqual([{ ssid: 'Qiv-Home', password: 'new-pass', type: 1 }])
  })

  it.each<[string, PhoneSettingsInput, string, string, string[]]>([
    ['off Wi-Fi', { network: { type: 'cellular' } }, 'Please join a Wifi network first.', 'Yes', ['android.settings.WIFI_SETTINGS']],
    ['on a 5 GHz network', { network: { frequency: 5001 } }, '5GHz Wifi network is not support on your product. Please join a 2.4GHz Wifi network and try again.', 'OK', ['android.settings.WIFI_SETTINGS']],
  ])('asks %s; OK opens the Wi-Fi settings, Cancel leaves', async (_, settings, text, ok, opened) => {
    await openForm(settings)
    expect(dialogText()).toBe(text)
    expect(top('dialog-confirm')?.textContent).toBe(ok)
    expect(field('wifi-ssid')).toBe('')
    await tap('dialog-confirm')
    // The form's confirm() skips openRoadSettings() for the types 'ssid' and '5G', so the one
    // entry shows that the settings were opened once, not twice.
    expect(app.tp.phone.record.openedSettings).toEqual(opened)
    expect(topPage()?.path).toBe('pages/gateway/create')
    // Covering the form and coming back runs onShow() again. The network is still unfit, so the
    // question returns and Cancel has a dialog to answer.
    await $Router.push('/pages/about/about')
    await $Router.back()
    await flush()
    await tap('dialog-cancel')
    expect(topPage()?.path).toBe('pages/bluetooth/selectOption')
  })

  it('takes a network at exactly 5000 MHz, and reads the network again on every show', async () => {
    // 5000 is the last frequency taken; the case above refuses 5001. Only Office has a stored
    // password, so Qiv-Home must show an empty one.
    await openForm({ network: { frequency: 5000 } }, [{ ssid: 'Office', password: 'office-pass', type: 1 }])
    expect([field('wifi-ssid'), field('wifi-password'), dialogText()]).toEqual(['Qiv-Home', '', null])
    // Back from the phone's settings on another network: its name and its stored password.
    app.tp.phone.settings.ssid = 'Office'
    await $Router.push('/pages/about/about')
    await $Router.back()
    await flush()
    expect([field('wifi-ssid'), field('wifi-password')]).toEqual(['Office', 'office-pass'])
    app.tp.phone.settings.network.frequency = 5180
    await $Router.push('/pages/about/about')
    await $Router.back()
    await flush()
    expect(dialogText()).toContain('5GHz')
    // A refused network changes no field: the name and password of the last accepted one stay
    // under the dialog.
    expect([field('wifi-ssid'), field('wifi-password')]).toEqual(['Office', 'office-pass'])
  })

  it('goes on with no name after a 5 GHz refusal, storing the empty name once', async () => {
    await openForm({ network: { frequency: 5180 } }, [])
    await tap('dialog-confirm')
    await tap('wifi-next')
    // Next does not insist on a name. The ip key is present though empty, because query() writes
    // ip ?? '' in an Android build.
    expect(JSON.parse(topPage()?.query ?? '')).toEqual({ ssid: '', password: '', ip: '' })
    expect(storage.get('WiFiList')).toEqual([{ ssid: '', password: '', type: 1 }])
  })

  it.each([
    ['the name', { ssid: 'Home;Guest' }, 'pass'],
    ['the password', {}, 'pa;ss'],
  ])('refuses a ";" in %s on Next with an OK-only dialog, keeping the form and storing nothing', async (_, settings, password) => {
    await openForm(settings, [])
    // The spy has to be in place before Next. The separator check returns ahead of road.run() and
    // storeWifiNetwork(), so neither a scan nor a stored entry may follow.
    const scan = vi.spyOn(app.tp.platform.ble, 'startBluetoothDevicesDiscovery')
    await type('wifi-password', password)
    await tap('wifi-next')
    expect(dialogText()).toBe("The Wi-Fi name and password can't contain ';'.")
    expect(top('dialog-cancel')).toBeFalsy()
    await tap('dialog-confirm')
    expect(topPage()?.path).toBe('pages/gateway/create')
    expect(field('wifi-password')).toBe(password)
    expect(storage.get('WiFiList')).toEqual([])
    expect(scan).not.toHaveBeenCalled()
  })

  it('draws the password hidden; the eye shows it, the cross empties it', async () => {
    await openForm()
    expect(top('wifi-password')?.getAttribute('type')).toBe('password')
    await tap('wifi-eye')
    expect(top('wifi-password')?.getAttribute('type')).toBe('text')
    await tap('wifi-clear')
    expect(field('wifi-password')).toBe('')
    // The eye is drawn only while there is a password to show, so emptying the field removes it.
    expect(top('wifi-eye')).toBeFalsy()
  })

  it("opens the list of networks, and from it the phone's Wi-Fi settings", async () => {
    await openForm()
    await tap('wifi-help')
    expect(top('wifi-note')).toBeTruthy()
    await tap('wifi-dropdown')
    // Opening the list closes the help note; the two are not shown together.
    expect(top('wifi-note')).toBeFalsy()
    expect(top('wifi-dropdown-list')?.textContent).toContain('Qiv-Home')
    await tap('wifi-change')
    expect(app.tp.phone.record.openedSettings).toEqual(['android.settings.WIFI_SETTINGS'])
    // The list gets 300 ms of fake time to close before it is looked for.
    await vi.advanceTimersByTimeAsync(300)
    expect(top('wifi-dropdown-list')).toBeFalsy()
  })

  it('in an iOS build takes the name from the MQTT plugin, sets no address, and hands on to the iOS scan page', async () => {
    configureBuild({ PLATFORM: 'ios' })
    // The phone's settings say Qiv-iOS while the plugin answers Qiv-Home, so the name on the form
    // shows which source was used.
    await openForm({ platform: 'ios', ssid: 'Qiv-iOS' })
    expect([field('wifi-ssid'), field('wifi-password')]).toEqual(['Qiv-Home', 'home-pass'])
    expect(mqtt.count('getSsid')).toBe(1)
    await tap('wifi-next')
    expect(topPage()?.path).toBe('pages/bluetooth/scanning-iOS')
    // The comparison is on parsed JSON, so an ip key would fail it even with an empty value.
    expect(JSON.parse(topPage()?.query ?? '')).toEqual({ ssid: 'Qiv-Home', password: 'home-pass' })
  })
})

describe('the MQTT retry of an iOS build', () => {
  // MQTT_INIT() here accounts for the first mqttInit call; a count of 2 therefore means one retry,
  // and 1 means none.
  async function connectedForm(target: 'android' | 'ios') {
    configureBuild({ PLATFORM: target })
    await openForm({ platform: target })
    useMqttStore().MQTT_INIT()
    mqtt.report(mqtt.status(MqttStatus.connected))
    await flush()
  }

  it('tries once more a second after a failed connection, however many failures came meanwhile', async () => {
    await connectedForm('ios')
    mqtt.report(mqtt.status(MqttStatus.failed))
    // The second failure finds isReConnect already set and returns, so no second timer starts: one
    // first call plus one retry makes 2.
    mqtt.report(mqtt.status(MqttStatus.failed))
    await vi.advanceTimersByTimeAsync(MQTT_RETRY_MS)
    expect(mqtt.count('mqttInit')).toBe(2)
  })

  it('makes none when the connection came back meanwhile, nor in an Android build, nor after the page closed', async () => {
    await connectedForm('ios')
    mqtt.report(mqtt.status(MqttStatus.failed))
    mqtt.report(mqtt.status(MqttStatus.connected))
    // The timer still fires, but $mqtt.connected is true by then and MQTT_INIT() is skipped.
    await vi.advanceTimersByTimeAsync(MQTT_RETRY_MS)
    mqtt.report(mqtt.status(MqttStatus.failed))
    // Leaving the page runs onUnload(), whose clearAll() drops the retry that is still waiting.
    await $Router.back()
    await vi.advanceTimersByTimeAsync(MQTT_RETRY_MS)
    expect(mqtt.count('mqttInit')).toBe(1)
    // connectedForm() is about to overwrite app, and afterEach unmounts only the last one, so the
    // first has to go here.
    app.wrapper.unmount()
    await connectedForm('android')
    mqtt.report(mqtt.status(MqttStatus.failed))
    await vi.advanceTimersByTimeAsync(MQTT_RETRY_MS)
    expect(mqtt.count('mqttInit')).toBe(1)
  })
})

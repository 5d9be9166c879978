// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { BTTask, useBTClient } from '../src/channels/gaia'
import { parseUpgrade } from '../src/channels/gaia/parsers'
import { configureBuild } from '../src/core/build'
import { appEvents } from '../src/core/events'
import { StorageKey } from '../src/core/storage-keys'
import { storage } from '../src/core/storage'
import { installPlatform, type PluginEvent } from '../src/platform'
import { firmwareAddress, firmwareRows } from '../src/pages/equipment/upgrade/bt-fw-list'
import { callApi } from '../src/services/api/client'
import { acceptConfiguration, requestConfiguration } from '../src/services/api/configuration'
import { useUserStore } from '../src/stores/user'
import { simControls } from '../sim/cloud/controls-client'
import { startSimServer } from '../sim/server'
import { createTestPlatform } from './test-platform'

let server: Awaited<ReturnType<typeof startSimServer>>
/**
 * Filled across both tests and never emptied. A test that waits for a new event therefore notes
 * events.length first and searches from there.
 */
const events: PluginEvent[] = []

beforeAll(async () => {
  server = await startSimServer()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  const tp = createTestPlatform({ platform: 'android' }, { radio: server.world.radio.link() })
  installPlatform(tp.platform)
  configureBuild({ PLATFORM: 'android', configHosts: { production: server.url, development: server.url } })
  await storage.preload()
  setActivePinia(createPinia())
  // Listening starts before the client registers, so the registration event is in the record too.
  appEvents.on('BTReceiver', (event) => void events.push(event))
  // The world's course, quickened.
  server.world.gaia.configure({
    timings: { connected: 50, downloadStep: 10, uploadStep: 5, verification: 20, reboot: 20, complete: 20, rebootDown: 200, fileBegin: 20 },
  })
})

afterAll(async () => {
  vi.restoreAllMocks()
  configureBuild({ configHosts: { production: '', development: '' } })
  await server.close()
})

/** Waits (a bounded while) for an event the predicate names. */
async function waitFor(what: string, predicate: (event: PluginEvent) => boolean, from = 0): Promise<PluginEvent> {
  // 500 rounds of 10 ms give about five seconds. Each round searches again from `from`, so an
  // event that came before the call is found at once.
  for (let i = 0; i < 500; i++) {
    const found = events.slice(from).find(predicate)
    if (found) return found
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  throw new Error(`no ${what} came`)
}
/**
 * parseUpgrade may give nothing for a value; the optional chaining turns that into no match
 * instead of an exception.
 */
const step = (name: string) => (event: PluginEvent) => event.type === 'upgrade' && parseUpgrade(event.value)?.step === name

async function logIn(): Promise<void> {
  // The configuration is fetched and accepted before the first callApi, and a refused one stops
  // the test here.
  expect(acceptConfiguration(await requestConfiguration(), { store: true })).toBe(true)
  const reply = await callApi('login', { username: 'demo', password: 'qivdemo2026' })
  const result = reply.data as { token: string; expired_time: string; cookie: { name: string; value: string } }
  // The reply holds the expiry beside the cookie, so the two are merged into one stored record of
  // name, value and expired_time.
  storage.set(StorageKey.cookie, { ...result.cookie, expired_time: result.expired_time })
  useUserStore().TOKEN_INFO(result)
}

it('the firmware list of the cloud leads to a download from the firmware host, the transfer, and the new version after the re-link', async () => {
  // Logged out, the call is refused by the cloud too.
  const refused = await fetch(`${server.url}/api/app/device/bluetooth/tags/get`, { method: 'POST', body: '{"m_type":"nimbemax"}' })
  // The refusal is read from the `code` field of the JSON body, not from the HTTP status.
  expect(((await refused.json()) as { code: unknown }).code).toBe(500)

  await logIn()
  const reply = await callApi('getBTFw', { m_type: 'nimbemax' })
  const [row] = firmwareRows(reply)
  expect(row).toEqual({ tag: '2.2.0', upgrade_host: server.world.firmware.host(), upgrade_uri: '/fw/nimbemax', upgrade_filename: 'nimbemax_2.2.0.bin' })

  const client = useBTClient()
  client.RECEIVER_INIT()
  await waitFor('registration', (e) => e.type === 'regReceiver')
  const earphones = server.world.gaia.devices.find((d) => d.spec.imageId === 'nimbemax')!
  client.CONNECT_BT({ type: 'CONNECT', name: earphones.spec.name, address: earphones.spec.address })
  await waitFor('the link', (e) => e.type === 'connection' && e.value === 'CONNECTED')

  // Marked before the download begins, so that even a very quick event falls inside the searched
  // part.
  const from = events.length
  BTTask.beginDownload({ type: 2, uri: firmwareAddress(row)!, fileName: row.upgrade_filename, deviceName: 'nimbemax' })
  await waitFor('the download', step('DOWNLOADED'), from)
  // The path is the row's upgrade_uri and upgrade_filename joined: /fw/nimbemax and
  // nimbemax_2.2.0.bin. The exact list also shows that the file was fetched just once.
  expect(server.world.firmware.requests()).toEqual([{ method: 'GET', path: '/fw/nimbemax/nimbemax_2.2.0.bin', status: 200 }])
  // Each stage waits for the event of the one before: the file is taken after DOWNLOADED, and the
  // upgrade starts after the "begin" step.
  BTTask.getPacketContent()
  await waitFor('the file taken', step('begin'), from)
  BTTask.beginUpgrade()
  await waitFor('the end', step('COMPLETE'), from)
  // A second mark is needed because the record already holds the CONNECTED of the first link,
  // which would otherwise match at once.
  const relinked = events.length
  await waitFor('the re-link', (e) => e.type === 'connection' && e.value === 'CONNECTED', relinked)
  // The version is asked for only over the new link, and the answer is searched from the same
  // mark.
  BTTask.fetchInfo({ type: 'GET_USE_FEATURE', data: '' })
  await waitFor('the new version', (e) => e.type === 'information' && e.value === 'APPLICATION_VERSION:2.2.0', relinked)
  expect(server.world.gaia.violations).toEqual([])
})

it('a row pointing at a file the host does not have fails as a failed upgrade', async () => {
  const sim = simControls(server.url)
  await sim.firmware('nimbemax', [{ tag: '9.9.9', upgrade_filename: 'missing.bin' }])
  // No login happens in this test before this call, so it relies on the session the first test
  // left and has to run after it.
  const [row] = firmwareRows(await callApi('getBTFw', { m_type: 'nimbemax' }))
  expect(row.tag).toBe('9.9.9')
  // The first test's events are still in the record, so the search for the failure starts here.
  const from = events.length
  BTTask.beginDownload({ type: 2, uri: firmwareAddress(row)!, fileName: row.upgrade_filename, deviceName: 'nimbemax' })
  const failure = await waitFor('the failure', (e) => e.type === 'upgradeErr', from)
  // The failure's value names the file and then the device, joined by "==", as they were given to
  // beginDownload.
  expect(failure.value).toBe('upgradeFail:missing.bin==nimbemax')
  // The host's list still holds the first test's download, so only its last entry is compared.
  expect(server.world.firmware.requests().at(-1)).toMatchObject({ path: '/fw/nimbemax/missing.bin', status: 404 })
  // A reset gives the world's own rows again (and ends the session).
  await sim.reset()
  await logIn()
  expect(firmwareRows(await callApi('getBTFw', { m_type: 'nimbemax' })).map((r) => r.tag)).toEqual(['2.2.0'])
})

// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { simControls } from './cloud/controls-client'
import { startSimServer } from './server'
import type { PluginEvent } from '@/platform'
import { createSimGaia } from '@/platform/sim/gaia'
import { createSimPhone } from '@/platform/sim/phone'

let sim: Awaited<ReturnType<typeof startSimServer>>
beforeAll(async () => {
  sim = await startSimServer()
})
afterAll(() => sim.close())

const EARPHONES = '00:1A:7D:DA:71:22'
const JSON_TYPE = { 'Content-Type': 'application/json' }

it('set the GAIA devices over HTTP, and a reset of the world undoes it all', async () => {
  const controls = simControls(sim.url)
  // The server runs in this process, so the test changes things over HTTP and reads the result
  // straight from the world's objects.
  const { gaia } = sim.world
  const received: PluginEvent[] = []
  const plugin = createSimGaia(sim.world.radio.link(), createSimPhone()).requirePlugin()
  // Registered before the event below is sent, so that `received` can catch it. This call is also
  // the single one the record lists later.
  plugin.initBTReceiver({}, (event) => received.push(event))

  await controls.gaia.settings({ timings: { scanLength: 50 }, extraSightings: { android: ['Buds,CONNECTED,AA'], ios: [] } })
  // `sightingGap` was not sent, yet it must still read 150: timings are merged field by field, not
  // replaced as a whole.
  expect(gaia.settings.timings).toMatchObject({ scanLength: 50, sightingGap: 150 })
  await controls.gaia.device(EARPHONES, { reachable: false, battery: [60], bond: 'PAIRED', statistics: 'emptySpaced', refusesTouch: true })
  expect(gaia.devices[1].spec).toMatchObject({ reachable: false, battery: [60], statistics: 'emptySpaced', refusesTouch: true })
  // The bond is sent as a word but read back as the `paired` flag.
  expect(gaia.devices[1].paired).toBe(true)
  await controls.gaia.event('connection', 'CONNECTED')
  expect(received).toContainEqual({ type: 'connection', value: 'CONNECTED' })
  expect(await controls.gaia.record()).toMatchObject({ violations: [], calls: [{ method: 'initBTReceiver' }], linked: null })

  await expect(controls.gaia.device('11:22', { reachable: false })).rejects.toThrow('no device has this address')
  await expect(controls.gaia.dropLink(-1)).rejects.toThrow('downMs')
  // Plain `fetch` sends what the checks need: a path that does not exist with a valid body, then a
  // real path with JSON cut short.
  const unknown = await fetch(`${sim.url}/__sim/gaia/nothing`, { method: 'POST', headers: JSON_TYPE, body: '{}' })
  expect(unknown.status).toBe(404)
  const notJson = await fetch(`${sim.url}/__sim/gaia/settings`, { method: 'POST', headers: JSON_TYPE, body: '[1' })
  expect(notJson.status).toBe(400)

  await controls.reset()
  // Back from the 50 set above.
  expect(gaia.settings.timings.scanLength).toBe(4000)
  expect(gaia.settings.extraSightings.android).toEqual([])
  expect(gaia.devices[1].spec).toMatchObject({ reachable: true, battery: [80, 0, 75, 0], statistics: { Bitrate: 990 } })
  // The field must be absent again, not merely false.
  expect(gaia.devices[1].spec.refusesTouch).toBeUndefined()
  expect(gaia.devices[1].paired).toBe(false)
  // The reset also clears the recorded calls, so `initBTReceiver` is no longer listed.
  expect(await controls.gaia.record()).toMatchObject({ violations: [], calls: [], linked: null })
})

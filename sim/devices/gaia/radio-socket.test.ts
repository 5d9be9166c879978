// @vitest-environment node
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { WebSocket as NodeWebSocket } from 'ws'
import { startSimServer } from '../../server'
import type { PluginEvent } from '@/platform'
import { createSimGaia } from '@/platform/sim/gaia'
import { createSimPhone } from '@/platform/sim/phone'
import { createWebSocketRadioLink } from '@/platform/sim/radio-link'

let server: Awaited<ReturnType<typeof startSimServer>>

beforeAll(async () => {
  // Node 20 has no WebSocket of its own; the browser's API is what the link expects.
  vi.stubGlobal('WebSocket', NodeWebSocket)
  server = await startSimServer()
})
afterAll(async () => {
  await server.close()
  vi.unstubAllGlobals()
})

it('reaches the virtual GAIA devices over the /radio socket, on the receiver and on "myEvent"', async () => {
  Object.assign(server.world.gaia.settings.timings, { sightingGap: 5, scanLength: 50, connected: 20 })
  const phone = createSimPhone({ platform: 'ios' })
  const gaia = createSimGaia(createWebSocketRadioLink(`${server.url.replace('http', 'ws')}/radio`), phone)
  const received: PluginEvent[] = []
  const mirrored: PluginEvent[] = []
  gaia.globalEvent.on('myEvent', (event) => mirrored.push(event))
  const plugin = gaia.requirePlugin()

  plugin.initBTReceiver({}, (event) => received.push(event))
  await vi.waitFor(() => expect(received[0]).toEqual({ type: 'regReceiver', value: 'ok' }))
  plugin.startScanning()
  // An iOS phone's plugin reports every event after the registration on "myEvent".
  await vi.waitFor(() => expect(mirrored.at(-1)).toEqual({ type: 'isScanning', value: 'end' }))
  expect(mirrored.filter((e) => e.type === 'device').map((e) => e.value)).toEqual([
    'QIV Grenth 2,PAIRED,5B1C7E2A-0F4D-4C11-9A3E-2D7B61C0A111',
    'QIV Nimbe max,DISCOVERED,9E4A2C10-7B3F-4E55-8D21-6A0F3C9B7222',
    'QIV_cintavo_5A2B,6E400005-B5A3-F393-E0A9-E50E24DCCA9E,1F0C5E2D-3A4B-4C6D-8E9F-A0B1C2D3E4F5',
    // The world's Bluetooth LE units, by the ids an iOS central knows them by.
    ...server.world.ble.units.map((unit) => `${unit.name},6E400005-B5A3-F393-E0A9-E50E24DCCA9E,${unit.iosId}`),
  ])
  expect(received).toEqual([{ type: 'regReceiver', value: 'ok' }])
  expect(server.world.gaia.violations).toEqual([])
})

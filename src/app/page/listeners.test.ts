/*
 * Checks that page-bound listeners hold a registration only while their page should be listening.
 * Real navigation drives the cases: a listening page is opened over the entry page, then covered,
 * uncovered or closed, and what was registered or heard is compared. The device listeners run
 * against fake subscriptions that keep their handlers in a set, so a removal shows as a smaller
 * set. The tests share the app and the page stack, which are set up and cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useMqttStore } from '@/channels/mqtt/store'
import { appEvents } from '@/core/events'
import { startTestApp } from '@tests/harness'
import { $Router, overridePages, resetStack, start } from '../navigator'
import { useDeviceReports, useGaiaEvents, useMqttStatus } from './device-listeners'
import { usePageListener, type ListenOptions } from './listeners'

const LISTENING = '/pages/public/forgot'
const OTHER = '/pages/public/register'

/** Draws the listening page with `setup` and opens it over the entry page. */
async function openListening(setup: () => void) {
  // The override has to stand before the push, which then mounts this component; its setup calls
  // `setup` first, so the listener's page hooks are bound to this page.
  overridePages({ [LISTENING]: defineComponent({ setup: () => (setup(), () => h('div')) }) })
  await start('/pages/representations/index').shown
  await $Router.push(LISTENING)
}

let app: Awaited<ReturnType<typeof startTestApp>>
beforeEach(async () => {
  app = await startTestApp()
})
afterEach(() => {
  resetStack()
  app.wrapper.unmount()
})

describe('a page-bound listener', () => {
  it.each([
    // Handlers registered: on top, covered, on top again, closed.
    [{}, [1, 0, 1, 0]],
    [{ from: 'ready' }, [1, 1, 1, 0]],
    [{ from: 'load' }, [1, 1, 1, 0]],
  ] as [ListenOptions, number[]][])('with %j listens as the page goes', async (options, counts) => {
    // Counts live registrations instead of calls, so a second one made without a removal would
    // read 2, and a handler left behind after closing would read 1 at the end.
    let active = 0
    const seen: number[] = []
    await openListening(() =>
      usePageListener(() => {
        active++
        return () => void active--
      }, options),
    )
    seen.push(active)
    await $Router.push(OTHER)
    seen.push(active)
    await $Router.back()
    seen.push(active)
    await $Router.back()
    seen.push(active)
    expect(seen).toEqual(counts)
  })

  it('removes only its own handler: a page opened twice listens once, from the copy on top', async () => {
    const heard: number[] = []
    let copies = 0
    overridePages({
      [LISTENING]: defineComponent({
        setup() {
          const copy = ++copies
          useGaiaEvents(() => heard.push(copy))
          return () => h('div')
        },
      }),
    })
    // Stands for a listener outside the pages; it must hear all three events, which fails if a
    // page's removal clears the event's other handlers.
    const others = appEvents.on('BTReceiver', () => heard.push(0))
    await start('/pages/representations/index').shown
    await $Router.push(LISTENING)
    await $Router.push(LISTENING)
    appEvents.emit('BTReceiver', { type: 'connected', value: 1 })
    await $Router.back()
    appEvents.emit('BTReceiver', { type: 'connected', value: 2 })
    await $Router.back()
    appEvents.emit('BTReceiver', { type: 'connected', value: 3 })
    // Value 1 reaches 0 and copy 2, as copy 1 is covered; value 2 reaches 0 and copy 1, shown
    // again; value 3 reaches 0 alone, both copies being closed.
    expect(heard).toEqual([0, 2, 0, 1, 0])
    others()
  })
})

describe('the device listeners', () => {
  it('hear the reports of their own device only, while the page is shown', async () => {
    const deliver = new Set<(text: string, topic: string) => void>()
    // The spy must be in place before the page opens, because the listener subscribes at show.
    vi.spyOn(useMqttStore(), 'onMessage').mockImplementation((fn) => (deliver.add(fn), () => void deliver.delete(fn)))
    const send = (text: string) => deliver.forEach((fn) => fn(text, 'topic'))
    const heard: string[] = []
    await openListening(() => useDeviceReports('dev-1', (report) => heard.push(String(report.service.properties))))
    send('{"device_id":"dev-1","service":{"properties":"a"}}')
    send('{"device_id":"dev-2","service":{"properties":"b"}}')
    // Text that is not JSON must be passed over without throwing or reaching the handler.
    send('not a report')
    await $Router.push(OTHER)
    send('{"device_id":"dev-1","service":{"properties":"c"}}')
    expect(heard).toEqual(['a'])
    expect(deliver.size).toBe(0)
  })

  it('hear the MQTT status texts while the page is shown', async () => {
    const statuses = new Set<(text: string) => void>()
    vi.spyOn(useMqttStore(), 'onStatus').mockImplementation((fn) => (statuses.add(fn), () => void statuses.delete(fn)))
    const heard: string[] = []
    await openListening(() => useMqttStatus((text) => heard.push(text)))
    statuses.forEach((fn) => fn('连接成功'))
    await $Router.back()
    expect([heard, statuses.size]).toEqual([['连接成功'], 0])
  })
})

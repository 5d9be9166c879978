// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createSocketClient } from '@/platform/websocket'
import { createTestPlatform } from '@tests/test-platform'
import { createWebsockEcho, WEBSOCK_PATH } from '../../sim/websock-echo'
import { eventually } from '@tests/mqtt-fixture'
import { useWebsockStore } from './websock'

/**
 * Both are set afresh for each test, so one test's messages and client count cannot show up in the
 * next.
 */
let echo: ReturnType<typeof createWebsockEcho>
let url: string

beforeEach(async () => {
  echo = createWebsockEcho()
  await echo.ready
  // The port is read only once `ready` has resolved, because the address is built from it.
  url = `ws://127.0.0.1:${echo.port}${WEBSOCK_PATH}`
  installPlatform(createTestPlatform().platform)
  // A new Pinia gives each test a store with no socket left over from the test before.
  setActivePinia(createPinia())
})

afterEach(() => echo.close())

it('opens a socket, sends on it, and lets go of it once closed', async () => {
  const websock = useWebsockStore()
  websock.WEBSOCKET_INIT(url)
  await eventually(() => expect(websock.socketTask?.open).toBe(true))
  websock.WEBSOCKET_SEND('发送的数据')
  await eventually(() => expect(echo.received).toEqual(['发送的数据']))
  websock.CLOSE_SOCKET()
  // `CLOSE_SOCKET` itself leaves `socketTask` set; the store's close handler empties it later,
  // hence the wait.
  await eventually(() => expect(websock.socketTask).toBeUndefined())
})

it('sends nothing, and throws nothing, with no open socket', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  const websock = useWebsockStore()
  websock.WEBSOCKET_SEND('before any socket')
  websock.WEBSOCKET_INIT(url)
  websock.WEBSOCKET_SEND('while it opens')
  await eventually(() => expect(websock.socketTask?.open).toBe(true))
  websock.CLOSE_SOCKET()
  websock.WEBSOCKET_SEND('after the close')
  // One warning for each refused send: no socket yet, a socket still opening, and a socket already
  // told to close.
  expect(warn).toHaveBeenCalledTimes(3)
  expect(echo.received).toEqual([])
})

it('closes the socket it had before opening another', async () => {
  const websock = useWebsockStore()
  websock.WEBSOCKET_INIT(url)
  // Held here because the second `WEBSOCKET_INIT` replaces `socketTask`, and the old task is
  // checked at the end.
  const first = websock.socketTask
  await eventually(() => expect(first?.open).toBe(true))
  websock.WEBSOCKET_INIT(url)
  await eventually(() => expect(websock.socketTask?.open).toBe(true))
  await eventually(() => expect(echo.clients).toBe(1))
  expect(first?.open).toBe(false)
})

it('gives up a socket that has not opened within 60 s, as on any failure', async () => {
  vi.useFakeTimers()
  try {
    // A socket that never opens, and says nothing when it is closed.
    const stuck = { readyState: 0, closed: false, addEventListener: () => {}, send: () => {}, close: () => void (stuck.closed = true) }
    installPlatform({ ...createTestPlatform().platform, websocket: createSocketClient(() => stuck) })
    const websock = useWebsockStore()
    websock.WEBSOCKET_INIT('ws://127.0.0.1:9/ws')
    // One millisecond short of the limit the socket is still held; the next step reaches 60,000 ms
    // and must both close it and empty `socketTask`, although the stub emits no close event.
    await vi.advanceTimersByTimeAsync(59_999)
    expect([stuck.closed, websock.socketTask === undefined]).toEqual([false, false])
    await vi.advanceTimersByTimeAsync(1)
    expect([stuck.closed, websock.socketTask === undefined]).toEqual([true, true])
  } finally {
    vi.useRealTimers()
  }
})

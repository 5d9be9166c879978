import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { build } from '@/core/build'
import { platform, type SocketTask } from '@/platform'

/** The console's local endpoint: scheme ws, port 15675, path "/ws", on the phone itself (the host is a setting). */
export const WEBSOCK_ENDPOINT = `ws://${import.meta.env.VITE_WEBSOCK_HOST ?? '127.0.0.1'}:15675/ws`

/** `$websock`: the developer console's websocket to a local endpoint. */
export const useWebsockStore = defineStore('websock', () => {
  /** The open socket; emptied when it closes, so nothing is sent on a closed one. */
  const socketTask = shallowRef<SocketTask>()

  /**
   * Opens a socket to `url` (closing one opened before); once open it listens and does nothing with what
   * comes. One that is not open within the network time-out fails as any failure does.
   */
  function WEBSOCKET_INIT(url: string) {
    socketTask.value?.close()
    const task = platform.websocket.connect(url, { timeoutMs: build.TIMEOUT_MS })
    socketTask.value = task
    task.onOpen(() => task.onMessage(() => {}))
    task.onClose(() => {
      if (socketTask.value === task) socketTask.value = undefined
    })
  }

  function WEBSOCKET_SEND(data: string) {
    if (!socketTask.value?.send(data)) console.warn('websock: there is no open socket to send on')
  }

  function CLOSE_SOCKET() {
    socketTask.value?.close()
  }

  return { socketTask, WEBSOCKET_INIT, WEBSOCKET_SEND, CLOSE_SOCKET }
})

export type WebsockStore = ReturnType<typeof useWebsockStore>

/** A websocket as the app uses it (the developer console's). */
export interface SocketTask {
  /** Whether the socket is open now. */
  readonly open: boolean
  onOpen(fn: () => void): void
  onMessage(fn: (data: string) => void): void
  onClose(fn: () => void): void
  /** Sends on an open socket; says whether it was sent. */
  send(data: string): boolean
  close(): void
}

export interface SocketClient {
  /** Opens a socket; one not open within `timeoutMs` is closed and reported closed, as any failure is. */
  connect(url: string, options: { timeoutMs: number }): SocketTask
}

/** The part of the WebSocket API used here; browsers and the `ws` package both have it. */
interface WebSocketLike {
  readonly readyState: number
  addEventListener(type: 'message', fn: (event: { data: unknown }) => void): void
  addEventListener(type: 'open' | 'close' | 'error', fn: () => void): void
  send(data: string): void
  close(): void
}

const OPEN = 1

export function createSocketClient(open: (url: string) => WebSocketLike): SocketClient {
  return {
    connect(url, { timeoutMs }) {
      const socket = open(url)
      const closeListeners: (() => void)[] = []
      let closed = false
      // A socket that fails also closes; its close listeners hear of it, once.
      const closing = () => {
        if (closed) return
        closed = true
        clearTimeout(deadline)
        for (const fn of closeListeners) fn()
      }
      // A socket closed while it connects may never say so: the wait ends here all the same.
      const deadline = setTimeout(() => {
        socket.close()
        closing()
      }, timeoutMs)
      socket.addEventListener('open', () => clearTimeout(deadline))
      socket.addEventListener('error', () => {})
      socket.addEventListener('close', closing)
      const isOpen = () => !closed && socket.readyState === OPEN
      return {
        get open() {
          return isOpen()
        },
        onOpen: (fn) => socket.addEventListener('open', fn),
        onMessage: (fn) => socket.addEventListener('message', (event) => fn(String(event.data))),
        onClose: (fn) => void closeListeners.push(fn),
        send(data) {
          if (!isOpen()) return false
          socket.send(data)
          return true
        },
        close: () => socket.close(),
      }
    },
  }
}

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
  connect(url: string): SocketTask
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
    connect(url) {
      const socket = open(url)
      // A socket that fails also closes; its close listeners hear of it.
      socket.addEventListener('error', () => {})
      return {
        get open() {
          return socket.readyState === OPEN
        },
        onOpen: (fn) => socket.addEventListener('open', fn),
        onMessage: (fn) => socket.addEventListener('message', (event) => fn(String(event.data))),
        onClose: (fn) => socket.addEventListener('close', fn),
        send(data) {
          if (socket.readyState !== OPEN) return false
          socket.send(data)
          return true
        },
        close: () => socket.close(),
      }
    },
  }
}

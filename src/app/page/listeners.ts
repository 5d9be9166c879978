import { appEvents, type AppEventName, type AppEvents } from '@/core/events'
import { onHide, onLoad, onReady, onShow, onUnload } from '../lifecycle'

export interface ListenOptions {
  /**
   * "show" (the default): from each show until the page is hidden. "ready" or
   * "load": from the page's first render, or its load, until it is closed.
   */
  from?: 'show' | 'ready' | 'load'
}

/**
 * A listener its owner starts and stops itself, for a page that stops
 * listening before it is hidden: `subscribe` registers the handler and returns
 * its removal. Started twice, it still holds one registration.
 */
export function createListener(subscribe: () => () => void) {
  let stop: (() => void) | undefined
  return {
    start(): void {
      stop ??= subscribe()
    },
    stop(): void {
      stop?.()
      stop = undefined
    },
    get active(): boolean {
      return stop !== undefined
    },
  }
}

/**
 * A page-bound listener: `subscribe` registers the handler and returns its
 * removal; the page registers it when it starts listening and removes its own
 * handler (never another page's) when it stops.
 */
export function usePageListener(subscribe: () => () => void, { from = 'show' }: ListenOptions = {}): void {
  const { start: listen, stop: quit } = createListener(subscribe)
  if (from === 'show') {
    onShow(listen)
    onHide(quit)
  } else if (from === 'ready') onReady(listen)
  else onLoad(listen)
  onUnload(quit)
}

/** Listens to an app event while the page is shown (or as `from` says). */
export function usePageEvent<K extends AppEventName>(name: K, fn: (payload: AppEvents[K]) => void, options?: ListenOptions): void {
  usePageListener(() => appEvents.on(name, fn), options)
}

import type { Timers } from '@/core/timers'

/** How long a step waits before it looks again for the topic table and the connection. */
export const STEP_WAIT_MS = 500

export interface TopicQueueOptions {
  timers: Timers
  /** Subscribes one topic: true once subscribed, false when refused; rejects when there is no connection to ask. */
  subscribe(topic: string): Promise<boolean>
  /** Whether a step may go on: the topic table is there and the broker connected. */
  ready(): boolean
  /** Runs when a step has worked through the whole queue. */
  done(): void
}

/**
 * Subscribes topics one at a time, each after the answer to the one before,
 * and remembers the ones that succeeded, so that no topic is subscribed twice
 * in one broker session. One step runs at a time: topics added meanwhile
 * join its queue. A refused topic leaves the queue unremembered, so the next
 * `add` queues it again; a subscription that can't be asked (no connection)
 * ends the step, its topic waiting for the next `add`.
 */
export function createTopicQueue({ timers, subscribe, ready, done }: TopicQueueOptions) {
  const queue: string[] = []
  const subscribed = new Set<string>()
  let state: 'idle' | 'waiting' | 'subscribing' = 'idle'
  let stopWait: (() => void) | undefined
  /** Changes when the memory is dropped; an answer to a request made before counts for nothing. */
  let session = 0
  /** Changes when the queue is stopped; a step of an earlier run goes no further. */
  let run = 0

  function next(): void {
    if (!queue.length) {
      state = 'idle'
      return done()
    }
    if (!ready()) {
      state = 'waiting'
      stopWait = timers.after(STEP_WAIT_MS, () => {
        stopWait = undefined
        next()
      })
      return
    }
    const topic = queue.shift() as string
    if (subscribed.has(topic)) return next()
    state = 'subscribing'
    const [ownRun, ownSession] = [run, session]
    subscribe(topic).then(
      (ok) => {
        if (ownRun !== run) return
        if (ok && ownSession === session) subscribed.add(topic)
        next()
      },
      () => {
        if (ownRun === run) state = 'idle'
      },
    )
  }

  function stop(): void {
    run++
    stopWait?.()
    stopWait = undefined
    state = 'idle'
  }

  return {
    /** Queues the topics not queued yet and starts a step unless one runs. */
    add(topics: readonly string[]): void {
      for (const topic of topics) if (!queue.includes(topic)) queue.push(topic)
      if (queue.length && state === 'idle') next()
    },
    /** Forgets what was subscribed: the broker kept no session. */
    forget(): void {
      session++
      subscribed.clear()
    },
    /** Empties the queue and the memory and stops the step (another account, or the page is closed). */
    clear(): void {
      stop()
      queue.length = 0
      this.forget()
    },
    /** The topics waiting, in order (`subscribeQueue`). */
    get subscribeQueue(): readonly string[] {
      return [...queue]
    },
    /** The topics subscribed in this session (`subscribedTopics`). */
    get subscribedTopics(): readonly string[] {
      return [...subscribed]
    },
    get busy(): boolean {
      return state !== 'idle'
    },
  }
}

export type TopicQueue = ReturnType<typeof createTopicQueue>

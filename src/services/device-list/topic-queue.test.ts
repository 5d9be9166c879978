/*
 * Checks the topic queue against a hand-driven broker under fake timers: a test adds topics,
 * answers the open subscriptions oldest first, then looks at what was asked, remembered and
 * finished. Each test gets a new broker and queue, while one timer set serves them all and is
 * emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimers } from '@/core/timers'
import { createTopicQueue, STEP_WAIT_MS } from './topic-queue'

/** A broker whose answers the test gives one by one. */
function scriptedBroker() {
  const asked: string[] = []
  const pending: { topic: string; answer: (ok: boolean) => void; fail: () => void }[] = []
  return {
    asked,
    pending,
    // The promise body runs at once, so `asked` already holds the topic when `add` returns and a
    // test can look without awaiting.
    subscribe: (topic: string) =>
      new Promise<boolean>((answer, reject) => {
        asked.push(topic)
        pending.push({ topic, answer, fail: () => reject(false) })
      }),
    /** Answers the oldest open subscription. */
    async answer(ok: boolean | 'reject') {
      const next = pending.shift()
      if (!next) throw new Error('nothing to answer')
      if (ok === 'reject') next.fail()
      else next.answer(ok)
      // Moving the clock by 0 ms lets the queue's handler run, so the next topic has been asked by
      // the time `answer` resolves.
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

let broker: ReturnType<typeof scriptedBroker>
let ready: boolean
let done: number
let queue: ReturnType<typeof createTopicQueue>
const timers = createTimers()

beforeEach(() => {
  vi.useFakeTimers()
  broker = scriptedBroker()
  ready = true
  done = 0
  // `ready` is read anew at each call, so a test can switch it in the middle of a wait.
  queue = createTopicQueue({ timers, subscribe: broker.subscribe, ready: () => ready, done: () => done++ })
})
afterEach(() => {
  timers.clearAll()
  vi.useRealTimers()
})

describe('the topic queue', () => {
  it('subscribes one topic at a time, each after the answer to the one before, then is done', async () => {
    queue.add(['a', 'b', 'c'])
    expect(broker.asked).toEqual(['a'])
    await broker.answer(true)
    expect(broker.asked).toEqual(['a', 'b'])
    queue.add(['c', 'd', 'a'])
    expect(queue.subscribeQueue).toEqual(['c', 'd', 'a'])
    // Three answers do for "b", "c" and "d": the second "a" is dropped from the queue unasked,
    // being subscribed already.
    await broker.answer(true)
    await broker.answer(true)
    await broker.answer(true)
    expect(broker.asked).toEqual(['a', 'b', 'c', 'd'])
    expect(done).toBe(1)
    expect(queue.subscribedTopics).toEqual(['a', 'b', 'c', 'd'])
    // All remembered: the next step subscribes none and is done at once.
    queue.add(['a', 'b'])
    expect(broker.asked).toHaveLength(4)
    expect(done).toBe(2)
  })

  it('waits in steps of 500 ms while not ready, one wait at a time', async () => {
    ready = false
    queue.add(['a'])
    queue.add(['b'])
    await vi.advanceTimersByTimeAsync(STEP_WAIT_MS * 3)
    expect(broker.asked).toEqual([])
    expect(vi.getTimerCount()).toBe(1)
    ready = true
    await vi.advanceTimersByTimeAsync(STEP_WAIT_MS)
    expect(broker.asked).toEqual(['a'])
  })

  it('remembers only what succeeded: a refused topic is subscribed again at the next add', async () => {
    queue.add(['a', 'b'])
    await broker.answer(false)
    await broker.answer(true)
    expect(done).toBe(1)
    expect(queue.subscribedTopics).toEqual(['b'])
    queue.add(['a', 'b'])
    expect(broker.asked).toEqual(['a', 'b', 'a'])
  })

  it('ends the step at a rejection; its topic and the rest wait for the next add', async () => {
    queue.add(['a', 'b'])
    await broker.answer('reject')
    expect(broker.asked).toEqual(['a'])
    expect(done).toBe(0)
    expect(queue.busy).toBe(false)
    expect(queue.subscribeQueue).toEqual(['b'])
    // The rejected "a" had left the queue, so it now joins behind "b", and "b" is asked first.
    queue.add(['a', 'b'])
    expect(broker.asked).toEqual(['a', 'b'])
  })

  it('forgets what was subscribed, and an answer to a request made before counts for nothing', async () => {
    queue.add(['a', 'b'])
    await broker.answer(true)
    queue.forget()
    // The step goes on after `forget`, so this answer still ends it, but "b" isn't remembered
    // since the session has changed.
    await broker.answer(true)
    expect(queue.subscribedTopics).toEqual([])
    queue.add(['a', 'b'])
    expect(broker.asked).toEqual(['a', 'b', 'a'])
  })

  it('cleared, it stops: a waiting step never runs, a late answer goes nowhere', async () => {
    queue.add(['a', 'b'])
    queue.clear()
    await broker.answer(true)
    expect(broker.asked).toEqual(['a'])
    ready = false
    queue.add(['c'])
    // This `clear` has to cancel a waiting timer, where the one above had to make the answer to an
    // open request void.
    queue.clear()
    ready = true
    await vi.advanceTimersByTimeAsync(STEP_WAIT_MS * 2)
    expect(broker.asked).toEqual(['a'])
    expect(queue.subscribeQueue).toEqual([])
    expect(done).toBe(0)
  })
})

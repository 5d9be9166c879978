import { BleLinkError } from './link-errors'

/** One attempt's timers and waits, all ended at once when the page closes the link. */
export class Attempt {
  private readonly enders = new Set<() => void>()
  ended = false
  /** The page closed the link while the attempt ran. */
  closedByPage = false

  /** Settles with `work`, or fails as soon as the attempt is ended. */
  race<T>(work: Promise<T>): Promise<T> {
    if (this.ended) return Promise.reject(new BleLinkError('closed'))
    return new Promise<T>((resolve, reject) => {
      const off = this.onEnd(() => reject(new BleLinkError('closed')))
      work.then(resolve, reject).finally(off)
    })
  }

  /** A wait of `ms`; none at all for 0, so a step said to follow at once does. */
  wait(ms: number): Promise<void> {
    if (ms <= 0) return this.race(Promise.resolve())
    let timer: ReturnType<typeof setTimeout> | undefined
    return this.race(new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))).finally(() => clearTimeout(timer))
  }

  /** Runs `fn` when the attempt ends; returns the removal of `fn`. */
  onEnd(fn: () => void): () => void {
    this.enders.add(fn)
    return () => void this.enders.delete(fn)
  }

  end(byPage = false): void {
    if (this.ended) return
    this.ended = true
    this.closedByPage = byPage
    for (const fn of [...this.enders]) fn()
    this.enders.clear()
  }
}

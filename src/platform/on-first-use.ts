/**
 * A platform member whose implementation loads at its first use, so that it
 * stays out of the entry script: each call waits for the implementation and
 * answers as it does (every call of these members returns a promise); a
 * listener registration (`listeners`) takes effect once it is loaded and
 * hands its removal back at once.
 */
export function loadedOnFirstUse<T extends object>(load: () => Promise<T>, listeners: readonly (keyof T & string)[] = []): T {
  let member: Promise<T> | undefined
  const loaded = () => (member ??= load())
  const method = (name: string) => async (...args: unknown[]) => {
    const target = (await loaded()) as Record<string, (...a: unknown[]) => unknown>
    return target[name](...args)
  }
  const registration = (name: string) => (listener: unknown) => {
    let removed = false
    let remove: (() => void) | undefined
    void loaded().then((target) => {
      if (!removed) remove = (target as Record<string, (fn: unknown) => () => void>)[name](listener)
    })
    return () => {
      removed = true
      remove?.()
    }
  }
  return new Proxy({} as T, {
    get(_, name) {
      // Not a promise itself: nothing may take it for one.
      if (typeof name !== 'string' || name === 'then') return undefined
      return (listeners as readonly string[]).includes(name) ? registration(name) : method(name)
    },
  })
}

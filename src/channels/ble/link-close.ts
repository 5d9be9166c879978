import { BleLinkError, BleLinkText } from './link-errors'
import { central, removeListeners, type BleLinkState } from './link-state'

/** Closes a standing link; a failure to close is not the page's concern. */
export async function closeLink(s: BleLinkState): Promise<void> {
  if (!s.info.deviceId || !s.linked) return
  s.linked = false
  await central().closeBLEConnection({ deviceId: s.info.deviceId }).catch(() => undefined)
}

/** Ends a running set-up and closes the link; the listeners stay, so its disconnection is still heard. */
export async function close(s: BleLinkState): Promise<void> {
  s.current?.end(true)
  s.current = undefined
  await closeLink(s)
}

/** Closes and removes every listener and the repeat guard (the page's unload). */
export async function dispose(s: BleLinkState): Promise<void> {
  await close(s)
  removeListeners(s)
  clearTimeout(s.guardTimer)
  s.guardTimer = undefined
}

/** A run's failure as the set-up's error; the link it made is closed unless the page asked otherwise or the failure is silent. */
export async function failedRun(s: BleLinkState, error: unknown): Promise<BleLinkError> {
  const failure = error instanceof BleLinkError ? error : new BleLinkError('connect', BleLinkText.connection_fail, error)
  if (s.p.closeOnFailure && s.linked && !failure.silent) {
    await closeLink(s)
    failure.closed = true
  }
  return failure
}

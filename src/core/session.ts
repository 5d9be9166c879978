/**
 * The login as the layers below the stores see it. The user store provides it when its module
 * loads (the app's context brings it with the entry), so the API client and the MQTT channel read
 * the login without importing the store.
 */
export interface Session {
  readonly token: string
  readonly loginFlag: boolean
  /** The account's record; its `user_detail` holds the MQTT login. */
  readonly userInfo: unknown
  OUT_LOGIN(): void
}

export interface SessionProvider {
  /** The session of the active app. */
  current(): Session
  /** Calls `fn` after every logout of the active app's session. */
  afterLogout(fn: () => void): void
}

let provider: SessionProvider | undefined

export function provideSession(given: SessionProvider): void {
  provider = given
}

/** The session; throws when none is provided, as a call to the cloud can't be made without one. */
export function currentSession(): Session {
  if (!provider) throw new Error('no session is provided: the user store provides it when it loads')
  return provider.current()
}

/** The session, or undefined where no user store has loaded (a channel run on its own, as in a bench). */
export function providedSession(): Session | undefined {
  return provider?.current()
}

/** Calls `fn` after every logout; with no session provided there is no logout to hear. */
export function afterLogout(fn: () => void): void {
  provider?.afterLogout(fn)
}

/** What the API client needs of the login: the user store provides it. */
export interface ApiSession {
  readonly token: string
  readonly loginFlag: boolean
  OUT_LOGIN(): void
}

let provider: (() => ApiSession) | undefined
let loginEnded: () => void = () => {}
/** The user has been told, since the last call made while logged in, that the login ended. */
let told = false

/** Registers the session the client reads at each call; the user store does this when it loads. */
export function provideSession(get: () => ApiSession): void {
  provider = get
}

export function currentSession(): ApiSession {
  if (!provider) throw new Error('the API client has no session: the user store provides it when it loads')
  return provider()
}

/** What the app does when a call is refused because the login has ended (it tells the user and opens the login page). */
export function whenLoginEnds(fn: () => void): void {
  loginEnded = fn
}

/** A call needing login was refused: the app hears of it once per logout, not once per refused call. */
export function reportLoginEnded(): void {
  if (told) return
  told = true
  loginEnded()
}

/** A call went out logged in: a later logout is told again. */
export function markLoggedIn(): void {
  told = false
}

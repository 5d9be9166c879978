// How the API client tells that a login has ended (the login itself it reads through `@/core/session`).

let loginEnded: () => void = () => {}
/** The user has been told, since the last call made while logged in, that the login ended. */
let told = false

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

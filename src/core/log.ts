/** Where the caller of `debug` stands, as "path:line", read from the stack. */
function callerLocation(): string {
  const line = new Error().stack?.split('\n')[3] ?? ''
  const match = /\(?((?:[a-z]+:\/\/)?[^()\s]+):(\d+):\d+\)?\s*$/.exec(line)
  return match ? `${match[1].replace(/^.*?\/src\//, 'src/')}:${match[2]}` : 'unknown'
}

/**
 * A debug line on the console, ending in " at " and the source position.
 * Never pass a secret (passwords, tokens, cookies, MQTT or passport credentials).
 */
export function debug(...parts: unknown[]): void {
  console.log(`${parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')} at ${callerLocation()}`)
}

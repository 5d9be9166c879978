/** A failure of a platform call, with the number callers tell apart. */
export class PlatformError extends Error {
  constructor(
    message: string,
    readonly code: number | string = 'failed',
  ) {
    super(message)
    this.name = 'PlatformError'
  }
}

/**
 * The ring menu's step classes: "start-rorate<N>" turns the ring clockwise from
 * (N−1)×36° to N×36°, "start-rorate<N>-reverse" back from N×36° to (N−1)×36°.
 * Each class starts where the one before it ended, so steps chain smoothly.
 */
const STEP = /^start-rorate(10|[1-9])(-reverse)?$/

export const RING_SLOTS = 10

export const forward = (n: number) => `start-rorate${n}`
export const reverse = (n: number) => `start-rorate${n}-reverse`

/** The step a class stands for, or undefined for the empty class and any other text. */
export function readStep(className: string): { n: number; reverse: boolean } | undefined {
  const match = STEP.exec(className)
  return match ? { n: Number(match[1]), reverse: match[2] !== undefined } : undefined
}

/** One step forward (+36°, the following option to the top). */
export function nextClass(className: string): string {
  const step = readStep(className)
  if (step && !step.reverse && step.n < RING_SLOTS) return forward(step.n + 1)
  if (step && step.reverse && step.n >= 2) return forward(step.n)
  return forward(1)
}

/** One step back (−36°, the preceding option to the top). */
export function prevClass(className: string): string {
  const step = readStep(className)
  if (step && step.reverse && step.n >= 2) return reverse(step.n - 1)
  if (step && !step.reverse) return reverse(step.n)
  return reverse(RING_SLOTS)
}

/** The step from the option at the top to the reported one: the 0↔9 wrap first, then by order; none for an equal option. */
export function stepBetween(currentOpt: number, opt: number): 'next' | 'prev' | undefined {
  if (currentOpt === 0 && opt === 9) return 'prev'
  if (currentOpt === 9 && opt === 0) return 'next'
  if (opt < currentOpt) return 'prev'
  if (opt > currentOpt) return 'next'
  return undefined
}

/*
 * Pins the mask at its edges: a short or empty local part, a second "@", no "@" and an empty text.
 */
import { describe, expect, it } from 'vitest'
import { maskEmail } from './mask-email'

describe('a masked address', () => {
  it.each([
    ['alice@example.com', 'al***@example.com'],
    ['a@x.com', 'a***@x.com'],
    ['abc@x@y', 'ab***@x'],
    ['@x.com', '***@x.com'],
    ['no-at-sign', 'no***'],
    ['', '***'],
  ])('of %j is %j', (address, masked) => {
    expect(maskEmail(address)).toBe(masked)
  })
})

/*
 * Checks that a dialog gives its question's type once per opening: the first `close` returns
 * "connect", a repeat returns "", and a new `open` allows another answer.
 */
import { describe, expect, it } from 'vitest'
import { createDialog } from './dialog'

describe('a page dialog', () => {
  it('answers its question once: a second tap while it fades out answers nothing', () => {
    const { dialog, open, close } = createDialog<'connect'>()
    open('Connect over Bluetooth?', { type: 'connect', show_cancel: true })
    expect(close()).toBe('connect')
    expect(close()).toBe('')
    expect(dialog.show).toBe(false)
    open('Connect over Bluetooth?', { type: 'connect' })
    expect(close()).toBe('connect')
  })
})

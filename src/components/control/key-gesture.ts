import type { KeyAction, OrderSink, PanelButton } from '@/services/control/types'

/** A touch held this long on a key with a long-press word is a long press (no tap follows). */
export const LONG_PRESS_MS = 350

/** What a key does while the screen shows `screen`: its own action, or the one its table gives for that screen. */
export function keyAction(button: PanelButton, screen: string | undefined): KeyAction {
  const mapped = screen !== undefined && button.screens && Object.hasOwn(button.screens, screen) ? button.screens[screen] : undefined
  return mapped ?? { gesture: button.gesture, word: button.word, longPress: button.longPress }
}

/**
 * One key's touch, from the first finger down to its release: a tap on
 * release, a long press once held past `LONG_PRESS_MS`, a hold that
 * ends on release and is cancelled when the system takes the touch away,
 * or a press, sent at once when the finger goes down.
 * The action is fixed when the finger goes down.
 */
export function createKeyGesture(sink: OrderSink) {
  let action: KeyAction | undefined
  let longTimer: ReturnType<typeof setTimeout> | undefined
  let pressedLong = false

  function reset(): void {
    clearTimeout(longTimer)
    longTimer = undefined
    action = undefined
    pressedLong = false
  }

  return {
    get pressed() {
      return action !== undefined
    },
    down(next: KeyAction): void {
      if (action) return
      action = next
      if (next.gesture === 'hold') return sink.holdStart(next.word)
      if (next.gesture === 'press') return sink.tap(next.word)
      const longWord = next.longPress
      if (longWord !== undefined) {
        longTimer = setTimeout(() => {
          longTimer = undefined
          pressedLong = true
          sink.longPress(longWord)
        }, LONG_PRESS_MS)
      }
    },
    /** The finger lifted. */
    up(): void {
      const current = action
      const wasLong = pressedLong
      reset()
      if (!current) return
      if (current.gesture === 'hold') sink.holdEnd(current.word)
      else if (current.gesture === 'tap' && !wasLong) sink.tap(current.word)
    },
    /** The system took the touch (a cancel, or the capture lost before the finger lifted). */
    cancel(): void {
      const current = action
      reset()
      if (current?.gesture === 'hold') sink.holdCancel(current.word)
    },
  }
}

export type KeyGesture = ReturnType<typeof createKeyGesture>

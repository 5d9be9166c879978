import { computed, ref } from 'vue'
import { useApp, wirePage } from '@/app/page'
import { createSettingsFrame, SETTINGS_PAGES } from '@/app/page/gaia-settings-frame'
import { globalData } from '@/core/app-fields'
import { t } from '@/locales'

/** The widest name a device takes. */
export const NAME_WIDTH = 32
/** From Apply to the request: edits made meanwhile go into it. */
export const SEND_AFTER_MS = 300

/**
 * A character's width in a Bluetooth name: a common CJK ideograph counts 2, a
 * character outside the basic plane 2 (its two units), any other 1.
 */
export function charWidth(char: string): number {
  const code = char.codePointAt(0) ?? 0
  return code >= 0x4e00 && code <= 0x9fa5 ? 2 : char.length
}

/**
 * The start of a typed name that fits the width: characters are kept while
 * the running total is at most 32; the first that passes it is dropped whole,
 * and every one after it too.
 */
export function fitName(text: string): string {
  let width = 0
  let kept = ''
  for (const char of text) {
    width += charWidth(char)
    if (width > NAME_WIDTH) break
    kept += char
  }
  return kept
}

const isBlank = (name: string) => name.trim() === ''

/**
 * The Bluetooth name page: the name the device reports, in a field cut to its
 * width as the user types, and Apply, after which the device links again
 * under its new name. Only this page writes `BTName` of `deviceInfo`, from the
 * device's report.
 */
export function createGaiaBTName() {
  const { BTTask } = useApp()
  const BTName = ref('')
  /** The name as the device last reported it. */
  const prevBTName = ref('')
  let composing = false

  const frame = createSettingsFrame({
    departures: SETTINGS_PAGES.name,
    read: () => BTTask.fetchInfo({ type: 'GET_BT_NAME', data: '' }),
    onItem(key, text) {
      if (key !== 'BT_NAME_CONFIGURATION') return
      BTName.value = text
      prevBTName.value = text
      frame.state.value = true
      globalData.deviceInfo.BTName = text
    },
  })

  /** Takes the field's text, cut to the width; the text the field should show. */
  function take(text: string): string {
    BTName.value = fitName(text)
    return BTName.value
  }

  return {
    theme: frame.theme,
    state: frame.state,
    modal: frame.modal,
    BTName,
    prevBTName,
    canApply: computed(() => frame.state.value && !isBlank(BTName.value)),
    /**
     * Each input event: outside an input method's composition the text is cut
     * at once; within one it waits for the composition's end, so a word being
     * composed is never cut halfway. The text the field should show.
     */
    input(text: string, isComposing = false): string {
      if (!composing && !isComposing) return take(text)
      // Held uncut, so that a redraw meanwhile leaves the field as the input method has it.
      BTName.value = text
      return text
    },
    compositionStart: () => void (composing = true),
    compositionEnd(text: string): string {
      composing = false
      return take(text)
    },
    apply(): void {
      if (!frame.state.value || isBlank(BTName.value)) return
      if (BTName.value === prevBTName.value) return frame.nothingChanged(t('gaia.apply_btname') + BTName.value)
      frame.beginApply()
      // A raw timer: the name the user applied goes out even if the page closes meanwhile.
      setTimeout(() => {
        // A name emptied meanwhile is never sent: the device keeps its own, and the field shows it again.
        if (isBlank(BTName.value)) {
          BTName.value = prevBTName.value
          frame.state.value = true
          return
        }
        BTTask.fetchInfo({ type: 'SET_BT_NAME', data: BTName.value })
      }, SEND_AFTER_MS)
    },
    confirmModal: frame.confirmModal,
    cancelModal: frame.cancelModal,
    ...frame.hooks,
  }
}

export function useGaiaBTName() {
  return wirePage(createGaiaBTName())
}

import { MemoryStore } from '../memory'
import type { ModalOptions, Platform } from '../types'
import { createFetchHttp } from '../web/http'
import { createSimGaia, noRadio } from './gaia'
import { createSimPhone, type PhoneSettings } from './phone'
import type { RadioLink } from './radio-link'

/**
 * A whole platform for tests in Node: memory stores, real HTTP (which may set
 * `Cookie` itself), and a simulated phone whose record the test can read.
 * `radio` links the phone to a radio world (`createRadio().link()`).
 */
export function createTestPlatform(settings: Partial<PhoneSettings> = {}, { radio = noRadio }: { radio?: RadioLink } = {}) {
  const phone = createSimPhone(settings)
  const gaia = createSimGaia(radio, phone)
  const kv = new MemoryStore()
  const secure = new MemoryStore()
  const modals: ModalOptions[] = []
  /** What the next modal answers; tests set it. */
  const answers = { confirm: true }
  const loading = { title: undefined as string | undefined }
  const platform: Platform = {
    kv,
    secure,
    http: createFetchHttp({ cookieHeader: 'Cookie' }),
    system: { get: () => phone.systemInfo(), onThemeChange: phone.onTheme },
    lifecycle: { onShow: phone.onShow, onHide: phone.onHide, onBackButton: phone.onBack },
    ui: {
      toast: (text, durationMs = 2000) => void phone.record.toasts.push({ text, durationMs }),
      modal: async (options) => {
        modals.push(options)
        return { confirm: answers.confirm }
      },
      showLoading: async (title) => void (loading.title = title),
      hideLoading: async () => void (loading.title = undefined),
    },
    screen: {
      lockPortrait: async () => void (phone.record.orientation = 'portrait-primary'),
      setUiStyle: (style) => void (phone.record.uiStyle = style),
    },
    shell: {
      quit: () => void phone.record.exited++,
      openUrl: async (url) => void phone.record.openedUrls.push(url),
    },
    gaia,
  }
  return { platform, phone, kv, secure, modals, answers, loading, gaia }
}

export type TestPlatform = ReturnType<typeof createTestPlatform>

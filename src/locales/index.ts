import { createI18n } from 'vue-i18n'
import en from './en'
import zhHans from './zh-Hans'
import zhHant from './zh-Hant'

export type Language = 'en' | 'zh-Hans' | 'zh-Hant'

/** The text language for the phone's language text. */
export function pickLanguage(phoneLanguage: string): Language {
  if (phoneLanguage.includes('zh-Hans') || phoneLanguage.includes('zh-CN')) return 'zh-Hans'
  if (['zh-Hant', 'zh-TW', 'zh-HK'].some((tag) => phoneLanguage.includes(tag))) return 'zh-Hant'
  return 'en'
}

/**
 * The text lookup. Texts carry no placeholders: each is returned exactly as
 * written, so `{ } @ $ |` in a text are plain characters.
 */
export const i18n = createI18n({
  legacy: false,
  locale: 'en',
  fallbackLocale: 'en',
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
  messageCompiler: (text: unknown) => () => String(text),
  // "ja" is registered and never chosen.
  messages: { en, 'zh-Hans': zhHans, 'zh-Hant': zhHant, ja: {} },
})

export function setLanguage(language: Language): void {
  i18n.global.locale.value = language
}

/** The text of a dotted key in the chosen language. */
export const t = (key: string): string => i18n.global.t(key)

import { createI18n } from 'vue-i18n'
import en from './en'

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
  messages: { en, ja: {} } as Record<string, Record<string, string>>,
})

// English is the fallback and ships in the entry script; a phone needs at most one of the
// Chinese catalogues, so each is its own chunk, fetched when chosen.
const loaders: Record<Exclude<Language, 'en'>, () => Promise<{ default: Record<string, string> }>> = {
  'zh-Hans': () => import('./zh-Hans'),
  'zh-Hant': () => import('./zh-Hant'),
}
const loaded = new Set<string>(['en'])
let requested: Language = 'en'

/**
 * Chooses the text language. It resolves once that catalogue is in place (start-up awaits it
 * before the first page renders); a catalogue already loaded switches at once. When calls
 * overlap, the last one wins.
 */
export async function setLanguage(language: Language): Promise<void> {
  requested = language
  if (!loaded.has(language)) {
    const catalogue = (await loaders[language as Exclude<Language, 'en'>]()).default
    i18n.global.setLocaleMessage(language, catalogue)
    loaded.add(language)
  }
  if (requested === language) i18n.global.locale.value = language
}

/** The text of a dotted key in the chosen language. */
export const t = (key: string): string => i18n.global.t(key)

/** The lines of a text that holds "<br>" line breaks, for drawing as plain text. */
export const textLines = (text: string): string[] => text.split('<br>')

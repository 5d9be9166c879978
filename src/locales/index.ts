import { ref, type App } from 'vue'
import en from './en'

export type Language = 'en' | 'zh-Hans' | 'zh-Hant'

/** The text language for the phone's language text. */
export function pickLanguage(phoneLanguage: string): Language {
  if (phoneLanguage.includes('zh-Hans') || phoneLanguage.includes('zh-CN')) return 'zh-Hans'
  if (['zh-Hant', 'zh-TW', 'zh-HK'].some((tag) => phoneLanguage.includes(tag))) return 'zh-Hant'
  return 'en'
}

type Catalogue = Record<string, string>

const locale = ref<string>('en')
// "ja" is registered and never chosen.
const messages: Record<string, Catalogue> = { en, ja: {} }

/** The text of a key in the chosen language, else in English, else the key itself; never reported. */
function lookup(key: string): string {
  const chosen = messages[locale.value]
  if (chosen && Object.hasOwn(chosen, key)) return chosen[key]
  return Object.hasOwn(en, key) ? (en as Catalogue)[key] : key
}

/**
 * The text lookup. Texts carry no placeholders and no markup: each is returned
 * exactly as written, so `{ } @ $ |` in a text are plain characters. Reading
 * `locale` inside `t` makes every view that shows a text follow a change of language.
 */
export const i18n = {
  global: {
    locale,
    t: lookup,
    setLocaleMessage(language: string, catalogue: Catalogue) {
      messages[language] = catalogue
    },
  },
  install(app: App) {
    app.config.globalProperties.$t = lookup
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string) => string
  }
}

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

/*
 * Checks the three text catalogues against one another and against fixed expectations: key sets
 * and their order, wording and script, the shape of the two legal pages, the lookup at run time,
 * and the keys that the source code asks for. The catalogues are imported directly, so the checks
 * outside the lookup tests work on plain objects and choose no language. The lookup tests go
 * through `setLanguage` and `t`, which share one module-wide locale. Key order matters here,
 * because base keys are told from added keys by position alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ADDED_KEYS } from './added-keys'
import enTexts from './en'
import { i18n, setLanguage, t, textLines, type Language } from './index'
import zhHansTexts from './zh-Hans'
import zhHantTexts from './zh-Hant'

const en: Record<string, string> = enTexts
const zhHans: Record<string, string> = zhHansTexts
const zhHant: Record<string, string> = zhHantTexts

const catalogues: Record<Language, Record<string, string>> = { en, 'zh-Hans': zhHans, 'zh-Hant': zhHant }
const languages = Object.keys(catalogues) as Language[]
/**
 * Keys that one base catalogue has and the other two lack. A key entered here also counts in that
 * language's `BASE_SIZE`.
 */
const ONLY_IN: Record<Language, string[]> = {
  en: ['scanning.msg.activate_fail_10007-'],
  'zh-Hans': ['user.privacy.8.1', 'user.privacy.9'],
  'zh-Hant': [],
}
/**
 * Number of keys before the added block. The languages share 342 keys and `ONLY_IN` makes up the
 * rest: 342 + 1 in English, 342 + 2 in zh-Hans, 342 + 0 in zh-Hant. A new common key therefore
 * raises all three numbers.
 */
const BASE_SIZE: Record<Language, number> = { en: 343, 'zh-Hans': 344, 'zh-Hant': 342 }
/**
 * Cuts by position: `Object.keys` returns dotted names in the order they are written, so a base
 * key written after the added block would fall outside the slice.
 */
const baseKeys = (language: Language) => Object.keys(catalogues[language]).slice(0, BASE_SIZE[language])
const allTexts = languages.flatMap((language) =>
  Object.entries(catalogues[language]).map(([key, text]) => ({ language, key, text })),
)

// The locale lives in the imported module and outlasts a test. English counts as loaded from the
// start, so this switches without fetching a chunk, and it also leaves the made-up `x-raw` locale.
afterEach(async () => {
  await setLanguage('en')
})

describe('key sets', () => {
  it.each(languages)('%s holds its base keys, then exactly the added keys in their order', (language) => {
    const keys = Object.keys(catalogues[language])
    expect(keys).toHaveLength(BASE_SIZE[language] + ADDED_KEYS.length)
    // The length alone would accept an added key written among the base keys; comparing the tail
    // catches that, and a changed order too.
    expect(keys.slice(BASE_SIZE[language])).toEqual([...ADDED_KEYS])
  })

  it('shares one order of the common keys; each language-only key sits beside its neighbour', () => {
    // zh-Hant has no key of its own, so its base keys serve as the common order once the other two
    // drop theirs.
    const shared = baseKeys('zh-Hant')
    for (const language of ['en', 'zh-Hans'] as const) {
      expect(baseKeys(language).filter((key) => !ONLY_IN[language].includes(key))).toEqual(shared)
    }
    const enKeys = baseKeys('en')
    expect(enKeys[enKeys.indexOf('scanning.msg.activate_fail_10007') + 1]).toBe('scanning.msg.activate_fail_10007-')
    const hans = baseKeys('zh-Hans')
    expect(hans.slice(hans.indexOf('user.privacy.8'), hans.indexOf('user.privacy.8') + 3)).toEqual([
      'user.privacy.8',
      'user.privacy.8.1',
      'user.privacy.9',
    ])
  })

  it('keeps the areas in their order, each in one block of its size', () => {
    // Counts neighbouring keys of one area, the part before the first dot. An area split in two
    // gives two entries, so the comparison fails even when its total is right. The expected sizes
    // add up to the 342 common keys.
    const runs: [string, number][] = []
    for (const key of baseKeys('zh-Hant')) {
      const area = key.split('.')[0]
      if (runs.at(-1)?.[0] === area) runs.at(-1)![1]++
      else runs.push([area, 1])
    }
    expect(runs).toEqual([
      ['global', 12], ['wifi', 2], ['login', 9], ['forgot', 2], ['email', 3], ['account', 4],
      ['edit_pwd', 3], ['edit_email', 4], ['register', 19], ['permission', 14], ['index', 6],
      ['gateway', 10], ['scanning', 28], ['devices', 47], ['remote', 13], ['userinfo', 22],
      ['tube', 4], ['set', 1], ['user', 61], ['protocols', 1], ['formulation', 1], ['gaia', 76],
    ])
  })

  it('has no key in one language missing from another, beyond the language-only keys', () => {
    const everyKey = new Set(allTexts.map(({ key }) => key))
    for (const language of languages) {
      const missing = [...everyKey].filter((key) => !(key in catalogues[language]))
      // A language should lack just what belongs to the others: zh-Hant lacks three keys, English
      // the two of zh-Hans. Both lists are sorted because they are gathered in different orders.
      const expected = languages.filter((other) => other !== language).flatMap((other) => ONLY_IN[other])
      expect(missing.sort()).toEqual(expected.sort())
    }
  })
})

describe('odd keys', () => {
  // Keys are matched whole and case-sensitively, so the odd spellings are the keys.
  it.each([
    ['permission.titie', 'permission.title'],
    ['register.rep_assword', 'register.rep_password'],
    ['scanning.loading_title.conncecting', 'scanning.loading_title.connecting'],
    ['devices.momal.webReset', 'devices.modal.webReset'],
    ['gaia.upgrade.no_fire', 'gaia.upgrade.no_firmware'],
    ['gaia.touch.muti_touch', 'gaia.touch.multi_touch'],
    ['user.protocals.title', 'user.protocols.title'],
    ['remote.info.positive bias', 'remote.info.positive_bias'],
    ['remote.info.negative bias', 'remote.info.negative_bias'],
    ['gaia.filter.minimum&Linear', 'gaia.filter.minimum&linear'],
    ['login.showPwd', 'login.showpwd'],
    ['gaia.BTName', 'gaia.btname'],
  ])('%s is found and %s is not', (key, nearMiss) => {
    for (const language of languages) {
      // An empty text fails here as well as an absent key.
      expect(catalogues[language][key]).toBeTruthy()
      expect(catalogues[language][nearMiss]).toBeUndefined()
    }
  })

  it('tells keys apart by a trailing dot or hyphen', () => {
    for (const language of languages) {
      const texts = catalogues[language]
      expect(texts['user.protocals.2.']).not.toBe(texts['user.protocals.2'])
      expect(texts['user.privacy.3.']).not.toBe(texts['user.privacy.3'])
    }
    // Stands outside the loop because English alone has the key with the hyphen.
    expect(en['scanning.msg.activate_fail_10007-']).not.toBe(en['scanning.msg.activate_fail_10007'])
  })
})

describe('texts', () => {
  it('are never empty, hold no placeholder and no markup but the one line break', () => {
    // Any opening brace counts as a placeholder, as do "@:", "%s", "%d" and "${". The lookup fills
    // nothing in, so such a mark would reach the screen as written.
    const bad = allTexts.filter(({ text }) => text.trim() === '' || /\{|@:|%[sd]|\$\{/.test(text))
    expect(bad).toEqual([])
    const tagged = allTexts.filter(({ text }) => /<[a-z/]/i.test(text)).map(({ key }) => key)
    // The set folds the hits from several languages into one key.
    expect(new Set(tagged)).toEqual(new Set(['devices.upgrade.content']))
  })

  it.each(languages)('split devices.upgrade.content into its two numbered lines in %s', (language) => {
    // Two lines mean exactly one "<br>", since `textLines` splits at that spelling and no other.
    const lines = textLines(catalogues[language]['devices.upgrade.content'])
    expect(lines).toHaveLength(2)
    expect(lines[0]).toMatch(/^1\. \S/)
    expect(lines[1]).toMatch(/^2\. \S/)
  })

  it('keep the spaces that joined English lines rely on', () => {
    const mask = 'ab***@example.com'
    // Stands for the masked address that goes between the two halves. The halves must bring the
    // surrounding spaces themselves, as nothing is put between the parts.
    expect(en['email.content_left'] + mask + en['email.content_right']).toBe(
      'An email with an OTP will be sent to ab***@example.com after you get OTP, enter it below in 5 minutes.',
    )
    expect(en['global.or']).toBe('or ')
    expect(en['global.keep']).toBe('Keep ')
    expect(
      ['user.notice.3', 'user.notice.4', 'user.notice.5', 'user.notice.6', 'user.notice.7'].map((k) => en[k]).join(''),
    ).toContain("The 'User Agreement'and'Privacy Policy' will contain")
    for (const key of ['gaia.device_id', 'gaia.file_id', 'gaia.address', 'gaia.info.battery']) {
      expect(en[key]).toMatch(/: $/)
    }
  })

  // A mixed-up script reads as a typo to a native reader.
  it('keep each Chinese catalogue in its own script', () => {
    // Samples of characters that differ between the scripts, not full tables. For example, 载 is in
    // the first list and 載 in the second, so 載 in a zh-Hans text is reported, while 取消, written
    // alike in both, passes.
    const simplified = '设备网络连请这删号录时为说获点击们开关电机无应让讯资态载进选择认证码邮档状线统计频滤触钮际组织权隐协议务约责适图标页项单数据导处体验报丢败写读厂扫显蓝级详细册户账绑积后么发动启转传输给当从过还与将对个经门于'
    const traditional = '設備網絡連請這刪號錄時為說獲點擊們開關電機無應讓訊資態載進選擇認證碼郵檔狀線統計頻濾觸鈕際組織權隱協議務約責適圖標頁項單數據導處體驗報丟敗寫讀廠掃顯藍級詳細冊戶帳綁積後麼發動啟轉傳輸給當從過還與將對個經門於'
    const foreign = (text: string, chars: string) => [...text].some((c) => chars.includes(c))
    expect(Object.entries(zhHans).filter(([, text]) => foreign(text, traditional))).toEqual([])
    expect(Object.entries(zhHant).filter(([, text]) => foreign(text, simplified))).toEqual([])
    // A text counts as translated once it holds one character from the East Asian blocks,
    // full-width punctuation included. A text of Latin letters and digits alone is reported.
    const untranslated = [...Object.values(zhHans), ...Object.values(zhHant)].filter((text) => !/[\u3000-\u9fff\uff00-\uffef]/.test(text))
    expect(untranslated).toEqual([])
  })
})

describe('legal pages', () => {
  // The separator is part of each numeral, so "I. " doesn't match the start of "II. ".
  const NUMERALS: Record<Language, string[]> = {
    en: ['I. ', 'II. ', 'III. ', 'IV. ', 'V. ', 'VI. ', 'VII. ', 'VIII. '],
    'zh-Hans': ['一、', '二、', '三、', '四、', '五、', '六、', '七、', '八、'],
    'zh-Hant': ['一、', '二、', '三、', '四、', '五、', '六、', '七、', '八、'],
  }
  // Wider than `NUMERALS`: it matches a heading numeral of any size, so a paragraph with an
  // unexpected numeral is caught too.
  const heading = /^([IVX]+\. |[一二三四五六七八九十]+、)/

  it.each(languages)('%s: the privacy page reads 23 keys from the title to the closing paragraph', (language) => {
    const keys = baseKeys(language)
    // Ends at `user.privacy.8`, which leaves out the two zh-Hans keys after it and lets one length
    // hold for all languages. If that key were missing, `indexOf` + 1 would be 0 and the slice
    // empty.
    const privacy = keys.slice(keys.indexOf('user.privacy.title'), keys.indexOf('user.privacy.8') + 1)
    expect(privacy).toHaveLength(23)
    // Keeps the keys with a single digit and nothing after it, 1 to 7. Their order gives the index
    // into `NUMERALS`, and the seven expected values also fix how many there are.
    const sections = privacy.filter((key) => /^user\.privacy\.\d$/.test(key) && key !== 'user.privacy.8')
    expect(sections.map((key, i) => catalogues[language][key].startsWith(NUMERALS[language][i]))).toEqual(
      Array(7).fill(true),
    )
  })

  it.each(languages)('%s: agreement headings carry their numerals; other paragraphs do not', (language) => {
    const texts = catalogues[language]
    for (let n = 1; n <= 6; n++) expect(texts[`user.protocals.${n}`].startsWith(NUMERALS[language][n - 1])).toBe(true)
    // Needs a second dot after the number, so `user.protocals.2.` and `user.protocals.2.1` are
    // paragraphs while `user.protocals.2` is a heading.
    const paragraphs = Object.keys(texts).filter((key) => /^user\.(protocals|privacy)\.\d+\.\d*$/.test(key))
    expect(paragraphs.filter((key) => heading.test(texts[key]))).toEqual([])
  })

  it('closes the privacy page with user.privacy.8, except in zh-Hans where it heads a last section', () => {
    expect(en['user.privacy.8']).not.toMatch(heading)
    expect(zhHant['user.privacy.8']).not.toMatch(heading)
    expect(zhHans['user.privacy.8']).toMatch(/^八、/)
    expect(zhHans['user.privacy.8.1']).toContain('Qiv')
    expect(zhHans['user.privacy.9']).not.toMatch(heading)
  })

  it.each(languages)('%s: list items after a lead line carry their own number or a dash', (language) => {
    const texts = catalogues[language]
    const items = [
      ['user.protocals.2.', ['user.protocals.2.1', 'user.protocals.2.2', 'user.protocals.2.3']],
      ['user.protocals.6.3', ['user.protocals.6.4', 'user.protocals.6.5', 'user.protocals.6.6']],
      ['user.privacy.3.', ['user.privacy.3.1', 'user.privacy.3.2']],
      ['user.privacy.4.', ['user.privacy.4.1', 'user.privacy.4.2']],
      ['user.privacy.5.', ['user.privacy.5.1', 'user.privacy.5.2']],
    ] as const
    for (const [lead, list] of items) {
      // Accepts the ASCII and the full-width colon, as the pattern serves English and Chinese
      // alike.
      expect(texts[lead]).toMatch(/[:：]$/)
      for (const key of list) expect(texts[key]).toMatch(/^(\d+\. |- )/)
    }
  })

  it('dates the two pages', () => {
    expect(en['user.protocals.update_at']).toBe('Last Updated: October 26, 2023')
    expect(en['user.privacy.update_at']).toBe('Updated on October 26, 2023')
    for (const texts of [zhHans, zhHant]) {
      expect(texts['user.protocals.update_at']).toBe('2023-10-26 更新')
      expect(texts['user.privacy.update_at']).toBe('2023-10-26 更新')
    }
  })
})

describe('lookup', () => {
  it.each(languages)('returns every %s text unchanged', async (language) => {
    await setLanguage(language)
    const differing = Object.entries(catalogues[language]).filter(([key, text]) => t(key) !== text)
    expect(differing).toEqual([])
  })

  it('treats { } @ $ | and <br> as plain characters', () => {
    const raw = 'a {name} @:global.ok @.upper:x $t(y) {0} | b || c <br> %s'
    i18n.global.setLocaleMessage('x-raw', { 'raw.text': raw })
    // Set directly, because `setLanguage` takes only the three real languages and would look for a
    // loader.
    i18n.global.locale.value = 'x-raw'
    expect(t('raw.text')).toBe(raw)
  })

  it('reports nothing for a missing key and falls back to English, then to the key', async () => {
    const spies = (['warn', 'error', 'log', 'info', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    )
    await setLanguage('zh-Hant')
    // zh-Hant lacks this key, so the English text comes back.
    expect(t('scanning.msg.activate_fail_10007-')).toBe(en['scanning.msg.activate_fail_10007-'])
    // This key exists in zh-Hans alone. Neither the chosen catalogue nor English has it, so the
    // key itself is returned.
    expect(t('user.privacy.9')).toBe('user.privacy.9')
    expect(t('no.such.key')).toBe('no.such.key')
    for (const spy of spies) expect(spy).not.toHaveBeenCalled()
  })

  it('switches to the last language asked for when requests overlap', async () => {
    // Neither call is awaited before both are made. If zh-Hans still has to be fetched, it arrives
    // when `requested` is already "en" and leaves the locale alone; if it is loaded, both calls
    // switch at once, in call order.
    const first = setLanguage('zh-Hans')
    const second = setLanguage('en')
    await Promise.all([first, second])
    expect(i18n.global.locale.value).toBe('en')
    expect(t('global.cancel')).toBe('Cancel')
    // A catalogue whose request was overtaken is still stored, so choosing it again works.
    await setLanguage('zh-Hans')
    expect(t('global.cancel')).toBe('取消')
  })
})

describe('keys the code looks up', () => {
  // Reads the sources as raw text without running them. Tests and catalogues are left out, since
  // they name keys that need not exist.
  const sources = import.meta.glob(['/src/**/*.{ts,vue}', '!/src/**/*.test.ts', '!/src/locales/**'], {
    query: '?raw',
    import: 'default',
    eager: true,
  }) as Record<string, string>
  // Finds `t('…')` and `$t('…')` with one literal key. The lookbehind skips names that merely end
  // in "t", such as `split('.')`. Keys held in variables or built with `${}` are not collected, so
  // this test doesn't cover them.
  const lookups = Object.entries(sources).flatMap(([file, text]) =>
    [...text.matchAll(/(?<![\w$])\$?t\(\s*(['"`])([^'"`$]+)\1\s*\)/g)].map((m) => ({ file, key: m[2] })),
  )

  it('exist in every catalogue that must hold them', () => {
    const missing = lookups.filter(({ key }) =>
      languages.some((language) => {
        // A language-only key must exist in its own language and may be absent elsewhere; any
        // other key must be in all three.
        const onlyIn = languages.filter((l) => ONLY_IN[l].includes(key))
        return (onlyIn.length === 0 || onlyIn.includes(language)) && !(key in catalogues[language])
      }),
    )
    expect(missing).toEqual([])
  })
})

/*
 * Opens the Bluetooth name page in a test app and checks how a typed name is cut to its width and
 * what Apply sends. `openName` puts the running app in the shared `app`, which the typing, Apply
 * and request helpers use, so it has to come first. The page tests then act on the field and
 * button, let time pass with `app.run`, and compare field, dialog and recorded requests. The
 * property test needs no page and calls `fitName` directly.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { topPage } from '@/app/navigator'
import { globalData } from '@/core/app-fields'
import { gaiaAppPerTest, openSettingsPage, type GaiaApp, type SettingsPageOptions } from '@tests/gaia-harness'
import { checkProperty } from '@tests/property'
import { byTestId } from '@tests/widget-stand-ins'
// Loaded up front, not within a test's time.
import './config-BT-name.vue'
import { charWidth, fitName, NAME_WIDTH, SEND_AFTER_MS } from './config-BT-name'

const NAME_PAGE = '/pages/gaia/settings/config-BT-name'
const REPORTED = 'QIV Nimbe max'

let app: GaiaApp
const startApp = gaiaAppPerTest()

async function openName(options: SettingsPageOptions = {}) {
  app = (await openSettingsPage(startApp, NAME_PAGE, options)).app
  // Leaves time for the device's name to arrive, so that each test starts from a field holding
  // `REPORTED`.
  await app.run(500)
}

const field = () => byTestId('name-input') as HTMLInputElement
/** Types into the field: the whole text, as one input event. */
async function type(text: string, init: InputEventInit = {}) {
  field().value = text
  field().dispatchEvent(new InputEvent('input', { bubbles: true, ...init }))
  await app.run(0)
}
const applyButton = () => byTestId('name-apply') as HTMLButtonElement
const apply = async () => {
  applyButton().click()
  await app.run(0)
}
const sent = () => app.calls('fetchDeviceInfo').filter((r) => (r as { type: string }).type === 'SET_BT_NAME')

const latin = (n: number) => 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJ'.slice(0, n)
const ideographs = (n: number) => '蓝牙耳机名称设置中文测试一二三四五六七八九十'.slice(0, n)

describe('the width', () => {
  // Against the limit of 32, 31 letters and an emoji make 33, so the emoji goes; 30 and an emoji
  // make exactly 32, so it stays and the `b` goes. In the third row the last letter would fit by
  // itself, but cutting stops at the first character that is too wide. 〇 and ぁ lie below U+4E00
  // and count 1 each.
  it.each<[string, string, string]>([
    ['33 Latin letters: the first 32', latin(33), latin(32)],
    ['16 ideographs and a letter: the ideographs', `${ideographs(16)}a`, ideographs(16)],
    ['31 letters, an ideograph and a letter: the 31', `${latin(31)}中a`, latin(31)],
    ['an emoji at width 31: dropped whole', `${latin(31)}😀`, latin(31)],
    ['an emoji at width 30: kept whole, at 32', `${latin(30)}😀b`, `${latin(30)}😀`],
    ['ideographs outside the common block count 1', `${latin(30)}〇ぁ`, `${latin(30)}〇ぁ`],
  ])('%s', async (_, typed, kept) => {
    await openName()
    await type(typed)
    expect(field().value).toBe(kept)
    expect(fitName(typed)).toBe(kept)
  })

  it('never splits a character, and what it keeps is the longest start within the width', () => {
    checkProperty(fc.string({ unit: fc.constantFrom('a', ' ', '中', 'ー', '😀', '\u{20000}'), maxLength: 40 }), (text) => {
      const kept = fitName(text)
      const width = [...kept].reduce((sum, char) => sum + charWidth(char), 0)
      // Both strings are spread into whole characters, so the number kept is the index of the
      // first one dropped, undefined when everything fit. The pattern below finds a leading
      // surrogate at the end, the trace of a character cut in half.
      const next = [...text][[...kept].length]
      return text.startsWith(kept) && width <= NAME_WIDTH && (next === undefined || width + charWidth(next) > NAME_WIDTH) && !/[\ud800-\udbff]$/.test(kept)
    })
  })

  it('ideographs typed through an input method: the composition is left whole, and cut once it ends', async () => {
    await openName()
    field().dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }))
    await type(ideographs(18), { isComposing: true })
    expect(field().value).toBe(ideographs(18))
    field().dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: ideographs(18) }))
    await app.run(0)
    expect(field().value).toBe(ideographs(16))
    // One more plain input shows that composing has ended: were the flag still up, the `x` would
    // stay in the field.
    await type(`${ideographs(16)}x`)
    expect(field().value).toBe(ideographs(16))
  })
})

describe('Apply', () => {
  it('the reported name fills the field; unchanged, Apply shows the dialog titled with it and sends nothing', async () => {
    await openName()
    expect(field().value).toBe(REPORTED)
    expect(topPage()?.title.value).toBe('Bluetooth Name')
    await apply()
    expect(byTestId('dialog-title')?.textContent).toBe(`New Bluetooth Name:${REPORTED}`)
    expect(byTestId('dialog-content')?.textContent).toBe('No any changes.')
    expect(sent()).toEqual([])
  })

  it.each(['', '   ', '\u3000'])('a field of only blanks (%j): Apply is disabled and sends nothing', async (blank) => {
    await openName()
    await type(blank)
    expect(applyButton().disabled).toBe(true)
    await apply()
    // Runs well past the 300 ms wait, so a request wrongly begun by the tap would be on record.
    await app.run(1000)
    expect(sent()).toEqual([])
    expect(byTestId('dialog')).toBeNull()
  })

  it('a name emptied within the 300 ms is not sent: the wait ends and the field shows the reported name again', async () => {
    await openName()
    await type('Den')
    await apply()
    expect(byTestId('button-busy')).not.toBeNull()
    await type('  ')
    // The timer reads the name when it fires, not when Apply was tapped, so it meets the blanks,
    // restores the reported name and ends the wait.
    await app.run(SEND_AFTER_MS)
    expect(sent()).toEqual([])
    expect(field().value).toBe(REPORTED)
    expect(byTestId('button-busy')).toBeNull()
  })

  it.each(['android', 'ios'] as const)('%s: renamed; edits within the 300 ms go in; the device\'s report after the re-link is the only source of the stored name', async (phone) => {
    await openName({ phone })
    expect(globalData.deviceInfo.BTName).toBe(REPORTED)
    await type('Den')
    await apply()
    await type('Den 2')
    await app.run(SEND_AFTER_MS)
    expect(sent()).toEqual([{ type: 'SET_BT_NAME', data: 'Den 2' }])
    await app.run(1000)
    // Sending leaves the stored name alone; it is written when the device's name item arrives, for
    // which the next 5000 ms leave time.
    expect(globalData.deviceInfo.BTName).toBe(REPORTED)
    await app.run(5000)
    expect(globalData.deviceInfo.BTName).toBe('Den 2')
    expect(field().value).toBe('Den 2')
    expect(byTestId('button-busy')).toBeNull()
    // An Android build asks for the link under the name the device had reported.
    expect(app.calls('connect').slice(1)).toEqual(phone === 'android' ? [{ type: 'RECONNECT', name: REPORTED, address: globalData.deviceInfo.address }] : [])
  })

  it('a name the device refuses: the field gets the device\'s own name back after the re-link', async () => {
    await openName({ spec: { refusesName: true } })
    await type('Den')
    await apply()
    // Covers both the wait before sending and the re-link, after which the device's report
    // overwrites the typed `Den`.
    await app.run(SEND_AFTER_MS + 6000)
    expect(sent()).toHaveLength(1)
    expect(field().value).toBe(REPORTED)
    expect(globalData.deviceInfo.BTName).toBe(REPORTED)
  })
})

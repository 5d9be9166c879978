/*
 * Opens the codec page against simulated earphones and checks which codecs it lists, which one it
 * marks as in use, and what its switches and Apply send. `openCodec` fills the shared `app` that
 * the request and Apply helpers depend on, so it comes first in every test that shows the page.
 * `rows` turns the drawn list into short strings, which lets a test compare names, switches and
 * the mark in one step. Later tests also play the device's part by sending messages through
 * `app.world`.
 */
import { describe, expect, it } from 'vitest'
import { $Router, topPage } from '@/app/navigator'
import { globalData } from '@/core/app-fields'
import { gaiaAppPerTest, openSettingsPage, type GaiaApp, type SettingsPageOptions } from '@tests/gaia-harness'
import { allByTestId, byTestId } from '@tests/widget-stand-ins'
// Loaded up front, not within a test's time.
import './config-codec.vue'
import { codecInUseOf, SBC_IN_USE } from './config-codec'

const CODEC = '/pages/gaia/settings/config-codec'

let app: GaiaApp
const startApp = gaiaAppPerTest()

/** The codec page of the linked earphones (MP3, AAC, Faststream and Aptx Classic supported; all but Faststream on). */
async function openCodec(options: SettingsPageOptions = {}) {
  app = (await openSettingsPage(startApp, CODEC, options)).app
  await app.run(1000)
}

/** The rows shown: each codec's name, "on" or "off" for its switch, and "*" on the one in use. */
const rows = () =>
  allByTestId('codec-row').map((row) => {
    const name = row.getAttribute('data-codec')
    // A row without a switch gets neither word, which is how SBC appears: `SBC`, or `SBC *` when
    // in use.
    const switched = row.querySelector('.u-switch') ? (row.querySelector('.u-switch--on') ? ' on' : ' off') : ''
    return `${name}${switched}${row.querySelector('[data-testid="codec-current"]') ? ' *' : ''}`
  })
/**
 * A codec with no row or no switch makes this do nothing instead of throwing, so a misspelt name
 * shows up only in the checks that follow.
 */
const flip = (codec: string) => document.querySelector<HTMLElement>(`[data-codec="${codec}"] .u-switch`)?.click()
const requests = (type: string) => app.calls('fetchDeviceInfo').filter((r) => (r as { type: string }).type === type)
const apply = async () => {
  byTestId('codec-apply')?.click()
  await app.run(0)
}

describe('the list', () => {
  // Flags before the bar say which codecs get a row, those after it which are on, both in the
  // order MP3, AAC, Faststream, Aptx Classic. With `1,0,1|1`, AAC has no row, and Faststream has
  // one but is off because its second flag is absent. SBC is listed whatever the flags say.
  it.each<[string, string, string[]]>([
    ['nine flags each', '1,1,1,1,0,0,0,0,0|1,1,0,1,0,0,0,0,0', ['SBC', 'MP3 on', 'AAC on', 'Faststream off', 'Aptx Classic on']],
    ['fewer flags: the rest are no', '1,0,1|1', ['SBC', 'MP3 on', 'Faststream off']],
    ['a "2": no', '1,2,1,1|1,1,2,0', ['SBC', 'MP3 on', 'Faststream off', 'Aptx Classic off']],
    ['no "|": the SBC row alone', '1,1,1,1,0,0,0,0,0', ['SBC']],
  ])('CODEC_CONFIGURATION with %s', async (_, configuration, shown) => {
    // The earphones stream SBC.
    await openCodec({ spec: { items: { CODEC_CONFIGURATION: configuration, CODEC_IN_USED: '1' } } })
    expect(rows()).toEqual([`${shown[0]} *`, ...shown.slice(1)])
    expect(topPage()?.title.value).toBe('Codec')
  })

  // From 2 up, the number less 2 is the codec's place in the flags: 5 gives place 3, Aptx Classic.
  // 12 gives place 10, past the nine flags, so no row is marked, while text that is no number
  // falls back to SBC.
  it.each<[string, string]>([
    ['0', 'SBC'],
    ['1', 'SBC'],
    ['2', 'MP3'],
    ['5', 'Aptx Classic'],
    ['abc', 'SBC'],
    ['12', 'none'],
  ])('CODEC_IN_USED %s: "current connected" under %s alone', async (inUse, current) => {
    await openCodec({ spec: { items: { CODEC_IN_USED: inUse } } })
    // Strips the switch word and the mark together, so `MP3 on *` becomes `MP3` and `SBC *`
    // becomes `SBC`.
    expect(rows().filter((row) => row.endsWith(' *')).map((row) => row.replace(/ (on|off)? ?\*$/, ''))).toEqual(current === 'none' ? [] : [current])
    expect(allByTestId('codec-current').map((tip) => tip.textContent)).toEqual(current === 'none' ? [] : ['current connected'])
  })

  it('reads the codec in use as the device numbers it', () => {
    // Only plain whole numbers are taken: `2.5` and ` 4` fall back to SBC and are neither rounded
    // nor trimmed.
    expect(['-4', '0', '1', '2', '3', '10', '2.5', '', ' 4'].map(codecInUseOf)).toEqual([SBC_IN_USE, SBC_IN_USE, SBC_IN_USE, 0, 1, 8, SBC_IN_USE, SBC_IN_USE, SBC_IN_USE])
  })
})

describe('the switches and Apply', () => {
  it('a switch on and off again: two changes sent at once; Apply then finds nothing changed and sends nothing', async () => {
    await openCodec()
    flip('Faststream')
    await app.run(0)
    expect(rows()).toContain('Faststream on *')
    flip('Faststream')
    await app.run(0)
    // The 2 is Faststream's place counted from zero. Each flip sends its own change without
    // waiting for Apply, and the mark stays on the codec in use whichever way its switch goes.
    expect(requests('UPDATE_CODEC_CONFIG')).toEqual([
      { type: 'UPDATE_CODEC_CONFIG', data: '2:true' },
      { type: 'UPDATE_CODEC_CONFIG', data: '2:false' },
    ])
    await apply()
    expect(byTestId('dialog-title')?.textContent).toBe('Codec will be changed.')
    expect(byTestId('dialog-content')?.textContent).toBe('No any changes.')
    expect(requests('SET_CODEC_CONFIG')).toEqual([])
    byTestId('dialog-confirm')?.click()
    await app.run(0)
    expect(byTestId('dialog')).toBeNull()
    expect(app.stackPaths()).toEqual(['index/index', 'gaia/settings/config-codec'])
  })

  it('a configuration that comes mid-edit replaces both the switches and the snapshot', async () => {
    await openCodec()
    flip('AAC')
    await app.run(0)
    app.world.send('information', 'CODEC_CONFIGURATION:1,1,1,1,0,0,0,0,0|1,1,1,1,0,0,0,0,0')
    await app.run(0)
    expect(rows()).toEqual(['SBC', 'MP3 on', 'AAC on', 'Faststream on *', 'Aptx Classic on'])
    // Faststream was off when the page opened and is on now. Had only the switches been replaced,
    // Apply would find a difference from the old snapshot and send it.
    await apply()
    expect(byTestId('dialog-content')?.textContent).toBe('No any changes.')
  })

  it.each(['light', 'dark'] as const)('in the %s theme: shown twice, the page asks for the items twice, never more', async (theme) => {
    await openCodec()
    globalData.theme = theme
    await $Router.push('/pages/about/about')
    await $Router.back()
    // One request belongs to opening the page and one to coming back; the 5000 ms give any surplus
    // request time to show up.
    await app.run(5000)
    expect(requests('SETTING_TRANSPORT')).toHaveLength(2)
    expect(byTestId('codec-apply')?.closest('.gaia-settings-page')?.classList.contains(`${theme}-theme`)).toBe(true)
  })

  it.each(['android', 'ios'] as const)('%s: Apply; the page waits through the re-link, reads once more and shows the new set', async (phone) => {
    await openCodec({ phone })
    flip('Aptx Classic')
    await app.run(0)
    await apply()
    expect(byTestId('button-busy')).not.toBeNull()
    // A tap while the page waits does nothing.
    await apply()
    expect(requests('SET_CODEC_CONFIG')).toHaveLength(1)
    await app.run(6000)
    expect(requests('SETTING_TRANSPORT')).toHaveLength(2)
    expect(rows()).toEqual(['SBC', 'MP3 on', 'AAC on', 'Faststream off *', 'Aptx Classic off'])
    expect(byTestId('button-busy')).toBeNull()
    // Looks at the simulated device itself, so the new set is known to have been stored there and
    // not just drawn on the page.
    expect(app.world.devices[0].spec.codec.enabled.slice(0, 4)).toEqual([true, true, false, false])
    expect(app.calls('connect')).toHaveLength(phone === 'android' ? 2 : 1)
  })

  it('iOS, the device not back after Apply: the first loss says nothing, a second gives up with the dialog, whose OK leads to the devices tab', async () => {
    await openCodec({ phone: 'ios', settings: { iosRelinksAfterApply: false } })
    flip('Aptx Classic')
    await apply()
    await app.run(6000)
    expect(byTestId('dialog')).toBeNull()
    expect(byTestId('button-busy')).not.toBeNull()
    // The loss caused by Apply is expected and keeps the page waiting, even after the 6000 ms that
    // sufficed for the re-link above. This second loss is sent by hand, and the page answers it by
    // disconnecting once and showing the dialog.
    app.world.send('connection', 'DISCONNECTED')
    await app.run(0)
    expect(byTestId('dialog-content')?.textContent).toBe('Disconnected.')
    expect(app.calls('disconnect')).toHaveLength(1)
    byTestId('dialog-confirm')?.click()
    await app.run(0)
    // The devices tab is now the only page on the stack, so there is no way back to the codec page
    // of a lost device.
    expect(app.stackPaths()).toEqual(['equipment/equipment'])
  })
})

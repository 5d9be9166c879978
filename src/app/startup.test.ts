import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { pickLanguage } from '@/locales'
import { createTestPlatform } from '@tests/test-platform'
import { fakeHttp } from '@tests/fake-http'
import { globalData, resetAppFields } from '../core/app-fields'
import { acceptConfiguration, apiHost } from '../services/api/configuration'
import { appEvents } from '../core/events'
import { resetStack, settled, stack, topPage, type StackItem } from './navigator'
import PageStack from './PageStack.vue'
import { bootApp } from './startup'
import { storage } from '../core/storage'
import { StorageKey } from '../core/storage-keys'
import { themeFor } from './theme'

const Root = defineComponent({ setup: () => () => h(PageStack) })

const goodConfig = { code: 200, data: { http_primary_api_host: 'http://cloud.test', tcp_mqtt_host: '127.0.0.1' } }

async function boot(options: { records?: Record<string, string>; language?: string; config?: unknown; theme?: string } = {}) {
  resetStack()
  resetAppFields()
  delete apiHost.API_URL
  const tp = createTestPlatform({ language: options.language ?? 'en-US', theme: options.theme ?? 'light' })
  const fake = fakeHttp({ 'rzp/rq/configuration': options.config ?? goodConfig })
  tp.platform.http = fake.http
  for (const [key, text] of Object.entries(options.records ?? {})) await tp.kv.set(key, text)
  const target = document.createElement('div')
  document.body.append(target)
  const running = await bootApp(tp.platform, Root, target)
  return { tp, requests: fake.requests, target, running }
}

let running: { stop(): void } | undefined
afterEach(async () => {
  // Page changes a test started (the entry page sends the user on) end before its app does.
  await settled()
  running?.stop()
  running = undefined
})

describe('text language', () => {
  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh-Hans-HK', 'zh-Hans'],
    ['zh-Hans', 'zh-Hans'],
    ['zh-HK', 'zh-Hant'],
    ['zh-TW', 'zh-Hant'],
    ['zh-Hant-TW', 'zh-Hant'],
    ['zh', 'en'],
    ['en-US', 'en'],
    ['ja-JP', 'en'],
    ['', 'en'],
  ])('%j gives %s', (phone, language) => expect(pickLanguage(phone)).toBe(language))
})

describe('theme', () => {
  it.each([
    [undefined, 'dark', 'light'],
    [{ theme_mode: 0 }, 'dark', 'light'],
    [{ theme_mode: 1 }, 'dark', 'dark'],
    [{ theme_mode: 1 }, 'light', 'light'],
    [{}, 'light', 'light'],
    [{}, 'dark', 'dark'],
    [{ theme_mode: 1 }, undefined, 'dark'],
    [{ theme_mode: 1 }, 'sepia', 'dark'],
  ])('consent %j with the phone on %j gives %s', (consent, phone, theme) => {
    expect(themeFor(consent, phone)).toBe(theme)
  })

  it('resolves on launch, on every show and on each change of the phone theme, telling listeners each time', async () => {
    const heard = vi.fn()
    const stop = appEvents.on('theme_change', heard)
    const started = await boot({ records: { permission: '{"theme_mode":1}' }, theme: 'dark' })
    running = started.running
    expect(globalData.theme).toBe('dark')
    expect(started.tp.phone.record.uiStyle).toBe('auto')
    started.tp.phone.resume()
    started.tp.phone.resume()
    started.tp.phone.setTheme('light')
    expect(globalData.theme).toBe('light')
    expect(heard.mock.calls).toEqual([[1], [1], [1], [1]])
    stop()
  })

  it('without consent the UI style is light and portrait is locked', async () => {
    const started = await boot({ theme: 'dark' })
    running = started.running
    expect(globalData.theme).toBe('light')
    expect(started.tp.phone.record).toMatchObject({ uiStyle: 'light', orientation: 'portrait-primary' })
  })
})

describe('the first page', () => {
  const CONSENT = JSON.stringify({ the_first_open_app_agree: true, theme_mode: 0 })
  const pathsOf = (item: StackItem) => (item.kind === 'page' ? [item.entry.page.path] : [...item.tabs.keys()].map((p) => p.slice(1)))

  it.each([
    ['no consent record: the entry page asks', {}, ['pages/representations/index'], true],
    ['consent, logged out: the login page over the entry page', { permission: CONSENT }, ['pages/representations/index', 'pages/public/login'], false],
    ['consent, logged in: the home tab', { permission: CONSENT, expired_time: '"2001-01-01"' }, ['pages/index/index'], false],
  ])('with %s, at once and without building the entry page first', async (_, records, paths, entryBuilt) => {
    const started = await boot({ records })
    running = started.running
    // On the stack before the start resolves, and nothing moves after it.
    const before = stack.flatMap(pathsOf)
    await settled()
    expect(before).toEqual(paths)
    expect(stack.flatMap(pathsOf)).toEqual(paths)
    expect(stack.every((item) => item.instant)).toBe(true)
    const entry = stack.find((item) => item.kind === 'page' && item.entry.page.path === 'pages/representations/index')
    expect(entry?.kind === 'page' && entry.entry.page.state !== 'new').toBe(entryBuilt)
    expect(started.target.querySelector('[data-testid="consent"]') !== null).toBe(entryBuilt)
  })
})

describe('start-up', () => {
  it('sets Ionic up in its iOS mode, for the controls the pages bring later', async () => {
    running = (await boot()).running
    const root = document.documentElement
    expect([root.classList.contains('ion-ce'), root.getAttribute('mode')]).toEqual([true, 'ios'])
  })

  it('asks for the configuration without body or headers and keeps a good reply', async () => {
    const started = await boot()
    running = started.running
    await vi.waitFor(() => expect(apiHost.API_URL).toBe('http://cloud.test'))
    expect(started.requests[0]).toMatchObject({ url: '/api/rzp/rq/configuration', headers: {}, body: undefined })
    expect(storage.get(StorageKey.RZP)).toEqual(goodConfig.data)
    expect(topPage()?.path).toBe('pages/representations/index')
  })

  it.each([
    ['another code', { code: 201, data: goodConfig.data }],
    ['no data', { code: 200 }],
    ['no API host', { code: 200, data: { tcp_mqtt_host: 'x' } }],
    ['an API host that is no web address', { code: 200, data: { http_primary_api_host: 'javascript:alert(1)' } }],
    ['a text for data', { code: 200, data: 'x' }],
  ])('a reply with %s changes neither API_URL nor "RZP"', (_, reply) => {
    delete apiHost.API_URL
    storage.set(StorageKey.RZP, { http_primary_api_host: 'http://earlier.run' })
    expect(acceptConfiguration(reply, { store: true })).toBe(false)
    expect(apiHost.API_URL).toBeUndefined()
    expect(storage.get(StorageKey.RZP)).toEqual({ http_primary_api_host: 'http://earlier.run' })
  })

  it('"200" as a text is a good reply', () => {
    expect(acceptConfiguration({ code: '200', data: goodConfig.data }, { store: false })).toBe(true)
  })

  it('API_URL stays unset before the first good reply even when "RZP" holds an earlier record', async () => {
    const started = await boot({ records: { RZP: JSON.stringify(goodConfig.data) }, config: { code: 503 } })
    running = started.running
    await vi.waitFor(() => expect(started.requests).toHaveLength(1))
    expect(apiHost.API_URL).toBeUndefined()
    expect(storage.get(StorageKey.RZP)).toEqual(goodConfig.data)
  })

  const BAD_TEXTS = ['{', '', 'null', '"text"', '[1,2]', '42']
  it.each(Object.values(StorageKey).flatMap((key) => BAD_TEXTS.map((text) => [key, text])))(
    'starts and mounts the app with "%s" holding %j',
    async (key, text) => {
      const started = await boot({ records: { [key]: text } })
      running = started.running
      expect(topPage()?.path).toBe('pages/representations/index')
      expect(started.target.querySelector('.page-host')).not.toBeNull()
    },
  )
})

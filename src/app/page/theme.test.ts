/*
 * Opens two pages that share one themed component and watches both their theme and the number of
 * `theme_change` listeners as they are covered, shown again and closed. The app's theme is set in
 * `globalData` first and the event emitted after, because a page copies the theme from there and
 * not from the event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type Ref } from 'vue'
import { startTestApp } from '@tests/harness'
import { globalData } from '../../core/app-fields'
import { appEvents } from '../../core/events'
import { $Router, overridePages, resetStack } from '../navigator'
import { usePageTheme } from './theme'
import type { ThemeName } from '../theme'

const themes: Record<string, Ref<ThemeName>> = {}
const themedPage = defineComponent({
  setup() {
    const theme = usePageTheme()
    // Keys follow the order of setup: the first page opened is 0, the next 1, which holds because
    // the record is emptied before each test.
    themes[String(Object.keys(themes).length)] = theme
    return () => h('div', theme.value)
  },
})

beforeEach(async () => {
  for (const key of Object.keys(themes)) delete themes[key]
  await startTestApp()
  overridePages({ '/pages/public/forgot': themedPage, '/pages/public/register': themedPage })
  await $Router.replaceAll('/pages/representations/index')
})
afterEach(() => resetStack())

describe('a page’s theme', () => {
  it('is taken on show, follows theme_change while shown, and only its own listener goes on hide', async () => {
    // A listener from outside the page, counted in `before`: the count would fall too low if a
    // hiding page removed more than its own.
    const other = appEvents.on('theme_change', () => {})
    const before = appEvents.count('theme_change')
    globalData.theme = 'dark'
    await $Router.push('/pages/public/forgot')
    await nextTick()
    expect(themes[0].value).toBe('dark')
    expect(appEvents.count('theme_change')).toBe(before + 1)

    globalData.theme = 'light'
    appEvents.emit('theme_change', 1)
    expect(themes[0].value).toBe('light')

    await $Router.push('/pages/public/register')
    await nextTick()
    // The covered page's listener went and the new page's came, so the sum stays one above
    // `before`.
    expect(appEvents.count('theme_change')).toBe(before + 1)
    globalData.theme = 'dark'
    appEvents.emit('theme_change', 1)
    expect([themes[0].value, themes[1].value]).toEqual(['light', 'dark'])

    await $Router.back()
    await nextTick()
    // No event was emitted since the return; the page took the dark theme by being shown again.
    expect(themes[0].value).toBe('dark')
    expect(appEvents.count('theme_change')).toBe(before + 1)
    await $Router.back()
    expect(appEvents.count('theme_change')).toBe(before)
    other()
  })
})

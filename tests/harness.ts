import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type Component } from 'vue'
import { resetAppFields } from '@/core/app-fields'
import { installContext } from '@/app/context'
import { onHide, onLoad, onReady, onShow, onUnload, usePage } from '@/app/lifecycle'
import PageStack from '@/app/PageStack.vue'
import { clearPageOverrides, overridePages, resetStack, settled } from '@/app/navigator'
import { normalizePath, ROUTES } from '@/app/routes'
import { storage } from '@/core/storage'
import { i18n } from '@/locales'
import { installPlatform, type Platform } from '@/platform'
import { fakeHttp } from './fake-http'
import { createTestPlatform, type TestPlatform } from './test-platform'
import type { RadioLink } from '../src/platform/sim/radio-link'

/** A page that writes each of its hooks into `log` as "path:hook". */
export function loggingPage(log: string[]) {
  return defineComponent({
    setup() {
      const page = usePage()
      const name = page.path.replace(/^pages\//, '')
      onLoad((query) => log.push(`${name}:load${query ? ` ${query}` : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide((closing) => log.push(`${name}:hide${closing ? ' closing' : ''}`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: 'logging-page' }, name)
    },
  })
}

/**
 * A fresh app for tests: the test platform, a new Pinia, empty storage
 * (or the records given), and the page stack mounted with logging pages in
 * place of every page but the `realPages`.
 */
export async function startTestApp(
  options: {
    records?: Record<string, unknown>
    settings?: Parameters<typeof createTestPlatform>[0]
    /** Components the pages place by tag (widgets or their stand-ins). */
    components?: Record<string, Component>
    /** Pages drawn by their own components; every other page is a logging page. */
    realPages?: string[]
    /** Answers of an HTTP double in place of real HTTP (`fakeHttp`). */
    http?: Parameters<typeof fakeHttp>[0]
    /** Members of the platform in place of the test platform's (an MQTT double). */
    platform?: Partial<Platform>
    /** The phone's link to a radio world (`createRadio().link()`). */
    radio?: RadioLink
  } = {},
) {
  resetStack()
  resetAppFields()
  const tp: TestPlatform = createTestPlatform(options.settings, { radio: options.radio })
  const http = fakeHttp(options.http ?? {})
  installPlatform({ ...tp.platform, ...(options.http ? { http: http.http } : {}), ...options.platform })
  for (const [key, value] of Object.entries(options.records ?? {})) await tp.kv.set(key, JSON.stringify(value))
  await storage.preload()
  const pinia = createPinia()
  setActivePinia(pinia)
  const log: string[] = []
  clearPageOverrides()
  const logging = loggingPage(log)
  const real = new Set((options.realPages ?? []).map(normalizePath))
  overridePages(Object.fromEntries(ROUTES.filter((route) => !real.has(route.path)).map((route) => [route.path, logging])), logging)
  const holder = createApp({})
  holder.use(pinia)
  const context = installContext(holder)
  const wrapper = mount(PageStack, { global: { plugins: [pinia, i18n], components: options.components }, attachTo: document.body })
  await settled()
  return { tp, log, context, wrapper, pinia, http }
}

/** Under fake timers: lets the pages' promises, the timers due now and the renders settle, without moving the clock. */
export async function flushPages(): Promise<void> {
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0)
  await settled()
  await nextTick()
}

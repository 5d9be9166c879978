/*
 * Guards the members of the app context that exist only once a channel module has loaded, at run
 * time and across the source tree. The first test reads every such member too early, loads the
 * channels, then reads them again from script and from a template. The other two share one scan,
 * which pairs each module's uses of a member with what its imports reach: first over the real
 * sources, then over a small made-up set that proves the scan can fail.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { join, relative, resolve } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { ON_DEMAND_DOORS, type OnDemandName } from '@/core/on-demand'
import { installPlatform } from '@/platform'
import { importGraph, reachable, readSources, type Sources } from '@tests/import-graph'
import { createTestPlatform } from '@tests/test-platform'
import { installContext, useApp } from './context'

const ROOT = resolve(import.meta.dirname, '../..')
const SRC = join(ROOT, 'src')
const NAMES = Object.keys(ON_DEMAND_DOORS) as OnDemandName[]

beforeEach(() => {
  installPlatform(createTestPlatform().platform)
  setActivePinia(createPinia())
})

/** Code without its comments, so a name in a remark is no use of it. */
const uncommented = (text: string) => text.replace(/\/\*[\s\S]*?\*\/|<!--[\s\S]*?-->|\/\/.*$/gm, '')

/**
 * Modules that use an on-demand member of the context without reaching its
 * door through static imports: they would meet it unloaded, as "path: name".
 */
function usesWithoutDoor(sources: Sources): string[] {
  const graph = importGraph(sources, SRC)
  // The door's two leading characters are its alias, so `@/channels/mqtt` becomes
  // `channels/mqtt/index.ts` under `src`, the form in which the graph holds its files.
  const door = (name: OnDemandName) => join(SRC, ON_DEMAND_DOORS[name].slice(2), 'index.ts')
  // The channels, the registry and the context name these members in order to provide them, so the
  // scan would report them wrongly.
  const providers = /[\\/]src[\\/](channels[\\/]|core[\\/]on-demand\.ts$|app[\\/]context\.ts$)/
  return [...sources]
    .filter(([file]) => !providers.test(file))
    .flatMap(([file, text]) => {
      const code = uncommented(text)
      const loaded = reachable(graph, file)
      // A `\b` would not do here, as `$` is no word character. The lookarounds keep
      // `BTClientStore` from counting as `BTClient`, and the escape stops `$` from meaning the end
      // of the text.
      return NAMES.filter((name) => new RegExp(`(?<![\\w$])${name.replace('$', '\\$')}(?![\\w$])`).test(code))
        .filter((name) => !loaded.has(door(name)))
        .map((name) => `${relative(ROOT, file)}: ${name}`)
    })
}

describe('the on-demand members of the context', () => {
  it('name their door until it has loaded, then hand out what it provides, in scripts and in templates', async () => {
    // Has to run before the imports below: once a channel has loaded, its members no longer throw.
    for (const name of NAMES) expect(() => useApp()[name]).toThrow(ON_DEMAND_DOORS[name])
    const [mqtt, ble, gaia] = await Promise.all([import('@/channels/mqtt'), import('@/channels/ble'), import('@/channels/gaia')])
    const app = useApp()
    expect([app.$mqtt, app.$control, app.$bluetooth, app.BTClient, app.BTTask]).toEqual([
      mqtt.useMqttStore(),
      mqtt.$control,
      ble.$bluetooth,
      gaia.useBTClient(),
      gaia.BTTask,
    ])
    const Widget = defineComponent({
      render() {
        return h('p', `${this.$mqtt.connected} ${this.BTClient.status} ${this.$bluetooth.ab2hex(new Uint8Array([10]).buffer)}`)
      },
    })
    const wrapper = mount(Widget, { global: { plugins: [{ install: (vueApp) => void installContext(vueApp) }] } })
    expect(wrapper.text()).toBe('false false 0a')
  })

  it('are reached only by modules that import their door', () => {
    expect(usesWithoutDoor(readSources(SRC))).toEqual([])
  })

  it('are caught when a module uses one without its door, in a template too', () => {
    const at = (path: string) => join(SRC, path)
    // `a.ts` imports the door of `$mqtt` and names `$bluetooth` only in a remark; `c.vue` reaches
    // its door through the re-export in `c.ts`. That leaves `b.vue`, which imports nothing.
    const sources = new Map([
      [at('channels/mqtt/index.ts'), 'export const door = 1'],
      [at('channels/ble/index.ts'), 'export const door = 1'],
      [at('pages/a.ts'), "import '@/channels/mqtt'\n// $bluetooth is named here only\nexport const use = (app) => app.$mqtt"],
      [at('pages/b.vue'), '<template><p>{{ BTClient.status }}</p></template>'],
      [at('pages/c.vue'), "<script setup lang=\"ts\">\nimport { x } from './c'\n</script>\n<template>{{ $bluetooth }}</template>"],
      [at('pages/c.ts'), "export { door as x } from '../channels/ble'"],
    ])
    expect(usesWithoutDoor(sources)).toEqual(['src/pages/b.vue: BTClient'])
  })
})

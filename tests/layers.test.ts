// @vitest-environment node
import { ESLint } from 'eslint'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE } from '@/app/page-table'
import { importCircles, importGraph, importedSpecifiers, reachable, readSources } from './import-graph'

/**
 * Holds the source tree to its layering by three means: an import graph built from the sources on
 * disk, searched for circles and for what the entry script pulls in; the syntax tree of main.ts,
 * searched for top-level awaits; and ESLint, run on snippets given as text under paths that need
 * not exist. The graph helpers work on absolute paths, so SRC serves to resolve "@/" and ROOT to
 * shorten the paths in a result. Most checks compare a list of offenders with the expected one, so
 * a failure prints the files or rules concerned.
 */
const ROOT = resolve(import.meta.dirname, '..')
const SRC = join(ROOT, 'src')

describe('import circles', () => {
  it('src has none', () => {
    expect(importCircles(importGraph(readSources(SRC), SRC), ROOT)).toEqual([])
  })

  it('are found through a component script and re-exports; type-only imports and import() make none', () => {
    // Gives keys as absolute paths, the form importGraph looks up. The files need not exist,
    // because specifiers are resolved against the keys of the map and not against the disk.
    const at = (path: string) => join(SRC, path)
    // a.ts leads to pages/b.vue, whose script leads to "@/c"; that misses as src/c, src/c.ts and
    // src/c.vue, is found as src/c/index.ts, and the re-export there closes the circle. Between
    // d.ts and e.ts the one edge runs from e to d: d imports types by declaration and the module
    // itself by import().
    const sources = new Map([
      [at('a.ts'), "import Page from './pages/b.vue'\nexport default Page"],
      [at('pages/b.vue'), '<template><p /></template>\n<script setup lang="ts">\nimport \'@/c\'\n</script>'],
      [at('c/index.ts'), "export * from '../a'"],
      [at('d.ts'), "import type { E } from './e'\nimport { type F } from './e'\nexport const load = () => import('./e')"],
      [at('e.ts'), "import { load } from './d'\nexport type E = 1\nexport type F = 2\nexport { load }"],
    ])
    expect(importCircles(importGraph(sources, SRC), ROOT)).toEqual([['src/a.ts', 'src/c/index.ts', 'src/pages/b.vue']])
  })
})

describe('the entry script', () => {
  it('holds no device channel and no Ionic control: they load with the pages that use them', () => {
    const sources = readSources(SRC)
    const graph = importGraph(sources, SRC)
    // The navigator builds the entry page in, by an eager glob.
    const roots = [join(SRC, 'main.ts'), join(SRC, `${ENTRY_PAGE}.vue`)]
    // The union of what both roots reach, the roots included. A module behind import() stays out
    // unless some static path leads to it as well.
    const entry = new Set(roots.flatMap((root) => [...reachable(graph, root)]))
    const onDemand = [...entry].flatMap((file) => {
      // Cuts off the source root and the separator after it, which leaves a name such as
      // channels/mqtt/store.ts.
      const name = file.slice(SRC.length + 1)
      // The graph has dropped the packages, so the specifiers are read again from the text.
      // Type-only imports of these two are already left out there.
      const packages = importedSpecifiers(file, sources.get(file) ?? '').filter((spec) => spec === '@ionic/vue' || spec === 'mqtt')
      // A channel file offends by being in the set at all; another file offends through the listed
      // packages it imports. The pattern takes either path separator.
      return /^channels[\\/]/.test(name) ? [name] : packages.map((spec) => `${name} imports ${spec}`)
    })
    expect(onDemand).toEqual([])
  })
})

it('the entry module awaits nothing at its top level: chunks it loads during start-up import its file and wait for it', () => {
  const file = join(SRC, 'main.ts')
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest)
  const awaits: string[] = []
  const visit = (node: ts.Node) => {
    // An await inside a function runs when the function is called and does not hold up the loading
    // of the module, so function bodies are not entered.
    if (ts.isFunctionLike(node)) return
    // A "for await" loop holds no await expression of its own, just a modifier on the statement,
    // hence the second test. The source is passed to getText because the tree was made without
    // parent links, which getText would otherwise follow to find it.
    if (ts.isAwaitExpression(node) || (ts.isForOfStatement(node) && node.awaitModifier)) awaits.push(node.getText(source))
    ts.forEachChild(node, visit)
  }
  visit(source)
  expect(awaits).toEqual([])
})

describe('lint rules of the layers', () => {
  const eslint = new ESLint({ cwd: ROOT })
  // Findings of other rules are dropped, so that a snippet can be a bare line or two without
  // unrelated messages changing the result.
  const OWN_RULES = ['layers/imports', 'no-restricted-properties', 'no-restricted-syntax']

  async function problems(file: string, code: string): Promise<string[]> {
    // The path decides which configuration applies, while the code comes from the argument. One
    // text gives one result, hence the destructuring.
    const [result] = await eslint.lintText(code, { filePath: join(ROOT, file) })
    return result.messages.filter((m) => OWN_RULES.includes(m.ruleId ?? '')).map((m) => m.ruleId ?? '')
  }

  // Wraps a script as a whole component, so that the .vue cases go through the component parser as
  // a real page would.
  const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><p /></template>\n`

  // The columns are the case's name, the pretended path, the code and the rule ids expected. Some
  // cases import by alias and some by a relative path, since both must come to the same layer:
  // "../locales" from src/core/x.ts is src/locales.
  it.each([
    ['core importing a store', 'src/core/x.ts', "export { useUserStore } from '@/stores/user'", ['layers/imports']],
    ['core importing the texts by a relative path', 'src/core/x.ts', "export { t } from '../locales'", ['layers/imports']],
    ['core importing a package above it', 'src/core/x.ts', "export { default } from 'pinia'", ['layers/imports']],
    ['platform importing a channel', 'src/platform/web/x.ts', "export { $bluetooth } from '../../channels/ble'", ['layers/imports']],
    ['platform importing a page', 'src/platform/x.ts', "export { default } from '@/pages/test/test.vue'", ['layers/imports']],
    ['a service importing the navigator', 'src/services/x.ts', "export { $Router } from '@/app/navigator'", ['layers/imports']],
    ['a store importing the context', 'src/stores/x.ts', "export { useApp } from '../app/context'", ['layers/imports']],
    ['a channel importing a page', 'src/channels/mqtt/x.ts', "export { default } from '@/pages/connect/mqtt.vue'", ['layers/imports']],
    ['a service importing a widget', 'src/services/control/x.ts', "export type { TouchboxEndDetail } from '@/components/types'", ['layers/imports']],
    ['a store importing a widget', 'src/stores/x.ts', "export { default } from '../components/UModal.vue'", ['layers/imports']],
    ['a channel importing a widget', 'src/channels/ble/x.ts', "export { default } from '@/components/QeLoading.vue'", ['layers/imports']],
    ['a channel importing a store', 'src/channels/mqtt/x.ts', "export { useUserStore } from '../../stores/user'", ['layers/imports']],
    ['a channel importing a service', 'src/channels/mqtt/x.ts', "export { apiHost } from '@/services/api/configuration'", ['layers/imports']],
    ['a widget importing the page kit', 'src/components/account/x.ts', "export { createOpenOnce } from '@/app/page/open-once'", ['layers/imports']],
    ['a widget importing the platform', 'src/components/x.vue', vue("import { platform } from '../platform'\nvoid platform"), ['layers/imports']],
    ['the shell importing the simulated world', 'src/app/x.ts', "export { startSimServer } from '../../sim/server'", ['layers/imports']],
    ['a page script importing the simulated world', 'src/pages/x/y.vue', vue("import '../../../sim/broker'"), ['layers/imports']],
    ['a page using the central', 'src/pages/x.ts', "import { platform } from '@/platform'\nvoid platform.ble.openBluetoothAdapter()", ['no-restricted-properties']],
    ['a service taking the GAIA plugin apart', 'src/services/x.ts', "import { platform } from '@/platform'\nexport const { gaia } = platform", ['no-restricted-properties']],
    ['one channel using another one\'s plugin', 'src/channels/ble/x.ts', "import { platform } from '@/platform'\nexport const task = platform.mqtt.requirePlugin()", ['no-restricted-properties']],
    ['a page hearing the raw MQTT event', 'src/pages/x.ts', "import { appEvents } from '@/core/events'\nappEvents.on('mqtt_messages', () => {})", ['no-restricted-syntax']],
    ['a channel dropping the raw MQTT event', 'src/channels/gaia/x.ts', "import { appEvents } from '@/core/events'\nappEvents.off('mqtt_messages', () => {})", ['no-restricted-syntax']],
    ['app code importing a test helper', 'src/services/x.ts', "export { checkProperty } from '@tests/property'", ['layers/imports']],
  ])('refuse %s', async (_, file, code, expected) => {
    // The whole list is compared, so a second finding of the same rule fails the case just as a
    // missing one does.
    expect(await problems(file, code)).toEqual(expected)
  })

  // The counterparts of the refusals above, which show that the rules are not too wide:
  // platform.mqtt.requirePlugin() is refused in src/channels/ble but allowed in src/channels/mqtt
  // and on the MQTT console page.
  it.each([
    ['core importing platform, vue and itself', 'src/core/x.ts', "export { platform } from '@/platform'\nexport { reactive } from 'vue'\nexport { build } from './build'"],
    ['the shell importing a channel', 'src/app/x.ts', "export { useMqttStore } from '@/channels/mqtt/store'"],
    ['a channel using its own plugin and emitting its raw event', 'src/channels/mqtt/x.ts', "import { platform } from '@/platform'\nimport { appEvents } from '@/core/events'\nappEvents.emit('mqtt_messages', '')\nexport const task = platform.mqtt.requirePlugin()"],
    ['the MQTT console driving the plugin and hearing the raw event', 'src/pages/connect/mqtt.vue', vue("import { platform } from '@/platform'\nimport { appEvents } from '@/core/events'\nappEvents.on('mqtt_messages', () => {})\nplatform.mqtt.requirePlugin()")],
    ['a test wiring what it likes', 'src/services/x.test.ts', "import { platform } from '@/platform'\nexport { startSimServer } from '../../sim/server'\nexport { checkProperty } from '@tests/property'\nvoid platform.ble"],
  ])('allow %s', async (_, file, code) => {
    expect(await problems(file, code)).toEqual([])
  })

  it.each([
    ['src/services/x.test.ts', '../../tests/property'],
    ['sim/cloud/x.test.ts', '../../tests/cloud-client'],
    ['e2e/x.spec.ts', '../tests/device-fixtures'],
  ])('a test in %s reaches %s by the @tests alias only', async (file, climb) => {
    // Looks at the message texts instead of going through problems(), because the point is that
    // the author is told about the alias. Other messages may stand beside it.
    const [result] = await eslint.lintText(`export { x } from '${climb}'`, { filePath: join(ROOT, file) })
    expect(result.messages.map((m) => m.message).join('\n')).toContain('Import the test helpers as @tests/….')
  })
})

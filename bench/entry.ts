import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

export interface EntryScript {
  file: string
  /** Files: the module scripts of the page and the chunks they import statically. */
  files: number
  raw: number
  gzip: number
}

/**
 * The module scripts that dist/index.html loads, together with the chunks it
 * preloads (exactly those they import statically): all of it runs before the
 * app's own code, however the bundler splits it. Sizes are summed per file.
 */
export function entryScript(dist: string): EntryScript {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const scripts = [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1])
  if (!scripts.length) throw new Error(`${dist}/index.html names no module script`)
  const preloads = [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1])
  const codes = [...scripts, ...preloads].map((file) => readFileSync(join(dist, file.replace(/^\//, ''))))
  return {
    file: scripts.at(-1)!,
    files: codes.length,
    raw: codes.reduce((sum, code) => sum + code.length, 0),
    gzip: codes.reduce((sum, code) => sum + gzipSync(code).length, 0),
  }
}

interface ChunkRecord {
  initial: boolean
  imports: string[]
  dynamicImports: string[]
  modules: string[]
}

/** A build plugin that keeps, for each chunk written, its modules and what it imports statically. */
export function chunkRecorder() {
  const chunks = new Map<string, ChunkRecord>()
  const plugin: Plugin = {
    name: 'bench-chunk-recorder',
    generateBundle(_, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue
        chunks.set(output.fileName, {
          initial: output.isEntry,
          imports: output.imports,
          dynamicImports: output.dynamicImports,
          modules: Object.keys(output.modules),
        })
      }
    },
  }
  return { plugin, chunks }
}

/** The groups that load on demand: none of their modules may be in the entry script. */
export const ON_DEMAND_GROUPS: { name: string; test: RegExp }[] = [
  { name: 'MQTT (channel and mqtt.js)', test: /[\\/]src[\\/]channels[\\/]mqtt[\\/]|[\\/]node_modules[\\/]mqtt[\\/]/ },
  { name: 'Bluetooth LE channel', test: /[\\/]src[\\/]channels[\\/]ble[\\/]/ },
  { name: 'GAIA channel', test: /[\\/]src[\\/]channels[\\/]gaia[\\/]/ },
  // Its style sheets are the app's own (styles.ts); the code is what loads on demand.
  { name: "Ionic's controls (@ionic/vue)", test: /[\\/]node_modules[\\/]@ionic[\\/]vue[\\/]dist[\\/]/ },
]

/** One line per on-demand group: where its modules are, and whether any is in the entry script. */
export function onDemandLines(chunks: Map<string, ChunkRecord>): { lines: string[]; inEntry: boolean } {
  const entry = new Set<string>()
  const visit = (file: string) => {
    if (entry.has(file)) return
    entry.add(file)
    chunks.get(file)?.imports.forEach(visit)
  }
  for (const [file, chunk] of chunks) if (chunk.initial) visit(file)
  let inEntry = false
  const lines = ON_DEMAND_GROUPS.map(({ name, test }) => {
    const holders = [...chunks].filter(([, chunk]) => chunk.modules.some((id) => test.test(id)))
    const entered = holders.filter(([file]) => entry.has(file)).map(([file]) => file)
    if (entered.length) inEntry = true
    const verdict = !holders.length
      ? 'not in the entry script: no page imports it yet'
      : entered.length
        ? `IN THE ENTRY SCRIPT (${entered.join(', ')})`
        : `not in the entry script: loads on demand, in ${holders.length} chunk${holders.length > 1 ? 's' : ''}`
    return `${name.padEnd(32)}${verdict}`
  })
  return { lines, inEntry }
}

/**
 * How many fetches after one another the page waited for to get these chunks (paths as served): the
 * entry and what it imports statically come together (level 1); a chunk imported on demand comes one
 * level after the chunk that imports it, with its own static imports (the build preloads them with it).
 */
export function chainDepth(chunks: Map<string, ChunkRecord>, fetched: string[]): number {
  const wanted = new Set(fetched.map((path) => path.replace(/^\//, '')))
  const level = new Map<string, number>()
  const enter = (file: string, at: number) => {
    if (level.has(file) || !wanted.has(file)) return
    level.set(file, at)
    chunks.get(file)?.imports.forEach((next) => enter(next, at))
  }
  for (const [file, chunk] of chunks) if (chunk.initial) enter(file, 1)
  for (let at = 1; [...level.values()].includes(at); at++) {
    for (const [file, fileLevel] of [...level]) {
      if (fileLevel === at) chunks.get(file)?.dynamicImports.forEach((next) => enter(next, at + 1))
    }
  }
  return Math.max(0, ...level.values())
}

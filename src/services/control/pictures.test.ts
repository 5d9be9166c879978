// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Three levels up from this folder is the project root, from which the scanned folders and
 * `public` are reached.
 */
const ROOT = resolve(import.meta.dirname, '../../..')
/** Where the control pages, the models and the device screens name their pictures. */
const NAMING = ['src/services/control', 'src/components/control', 'src/components/display-info']

/** Each format by the bytes its files begin with. */
const SIGNATURES: Record<string, number[]> = {
  png: [0x89, 0x50, 0x4e, 0x47],
  jpg: [0xff, 0xd8, 0xff],
  gif: [0x47, 0x49, 0x46],
}

function sources(folder: string): string[] {
  if (!existsSync(folder)) return []
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return sources(path)
    // Test files are left out because this one names bluetooth.png itself, which would satisfy the
    // first check below even if no page used it.
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

/**
 * Only paths written out whole match: one built from a template with `${...}` inside is not
 * checked.
 */
const named = [
  ...new Set(
    NAMING.flatMap((folder) => sources(join(ROOT, folder))).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/\/static\/[\w./-]+\.(png|jpg|gif)/g)].map((m) => m[0]),
    ),
  ),
].sort()

describe('the pictures the control pages and screens name', () => {
  // Guards the scan itself: with an empty list the cases below would simply not exist, and nothing
  // would fail.
  it('are found', () => {
    expect(named).toContain('/static/common/bluetooth.png')
  })

  it.each(named)('%s is there, in its extension\'s format', (path) => {
    const file = join(ROOT, 'public', path)
    expect(existsSync(file)).toBe(true)
    // The scan admits only the three extensions that are keys of SIGNATURES, so the lookup finds
    // an entry.
    const signature = SIGNATURES[path.split('.').pop()!]!
    expect([...readFileSync(file).subarray(0, signature.length)]).toEqual(signature)
  })
})

// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ORULAN_PICTURES } from './rules'

const PUBLIC = resolve(import.meta.dirname, '../../../../public')
const PNG = [0x89, 0x50, 0x4e, 0x47]
const JPEG = [0xff, 0xd8, 0xff]

describe("orulan's screen pictures", () => {
  it.each(Object.values(ORULAN_PICTURES))('%s is drawn in the format its name says', (url) => {
    // Each url starts with a slash; `join` still keeps it below the public folder, where `resolve`
    // would restart at the filesystem root.
    const path = join(PUBLIC, url)
    expect(existsSync(path)).toBe(true)
    // A name without `.png` is held to the JPEG signature.
    const magic = url.endsWith('.png') ? PNG : JPEG
    expect([...readFileSync(path).subarray(0, magic.length)]).toEqual(magic)
  })
})

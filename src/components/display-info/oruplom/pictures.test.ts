// @vitest-environment node
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { brightnessPicture, ORUPLOM_PICTURES } from './tables'

const PUBLIC = resolve(import.meta.dirname, '../../../../public')
/**
 * Levels 1 and 3 cover both brightness files, since the other levels reuse the first.
 */
const FILES = [...Object.values(ORUPLOM_PICTURES), ...[1, 3].map((b) => brightnessPicture(b).src)]

describe("oruplom's screen pictures", () => {
  it('are all drawn, its own under vaspusb', () => {
    // Comparing the missing URLs with an empty list makes a failure name them. `join` keeps the
    // leading slash from resetting the path.
    expect(FILES.filter((url) => !existsSync(join(PUBLIC, url)))).toEqual([])
    expect(Object.values(ORUPLOM_PICTURES).every((url) => url.startsWith('/static/screen/vaspusb/'))).toBe(true)
  })
})

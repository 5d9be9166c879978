// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { CINBREK_PICTURES } from './pictures'
import { homeMarks, optionTitle, PICTURE_ROOT } from './rules'

/**
 * Four levels up from this folder is the project root. Starting from the module's own folder keeps
 * the path independent of where the tests are started.
 */
const PUBLIC = resolve(import.meta.dirname, '../../../../public')

describe("cinbrek's screen pictures", () => {
  it.each(CINBREK_PICTURES)('%s is drawn, as a JPEG', (name) => {
    // `join` treats the root's leading slash as part of the path; `resolve` would jump to the top
    // of the file system.
    const path = join(PUBLIC, PICTURE_ROOT, name)
    expect(existsSync(path)).toBe(true)
    expect([...readFileSync(path).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  })

  it('holds every picture the screen can choose, and only those', () => {
    const chosen = new Set<string>()
    for (const esl of [0, 1])
      for (let value = 0; value < 8; value++) {
        const marks = homeMarks({ esl, sd_type: value, tube: value, sensmor: value, ac: value, channel: value, imp: value, grumo: value, ambelo: value, gain: value })
        for (const mark of Object.values(marks)) if (mark) chosen.add(mark.file)
      }
    for (let index = 0; index < 17; index++) chosen.add(optionTitle(index).file)
    // Comparing sorted arrays, not sets, also fails on a name listed twice.
    expect([...chosen].sort()).toEqual([...CINBREK_PICTURES].sort())
  })
})

// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ORUTAVO2_PICTURES, pictureUrl } from './pictures'

const PUBLIC = resolve(import.meta.dirname, '../../../../public')
/**
 * Wraps plain string slots so both shapes flatten to file names; the Set tests a shared picture
 * once, such as aptx.jpg of codecs 4 and 5.
 */
const files = [...new Set(Object.values(ORUTAVO2_PICTURES).flatMap((slot) => (typeof slot === 'string' ? [slot] : Object.values(slot))))]

describe('orutavo2\'s screen pictures', () => {
  it.each(files)('%s is drawn, as a JPEG', (name) => {
    const path = join(PUBLIC, pictureUrl(name))
    expect(existsSync(path)).toBe(true)
    // These three bytes open a JPEG, so another format renamed to .jpg fails.
    expect([...readFileSync(path).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  })
})

// @vitest-environment node
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { OPTION_LISTS, SETTING_PAGES } from '@/services/control/models/cintavo'
import { RING_FOLDER, RING_PICTURES } from '../circular-navigation/ring'
import { HOME_PICTURES, MUTE_PICTURE, PICTURE_ROOT } from './rules'

const PUBLIC = resolve(import.meta.dirname, '../../../../public')
const FILES = [
  ...HOME_PICTURES.map((name) => `${PICTURE_ROOT}/${name}`),
  MUTE_PICTURE,
  ...RING_PICTURES.map((name) => RING_FOLDER + name),
  ...Object.values(OPTION_LISTS).map((list) => list.imageUrl),
  ...Object.values(SETTING_PAGES).map((page) => page.imageUrl),
]

describe("cintavo's screen pictures", () => {
  it('are all drawn, under its own folder', () => {
    // `join` keeps PUBLIC although the urls begin with a slash, where `resolve` would start again
    // from the root. A failure lists the missing files.
    expect(FILES.filter((url) => !existsSync(join(PUBLIC, url)))).toEqual([])
    expect(FILES.every((url) => url.startsWith('/static/screen/cintavo/'))).toBe(true)
    // The 14 home pictures, with mute counted once though listed twice, and the 10 ring pictures
    // make 24; the option lists and setting pages add three.
    expect(new Set(FILES).size).toBe(27)
  })
})

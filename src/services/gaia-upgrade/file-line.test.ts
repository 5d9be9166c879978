import { describe, expect, it } from 'vitest'
import { fileText } from './file-line'

describe('the file line', () => {
  it.each([
    ['android', 'content://com.android.externalstorage.documents/document/raw%3A%2Fsdcard%2Ffw.bin', 'Upgrade file: /document/raw:/sdcard/fw.bin'],
    ['android', 'fw.bin', 'Upgrade file: /fw.bin'],
    ['android', 'content://x/document/bad%zz.bin', 'Upgrade file: /document/bad%zz.bin'],
    ['android', 'content://x/a%20b/bad%zz.bin', 'Upgrade file: /a%20b/bad%zz.bin'],
    ['ios', 'file:///a/b%20c.bin', 'file:///a/b%20c.bin'],
  ] as const)('%s: %s reads %s', (platform, uri, shown) => {
    expect(fileText(uri, platform)).toBe(shown)
  })
})

/*
 * Checks the native media layer against fake plugins, so no phone is needed. Each case builds its
 * own fakes, overrides one answer where a failure is wanted, and then looks at the result, the
 * error code or the arguments the plugin received. The last group feeds the two answer readers
 * directly, with arbitrary and with hand-made values. Together they pin down the error codes
 * callers can branch on: `read`, `write`, `released`, `album` and `cancel`.
 */
import { describe, expect, it, vi } from 'vitest'
import { Directory } from '@capacitor/filesystem'
import { BarcodeFormat, type Barcode } from '@capacitor-mlkit/barcode-scanning'
import { checkProperty, hostile } from '@tests/property'
import { ALBUM_DEADLINE_MS, ALBUM_NAME, albumIdentifier, WRITE_DEADLINE_MS, createNativeMedia, scannedText, type MediaPlugins } from './media'

/** The smallest PNG data: the signature and one byte more. */
const PNG = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0))

/** The three plugins, each answering as a phone that lets everything happen; `albums` is the phone's album list. */
function fakePlugins(albums: { identifier: string; name: string }[] = []) {
  // The album fake has memory: `createAlbum` pushes into `albums`, so the next `getAlbums` finds
  // the new entry, as the second look-up in `androidAlbum` requires. The barcode's raw and display
  // texts differ on purpose, so a test can tell which one was returned.
  const plugins = {
    files: { writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/files/${path}` })) },
    album: {
      getAlbums: vi.fn(async () => ({ albums: [...albums] })),
      createAlbum: vi.fn(async ({ name }: { name: string }) => void albums.push({ identifier: `/media/${name}`, name })),
      savePhoto: vi.fn(async (_options?: { path: string; albumIdentifier?: string }) => ({ filePath: '/media/x.png' })),
    },
    scanner: { scan: vi.fn(async (): Promise<{ barcodes: Partial<Barcode>[] }> => ({ barcodes: [{ rawValue: 'id=7&name=Hall', displayValue: 'id=7' }] })) },
  }
  // The media object holds these same mocks, so a test may replace an implementation after
  // creating it.
  return { plugins, media: (platform: 'android' | 'ios') => createNativeMedia(platform, plugins as unknown as MediaPlugins) }
}

/**
 * A function, so the rejection arises when a plugin is called and not while the file loads, where
 * nothing would handle it.
 */
const refuse = () => Promise.reject(new Error('refused'))

describe('the native media', () => {
  it('writes the picture’s bytes into the app’s data folder and hands back the file’s address', async () => {
    const { plugins, media } = fakePlugins()
    const picture = await media('android').loadPicture(`data:image/png;base64,${PNG}`)
    expect(await picture.saveToDocuments('1700000000000.png')).toBe('file:///data/files/1700000000000.png')
    // The `data:` prefix passed to `loadPicture` must be gone, since the plugin expects bare
    // base64.
    expect(plugins.files.writeFile).toHaveBeenCalledWith({ path: '1700000000000.png', data: PNG, directory: Directory.Data })
    picture.release()
    // After `release` the data is undefined, so a further save is refused before the plugin is
    // called.
    await expect(picture.saveToDocuments('again.png')).rejects.toMatchObject({ code: 'released' })
  })

  it.each([
    ['no PNG data', () => fakePlugins().media('ios').loadPicture('aGVsbG8='), 'read'],
    ['a file that can’t be written', async () => {
      const { plugins, media } = fakePlugins()
      plugins.files.writeFile.mockImplementation(refuse)
      // The picture itself is valid, so loading succeeds and the failure can only come from the
      // write.
      return (await media('ios').loadPicture(PNG)).saveToDocuments('a.png')
    }, 'write'],
    ['an album save the phone refuses', () => {
      const { plugins, media } = fakePlugins()
      plugins.album.savePhoto.mockImplementation(refuse)
      return media('ios').saveImageToAlbum('file:///a.png')
    }, 'album'],
    ['an album Android can’t make', () => {
      const { plugins, media } = fakePlugins()
      // Resolves without adding an album, so the look-up that follows finds nothing. That plain
      // error must still come out under the `album` code.
      plugins.album.createAlbum.mockImplementation(async () => {})
      return media('android').saveImageToAlbum('file:///a.png')
    }, 'album'],
    ['a scan the user leaves', () => {
      const { plugins, media } = fakePlugins()
      // A rejected scan becomes `cancel` whatever its message says.
      plugins.scanner.scan.mockImplementation(() => Promise.reject(new Error('scan canceled.')))
      return media('android').scanCode({ onlyFromCamera: true })
    }, 'cancel'],
    ['a scan that reads nothing', () => {
      const { plugins, media } = fakePlugins()
      // Here the scan succeeds with an empty list, which reaches the same code through
      // `scannedText` returning undefined.
      plugins.scanner.scan.mockImplementation(async () => ({ barcodes: [] }))
      return media('android').scanCode({ onlyFromCamera: true })
    }, 'cancel'],
  ])('reports %s under its error name', async (_case, run: () => Promise<unknown>, code) => {
    await expect(run()).rejects.toMatchObject({ name: 'PlatformError', code })
  })

  it('gives up on a write or an album save that never ends', async () => {
    // Fake time lets the 10 and 60 second deadlines pass without real waiting.
    vi.useFakeTimers()
    try {
      const { plugins, media } = fakePlugins()
      // A promise that never settles leaves the deadline as the only way out.
      plugins.files.writeFile.mockImplementation(() => new Promise(() => {}))
      plugins.album.getAlbums.mockImplementation(() => new Promise(() => {}))
      const picture = await media('android').loadPicture(PNG)
      // The expectations are attached before time moves. Otherwise the deadlines would reject
      // promises nobody handles yet, and the runner would report unhandled rejections.
      const write = expect(picture.saveToDocuments('a.png')).rejects.toMatchObject({ code: 'write' })
      const album = expect(media('android').saveImageToAlbum('file:///a.png')).rejects.toMatchObject({ code: 'album' })
      // The larger of 10000 and 60000 covers both deadlines in one step. The async variant also
      // lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(Math.max(WRITE_DEADLINE_MS, ALBUM_DEADLINE_MS))
      await Promise.all([write, album])
    } finally {
      // Restored even after a failure, or later tests would run on a stopped clock.
      vi.useRealTimers()
    }
  })

  it('saves into the app’s own album on Android, made the first time, and lets iOS add to the library', async () => {
    const { plugins, media } = fakePlugins()
    await media('android').saveImageToAlbum('file:///a.png')
    await media('android').saveImageToAlbum('file:///b.png')
    await media('ios').saveImageToAlbum('file:///c.png')
    // The first Android save finds no album, makes it and looks again; the second finds it
    // straight away. The iOS save does not touch albums, so the count stays at one.
    expect(plugins.album.createAlbum).toHaveBeenCalledTimes(1)
    // `toEqual` treats an undefined field like a missing one, so the iOS entry only demands that
    // no album is named.
    expect(plugins.album.savePhoto.mock.calls.map(([options]) => options)).toEqual([
      { path: 'file:///a.png', albumIdentifier: `/media/${ALBUM_NAME}` },
      { path: 'file:///b.png', albumIdentifier: `/media/${ALBUM_NAME}` },
      { path: 'file:///c.png', albumIdentifier: undefined },
    ])
  })

  it('scans QR codes only and hands back the code’s own text', async () => {
    const { plugins, media } = fakePlugins()
    // The raw text is expected, not the shorter display text `id=7`.
    expect(await media('ios').scanCode({ onlyFromCamera: true })).toEqual({ result: 'id=7&name=Hall' })
    expect(plugins.scanner.scan).toHaveBeenCalledWith({ formats: [BarcodeFormat.QrCode] })
  })
})

describe('reading the media plugins’ answers', () => {
  it('never throws on whatever the plugins hand over, and gives a text or nothing', () => {
    checkProperty(hostile, (answer) => {
      const found = [albumIdentifier(answer, ALBUM_NAME), scannedText(answer)]
      // Both readers take untyped plugin answers, so a malformed one must end as undefined, not as
      // an exception or another type.
      return found.every((value) => value === undefined || typeof value === 'string')
    })
  })

  it('finds the app’s album by its name alone', () => {
    const albums = { albums: [{ name: 'Camera', identifier: '/c' }, { name: ALBUM_NAME, identifier: '/q' }] }
    // Three cases in turn: the second entry matches by name and gives `/q`, an unknown name gives
    // undefined, and a matching album without an identifier also gives undefined.
    expect([albumIdentifier(albums, ALBUM_NAME), albumIdentifier(albums, 'Other'), albumIdentifier({ albums: [{ name: ALBUM_NAME }] }, ALBUM_NAME)]).toEqual(['/q', undefined, undefined])
  })
})

import { Directory, Filesystem } from '@capacitor/filesystem'
import { Media } from '@capacitor-community/media'
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { withDeadline } from '../ble'
import { errorText, PlatformError, type PhonePlatform } from '../types'
import { pngBytes, type PhoneMedia } from '../media'

/** The parts of the three plugins the sharing page needs. */
export interface MediaPlugins {
  files: Pick<typeof Filesystem, 'writeFile'>
  album: Pick<typeof Media, 'getAlbums' | 'createAlbum' | 'savePhoto'>
  scanner: Pick<typeof BarcodeScanner, 'scan'>
}

const PLUGINS: MediaPlugins = { files: Filesystem, album: Media, scanner: BarcodeScanner }

/** A file write is quick; an album save may first wait for the user to answer the photo-library question. */
export const WRITE_DEADLINE_MS = 10000
export const ALBUM_DEADLINE_MS = 60000

/** Android saves only into an album of the app's own; iOS adds to the library itself. */
export const ALBUM_NAME = 'Qiv Vemla'

const listOf = (answer: unknown, field: string): unknown[] => {
  const list = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>)[field] : undefined
  return Array.isArray(list) ? list : []
}
const fieldOf = (item: unknown, field: string): unknown => (typeof item === 'object' && item !== null ? (item as Record<string, unknown>)[field] : undefined)

/** The identifier of the album named `name` in the media plugin's album list, if it is there. */
export function albumIdentifier(answer: unknown, name: string): string | undefined {
  const id = fieldOf(
    listOf(answer, 'albums').find((album) => fieldOf(album, 'name') === name),
    'identifier',
  )
  return typeof id === 'string' && id !== '' ? id : undefined
}

/** The text of the first code in the scanner's answer, if it read one. */
export function scannedText(answer: unknown): string | undefined {
  const [code] = listOf(answer, 'barcodes')
  const text = fieldOf(code, 'rawValue') ?? fieldOf(code, 'displayValue')
  return typeof text === 'string' ? text : undefined
}

/**
 * Pictures, album and camera scan on a phone: the app's data folder (the
 * documents folder on iOS) through the file-system plugin, the photo album
 * through the media plugin, the camera's QR scan through ML Kit.
 */
export function createNativeMedia(platform: PhonePlatform, plugins: MediaPlugins = PLUGINS): PhoneMedia {
  const failed = (code: string) => (error: unknown) => {
    throw new PlatformError(`media: ${errorText(error)}`, code)
  }

  async function androidAlbum(): Promise<string> {
    const find = async () => albumIdentifier(await plugins.album.getAlbums(), ALBUM_NAME)
    const found = await find()
    if (found) return found
    await plugins.album.createAlbum({ name: ALBUM_NAME })
    const made = await find()
    if (!made) throw new Error(`the album "${ALBUM_NAME}" could not be made`)
    return made
  }

  return {
    async loadPicture(base64Png) {
      if (!pngBytes(base64Png)) throw new PlatformError('not a PNG picture', 'read')
      let data: string | undefined = base64Png.replace(/^data:image\/png;base64,/, '')
      return {
        async saveToDocuments(name) {
          if (data === undefined) throw new PlatformError('the picture was released', 'released')
          // Base64 data is written as the bytes it encodes; an existing file is replaced.
          const write = plugins.files.writeFile({ path: name, data, directory: Directory.Data })
          const { uri } = await withDeadline(write, WRITE_DEADLINE_MS, 'writing the picture').catch(failed('write'))
          return uri
        },
        release() {
          data = undefined
        },
      }
    },
    async saveImageToAlbum(path) {
      const save = async () => {
        const albumIdentifier = platform === 'android' ? await androidAlbum() : undefined
        await plugins.album.savePhoto({ path, albumIdentifier })
      }
      try {
        await withDeadline(save(), ALBUM_DEADLINE_MS, 'saving to the album')
      } catch (error) {
        failed('album')(error)
      }
    },
    async scanCode() {
      // The scan is the camera's alone: the plugin's ready-made screen offers no album.
      const text = scannedText(await plugins.scanner.scan({ formats: [BarcodeFormat.QrCode] }).catch(failed('cancel')))
      if (text === undefined) throw new PlatformError('media: no code was read', 'cancel')
      return { result: text }
    },
  }
}

import { PlatformError } from '../types'
import { pngBytes, type PhoneMedia } from '../media'

/** How the simulated phone's pictures, album and camera behave; tests change them. */
export interface SimMediaSettings {
  /** The text the camera reads; none: the user leaves the scan. */
  scanResult?: string
  /** Writing into the documents folder fails. */
  documentsFull: boolean
  /** The album refuses pictures. */
  albumRefuses: boolean
}

/** The documents folder, as paths of saved files start. */
export const DOCUMENTS_DIR = '_doc/'

/** The simulated phone's pictures: files in memory, an album that records what it got, a scripted camera. */
export function createSimMedia(initial: Partial<SimMediaSettings> = {}) {
  const settings: SimMediaSettings = { documentsFull: false, albumRefuses: false, ...initial }
  const record = {
    /** The documents folder: file path to bytes. */
    files: new Map<string, Uint8Array>(),
    /** Paths of the files saved to the album, in order. */
    album: [] as string[],
    scans: [] as { onlyFromCamera: boolean }[],
    /** Pictures loaded and not yet released. */
    openPictures: 0,
  }

  const media: PhoneMedia = {
    async loadPicture(base64Png) {
      const bytes = pngBytes(base64Png)
      if (!bytes) throw new PlatformError('not a PNG picture', 'read')
      record.openPictures++
      let released = false
      return {
        async saveToDocuments(fileName) {
          if (released) throw new PlatformError('the picture was released', 'released')
          if (settings.documentsFull || fileName.includes('/')) throw new PlatformError('the file cannot be written', 'write')
          const path = DOCUMENTS_DIR + fileName
          record.files.set(path, bytes)
          return path
        },
        release() {
          if (!released) record.openPictures--
          released = true
        },
      }
    },
    async saveImageToAlbum(path) {
      if (settings.albumRefuses || !record.files.has(path)) throw new PlatformError('the album refused the picture', 'album')
      record.album.push(path)
    },
    async scanCode(options) {
      record.scans.push({ onlyFromCamera: options.onlyFromCamera })
      if (settings.scanResult === undefined) throw new PlatformError('the scan was left', 'cancel')
      return { result: settings.scanResult }
    },
  }
  return { media, settings, record }
}

export type SimMedia = ReturnType<typeof createSimMedia>

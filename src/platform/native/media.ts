import { registerPlugin } from '@capacitor/core'
import { errorText, PlatformError } from '../types'
import { pngBytes, type PhoneMedia } from '../media'

/** The app's native media plugin: documents folder, photo album and camera scan. */
interface NativeMediaPlugin {
  /** Writes Base64 PNG data under the documents folder; gives the file's path. */
  writeDocument(options: { name: string; data: string }): Promise<{ path: string }>
  saveImageToAlbum(options: { path: string }): Promise<void>
  scanCode(options: { onlyFromCamera: boolean; scanType: string[] }): Promise<{ result: string }>
}

export const MEDIA_PLUGIN_ID = 'QivMedia'

/** Pictures, album and camera scan on a phone, through the app's native media plugin. */
export function createNativeMedia(): PhoneMedia {
  const native = registerPlugin<NativeMediaPlugin>(MEDIA_PLUGIN_ID)
  const failed = (code: string) => (error: unknown) => {
    throw new PlatformError(`${MEDIA_PLUGIN_ID}: ${errorText(error)}`, code)
  }
  return {
    async loadPicture(base64Png) {
      if (!pngBytes(base64Png)) throw new PlatformError('not a PNG picture', 'read')
      let data: string | undefined = base64Png.replace(/^data:image\/png;base64,/, '')
      return {
        async saveToDocuments(name) {
          if (data === undefined) throw new PlatformError('the picture was released', 'released')
          const { path } = await native.writeDocument({ name, data }).catch(failed('write'))
          return path
        },
        release() {
          data = undefined
        },
      }
    },
    saveImageToAlbum: (path) => native.saveImageToAlbum({ path }).catch(failed('album')),
    scanCode: ({ onlyFromCamera }) => native.scanCode({ onlyFromCamera, scanType: ['qrCode'] }).catch(failed('cancel')),
  }
}

import { platform, type Picture } from '@/platform'

export type { Picture }

/** A picture from Base64 PNG data; rejects when it is not one. */
export const loadPicture = (base64Png: string) => platform.media.loadPicture(base64Png)

/** Saves a picture file to the phone's photo album. */
export const saveImageToAlbum = (path: string) => platform.media.saveImageToAlbum(path)

/** Opens the camera to scan a code; rejects when the user leaves. */
export const scanCode = (options: { onlyFromCamera: boolean }) => platform.media.scanCode(options)

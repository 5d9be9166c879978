/**
 * Pictures, the photo album and the camera's code scan: what the sharing page
 * asks of the phone.
 */

/** A picture held in memory until it is released. */
export interface Picture {
  /**
   * Writes the picture as a PNG file in the app's documents folder, replacing a
   * file of the same name; resolves with the file's path, rejects when it can't be written.
   */
  saveToDocuments(fileName: string): Promise<string>
  release(): void
}

export interface PhoneMedia {
  /** A picture from Base64 PNG data (with or without a "data:image/png;base64," head); rejects when it is not one. */
  loadPicture(base64Png: string): Promise<Picture>
  /** Saves a picture file to the phone's photo album. */
  saveImageToAlbum(path: string): Promise<void>
  /** Opens the camera to scan a code; resolves with the code's text, rejects when the user leaves. */
  scanCode(options: { onlyFromCamera: boolean }): Promise<{ result: string }>
}

const DATA_URL_HEAD = /^data:image\/png;base64,/

/** The bytes of Base64 PNG data, or undefined when the data is not a PNG picture. */
export function pngBytes(base64Png: string): Uint8Array | undefined {
  const text = base64Png.replace(DATA_URL_HEAD, '')
  let bytes: Uint8Array
  try {
    bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
  } catch {
    return undefined
  }
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  return bytes.length > signature.length && signature.every((byte, i) => bytes[i] === byte) ? bytes : undefined
}

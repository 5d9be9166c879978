import { build } from '@/core/build'

const PREFIX = 'Upgrade file: /'

/** The percent-decoded text, or the text itself when it is not valid percent-encoding. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The file line of a local upgrade: an Android build shows the address's last two parts, decoded. */
export function fileText(uri: string, platform: 'android' | 'ios' = build.PLATFORM): string {
  if (platform === 'ios') return uri
  return PREFIX + decoded(uri.split('/').slice(-2).join('/'))
}

import { readFirmwareImage } from '../../firmware-server'

/** What a firmware host served: the image's id and version, from its header; undefined when it failed. */
export type FetchImage = (url: string, waitMs: number) => Promise<{ imageId: string; version: string } | undefined>

/** Fetches an image over HTTP, as the phone's plugin does, within `waitMs`. */
export const fetchImage: FetchImage = async (url, waitMs) => {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(waitMs) })
    if (!response.ok) return undefined
    const fields = readFirmwareImage(new Uint8Array(await response.arrayBuffer()))
    return fields?.id && fields.version ? { imageId: fields.id, version: fields.version } : undefined
  } catch {
    return undefined
  }
}

const hasControl = (text: string) => [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)

/** Whether the plugin may fetch this address: http(s) to a plain host, optionally with a port. */
export function fetchableUri(uri: unknown): boolean {
  if (typeof uri !== 'string' || hasControl(uri) || /\s/.test(uri)) return false
  const authority = /^https?:\/\/([^/?#]*)/i.exec(uri)?.[1]
  return !!authority && /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(authority)
}

export const safeFileName = (name: unknown): name is string =>
  typeof name === 'string' && name !== '' && !/[/\\]/.test(name) && !name.includes('..') && !hasControl(name)

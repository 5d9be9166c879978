import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

/*
 * The firmware host of the world: images kept in memory per model, served over plain
 * HTTP on loopback under /fw/<model>/<file>. Devices and the phone's download fetch
 * them from here, so a wrong address fails as it would in the field.
 */

/** How one file answers instead of its body: an HTTP status, or no answer at all. */
export type FirmwareFault = { kind: 'status'; status: number } | { kind: 'hang' }

export interface FirmwareRequest {
  method: string
  path: string
  status: number
}

/** The longest request target the server reads; anything longer is refused unread. */
const TARGET_LIMIT = 1024
const NAME_LIMIT = 128
const PREFIX = '/fw/'

/** A model or file name as the server keeps it: one plain segment, never "." or a climb. */
export function isFirmwareName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= NAME_LIMIT &&
    !name.includes('..') &&
    name !== '.' &&
    ![...name].some((char) => char === '/' || char === '\\' || char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f)
  )
}

/** The model and file a request target names, or undefined for anything else. */
export function firmwareTarget(target: string | undefined): { model: string; file: string } | undefined {
  if (!target || target.length > TARGET_LIMIT) return undefined
  // Read as sent: a URL parser would resolve ".." and turn "\" into "/".
  const path = target.split(/[?#]/, 1)[0]
  if (!path.startsWith(PREFIX)) return undefined
  const segments = path.slice(PREFIX.length).split('/')
  if (segments.length !== 2) return undefined
  let names: string[]
  try {
    names = segments.map((segment) => decodeURIComponent(segment))
  } catch {
    return undefined
  }
  if (!names.every(isFirmwareName)) return undefined
  return { model: names[0], file: names[1] }
}

/**
 * The bytes of an image: a short text header of `key=value` fields on the first line,
 * then filler up to `size` bytes, so a device can tell what it was sent.
 */
export function firmwareImage(fields: Record<string, string>, size = 4096): Buffer {
  const header = `QIVFW ${Object.entries(fields)
    .map(([key, value]) => `${key}=${value}`)
    .join(' ')}\n`
  const image = Buffer.alloc(Math.max(size, Buffer.byteLength(header)), 0x5a)
  image.write(header, 'utf8')
  return image
}

/** The header fields of an image made by `firmwareImage`, or undefined for other bytes. */
export function readFirmwareImage(bytes: Uint8Array): Record<string, string> | undefined {
  const text = Buffer.from(bytes.subarray(0, 512)).toString('utf8')
  const end = text.indexOf('\n')
  if (!text.startsWith('QIVFW ') || end < 0) return undefined
  const fields: Record<string, string> = {}
  for (const pair of text.slice(6, end).split(' ')) {
    const at = pair.indexOf('=')
    if (at > 0) fields[pair.slice(0, at)] = pair.slice(at + 1)
  }
  return fields
}

const keyOf = (model: string, file: string) => `${model}/${file}`

export function createFirmwareServer() {
  /** The world's own images: back after every reset. */
  const lasting = new Map<string, Buffer>()
  /** What tests put or removed since the last reset, over the lasting ones. */
  const files = new Map<string, Buffer>()
  const faults = new Map<string, FirmwareFault>()
  const log: FirmwareRequest[] = []
  const hanging = new Set<ServerResponse>()

  const server = createServer((req, res) => answer(req, res))
  const ready = new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))

  function checked(model: string, file: string): string {
    if (!isFirmwareName(model) || !isFirmwareName(file)) throw new Error(`not a firmware name: ${model}/${file}`)
    return keyOf(model, file)
  }

  function reply(req: IncomingMessage, res: ServerResponse, status: number, body?: Buffer) {
    log.push({ method: req.method ?? '', path: (req.url ?? '').slice(0, TARGET_LIMIT), status })
    const type = body ? 'application/octet-stream' : 'text/plain; charset=utf-8'
    const content = body ?? Buffer.from(status === 200 ? '' : `${status}`)
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': content.length })
    res.end(req.method === 'HEAD' ? undefined : content)
  }

  function answer(req: IncomingMessage, res: ServerResponse) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return reply(req, res, 405)
    const target = firmwareTarget(req.url)
    if (!target) return reply(req, res, 404)
    const key = keyOf(target.model, target.file)
    const fault = faults.get(key)
    if (fault?.kind === 'hang') {
      log.push({ method: req.method, path: req.url ?? '', status: 0 })
      hanging.add(res)
      res.on('close', () => hanging.delete(res))
      return
    }
    if (fault) return reply(req, res, fault.status)
    const body = files.get(key)
    return body ? reply(req, res, 200, body) : reply(req, res, 404)
  }

  function port(): number {
    const address = server.address() as AddressInfo | null
    if (!address) throw new Error('the firmware server is not listening')
    return address.port
  }

  return {
    /** Resolves once the server takes connections. */
    ready,
    /** "127.0.0.1:PORT": the host firmware records name. */
    host: () => `127.0.0.1:${port()}`,
    /** "/fw/<model>": the folder of a model's images on the host. */
    folderOf: (model: string) => `${PREFIX}${encodeURIComponent(model)}`,
    /** The full address of one image. */
    urlOf: (model: string, file: string) =>
      `http://127.0.0.1:${port()}${PREFIX}${encodeURIComponent(model)}/${encodeURIComponent(file)}`,
    /** Serves `body` as /fw/<model>/<file>; `lasting` images are the world's own and survive a reset. */
    put(model: string, file: string, body: Uint8Array | string, options: { lasting?: boolean } = {}) {
      const key = checked(model, file)
      const bytes = Buffer.from(body)
      if (options.lasting) lasting.set(key, bytes)
      files.set(key, bytes)
    },
    remove(model: string, file: string) {
      files.delete(checked(model, file))
    },
    /** The bytes served for a file, if any. */
    get: (model: string, file: string) => files.get(keyOf(model, file)),
    /** Makes a file answer with a status or not at all; undefined puts it back. */
    fault(model: string, file: string, fault: FirmwareFault | undefined) {
      const key = checked(model, file)
      if (fault) faults.set(key, fault)
      else faults.delete(key)
    },
    /** The requests served since the last reset, oldest first. */
    requests: (): readonly FirmwareRequest[] => log,
    /** Only the lasting images, no faults, an empty log; waiting requests are cut. */
    reset() {
      files.clear()
      for (const [key, bytes] of lasting) files.set(key, bytes)
      faults.clear()
      log.length = 0
      for (const res of hanging) res.destroy()
    },
    async close() {
      for (const res of hanging) res.destroy()
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}

export type FirmwareServer = ReturnType<typeof createFirmwareServer>

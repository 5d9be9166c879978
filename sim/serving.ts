import { existsSync, readdirSync, statSync } from 'node:fs'
import type { IncomingMessage } from 'node:http'
import { isAbsolute, join, relative, resolve, sep } from 'node:path'

/*
 * What the world's server reads of a request before it serves anything: the path, the
 * body within its limit, the file of the build a path names, and which paths the
 * development middleware may answer. Pure functions of their arguments, but for the
 * body reader and the folder listing.
 */

/** The largest request body the world reads: 1 MB. */
export const BODY_LIMIT = 1024 * 1024

/** A body over the limit: the server answers 413 without reading it whole. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`the body is larger than ${limit} bytes`)
  }
}

/** The parts of a request target ("/path?query"), as sent and with the path decoded. */
export interface RequestTarget {
  /** The path as sent, with "." and ".." segments resolved (as a URL parser does). */
  pathname: string
  search: string
  /** The path with its %-escapes decoded. */
  decoded: string
}

/**
 * The request target of an origin-form request ("/..."), or undefined when it can't
 * be read: another form ("*", an absolute address), a malformed %-escape, or a NUL.
 */
export function readTarget(target: string | undefined): RequestTarget | undefined {
  if (!target?.startsWith('/')) return undefined
  let url: URL
  try {
    // Prefixed by hand so that a path of "//x" stays a path (a base URL would read it as a host).
    url = new URL(`http://world${target}`)
  } catch {
    return undefined
  }
  let decoded: string
  try {
    decoded = decodeURIComponent(url.pathname)
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  return { pathname: url.pathname, search: url.search, decoded }
}

/** The folder a path goes up out of, or its own: a decoded "%2f.." is one. */
const climbs = (decoded: string) => decoded.split('/').some((segment) => segment === '..' || segment === '.')

/** Whether a resolved file is the folder itself or lies under it. */
export function isInside(folder: string, file: string): boolean {
  const rel = relative(folder, file)
  return rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel)
}

/** The file of the build folder a decoded path names, or undefined when the path leads out of it. */
export function fileInside(folder: string, decoded: string): string | undefined {
  const file = resolve(folder, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`)
  return isInside(folder, file) ? file : undefined
}

/**
 * Reads a request body as UTF-8 text, up to `limit` bytes: a larger declared length is
 * refused before any byte is read, and a body sent in chunks is refused as soon as it
 * passes the limit (the rest is no longer kept).
 */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<string> {
  const declared = Number(req.headers['content-length'])
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(new BodyTooLarge(limit))
  return new Promise((done, fail) => {
    const chunks: Buffer[] = []
    let size = 0
    const stop = () => {
      req.off('data', onData)
      req.off('end', onEnd)
      req.off('error', onError)
    }
    const onData = (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        stop()
        chunks.length = 0
        fail(new BodyTooLarge(limit))
        return
      }
      chunks.push(chunk)
    }
    const onEnd = () => {
      stop()
      done(Buffer.concat(chunks).toString('utf8'))
    }
    const onError = (error: Error) => {
      stop()
      fail(error)
    }
    req.on('data', onData)
    req.on('end', onEnd)
    req.on('error', onError)
  })
}

/** What the development middleware may answer, and what only when the app's own modules import it. */
export interface DevPaths {
  /** The project root (Vite's root). */
  root: string
  /** URL paths of the public folder's top entries: "/static/" for a folder, "/x.ico" for a file. */
  publicEntries: string[]
  /** The URL path under which Vite serves its prepared dependencies, such as "/node_modules/.vite/deps/". */
  depsPrefix: string
}

/** The top entries of the public folder, as URL paths. */
export function publicEntries(folder: string): string[] {
  if (!existsSync(folder)) return []
  return readdirSync(folder).map((name) => (statSync(join(folder, name)).isDirectory() ? `/${name}/` : `/${name}`))
}

/** The URL path at which Vite serves a folder: under the root by its place there, else under /@fs/. */
export function urlPathOf(root: string, folder: string): string {
  const rel = relative(root, folder)
  return rel !== '' && isInside(root, folder) ? `/${rel.split(sep).join('/')}/` : `/@fs${folder.split(sep).join('/')}/`
}

/** A test file (unit tests sit beside the code under src/). */
const TEST_FILE = /\.(test|spec)\.[cm]?[jt]sx?$/

/** Vite's own client modules (the HMR client and its environment). */
const VITE_CLIENT = '/node_modules/vite/dist/client/'

/**
 * Whether the development middleware may answer a decoded path: "yes" for the app's
 * source, its public files, its page addresses and Vite's own paths; "imported" for
 * other files (node_modules, /@fs/, /@id/), which it may answer only when a module it
 * served imports them; "no" for everything else (the world's code, the tests, also
 * those beside the source, the configuration, the project's other files).
 */
export function devPathRule(decoded: string, paths: DevPaths): 'yes' | 'imported' | 'no' {
  if (climbs(decoded)) return 'no'
  // The tests beside the source and the folders' notes are not the app's.
  if (TEST_FILE.test(decoded) || decoded.toLowerCase().endsWith('.md')) return 'no'
  if (decoded === '/' || decoded === '/index.html' || decoded === '/__vite_ping') return 'yes'
  // Every page address of the app is /pages/...; Vite answers it with index.html.
  const prefixes = ['/pages/', '/src/', '/@vite/', VITE_CLIENT, paths.depsPrefix, ...paths.publicEntries]
  if (prefixes.some((prefix) => (prefix.endsWith('/') ? decoded.startsWith(prefix) : decoded === prefix))) return 'yes'
  if (decoded.startsWith('/@fs/')) {
    const file = resolve(decoded.slice('/@fs'.length))
    return ['src', 'public'].some((name) => isInside(join(paths.root, name), file)) ? 'yes' : 'imported'
  }
  if (decoded.startsWith('/@id/') || decoded.startsWith('/node_modules/')) return 'imported'
  return 'no'
}

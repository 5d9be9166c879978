// @vitest-environment node
import { request } from 'node:http'
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkProperty } from '@tests/property'
import { createFirmwareServer, firmwareImage, firmwareTarget, readFirmwareImage } from './firmware-server'

/** A request with its target sent exactly as given (fetch would normalise dots and escapes). */
function raw(host: string, target: string, method = 'GET') {
  // Expects the "address:port" form that `host()` gives; a second colon would break the split.
  const [hostname, port] = host.split(':')
  return new Promise<{ status: number; body: Buffer }>((done, fail) => {
    const req = request({ host: hostname, port, path: target, method }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }))
    })
    // A connection cut before an answer rejects the promise, which the hang test relies on.
    req.on('error', fail)
    req.end()
  })
}

describe('the firmware file server', () => {
  const fw = createFirmwareServer()
  beforeAll(async () => {
    // The server listens on port 0, so its real port is known only after this; `host()` throws
    // before then.
    await fw.ready
    fw.put('kelvo', 'fw-1.2.bin', firmwareImage({ id: 'kelvo', version: '1.2' }), { lasting: true })
  })
  afterAll(() => fw.close())

  it('serves a registered image with its header, by GET and HEAD', async () => {
    const { status, body } = await raw(fw.host(), '/fw/kelvo/fw-1.2.bin')
    expect(status).toBe(200)
    expect(readFirmwareImage(body)).toEqual({ id: 'kelvo', version: '1.2' })
    expect((await fetch(fw.urlOf('kelvo', 'fw-1.2.bin'))).status).toBe(200)
    // HEAD keeps the status of GET but must carry no body.
    expect(await raw(fw.host(), '/fw/kelvo/fw-1.2.bin', 'HEAD')).toMatchObject({ status: 200, body: Buffer.alloc(0) })
    // The method is checked before the path, so even a file that exists answers 405.
    expect((await raw(fw.host(), '/fw/kelvo/fw-1.2.bin', 'POST')).status).toBe(405)
  })

  // Targets are split on "/" before decoding. An escaped slash therefore never makes a new
  // segment: `kelvo%2ffw-1.2.bin` is one segment where two are needed. `%zz` fails to decode, and
  // the last target exceeds the 1024 limit.
  it.each([
    ['/fw/kelvo/other.bin'],
    ['/fw/kelvo/../kelvo/fw-1.2.bin'],
    ['/fw/kelvo/%2e%2e%2fkelvo%2ffw-1.2.bin'],
    ['/fw/kelvo%2ffw-1.2.bin'],
    ['/fw/kelvo/sub/fw-1.2.bin'],
    ['/fw/kelvo/fw-1.2.bin%00'],
    ['/fw/kelvo/%zz'],
    ['/fw/kelvo\\fw-1.2.bin'],
    ['/kelvo/fw-1.2.bin'],
    [`/fw/kelvo/${'a'.repeat(2000)}`],
  ])('answers 404 for %s', async (target) => {
    expect((await raw(fw.host(), target)).status).toBe(404)
  })

  it('takes faults per file and puts everything back at reset', async () => {
    fw.put('kelvo', 'extra.bin', 'x')
    fw.fault('kelvo', 'fw-1.2.bin', { kind: 'status', status: 503 })
    expect((await raw(fw.host(), '/fw/kelvo/fw-1.2.bin')).status).toBe(503)
    // A file has one fault at a time, so this replaces the 503.
    fw.fault('kelvo', 'fw-1.2.bin', { kind: 'hang' })
    // The handler is attached at once, so the cut connection becomes a value to check and not an
    // unhandled rejection.
    const hung = raw(fw.host(), '/fw/kelvo/fw-1.2.bin').catch((error: Error) => error)
    // The request must reach the server before the reset. Arriving later, it would find the fault
    // gone and get a 200.
    await new Promise((resolve) => setTimeout(resolve, 50))
    fw.reset()
    expect(await hung).toBeInstanceOf(Error)
    expect((await raw(fw.host(), '/fw/kelvo/fw-1.2.bin')).status).toBe(200)
    expect((await raw(fw.host(), '/fw/kelvo/extra.bin')).status).toBe(404)
    // The reset empties the log too, so the 503 and the hung request are missing here.
    expect(fw.requests()).toEqual([
      { method: 'GET', path: '/fw/kelvo/fw-1.2.bin', status: 200 },
      { method: 'GET', path: '/fw/kelvo/extra.bin', status: 404 },
    ])
  })

  it('refuses to keep a file under a name it could not serve', () => {
    expect(() => fw.put('kelvo', '../x.bin', 'x')).toThrow()
    expect(() => fw.put('a/b', 'x.bin', 'x')).toThrow()
  })

  it('reads any request target without throwing', () => {
    // Random tails include broken percent escapes, which must end as undefined and not as a thrown
    // error.
    checkProperty(fc.string({ unit: 'binary' }), (tail) => {
      const target = firmwareTarget(`/fw/${tail}`)
      return target === undefined || (typeof target.model === 'string' && typeof target.file === 'string')
    })
  })
})

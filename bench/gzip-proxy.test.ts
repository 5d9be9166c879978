// Run with `node --import tsx --test bench/gzip-proxy.test.ts` (the bench's own helpers stay out of the unit suite).
import assert from 'node:assert/strict'
import { createServer } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import { test } from 'node:test'
import { gzipProxy } from './gzip-proxy'

test('a WebSocket tunnel that the server ends first still lets the proxy close', { timeout: 10_000 }, async () => {
  const origin = createServer()
  origin.on('upgrade', (_req, socket) => socket.end('HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n'))
  await new Promise<void>((done) => origin.listen(0, '127.0.0.1', done))
  const proxy = await gzipProxy(`http://127.0.0.1:${(origin.address() as AddressInfo).port}`)
  const client = connect(Number(new URL(proxy.url).port), '127.0.0.1')
  client.write('GET / HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n')
  client.resume()
  // The client ends its side only once the server's end came through the tunnel.
  await new Promise<void>((done) => client.on('end', () => done()))
  await new Promise<void>((done) => client.end(done))
  const closed = await Promise.race([proxy.close().then(() => true), new Promise<false>((done) => setTimeout(() => done(false), 3000).unref())])
  assert.equal(closed, true, 'the proxy did not close')
  origin.close()
})

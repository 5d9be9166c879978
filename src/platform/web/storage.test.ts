/*
 * Runs the sealed store over localStorage with Node's WebCrypto, once with the full API and once
 * without `subtle`.
 */
import { webcrypto } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { PlatformError } from '../types'
import { createSealedStore } from './storage'

/**
 * Used instead of the IndexedDB key. Each call makes a different key, so reading back works only
 * because the store loads its key once and keeps the promise.
 */
const freshKey = (subtle: SubtleCrypto) => subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
const sealedTexts = () => Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? '').join('\n')

beforeEach(() => localStorage.clear())

describe('the sealed store', () => {
  it('seals a value of any length, and reads it back', async () => {
    const store = createSealedStore({ crypto: webcrypto as Crypto, loadKey: freshKey })
    // 240,000 characters; with the 16-byte GCM tag that makes 240,016 bytes, which `toBase64`
    // converts in 8 pieces of at most 32,768.
    const secret = 'S3cr3t'.repeat(40_000)
    await store.set('token', secret)
    expect(sealedTexts()).not.toContain('S3cr3t')
    expect(await store.get('token')).toBe(secret)
  })

  it('without WebCrypto (an insecure origin) refuses to write, by name, and keeps nothing', async () => {
    const store = createSealedStore({ crypto: { getRandomValues: (webcrypto as Crypto).getRandomValues.bind(webcrypto) } })
    const failure = await store.set('token', 'tok-1').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(PlatformError)
    expect((failure as PlatformError).code).toBe('unavailable')
    expect(localStorage.length).toBe(0)
    // With nothing stored, `get` returns null before it asks for `subtle`, which would throw.
    expect(await store.get('token')).toBeNull()
  })
})

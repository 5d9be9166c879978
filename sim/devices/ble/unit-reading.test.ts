/*
 * Checks the unit's reading of what the app writes, first whole messages and then the fields
 * inside a value. Tables of cases pin the exact result and the exact violations, while generated
 * input covers round trips and arbitrary bytes. Violations are gathered in an array through the
 * callback the readers take.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { string2arrayBuffer } from '../../../src/channels/ble/codecs'
import { checkProperty } from '@tests/property'
import { readFields, readMessage } from './unit-reading'

/**
 * Encodes with the app's own codec, so these tests also hold that codec and the unit's decoder to
 * each other.
 */
const bytesOf = (text: string) => new Uint8Array(string2arrayBuffer(text))

function read(bytes: Uint8Array) {
  const violations: string[] = []
  return { message: readMessage(bytes, (text) => violations.push(text)), violations }
}

describe('reading one write of the app', () => {
  // A fault doesn't always cost the message: the spaced one is returned along with its violation,
  // the later cases give undefined.
  it.each([
    ['a compact message', '{"method":"Clear","value":"null"}', { method: 'Clear', value: 'null' }, []],
    ['a spaced message, taken but recorded', '{"method": "Clear", "value": "null"}', { method: 'Clear', value: 'null' }, ['a message that is not written compactly']],
    ['no JSON', '{"method":', undefined, ['a write that is no JSON text']],
    ['members in the other order', '{"value":"null","method":"Clear"}', undefined, ['a message whose members are not exactly method then value']],
    ['a member too many', '{"method":"Clear","value":"null","id":1}', undefined, ['a message whose members are not exactly method then value']],
    ['a list', '["Clear","null"]', undefined, ['a message whose members are not exactly method then value']],
    ['a value that is a number', '{"method":"Clear","value":0}', undefined, ['a method or value that is no text']],
  ])('%s', (_case, text, message, violations) => {
    expect(read(bytesOf(text))).toEqual({ message, violations })
  })

  it('gives back any method and value the app encodes, with no violation', () => {
    // Graphemes bring in characters outside the basic plane, which CESU-8 writes as two three-byte
    // halves.
    checkProperty(fc.record({ method: fc.string({ unit: 'grapheme' }), value: fc.string({ unit: 'grapheme' }) }), (sent) => {
      expect(read(bytesOf(JSON.stringify(sent)))).toEqual({ message: sent, violations: [] })
    })
  })

  it('never throws on any bytes, and gives a message of two texts or a violation', () => {
    checkProperty(fc.uint8Array({ maxLength: 64 }), (bytes) => {
      const { message, violations } = read(bytes)
      // Only a missing message must have a violation; a returned one may have some too, so that
      // branch doesn't check them.
      if (message) expect([typeof message.method, typeof message.value]).toEqual(['string', 'string'])
      else expect(violations.length).toBeGreaterThan(0)
    })
  })
})

describe("reading a value's fields", () => {
  it.each([
    ['all there', 'a;b;c', ['a', 'b', 'c'], []],
    ['an optional field empty', 'a;;c', ['a', '', 'c'], []],
    ['one too few', 'a;b', undefined, ['X with 2 fields, not 3']],
    ['a required field empty', ';b;c', undefined, ['X with a field left empty']],
    ['a required field "undefined"', 'a;b;undefined', undefined, ['X with a field left empty']],
    ['a required field "null"', 'null;b;c', undefined, ['X with a field left empty']],
  ])('%s', (_case, value, fields, violations) => {
    const heard: string[] = []
    // Three fields are expected, with the first and last required. So "a;;c" passes, while "a;b"
    // fails on its count before any field is looked at.
    expect(readFields('X', value, 3, [0, 2], (text) => heard.push(text))).toEqual(fields)
    expect(heard).toEqual(violations)
  })
})

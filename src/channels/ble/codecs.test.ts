import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { decodeCesu8, encodeGbk } from '../../../sim/devices/ble/encodings'
import { checkProperty, jsonishText } from '@tests/property'
import { bleCommand } from './channel'
import { ab2hex, hex2String, notificationText, string2arrayBuffer } from './codecs'
import { decodeBleNotification, parseBleReply, type BleReply } from './reply'

const hexOf = (text: string) => ab2hex(string2arrayBuffer(text))
const bytes = (...list: number[]) => Uint8Array.from(list)

describe('string2arrayBuffer', () => {
  it.each([
    ['ASCII', 'Ab1;', '4162313b'],
    ['NUL stays one byte', '\u0000', '00'],
    ['two-byte form', '\u00e9', 'c3a9'],
    ['last two-byte unit', '\u07ff', 'dfbf'],
    ['first three-byte unit', '\u0800', 'e0a080'],
    ['Chinese', '中', 'e4b8ad'],
    ['last unit of the plane', '\uffff', 'efbfbf'],
    ['outside the plane: two three-byte forms, not F0 9F 98 80', '😀', 'eda0bdedb880'],
    ['a lone surrogate half is written as it stands', '\ud800', 'eda080'],
    ['mixed', 'Wi-Fi 家😀', '57692d466920e5aeb6eda0bdedb880'],
  ])('%s', (_, text, hex) => {
    expect(hexOf(text)).toBe(hex)
  })

  it('matches UTF-8 inside the plane and reads back through the device decoder outside it', () => {
    const text = 'Café 中文 Ελλάδα 🎧 𝄞 end'
    const encoded = new Uint8Array(string2arrayBuffer(text))
    expect(decodeCesu8(encoded)).toEqual({ text, problems: [] })
    const bmp = 'Café 中文 Ελλάδα'
    expect(ab2hex(string2arrayBuffer(bmp))).toBe(ab2hex(new TextEncoder().encode(bmp)))
  })

  it('writes every text as CESU-8, one form per code unit, that reads back unit for unit', () => {
    checkProperty(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
      const encoded = new Uint8Array(string2arrayBuffer(text))
      const units = [...Array(text.length).keys()].map((i) => text.charCodeAt(i))
      expect(encoded.length).toBe(units.reduce((n, u) => n + (u < 0x80 ? 1 : u < 0x800 ? 2 : 3), 0))
      expect(decodeCesu8(encoded).text).toBe(text)
    })
  })

  it('gives the 39 bytes of a GetDeviceId message', () => {
    expect(string2arrayBuffer(bleCommand('GetDeviceId')).byteLength).toBe(39)
    expect(bleCommand('Control', "Vol+;'null'")).toBe(`{"method":"Control","value":"Vol+;'null'"}`)
  })
})

describe('ab2hex', () => {
  it.each([
    [bytes(0x0a, 0xff), '0aff'],
    [bytes(), ''],
    [bytes(0, 1, 0x7f, 0x80), '00017f80'],
  ])('%j gives %s', (input, hex) => {
    expect(ab2hex(input.buffer)).toBe(hex)
    expect(ab2hex(input)).toBe(hex)
  })

  it('reads only the viewed part of a larger buffer', () => {
    expect(ab2hex(new Uint8Array([1, 2, 3, 4]).subarray(1, 3))).toBe('0203')
  })
})

describe('hex2String', () => {
  it.each([
    ['eight digits give nothing', '41424344', ''],
    ['"0x" and eight digits decode 4 bytes', '0x41424344', 'ABCD'],
    ['upper-case prefix and white space', ' 0X4142434445 ', 'ABCDE'],
    ['nine digits (odd) give nothing', '414243444', ''],
    ['ASCII then GBK 中', '41424344D6D0', 'ABCD中'],
    ['GBK text of 5 bytes or more', 'd6d0cec4b2e2cad4a3a1', '中文测试！'],
    ['not hexadecimal', '4142434g4546', ''],
    ['only the prefix', '0x', ''],
  ])('%s', (_, hex, text) => {
    expect(hex2String(hex)).toBe(text)
  })

  it('decodes invalid GBK as replacement characters, never failing', () => {
    expect(hex2String('4142434445a120')).toBe('ABCDE\ufffd ')
    expect(hex2String('414243444581')).toBe('ABCDE\ufffd')
  })

  it('never throws, and reads hexadecimal as the bytes it stands for would read', () => {
    const hex = fc.oneof(
      fc.uint8Array({ maxLength: 300 }).map((b) => ab2hex(b)),
      fc.uint8Array({ maxLength: 300 }).map((b) => `0x${ab2hex(b).toUpperCase()}`),
      fc.string({ unit: 'binary' }),
    )
    checkProperty(hex, (text) => {
      const result = hex2String(text)
      expect(typeof result).toBe('string')
      const digits = text.replace(/^0x/i, '')
      if (/^[0-9a-f]*$/i.test(digits) && digits.length % 2 === 0 && text.length > 8) {
        expect(result).toBe(new TextDecoder('gbk').decode(Uint8Array.from(digits.match(/../g) ?? [], (d) => parseInt(d, 16))))
      }
    })
  })

  it('round-trips Chinese text the device encodes as GBK', () => {
    const text = '{"method":"WiFiConnect","value":"家里的网络"}'
    expect(hex2String(ab2hex(encodeGbk(text)))).toBe(text)
  })
})

describe('notificationText', () => {
  it('reads a notification as ab2hex then hex2String would, for any bytes', () => {
    let seed = 7
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) & 0xff
    for (let length = 0; length <= 40; length++) {
      const value = Uint8Array.from({ length }, next)
      expect(notificationText(value)).toBe(hex2String(ab2hex(value)))
    }
  })
})

describe('decodeBleNotification', () => {
  const note = (text: string) => decodeBleNotification(encodeGbk(text))

  it.each([
    ['download:0', 0],
    ['download:55', 55],
    ['download:100', 100],
    ['dl download:12.5', 12.5],
    ['download:7:extra', 7],
  ])('%s is a progress line of %d, short or not', (text, percent) => {
    expect(note(text)).toEqual({ kind: 'progress', percent, text })
  })

  it.each(['download', 'download:', 'download:abc', 'download:101', 'download:-1', 'download:1e2'])(
    '%s carries no percentage and is ignored',
    (text) => {
      expect(note(text).kind).toBe('ignored')
    },
  )

  it.each([
    ['4 bytes', encodeGbk('{"a"')],
    ['5 bytes of 5 characters', encodeGbk('{"a":')],
    ['8 characters', encodeGbk('{"a":12}')],
    ['8 characters in more bytes', encodeGbk('"中文中文中文"')],
    ['not JSON', encodeGbk('设备忙，请稍后再试')],
    ['JSON but no object', encodeGbk('[1,2,3,4,5]')],
    ['an object without a method', encodeGbk('{"code":10000}')],
    ['the first half of a split reply', encodeGbk('{"method":"WiFiCo')],
    ['the second half of a split reply', encodeGbk('nnect","code":10000}')],
    ['nothing', new Uint8Array()],
  ])('%s is ignored', (_, value) => {
    expect(decodeBleNotification(value).kind).toBe('ignored')
  })

  it.each([
    ['{"method":"WiFiConnect","code":10000}', { method: 'WiFiConnect', code: 10000 }],
    ['{"method":"GetDeviceId","value":"cintavo_0001"}', { method: 'GetDeviceId', value: 'cintavo_0001' }],
    ['{"method":"upgrade","code":"10003"}', { method: 'upgrade', code: 10003 }],
    ['{"method":"getProperties","value":12,"code":{}}', { method: 'getProperties' }],
    [' {"method":"中文方法","code":1} ', { method: '中文方法', code: 1 }],
  ])('%s is a reply', (text, reply) => {
    expect(note(text)).toEqual({ kind: 'reply', reply, text })
  })
})

const isReply = (reply: BleReply) =>
  typeof reply.method === 'string' &&
  (reply.code === undefined || Number.isFinite(reply.code)) &&
  (reply.value === undefined || typeof reply.value === 'string') &&
  Object.keys(reply).every((key) => ['method', 'code', 'value'].includes(key))

describe('replies from outside', () => {
  const replyText = jsonishText({ method: 'WiFiConnect', code: 10000, value: 'cintavo_0001' })

  it.each(['{"method":"WiFiConnect","code":1e400}', `{"method":"WiFiConnect","code":"${'9'.repeat(400)}"}`])(
    'a code past the range of numbers is left out: %s',
    (text) => {
      expect(parseBleReply(text)).toEqual({ method: 'WiFiConnect' })
    },
  )

  it('the reply parser never throws, and gives a method, a finite code and a text value or nothing', () => {
    checkProperty(replyText, (text) => {
      const reply = parseBleReply(text)
      if (reply) expect(isReply(reply)).toBe(true)
    })
  })

  it('the notification decoder never throws, and each notification is a progress line, a reply or ignored', () => {
    const notification = fc.oneof(fc.uint8Array({ maxLength: 600 }), replyText.map(encodeGbk), fc.string().map((t) => encodeGbk(`download:${t}`)))
    checkProperty(notification, (value) => {
      const decoded = decodeBleNotification(value)
      expect(typeof decoded.text).toBe('string')
      if (decoded.kind === 'progress') expect(decoded.percent >= 0 && decoded.percent <= 100).toBe(true)
      else if (decoded.kind === 'reply') expect(isReply(decoded.reply)).toBe(true)
      else expect(decoded.kind).toBe('ignored')
    })
  })
})

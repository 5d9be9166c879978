/*
 * Pins the input rules to the values on both sides of their limits. The rules are pure, so the
 * tables need no setup: each row is one call through the `validators` object. The first table
 * covers the yes-or-no rules, the others the strength score and the rule that answers with a
 * message.
 */
import { describe, expect, it } from 'vitest'
import { validators as v } from './validators'

describe('validators', () => {
  it.each([
    ['checkUsername', 'abcd', true],
    ['checkUsername', 'abc', false],
    ['checkUsername', 'a'.repeat(16), true],
    ['checkUsername', 'a'.repeat(17), false],
    ['checkUsername', 'ab_cd', false],
    ['checkUsername', 'ab cd', false],
    ['checkUsername', 'abcdé', false],
    ['password', 'abcdefgh', true],
    ['password', 'a'.repeat(16), true],
    ['password', 'a'.repeat(7), false],
    ['password', 'a'.repeat(17), false],
    ['password', ' abcdefgh', false],
    ['password', 'abcdefgh ', false],
    ['password', 'abcd\u3000efgh', false],
    ['password', 'abcd\ufeffefgh', false],
    ['password', 'abcd\tefgh', false],
    ['password', 'abcd中efgh', false],
    ['password', 'abcd!@#$', true],
    ['checkEmail', 'a.b@x1.com', true],
    ['checkEmail', 'a_b@x.co.uk', true],
    ['checkEmail', 'a+-b@x.com', true],
    ['checkEmail', 'ab@x.com', true],
    ['checkEmail', 'a@x.c0m', false],
    ['checkEmail', 'a@xcom', false],
    ['checkEmail', 'a.b.c@x.com', false],
    ['checkEmail', '.a@x.com', false],
    ['checkEmail', 'a@x.com ', false],
    ['checkCode', '12345', true],
    ['checkCode', '1234', false],
    ['checkCode', '123456', false],
    ['checkCode', '12a45', false],
    ['checkCode', '１２３４５', false],
    ['checkWifiPwd', '        ', true],
    ['checkWifiPwd', '1234567', false],
    ['checkWifiPwd', '中'.repeat(16), true],
    ['checkWifiPwd', 'a'.repeat(17), false],
    ['tel', '13812345678', true],
    ['tel', '12812345678', false],
    ['tel', '1381234567', false],
    ['tel', '138123456789', false],
  ] as const)('%s(%j) is %s', (rule, text, expected) => {
    expect(v[rule](text)).toBe(expected)
  })

  it.each([
    ['', 1],
    ['abcdefgh', 1],
    ['abcd1234', 1],
    ['Abcd1234', 2],
    ['Abcd12345', 3],
    ['abcd!@#$', 1],
    ['abcdef~~', 1],
    ['Ab1~', 2],
    ['Abcdef1~~', 3],
    ['密码密码密码12', 1],
  ] as const)('pwdStrength(%j) is %i', (text, expected) => {
    // Points add up per row. "Abcd1234" gets 10 for 8 characters, 20 for both cases, 20 for three
    // or more digits and 2 for digits with letters: 52, so 2. One more digit lifts the length part
    // to 25, which makes 67, so 3. "abcdef~~" gets 10 + 10 + 25 = 45, the highest score that is
    // still 1.
    expect(v.pwdStrength(text)).toBe(expected)
  })

  it.each([
    ['12345', true],
    ['1234', 'Please enter a valid verification code'],
    ['12a45', 'Please enter a valid verification code'],
    ['', 'Please enter a valid verification code'],
  ])('code(%j) gives %j', (text, expected) => {
    // Refusal is a non-empty text and therefore truthy, so a caller has to compare with true
    // instead of testing for truth.
    expect(v.code(text)).toBe(expected)
  })
})

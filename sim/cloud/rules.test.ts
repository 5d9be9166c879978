/*
 * Runs the account rules against tables of texts, each paired with the verdict expected. Most rows
 * sit at an edge of a rule, such as a length one past the limit or a character just outside a
 * range. A refused text usually breaks one condition only, so a failing row points at the check
 * that changed.
 */
import { describe, expect, it } from 'vitest'
import { isCode, isEmail, isPassword, isUserName } from './rules'

/* The cloud's own rules, case by case as the cloud states them; none of it from the app's validators. */

const table = (rule: (text: string) => boolean, rows: [string, boolean][]) => {
  // The quoted text is the failure message, which makes spaces and control characters in the
  // failing row visible. The first failure ends the table.
  for (const [text, expected] of rows) expect(rule(text), JSON.stringify(text)).toBe(expected)
}

describe('the cloud checks a user name', () => {
  // The lengths 3, 4, 16 and 17 mark both limits. The accented, full-width and Chinese rows are 4
  // units long, so the character test alone must refuse them.
  it('as 4 to 16 ASCII letters and digits', () =>
    table(isUserName, [
      ['abcd', true],
      ['Demo2026', true],
      ['a'.repeat(16), true],
      ['0123', true],
      ['abc', false],
      ['a'.repeat(17), false],
      ['', false],
      ['ab_cd', false],
      ['ab cd', false],
      [' abcd', false],
      ['abcd ', false],
      ['ab-cd', false],
      ['abcé', false],
      ['ａｂｃｄ', false],
      ['１２３４', false],
      ['用户名字', false],
    ]))
})

describe('the cloud checks a password', () => {
  // Length counts UTF-16 units, and each emoji takes two: four make 8 and pass, three make 6 and
  // fail.
  it('as 8 to 16 long', () =>
    table(isPassword, [
      ['abcdefgh', true],
      ['a'.repeat(16), true],
      ['abcdefg', false],
      ['a'.repeat(17), false],
      ['', false],
      ['kulp', false],
      ['Ab1!@#$%^&*()_+=', true],
      ['ébèneéclat', true],
      ['😀😀😀😀', true],
      ['😀😀😀', false],
    ]))

  // Every text here is 8 units long, so only the character decides. U+4E00 and U+9FA5 are the ends
  // of the refused range; U+4DFF and U+9FA6 lie just outside it.
  it('without a CJK character from U+4E00 to U+9FA5', () =>
    table(isPassword, [
      ['abcdefg中', false],
      ['一abcdefg', false],
      ['abcdefg\u9fa5', false],
      ['abcdefg\u9fa6', true],
      ['abcdefg\u4dff', true],
      ['abcdefgア', true],
    ]))

  it('without white space anywhere, the ends too', () => {
    // Each text is 9 units long, so a rule that trimmed the space first would still find 8 and
    // wrongly accept it. U+2000, U+2005 and U+200A stand for the ends and middle of one run of
    // spaces.
    for (const space of ['\t', '\n', '\v', '\f', '\r', ' ', '\u00a0', '\u1680', '\u2000', '\u2005', '\u200a', '\u2028', '\u2029', '\u202f', '\u205f', '\u3000', '\ufeff']) {
      table(isPassword, [
        [`abcd${space}efgh`, false],
        [`${space}abcdefgh`, false],
        [`abcdefgh${space}`, false],
      ])
    }
    // Neither a zero-width space nor the next-line control is white space by the Part's list.
    table(isPassword, [
      ['abcd\u200befgh', true],
      ['abcd\u0085efgh', true],
    ])
  })
})

describe('the cloud checks an e-mail address', () => {
  // "a.-+b" passes because its three separators form a single run; "a.b.c" fails because "b.c",
  // what follows the first run, is not a word.
  it('in its two forms: a word, or two words joined by one run of ".", "+" and "-"', () =>
    table(isEmail, [
      ['alice@example.com', true],
      ['a.b@x1.com', true],
      ['a_b@x.co.uk', true],
      ['alice.new@example.com', true],
      ['a+tag@example.com', true],
      ['a-b@example.com', true],
      ['a.-+b@example.com', true],
      ['A1_@ex-ample.org', true],
      ['a.b.c@x.com', false],
      ['.a@x.com', false],
      ['a.@x.com', false],
      ['@x.com', false],
      ['a@@x.com', false],
      ['a@b@x.com', false],
      ['a b@x.com', false],
      ['ä@x.com', false],
      ['', false],
      ['alice', false],
      ['alice.new@', false],
    ]))

  // Digits may stand in the first label only, so "1-2_3" passes there while "c0m" fails later. A
  // trailing or doubled dot leaves an empty label, which is refused.
  it('with a domain of a first label and one or more labels without digits', () =>
    table(isEmail, [
      ['a@x.c0m', false],
      ['a@xcom', false],
      ['a@x.', false],
      ['a@.com', false],
      ['a@x..com', false],
      ['a@1-2_3.a-b_c', true],
      ['a@x.com.', false],
      ['a@x.com ', false],
      [' a@x.com', false],
      ['a@x.y.z', true],
    ]))
})

describe('the cloud checks a one-time code', () => {
  // "00000" shows that a code is text, not a number. The rows with a space, a sign, a letter or
  // full-width digits are 5 long, so length alone would let them through.
  it('as exactly 5 ASCII digits', () =>
    table(isCode, [
      ['12345', true],
      ['00000', true],
      ['1234', false],
      ['123456', false],
      ['12a45', false],
      ['１２３４５', false],
      [' 1234', false],
      ['1234 ', false],
      ['', false],
      ['-1234', false],
    ]))
})

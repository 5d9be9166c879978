import { describe, expect, it } from 'vitest'
import { checkCode, checkEmail, checkUsername, password } from '@/services/validators'
import { isCode, isEmail, isPassword, isUserName } from '../sim/cloud/rules'

/*
 * The app's validators and the stand-in cloud's own rules are written apart (the cloud's
 * by characters, the app's by patterns); here both meet the same texts, so that a fault on
 * one side shows as a disagreement instead of passing the browser tests on both.
 */

/** Texts near every edge of the rules: lengths, letter ranges, separators, white space, CJK. */
function samples(): string[] {
  const units = ['a', 'Z', '0', '9', '_', '-', '.', '+', '@', ' ', '\t', '\u3000', '\ufeff', '\u00a0', '\u2028', '\u200b', '中', '\u9fa5', '\u9fa6', 'é', '１', '😀', '!', '~']
  const texts = new Set<string>(['', 'demo', 'qivdemo2026', 'alice@example.com', 'a.b@x1.com', 'a.b.c@x.com', 'a@x.c0m', 'a@xcom', '12345', '1234', '123456'])
  for (const length of [3, 4, 5, 7, 8, 16, 17]) {
    for (const unit of units) {
      texts.add('a'.repeat(length - 1) + unit)
      texts.add(unit + '1'.repeat(length - 1))
      texts.add(unit.repeat(length))
    }
  }
  const locals = ['a', 'a1_', 'a.b', 'a+b', 'a-b', 'a.-b', 'a.b.c', '.a', 'a.', '', 'a b', 'ä']
  const domains = ['x.com', 'x1.com', 'x.c0m', 'xcom', 'x.', '.com', 'x..com', 'a-b_c.d-e', 'x.y.z', 'x.com.']
  for (const local of locals) for (const domain of domains) texts.add(`${local}@${domain}`)
  return [...texts]
}

describe('the app and the stand-in cloud check input alike', () => {
  const texts = samples()
  it.each([
    ['user names', checkUsername, isUserName],
    ['passwords', password, isPassword],
    ['e-mail addresses', checkEmail, isEmail],
    ['codes', checkCode, isCode],
  ] as const)('%s', (_, app, cloud) => {
    const disagreements = texts.filter((text) => app(text) !== cloud(text))
    expect(disagreements).toEqual([])
    // Both sides accept something and refuse something among the samples.
    expect(texts.some((text) => cloud(text))).toBe(true)
    expect(texts.some((text) => !cloud(text))).toBe(true)
  })
})

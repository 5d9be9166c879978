/** The app's input rules: pure functions of their text. Letters and digits are ASCII only. */

const USERNAME = /^[A-Za-z0-9]{4,16}$/
// JavaScript's \s is the full white-space set: Unicode spaces, line breaks, U+3000 and U+FEFF.
const CJK_OR_SPACE = /[\u4e00-\u9fa5\s]/
const WORD = '[A-Za-z0-9_]+'
const DOMAIN = '[A-Za-z0-9_-]+(?:\\.[A-Za-z_-]+)+'
const EMAIL_SEPARATED = new RegExp(`^${WORD}[.+-]+${WORD}@${DOMAIN}$`)
const EMAIL_PLAIN = new RegExp(`^${WORD}@${DOMAIN}$`)
const CODE = /^[0-9]{5}$/
const MOBILE = /^1[3-9][0-9]{9}$/

/** What `tel` would say of a number it refuses. */
export const TEL_MESSAGE = 'Please enter a valid phone number'

export const checkUsername = (text: string) => USERNAME.test(text)

export const password = (text: string) => text.length >= 8 && text.length <= 16 && !CJK_OR_SPACE.test(text)

export const checkEmail = (text: string) => EMAIL_SEPARATED.test(text) || EMAIL_PLAIN.test(text)

export const checkCode = (text: string) => CODE.test(text)

/** What `code` says of a verification code it refuses. */
export const CODE_MESSAGE = 'Please enter a valid verification code'

/** A verification code by the rule of `checkCode`: true, or the message to show. */
export const code = (text: string): true | string => checkCode(text) || CODE_MESSAGE

export const checkWifiPwd = (text: string) => text.length >= 8 && text.length <= 16

export const tel = (text: string) => MOBILE.test(text)

/** A password's strength: 1 weak, 2 normal, 3 strong. */
export function pwdStrength(text: string): 1 | 2 | 3 {
  let digits = 0
  let capitals = 0
  let small = 0
  let symbols = 0
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code >= 48 && code <= 57) digits++
    else if (code >= 65 && code <= 90) capitals++
    else if (code <= 122) small++
    else symbols++
  }
  let score = text.length <= 4 ? 5 : text.length <= 8 ? 10 : 25
  if (small && capitals) score += 20
  else if (small || capitals) score += 10
  if (digits >= 3) score += 20
  else if (digits) score += 10
  if (symbols >= 2) score += 25
  else if (symbols) score += 10
  const letters = small || capitals
  if (digits && letters && small && capitals && symbols) score += 5
  else if (digits && letters && symbols) score += 3
  else if (digits && letters) score += 2
  return score <= 45 ? 1 : score <= 65 ? 2 : 3
}

export const validators = { checkUsername, password, checkEmail, checkCode, code, checkWifiPwd, pwdStrength, tel }
export type Validators = typeof validators

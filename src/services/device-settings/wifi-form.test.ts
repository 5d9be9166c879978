/*
 * Checks how the Wi-Fi form's error reacts to typing, as a pure function of the error shown, the
 * network name and the new password. Typing can only clear an error, so the last row expects none
 * even for a password holding ";".
 */
import { describe, expect, it } from 'vitest'
import { errorAfterTyping } from './wifi-form'

/**
 * These keys must equal the literals errorAfterTyping compares with; any other text is returned
 * unchanged.
 */
const SHORT = 'register.msg.password'
const SEMICOLON = 'gateway.msg.semicolon'

describe('the Wi-Fi form error while the password is typed', () => {
  it.each<[string, string, string, string, string]>([
    ['a short password made long enough clears its error', SHORT, 'Qiv-Home', 'home-pass-1', ''],
    ['a password still short keeps it', SHORT, 'Qiv-Home', 'short', SHORT],
    ['";" gone from the password clears its error', SEMICOLON, 'Qiv-Home', 'home-pass-1', ''],
    ['";" still in the password keeps it', SEMICOLON, 'Qiv-Home', 'home;pass', SEMICOLON],
    ['";" still in the network name keeps it, whatever the password', SEMICOLON, 'Qiv;Home', 'home-pass-1', SEMICOLON],
    ['a long password does not clear the ";" error of the name', SEMICOLON, 'a;b', 'longenough1', SEMICOLON],
    ['a password without ";" does not clear the length error', SHORT, 'Qiv-Home', 'abc', SHORT],
    ['no error stays none', '', 'Qiv-Home', 'a;b', ''],
  ])('%s', (_, error, ssid, password, expected) => {
    expect(errorAfterTyping(error, ssid, password)).toBe(expected)
  })
})

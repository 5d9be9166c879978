/*
 * Pins the Capacitor settings that keep plugin logging, web view debugging and Android mixed
 * content off in phone builds.
 */
import { expect, it } from 'vitest'
import config from '../capacitor.config'

it('no phone build logs plugin calls or lets its web view be debugged', () => {
  expect(config.loggingBehavior).toBe('none')
  expect([config.android.webContentsDebuggingEnabled, config.ios.webContentsDebuggingEnabled, config.android.allowMixedContent]).toEqual([
    false,
    false,
    false,
  ])
})

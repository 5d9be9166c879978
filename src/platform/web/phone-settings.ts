import type { BuildPlatform } from '@/core/build'
import type { PhoneSettingsInput } from '../sim/phone'

/**
 * The settings the simulated phone starts with in a browser: a phone of the
 * build's platform in the browser's colour scheme, unless the settings set
 * before the start (tests set them) say otherwise.
 */
export function startingPhoneSettings(buildPlatform: BuildPlatform, dark: boolean, given: PhoneSettingsInput = {}): PhoneSettingsInput {
  return { platform: buildPlatform, theme: dark ? 'dark' : 'light', ...given }
}

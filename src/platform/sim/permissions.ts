/*
 * Answers permission questions from the phone's shared settings, read anew at each call, so a
 * change made by a test shows in the next answer. Only the one-time location request writes to
 * those settings.
 */
import { AndroidSettings, IosSettings, type PermissionAnswer, type PhonePermissions } from '../permissions'
import type { SimPhone } from './phone'

/** Permissions and settings screens of the simulated phone: answers from its settings, requests in its record. */
export function createSimPermissions(phone: SimPhone): PhonePermissions {
  const { settings, record } = phone
  return {
    async requestAndroidPermissions(names) {
      // A copy, so the record keeps the names as asked even if the caller later changes its array.
      record.permissionRequests.push([...names])
      const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
      for (const name of names) {
        const state = settings.permissions.android[name] ?? 'granted'
        // With A set to 'denied' and B unlisted, A lands in deniedPresent and B in granted.
        const list = state === 'granted' ? answer.granted : state === 'denied' ? answer.deniedPresent : answer.deniedAlways
        list.push(name)
      }
      return answer
    },
    locationServiceEnabled: () => settings.permissions.locationService,
    iosLocationStatus: () => settings.permissions.iosLocation,
    async requestLocationOnce() {
      record.permissionRequests.push(['location'])
      // Only status 0 takes the prompt's answer: 0 with answer 3 becomes 3, while 2 stays 2.
      if (settings.permissions.iosLocation === 0) settings.permissions.iosLocation = settings.permissions.iosLocationPromptAnswer
    },
    bluetoothEnabled: async () => settings.bluetooth.enabled,
    startSettingsActivity: (action) => void record.openedSettings.push(action),
    openSettingsUrl: (url) => void record.openedSettings.push(url),
    openAppSettings: () =>
      void record.openedSettings.push(settings.platform === 'ios' ? IosSettings.APP : AndroidSettings.APPLICATION_DETAILS),
  }
}

import { BleErrorCode, IosSettings, platform } from '@/platform'

export { BleErrorCode, IosSettings }
export {
  checkSystemEnableLocation,
  gotoAppPermissionSetting,
  judgeIosPermission,
  requestLocationOnce,
} from '@/services/permission'

/** Asks for Android permissions in one request; resolves with the answer by name. */
export const requestAndroidPermissions = (names: string[]) => platform.permissions.requestAndroidPermissions(names)

/** Opens an iOS settings address (`IosSettings`). */
export const openSettingsUrl = (url: string) => platform.permissions.openSettingsUrl(url)

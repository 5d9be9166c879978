import { systemInfo, wirePage } from '@/app/page'
import { $bluetooth, closeBAdapter } from '@/channels/ble'
import { globalData } from '@/core/app-fields'
import { build } from '@/core/build'
import { debug } from '@/core/log'

export const SELECT_OPTION_PATH = '/pages/bluetooth/selectOption'
export const REOPEN_AFTER_MS = 1000

/** Copies what other pages read of the phone's system information into the app fields. */
export function recordSystemFields(): void {
  const info = systemInfo()
  // The screen's height, not the window's: the device detail page lays out against the whole screen.
  globalData.windowHeight = info.screenHeight
  globalData.platform = info.platform
  globalData.pixelRatio = info.pixelRatio
  if (build.PLATFORM === 'android') globalData.androidApiLevel = info.androidApiLevel
}

/** The developer tap: closes the Bluetooth LE adapter and opens it again 1000 ms after the close has ended. */
export function restartAdapter(): void {
  if (build.ENV === 'production') return
  const report = (what: string) => (result: unknown) => debug(what, result)
  void closeBAdapter()
    .then(report('closeBluetoothAdapter'), report('closeBluetoothAdapter failed'))
    .then(() => {
      // A raw timer: the adapter closed here must open again even if the page goes meanwhile.
      setTimeout(() => {
        void $bluetooth.openBAdapter().then(report('openBluetoothAdapter'), report('openBluetoothAdapter failed'))
      }, REOPEN_AFTER_MS)
    })
}

/** The home tab: the app fields at load, and the developer tap. */
export const createHome = () => ({ onLoad: recordSystemFields, restartAdapter })

export const useHome = () => wirePage(createHome())

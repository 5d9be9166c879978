import { parseBattery, parseSign, splitInformation } from '@/channels/gaia'
import { globalData } from '@/core/app-fields'
import { build } from '@/core/build'
import { deviceImageUrl, fileDevice, fileFromIosSign } from '@/services/device-records'
import { batteryText } from './battery'
import { askAllItems, knownAddress, type InformationParts, type InformationState } from './state'

/** From the first item to the ear picture, unless the sign has named the model. */
export const PICTURE_WAIT_MS = 300
/** From APPLICATION_VERSION to asking for every item again, while the name has not come. */
export const REASK_AFTER_MS = 1000

export const EAR_PICTURE = '/static/gaia/ear.png'

/** The items whose key joins the device's setting list, and whose value the device record keeps. */
const SETTING_ITEMS = ['CODEC_CONFIGURATION', 'FACTORY_RESET', 'BT_NAME_CONFIGURATION', 'FILTER_CONFIGURATION', 'TOUCH_CONFIGURATION']
const KEPT_ITEMS = [...SETTING_ITEMS, 'PROJECT_NAME', 'CODEC_IN_USED', 'APPLICATION_VERSION']

function addFeature(state: InformationState, key: string): void {
  if (state.settings.includes(key)) return
  state.settings.push(key)
  globalData.deviceInfo.Settings = [...state.settings]
}

/** The device's sign: its model (and picture), and the device filed. */
function takeSign(state: InformationState, text: string): void {
  const sign = parseSign(text)
  globalData.deviceInfo.SIGN = sign.modelId
  if (text.split('-').length >= 2) state.imgUrl.value = deviceImageUrl(sign.modelId)
  fileDevice(text, knownAddress(state))
}

function takeBattery(state: InformationState, value: string): void {
  const battery = parseBattery(value)
  // Anything but a list of levels leaves the line as it was.
  if (!battery?.levels.length) return
  state.batteryState = battery
  state.battery.value = batteryText(battery)
}

/** One item of the device: kept in the device record, drawn, and acted on. */
function takeItem({ state, page }: InformationParts, key: string, value: string): void {
  const info = globalData.deviceInfo
  if (SETTING_ITEMS.includes(key)) addFeature(state, key)
  if (KEPT_ITEMS.includes(key)) info[key] = value
  switch (key) {
    case 'BT_NAME_CONFIGURATION':
      state.name.value = value
      state.routerStatus.value = true
      return
    case 'APPLICATION_VERSION':
      state.version.value = value
      if (!page.timers.shown.pending('reask')) {
        page.timers.shown.after(REASK_AFTER_MS, () => state.name.value === state.fetching && askAllItems(page), 'reask')
      }
      return
    case 'EQ':
      addFeature(state, key)
      info.EQ = 1
      return
    case 'PEER_SUPPORT':
      return addFeature(state, key)
    case 'BATTERY_STATE':
      return takeBattery(state, value)
    case 'SIGN':
      return takeSign(state, value)
    case 'sign':
      // An iOS plugin that sends the sign after "CONNECTED" has left the connecting page before it.
      if (build.PLATFORM === 'ios') fileFromIosSign(value, knownAddress(state))
      return
    case 'GAIA_VERSION':
      // A device that names its GAIA version in every reply would be asked again and again.
      if (build.PLATFORM === 'ios' && !state.versionReasked) {
        state.versionReasked = true
        askAllItems(page)
      }
  }
}

/** An information event of the plugin; the first one starts the wait for the picture. */
export function hearItem(parts: InformationParts, value: unknown): void {
  const { state, page } = parts
  if (state.loadPic) {
    state.loadPic = false
    if (!page.timers.alive.pending('picture')) page.timers.alive.after(PICTURE_WAIT_MS, () => void (state.imgUrl.value ||= EAR_PICTURE), 'picture')
  }
  const item = splitInformation(value)
  if (item) takeItem(parts, item.key, item.text)
}

import { globalData } from '@/core/app-fields'
import { build } from '@/core/build'
import { followConnection } from './connection'
import { askAllItems, type InformationParts } from './state'

/** A show of the page: the link's state caught up, the buttons held until the name comes again, every item asked anew. */
export function showAgain(parts: InformationParts): void {
  const { state, page } = parts
  // A link lost while another page was on top was not heard here.
  followConnection(parts, page.client.connectState ? 'CONNECTED' : 'DISCONNECTED')
  state.routerStatus.value = false
  state.canDisconnect.value = true
  state.versionReasked = false
  if (build.PLATFORM === 'ios') globalData.deviceInfo.Settings = []
  state.settings = [...(globalData.deviceInfo.Settings ?? [])]
  askAllItems(page)
}

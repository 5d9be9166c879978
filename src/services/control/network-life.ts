import { isTopicDeviceId, type DeviceReport } from '@/channels/mqtt/codec'
import { pageHeight } from './engine-common'
import type { NetworkStart } from './network-start'
import { LEAVE_DELAY_MS, unlisten, type NetworkControlState } from './network-state'
import type { TubeSheet } from './tube-sheet'

export const SOMETHING_WENT_WRONG = 'Something went wrong'

/** What the page's life reaches of its other parts. */
export interface LifeNeeds {
  start: Pick<NetworkStart, 'mqttInit' | 'chain' | 'onStatus'>
  onMessage(report: DeviceReport): void
  stopHold(): void
  measure(): void
  tubeSheet: TubeSheet | undefined
}

/** The network page's hooks: each start puts the listeners in place and runs the chain; hiding and leaving end them. */
export function createNetworkLife<S extends object>(s: NetworkControlState<S>, needs: LifeNeeds) {
  const { core, deps, state, timers, page } = s
  const { tubeSheet } = needs

  function listen(): void {
    if (s.stops.length) return
    s.stops = [deps.onDeviceReport(state.device_id, needs.onMessage), deps.mqtt.onStatus(needs.start.onStatus)]
  }

  function start(): void {
    s.started = true
    if (core.startOrder === 'listener-first') {
      listen()
      needs.start.mqttInit()
    } else {
      needs.start.mqttInit()
      listen()
    }
    void needs.start.chain()
  }

  return {
    onLoad(query?: string): void {
      state.device_id = deps.readQuery(query).device_id ?? ''
      state.windowHeight = pageHeight(core, deps.system())
      // A page that starts from its first render sizes its screen and sheet already here, and again then.
      if (core.firstStart === 'ready') {
        needs.measure()
        tubeSheet?.setWindowHeight(deps.system().windowHeight)
      }
      if (isTopicDeviceId(state.device_id)) return
      // Topics can't be made for it: nothing is subscribed or sent.
      s.refused = true
      deps.toast(SOMETHING_WENT_WRONG)
      timers.after(LEAVE_DELAY_MS, page.leave)
    },
    onReady(): void {
      needs.measure()
      if (core.firstStart === 'ready') tubeSheet?.setWindowHeight(deps.system().windowHeight)
      if (core.firstStart === 'ready' && !s.refused && !page.left) start()
    },
    onShow(): void {
      if (core.firstStart === 'show') tubeSheet?.setWindowHeight(deps.system().windowHeight)
      if (page.shown() || s.refused || page.left) return
      if (core.firstStart === 'ready' && !s.started) return
      start()
    },
    /** Closing: as unload, the connection left open for the devices tab; covered or paused: the connection closed. */
    onHide(closing: boolean): void {
      page.hidden()
      unlisten(s)
      needs.stopHold()
      if (closing) {
        s.life++
        page.closed()
      } else deps.mqtt.CLOSE_MQTT()
    },
    onUnload(): void {
      s.life++
      page.closed()
      unlisten(s)
      needs.stopHold()
      timers.clearAll()
    },
  }
}

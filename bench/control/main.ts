/* eslint-disable vue/one-component-per-file, vue/require-default-prop -- a bench page: the stand-in screen and the two pages are render functions in one file */
// Reports at a steady rate into a page, to weigh the network control engine in Chromium:
// "?mode=engine" is orutavo2's network page on its engine (dispatch, parser, display_info,
// a screen redrawn from it); "?mode=screen&reports=info|menu" the same page with orutavo2's own
// screen and its info or menu reports; "?mode=<model>&reports=info|menu" a model's page with its
// own screen on its home or menu reports (the models of MODEL_PAGES; orulan's in-use reports of all
// 13 ports stand for both; oruplom's port pages are its home); "?mode=bare" parses each report into a component of one field.
import { IonicVue } from '@ionic/vue'
import { createPinia } from 'pinia'
import { createApp, defineComponent, h, ref, type Component } from 'vue'
import { readPageQuery } from '@/app/page/queries'
import { parseDeviceReport, toTopicTable, type DeviceReport } from '@/channels/mqtt/codec'
import NetworkControlPage from '@/components/control/NetworkControlPage.vue'
import KorvanthScreen from '@/components/display-info/korvanth/KorvanthScreen.vue'
import CinbrekScreen from '@/components/display-info/cinbrek/CinbrekScreen.vue'
import CintavoScreen from '@/components/display-info/cintavo/CintavoScreen.vue'
import OrulanScreen from '@/components/display-info/orulan/OrulanScreen.vue'
import OruplomScreen from '@/components/display-info/oruplom/OruplomScreen.vue'
import Orutavo2Screen from '@/components/display-info/orutavo2/Orutavo2Screen.vue'
import { cinbrekNetwork } from '@/services/control/models/cinbrek'
import { cintavoNetwork } from '@/services/control/models/cintavo'
import { korvanthNetwork } from '@/services/control/models/korvanth'
import { orulanNetwork } from '@/services/control/models/orulan'
import { oruplomNetwork } from '@/services/control/models/oruplom'
import { orutavo2Network } from '@/services/control/models/orutavo2'
import { createNetworkControl } from '@/services/control/network-engine'
import { PROFILES, type ControlModelId } from '@/services/control/profiles'
import type { NetworkModel } from '@/services/control/types'
import { TOPIC_ROWS } from '../../sim/topics'
import {
  benchReport,
  cinbrekHomeReport,
  cinbrekMenuReport,
  cintavoHomeReport,
  cintavoRingReport,
  infoReport,
  korvanthHomeReport,
  korvanthMenuReport,
  menuReport,
  orulanInUseReport,
  oruplomMenuReport,
  oruplomPortReport,
} from './reports'

declare global {
  interface Window {
    /** Sends `count` reports, one every `everyMs`; settles after the last one has been drawn. */
    runReports(count: number, everyMs: number): Promise<void>
  }
}

const DEVICE = 'orutavo2_0001'
let deliver: (text: string) => void = () => {}

/** A device screen of the usual weight: the screen's type and a row for each of its values. */
const BenchScreen = defineComponent({
  props: { show: Boolean, type: String, info: { type: Object, default: () => ({}) }, options: Array, width: [String, Number], height: [String, Number] },
  setup: (props) => () =>
    h('div', { class: 'bench-screen', style: { width: props.width, color: '#ddd', fontSize: '11px' } }, [
      h('div', props.show ? props.type : ''),
      ...Object.entries(props.info as Record<string, unknown>).map(([key, value]) =>
        h('div', `${key}: ${typeof value === 'object' ? JSON.stringify(value) : String(value)}`),
      ),
    ]),
})

function enginePage<S extends object>(screen: Component, modelId: ControlModelId = 'orutavo2', model: NetworkModel<S> = orutavo2Network as never): Component {
  const listeners = new Set<(report: DeviceReport) => void>()
  const control = createNetworkControl(PROFILES[modelId], model, {
    readQuery: (query) => readPageQuery(`pages/equipment/iot_control/${modelId}`, query),
    mqtt: { connected: true, sessionPresent: true, MQTT_INIT() {}, CLOSE_MQTT() {}, onStatus: () => () => {} },
    control: { subscript: async () => true, properties: async () => true },
    onDeviceReport(deviceId, fn) {
      const take = (report: DeviceReport) => report.device_id === deviceId && fn(report)
      listeners.add(take)
      return () => void listeners.delete(take)
    },
    topics: () => toTopicTable(TOPIC_ROWS),
    system: () => ({ platform: 'android', model: 'Pixel 7', windowWidth: innerWidth, windowHeight: innerHeight }),
    buildPlatform: () => 'android',
    haptics: { impact: async () => {}, vibrate: async () => {} },
    back() {},
    toast() {},
    text: (key) => key,
    devicesInfo: () => [],
    now: () => Date.now(),
  })
  // As the channel does: parsed once, handed to the listeners of the device.
  deliver = (text) => {
    const report = parseDeviceReport(text)
    if (report) for (const fn of listeners) fn(report)
  }
  control.onLoad(JSON.stringify({ device_id: deviceId }))
  control.onShow()
  requestAnimationFrame(() => control.onReady())
  return defineComponent({ setup: () => () => h(NetworkControlPage, { control, displayInfo: screen }) })
}

function barePage(): Component {
  const vol = ref('')
  deliver = (text) => {
    vol.value = String((JSON.parse(text) as { service: { properties: { vol: unknown } } }).service.properties.vol)
  }
  return defineComponent({ setup: () => () => h('div', vol.value) })
}

const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))

const search = new URLSearchParams(location.search)
const mode = search.get('mode')
const menuReports = search.get('reports') === 'menu'
type ReportAt = (deviceId: string, i: number) => string
/** The models weighed on their own page and screen, with their home and menu reports. */
const MODEL_PAGES: Partial<Record<ControlModelId, { screen: Component; model: NetworkModel<never>; home: ReportAt; menu: ReportAt }>> = {
  korvanth: { screen: KorvanthScreen, model: korvanthNetwork as never, home: korvanthHomeReport, menu: korvanthMenuReport },
  cinbrek: { screen: CinbrekScreen, model: cinbrekNetwork as never, home: cinbrekHomeReport, menu: cinbrekMenuReport },
  cintavo: { screen: CintavoScreen, model: cintavoNetwork as never, home: cintavoHomeReport, menu: cintavoRingReport },
  orulan: { screen: OrulanScreen, model: orulanNetwork as never, home: orulanInUseReport, menu: orulanInUseReport },
  oruplom: { screen: OruplomScreen, model: oruplomNetwork as never, home: oruplomPortReport, menu: oruplomMenuReport },
}
const modelPage = mode && Object.hasOwn(MODEL_PAGES, mode) ? { id: mode as ControlModelId, ...MODEL_PAGES[mode as ControlModelId]! } : undefined
const deviceId = modelPage ? `${modelPage.id}_0001` : DEVICE
const reportAt: ReportAt =
  mode === 'screen' ? (menuReports ? menuReport : infoReport) : modelPage ? (menuReports ? modelPage.menu : modelPage.home) : benchReport

window.runReports = async (count, everyMs) => {
  for (let i = 0; i < count; i++) {
    deliver(reportAt(deviceId, i))
    await new Promise((done) => setTimeout(done, everyMs))
  }
  await nextFrame()
}

const page =
  mode === 'bare'
    ? barePage()
    : modelPage
      ? enginePage(modelPage.screen, modelPage.id, modelPage.model)
      : enginePage(mode === 'screen' ? Orutavo2Screen : BenchScreen)
createApp(page)
  .use(IonicVue, { mode: 'ios' })
  .use(createPinia())
  .mount('#app')
requestAnimationFrame(() => (document.documentElement.dataset.started = 'true'))

import { reactive, ref, shallowRef } from 'vue'
import { $Router, $tools, createOpenOnce, createPageTimers, hideLoading, showLoading, systemInfo, wirePage } from '@/app/page'
import { useMqttStatus } from '@/app/page/device-listeners'
import { readPageQuery } from '@/app/page/queries'
import { MqttStatus, useMqttStore } from '@/channels/mqtt'
import { globalData } from '@/core/app-fields'
import { isRecord } from '@/core/json'
import { $mock } from '@/services/models'
import { isNetworkModel, type NetworkModelId } from '@/services/models/network-models'

/** How long after a show the broker must be connected, and how long the toast stands before the page goes back. */
export const CONNECT_CHECK_MS = 3000
export const BACK_AFTER_TOAST_MS = 1000
/** The iOS reconnect after a failed connection. */
export const RECONNECT_MS = 1000
export const NETWORK_ANOMALY = 'Network Anomaly'
/** The update popup's text, one paragraph per "<p>" piece (drawn as text, never as markup). */
export const UPDATE_CONTENT = '1. Resolving some known issues<p>2. Optimisation of many details'

/** One setting of the canned record: a choice of `list` at `current_id`, or, without `list`, a plain action. */
export interface DetailEntry {
  name: string
  current_id?: number
  type?: number
  list?: { id?: number; name: string }[]
  current_version?: string
  new_version?: string
}

/** The glyph of each setting by its name; a name not here is drawn without one. */
export const ICONS: Readonly<Record<string, string>> = {
  AMbelo: 'ijiaoliu',
  Gain: 'iicons_dashboard',
  GRumo: 'igraphic',
  Imp: 'iohm',
  TUB_SS: 'iionic',
  SEnsmor: 'icomponent',
  Update: 'ia-16Hxiazai',
  Factory: 'ia-15Fshuaxin',
  ESL: 'iyangshengqi2',
  Mute: 'ijingyin1',
  Mute1: 'izengjiayinliang',
}

/** What the page takes of its query: the device (an account row) under `detail`, if any. */
export interface DetailQueryView {
  deviceId: string
  bluetooth_name: string
  /** The control model of the remote-control glyph; absent when the device names none of the six. */
  model?: NetworkModelId
}

/** Reads the page's query, whatever it holds: a missing `detail` or `device_detail` gives empty texts. */
export function readDetailQuery(query: unknown): DetailQueryView {
  const detail = isRecord(query) && isRecord(query.detail) ? query.detail : undefined
  const deviceId = typeof detail?.device_id === 'string' ? detail.device_id : ''
  const name = isRecord(detail?.device_detail) ? detail.device_detail.bluetooth_name : undefined
  const model = deviceId.split('_')[0]
  return { deviceId, bluetooth_name: typeof name === 'string' ? name : '', ...(detail && isNetworkModel(model) ? { model } : {}) }
}

/** The canned record split as the page lays it out: volume, input, two button rows and the "More" sheet. */
export function splitRecords(records: readonly unknown[]) {
  const entries = records as DetailEntry[]
  const volume = records[0] as { vol?: unknown } | undefined
  const channels = (entries[1] ?? { name: 'channels', current_id: 0, list: [] }) as DetailEntry
  return {
    vol: typeof volume?.vol === 'number' ? volume.vol : 0,
    channels: { ...channels, currentName: channels.list?.[channels.current_id ?? 0]?.name ?? '' },
    butList1: entries.slice(2, 6),
    butList2: entries.slice(6, 9),
    butList3: entries.slice(9),
  }
}

/** The name of an entry's current choice, "" for a plain action. */
export const choiceName = (entry: DetailEntry) => entry.list?.[entry.current_id ?? 0]?.name ?? ''

/** Whether an entry's button is drawn highlighted: the sensor switch while it is on. */
export const isHighlighted = (entry: DetailEntry) => entry.name === 'SEnsmor' && entry.current_id === 1

/**
 * The device detail sample page: a canned record in place of a device, a
 * volume dial, an input picker, property buttons, the "More" sheet and an
 * update popup. It opens the broker connection when shown and leaves it open;
 * no choice on it reaches a device.
 */
export function createDetail() {
  const $mqtt = useMqttStore()
  const openOnce = createOpenOnce()
  const query = ref<DetailQueryView>({ deviceId: '', bluetooth_name: '' })
  const windowHeight = ref('')
  const platform = ref(globalData.platform)
  const vol = ref(0)
  const channels = ref<DetailEntry & { currentName: string }>({ name: 'channels', currentName: '' })
  const butList1 = shallowRef<DetailEntry[]>([])
  const butList2 = ref<DetailEntry[]>([])
  const butList3 = ref<DetailEntry[]>([])
  const charts = { id: 'marn-round', width: systemInfo().windowWidth - 125, border: 31 }
  const picker = reactive({ show: false, columns: [] as string[][], title: '', currentIndex: 0 })
  const popup = reactive({ show: false, dot: true })
  const updates = reactive({ show: false, content: UPDATE_CONTENT.split('<p>') })
  const isReConnect = ref(true)
  const timers = createPageTimers('shown')

  function onLoad(raw?: string): void {
    query.value = readDetailQuery(readPageQuery('pages/equipment/detail', raw))
    windowHeight.value = `height:${globalData.windowHeight ?? systemInfo().windowHeight}px`
    platform.value = globalData.platform
    void showLoading()
    const split = splitRecords($mock.equipment.getDetail().data.records)
    vol.value = split.vol
    channels.value = split.channels
    butList1.value = split.butList1
    butList2.value = split.butList2
    butList3.value = split.butList3
    void hideLoading()
  }

  function onShow(): void {
    if (!$mqtt.connected) $mqtt.MQTT_INIT()
    timers.after(
      CONNECT_CHECK_MS,
      () => {
        if ($mqtt.connected) return
        $tools.msg(NETWORK_ANOMALY)
        timers.after(BACK_AFTER_TOAST_MS, () => void $Router.back(), 'connect-check')
      },
      'connect-check',
    )
  }

  /** iOS: a failed connection is tried once more a second later; failures meanwhile start none. */
  function onMqttStatus(status: string): void {
    if (status !== MqttStatus.failed || platform.value !== 'ios' || !isReConnect.value) return
    isReConnect.value = false
    timers.after(
      RECONNECT_MS,
      () => {
        if (!$mqtt.connected) $mqtt.MQTT_INIT()
        isReConnect.value = true
      },
      'reconnect',
    )
  }

  function stopTimers(): void {
    timers.cancel('connect-check')
    timers.cancel('reconnect')
    isReConnect.value = true
  }

  function openPicker(entry: DetailEntry): void {
    picker.columns = [(entry.list ?? []).map((choice) => choice.name)]
    picker.title = entry.name
    picker.currentIndex = entry.current_id ?? 0
    picker.show = true
  }

  /** The remote-control glyph: the model's Bluetooth LE control page for the device. */
  function openRemoteControl(): void {
    const { model, bluetooth_name } = query.value
    if (model) void openOnce(() => $Router.push(`/pages/equipment/remote_control/${model}`, { bluetooth_name }))
  }

  /** A segment of the "More" sheet: only that row's choice moves. */
  function changeSegment({ currentId, index }: { currentId: number | string; index: number }): void {
    const entry = butList3.value[Number(currentId)]
    if (entry?.list) entry.current_id = index
  }

  function openUpdate(): void {
    popup.show = false
    updates.show = true
  }

  return {
    query,
    windowHeight,
    platform,
    vol,
    channels,
    butList1,
    butList2,
    butList3,
    charts,
    picker,
    popup,
    updates,
    isReConnect,
    onLoad,
    onShow,
    onHide: stopTimers,
    onUnload: stopTimers,
    onMqttStatus,
    back: () => void $Router.back(),
    openRemoteControl,
    openChannels: () => openPicker(channels.value),
    openPicker,
    /** Confirm and cancel both just close the picker: the choice is kept nowhere and sent nowhere. */
    closePicker: () => void (picker.show = false),
    openMore: () => void (popup.show = true),
    closeMore: () => void (popup.show = false),
    changeSegment,
    /** A button of the "More" sheet: "Update" opens the update popup; the others do nothing. */
    tapMoreButton: (entry: DetailEntry) => entry.name === 'Update' && openUpdate(),
    closeUpdate: () => void (updates.show = false),
  }
}

export type DetailPage = ReturnType<typeof createDetail>

/** The page's model; while shown it hears the broker connection's status texts. */
export function useDetail(): DetailPage {
  const page = wirePage(createDetail())
  useMqttStatus(page.onMqttStatus)
  return page
}

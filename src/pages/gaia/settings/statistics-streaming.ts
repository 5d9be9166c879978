import { computed, ref } from 'vue'
import { createPageTimers, useApp, wirePage } from '@/app/page'
import { createSettingsFrame, SETTINGS_PAGES } from '@/app/page/gaia-settings-frame'
import { parseStatistics, type StatisticsValues } from '@/channels/gaia'

/** The codecs by the reply's `Codec` number, from 1. */
export const CODEC_NAMES = ['SBC', 'AAC', 'Qualcomm® aptX™', 'Qualcomm® aptX™ HD', 'Qualcomm® aptX™ Adaptive'] as const

/** The refresh setting, in tenths of a second. */
export const DELAY_RANGE = { min: 5, max: 100, start: 50 } as const

/** The poll period of a refresh setting: 50 tenths give 5000 ms. */
export const pollPeriodMs = (delayMs: number) => 100 * delayMs

/** The refresh rate as the popup shows it: "5.0s". */
export const rateLabel = (delayMs: number) => `${(delayMs / 10).toFixed(1)}s`

export interface StatisticsRow {
  label: string
  value: string
}

const shown = (n: number | undefined): n is number => n !== undefined && n !== 0

/** The rows of a statistics record, each under its condition, in the order of the screen. */
export function statisticsRows({ Bitrate, Codec, Quality, Lossless, RSSI }: StatisticsValues): StatisticsRow[] {
  const rows: StatisticsRow[] = []
  if (shown(Bitrate)) rows.push({ label: 'Bitrate', value: `${Bitrate} kbps` })
  if (shown(Codec)) rows.push({ label: 'Codec', value: CODEC_NAMES[Codec - 1] ?? '' })
  // As received, like the RSSI: the device gives no scale for it.
  if (shown(Quality)) rows.push({ label: 'Link quality (primary)', value: String(Quality) })
  if (Lossless !== undefined && Lossless >= 0) rows.push({ label: 'Lossless enabled', value: Lossless === 1 ? 'Yes' : 'No' })
  if (shown(RSSI)) rows.push({ label: 'RSSI (Primary)', value: String(RSSI) })
  return rows
}

/** 1: nothing heard yet; 2: the device has no statistics; 3: `value` holds the last ones. */
export type StatisticsState = { state: 1 | 2; value?: undefined } | { state: 3; value: StatisticsValues }

/**
 * The streaming statistics page: it asks the device for its statistics at
 * once and then again and again at the rate the user sets, while it is shown,
 * and shows the last answer.
 */
export function createStatisticsStreaming() {
  const { BTTask } = useApp()
  const statistics = ref<StatisticsState>({ state: 1 })
  const delayMs = ref<number>(DELAY_RANGE.start)
  const popShow = ref(false)
  const timers = createPageTimers()

  const poll = () => BTTask.fetchInfo({ type: 'STATISTICS', data: '2' })

  const polling = () => timers.pending('poll')

  function startPolling(): void {
    timers.every(pollPeriodMs(delayMs.value), poll, 'poll')
  }

  function stopPolling(): void {
    timers.cancel('poll')
  }

  function onEvent(event: { type: string; value: unknown }): void {
    if (event.type !== 'information') return
    const values = parseStatistics(event.value)
    if (!values) return
    statistics.value = Object.keys(values).length ? { state: 3, value: values } : { state: 2 }
  }

  const frame = createSettingsFrame({
    departures: SETTINGS_PAGES.streaming,
    read: poll,
    onEvent,
    onShow: () => void (polling() || startPolling()),
    onHide: stopPolling,
  })

  return {
    theme: frame.theme,
    statistics,
    delayMs,
    popShow,
    rows: computed(() => (statistics.value.state === 3 ? statisticsRows(statistics.value.value) : [])),
    rate: computed(() => rateLabel(delayMs.value)),
    openPopup: () => void (popShow.value = true),
    closePopup: () => void (popShow.value = false),
    /** The slider let go at a new setting: the next request comes one full new period later. */
    setDelay(value: unknown): void {
      const n = Number(value)
      if (!Number.isFinite(n)) return
      delayMs.value = Math.min(DELAY_RANGE.max, Math.max(DELAY_RANGE.min, Math.round(n)))
      if (polling()) startPolling()
    },
    ...frame.hooks,
    onUnload(): void {
      frame.hooks.onUnload()
      stopPolling()
    },
  }
}

export function useStatisticsStreaming() {
  return wirePage(createStatisticsStreaming())
}

import { ref } from 'vue'
import { createPageTimers, useApp, wirePage } from '@/app/page'
import { createSettingsFrame, SETTINGS_PAGES } from '@/app/page/gaia-settings-frame'
import { parseItem } from '@/channels/gaia'
import { globalData } from '@/core/app-fields'

/** The slider's range in ms, in steps of 2. */
export const LATENCY_RANGE = { min: 0, max: 200, step: 2 } as const
/** The least latency the device is sent. */
export const LEAST_LATENCY = 10
export const DEFAULT_LATENCY = 60
/** From a release below the least latency to its correction. */
export const CORRECT_AFTER_MS = 300
/** From a setting sent to the read that shows what the device made of it. */
export const READ_AFTER_SET_MS = 1500

export interface TouchInfo {
  /** In ms, even. */
  latency: number
  touchSwitch: boolean
  touch4TapSwitch: boolean
}

/** `SET_TOUCH_CONFIG`'s data: half the latency, then the touch and four-tap flags, as "30:1:0". */
export const touchData = (latency: number, touch: boolean, fourTap: boolean) =>
  `${Math.round(Math.max(LEAST_LATENCY, latency) / 2)}:${touch ? 1 : 0}:${fourTap ? 1 : 0}`

/** A slider value as the page takes it: a whole even number of ms within the range. */
const evenLatency = (value: number) =>
  Math.min(LATENCY_RANGE.max, Math.max(LATENCY_RANGE.min, 2 * Math.round(value / 2)))

/**
 * The touch page: the touch latency, touch control and the four-tap gesture,
 * each change sent at once with all three values and read back 1500 ms later.
 */
export function createGaiaTouch() {
  const { BTTask } = useApp()
  const touchInfo = ref<TouchInfo>({ latency: 30, touchSwitch: false, touch4TapSwitch: false })
  /** The page's timers: the raise of a release below the least latency ("correction", pending for its 300 ms) and the reads after a set. */
  const timers = createPageTimers()

  const read = () => BTTask.fetchInfo({ type: 'GET_TOUCH_CONFIG', data: '' })

  /**
   * A later change takes the place of a pending raise: the user's new value is
   * not undone by it; a switch tap goes out with the latency raised.
   */
  function settleCorrection(): void {
    if (!timers.pending('correction')) return
    timers.cancel('correction')
    touchInfo.value.latency = LEAST_LATENCY
  }

  /** Sends the three values; every set brings its own read. */
  function send(latency: number, touch: boolean, fourTap: boolean): void {
    BTTask.fetchInfo({ type: 'SET_TOUCH_CONFIG', data: touchData(latency, touch, fourTap) })
    timers.after(READ_AFTER_SET_MS, read)
  }

  const frame = createSettingsFrame({
    departures: SETTINGS_PAGES.touch,
    read,
    onItem(key, text) {
      if (key !== 'TOUCH_CONFIGURATION') return
      const item = parseItem(key, text)
      // A report without a latency to show leaves the page as it was.
      if (item.kind !== 'touch') return
      touchInfo.value = { latency: 2 * item.halfLatency, touchSwitch: item.touch, touch4TapSwitch: item.fourTap }
      globalData.deviceInfo.TOUCH_CONFIGURATION = text
    },
  })

  return {
    theme: frame.theme,
    touchInfo,
    /** The slider let go at `value`: below the least latency it is shown, then raised to it and sent. */
    release(value: unknown): void {
      const n = Number(value)
      if (!Number.isFinite(n)) return
      const latency = evenLatency(n)
      settleCorrection()
      touchInfo.value.latency = latency
      if (latency >= LEAST_LATENCY) return send(latency, touchInfo.value.touchSwitch, touchInfo.value.touch4TapSwitch)
      timers.after(
        CORRECT_AFTER_MS,
        () => {
          touchInfo.value.latency = LEAST_LATENCY
          send(LEAST_LATENCY, touchInfo.value.touchSwitch, touchInfo.value.touch4TapSwitch)
        },
        'correction',
      )
    },
    toggleTouch(): void {
      settleCorrection()
      const { latency, touchSwitch, touch4TapSwitch } = touchInfo.value
      send(latency, !touchSwitch, touch4TapSwitch)
      touchInfo.value.touchSwitch = !touchSwitch
    },
    toggleFourTap(): void {
      settleCorrection()
      const { latency, touchSwitch, touch4TapSwitch } = touchInfo.value
      send(latency, touchSwitch, !touch4TapSwitch)
      touchInfo.value.touch4TapSwitch = !touch4TapSwitch
    },
    setDefault(): void {
      settleCorrection()
      touchInfo.value.latency = DEFAULT_LATENCY
      send(DEFAULT_LATENCY, touchInfo.value.touchSwitch, touchInfo.value.touch4TapSwitch)
    },
    ...frame.hooks,
  }
}

export function useGaiaTouch() {
  return wirePage(createGaiaTouch())
}

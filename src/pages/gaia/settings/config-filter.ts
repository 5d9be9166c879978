import { computed, ref } from 'vue'
import { createPageTimers, useApp, wirePage } from '@/app/page'
import { createSettingsFrame, SETTINGS_PAGES } from '@/app/page/gaia-settings-frame'
import { parseItem } from '@/channels/gaia'
import { globalData } from '@/core/app-fields'
import { t } from '@/locales'

/** From a change to the read that shows what the device made of it. */
export const READ_AFTER_CHANGE_MS = 300
/** From Default to the read. */
export const READ_AFTER_DEFAULT_MS = 1000

export interface SwitchInfo {
  /** One digit per setting, "1" where the device offers it. */
  list: string
  fastSwitch: boolean
  minimumSwitch: boolean
  bitSwitch: boolean
  k2Switch: boolean
}

type SwitchField = Exclude<keyof SwitchInfo, 'list'>

/**
 * The four settings by their numbers: the switch each sets, its title (a
 * catalogue key, or a fixed text), the tips for on and off, and whether bit
 * performance, while on, holds it.
 */
export const FILTER_ROWS = [
  { setting: 0, field: 'fastSwitch', title: 'gaia.filter.fast_title', tips: ['gaia.filter.fast_option_fast', 'gaia.filter.fast_option_slow'], heldByBit: true },
  { setting: 1, field: 'minimumSwitch', title: 'gaia.filter.minimum&Linear', tips: ['gaia.filter.linear', 'gaia.filter.minimum'], heldByBit: true },
  { setting: 2, field: 'bitSwitch', title: 'gaia.filter.bit_performance', tips: ['gaia.filter.enable', 'gaia.filter.disable'], heldByBit: false },
  { setting: 3, field: 'k2Switch', fixedTitle: 'K2', tips: ['gaia.filter.enable', 'gaia.filter.disable'], heldByBit: false },
] as const satisfies readonly { setting: number; field: SwitchField; title?: string; fixedTitle?: string; tips: readonly [string, string]; heldByBit: boolean }[]

export type FilterRow = (typeof FILTER_ROWS)[number]

const noSwitch = (): SwitchInfo => ({ list: '0000', fastSwitch: false, minimumSwitch: false, bitSwitch: false, k2Switch: false })

/** A `FILTER_CONFIGURATION` report as the page holds it. */
export function switchInfoOf(text: string): SwitchInfo {
  const item = parseItem('FILTER_CONFIGURATION', text)
  if (item.kind !== 'filter') return noSwitch()
  const [fastSwitch, minimumSwitch, bitSwitch, k2Switch] = item.on
  return { list: item.offered.map((offered) => (offered ? '1' : '0')).join(''), fastSwitch, minimumSwitch, bitSwitch, k2Switch }
}

/**
 * The filter page: the settings of the device's digital filter that it
 * offers, each change sent at once and read back, one change at a time, and
 * Default, which turns them all off.
 */
export function createGaiaFilter() {
  const { BTTask } = useApp()
  const switchInfo = ref<SwitchInfo>(noSwitch())
  /** Open from a report until the next change: one change at a time. */
  const settingIsAvailable = ref(false)

  const timers = createPageTimers()
  const read = () => BTTask.fetchInfo({ type: 'GET_FILTER_CONFIG', data: '' })

  const frame = createSettingsFrame({
    departures: SETTINGS_PAGES.filter,
    read,
    onItem(key, text) {
      if (key !== 'FILTER_CONFIGURATION') return
      switchInfo.value = switchInfoOf(text)
      settingIsAvailable.value = true
      globalData.deviceInfo.FILTER_CONFIGURATION = text
    },
  })

  /** Bit performance, while on, holds the roll-off and the phase as they are. */
  const isHeld = (row: FilterRow) => row.heldByBit && switchInfo.value.bitSwitch

  return {
    theme: frame.theme,
    switchInfo,
    settingIsAvailable,
    /** The rows the device offers, as the screen shows them. */
    rows: computed(() =>
      FILTER_ROWS.filter((row) => switchInfo.value.list[row.setting] === '1').map((row) => {
        const on = switchInfo.value[row.field]
        return {
          setting: row.setting,
          title: 'fixedTitle' in row ? row.fixedTitle : t(row.title),
          tip: t(row.tips[on ? 0 : 1]),
          on,
          held: isHeld(row),
          /** Drawn with the app's own switch (roll-off, phase) or the kit's. */
          ownSwitch: row.heldByBit,
        }
      }),
    ),
    /** A tap on a setting's switch: sent, then the switch moves; refused while a change is under way or the setting is held. */
    toggle(setting: number): void {
      const row = FILTER_ROWS[setting]
      if (!row || !settingIsAvailable.value || isHeld(row) || switchInfo.value.list[setting] !== '1') return
      settingIsAvailable.value = false
      const next = !switchInfo.value[row.field]
      BTTask.fetchInfo({ type: 'SET_FILTER_CONFIG', data: `${setting}:${next}` })
      switchInfo.value = { ...switchInfo.value, [row.field]: next }
      timers.after(READ_AFTER_CHANGE_MS, read)
    },
    setDefault(): void {
      if (!settingIsAvailable.value) return
      settingIsAvailable.value = false
      switchInfo.value = { ...noSwitch(), list: switchInfo.value.list }
      BTTask.fetchInfo({ type: 'SET_DEFAULT_FILTER_CONFIG', data: '' })
      timers.after(READ_AFTER_DEFAULT_MS, read)
    },
    ...frame.hooks,
  }
}

export function useGaiaFilter() {
  return wirePage(createGaiaFilter())
}

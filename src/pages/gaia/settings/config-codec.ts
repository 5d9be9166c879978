import { ref } from 'vue'
import { useApp, wirePage } from '@/app/page'
import { createSettingsFrame, SETTINGS_PAGES } from '@/app/page/gaia-settings-frame'
import { parseItem } from '@/channels/gaia'
import { t } from '@/locales'

/** The codecs in the order of the device's flags. */
export const titles = ['MP3', 'AAC', 'Faststream', 'Aptx Classic', 'Aptx Low Latency', 'Aptx HD', 'Aptx Adaptive', 'LDAC', 'HWA(LHDC)'] as const

/** `codecInUse` when the device streams SBC, which has no flag of its own. */
export const SBC_IN_USE = -1

export interface CodecRow {
  name: string
  /** The device supports the codec. */
  state: boolean
  /** The codec is switched on. */
  switch: boolean
}

/**
 * The codec in use from `CODEC_IN_USED` n: the codec at n − 2 of `titles`, and
 * SBC below 2 or when n is no number (so SBC and MP3 are never both in use).
 */
export function codecInUseOf(text: string): number {
  const item = parseItem('CODEC_IN_USED', text)
  return item.kind === 'codecInUse' && item.n >= 2 ? item.n - 2 : SBC_IN_USE
}

/**
 * The codec page: the codecs the device supports with their switches, each
 * change sent to the device at once, and Apply, after which the device links
 * again with its new set.
 */
export function createGaiaCodec() {
  const { BTTask } = useApp()
  const list = ref<CodecRow[]>([])
  /** The switches as the device last reported them: what Apply looks for a change against. */
  let switchValues: boolean[] = []
  const codecInUse = ref(SBC_IN_USE)

  function readConfiguration(text: string): void {
    frame.state.value = true
    const item = parseItem('CODEC_CONFIGURATION', text)
    if (item.kind !== 'codecConfig') return
    list.value = item.supported.map((supported, index) => ({ name: titles[index], state: supported, switch: item.enabled[index] }))
    switchValues = [...item.enabled]
  }

  const frame = createSettingsFrame({
    departures: SETTINGS_PAGES.codec,
    read: () => BTTask.fetchInfo({ type: 'SETTING_TRANSPORT', data: '' }),
    onItem(key, text) {
      if (key === 'CODEC_CONFIGURATION') readConfiguration(text)
      else if (key === 'CODEC_IN_USED') codecInUse.value = codecInUseOf(text)
    },
  })

  return {
    theme: frame.theme,
    state: frame.state,
    modal: frame.modal,
    list,
    codecInUse,
    /** A switch the user turned: the device holds the change until Apply. */
    switchChanged(index: number, on: boolean): void {
      const row = list.value[index]
      if (!row) return
      row.switch = on
      BTTask.fetchInfo({ type: 'UPDATE_CODEC_CONFIG', data: `${index}:${on}` })
    },
    apply(): void {
      if (!frame.state.value) return
      if (list.value.every((row, index) => row.switch === switchValues[index])) {
        return frame.nothingChanged(t('gaia.apply_codec_config'))
      }
      frame.beginApply()
      BTTask.fetchInfo({ type: 'SET_CODEC_CONFIG', data: '' })
    },
    confirmModal: frame.confirmModal,
    cancelModal: frame.cancelModal,
    ...frame.hooks,
  }
}

export function useGaiaCodec() {
  return wirePage(createGaiaCodec())
}

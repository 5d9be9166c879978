import { displayText } from '@/services/control/report-readers'

/** The folder of the unit's own pictures. */
const PICTURES = '/static/screen/vaspusb'
/** The two brightness pictures come from orutavo2's folder. */
const BRIGHTNESS = '/static/screen/orutavo2/brightness.jpg'
const BRIGHTNESS_AUTO = '/static/screen/orutavo2/brightness_auto.jpg'

export const ORUPLOM_PICTURES = {
  turnOn: `${PICTURES}/turnOn.jpg`,
  batErr: `${PICTURES}/bat-err.png`,
  temp: `${PICTURES}/temp.png`,
  clockOk: `${PICTURES}/extern_clk.png`,
  clockWrong: `${PICTURES}/extern_clock_err_map.png`,
  chargingProblem: `${PICTURES}/charging_prob.png`,
  pcm: `${PICTURES}/pcm.png`,
  dsd: `${PICTURES}/dsd.png`,
} as const

/** The black mask over the display by the unit's brightness: black at 4, clear at 1–3, dimmed without a level. */
export function maskOpacity(bright: unknown): number {
  if (bright === 4) return 1
  return typeof bright === 'number' && bright > 0 ? 0 : 0.4
}

/** The brightness display's picture and its width as a share of the display's height. */
export function brightnessPicture(bright: unknown): { src: string; share: number } {
  if (bright === 1) return { src: BRIGHTNESS, share: 0.3 }
  if (bright === 2) return { src: BRIGHTNESS, share: 0.45 }
  if (bright === 3) return { src: BRIGHTNESS_AUTO, share: 0.45 }
  return { src: BRIGHTNESS, share: 0.2 }
}

/** The top line's external clock sign: right, wrong (a wider picture) or none while the input is off. */
export function clockSign(ext_state: unknown, ext_en: unknown): { src: string; wide: boolean } | undefined {
  if (ext_en !== 1) return undefined
  if (ext_state === 2) return { src: ORUPLOM_PICTURES.clockOk, wide: false }
  if (ext_state === 1) return { src: ORUPLOM_PICTURES.clockWrong, wide: true }
  return undefined
}

/** A port text as the overview writes it: no power is "-- W" there (the port pages keep "0W"). */
export const overviewText = (text: unknown) => (text === '0W' ? '-- W' : displayText(text))
/** A port draws as active while it gives power. */
export const portActive = (text: string) => !['-- W', '0W', 'OFF'].includes(text)

/** The stream format's picture: PCM, DSD, or none. */
export const formatPicture = (format: unknown) => (format === 1 ? ORUPLOM_PICTURES.pcm : format === 2 ? ORUPLOM_PICTURES.dsd : undefined)

export const PORT_IDS = [1, 2, 3, 4, 5] as const
/** The ports that carry the "ANC" tag on their page. */
export const ANC_PORTS: readonly number[] = [3, 4, 5]
/** The information pages in the swiper's order. */
export const INFO_PAGES = ['current5', 'current4', 'current3', 'current2', 'current1', 'current0'].map((id) => ({ id, port: Number(id.slice(-1)) }))

export type MenuRight = { kind: 'switch'; field: string } | { kind: 'arrow' }
export const MENU_ROWS: readonly { label: string; right: MenuRight }[] = [
  { label: 'S/PDIF Output', right: { kind: 'switch', field: 'spdif_st' } },
  { label: 'S/PDIF Jitter Elimination', right: { kind: 'switch', field: 'spdif_jet_state' } },
  { label: 'External Clock', right: { kind: 'switch', field: 'extern_sync_clk_state' } },
  { label: 'Charging Optimisation', right: { kind: 'switch', field: 'bat_heal' } },
  ...PORT_IDS.map((k) => ({ label: `USB ${k}`, right: { kind: 'switch', field: `U${k}` } as const })),
  { label: 'About', right: { kind: 'arrow' } },
  { label: 'Factory reset', right: { kind: 'arrow' } },
]

/** The clock detection box's heading, or none. */
export function detectionText(clk_detect: unknown, ext_state: unknown): string {
  if (clk_detect === 3) return 'External clock detection'
  if (clk_detect !== 1) return ''
  if (ext_state === 1) return 'Input clock frequency is error'
  return ext_state === 2 ? 'Input clock frequency  is correct' : ''
}

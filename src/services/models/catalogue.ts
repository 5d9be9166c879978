/** What the app knows of each of the maker's models. */
export interface ModelEntry {
  /** The display name. */
  name: string
  /** The glyph in the app's icon font; empty for two models. */
  icon: string
  /** Controlled over the network (MQTT). */
  is_iot: boolean
  /** Carries the Bluetooth LE message channel. */
  is_BLE: boolean
  /** The device settings page offers to change the device's Wi-Fi. */
  reset_wifi: boolean
}

const network = (name: string, icon: string): ModelEntry => ({ name, icon, is_iot: true, is_BLE: true, reset_wifi: true })
const audio = (name: string, icon: string): ModelEntry => ({ name, icon, is_iot: false, is_BLE: false, reset_wifi: false })

/** The model catalogue by model id, in its fixed order; frozen, so no reader can change it for the others. */
export const DEVICES: Readonly<Record<string, Readonly<ModelEntry>>> = Object.freeze(
  Object.fromEntries(
    Object.entries({
      cinbrek: network('Brek Cindral', 'ibrekcindral'),
      orutavo2: network('Oru Tavo 2', 'iQiv_oru_tavo2'),
      korvanth: network('Tavo Korvanth', 'ikorvanth'),
      cintavo: network('Tavo Cindral', 'icintavo'),
      oruplom: network('Vasp USB', ''),
      orulan: network('Vasp LAN', 'ia-Qiv_ORULAN_iCons'),
      pashumk2: audio('Pashu MK2', ''),
      grenth2: audio('Tavo Grenth 2', 'igrenth2'),
      tuzvarn3: audio('Tuz Varn 3', 'ituzvarn3'),
      nimbemax: audio('Nimbe max', 'inimbemax'),
      nimbele: audio('Nimbe LE', 'inimbele'),
      nimbe: audio('Nimbe', 'inimbe'),
      tascole: audio('Tasco LE', 'itascole'),
    }).map(([id, entry]) => [id, Object.freeze(entry)]),
  ),
)

/** The model's row, or undefined for a model the catalogue lacks (never a member of Object's prototype). */
export function modelEntry(modelId: string | undefined): Readonly<ModelEntry> | undefined {
  return modelId !== undefined && Object.hasOwn(DEVICES, modelId) ? DEVICES[modelId] : undefined
}

/** The model id of an advertised name: its second "_" field ("QIV_cinbrek_x" gives cinbrek). */
export function modelIdFromBleName(name: string): string | undefined {
  return name.split('_')[1]
}

/** The model id of a cloud device id: its first "_" field. */
export function modelIdFromCloudId(deviceId: string): string {
  return deviceId.split('_')[0]
}

/** The picture of a model, as the pages show it. */
export const modelImageUrl = (modelId: string): string => `/static/devices/${modelId}.png`

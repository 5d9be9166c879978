/** A capability row of `getDeviceFeature`, as the cloud sends it: 1 yes, 2 no. */
export interface CapabilityRow {
  bt: number
  iot: number
  stream: number
  ism5: number
  /** The model id. */
  target: string
  /** The model's default display name. */
  boms: string
}

const network = (target: string, boms: string, ism5: number): CapabilityRow => ({ bt: 1, iot: 1, stream: 1, ism5, target, boms })
const bluetooth = (target: string, boms: string): CapabilityRow => ({ bt: 1, iot: 2, stream: 2, ism5: 2, target, boms })

/** The maker's thirteen models: six with network control, seven Bluetooth audio devices. */
export const CAPABILITY_ROWS: readonly CapabilityRow[] = [
  network('cinbrek', 'Brek Cindral', 1),
  network('orutavo2', 'Oru Tavo 2', 1),
  network('korvanth', 'Tavo Korvanth', 2),
  network('cintavo', 'Tavo Cindral', 2),
  network('oruplom', 'Vasp USB', 2),
  network('orulan', 'Vasp LAN', 2),
  bluetooth('pashumk2', 'Pashu MK2'),
  bluetooth('grenth2', 'Tavo Grenth 2'),
  bluetooth('tuzvarn3', 'Tuz Varn 3'),
  bluetooth('nimbemax', 'Nimbe max'),
  bluetooth('nimbele', 'Nimbe LE'),
  bluetooth('nimbe', 'Nimbe'),
  bluetooth('tascole', 'Tasco LE'),
]

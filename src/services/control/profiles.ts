// The record of the six models' profiles; each model's file holds its own (models/<model>.ts).
import type { ControlModelId, ModelProfile } from './profile-parts'
import { orutavo2Profile } from './models/orutavo2'
import { korvanthProfile } from './models/korvanth'
import { cintavoProfile } from './models/cintavo'
import { cinbrekProfile } from './models/cinbrek'
import { orulanProfile } from './models/orulan'
import { oruplomProfile } from './models/oruplom'

export type * from './profile-parts'

/** The cores of the six models' two pages. */
export const PROFILES: Record<ControlModelId, ModelProfile> = {
  orutavo2: orutavo2Profile,
  korvanth: korvanthProfile,
  cintavo: cintavoProfile,
  cinbrek: cinbrekProfile,
  orulan: orulanProfile,
  oruplom: oruplomProfile,
}

import { ref } from 'vue'
import type { BatteryState, BTClientStore, BTTaskFacade } from '@/channels/gaia'
import type { Timers } from '@/core/timers'
import { t } from '@/locales'

export const SETTINGS_MENU = '/pages/gaia/settings/settings'
export const UPGRADE_PAGE = '/pages/gaia/upgrade/upgrade'

/** The information page's state, shared by its parts; the refs are drawn by the page. */
export function createInformationState() {
  const fetching = t('gaia.state.fetching')
  return {
    /** What a line shows until its item has come. */
    fetching,
    device: ref({ name: '', address: fetching }),
    name: ref(fetching),
    version: ref<string | false>(false),
    battery: ref(''),
    batteryState: undefined as BatteryState | undefined,
    imgUrl: ref(''),
    /** No item has come yet: the first starts the wait for the picture. */
    loadPic: true,
    cur_state: ref('CONNECTED'),
    /** The name has come: the settings and upgrade buttons may open their pages. */
    routerStatus: ref(false),
    /** The device's setting list, as the device record keeps it. */
    settings: [] as string[],
    canDisconnect: ref(true),
    /** Back is refused: the link is up and the user has not disconnected. */
    lockRouter: true,
    /** The user has disconnected: the link's end takes the page back. */
    isReturn: false,
    /** iOS: GAIA_VERSION has brought its one new request of this show. */
    versionReasked: false,
  }
}

export type InformationState = ReturnType<typeof createInformationState>

/** The device's address once the query has given it. */
export const knownAddress = ({ device, fetching }: InformationState): string => (device.value.address === fetching ? '' : device.value.address)

/** What the parts ask of their page. */
export interface InformationPage {
  client: BTClientStore
  task: BTTaskFacade
  /** Timers that run while the page lives, while it is shown, and while it is on top. */
  timers: { alive: Timers; shown: Timers; onTop: Timers }
  /** Opens a page of the device, once however often asked. */
  open(path: typeof SETTINGS_MENU | typeof UPGRADE_PAGE): void
  /** Tells the user, in the page's dialog, why a button did nothing. */
  warn(text: string): void
  goBack(): void
  /** The plugin is heard no more. */
  stopHearing(): void
}

/** The parts of the information page, handed to its flows. */
export interface InformationParts {
  state: InformationState
  page: InformationPage
}

/** Asks the device for every item. */
export const askAllItems = (page: InformationPage): void => page.task.fetchInfo({ type: 'SETTING_TRANSPORT', data: '' })

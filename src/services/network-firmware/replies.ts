/** How the upgrade page answers the device's `upgrade` reply: the dialog's type and text. */
export interface UpgradeAnswer {
  type: 'error' | 'power-err'
  text: string
  /** OK is held back by a count-down (the device reboots). */
  countDown: boolean
}

export const UPGRADE_DONE = 10000

const ANSWERS: Record<number, Omit<UpgradeAnswer, 'countDown'>> = {
  10000: { type: 'error', text: 'devices.after_upgrade.modal_content' },
  10003: { type: 'error', text: 'devices.msg.err10003' },
  10004: { type: 'error', text: 'devices.msg.err10004' },
  10005: { type: 'error', text: 'devices.momal.webReset' },
  10010: { type: 'power-err', text: 'devices.upgrade.modal.err10010' },
}

/** The dialog of an `upgrade` reply code; any other code, or none, is a failure. */
export function upgradeAnswer(code: number | undefined): UpgradeAnswer {
  const known = code === undefined ? undefined : ANSWERS[code]
  return { ...(known ?? { type: 'error', text: 'devices.msg.else' }), countDown: code === UPGRADE_DONE }
}

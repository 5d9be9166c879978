import { BleLinkError, BleMethod, createBleLinkSetup, type BleLinkParams } from '@/channels/ble'
import { callApi } from '../api/client'
import { isSuccess, type ApiReply } from '../api/request'
import { modelEntry } from '../models'

/** The MTU the scan page asks for. */
export const REBIND_MTU = 400
/** How long the unit has to tell its cloud device id. */
export const DEVICE_ID_WAIT_MS = 10000

export const RebindText = {
  connect: 'scanning.msg.connect_init_fail',
  send: 'scanning.msg.send_fail',
  unbind: 'devices.msg.unbind_fail',
} as const

export type RebindOutcome =
  | { kind: 'rebound'; device_id: string }
  | { kind: 'failed'; text: string }
  /** The page ended it (its unload): nothing to show. */
  | { kind: 'cancelled' }

const CLOUD_DEVICE_ID = /^([a-z0-9]+)_([A-Za-z0-9]+)$/

/** A cloud device id as a unit reports it: "<model>_<unit>", of a model the catalogue knows. */
export function isCloudDeviceId(value: unknown): value is string {
  const match = typeof value === 'string' ? CLOUD_DEVICE_ID.exec(value) : null
  return !!match && !!modelEntry(match[1])
}

/** The iOS scan page's link: the unit is connected by the id the GAIA plugin reported, with no MTU step and notifications on at once. */
export const IOS_REBIND_LINK: Partial<BleLinkParams> = { mtu: null, serviceDelayMs: 500, notifyDelayMs: 0 }

export interface RebindOptions {
  /** The link's values beyond the common ones of a rebind. */
  link?: Partial<BleLinkParams>
  /** The text of a link that could not be set up. */
  connectText?: string
  /** The cloud's erase of the binding; `equipment.erasebound` by default. */
  erase?: (device_id: string) => Promise<ApiReply>
  /** The rebind's link reported its disconnection. */
  onDisconnect?: () => void
}

/**
 * Frees a unit that another account activated: over Bluetooth LE the unit
 * tells its cloud device id (`GetDeviceId`) and forgets its binding
 * (`Clear`), then the cloud erases the binding. The link is closed when the
 * rebind ends, however it ends, so the rows can be taken again.
 */
export function createRebind({
  erase = (device_id) => callApi('equipment.erasebound', { device_id }),
  onDisconnect,
  link: linkValues,
  connectText = RebindText.connect,
}: RebindOptions = {}) {
  let answer: ((value: string) => void) | undefined
  let disposed = false
  const link = createBleLinkSetup({
    mtu: REBIND_MTU,
    ...linkValues,
    readCharacteristics: true,
    notify: true,
    repeatGuardMs: 0,
    onReply(notification) {
      if (notification.kind === 'reply' && notification.reply.method === BleMethod.GetDeviceId) answer?.(notification.reply.value ?? '')
    },
    onConnectionChange(event) {
      if (event.connected) return
      answer?.('')
      onDisconnect?.()
    },
  })

  /** The id the unit tells next; "" when it tells none in time, or the link drops. */
  function nextDeviceId(): Promise<string> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => answer?.(''), DEVICE_ID_WAIT_MS)
      answer = (value) => {
        clearTimeout(timer)
        answer = undefined
        resolve(value)
      }
    })
  }

  const wrote = (method: string) => link.write(method).then(
    () => true,
    () => false,
  )

  async function exchange(): Promise<RebindOutcome> {
    const told = nextDeviceId()
    if (!(await wrote(BleMethod.GetDeviceId))) {
      answer?.('')
      return { kind: 'failed', text: RebindText.send }
    }
    const device_id = await told
    if (disposed) return { kind: 'cancelled' }
    if (!isCloudDeviceId(device_id)) return { kind: 'failed', text: RebindText.unbind }
    if (!(await wrote(BleMethod.Clear))) return { kind: 'failed', text: RebindText.send }
    const reply = await erase(device_id).catch(() => undefined)
    return isSuccess(reply) ? { kind: 'rebound', device_id } : { kind: 'failed', text: RebindText.unbind }
  }

  return {
    link,
    /** Rebinds the unit with this Bluetooth LE id. */
    async run(deviceId: string): Promise<RebindOutcome> {
      try {
        await link.run({ deviceId })
      } catch (error) {
        if (disposed || (error instanceof BleLinkError && error.silent)) return { kind: 'cancelled' }
        await link.close()
        return { kind: 'failed', text: connectText }
      }
      try {
        const outcome = await exchange()
        return disposed ? { kind: 'cancelled' } : outcome
      } finally {
        await link.close()
      }
    },
    /** Closes the link (the error dialog's OK). */
    close: () => link.close(),
    /** The page's unload: the link closed, its listeners gone, a running rebind cancelled. */
    async dispose() {
      disposed = true
      answer?.('')
      await link.dispose()
    },
  }
}

export type Rebind = ReturnType<typeof createRebind>

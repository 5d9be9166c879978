import type { FirmwareTag } from '../src/core/records'
import type { Control } from './cloud/controls'
import { textParam } from './cloud/params'
import { fail, json, ok } from './cloud/replies'
import type { ApiRoutes } from './cloud/routes/types'
import { firmwareImage, type FirmwareServer } from './firmware-server'

/** The newer images the cloud offers for the world's GAIA models (the devices start one version below). */
export const GAIA_ONLINE_IMAGES = [
  { model: 'grenth2', imageId: 'grenth2_rx', version: '1.0.5', fileName: 'grenth2_rx_1.0.5.bin' },
  { model: 'nimbemax', imageId: 'nimbemax', version: '2.2.0', fileName: 'nimbemax_2.2.0.bin' },
] as const

const done = (extra: object = {}) => json({ ok: true, ...extra })
const refused = (error: string, status = 400) => json({ ok: false, error }, status)

/** The fields of a row a test gives; anything left out gets the world's own value. */
const rowOf = (m_type: string, row: Record<string, unknown>, host: string): FirmwareTag => ({
  tag: '1.0.0',
  m_type,
  sortable: 1,
  upgrade_host: host,
  upgrade_port: '',
  upgrade_filename: '',
  upgrade_uri: `/fw/${m_type}`,
  ...row,
})

/**
 * The GAIA firmware of the world: the online images on the file host, the cloud's
 * `FirmwareTag` rows per model that point there, and the control that sets them.
 */
export function createGaiaFirmware(firmware: FirmwareServer) {
  /** Rows a test set, by model, over the world's own. */
  let rowsSet = new Map<string, FirmwareTag[]>()

  for (const { model, imageId, version, fileName } of GAIA_ONLINE_IMAGES) {
    firmware.put(model, fileName, firmwareImage({ id: imageId, version }), { lasting: true })
  }

  function rowsFor(m_type: string): FirmwareTag[] {
    const set = rowsSet.get(m_type)
    if (set) return set
    return GAIA_ONLINE_IMAGES.filter((image) => image.model === m_type).map((image) =>
      rowOf(m_type, { tag: image.version, upgrade_filename: image.fileName }, firmware.host()),
    )
  }

  const routes: ApiRoutes = {
    'app/device/bluetooth/tags/get': {
      auth: true,
      handle({ params }) {
        const m_type = textParam(params, 'm_type')
        if (!m_type) return fail(400, 'm_type is required')
        return ok({ result: rowsFor(m_type) })
      },
    },
  }

  const controls: Record<string, Control> = {
    /** `{m_type, rows}`: the rows the firmware call gives for that model; fields left out get the world's own. */
    'POST /__sim/firmware': ({ params: { m_type, rows } }) => {
      if (typeof m_type !== 'string' || !m_type) return refused('m_type is a text')
      if (!Array.isArray(rows) || !rows.every((row) => row !== null && typeof row === 'object')) return refused('rows is a list of records')
      rowsSet.set(
        m_type,
        rows.map((row: Record<string, unknown>) => rowOf(m_type, row, firmware.host())),
      )
      return done({ rows: rowsSet.get(m_type) })
    },
  }

  return {
    routes,
    controls,
    rowsFor,
    reset() {
      rowsSet = new Map()
    },
  }
}

import type { FirmwareTag, ModelFirmwareConfig } from '../../src/core/records'

/** The versions the cloud offers for every network model; `sortable` orders them, the latest is "1.42". */
export const LATEST_FIRMWARE = '1.42'
export const FIRMWARE_VERSIONS: readonly { tag: string; sortable: number }[] = [
  { tag: '1.5', sortable: 5 },
  { tag: LATEST_FIRMWARE, sortable: 4 },
  { tag: '1.3', sortable: 3 },
  { tag: '1.0.0', sortable: 1 },
]

/** The file of one version on the firmware host. */
export const firmwareFileName = (model: string, tag: string) => `${model}-${tag}.bin`

/** Where a model's files lie on the firmware host: its host name and port, and the folder of the model. */
export interface FirmwareHost {
  host: string
  port: number
  folderOf(model: string): string
}

export interface FirmwareRows {
  device_tags: FirmwareTag[]
  device_configurations: ModelFirmwareConfig[]
}

/** The firmware rows of `user.info` for these models: one configuration row each and a row per version. */
export function firmwareRows(models: readonly string[], where: FirmwareHost): FirmwareRows {
  return {
    device_configurations: models.map((model) => ({
      m_type: model,
      iot_latest_tag: LATEST_FIRMWARE,
      iot_host: where.host,
      iot_port: where.port,
      iot_upgrade_filename: firmwareFileName(model, LATEST_FIRMWARE),
      iot_upgrade_uri: where.folderOf(model),
    })),
    device_tags: models.flatMap((model) =>
      FIRMWARE_VERSIONS.map(({ tag, sortable }) => ({
        m_type: model,
        tag,
        sortable,
        upgrade_host: where.host,
        upgrade_port: String(where.port),
        upgrade_filename: firmwareFileName(model, tag),
        upgrade_uri: where.folderOf(model),
      })),
    ),
  }
}

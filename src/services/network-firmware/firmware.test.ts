import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import type { FirmwareTag, ModelFirmwareConfig, UserRecord } from '@/core/records'
import { checkProperty, hostile, mutated } from '@tests/property'
import { userRecord } from '@tests/user-fixtures'
import { firmwareFileStem, upgradeOrder } from './order'
import { upgradeAnswer } from './replies'
import { firmwareChoices, isLab } from './versions'

const config = (changes: Partial<ModelFirmwareConfig> = {}): ModelFirmwareConfig => ({
  m_type: 'cintavo',
  iot_latest_tag: '1.42',
  iot_host: 'fw.example',
  iot_port: 8080,
  iot_upgrade_filename: 'cintavo-1.42.bin',
  iot_upgrade_uri: '/fw/latest',
  ...changes,
})
const tagRow = (tag: string, sortable: number, changes: Partial<FirmwareTag> = {}): FirmwareTag => ({
  m_type: 'cintavo',
  tag,
  sortable,
  upgrade_host: 'old.example',
  upgrade_port: '81',
  upgrade_filename: `cintavo-${tag}.bin`,
  upgrade_uri: '/fw/old',
  ...changes,
})
const record = (configs: ModelFirmwareConfig[], tags: FirmwareTag[]): UserRecord =>
  userRecord({}, { device_configurations: configs, device_tags: tags })

const TAGS = [tagRow('1.3', 3), tagRow('1.5', 5), tagRow('1.42', 4), tagRow('1.0.0', 1), tagRow('beta', 6), tagRow('2.0', 2, { m_type: 'korvanth' })]

describe('the firmware list', () => {
  it.each([
    ['latest equal to installed: no Stable entry, the others only', [config()], '1.42', '1.42', false, ['beta', '1.5', '1.3', '1.0.0']],
    ['an older installed version: Stable offered, installed and latest left out', [config()], '1.0.0', '1.42', true, ['beta', '1.5', '1.3']],
    ['no configuration row: Stable without a version, no other version', [], '1.0.0', '', true, []],
    ['a configuration row of another model only: the same', [config({ m_type: 'korvanth' })], '1.0.0', '', true, []],
    ['a configuration row without a latest version: the others listed', [config({ iot_latest_tag: '' })], '1.0.0', '', true, ['beta', '1.5', '1.42', '1.3']],
    ['the first configuration row of the model counts', [config({ m_type: 'korvanth', iot_latest_tag: '9' }), config({ iot_latest_tag: '1.3' }), config()], '1.0.0', '1.3', true, ['beta', '1.5', '1.42']],
  ])('%s', (_, configs, installed, latest, showStable, others) => {
    const choices = firmwareChoices(record(configs, TAGS), 'cintavo', installed)
    expect(choices).toMatchObject({ latest, showStable })
    expect(choices.others.map((o) => o.tag)).toEqual(others)
  })

  it.each([
    ['1.5', '1.42', true],
    ['1.3', '1.42', false],
    ['1.42', '1.42', false],
    ['2', '1.42-rc1', true],
    ['1.0.0', '0.5', false],
    ['beta', '1.42', false],
    ['', '1.42', false],
    ['1.5', 'beta', false],
    ['1.5', '', false],
  ])('marks %s "Lab" beside the latest %s: %s', (tag, latest, lab) => {
    expect(isLab(tag, latest)).toBe(lab)
  })

  it('orders by sortable, greatest first, equal and odd ones after in their own order', () => {
    const tags = [tagRow('a', 1), tagRow('b', '7' as unknown as number), tagRow('c', 7), tagRow('d', NaN), tagRow('e', 3)]
    expect(firmwareChoices(record([config()], tags), 'cintavo', 'x').others.map((o) => o.tag)).toEqual(['b', 'c', 'e', 'a', 'd'])
  })

  it('never throws on any record, and gives texts and flags', () => {
    checkProperty(hostile, (value) => {
      const choices = firmwareChoices(value, 'cintavo', '1.0')
      expect(typeof choices.latest).toBe('string')
      expect(typeof choices.showStable).toBe('boolean')
      for (const offer of choices.others) expect([typeof offer.tag, typeof offer.lab]).toEqual(['string', 'boolean'])
    })
    const rows = fc.record({ device_tags: fc.array(mutated(tagRow('1.0', 2))), device_configurations: fc.array(mutated(config({ iot_latest_tag: '1.0' }))) })
    checkProperty(rows, (value) => {
      expect(() => firmwareChoices(value, 'cintavo', '1.0')).not.toThrow()
      const order = upgradeOrder(value, 'cintavo', '1.0', 'http://api')
      expect(order === undefined || order.split(';').length === 6).toBe(true)
    }, 500)
  })
})

describe('the upgrade order', () => {
  const REPORT = 'http://api.example/api/device/ota/reportTag'

  it.each([
    ['the latest version, from the configuration row', [config()], TAGS, '1.42', `1.42;fw.example;8080;cintavo-1.42;/fw/latest;${REPORT}`],
    ['another version, from its version row', [config()], TAGS, '1.3', `1.3;old.example;81;cintavo-1.3;/fw/old;${REPORT}`],
    ['a version without a row', [config()], TAGS, '9.9', undefined],
    ['a row of another model', [config()], TAGS, '2.0', undefined],
    ['a field holding ";"', [config({ iot_upgrade_uri: '/fw;x' })], TAGS, '1.42', undefined],
    ['a field missing', [config({ iot_host: '' })], TAGS, '1.42', undefined],
    ['a port that is no text or number', [config({ iot_port: null as unknown as number })], TAGS, '1.42', undefined],
  ])('%s', (_, configs, tags, tag, expected) => {
    expect(upgradeOrder(record(configs, tags), 'cintavo', tag, 'http://api.example')).toBe(expected)
  })

  it('needs the API host for its report address', () => {
    expect(upgradeOrder(record([config()], TAGS), 'cintavo', '1.42', '')).toBeUndefined()
  })

  it.each([
    ['fw.bin', 'fw'],
    ['cintavo-1.42.bin', 'cintavo-1.42'],
    ['firmware', 'firmware'],
    ['fw.gz', 'fw.gz'],
    ['archive.tar.bz2', 'archive.tar'],
    ['.bin', ''],
  ])('sends the file %s as %s', (name, stem) => {
    expect(firmwareFileStem(name)).toBe(stem)
  })
})

describe('the answer to an upgrade reply', () => {
  it.each([
    [10000, 'error', 'devices.after_upgrade.modal_content', true],
    [10003, 'error', 'devices.msg.err10003', false],
    [10004, 'error', 'devices.msg.err10004', false],
    [10005, 'error', 'devices.momal.webReset', false],
    [10010, 'power-err', 'devices.upgrade.modal.err10010', false],
    [10002, 'error', 'devices.msg.else', false],
    [undefined, 'error', 'devices.msg.else', false],
  ])('code %s: %s "%s"', (code, type, text, countDown) => {
    expect(upgradeAnswer(code)).toEqual({ type, text, countDown })
  })
})

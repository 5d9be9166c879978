import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $Router, stack, start, topPage } from '@/app/navigator'
import type { UserRecord } from '@/core/records'
import { flushPages, startTestApp } from '@tests/harness'
import { loggedIn, userRecord } from '@tests/user-fixtures'
import { allInTopPage, dialogText, inTopPage, widgetStandIns } from '@tests/widget-stand-ins'

const LIST = '/pages/equipment/upgrade/iot-fw-list'
/**
 * `device_name` has to equal the rows' `m_type` for the versions to be found, and `current_tag` is
 * one of the listed tags, so the list must leave it out.
 */
const BLUETOOTH = { device_name: 'cintavo', current_tag: '1.0.0', bluetooth_name: 'QIV_cintavo_A1B2C3D4_1', deviceId: 'C8:47:8C:00:00:01' }
const row = (tag: string, sortable: number) => ({
  m_type: 'cintavo',
  tag,
  sortable,
  upgrade_host: 'h',
  upgrade_port: '80',
  upgrade_filename: 'f.bin',
  upgrade_uri: '/u',
})
/**
 * The tags are out of order on purpose, and "v-next" is not a number, though it has the greatest
 * `sortable`.
 */
const RECORD = userRecord({}, {
  device_configurations: [
    { m_type: 'cintavo', iot_latest_tag: '1.42', iot_host: 'h', iot_port: 80, iot_upgrade_filename: 'f.bin', iot_upgrade_uri: '/u' },
  ],
  device_tags: [row('1.3', 3), row('1.5', 5), row('1.42', 4), row('1.0.0', 1), row('v-next', 6)],
})

let app: Awaited<ReturnType<typeof startTestApp>>

async function openList(record: UserRecord = RECORD) {
  app = await startTestApp({ records: loggedIn(record), components: widgetStandIns, realPages: [LIST] })
  // Puts a page beneath the list, which is why the stack holds three pages once the upgrade page
  // opens.
  await start('/pages/equipment/setting').shown
  await $Router.push(LIST, { bluetooth: BLUETOOTH })
  await flushPages()
}
const others = () => allInTopPage('fw-other').map((entry) => `${entry.dataset.tag}${entry.querySelector('[data-testid="fw-lab"]') ? ' Lab' : ''}`)
/**
 * Goes from each tick to the button around it, so the result is the text of the chosen entries.
 */
const chosen = () => allInTopPage('fw-chosen').map((tick) => tick.closest('button')?.textContent?.trim())
const pushed = () => app.log.filter((line) => line.startsWith('equipment/upgrade/upgrade:load'))

beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers the app cleans up belong to the
  // clock that made them.
  app.wrapper.unmount()
  vi.useRealTimers()
})

describe('the firmware list', () => {
  it('shows the installed version, the latest as Stable, the others greatest first with "Lab" past the latest, and sets its title', async () => {
    await openList()
    expect(inTopPage('fw-installed')?.textContent).toBe('Current firmware version: 1.0.0')
    expect(inTopPage('fw-stable')?.textContent).toContain('Firmware version 1.42')
    expect(inTopPage('fw-stable')?.textContent).toContain('Stable')
    // Without the installed 1.0.0 and the Stable 1.42, the rest follow `sortable` 6, 5, 3. 1.5
    // counts as past 1.42, and "v-next" gets no "Lab" despite coming first.
    expect(others()).toEqual(['v-next', '1.5 Lab', '1.3'])
    expect(topPage()?.title.value).toBe('Software Update')
  })

  it('keeps one choice at a time and hands the record and the version to the upgrade page', async () => {
    await openList()
    // Nothing is chosen yet, so Install asks for a choice instead of opening a page.
    inTopPage('fw-install')?.click()
    await flushPages()
    expect(dialogText()).toBe('Please select the upgrade version.')
    inTopPage('dialog-confirm')?.click()
    await flushPages()
    inTopPage('fw-stable')?.click()
    await flushPages()
    // Index 1 is "1.5" in the order checked above; choosing it has to take the tick away from
    // Stable.
    allInTopPage('fw-other')[1].click()
    await flushPages()
    expect(chosen()).toHaveLength(1)
    expect(chosen()[0]).toContain('1.5')
    inTopPage('fw-install')?.click()
    await flushPages()
    expect(stack.length).toBe(3)
    expect(pushed()).toEqual([`equipment/upgrade/upgrade:load ${JSON.stringify({ bluetooth: BLUETOOTH, tag: '1.5' })}`])
  })

  it('without the configuration row shows Stable without a version, counts it as no choice, and lists no other version', async () => {
    await openList({ ...RECORD, device_configurations: [] })
    expect(inTopPage('fw-stable')?.textContent?.trim()).toMatch(/^Firmware version\s+Stable$/)
    expect(others()).toEqual([])
    // The entry passes on an empty tag, which is also the value for "nothing chosen", so Install
    // asks again.
    inTopPage('fw-stable')?.click()
    await flushPages()
    expect(allInTopPage('fw-chosen')).toHaveLength(0)
    inTopPage('fw-install')?.click()
    await flushPages()
    expect(dialogText()).toBe('Please select the upgrade version.')
  })

  it('has no Stable entry when the latest version is installed', async () => {
    await openList({ ...RECORD, device_configurations: [{ ...RECORD.device_configurations![0], iot_latest_tag: '1.0.0' }] })
    expect(inTopPage('fw-stable')).toBeNull()
    // The marks are now measured against 1.0.0, so 1.42 and 1.3 become "Lab" as well; "v-next"
    // still has none.
    expect(others()).toEqual(['v-next', '1.5 Lab', '1.42 Lab', '1.3 Lab'])
  })
})

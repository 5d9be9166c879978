/*
 * Drives one simulated unit through its network page in a single browser test, from the info
 * screen over input, brightness, menu and their sub-screens to a reset and the start-up that
 * follows. Input comes in two ways: press sends a key, and says makes the cloud report a set of
 * fields for the unit. After either, showing waits for the type on the drawn face, and pictures or
 * texts are checked before a screenshot is taken. The steps form one chain, because a key acts on
 * whatever screen the step before it left.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { shot } from './account-kit'
import { modelKit } from './control-kit'
import { settledScroll } from './settled'

const ALICE = { username: 'alice02', password: 'Alicepass2', email: 'alice02@example.com' }
const orutavo2 = modelKit('orutavo2', { owner: ALICE, id: 'orutavo2_0002', tag: '2.4.1' })
const { id: UNIT, tag: TAG, unit, screen } = orutavo2
const face = (page: Page) => screen(page).locator('.orutavo2-screen__face')
const pictureOf = (page: Page, testId: string) => screen(page).getByTestId(testId)

test('the orutavo2 network page draws every screen of the unit as its keys walk it', async ({ page, baseURL, sim }) => {
  test.setTimeout(90_000)
  const { cloud, errors } = await orutavo2.onNetworkPage(page, baseURL)

  const press = orutavo2.press(page, sim)
  const says = (fields: Record<string, unknown>) => cloud.deviceSays(UNIT, { fields })
  const showing = (type: string) => expect(face(page)).toHaveAttribute('data-type', type)
  // The leading slash and the end anchor pin the whole file name, so brightness.jpg isn't
  // satisfied by a path ending in brightness_auto.jpg.
  const file = (testId: string, name: string) => expect(pictureOf(page, testId)).toHaveAttribute('src', new RegExp(`/${name}$`))

  // The info screen, from USB, then Bluetooth with its codec, the automatic choice, muted, and a DSD stream.
  await showing('info')
  await file('input-cell', 'input_usb.jpg')
  await expect(pictureOf(page, 'volume')).toHaveText('25')
  await shot(page, 'orutavo2-screen-info-usb')
  await says({ input_type: 1, bt_state: 2, bt_codec_type: 10 })
  await file('codec-badge', 'ldac.jpg')
  await file('input-cell', 'input_bt.jpg')
  await shot(page, 'orutavo2-screen-info-bluetooth')
  await says({ input_type: 5, auto_detect_input_type: 2 })
  await expect(pictureOf(page, 'auto-flag')).toBeVisible()
  await shot(page, 'orutavo2-screen-info-auto')
  await press('Mute')
  await expect(pictureOf(page, 'silent')).toBeVisible()
  await shot(page, 'orutavo2-screen-info-muted')
  await press('Mute')
  await says({ stream_format: 2, stream_frequent: 7, extern_sync_clk: 1, extern_sync_clk_state: 2 })
  await file('format-badge', 'format_dxd.jpg')
  await expect(pictureOf(page, 'rate')).toHaveText('2.8M')
  await expect(pictureOf(page, 'clock-mark')).toBeVisible()
  await shot(page, 'orutavo2-screen-info-dsd')

  // The input screen, then back to the info screen by itself.
  await press('input')
  await showing('input')
  await expect(face(page)).toContainText('USB')
  await shot(page, 'orutavo2-screen-input')
  await showing('info')

  // Each brightness picture: the key steps through screen 10 and 14 to 16; the unit's levels are set.
  const brightness = async (name: string, shotName: string) => {
    await showing('brightness')
    await file('brightness-picture', name)
    await shot(page, shotName)
  }
  await press('brightness')
  await brightness('brightness.jpg', 'orutavo2-screen-brightness-0')
  // The first press above already showed brightness.jpg, so three more presses bring the other
  // three pictures. The number goes into the screenshot's name; the check is on the picture.
  for (const [name, picture] of [['14', 'eco_mode.jpg'], ['15', 'turbo_mode.jpg'], ['16', 'color.jpg']]) {
    await press('brightness')
    await brightness(picture, `orutavo2-screen-brightness-${name}`)
  }
  for (const level of [1, 2, 3]) {
    // The key presses left the unit on screen 16, so screen 10 is reported again together with the
    // level. Levels 1 and 2 expect brightness.jpg, level 3 brightness_auto.jpg.
    await says({ cur_show_index: 10, brightness: level })
    await brightness(level === 3 ? 'brightness_auto.jpg' : 'brightness.jpg', `orutavo2-screen-brightness-level-${level}`)
  }
  // No key is sent before this: the brightness screen has to give way by itself before the menu
  // key goes out.
  await showing('info')

  // The menu, scrolled as the focus goes down; the filter and gain choices; About; the reset.
  await press('menu')
  await showing('menu')
  // The row's label and its current value are read as one text, "Digital Filter" followed by
  // "STD", hence no space between them.
  await expect(screen(page).locator('.screen-menu__row--focused')).toHaveText('Digital FilterSTD')
  for (const focus of [2, 3, 4, 5, 6]) await says({ option_focuse_item: focus })
  // Polled until the scroll has begun. Without this, settledScroll could find its three equal
  // frames before the list started to move, and the picture would show the unscrolled menu.
  await expect.poll(() => screen(page).getByTestId('program-scroll').evaluate((list) => list.scrollTop)).toBeGreaterThan(0)
  await expect(screen(page).locator('.screen-menu__row--focused')).toHaveText('Line out volume ctrl')
  // The picture once the animated scroll has come to rest.
  await settledScroll(screen(page).getByTestId('program-scroll'))
  await shot(page, 'orutavo2-screen-menu-scrolled')

  await says({ option_focuse_item: 1 })
  await press('play')
  await showing('option')
  await press('next')
  await expect(screen(page).locator('[data-active]')).toContainText('BP')
  await shot(page, 'orutavo2-screen-filter')
  await press('play')
  await showing('menu')

  // VolDown moves the focus from the filter row to the one that play opens as the gain screen.
  await press('VolDown')
  await press('play')
  await showing('gain')
  await expect(screen(page).locator('[data-active]')).toHaveText('Normal')
  await shot(page, 'orutavo2-screen-gain')
  await press('play')

  await says({ option_focuse_item: 8 })
  await press('play')
  await showing('view')
  await expect(pictureOf(page, 'version')).toHaveText(`Version: ${TAG}`)
  await shot(page, 'orutavo2-screen-about')
  await press('play')

  // Play has closed About with the focus on item 8; VolUp moves it to the row that opens the
  // reset.
  await press('VolUp')
  await press('play')
  await showing('reset')
  await press('next')
  await expect(screen(page).locator('.screen-reset__button--focused')).toHaveText('Apply')
  await shot(page, 'orutavo2-screen-reset')
  await press('play')
  // After Apply no more keys are sent. The three screens follow by themselves, so they have to be
  // awaited in the order in which they appear.
  await showing('reseting')
  await shot(page, 'orutavo2-screen-resetting')
  await showing('start-up')
  await shot(page, 'orutavo2-screen-start-up')
  await showing('info')

  // Checked last, so that the whole walk is covered.
  expect(unit(sim).violations).toEqual([])
  expect(errors).toEqual([])
})

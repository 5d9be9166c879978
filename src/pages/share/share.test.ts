/*
 * Runs the sharing sample page in a mounted app under fake timers, with the QR drawing replaced by
 * a recorder. Before each test the page is opened but its 200 ms load has not run out, so a test
 * that needs a device on screen lets that time pass itself. The shared `drawn` object links the
 * tests to the replaced drawing: they set the picture it returns and read the calls it received.
 * Other results come from the DOM and from the phone's toasts, modals and album.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { $Router, settled, start } from '@/app/navigator'
import { startTestApp } from '@tests/harness'
import { loggedIn } from '@tests/user-fixtures'
import { SAMPLE_RECEIVED, SAMPLE_SHARED } from './share'

// A 1×1 PNG: the canvas of the test DOM draws nothing, so the code's picture is stood in for.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='
/**
 * vi.mock is lifted above the imports, so the object its factory uses is made with vi.hoisted to
 * exist by then.
 */
const drawn = vi.hoisted(() => ({ calls: [] as { text: string; size: number }[], picture: '' }))
vi.mock('@/services/qrcode', () => ({
  drawQrCode: async (_canvas: unknown, text: string, size: number) => {
    drawn.calls.push({ text, size })
    // The picture is read at the time of drawing, so a test has to set it before it taps the share
    // button.
    return drawn.picture
  },
}))

let app: Awaited<ReturnType<typeof startTestApp>>
const all = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const el = (id: string) => all(id)[0]
const toasts = () => app.tp.phone.record.toasts.map((t) => t.text)

async function tap(id: string, index = 0) {
  all(id)[index]?.click()
  await nextTick()
}

/**
 * Holds the pointer down for 500 ms of fake time, which the page takes as a long press; the final
 * advance by 0 lets the question and the saving run.
 */
async function pressCode() {
  const canvas = el('qr-canvas')
  canvas.dispatchEvent(new Event('pointerdown'))
  await vi.advanceTimersByTimeAsync(500)
  canvas.dispatchEvent(new Event('pointerup'))
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(async () => {
  // Comes before the app starts, so that the page's load timer is created on the fake clock.
  vi.useFakeTimers()
  drawn.calls.length = 0
  drawn.picture = PNG
  app = await startTestApp({ records: loggedIn(), realPages: ['/pages/share/share'] })
  await start('/pages/index/index').shown
  await $Router.push('/pages/share/share')
  await settled()
})
afterEach(() => {
  vi.useRealTimers()
  app.wrapper.unmount()
})

describe('the sharing sample page', () => {
  it('shows one shared device 200 ms after it opens', async () => {
    expect(all('shared-device')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(all('shared-device').map((e) => e.textContent)).toEqual([expect.stringContaining(SAMPLE_SHARED.id)])
    expect(app.tp.loading.title).toBeUndefined()
  })

  it('never shows two samples, however fast the tabs are tapped', async () => {
    // The taps are 50 ms apart, so none of the 200 ms waits runs out and each tap replaces the
    // load before it. The last tap is on tab 1, which leaves one received device.
    for (const tab of [1, 0, 1, 1, 0, 0, 1]) {
      await tap(`share-tab-${tab}`)
      await vi.advanceTimersByTimeAsync(50)
    }
    await vi.advanceTimersByTimeAsync(200)
    expect(all('received-device').map((e) => e.textContent)).toEqual([expect.stringContaining(SAMPLE_RECEIVED.id)])
    await tap('share-tab-0')
    await vi.advanceTimersByTimeAsync(200)
    expect(all('shared-device')).toHaveLength(1)
    expect(all('received-device')).toHaveLength(0)
  })

  it('draws the device code "id=…&name=…", unescaped, at 400/750 of the screen width', async () => {
    await vi.advanceTimersByTimeAsync(200)
    await tap('share-button')
    await vi.advanceTimersByTimeAsync(0)
    expect(el('qr-popup').style.display).not.toBe('none')
    // A screen 390 wide gives 208, since 390 × 400 / 750 = 208. The space in the sample's name
    // stays a plain space in the text.
    expect(drawn.calls).toEqual([{ text: `id=${SAMPLE_SHARED.id}&name=${SAMPLE_SHARED.name}`, size: 208 }])
  })

  // The columns are the label, the fault, the answer to the question, the toasts and the number of
  // pictures in the album. The faults hit reading, writing the file and adding to the album in
  // turn, and only the last one is silent.
  it.each([
    ['saves the code to the album', {}, true, ['图片保存成功'], 1],
    ['reports a picture it cannot read', { picture: 'data:image/png;base64,bm90IGEgcGljdHVyZQ==' }, true, ['图片读取失败'], 0],
    ['reports a file it cannot write', { documentsFull: true }, true, ['图片保存失败'], 0],
    ['says nothing when the album refuses', { albumRefuses: true }, true, [], 0],
    ['saves nothing when the user declines', {}, false, [], 0],
  ])('long press: %s', async (_, fault: { picture?: string; documentsFull?: boolean; albumRefuses?: boolean }, confirm, expected, inAlbum) => {
    Object.assign(app.tp.media.settings, { documentsFull: !!fault.documentsFull, albumRefuses: !!fault.albumRefuses })
    // Has to be set before the share tap, because the drawn picture is kept from then on and read
    // again when saving.
    if (fault.picture) drawn.picture = fault.picture
    app.tp.answers.confirm = confirm
    await vi.advanceTimersByTimeAsync(200)
    await tap('share-button')
    await vi.advanceTimersByTimeAsync(0)
    await pressCode()
    expect(app.tp.modals.at(-1)).toMatchObject({ title: '提示', content: '是否保存图片' })
    // The popup closes before the question is asked, so it is hidden in the declined row too.
    expect(el('qr-popup').style.display).toBe('none')
    expect(toasts()).toEqual(expected)
    expect(app.tp.media.record.album).toHaveLength(inAlbum)
    if (inAlbum) expect(app.tp.media.record.album[0]).toMatch(/^_doc\/\d+\.png$/)
    // A picture that was opened must be released on every path, also when writing it fails.
    expect(app.tp.media.record.openPictures).toBe(0)
  })

  it('opens the camera scan only, and drops its result', async () => {
    app.tp.media.settings.scanResult = 'id=X&name=Y'
    await tap('share-scan')
    // The second scan runs without a result set; neither one may produce a toast.
    app.tp.media.settings.scanResult = undefined
    await tap('share-scan')
    await vi.advanceTimersByTimeAsync(0)
    expect(app.tp.media.record.scans).toEqual([{ onlyFromCamera: true }, { onlyFromCamera: true }])
    expect(toasts()).toEqual([])
  })
})

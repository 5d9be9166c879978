/*
 * Models the sharing sample page: two tabs whose lists fill after a short delay, a QR code for a
 * chosen device, and a long press that saves the code. load() works out the code's width and
 * starts the first list; tapTab() empties both lists and starts one again. share() draws into the
 * canvas it was given and keeps the picture in `qrcode`, which save() reads later, so drawing has
 * to come first. unload() ends a load that is still waiting.
 */
import { nextTick, ref, shallowRef, type Ref } from 'vue'
import {
  createPageTimers,
  hideLoading,
  loadPicture,
  saveImageToAlbum,
  scanCode,
  showLoading,
  showModal,
  systemInfo,
  useApp,
  wirePage,
  type Picture,
} from '@/app/page'
import { drawQrCode } from '@/services/qrcode'

export interface SampleDevice {
  name: string
  id: string
  status: number
}

/**
 * tapTab() tells the tabs apart by the first name, so renaming it here alone would send both tabs
 * to the received list.
 */
export const TAB_LIST = [{ name: '共享设备' }, { name: '接受设备' }] as const

export const SAMPLE_SHARED: SampleDevice = { name: 'Tavo Korvanth', id: 'QV7K2M9XPL4TB', status: 1 }
export const SAMPLE_RECEIVED: SampleDevice = { name: 'Oru Tavo 2', id: 'QV3H8N1RZC6WD', status: 1 }

export const LOAD_DELAY_MS = 200

/** The text of a device's share code; nothing in it is escaped. */
export const shareText = (device: SampleDevice) => `id=${device.id}&name=${device.name}`

/**
 * The sharing sample page: two tabs of sample devices, a QR code per shared
 * device, saving the code to the album, and a camera scan whose result is dropped.
 */
export function createShare(canvas: Ref<HTMLCanvasElement | undefined>) {
  const { $tools } = useApp()
  const currentTab = ref(0)
  // Being shallow, the lists update the page only when a new array is assigned; pushing into the
  // old one would go unnoticed.
  const equipmentList = shallowRef<SampleDevice[]>([])
  const acceptList = shallowRef<SampleDevice[]>([])
  const show = ref(false)
  const width = ref(0)
  const qrcode = ref('')
  const timers = createPageTimers()

  /** Loads one tab's list; a later load replaces one still waiting, so one sample shows at a time. */
  function loadList(page: 0 | 1) {
    void showLoading()
    timers.after(
      LOAD_DELAY_MS,
      () => {
        if (page === 0) equipmentList.value = [...equipmentList.value, { ...SAMPLE_SHARED }]
        else acceptList.value = [...acceptList.value, { ...SAMPLE_RECEIVED }]
        void hideLoading()
      },
      'load',
    )
  }

  function tapTab(index: number) {
    currentTab.value = index
    // Emptied at once because loadList() appends: without this, going back to a tab would show its
    // sample twice.
    equipmentList.value = []
    acceptList.value = []
    // An index outside the list has no name and so loads the received list.
    loadList(TAB_LIST[index]?.name === '共享设备' ? 0 : 1)
  }

  async function share(index: number) {
    const device = equipmentList.value[index]
    // The list may just have been emptied by a tab tap; then nothing opens.
    if (!device) return
    show.value = true
    // Waits for the page to render the change to `show` before looking for the canvas; if it is
    // still missing, nothing is drawn.
    await nextTick()
    if (!canvas.value) return
    qrcode.value = await drawQrCode(canvas.value, shareText(device), width.value)
  }

  async function save() {
    let picture: Picture
    try {
      picture = await loadPicture(qrcode.value)
    } catch {
      // Leaves before the second try, whose `finally` would otherwise release a picture that was
      // never opened.
      return $tools.msg('图片读取失败')
    }
    try {
      const path = await picture.saveToDocuments(`${Date.now()}.png`)
      // A refusal by the album is swallowed right here, so it does not reach the outer catch and
      // its failure toast.
      await saveImageToAlbum(path).then(
        () => $tools.msg('图片保存成功'),
        () => {},
      )
    } catch {
      $tools.msg('图片保存失败')
    } finally {
      picture.release()
    }
  }

  async function longPress() {
    // Closed first, so the popup goes away whatever the answer is.
    show.value = false
    const { confirm } = await showModal({ title: '提示', content: '是否保存图片' })
    if (confirm) await save()
  }

  function scan() {
    // The empty handler keeps a failed scan from becoming an unhandled rejection.
    scanCode({ onlyFromCamera: true }).catch(() => {})
  }

  function load() {
    // Set on load because share() passes it on as the drawing size; until then it is 0.
    width.value = Math.round((400 / 750) * systemInfo().screenWidth)
    loadList(0)
  }

  function unload() {
    // Asked before clearAll(), after which nothing would be pending. A load that has already run
    // has hidden its own overlay.
    if (timers.pending('load')) void hideLoading()
    timers.clearAll()
  }

  return { currentTab, equipmentList, acceptList, show, width, qrcode, onLoad: load, onUnload: unload, tapTab, share, longPress, save, scan }
}

export const useShare = (canvas: Ref<HTMLCanvasElement | undefined>) => wirePage(createShare(canvas))

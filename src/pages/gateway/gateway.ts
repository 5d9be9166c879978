import { reactive, ref } from 'vue'
import { $tools, createPageTimers, hideLoading, showLoading, showModal, wirePage, type Cancel } from '@/app/page'

export interface SampleGateway {
  id: number
  name: string
  ip: string
}

/** The two sample gateways, fresh on every visit. */
export const sampleGateways = (): SampleGateway[] => [
  { id: 1, name: '家里', ip: '192.168.1.1' },
  { id: 2, name: '家里B', ip: '192.168.31.1' },
]

/** How long a disconnected gateway stays in the list. */
export const REMOVE_AFTER_MS = 200

/**
 * The gateway sample page: two gateways that can be renamed and disconnected,
 * in memory only; nothing is stored or sent.
 */
export function createGateway() {
  const list = ref<SampleGateway[]>(sampleGateways())
  const rename = reactive({ show: false, name: '', index: -1 })
  const timers = createPageTimers()
  /** One timer per disconnected row, so a second disconnect never holds back the first. */
  const removals = new Set<Cancel>()

  function edit(index: number): void {
    const row = list.value[index]
    if (!row) return
    rename.name = row.name
    rename.index = index
    rename.show = true
  }

  /** "确认": any text, the empty one too, becomes the row's name. */
  function confirmName(): void {
    const row = list.value[rename.index]
    if (row) row.name = rename.name
    rename.show = false
    $tools.msg('修改成功')
  }

  async function disconnect(index: number): Promise<void> {
    const row = list.value[index]
    if (!row) return
    const { confirm } = await showModal({ title: '提示', content: '是否断开此网关' })
    if (!confirm) return
    $tools.msg('断开成功')
    void showLoading()
    // The row itself goes, wherever the list has moved by then.
    const removal = timers.after(REMOVE_AFTER_MS, () => {
      removals.delete(removal)
      list.value = list.value.filter((other) => other !== row)
      if (removals.size === 0) void hideLoading()
    })
    removals.add(removal)
  }

  return {
    list,
    rename,
    edit,
    confirmName,
    closeRename: () => void (rename.show = false),
    disconnect,
    onUnload(): void {
      if (removals.size > 0) void hideLoading()
      timers.clearAll()
      removals.clear()
    },
  }
}

export type GatewayPage = ReturnType<typeof createGateway>

export const useGateway = (): GatewayPage => wirePage(createGateway())

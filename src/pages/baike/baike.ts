import { nextTick, reactive, ref } from 'vue'
import { createPageTimers, hideLoading, showLoading, useApp, wirePage } from '@/app/page'

export interface Article {
  path: string
  title: string
}

export const ARTICLE_TITLE = 'Qiv Tavo Korvanth 桌面解码耳放一体机'

/** The eight sample articles: a picture each and the product title. */
export const articles = (): Article[] =>
  Array.from({ length: 8 }, (_, i) => ({ path: `/static/imgs/${i + 1}.png`, title: ARTICLE_TITLE }))

export const LOAD_TEXTS = { loadingText: '努力加载中，先喝杯咖啡', loadmoreText: '上拉加载更多', nomoreText: '全部加载完毕' }
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

const PAGE_SIZE = 8
const MORE_AFTER_MS = 1000

/** The rendered heights of the two columns. */
function columnHeights(): { left: number; right: number } {
  const height = (id: string) => document.getElementById(id)?.getBoundingClientRect().height ?? 0
  return { left: height('left'), right: height('right') }
}

/**
 * The encyclopedia sample page: a two-column waterfall filled one article per
 * render (each to the shorter column, ties to the left) and a load-more line.
 * The seven further articles are taken off their list as they are placed, so
 * they come once in all.
 */
export function createBaike(measure: () => { left: number; right: number } = columnHeights) {
  const { $tools } = useApp()
  let list: Article[] = articles()
  const pushData: Article[] = articles().slice(0, 7)
  const leftData = ref<Article[]>([])
  const rightData = ref<Article[]>([])
  const keyword = ref('')
  const current = ref(1)
  const loadInfo = reactive({ loadStatus: 'loadmore' as LoadStatus, ...LOAD_TEXTS })
  const loadSta = ref(false)
  let closed = false
  const timers = createPageTimers()

  /** Places the next article of `list`, then the rest one render at a time. */
  function waterfall() {
    const article = list.shift()
    if (!article || closed) return
    const { left, right } = measure()
    if (right >= left) leftData.value.push(article)
    else rightData.value.push(article)
    void nextTick(waterfall)
  }

  function reachBottom() {
    if (loadInfo.loadStatus !== 'loadmore') return
    loadInfo.loadStatus = 'loading'
    current.value++
    loadSta.value = true
    list = pushData
    waterfall()
    if (list.length >= PAGE_SIZE * current.value) {
      timers.after(MORE_AFTER_MS, () => (loadInfo.loadStatus = 'loadmore'))
    } else {
      loadInfo.loadStatus = 'nomore'
    }
    loadSta.value = false
  }

  function search(text: string) {
    keyword.value = text
    void showLoading()
    list = pushData
    waterfall()
    void hideLoading()
  }

  const tapTile = () => $tools.msg('即将开放')

  function unload() {
    closed = true
    timers.clearAll()
  }

  return { leftData, rightData, keyword, current, loadInfo, loadSta, onReady: waterfall, onUnload: unload, reachBottom, search, tapTile }
}

export const useBaike = (measure?: () => { left: number; right: number }) => wirePage(createBaike(measure))

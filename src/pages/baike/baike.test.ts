/*
 * Tests the two-column sample page, first through a bare component that exposes its state, then
 * through the real page. Column heights are computed from a table, so the placement is
 * predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { overridePages, settled, stack, start, topPage } from '@/app/navigator'
import { startTestApp } from '@tests/harness'
import { useBaike, type Article } from './baike'

/** Heights of the sample pictures by their number; columns are as tall as what they hold. */
const HEIGHTS: Record<string, number> = { 1: 300, 2: 100, 3: 100, 4: 100, 5: 250, 6: 100, 7: 120, 8: 90 }
/**
 * Takes the number from the file name: "/static/imgs/5.png" gives 250. An unlisted picture counts
 * as 0.
 */
const heightOf = (a: Article) => HEIGHTS[/(\d+)\.png$/.exec(a.path)?.[1] ?? ''] ?? 0
let page: ReturnType<typeof useBaike>

const Probe = defineComponent({
  setup() {
    // The measuring function reads `page` when an article is placed, after `useBaike` has returned
    // and `page` is set.
    page = useBaike(() => ({
      left: page.leftData.value.reduce((sum, a) => sum + heightOf(a), 0),
      right: page.rightData.value.reduce((sum, a) => sum + heightOf(a), 0),
    }))
    return () => h('div')
  },
})

let app: Awaited<ReturnType<typeof startTestApp>>
const numbers = (list: Article[]) => list.map((a) => Number(/(\d+)\.png$/.exec(a.path)?.[1]))
const placed = () => page.leftData.value.length + page.rightData.value.length
/**
 * One article is placed per tick, so 20 ticks are enough for the eight first articles or the seven
 * further ones.
 */
const waterfall = async () => {
  for (let i = 0; i < 20; i++) await nextTick()
}

beforeEach(async () => {
  app = await startTestApp()
  overridePages({ '/pages/baike/baike': Probe })
  await start('/pages/baike/baike').shown
  await waterfall()
})
afterEach(() => app.wrapper.unmount())

describe('the encyclopedia sample page', () => {
  it('places the eight articles one at a time in the shorter column, ties to the left', () => {
    // Article 1 goes left (300); 2, 3 and 4 bring the right to 300. The tie sends 5 left (550),
    // and 6, 7 and 8 go right at 300, 400 and 520.
    expect(numbers(page.leftData.value)).toEqual([1, 5])
    expect(numbers(page.rightData.value)).toEqual([2, 3, 4, 6, 7, 8])
    expect(page.loadInfo.loadStatus).toBe('loadmore')
  })

  it('adds seven articles at the first bottom reach, then says all is loaded; a second reach adds none', async () => {
    page.reachBottom()
    await waterfall()
    expect(placed()).toBe(15)
    // The first article is placed at once, leaving six on the list. That is below 8 × 2 for page
    // two, so no further load is offered.
    expect(page.loadInfo.loadStatus).toBe('nomore')
    expect(page.loadSta.value).toBe(false)
    page.reachBottom()
    await waterfall()
    expect(placed()).toBe(15)
  })

  it('adds the seven once when the search text changes first; the later bottom reach adds none', async () => {
    // Both searches draw from the same shrinking list, so their overlapping runs place seven
    // articles together, not fourteen.
    page.search('k')
    page.search('ko')
    await waterfall()
    expect(placed()).toBe(15)
    expect(page.loadInfo.loadStatus).toBe('loadmore')
    page.reachBottom()
    await waterfall()
    expect(placed()).toBe(15)
    expect(page.loadInfo.loadStatus).toBe('nomore')
  })

  it('toasts for every category tile', () => {
    page.tapTile()
    expect(app.tp.phone.record.toasts.map((t) => t.text)).toEqual(['即将开放'])
  })
})

it('opens the same detail page from every article', async () => {
  vi.useFakeTimers()
  // `beforeEach` has already started the app with the bare component, so it is replaced by one
  // with the real page.
  app.wrapper.unmount()
  app = await startTestApp({ realPages: ['/pages/baike/baike'] })
  await start('/pages/baike/baike').shown
  await waterfall()
  const articles = [...document.querySelectorAll<HTMLElement>('[data-testid="article"]')]
  expect(articles).toHaveLength(8)
  articles[5].click()
  await settled()
  expect(stack.length).toBe(2)
  expect(topPage()?.path).toBe('pages/baike/detail')
  expect(topPage()?.query).toBe('{"id":6}')
  vi.useRealTimers()
})

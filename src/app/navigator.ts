import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { useUserStore } from '@/stores/user'
import { platform } from '@/platform'
import { PageInstance } from './lifecycle'
import type { PageQuery } from './page-queries'
import { PAGE_TABLE, TAB_PAGES, type PagePath, type TabPath } from './page-table'
import { build } from '@/core/build'
import { findRoute, LOGIN_PATH, needsLogin, normalizePath, refusedInBuild } from './routes'

/** A page on the stack with the component that draws it. */
export interface StackPage {
  page: PageInstance
  component: Component
}

/** One layer of the stack: an ordinary page, or the tabs with the tab pages opened so far. */
export type StackItem = { key: number; instant?: boolean } & (
  | { kind: 'page'; entry: StackPage }
  | { kind: 'tabs'; tabs: Map<string, StackPage>; active: string }
)

type PageLoader = () => Promise<{ default: Component }>

/**
 * The loaders of the pages in the table that have a component: `pages/public/login`
 * is drawn by src/pages/public/login.vue. Any other component under pages/ is no page.
 */
export function pageLoaders(pages: readonly string[], files: Record<string, PageLoader>): Map<string, PageLoader> {
  const fileOf = (page: string) => `../${page}.vue`
  return new Map(pages.filter((page) => files[fileOf(page)]).map((page) => [page, files[fileOf(page)]]))
}

const lazyFiles = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/representations/index.vue'])
// The entry page is drawn at start, so it comes with the app instead of being fetched after mount.
const entryFiles = import.meta.glob<{ default: Component }>('../pages/representations/index.vue', { eager: true })
const loaders = pageLoaders(
  PAGE_TABLE.map((entry) => entry.path),
  { ...lazyFiles, ...Object.fromEntries(Object.entries(entryFiles).map(([file, module]) => [file, async () => module])) },
)
// Fetched when a page not yet built is first opened, so it stays out of the entry script.
const defaultPlaceholder: PageLoader = () => import('./PlaceholderPage.vue')
let placeholder = defaultPlaceholder
const overrides = new Map<string, PageLoader>()

function loaderFor(path: string): PageLoader {
  return overrides.get(path) ?? loaders.get(path.slice(1)) ?? placeholder
}

/** What a page needs on its first show beyond its own code: the devices tab connects to the broker at once. */
const FIRST_SHOW_NEEDS: Partial<Record<string, () => Promise<unknown>>> = {
  '/pages/equipment/equipment': () => import('mqtt'),
}

/** Fetches a page's code, and what its first show needs, ahead of its opening; a failure is left for the opening to meet. */
export function prefetchPage(path: PagePath): Promise<void> {
  const target = normalizePath(path)
  return Promise.all([loaderFor(target)(), FIRST_SHOW_NEEDS[target]?.()]).then(
    () => undefined,
    () => undefined,
  )
}

/** The routes whose page is not built yet, and so show the placeholder page. */
export function routesWithoutPage(): string[] {
  return PAGE_TABLE.filter((entry) => !loaders.has(entry.path)).map((entry) => `/${entry.path}`)
}

/** Tests may draw pages with their own components, and the pages not built with another. */
export function overridePages(pages: Record<string, Component>, fallback?: Component): void {
  for (const [path, component] of Object.entries(pages)) {
    overrides.set(normalizePath(path), async () => ({ default: component }))
  }
  if (fallback) placeholder = async () => ({ default: fallback })
}

export function clearPageOverrides(): void {
  overrides.clear()
  placeholder = defaultPlaceholder
}

let nextKey = 1
const MOUNT_WAIT_MS = 2000

/** The page stack, bottom first. Only the navigator changes it. */
export const stack = shallowReactive<StackItem[]>([])

function topOf(item: StackItem | undefined): PageInstance | undefined {
  if (!item) return undefined
  return item.kind === 'page' ? item.entry.page : item.tabs.get(item.active)?.page
}

/** The page on top: the one the user sees. */
export const topPage = () => topOf(stack[stack.length - 1])

const pagesOf = (item: StackItem): PageInstance[] =>
  item.kind === 'page' ? [item.entry.page] : [...item.tabs.values()].map((e) => e.page)

async function open(path: string, query?: object): Promise<StackPage> {
  const page = new PageInstance(path.replace(/^\//, ''), query === undefined ? undefined : JSON.stringify(query))
  const { default: component } = await loaderFor(path)()
  return { page, component: markRaw(component) }
}

/** Lets the new top page render, then enters (or shows) it and, after its render, readies it. */
async function reveal(page: PageInstance | undefined): Promise<void> {
  if (!page) return
  if (page.state === 'new') {
    // Its hooks are registered once its view is set up; a page that is never drawn still gets them.
    await Promise.race([page.mounted, new Promise((resolve) => setTimeout(resolve, MOUNT_WAIT_MS))])
    page.enter()
  } else {
    await nextTick()
    page.show()
  }
  await nextTick()
  page.ready()
  reflectLocation(page)
}

/** Closes the given items, top first. */
function close(items: StackItem[]): void {
  for (const item of [...items].reverse()) for (const page of pagesOf(item).reverse()) page.unload()
}

function reflectLocation(page: PageInstance): void {
  // The address shows the page path only: queries may carry passwords.
  if (typeof history !== 'undefined' && typeof location !== 'undefined' && location.protocol.startsWith('http')) {
    history.replaceState(null, '', `/${page.path}`)
  }
}

/** How long a closed page slides out (the stack's pop-in); the wait for the slide's end is bounded by it and a margin. */
const SLIDE_MS = 300
const SLIDE_END_WAIT_MS = SLIDE_MS + 200

/** The slide-out of the page the last back closed, while it runs. */
interface SlideOut {
  /** The page that back revealed. */
  revealed: PageInstance | undefined
  ended: Promise<void>
  end: () => void
  /** A back asked during the slide waits for its end. */
  backWaiting: boolean
}

let slidingOut: SlideOut | undefined

function startSlideOut(revealed: PageInstance | undefined): SlideOut {
  let resolve!: () => void
  const ended = new Promise<void>((done) => (resolve = done))
  const bound = setTimeout(resolve, SLIDE_END_WAIT_MS)
  const slide: SlideOut = { revealed, ended, end: resolve, backWaiting: false }
  void ended.then(() => {
    clearTimeout(bound)
    if (slidingOut === slide) slidingOut = undefined
  })
  return slide
}

/** The page stack's word that a closed page has slid out. */
export const slideOutEnded = () => slidingOut?.end()

/** The last tap that landed on a closed page still sliding out; it counts only while it is being handled. */
let closedPageTap: Event | undefined

/** The page stack's word that a tap landed on a closed page. */
export function noteTapOnClosedPage(tap: Event): void {
  closedPageTap = tap
}

// An event's phase is NONE (0) once its handlers have run.
const tapOnClosedPage = () => closedPageTap !== undefined && closedPageTap.eventPhase !== 0

let queue: Promise<unknown> = Promise.resolve()

/** Page changes run one at a time, in the order they were asked for. */
function serial<T>(change: () => Promise<T>): Promise<T> {
  const next = queue.then(change, change)
  queue = next.catch(() => {})
  return next
}

/**
 * Runs an opening change under the login guard: a page that needs login,
 * asked for while logged out, gives way to the login page (with no query).
 * A page this build does not open leaves the stack as it is.
 */
function guarded(path: string, change: () => Promise<void>): Promise<void> {
  return serial(async () => {
    if (refusedInBuild(path, build.ENV)) console.warn(`${normalizePath(path)} opens only in a development build`)
    else if (needsLogin(findRoute(path)) && !useUserStore().loginFlag) await pushNow(LOGIN_PATH)
    else await change()
  })
}

const isTab = (path: string) => TAB_PAGES.includes(normalizePath(path))

async function pushNow(path: string, query?: object): Promise<void> {
  if (isTab(path)) return tabNow(path)
  const entry = await open(normalizePath(path), query)
  topPage()?.hide(false)
  stack.push({ key: nextKey++, kind: 'page', entry })
  await reveal(entry.page)
}

async function replaceNow(path: string, query?: object): Promise<void> {
  if (isTab(path)) return replaceAllNow(path, query)
  const entry = await open(normalizePath(path), query)
  const old = stack.pop()
  topOf(old)?.hide(true)
  if (old) close([old])
  stack.push({ key: nextKey++, kind: 'page', entry })
  await reveal(entry.page)
}

async function replaceAllNow(path: string, query?: object, instant = false, onStack?: () => void): Promise<void> {
  const target = normalizePath(path)
  const entry = await open(target, query)
  topPage()?.hide(true)
  close(stack.splice(0))
  stack.push(
    isTab(target)
      ? { key: nextKey++, instant, kind: 'tabs', tabs: new Map([[target, entry]]), active: target }
      : { key: nextKey++, instant, kind: 'page', entry },
  )
  onStack?.()
  await reveal(entry.page)
}

async function tabNow(path: string, query?: object): Promise<void> {
  const target = normalizePath(path)
  const at = stack.findIndex((item) => item.kind === 'tabs')
  if (at < 0) return replaceAllNow(target, query)
  const tabs = stack[at] as Extract<StackItem, { kind: 'tabs' }>
  const fresh = tabs.tabs.has(target) ? undefined : await open(target, query)
  const above = stack.length - 1 > at
  const leaving = topPage()
  if (leaving !== tabs.tabs.get(target)?.page) leaving?.hide(above)
  close(stack.splice(at + 1))
  if (fresh) tabs.tabs.set(target, fresh)
  stack.splice(at, 1, { ...tabs, active: target })
  await reveal(tabs.tabs.get(target)?.page)
}

/**
 * Asks the top page's back hook, in the queue, whether it may be left (`canLeave`
 * tells first whether there is anywhere to go), and then runs `leave`. A promise
 * from the hook is waited for outside the queue, so that other page changes go
 * on meanwhile; `leave` then runs only while that page is still on top.
 */
async function afterBackHook(canLeave: () => boolean, leave: (top: PageInstance) => Promise<boolean>): Promise<boolean> {
  const asked = await serial(async () => {
    const top = topPage()
    if (!top || !canLeave()) return false
    const answer = top.askBack()
    if (answer === true) return false
    return answer instanceof Promise ? { top, answer } : leave(top)
  })
  if (typeof asked === 'boolean') return asked
  try {
    await asked.answer
  } catch {
    return false
  }
  return serial(async () => (topPage() === asked.top && canLeave() ? leave(asked.top) : false))
}

const canGoBack = () => stack.length > 1

/**
 * A back tapped on the page the last back closed, while it slides out (a quick
 * second tap on its arrow), is taken as a phone takes it: once the slide ends,
 * as a back of one page from the page it revealed, only while that page is still
 * on top and through its own back hook. One such back waits per slide, so that
 * taps never close more pages than there were taps; a back tapped on a page
 * closed otherwise (replaced, or under a tab switch) does nothing.
 */
async function backAfterSlide(): Promise<boolean> {
  const slide = slidingOut
  if (!slide || slide.backWaiting) return false
  slide.backWaiting = true
  await slide.ended
  return afterBackHook(() => topPage() === slide.revealed && canGoBack(), (top) => closeTop(top, 1))
}

/** Closes `count` pages from the top (never the last one) and shows the page below, which they slide off. */
async function closeTop(top: PageInstance, count: number): Promise<boolean> {
  const closing = Math.min(Math.max(1, Math.floor(count) || 1), stack.length - 1)
  top.hide(true)
  close(stack.splice(stack.length - closing))
  slidingOut = startSlideOut(topPage())
  await reveal(topPage())
  return true
}

/** The query argument of a page: optional when none of its fields is required. */
type QueryArgs<P extends PagePath> = Record<never, never> extends PageQuery<P> ? [query?: PageQuery<P>] : [query: PageQuery<P>]

/**
 * The router of every page change: push, replace, replace-all, tab switch and
 * back. Paths are the table's, with or without the leading "/"; a query record
 * of the page's own type reaches the opened page's load hook as one JSON text.
 */
export const $Router = {
  push: <P extends PagePath>(path: P, ...[query]: QueryArgs<P>) => guarded(path, () => pushNow(path, query)),
  replace: <P extends PagePath>(path: P, ...[query]: QueryArgs<P>) => guarded(path, () => replaceNow(path, query)),
  replaceAll: <P extends PagePath>(path: P, ...[query]: QueryArgs<P>) => guarded(path, () => replaceAllNow(path, query)),
  pushTab: <P extends TabPath>(path: P, ...[query]: QueryArgs<P>) => guarded(path, () => tabNow(path, query)),
  /** Closes the top page, or n pages; the top page's back hook is asked first. */
  back: (count = 1) => (tapOnClosedPage() ? backAfterSlide() : afterBackHook(canGoBack, (top) => closeTop(top, count))),
}

export type AppRouter = typeof $Router

/** The phone's back key: the top page's hook first; on a quit page it leaves the app. */
export async function pressBackKey(): Promise<void> {
  const onQuitPage = () => findRoute(topPage()?.path ?? '')?.isQuit === true
  await afterBackHook(
    () => onQuitPage() || canGoBack(),
    async (top) => {
      if (!onQuitPage()) return closeTop(top, 1)
      platform.shell.quit()
      return true
    },
  )
}

/** The app went to the background, or came back: the top page is hidden or shown. */
export const pauseTop = () => topPage()?.hide(false)
export const resumeTop = () => topPage()?.show()

/** Waits for every page change asked for so far (tests). */
export const settled = () => serial(async () => {})

/**
 * Starts the stack with the given pages, bottom first, shown at once: `onStack`
 * settles when they are on the stack (so the app's first render can draw the
 * top one), `shown` once the top one has been entered. The pages below are
 * built only if they ever come on top.
 */
export function start(paths: string | readonly string[]): { onStack: Promise<void>; shown: Promise<void> } {
  let placed!: () => void
  const onStack = new Promise<void>((resolve) => (placed = resolve))
  const shown = serial(() => startNow(typeof paths === 'string' ? [paths] : paths, placed))
  void shown.finally(placed)
  return { onStack, shown }
}

async function startNow(paths: readonly string[], onStack: () => void): Promise<void> {
  if (paths.length === 1) return replaceAllNow(paths[0], undefined, true, onStack)
  // Fetched side by side: the first page's code is not discovered one page at a time.
  const entries = await Promise.all(paths.map((path) => open(normalizePath(path))))
  topPage()?.hide(true)
  close(stack.splice(0))
  for (const entry of entries) stack.push({ key: nextKey++, instant: true, kind: 'page', entry })
  onStack()
  await reveal(entries[entries.length - 1].page)
}

/** Empties the stack, unloading every page (tests). */
export function resetStack(): void {
  slidingOut = undefined
  closedPageTap = undefined
  close(stack.splice(0))
}

import { inject, ref, type InjectionKey } from 'vue'
import { windowOptions, type WindowOptions } from './page-table'

/** What a back hook answers: true keeps the page; a promise lets the back go on once it resolves. */
export type BackPressResult = boolean | Promise<unknown> | void

type PageState = 'new' | 'shown' | 'hidden' | 'unloaded'

let nextPageId = 1

function run(page: PageInstance, hook: string, fn: () => void) {
  try {
    fn()
  } catch (error) {
    console.error(`page ${page.path}: ${hook} failed`, error)
  }
}

/**
 * One page on the stack: its route, its query (kept in memory only), and the
 * hooks it registered. The navigator calls the hooks; each runs in order and
 * only where it makes sense (no show while shown, nothing after unload).
 */
export class PageInstance {
  readonly id = nextPageId++
  readonly options: WindowOptions
  /** The navigation-bar title; a page may set it while it runs. */
  readonly title = ref('')
  /** The navigation bar's colours when the page sets them; else the theme's. */
  readonly navBarColors = ref<{ frontColor: string; backgroundColor: string }>()
  state: PageState = 'new'
  private readied = false
  private readonly hooks = {
    load: [] as ((query?: string) => void)[],
    ready: [] as (() => void)[],
    show: [] as (() => void)[],
    hide: [] as ((closing: boolean) => void)[],
    unload: [] as (() => void)[],
  }
  private backPress?: () => BackPressResult
  private markMounted!: () => void
  /** Settles once the page's view has been drawn for the first time. */
  readonly mounted = new Promise<void>((resolve) => (this.markMounted = resolve))

  constructor(
    readonly path: string,
    /** The page's arguments as one JSON text, or undefined when none were given. */
    readonly query: string | undefined,
  ) {
    this.options = windowOptions(path)
    this.title.value = this.options.title ?? ''
  }

  on(hook: 'load', fn: (query?: string) => void): void
  on(hook: 'hide', fn: (closing: boolean) => void): void
  on(hook: 'ready' | 'show' | 'unload', fn: () => void): void
  on(hook: 'load' | 'hide' | 'ready' | 'show' | 'unload', fn: (arg: never) => void): void {
    ;(this.hooks[hook] as ((arg: never) => void)[]).push(fn)
  }

  setBackPress(fn: () => BackPressResult): void {
    this.backPress = fn
  }

  /** Called by the page's host once its view is drawn. */
  viewMounted(): void {
    this.markMounted()
  }

  /** First entry: load with the query, then show. */
  enter(): void {
    if (this.state !== 'new') return
    for (const fn of this.hooks.load) run(this, 'load', () => fn(this.query))
    this.show()
  }

  show(): void {
    if (this.state !== 'hidden' && this.state !== 'new') return
    this.state = 'shown'
    for (const fn of this.hooks.show) run(this, 'show', fn)
  }

  /** After the first render that followed the page's entry; once. */
  ready(): void {
    if (this.readied || this.state === 'unloaded') return
    this.readied = true
    for (const fn of this.hooks.ready) run(this, 'ready', fn)
  }

  /** `closing` tells the page whether it is about to be closed or only covered. */
  hide(closing: boolean): void {
    if (this.state !== 'shown') return
    this.state = 'hidden'
    for (const fn of this.hooks.hide) run(this, 'hide', () => fn(closing))
  }

  unload(): void {
    if (this.state === 'unloaded') return
    if (this.state === 'shown') this.hide(true)
    this.state = 'unloaded'
    for (const fn of this.hooks.unload) run(this, 'unload', fn)
  }

  /** The back hook's answer; a page without one lets every back go. */
  askBack(): BackPressResult {
    try {
      return this.backPress?.()
    } catch (error) {
      console.error(`page ${this.path}: back hook failed`, error)
      return true
    }
  }
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page the calling component belongs to. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, undefined)
  if (!page) throw new Error('page hooks are for components inside a page')
  return page
}

/** Runs when the page is opened, with its query as one JSON text (or undefined). */
export const onLoad = (fn: (query?: string) => void) => usePage().on('load', fn)
/** Runs each time the page comes on top, and when the app comes back to the front. */
export const onShow = (fn: () => void) => usePage().on('show', fn)
/** Runs once, after the page's first render. */
export const onReady = (fn: () => void) => usePage().on('ready', fn)
/** Runs when the page leaves the top; `closing` is false when it is only covered. */
export const onHide = (fn: (closing: boolean) => void) => usePage().on('hide', fn)
/** Runs when the page is closed. */
export const onUnload = (fn: () => void) => usePage().on('unload', fn)
/** Asked before a back leaves the page. */
export const onBackPress = (fn: () => BackPressResult) => usePage().setBackPress(fn)

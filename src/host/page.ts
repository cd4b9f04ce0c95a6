// One page instance on the stack, its event handlers, and the composables a page calls in its
// setup to receive the host's events.
import {
  getCurrentScope,
  hasInjectionContext,
  inject,
  onScopeDispose,
  shallowReactive,
  type Component,
  type InjectionKey,
} from 'vue'
import type { PageQuery, RouteDef } from './types'
import { afterNextPaint } from './frames'
import { nearEnd } from './reachBottom'

export interface PageHandlers {
  load: (query: PageQuery) => void
  show: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (scrollTop: number) => void
  backPress: () => boolean | void
  titleButtonTap: (index: number) => void
  searchTap: () => void
  searchConfirm: (text: string) => void
}

export type PageEvent = keyof PageHandlers

type HandlerSets = { [K in PageEvent]: Set<PageHandlers[K]> }

export type LoadStatus = 'idle' | 'loading' | 'ready' | 'failed'

export interface PageRecord {
  readonly id: number
  /** The route with the window defaults applied. */
  readonly route: RouteDef
  /** The query the page was opened with, or last gave itself (`setPageQuery`). */
  query: PageQuery
  /** Query text as the page was opened with, shown in the URL. */
  queryText: string
  readonly isTab: boolean
  // Reactive view state.
  /** Title set by the page; null shows the route's title. */
  title: string | null
  /** Texts the page gave its title-bar buttons, by button index; absent ones show the route's. */
  buttonTexts: Record<number, string>
  component: Component | null
  status: LoadStatus
  /** Its view exists and is attached (top page, or a page taking part in an animation). */
  rendered: boolean
  /** Top of the stack: interactive, receives scroll and title-bar input. */
  active: boolean
  /**
   * Left attached and visible under the top page once a move has settled (a tab right below a
   * pushed page): made inert in slices, so neither focus nor a screen reader reaches it.
   */
  covered: boolean
  /**
   * Pushed with a slide: its view paints the title bar first and makes the page component a
   * painted frame later, so no single task makes the whole page.
   */
  contentDeferred: boolean
  /** Stacking order among the layers. */
  z: number
  /** Pushed pages with a page below them show the back arrow. */
  canGoBack: boolean
  scrollTop: number
  refreshing: boolean
  // Bookkeeping.
  mounted: boolean
  loaded: boolean
  shown: boolean
  handlers: HandlerSets
  layerEl: HTMLElement | null
  scrollEl: HTMLElement | null
}

let nextId = 1

export function createPageRecord(route: RouteDef, query: PageQuery, queryText: string, isTab: boolean): PageRecord {
  return shallowReactive<PageRecord>({
    id: nextId++,
    route,
    query,
    queryText,
    isTab,
    title: null,
    buttonTexts: {},
    component: null,
    status: 'idle',
    rendered: false,
    active: false,
    covered: false,
    contentDeferred: false,
    z: 0,
    canGoBack: false,
    scrollTop: 0,
    refreshing: false,
    mounted: false,
    loaded: false,
    shown: false,
    handlers: {
      load: new Set(),
      show: new Set(),
      hide: new Set(),
      unload: new Set(),
      pullDownRefresh: new Set(),
      reachBottom: new Set(),
      pageScroll: new Set(),
      backPress: new Set(),
      titleButtonTap: new Set(),
      searchTap: new Set(),
      searchConfirm: new Set(),
    },
    layerEl: null,
    scrollEl: null,
  })
}

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('host-page')

/** The page whose handlers are running, so setTitle() and friends called from them find it. */
let dispatching: PageRecord | null = null

/**
 * Runs a page's handlers for one event, in registration order. A throwing handler is logged
 * and does not stop the others or the move that raised the event.
 */
export function emit<K extends PageEvent>(
  page: PageRecord,
  event: K,
  ...args: Parameters<PageHandlers[K]>
): ReturnType<PageHandlers[K]>[] {
  const results: ReturnType<PageHandlers[K]>[] = []
  const outer = dispatching
  dispatching = page
  try {
    for (const handler of [...page.handlers[event]]) {
      try {
        results.push((handler as (...a: unknown[]) => ReturnType<PageHandlers[K]>)(...args))
      } catch (error) {
        console.error(`[host] ${event} handler of ${page.route.path} failed`, error)
      }
    }
  } finally {
    dispatching = outer
  }
  return results
}

/** The page a component belongs to, when called during its setup. */
export function injectedPage(): PageRecord | null {
  return hasInjectionContext() ? inject(PAGE_KEY, null) : null
}

/** The page a call is about: the calling component's page, else the page whose handler runs. */
export function callingPage(): PageRecord | null {
  return injectedPage() ?? dispatching
}

function register<K extends PageEvent>(event: K, name: string, handler: PageHandlers[K]): void {
  const page = injectedPage()
  if (!page) {
    console.error(`[host] ${name}() must be called during the setup of a page or of a component inside one`)
    return
  }
  const set = page.handlers[event] as Set<PageHandlers[K]>
  set.add(handler)
  // A component inside the page may go away before the page does.
  if (getCurrentScope()) onScopeDispose(() => set.delete(handler))
}

/** Once per page, with its query values, after setup and before the first onShow. */
export const onLoad = (fn: PageHandlers['load']) => register('load', 'onLoad', fn)
/** Each time the page becomes the visible top page. */
export const onShow = (fn: PageHandlers['show']) => register('show', 'onShow', fn)
/** Each time the page stops being visible (another page on top, another tab, or closed). */
export const onHide = (fn: PageHandlers['hide']) => register('hide', 'onHide', fn)
/** When the page is closed, after its last onHide and before it is unmounted. */
export const onUnload = (fn: PageHandlers['unload']) => register('unload', 'onUnload', fn)
/**
 * For components that may also be used outside a page: `fn(true)` each time the calling
 * component's page is shown and `fn(false)` each time it is hidden; nothing outside a page.
 */
export function onPageVisibility(fn: (visible: boolean) => void): void {
  if (!injectedPage()) return
  register('show', 'onShow', () => fn(true))
  register('hide', 'onHide', () => fn(false))
}
/** Pull-down on routes with `pullDownRefresh`; end the spinner with stopPullDownRefresh(). */
export const onPullDownRefresh = (fn: PageHandlers['pullDownRefresh']) =>
  register('pullDownRefresh', 'onPullDownRefresh', fn)
/** Once each time the scroll reaches within REACH_BOTTOM_PX (50 px) of the end. */
export const onReachBottom = (fn: PageHandlers['reachBottom']) => register('reachBottom', 'onReachBottom', fn)
export const onPageScroll = (fn: PageHandlers['pageScroll']) => register('pageScroll', 'onPageScroll', fn)
/** Back gesture, back arrow or browser back; returning true keeps the page. */
export const onBackPress = (fn: PageHandlers['backPress']) => register('backPress', 'onBackPress', fn)
export const onTitleButtonTap = (fn: PageHandlers['titleButtonTap']) =>
  register('titleButtonTap', 'onTitleButtonTap', fn)
export const onSearchTap = (fn: PageHandlers['searchTap']) => register('searchTap', 'onSearchTap', fn)
export const onSearchConfirm = (fn: PageHandlers['searchConfirm']) => register('searchConfirm', 'onSearchConfirm', fn)

/**
 * The calling page's scroll column, for components that follow its scrolling (a windowed list);
 * null until the page's view is mounted. Call during setup.
 */
export function usePageScroller(): () => HTMLElement | null {
  const page = injectedPage()
  return () => page?.scrollEl ?? null
}

/**
 * For a list page, to call after it has added rows: once they are drawn, when the page's column
 * still ends within the reach-bottom zone (a first page too short for a tall screen leaves
 * nothing to scroll), its reach-bottom handlers run as a scroll there would have made them. A
 * short list so grows until it fills the screen or a page adds nothing. Call during setup; the
 * function it gives may be called at any time.
 */
export function useReachBottomIfShort(): () => Promise<void> {
  const page = injectedPage()
  return async () => {
    await afterNextPaint()
    const el = page?.scrollEl
    // A column of no height is not laid out (a hidden page, or a document without layout).
    if (!page || !page.active || !el || el.clientHeight === 0) return
    if (nearEnd(el)) emit(page, 'reachBottom')
  }
}

/**
 * The page host: a stack of pages over the tab pages, with title bars, a tab bar, page events
 * and browser history. It knows routes, window options and page components, nothing else;
 * the app hands it the route table, the tab bar and the page loader.
 *
 * Model
 * - `createHost({ routes, tabBar, loadPage })` gives a Vue plugin; `app.use(host)`, then mount
 *   `HostRoot`. `routes[0]` is the entry page. Tab pages are the routes named in `tabBar.list`.
 * - The stack runs from one page at the bottom (normally a tab) to the top page. Tab pages are
 *   created on first visit and live until `relaunch`. Pushed pages live until they are
 *   dropped (back, replace, switchTab, relaunch), then they are really unmounted.
 * - Each live page has a full-screen layer. Of the pushed pages only the top one (and, during
 *   a slide, the page under it) is attached; hidden ones are kept alive by a KeepAlive of their
 *   own, so their state and scroll position stay and Vant's popups and scroll locks let go while
 *   hidden. Tab pages, once shown, stay in the document, hidden with `content-visibility`, so a
 *   back or a switch to one costs a paint; components that rest while hidden use
 *   `onPageVisibility` (a tab page is never deactivated).
 * - Moves (push, replace, switchTab, back, relaunch) run one at a time; calls made during a
 *   move are queued. Each returns a promise that settles when the move is done.
 * - Page events, from one place and in a fixed order on every move: the entering page's
 *   onLoad (first time only, with its query), its onShow, then the leaving page's onHide,
 *   then onUnload of each dropped page from the top down. onShow and onHide always pair.
 * - A page chunk that fails to load is asked for again (twice, after 300 and 1000 ms); if it still
 *   fails the page stays on top with "页面加载失败，点击重试" under its title bar, and its back arrow
 *   and the back chain leave it as usual. `preloadPage(url)` fetches a page's chunk ahead of time.
 *   Unknown routes are refused with a console error.
 * - While a move runs, a transparent layer holds every tap (TapShield.vue), so the second tap of a
 *   double tap never acts on the page sliding in or out.
 * - The URL hash always shows the top page (`#/pages/product/detail?id=88`); opening such a
 *   URL shows that page above the entry page, which is only created when first shown. The
 *   browser's back button, the title bar's back arrow and a back gesture all run the same
 *   chain: back interceptors (newest first, e.g. an open popup closing itself), then the
 *   page's onBackPress (true keeps the page), then the stack. On the bottom page nothing
 *   happens. The stack is never rebuilt from browser history.
 *
 * In a page's `<script setup>`:
 *   onLoad((query) => { id.value = query.id })
 *   onShow(() => refresh())
 *   onPullDownRefresh(async () => { await refresh(); stopPullDownRefresh() })
 * Handlers registered after the page's load (a component mounted later) miss that onLoad.
 */
import { currentHost, type HostInternals } from './host'
import type { PageInfo, PageUrl } from './types'

export { createHost } from './host'
export { parseQuery } from './url'
export { whenIdle } from './idle'
export { afterNextPaint } from './frames'
export { OVERLAY_SETTLE_MS, SETTLING_ATTRIBUTE, markSettling } from './settlingMark'
export { trackTapWork } from './tapWork'
export type { TapGuardOptions } from './tapGuard'
/** Reach-bottom detection for an inner scroll column of a page (the page's own scroll has onReachBottom). */
export { createReachBottom } from './reachBottom'
export { default as HostRoot } from './HostRoot.vue'
export {
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onPageVisibility,
  onPullDownRefresh,
  onReachBottom,
  onSearchConfirm,
  onSearchTap,
  onShow,
  onTitleButtonTap,
  onUnload,
  usePageScroller,
  useReachBottomIfShort,
} from './page'
export type * from './types'

function host(operation: string): HostInternals | null {
  const found = currentHost()
  if (!found) console.error(`[host] ${operation}() called before createHost()`)
  return found
}

/** Pushes a page. Tab pages and unknown routes are refused. */
export const push = (url: PageUrl): Promise<void> => host('push')?.push(url) ?? Promise.resolve()
/** Closes the top page and opens `url` in its place. */
export const replace = (url: PageUrl): Promise<void> => host('replace')?.replace(url) ?? Promise.resolve()
/** Closes every pushed page and shows the tab. */
export const switchTab = (url: PageUrl): Promise<void> => host('switchTab')?.switchTab(url) ?? Promise.resolve()
/** Closes `delta` pages; never the bottom page. */
export const back = (delta = 1): Promise<void> => host('back')?.back(delta) ?? Promise.resolve()
/** Closes every page, tabs included, and opens `url` as the only one. */
export const relaunch = (url: PageUrl): Promise<void> => host('relaunch')?.relaunch(url) ?? Promise.resolve()
/** Title of the calling page (or of the top page when called from elsewhere). */
export const setTitle = (text: string): void => host('setTitle')?.setTitle(text)
/** Text of one of the calling page's title-bar text buttons (e.g. "编辑" becoming "完成"). */
export const setTitleButtonText = (index: number, text: string): void =>
  host('setTitleButtonText')?.setTitleButtonText(index, text)
/**
 * Gives the calling page a new query (without a leading "?"), as when a page shows another view
 * of itself (a tab of the order list): its address follows, so reopening it shows that view. No
 * page event fires.
 */
export const setPageQuery = (queryText: string): Promise<void> =>
  host('setPageQuery')?.setPageQuery(queryText) ?? Promise.resolve()
export const setTabBadge = (index: number, text: string): void => host('setTabBadge')?.setTabBadge(index, text)
export const removeTabBadge = (index: number): void => host('removeTabBadge')?.removeTabBadge(index)
/** Ends the pull-down spinner of the calling page (or of the top page). */
export const stopPullDownRefresh = (): void => host('stopPullDownRefresh')?.stopPullDownRefresh()
/** The stack, bottom (tab) to top. */
export const getCurrentPages = (): PageInfo[] => host('getCurrentPages')?.getCurrentPages() ?? []
/** Scrolls the top page's scroll container. */
export const pageScrollTo = (top: number): void => host('pageScrollTo')?.pageScrollTo(top)
/**
 * For popups and dialogs: `fn` returns true when it consumed a back press (closed itself).
 * It belongs to the page on top when added and only sees that page's back presses.
 * Returns the function that removes it.
 */
export const addBackInterceptor = (fn: () => boolean): (() => void) =>
  host('addBackInterceptor')?.addBackInterceptor(fn) ?? (() => undefined)
/** Fetches a page's code ahead of time (e.g. the page the next tap most likely opens). */
export const preloadPage = (url: PageUrl): void => host('preloadPage')?.preload(url)

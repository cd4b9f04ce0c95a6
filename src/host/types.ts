// Contract between the page host and the application. The host is generic: it knows routes,
// window options and pages, nothing about the marketplace.
import type { App, Component } from 'vue'
import type { TapGuardOptions } from './tapGuard'

/** A text or icon button at the right of a title bar. */
export interface TitleButton {
  /** Text shown on the button (text buttons). */
  text?: string
  /** Vant icon name, or a picture URL (contains "/" or "."), for icon buttons. */
  icon?: string
  /** Colour of text or icon. */
  color?: string
  /** Font size in px (text: default 14; icon: default 22). */
  fontSize?: number
  /** Font of a text button, e.g. an icon font whose glyph is the text. */
  fontFamily?: string
  /** What screen readers call the button; icon buttons need one (text buttons default to their text). */
  label?: string
}

/** The title bar's search field. */
export interface TitleSearch {
  placeholder: string
  /** Read-only fields raise onSearchTap and never open a keyboard; editable ones raise onSearchConfirm(text). */
  readonly: boolean
}

/** Window options of one route, with the global defaults applied by the host where absent. */
export interface WindowOptions {
  /** Title-bar text; '' or absent means no fixed title. */
  title?: string
  /** No title bar at all (full-screen page). */
  noTitleBar?: boolean
  /** Receives pull-down refresh. Pages without it never do. */
  pullDownRefresh?: boolean
  /** The page does not over-scroll. */
  noBounce?: boolean
  /** Title bar drawn over the content, turning opaque as the page scrolls. */
  transparentTitleBar?: boolean
  /** Title-bar background; default "#2C474A". */
  titleBackground?: string
  /** Title-bar text colour; default "#ffffff". */
  titleColor?: string
  /** Page background; default "#fff". */
  background?: string
  search?: TitleSearch
  buttons?: TitleButton[]
}

export interface RouteDef {
  /** Route without leading slash, e.g. "pages/product/detail". */
  path: string
  window: WindowOptions
}

export interface TabItem {
  pagePath: string
  text: string
  /** Vant icon name or picture URL. */
  icon: string
  selectedIcon: string
}

export interface TabBarDef {
  color: string
  selectedColor: string
  backgroundColor: string
  list: TabItem[]
}

/** Query values as text, as a page receives them on load. */
export type PageQuery = Record<string, string>

export type PageLoader = (path: string) => Promise<Component>

export interface HostOptions {
  routes: RouteDef[]
  tabBar: TabBarDef
  loadPage: PageLoader
  /** Window defaults applied to every route (title colours, page background). */
  defaults?: WindowOptions
  /**
   * Routes a page can open; their code is loaded when the browser is idle after the page is
   * shown (a moment after, for a pushed page), so their first push need not wait for it.
   */
  linkedPages?: (route: string) => readonly string[] | Promise<readonly string[]>
  /** How long a pushed page is shown before the code of the pages it can open is loaded (default 1000 ms). */
  prefetchDelay?: number
  /**
   * Called as a page is opened (push, replace, or a link), before its code is loaded or its
   * view made: a page's first request can start here and be on its way while the page renders.
   * For a page made before, it is called once the frame after the tap is painted.
   */
  preparePage?: (route: string, query: PageQuery) => void
  /** Slide animations on push and back (default true; also off when the user asks for reduced motion). */
  animations?: boolean
  /**
   * Pauses before each further try of a page chunk that failed to load (default 300 and
   * 1000 ms: three tries); after the last the page shows its retry state.
   */
  loadRetryDelays?: readonly number[]
  /**
   * Asked for a page opened by its address (at start or typed into the address bar): a URL of a
   * page to show above it first (the sign-in page for a page that needs an account), or null.
   */
  guardLink?: (path: string, query: PageQuery) => PageUrl | null
  /**
   * One tap, one action (see tapGuard.ts): the overlays whose first moment and closing ignore
   * taps. Without it the host judges no taps.
   */
  tapGuard?: TapGuardOptions
}

/** What the navigation operations accept: "/pages/x/y?a=1" or "pages/x/y?a=1". */
export type PageUrl = string

export interface PageInfo {
  /** Unique id of this page instance on the stack. */
  id: number
  route: string
  query: PageQuery
  isTab: boolean
}

/** The page host: a Vue plugin (`app.use(host)`) that also carries the navigation operations. */
export interface Host {
  install(app: App): void
  push(url: PageUrl): Promise<void>
  replace(url: PageUrl): Promise<void>
  switchTab(url: PageUrl): Promise<void>
  back(delta?: number): Promise<void>
  relaunch(url: PageUrl): Promise<void>
  setTitle(text: string): void
  setTitleButtonText(index: number, text: string): void
  setPageQuery(queryText: string): Promise<void>
  setTabBadge(index: number, text: string): void
  removeTabBadge(index: number): void
  stopPullDownRefresh(): void
  getCurrentPages(): PageInfo[]
  pageScrollTo(top: number): void
  addBackInterceptor(fn: () => boolean): () => void
  /** Fetches a page's code ahead of time, so opening it later does not wait; failures are forgotten. */
  preload(url: PageUrl): void
  /** Settles once every move queued so far (browser back presses included) is done. */
  idle(): Promise<void>
}

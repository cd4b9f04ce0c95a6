// The page host: page stack, moves, event order, back-press chain and URL.
//
// Hidden pushed pages are kept alive by a `<KeepAlive>` per page instance, inside one sibling
// layer per page (see PageLayer.vue). Why: Vant's popups, scroll locks, sticky headers and swipe
// timers react to deactivate/activate, so a hidden page gives up its overlay and body scroll
// lock by itself; a dropped page's layer is removed, which really unmounts it. Tab pages, which
// open no popups, stay in the document while hidden, so coming back to one is only a paint, and
// a tab right below a pushed page stays visible under it, so coming back is no work at all.
import { computed, markRaw, nextTick, reactive, shallowReactive, type App, type Component, type InjectionKey } from 'vue'
import { createBrowserHistory, type BrowserHistory } from './history'
import { callingPage, createPageRecord, emit, type PageRecord } from './page'
import { whenIdle } from './idle'
import { setInertInSlices } from './inertSlices'
import { afterNextPaint, nextTask } from './frames'
import { slide, SLIDE_MS, slidesAnimate } from './slide'
import { fromHash, parseQuery, splitUrl, toHash } from './url'
import { trackTapWork } from './tapWork'
import type { Host, HostOptions, PageInfo, PageQuery, PageUrl, RouteDef, TabBarDef } from './types'

const WINDOW_DEFAULTS = { titleBackground: '#2C474A', titleColor: '#ffffff', background: '#fff' }
const LOAD_RETRY_DELAYS: readonly number[] = [300, 1000]
const PREFETCH_DELAY_MS = 1000

/** Stacking of layers: hidden tabs, pages left by a move (below or above the new top), the stack. */
const Z_HIDDEN = 1
const Z_LEAVING_BELOW = 5
const Z_STACK = 10
const Z_LEAVING_ABOVE = 1000

type MoveKind = 'start' | 'push' | 'replace' | 'back' | 'switchTab' | 'relaunch'

interface Target {
  route: RouteDef
  query: PageQuery
  queryText: string
  isTab: boolean
}

interface BackInterceptor {
  fn: () => boolean
  /** The page that was on top when it was added (null: before any page existed). */
  owner: PageRecord | null
}

/** What the host's own components need besides the public operations. */
export interface HostInternals extends Host {
  readonly tabBar: TabBarDef
  readonly badges: Readonly<Record<number, string>>
  /** Every live page (stack, hidden tabs, pages leaving), in creation order; `z` stacks them. */
  layers(): PageRecord[]
  tabIndexOf(path: string): number
  start(): void
  stop(): void
  /**
   * Back arrow, browser back and the phone's back key: interceptors, then onBackPress, then the
   * stack. False when nothing took the press (the bottom page, nothing open): the phone app
   * then leaves.
   */
  pressBack(): Promise<boolean>
  /** Opens a page by its address as a deep link does: a tab is switched to, a page pushed behind its guard. */
  openLink(url: string): Promise<void>
  /** True while a move runs: taps are held then, so none lands on a page sliding in or out. */
  moving(): boolean
  /** The retry state's tap: loads the page's chunk again and, once it is there, opens the page. */
  retryLoad(page: PageRecord): Promise<void>
  pageMounted(page: PageRecord): void
  pullDownRefresh(page: PageRecord): void
}

export const HOST_KEY: InjectionKey<HostInternals> = Symbol('host')

let current: HostInternals | null = null

/** The host the module-level navigation functions act on: the last one created or installed. */
export function currentHost(): HostInternals | null {
  return current
}

const normalizePath = (path: string) => path.trim().replace(/^\/+/, '')

/** Vite's lazy chunks resolve to a module namespace; a loader may hand either. */
function unwrapModule(value: unknown): Component {
  const module = value as { [Symbol.toStringTag]?: string; default?: Component }
  return module && module[Symbol.toStringTag] === 'Module' && module.default ? module.default : (value as Component)
}

export function createHost(options: HostOptions): Host {
  if (!options.routes.length) throw new Error('[host] the route table is empty')
  const defaults = { ...WINDOW_DEFAULTS, ...options.defaults }
  const routes = new Map<string, RouteDef>()
  for (const def of options.routes) {
    const path = normalizePath(def.path)
    routes.set(path, { path, window: { ...defaults, ...def.window } })
  }
  const tabPaths = options.tabBar.list.map((item) => normalizePath(item.pagePath))
  for (const path of tabPaths) {
    if (!routes.has(path)) throw new Error(`[host] tab page "${path}" is not in the route table`)
  }
  const entry = routes.get(normalizePath(options.routes[0].path))!
  const animations = options.animations !== false

  const state = shallowReactive({
    stack: [] as PageRecord[],
    /** Tab pages created so far; they live until a relaunch. */
    tabs: [] as PageRecord[],
    /** Pages dropped by the running move, kept mounted until it ends. */
    leaving: [] as PageRecord[],
    /** A move is running. */
    moving: false,
  })
  const badges = reactive<Record<number, string>>({})
  const layers = computed(() =>
    [...new Set([...state.tabs, ...state.stack, ...state.leaving])].sort((a, b) => a.id - b.id),
  )
  let interceptors: BackInterceptor[] = []
  let history: BrowserHistory | null = null
  let removeTapGuard: (() => void) | null = null
  /** The tap guard is a chunk of its own (no part of the first screen's code), asked for at start. */
  let guardReady: Promise<void> = Promise.resolve()
  let guardStopped = false
  function installGuard(guard: NonNullable<HostOptions['tapGuard']>): void {
    guardReady = import('./tapGuard').then(({ installTapGuard }) => {
      if (!guardStopped && !removeTapGuard) removeTapGuard = installTapGuard(guard)
    })
  }
  let started = false

  // Moves run one after another; calls made during a move wait their turn. Nothing runs
  // before the root component has started the host.
  let releaseStart!: () => void
  let tail: Promise<void> = new Promise((resolve) => (releaseStart = resolve))
  function enqueue(task: () => Promise<void> | void): Promise<void> {
    const run = tail.then(task).catch((error) => console.error('[host] navigation failed', error))
    tail = run
    // A tap that moves pages is busy until the move is over.
    trackTapWork(run)
    return run
  }

  const top = (): PageRecord | null => state.stack[state.stack.length - 1] ?? null
  const hashOf = (page: PageRecord) => toHash(page.route.path, page.queryText)
  const writeUrl = (mode: 'push' | 'replace') => {
    const page = top()
    if (history && page) history[mode](hashOf(page))
  }

  function resolve(url: PageUrl, from: PageRecord | null = callingPage() ?? top()): Target | null {
    const { path, queryText } = splitUrl(String(url), from?.route.path)
    const route = routes.get(path)
    if (!route) return null
    return { route, query: parseQuery(queryText), queryText, isTab: tabPaths.includes(path) }
  }

  function refuse(operation: string, url: PageUrl, reason: string): void {
    console.error(`[host] ${operation}("${url}") refused: ${reason}; the current page stays`)
  }

  /** Routes whose page has been made once: making one again is quick. */
  const madeRoutes = new Set<string>()

  /**
   * Lets the page start its first request (see `preparePage`). A page made before asks once the
   * frame after the tap is painted: the request's main-thread cost stays out of the tap's task
   * and that frame, and such a page is ready for the answer soon after. A page made for the
   * first time takes longer than its request, which goes at once.
   */
  function prepare(target: Target): void {
    const preparePage = options.preparePage
    if (!preparePage) return
    const send = () => {
      try {
        preparePage(target.route.path, target.query)
      } catch (error) {
        console.error(`[host] preparing the page "${target.route.path}" failed`, error)
      }
    }
    if (madeRoutes.has(target.route.path)) void afterNextPaint().then(send)
    else send()
  }

  const newPage = (target: Target) => createPageRecord(target.route, target.query, target.queryText, target.isTab)
  const tabPage = (target: Target) => state.tabs.find((tab) => tab.route === target.route) ?? newPage(target)

  // ---- page components ----

  const componentCache = new Map<string, Promise<Component>>()
  const pendingLoads = new WeakMap<PageRecord, Promise<boolean>>()
  const mountWaiters = new WeakMap<PageRecord, () => void>()

  const retryDelays = options.loadRetryDelays ?? LOAD_RETRY_DELAYS

  /** A dropped connection often lasts a moment only: the chunk is asked for again before giving up. */
  async function importPage(path: string): Promise<Component> {
    for (let attempt = 0; ; attempt++) {
      try {
        return unwrapModule(await options.loadPage(path))
      } catch (error) {
        if (attempt >= retryDelays.length) throw error
        console.warn(`[host] loading the page "${path}" failed, trying again`, error)
        await new Promise((resolve) => setTimeout(resolve, retryDelays[attempt]))
      }
    }
  }

  function loadRoute(path: string): Promise<Component> {
    let load = componentCache.get(path)
    if (!load) {
      load = importPage(path)
      componentCache.set(path, load)
      // A failed chunk is asked for again next time.
      load.catch(() => componentCache.delete(path))
    }
    return load
  }

  function loadComponent(page: PageRecord): Promise<boolean> {
    if (page.status === 'ready') return Promise.resolve(true)
    const pending = pendingLoads.get(page)
    if (pending) return pending
    page.status = 'loading'
    const run = loadRoute(page.route.path)
      .then(
        (component) => {
          page.component = markRaw(component)
          page.status = 'ready'
          return true
        },
        (error) => {
          console.error(`[host] could not load the page "${page.route.path}"`, error)
          page.status = 'failed'
          return false
        },
      )
      .finally(() => pendingLoads.delete(page))
    pendingLoads.set(page, run)
    return run
  }

  /**
   * Loads, on idle after `delay` ms, the code of the pages `page` can open (a failure is retried
   * when pushed). Loading a page's code adds its stylesheets and evaluates its modules: a page
   * just pushed lets its own first answers render first.
   */
  function prefetchLinks(page: PageRecord, delay: number): void {
    if (!options.linkedPages) return
    const prefetchNow = () => {
      Promise.resolve(options.linkedPages!(page.route.path))
        .then((linked) => {
          for (const path of linked) if (routes.has(path)) loadRoute(path).catch(() => undefined)
        })
        .catch(() => undefined)
    }
    setTimeout(() => whenIdle(prefetchNow), delay)
  }

  /** True once the page's component is mounted (loaded first if needed); false if it cannot load. */
  async function whenReady(page: PageRecord): Promise<boolean> {
    if (!(await loadComponent(page))) return false
    if (!page.mounted) await new Promise<void>((resolve) => mountWaiters.set(page, resolve))
    return true
  }

  // ---- moves ----

  function restack(leavingZ: number): void {
    for (const tab of state.tabs) tab.z = Z_HIDDEN
    for (const page of state.leaving) page.z = leavingZ
    state.stack.forEach((page, i) => (page.z = Z_STACK + i))
  }

  function hide(page: PageRecord): void {
    if (!page.shown) return
    page.shown = false
    page.refreshing = false
    emit(page, 'hide')
  }

  function enter(page: PageRecord): void {
    if (!page.loaded) {
      page.loaded = true
      emit(page, 'load', { ...page.query })
    }
    page.shown = true
    emit(page, 'show')
  }

  /**
   * The one place page events are raised on a move: show, then hide, then unloads. A page whose
   * code could not be loaded is on top in its retry state: it gets its load and show once its
   * code is there (retryLoad), while the page it covers is hidden as for any other move.
   */
  function dispatchMove(entering: PageRecord, leaving: PageRecord | null, dropped: PageRecord[], ready = true): void {
    if (ready) enter(entering)
    if (leaving && leaving !== entering) hide(leaving)
    for (const page of dropped) {
      hide(page)
      if (page.loaded) emit(page, 'unload')
    }
  }

  /**
   * Taps are held from the start of a move until its slide has settled. A move that waits long
   * for its page's code does not freeze the screen: taps come back once a slide would have
   * ended, and a slide that starts later (back) holds them again.
   *
   * The move itself runs in a task after the one that asked for it: the browser's own work for
   * a tap (pressed state, hit tests) and the making of a page are then never one long task, and
   * the pressed state is painted first. The same holds for the start, asked for in the task
   * that has just run the client's code.
   */
  async function move(kind: MoveKind, next: PageRecord[]): Promise<void> {
    state.moving = true
    const release = setTimeout(() => (state.moving = false), SLIDE_MS + 100)
    try {
      await nextTask()
      await runMove(kind, next)
    } finally {
      clearTimeout(release)
      state.moving = false
    }
  }

  /**
   * Replaces the stack with `next`. Nothing is hidden or unloaded until the new top page is
   * mounted or, when its code cannot be loaded even after the retries, shows its retry state
   * under its own title bar; the back chain then leaves it like any page.
   */
  async function runMove(kind: MoveKind, next: PageRecord[]): Promise<void> {
    const prev = state.stack
    const prevTabs = state.tabs
    const prevTop = top()
    const nextTop = next[next.length - 1]
    if (nextTop === prevTop && next.length === prev.length) {
      // The same page again: only one that failed to load has something to do, try again.
      if (nextTop.status === 'failed' && (await whenReady(nextTop))) dispatchMove(nextTop, null, [])
      return
    }

    const relaunch = kind === 'relaunch'
    // Top first, so unload runs from the top page down.
    const dropped = [...prev].reverse().filter((page) => !next.includes(page) && (relaunch || !page.isTab))
    if (relaunch) dropped.push(...prevTabs.filter((tab) => !prev.includes(tab) && !next.includes(tab)))
    const nextTabs = relaunch
      ? next.filter((page) => page.isTab)
      : [...prevTabs, ...next.filter((page) => page.isTab && !prevTabs.includes(page))]
    next.forEach((page, i) => {
      if (!page.isTab) page.canGoBack = i > 0
    })

    state.stack = next
    state.tabs = nextTabs
    state.leaving = dropped
    restack(kind === 'back' ? Z_LEAVING_ABOVE : Z_LEAVING_BELOW)
    writeUrl(kind === 'push' ? 'push' : 'replace')
    if (prevTop) prevTop.active = false
    nextTop.active = true
    // Only a page not made yet: a page shown again already has its content.
    if (kind === 'push' && prevTop && !nextTop.rendered && !nextTop.mounted) nextTop.contentDeferred = slidesAnimate(animations)
    nextTop.rendered = true

    const ready = whenReady(nextTop)
    let sliding = Promise.resolve()
    if (kind === 'push' && prevTop) {
      await nextTick()
      sliding = slide(nextTop.layerEl, 'in', animations)
    }
    dispatchMove(nextTop, prevTop, dropped, await ready)
    if (kind === 'back' && prevTop) {
      state.moving = true
      sliding = slide(prevTop.layerEl, 'out', animations)
    }
    await sliding

    // A tab right below the top page stays attached and visible under it, so the back to it is
    // the slide alone: no restyle, relayout or repaint of the tab. Any other page is hidden.
    const below = next.length > 1 ? next[next.length - 2] : null
    const coverChanged: PageRecord[] = []
    for (const page of [...state.tabs, ...state.stack]) {
      if (page !== nextTop && !(page === below && page.isTab)) page.rendered = false
      const covered = page !== nextTop && page.rendered
      if (covered !== page.covered) coverChanged.push(page)
      page.covered = covered
    }
    // Made inert, or live again, once the slide is over and in slices of their own: making a
    // layer inert restyles and repaints every element in it (taps are held until it is done).
    for (const page of coverChanged) if (page.layerEl) await setInertInSlices(page.layerEl, page.covered)
    // The pages dropped are unmounted in a task of their own too.
    if (dropped.length) await nextTask()
    state.leaving = []
    interceptors = interceptors.filter((entry) => !entry.owner || !dropped.includes(entry.owner))
    // A pushed page first renders its own first answers; a first screen is already up.
    prefetchLinks(nextTop, kind === 'push' || kind === 'replace' ? (options.prefetchDelay ?? PREFETCH_DELAY_MS) : 0)
  }

  /** The page the link guard puts above a linked page (e.g. the sign-in page), as its own record. */
  function guardedAbove(target: Target): PageRecord[] {
    const url = options.guardLink?.(target.route.path, target.query)
    const guard = url ? resolve(url, null) : null
    return guard && !guard.isTab && guard.route !== target.route ? [newPage(guard)] : []
  }

  function initialStack(): PageRecord[] {
    const url = typeof location === 'undefined' ? '' : fromHash(location.hash)
    const target = url ? resolve(url, null) : null
    if (url && !target) console.warn(`[host] "${url}" names no page; opening the entry page`)
    const home: Target = { route: entry, query: {}, queryText: '', isTab: tabPaths.includes(entry.path) }
    if (!target || target.isTab || target.route === entry) return [newPage(target ?? home)]
    // A deep link shows its page at once; the entry page below is created when first shown. A
    // guarded one shows the guard's page first, and the linked page when that one goes back.
    return [newPage(home), newPage(target), ...guardedAbove(target)]
  }

  /** True when something took the press. */
  async function backChain(): Promise<boolean> {
    const page = top()
    if (!page) return false
    for (const { fn, owner } of [...interceptors].reverse()) {
      if (owner && owner !== page) continue
      try {
        if (fn() === true) return true
      } catch (error) {
        console.error('[host] back interceptor failed', error)
      }
    }
    if (emit(page, 'backPress').some((kept) => kept === true)) return true
    // On the bottom page (a tab) a back press does nothing on the web.
    if (state.stack.length <= 1) return false
    await move('back', state.stack.slice(0, -1))
    return true
  }

  function openLink(url: string): Promise<void> {
    return enqueue(async () => {
      const target = url ? resolve(url, top()) : null
      if (!target) return
      if (target.isTab) await move('switchTab', [tabPage(target)])
      else await move('push', [...state.stack, newPage(target), ...guardedAbove(target)])
    })
  }

  // ---- the host ----

  const host: HostInternals = {
    tabBar: options.tabBar,
    badges,
    layers: () => layers.value,
    tabIndexOf: (path) => tabPaths.indexOf(path),

    install(app: App) {
      current = host
      app.provide(HOST_KEY, host)
    },

    start() {
      if (started) return
      started = true
      const stack = initialStack()
      if (typeof window !== 'undefined') {
        history = createBrowserHistory({ onBack: () => void host.pressBack(), onLink: (url) => void openLink(url) })
        history.start(hashOf(stack[stack.length - 1]))
        if (options.tapGuard && typeof document !== 'undefined') installGuard(options.tapGuard)
      }
      move('start', stack)
        .catch((error) => console.error('[host] start failed', error))
        .finally(releaseStart)
    },

    stop() {
      history?.dispose()
      history = null
      guardStopped = true
      removeTapGuard?.()
      removeTapGuard = null
    },

    pressBack() {
      // A press whose move failed counts as taken: the app never leaves on an error.
      let taken = true
      return enqueue(async () => {
        taken = await backChain()
        writeUrl('replace')
      }).then(() => taken)
    },

    openLink,

    moving: () => state.moving,

    async retryLoad(page) {
      // Loading waits outside the move queue, so a back press meanwhile is not held up.
      if (page.status !== 'failed' || !(await whenReady(page))) return
      await enqueue(() => {
        // Only a page still on top opens; one left meanwhile opens when it is shown again.
        if (top() === page && !page.shown) enter(page)
      })
    },

    preload(url) {
      const target = resolve(url)
      if (!target) return refuse('preload', url, 'no such page')
      // A failed preload leaves nothing behind: opening the page tries again.
      loadRoute(target.route.path).catch(() => undefined)
    },

    pageMounted(page) {
      page.mounted = true
      madeRoutes.add(page.route.path)
      mountWaiters.get(page)?.()
      mountWaiters.delete(page)
    },

    pullDownRefresh(page) {
      // With nobody listening the spinner would never stop.
      if (page.handlers.pullDownRefresh.size === 0) page.refreshing = false
      else emit(page, 'pullDownRefresh')
    },

    push(url) {
      const target = resolve(url)
      if (!target) return Promise.resolve(refuse('push', url, 'no such page'))
      if (target.isTab) return Promise.resolve(refuse('push', url, 'it is a tab page, open it with switchTab'))
      prepare(target)
      return enqueue(() => move('push', [...state.stack, newPage(target)]))
    },

    replace(url) {
      const target = resolve(url)
      if (!target) return Promise.resolve(refuse('replace', url, 'no such page'))
      if (target.isTab) return Promise.resolve(refuse('replace', url, 'it is a tab page, open it with switchTab'))
      prepare(target)
      return enqueue(() => move('replace', [...state.stack.slice(0, -1), newPage(target)]))
    },

    switchTab(url) {
      const target = resolve(url)
      if (!target) return Promise.resolve(refuse('switchTab', url, 'no such page'))
      if (!target.isTab) return Promise.resolve(refuse('switchTab', url, 'it is not a tab page'))
      return enqueue(() => move('switchTab', [tabPage(target)]))
    },

    back(delta = 1) {
      const count = Math.floor(Number(delta))
      return enqueue(async () => {
        if (!(count >= 1)) return
        const keep = Math.max(1, state.stack.length - count)
        if (keep < state.stack.length) await move('back', state.stack.slice(0, keep))
      })
    },

    relaunch(url) {
      const target = resolve(url)
      if (!target) return Promise.resolve(refuse('relaunch', url, 'no such page'))
      return enqueue(() => move('relaunch', [newPage(target)]))
    },

    setTitle(text) {
      const page = callingPage() ?? top()
      if (page) page.title = String(text)
    },

    setTitleButtonText(index, text) {
      const page = callingPage() ?? top()
      if (!page || !page.route.window.buttons?.[index]) {
        console.error(`[host] setTitleButtonText(${index}): the page has no such button`)
        return
      }
      page.buttonTexts = { ...page.buttonTexts, [index]: String(text) }
    },

    setPageQuery(queryText) {
      const page = callingPage() ?? top()
      if (!page) return Promise.resolve()
      const text = String(queryText).replace(/^\?/, '')
      // After any move under way, so the address written is the one of the page then on top.
      return enqueue(() => {
        page.queryText = text
        page.query = parseQuery(text)
        if (page === top()) writeUrl('replace')
      })
    },

    setTabBadge(index, text) {
      if (!Number.isInteger(index) || index < 0 || index >= tabPaths.length) {
        console.error(`[host] setTabBadge(${index}): no such tab`)
        return
      }
      badges[index] = String(text)
    },

    removeTabBadge(index) {
      delete badges[index]
    },

    stopPullDownRefresh() {
      const page = callingPage() ?? top()
      if (page) page.refreshing = false
    },

    getCurrentPages: (): PageInfo[] =>
      state.stack.map((page) => ({ id: page.id, route: page.route.path, query: { ...page.query }, isTab: page.isTab })),

    pageScrollTo(y) {
      const el = top()?.scrollEl
      if (el) el.scrollTop = Math.max(0, Number(y) || 0)
    },

    addBackInterceptor(fn) {
      const entry: BackInterceptor = { fn, owner: callingPage() ?? top() }
      interceptors.push(entry)
      return () => {
        interceptors = interceptors.filter((other) => other !== entry)
      }
    },

    async idle() {
      await guardReady
      let seen: Promise<void>
      do {
        seen = tail
        await seen
      } while (seen !== tail)
    },
  }

  current = host
  return host
}

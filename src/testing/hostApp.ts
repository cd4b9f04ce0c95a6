// A tiny app for the host's tests: seven small pages that log their events, four of them tabs.
import { mount, type VueWrapper } from '@vue/test-utils'
import { vi, type Mock } from 'vitest'
import { defineComponent, h, onBeforeUnmount, type Component, type VNodeChild } from 'vue'
import { createHost, HostRoot, onHide, onLoad, onShow, onUnload } from '@/host'
import type { Host, HostOptions, RouteDef, TabBarDef } from '@/host/types'
import { hostIdle } from '@/testing/hostIdle'

export const ROUTES: RouteDef[] = [
  {
    path: 'pages/home/index',
    window: {
      pullDownRefresh: true,
      noBounce: true,
      transparentTitleBar: true,
      search: { placeholder: '查找商品', readonly: true },
    },
  },
  { path: 'pages/a/detail', window: { title: 'Detail' } },
  { path: 'pages/a/other', window: { search: { placeholder: '输入关键字', readonly: false } } },
  { path: 'pages/a/full', window: { noTitleBar: true, background: '#000000' } },
  { path: 'pages/a/broken', window: { title: 'Broken' } },
  { path: 'pages/cat/index', window: { title: 'Cat' } },
  { path: 'pages/cart/index', window: { title: 'Cart', buttons: [{ text: '编辑', color: '#2C474A' }] } },
  {
    path: 'pages/me/index',
    window: {
      title: 'Me',
      titleBackground: '#4784FF',
      buttons: [{ icon: 'setting-o', color: '#303133' }, { icon: 'static/chat.png' }],
    },
  },
]

export const TAB_BAR: TabBarDef = {
  color: '#C0C4CC',
  selectedColor: '#2C474A',
  backgroundColor: '#ffffff',
  list: [
    { pagePath: 'pages/home/index', text: '首页', icon: 'home-o', selectedIcon: 'wap-home' },
    { pagePath: 'pages/cat/index', text: '分类', icon: 'apps-o', selectedIcon: 'apps-o' },
    { pagePath: 'pages/cart/index', text: '购物车', icon: 'static/cart.png', selectedIcon: 'static/cart_sel.png' },
    { pagePath: 'pages/me/index', text: '我的', icon: 'user-o', selectedIcon: 'user-o' },
  ],
}

/** "pages/a/detail" → "detail", "pages/home/index" → "home". */
const shortName = (path: string) => (path.endsWith('/index') ? path.split('/')[1] : path.split('/').pop()!)

export interface TestApp {
  host: Host
  wrapper: VueWrapper
  /** Page events in the order they happened: "detail:load {"id":"88"}", "home:show", ... */
  log: string[]
  loadPage: Mock<(path: string) => Promise<Component>>
  /** The layers in the document, as "route:active". */
  layers(): string[]
  activeLayer(): HTMLElement
}

export interface TestAppOptions {
  /** Extra setup per page (short name), run inside the page's setup; may return its own render. */
  setup?: Record<string, () => (() => VNodeChild) | void>
  /** Routes whose chunk fails to load. */
  failing?: string[]
  /** Work to do between createHost and mounting (badges, interceptors). */
  beforeMount?: (host: Host) => void
  /** Slide animations (off by default in tests). */
  animations?: boolean
  /** Holds a route's chunk until the returned promise settles. */
  holdChunk?: (path: string) => Promise<void> | undefined
  /** The host's table of the pages each page can open. */
  linkedPages?: (route: string) => readonly string[]
  /** The host's wait before it loads their code (none by default). */
  prefetchDelay?: number
  /** Pauses before each further try of a failed chunk (none by default: one try). */
  loadRetryDelays?: number[]
  /** The host's link guard. */
  guardLink?: HostOptions['guardLink']
  /** What the host calls as a page is opened, before its code loads. */
  preparePage?: HostOptions['preparePage']
}

const mounted: VueWrapper[] = []

export async function mountTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const log: string[] = []
  const failing = new Set(options.failing ?? ['pages/a/broken'])
  const pages = new Map<string, Component>()
  for (const route of ROUTES) {
    const name = shortName(route.path)
    pages.set(
      route.path,
      defineComponent({
        name: `TestPage_${name}`,
        setup() {
          onLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`))
          onShow(() => log.push(`${name}:show`))
          onHide(() => log.push(`${name}:hide`))
          onUnload(() => log.push(`${name}:unload`))
          onBeforeUnmount(() => log.push(`${name}:unmounted`))
          const render = options.setup?.[name]?.()
          return () => h('div', { class: 'test-page', 'data-page': name }, render ? [render()] : name)
        },
      }),
    )
  }
  const loadPage = vi.fn(async (path: string): Promise<Component> => {
    await options.holdChunk?.(path)
    if (failing.has(path)) throw new Error(`chunk for ${path} failed`)
    return pages.get(path)!
  })
  const host = createHost({
    routes: ROUTES,
    tabBar: TAB_BAR,
    loadPage,
    linkedPages: options.linkedPages,
    prefetchDelay: options.prefetchDelay ?? 0,
    animations: options.animations ?? false,
    loadRetryDelays: options.loadRetryDelays ?? [],
    guardLink: options.guardLink,
    preparePage: options.preparePage,
  })
  options.beforeMount?.(host)
  const wrapper = mount(HostRoot, { global: { plugins: [host] }, attachTo: document.body })
  mounted.push(wrapper)
  await hostIdle(host)
  const layerEls = () => [...(wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('[data-testid="page-layer"]')]
  return {
    host,
    wrapper,
    log,
    loadPage,
    layers: () => layerEls().map((el) => `${el.dataset.route}:${el.dataset.active}`),
    activeLayer: () => layerEls().find((el) => el.dataset.active === 'true')!,
  }
}

/** Unmounts every test app and puts the URL back to a bare "/". */
export function resetTestApps(): void {
  while (mounted.length) mounted.pop()!.unmount()
  history.replaceState(null, '', '/')
  document.body.innerHTML = ''
}

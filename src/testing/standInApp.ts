// Test set-up shared by the page tests of the product page, the supplier shop and the favourites
// page: the real page host with those pages (others blank), against the stand-in backend
// started in-process.
import { expect, vi, type MockInstance } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createHost, getCurrentPages, HostRoot } from '@/host'
import type { HostInternals } from '@/host/host'
import { platform } from '@/platform'
import { setBaseUrl } from '@/core/http'
import { preparePage } from '@/core/firstRequests'
import { useSessionStore, type SessionStore, type UserInfo } from '@/core/store'
import { postForm, startTestServer, type TestServer } from '../../server/testing'
import DetailPage from '@/pages/product/detail.vue'
import ShopPage from '@/pages/public/GYSdetail.vue'
import CertificatesPage from '@/pages/public/GYSdetails.vue'
import FavouritesPage from '@/pages/user/likePro.vue'

export const ROUTE = {
  home: 'pages/index/index',
  category: 'pages/product/category',
  cart: 'pages/cart/cart',
  me: 'pages/user/user',
  detail: 'pages/product/detail',
  shop: 'pages/public/GYSdetail',
  certificates: 'pages/public/GYSdetails',
  favourites: 'pages/user/likePro',
  login: 'pages/public/login',
  carts: 'pages/cart/carts',
  createOrder: 'pages/order/createOrder',
} as const

export const DEMO = { buyer: '13800000001', supplier: '13800000003', staff: '13800000004' } as const

const Blank = defineComponent({ render: () => h('div') })
const PAGES: Record<string, Component> = {
  [ROUTE.detail]: DetailPage,
  [ROUTE.shop]: ShopPage,
  [ROUTE.certificates]: CertificatesPage,
  [ROUTE.favourites]: FavouritesPage,
}
const TABS = [ROUTE.home, ROUTE.category, ROUTE.cart, ROUTE.me]

export interface TestApp {
  wrapper: VueWrapper
  store: SessionStore
  host: HostInternals
  toast: MockInstance<typeof platform.toast>
  fetch: MockInstance<typeof fetch>
}

let server: TestServer
let current: TestApp | undefined

/** Starts the stand-in once per test file (call in beforeAll) and points the client at it. */
export async function startBackend(): Promise<TestServer> {
  server = await startTestServer()
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const address = server.app.server.address()
  setBaseUrl(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`)
  return server
}

export async function stopBackend(): Promise<void> {
  await server?.app.close()
}

/** The demo user's record, signed in through the stand-in. */
export async function demoUser(cellPhone: string): Promise<UserInfo> {
  const answer = await postForm(server.app, '/User/login.do', {
    userName: cellPhone,
    passWord: 'kv123456',
    cellPhone: '',
    smsCode: '',
    platType: '2',
    loginType: '0',
  })
  const user = answer.json().data as UserInfo
  expect(user.id).toBeDefined()
  return user
}

/** Opens `url` as a deep link above the home tab, signed in as `user` when one is given. */
export async function openApp(url: string, user?: UserInfo): Promise<TestApp> {
  platform.storage.clear()
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useSessionStore(pinia)
  if (user) store.login(user)
  const toast = vi.spyOn(platform, 'toast').mockImplementation(() => {})
  const fetchSpy = vi.spyOn(globalThis, 'fetch')
  history.replaceState(null, '', '#/' + url)
  const host = createHost({
    routes: Object.values(ROUTE).map((path) => ({ path, window: { title: path } })),
    tabBar: {
      color: '#C0C4CC',
      selectedColor: '#2C474A',
      backgroundColor: '#fff',
      list: TABS.map((pagePath) => ({ pagePath, text: pagePath, icon: 'home-o', selectedIcon: 'home-o' })),
    },
    loadPage: async (route) => PAGES[route] ?? Blank,
    preparePage,
  }) as HostInternals
  const wrapper = mount(HostRoot, { attachTo: document.body, global: { plugins: [pinia, host] } })
  current = { wrapper, store, host, toast, fetch: fetchSpy }
  await settle()
  return current
}

export function closeApp(): void {
  current?.wrapper.unmount()
  current = undefined
}

/** Lets answers from the in-process server arrive and the screen follow. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 15))
  }
  await nextTick()
}

export const topPage = () => getCurrentPages().at(-1)
export const topRoute = () => topPage()?.route

/** The top page's layer, where its controls are. */
function topLayer(): Element {
  const layer = document.querySelector('[data-testid="page-layer"][data-active="true"]')
  expect(layer, 'a page is on top').not.toBeNull()
  return layer!
}

export function find(testId: string): HTMLElement | null {
  return topLayer().querySelector<HTMLElement>(`[data-testid="${testId}"]`)
}

export function findAll(testId: string): HTMLElement[] {
  return [...topLayer().querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)]
}

export function get(testId: string): HTMLElement {
  const element = find(testId)
  expect(element, `[data-testid="${testId}"] on ${topRoute()}`).not.toBeNull()
  return element!
}

export async function tap(testId: string | HTMLElement): Promise<void> {
  ;(typeof testId === 'string' ? get(testId) : testId).click()
  await settle()
}

/** Paths of the backend requests made so far (query values left out). */
export function requestedPaths(app: TestApp): string[] {
  return app.fetch.mock.calls.map(([url]) => new URL(String(url)).pathname)
}

/** Query values (GET) or form values (other methods) of the requests to one path. */
export function requestsTo(app: TestApp, path: string): Record<string, string>[] {
  return app.fetch.mock.calls
    .filter(([url]) => new URL(String(url)).pathname === path)
    .map(([url, init]) =>
      Object.fromEntries(init?.body ? new URLSearchParams(String(init.body)) : new URL(String(url)).searchParams),
    )
}

export const toasts = (app: TestApp) => app.toast.mock.calls.map((call) => call[0])

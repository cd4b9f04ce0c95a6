// Page tests of the cart, order creation and coupons: a scripted backend behind `fetch` and the
// real page host around the pages under test.
import { vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createHost, getCurrentPages, HostRoot } from '@/host'
import { setBaseUrl } from '@/core/http'
import { useSessionStore, type UserInfo } from '@/core/store'

export const BASE = 'http://backend.test'

export interface SeenRequest {
  path: string
  method: string
  params: Record<string, string>
}

/** What a path answers: a body (sent as JSON), or a promise of one. Unknown paths get no answer. */
export type Replier = (params: Record<string, string>) => unknown

export function fakeBackend() {
  const repliers = new Map<string, Replier>()
  const requests: SeenRequest[] = []

  async function fetch(url: string, init: RequestInit = {}) {
    const address = new URL(url)
    const method = (init.method ?? 'GET').toUpperCase()
    const query = method === 'GET' ? address.searchParams : new URLSearchParams(String(init.body ?? ''))
    const params = Object.fromEntries(query.entries())
    requests.push({ path: address.pathname, method, params })
    const replier = repliers.get(address.pathname)
    if (!replier) throw new TypeError('Failed to fetch')
    const body = await replier(params)
    return { status: 200, headers: new Map<string, string>(), text: async () => JSON.stringify(body) }
  }

  return {
    requests,
    fetch: vi.fn(fetch),
    on(path: string, reply: Replier | object) {
      repliers.set(path, typeof reply === 'function' ? (reply as Replier) : () => reply)
    },
    /** The requests made to one path, oldest first. */
    to(path: string) {
      return requests.filter((request) => request.path === path)
    },
  }
}

export type FakeBackend = ReturnType<typeof fakeBackend>

/** A reply held back until the test lets it through: `release(body)` answers every request held. */
export function heldReply() {
  const waiting: ((body: unknown) => void)[] = []
  return {
    replier: (() => new Promise((resolve) => waiting.push(resolve))) as Replier,
    get waiting() {
      return waiting.length
    },
    release(body: unknown) {
      waiting.splice(0).forEach((resolve) => resolve(body))
    },
  }
}

export const ok = (data: unknown) => ({ code: '000000', desc: '成功', data })

export const HOME = 'pages/index/index'
export const CART = 'pages/cart/cart'
export const CARTS = 'pages/cart/carts'
export const USER = 'pages/user/user'
export const CREATE_ORDER = 'pages/order/createOrder'
export const COUPON = 'pages/user/coupon'
export const ADDRESS = 'pages/user/address'
export const PAY = 'pages/money/pay'
export const DETAIL = 'pages/product/detail'

export const BUYER: UserInfo = { id: 7, userType: 1, userName: '采购员小王' }

const Blank = defineComponent({ render: () => h('div') })

/** Mounts the host with the purchase routes, the given pages real and the rest blank, at `url`. */
export async function openPages(url: string, pages: Record<string, Component>, user: UserInfo | null = BUYER) {
  const pinia = createPinia()
  setActivePinia(pinia)
  setBaseUrl(BASE)
  const store = useSessionStore(pinia)
  if (user) store.login(user)
  history.replaceState(null, '', '#/' + url)
  const host = createHost({
    routes: [
      { path: HOME, window: { title: '首页' } },
      { path: CART, window: { title: '购物车', buttons: [{ text: '编辑' }] } },
      { path: USER, window: { title: '我的' } },
      { path: CARTS, window: { title: '购物车', buttons: [{ text: '编辑' }] } },
      { path: CREATE_ORDER, window: { title: '填写订单' } },
      { path: COUPON, window: { title: '优惠券', pullDownRefresh: true } },
      { path: ADDRESS, window: { title: '收货地址' } },
      { path: PAY, window: { title: '支付' } },
      { path: DETAIL, window: { title: '商品详情' } },
    ],
    tabBar: {
      color: '#C0C4CC',
      selectedColor: '#2C474A',
      backgroundColor: '#fff',
      list: [
        { pagePath: HOME, text: '首页', icon: 'home-o', selectedIcon: 'home-o' },
        { pagePath: CART, text: '购物车', icon: 'cart-o', selectedIcon: 'cart-o' },
        { pagePath: USER, text: '我的', icon: 'user-o', selectedIcon: 'user-o' },
      ],
    },
    loadPage: async (route) => pages[route] ?? Blank,
    animations: false,
  })
  const wrapper: VueWrapper = mount(HostRoot, { attachTo: document.body, global: { plugins: [pinia, host] } })
  await settle()
  return { wrapper, store, host }
}

/** Lets pending answers arrive and the screen follow. */
export async function settle(rounds = 5) {
  for (let i = 0; i < rounds; i++) await flushPromises()
  await nextTick()
}

export const topPage = () => getCurrentPages().at(-1)

/** The element with a data-testid inside the top page. */
export function byTestId(wrapper: VueWrapper, id: string) {
  const layer = wrapper.findAll('[data-testid="page-layer"]').find((el) => el.attributes('data-active') === 'true')
  if (!layer) throw new Error('no active page')
  return layer.get(`[data-testid="${id}"]`)
}

export function hasTestId(wrapper: VueWrapper, id: string): boolean {
  const layer = wrapper.findAll('[data-testid="page-layer"]').find((el) => el.attributes('data-active') === 'true')
  return layer?.find(`[data-testid="${id}"]`).exists() ?? false
}

export async function tap(wrapper: VueWrapper, id: string) {
  await byTestId(wrapper, id).trigger('click')
  await settle()
}

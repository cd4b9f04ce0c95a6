// Shared set-up of the home tab's and the start guide's page tests: the real page host with a
// small route table, and a scripted backend behind `fetch` for answers the stand-in never gives
// (damaged bodies, missing fields, answers that never come).
import { vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createHost, getCurrentPages, HostRoot } from '@/host'
import { setBaseUrl } from '@/core/http'
import { useSessionStore } from '@/core/store'

export const BASE = 'http://backend.test'
export const HOME = 'pages/index/index'
export const CATEGORY = 'pages/product/category'
export const GUIDE = 'pages/index/guide'
const CART = 'pages/cart/cart'
const ME = 'pages/user/user'

const OTHER_ROUTES = [
  GUIDE,
  'pages/product/list',
  'pages/product/detail',
  'pages/public/miaosha',
  'pages/public/huasuan',
  'pages/public/youpin',
  'pages/need/need',
  'pages/index/biao',
  'pages/public/base',
  'pages/public/login',
]

export const Blank = defineComponent({ render: () => h('div', { class: 'blank-page' }) })

/**
 * A scripted answer: any value is sent as its JSON body; `{ raw }` sends that text as the body,
 * `{ fail: true }` fails the request, `{ hang: true }` never answers.
 */
export type Script = Record<string, unknown>

export interface SentRequest {
  path: string
  method: string
  params: Record<string, string>
}

/** Replaces fetch by the script; paths without an answer get a network failure. */
export function stubBackend(script: Script): SentRequest[] {
  const sent: SentRequest[] = []
  setBaseUrl(BASE)
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(String(input))
    const method = (init.method ?? 'GET').toUpperCase()
    const params = method === 'GET' ? url.searchParams : new URLSearchParams(String(init.body ?? ''))
    sent.push({ path: url.pathname, method, params: Object.fromEntries(params) })
    const entry = script[url.pathname]
    const answer: unknown = typeof entry === 'function' ? (entry as (p: URLSearchParams) => unknown)(params) : entry
    if (answer === undefined || isMarked(answer, 'fail')) throw new TypeError('Failed to fetch')
    if (isMarked(answer, 'hang')) return new Promise<never>(() => {})
    const text = isMarked(answer, 'raw') ? String((answer as { raw: string }).raw) : JSON.stringify(answer)
    return new Response(text, { status: 200, headers: { 'content-type': 'application/json' } })
  })
  return sent
}

function isMarked(answer: unknown, mark: 'raw' | 'fail' | 'hang'): boolean {
  return typeof answer === 'object' && answer !== null && mark in answer
}

let wrapper: VueWrapper | undefined

/** Mounts the host with the four tabs; `pages` gives the real components to use. */
export async function mountClient(pages: Record<string, Component>, deepLink = '') {
  const pinia = createPinia()
  setActivePinia(pinia)
  history.replaceState(null, '', deepLink ? '#/' + deepLink : '/')
  const host = createHost({
    routes: [HOME, CATEGORY, CART, ME, ...OTHER_ROUTES].map((path) => ({
      path,
      window: path === HOME ? { pullDownRefresh: true, transparentTitleBar: true, search: { placeholder: '查找商品', readonly: true } } : {},
    })),
    tabBar: {
      color: '#C0C4CC',
      selectedColor: '#2C474A',
      backgroundColor: '#fff',
      list: [
        { pagePath: HOME, text: '首页', icon: 'home-o', selectedIcon: 'home-o' },
        { pagePath: CATEGORY, text: '分类', icon: 'apps-o', selectedIcon: 'apps-o' },
        { pagePath: CART, text: '购物车', icon: 'cart-o', selectedIcon: 'cart-o' },
        { pagePath: ME, text: '我的', icon: 'user-o', selectedIcon: 'user-o' },
      ],
    },
    loadPage: async (route) => pages[route] ?? Blank,
    animations: false,
  })
  wrapper = mount(HostRoot, { attachTo: document.body, global: { plugins: [pinia, host] } })
  await settle()
  return { wrapper, host, store: useSessionStore(pinia) }
}

export function unmountClient(): void {
  wrapper?.unmount()
  wrapper = undefined
  history.replaceState(null, '', '/')
  document.body.innerHTML = ''
}

/** Lets answers arrive and the screen follow (real timeouts: only intervals are ever faked). */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
  await nextTick()
}

export const topPage = () => getCurrentPages().at(-1)
export const topRoute = () => topPage()?.route

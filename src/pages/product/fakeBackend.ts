// Page tests of the catalogue: a scripted backend behind `fetch` and the real page host around
// the pages under test, so answers can be held back, damaged or refused at will.
import { vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createHost, getCurrentPages, HostRoot } from '@/host'
import { setBaseUrl } from '@/core/http'
import { useSessionStore } from '@/core/store'

export const BASE = 'http://backend.test'

export interface SeenRequest {
  path: string
  method: string
  params: Record<string, string>
}

/** What a path answers: a body (sent as JSON), `FAIL` for no answer at all, or a promise of either. */
export type Reply = unknown
export type Replier = (params: Record<string, string>) => Reply | Promise<Reply>
export const FAIL = Symbol('no answer')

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
    const body = replier ? await replier(params) : FAIL
    if (body === FAIL) throw new TypeError('Failed to fetch')
    return { status: 200, headers: new Map<string, string>(), text: async () => JSON.stringify(body) }
  }

  /** The answer of a path: a function of the request's parameters, or a fixed body. */
  function on(path: string, reply: Replier): void
  function on(path: string, body: object | string | symbol | null): void
  function on(path: string, reply: unknown): void {
    repliers.set(path, typeof reply === 'function' ? (reply as Replier) : () => reply)
  }

  return {
    requests,
    fetch: vi.fn(fetch),
    on,
    /** The requests made to one path, oldest first. */
    to(path: string) {
      return requests.filter((request) => request.path === path)
    },
  }
}

export type FakeBackend = ReturnType<typeof fakeBackend>

/** A reply the test lets through later: `release(body)` answers every request held so far. */
export function heldReply() {
  const waiting: ((body: Reply) => void)[] = []
  return {
    replier: (() => new Promise<Reply>((resolve) => waiting.push(resolve))) as Replier,
    get waiting() {
      return waiting.length
    },
    release(body: Reply) {
      waiting.splice(0).forEach((resolve) => resolve(body))
    },
  }
}

export const ok = (data: unknown) => ({ code: '000000', desc: '成功', data })

export const HOME = 'pages/index/index'
export const CATEGORY = 'pages/product/category'
export const LIST = 'pages/product/list'
export const DETAIL = 'pages/product/detail'
export const SHOP = 'pages/public/GYSdetail'

const Blank = defineComponent({ render: () => h('div') })

/**
 * Mounts the host with the catalogue's routes, the given pages real and the rest blank, at `url`,
 * talking to the scripted backend (or to the backend at `baseUrl`).
 */
export async function openPages(url: string, pages: Record<string, Component>, baseUrl = BASE) {
  const pinia = createPinia()
  setActivePinia(pinia)
  setBaseUrl(baseUrl)
  history.replaceState(null, '', '#/' + url)
  const host = createHost({
    routes: [HOME, CATEGORY, LIST, DETAIL, SHOP].map((path) => ({ path, window: { title: path } })),
    tabBar: {
      color: '#C0C4CC',
      selectedColor: '#2C474A',
      backgroundColor: '#fff',
      list: [
        { pagePath: HOME, text: '首页', icon: 'home-o', selectedIcon: 'home-o' },
        { pagePath: CATEGORY, text: '分类', icon: 'apps-o', selectedIcon: 'apps-o' },
      ],
    },
    loadPage: async (route) => pages[route] ?? Blank,
    animations: false,
  })
  const wrapper: VueWrapper = mount(HostRoot, { attachTo: document.body, global: { plugins: [pinia, host] } })
  await settle()
  return { wrapper, store: useSessionStore(pinia) }
}

/** Lets pending answers arrive and the screen follow. */
export async function settle(rounds = 4) {
  for (let i = 0; i < rounds; i++) await flushPromises()
  await nextTick()
}

export const topPage = () => getCurrentPages().at(-1)

/** Scrolls the top page to its end as a browser would (happy-dom has no layout). */
export function scrollToEnd(wrapper: VueWrapper) {
  const layers = wrapper.findAll('[data-testid="page-layer"]').filter((layer) => layer.attributes('data-active') === 'true')
  const el = layers[0].get('[data-testid="page-scroll"]').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  // Away from the end first, so the host's reach-bottom is armed again.
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = 1400
  el.dispatchEvent(new Event('scroll'))
}

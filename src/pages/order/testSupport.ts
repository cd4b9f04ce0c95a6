// Page tests of payment, the "me" tab and the orders: the real page host with this slice's
// routes, and a scripted backend behind `fetch` answering the envelopes the backend sends.
import { vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createHost, getCurrentPages, HostRoot } from '@/host'
import { setBaseUrl } from '@/core/http'
import { useSessionStore, type UserInfo } from '@/core/store'
import { ROUTES, TAB_BAR } from '@/core/routes'
import { platform, type PickedImage } from '@/platform'

export const BASE = 'http://backend.test'

export const HOME = 'pages/index/index'
export const ME = 'pages/user/user'
export const ORDERS = 'pages/order/order'
export const DETAIL = 'pages/order/orderDetail'
export const SEND_BACK = 'pages/order/sendBack'
export const DISCUSS = 'pages/order/discuss'
export const PAY = 'pages/money/pay'
export const LOGIN = 'pages/public/login'


export const BUYER: UserInfo = { id: 7, userType: 1, userName: '建材采购王', photo: '', availableCredits: 120 }

const Blank = defineComponent({ render: () => h('div', { class: 'blank-page' }) })

export interface SentRequest {
  path: string
  method: string
  /** Query values of a GET, form values of a POST (file fields as their file name). */
  params: Record<string, string>
}

/** A scripted answer: a body sent as JSON, `FAIL` for no answer at all, or a function of the params. */
export const FAIL = Symbol('no answer')
export type Answer = unknown
export type Replier = (params: Record<string, string>) => Answer | Promise<Answer>
export type Script = Record<string, Replier | object | string | number | symbol | null>

/** Replaces fetch by the script; paths without an answer get a network failure. */
export function stubBackend(script: Script) {
  const sent: SentRequest[] = []
  setBaseUrl(BASE)
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(String(input))
    const method = (init.method ?? 'GET').toUpperCase()
    const params: Record<string, string> = {}
    if (method === 'GET') url.searchParams.forEach((value, key) => (params[key] = value))
    else if (init.body instanceof FormData) {
      init.body.forEach((value, key) => (params[key] = typeof value === 'string' ? value : (value as File).name))
    } else new URLSearchParams(String(init.body ?? '')).forEach((value, key) => (params[key] = value))
    sent.push({ path: url.pathname, method, params })
    const entry = script[url.pathname]
    const answer = typeof entry === 'function' ? await (entry as Replier)(params) : entry
    if (answer === undefined || answer === FAIL) throw new TypeError('Failed to fetch')
    return new Response(typeof answer === 'string' ? answer : JSON.stringify(answer), { status: 200 })
  })
  return {
    sent,
    /** Requests to one path, oldest first. */
    to: (path: string) => sent.filter((request) => request.path === path),
  }
}

/** An answer the test lets through later: `release(body)` answers every request held so far. */
export function held() {
  const waiting: ((body: Answer) => void)[] = []
  return {
    reply: () => new Promise<Answer>((resolve) => waiting.push(resolve)),
    get count() {
      return waiting.length
    },
    release(body: Answer) {
      waiting.splice(0).forEach((resolve) => resolve(body))
    },
  }
}

export const ok = (data?: unknown, desc = '成功') => ({ code: '000000', desc, data })

let wrapper: VueWrapper | undefined

/**
 * Mounts the host at `url` (a deep link above the home tab) with the given pages real and the
 * rest blank; signs `user` in when given.
 */
export async function openClient(url: string, pages: Record<string, Component>, user: UserInfo | null = BUYER) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useSessionStore(pinia)
  if (user) store.login(user)
  history.replaceState(null, '', '#/' + url)
  // The client's own route table and tab bar, so titles, title-bar buttons and tabs are real.
  const host = createHost({
    routes: ROUTES,
    tabBar: TAB_BAR,
    loadPage: async (route) => pages[route] ?? Blank,
    animations: false,
  })
  wrapper = mount(HostRoot, { attachTo: document.body, global: { plugins: [pinia, host] } })
  await settle()
  return { wrapper, host, store }
}

export function closeClient(): void {
  wrapper?.unmount()
  wrapper = undefined
  history.replaceState(null, '', '/')
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
}

/** Lets answers arrive and the screen follow. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
  await nextTick()
}

/** The stack, bottom to top, as "route?query". */
export function stack(): string[] {
  return getCurrentPages().map((page) => {
    const query = new URLSearchParams(page.query).toString()
    return query ? `${page.route}?${query}` : page.route
  })
}

export const topRoute = () => getCurrentPages().at(-1)?.route

/** The element with the test id on the top page (popups of the top page included). */
export function byTestId(id: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-active="true"] [data-testid="${id}"]`)
}

export function has(id: string): boolean {
  return byTestId(id) !== null
}

/** A dialog or popup of the top page that is open (Vant hides a closed one with display: none). */
export function isOpen(id: string): boolean {
  const popup = byTestId(id)?.closest<HTMLElement>('.van-popup')
  return popup !== null && popup !== undefined && popup.style.display !== 'none'
}

export async function tap(id: string): Promise<void> {
  const el = byTestId(id)
  if (!el) throw new Error(`no element with data-testid "${id}" on the top page`)
  el.click()
  await settle()
}

/** Types into an input or textarea of the top page. */
export async function type(id: string, text: string): Promise<void> {
  const el = byTestId(id) as HTMLInputElement | null
  if (!el) throw new Error(`no field with data-testid "${id}"`)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}

/** The title bar's back arrow of the top page: the same chain as a browser back press. */
export async function pressBack(): Promise<void> {
  await tap('title-back')
}

export function spyToasts() {
  const toast = vi.spyOn(platform, 'toast').mockImplementation(() => {})
  return () => toast.mock.calls.map((call) => call[0])
}

/** Picked pictures as the platform's image picker hands them over. */
export function pictures(...names: string[]): PickedImage[] {
  return names.map((name) => {
    const file = new File(['picture'], name, { type: 'image/png' })
    return { file, url: `blob:local/${name}`, size: file.size, name, type: file.type }
  })
}

/** The upload endpoint's answer text for one stored picture. */
export const uploaded = (address: string) => JSON.stringify({ code: '000000', desc: '上传成功', obj: [address] })

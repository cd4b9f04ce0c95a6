// The real page host mounted around the pages under test (the others blank), and the small DOM
// helpers page tests drive it with.
import { vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createHost, getCurrentPages, HostRoot, type RouteDef, type TabBarDef } from '@/host'
import { TAP_GUARD } from '@/platform/overlayTaps'
import { setBaseUrl } from '@/core/http'
import { useSessionStore, type UserInfo } from '@/core/store'
import { ROUTES, TAB_BAR } from '@/core/routes'
import { platform, type PickedImage } from '@/platform'
import { OPEN_SETTLE_MS } from '@/platform/dialogTaps'
import { unmeasured } from '@/components/windowing'
import { hostIdle } from './hostIdle'

export const Blank = defineComponent({ render: () => h('div', { class: 'blank-page' }) })

export interface SettleOptions {
  /** Rounds of pending promises let through. */
  rounds: number
  /** Real milliseconds waited after each round (0: none), for answers behind a timeout. */
  pauseMs: number
}

let settleDefaults: SettleOptions = { rounds: 4, pauseMs: 0 }

/** Sets what a bare `settle()` (and so `tap`) does in this test file. */
export function configureSettle(options: SettleOptions): void {
  settleDefaults = options
}

/** The host of the test under way, whose moves `settle` waits for. */
let currentHost: { idle(): Promise<void> } | undefined

/** Lets pending answers arrive and the screen follow (a move a tap started included). */
export async function settle(rounds = settleDefaults.rounds): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    if (currentHost) await hostIdle(currentHost)
    // The tap guard lets a tap's work go a task after its answer.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((resolve) => setTimeout(resolve, 0))
    if (settleDefaults.pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, settleDefaults.pauseMs))
  }
  await nextTick()
}

/** One tab of a small test tab bar. */
export const tab = (pagePath: string, text: string, icon: string) => ({ pagePath, text, icon, selectedIcon: icon })

export const testTabBar = (list: TabBarDef['list']): TabBarDef => ({
  color: '#C0C4CC',
  selectedColor: '#2C474A',
  backgroundColor: '#fff',
  list,
})

export interface HostOptions {
  /** The deep link to open; empty for the bare start page. */
  url?: string
  /** The real components by route; every other route shows a blank page. */
  pages?: Record<string, Component>
  /** The client's own route table and tab bar unless given. */
  routes?: RouteDef[]
  tabBar?: TabBarDef
  /** Signed in before the host starts. */
  user?: UserInfo | null
  /** Where the client sends its requests, when the test does not stub the backend itself. */
  baseUrl?: string
}

let current: VueWrapper | undefined

/** Mounts the host at `url` and lets its first page settle. */
export async function openHost(options: HostOptions = {}) {
  const { url = '', pages = {}, routes = ROUTES, tabBar = TAB_BAR, user = null, baseUrl } = options
  const pinia = createPinia()
  setActivePinia(pinia)
  if (baseUrl !== undefined) setBaseUrl(baseUrl)
  const store = useSessionStore(pinia)
  if (user) store.login(user)
  history.replaceState(null, '', url ? '#/' + url : '/')
  const host = createHost({ routes, tabBar, loadPage: async (route) => pages[route] ?? Blank, animations: false, tapGuard: TAP_GUARD })
  const wrapper: VueWrapper = mount(HostRoot, { attachTo: document.body, global: { plugins: [pinia, host] } })
  current = wrapper
  currentHost = host
  await settle()
  return { wrapper, host, store }
}

/** Unmounts the host and leaves the document and address as a fresh test expects them. */
export function closeHost({ unstubGlobals = false } = {}): void {
  current?.unmount()
  current = undefined
  currentHost = undefined
  history.replaceState(null, '', '/')
  document.body.innerHTML = ''
  unmeasured.rows = FIRST_SCREEN_ROWS
  if (unstubGlobals) vi.unstubAllGlobals()
}

/** A dialog or sheet ignores taps for a moment after it opens (the double tap that opened it). */
export const dialogSettled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, OPEN_SETTLE_MS))

export const topPage = () => getCurrentPages().at(-1)
export const topRoute = () => topPage()?.route

/** The stack, bottom to top, as "route?query". */
export function stack(): string[] {
  return getCurrentPages().map((page) => {
    const query = new URLSearchParams(page.query).toString()
    return query ? `${page.route}?${query}` : page.route
  })
}

function activeLayer(wrapper: VueWrapper) {
  const layer = wrapper.findAll('[data-testid="page-layer"]').find((el) => el.attributes('data-active') === 'true')
  if (!layer) throw new Error('no active page')
  return layer
}

/**
 * The element with the test id on the top page: from the document (popups of the top page
 * included), or within the mounted `wrapper`, where a missing element throws.
 */
export function byTestId(id: string): HTMLElement | null
export function byTestId(wrapper: VueWrapper, id: string): Omit<DOMWrapper<Element>, 'exists'>
export function byTestId(target: string | VueWrapper, id?: string): HTMLElement | null | Omit<DOMWrapper<Element>, 'exists'> {
  if (typeof target === 'string') return document.querySelector<HTMLElement>(`[data-active="true"] [data-testid="${target}"]`)
  return activeLayer(target).get(`[data-testid="${id}"]`)
}

export function has(id: string): boolean {
  return byTestId(id) !== null
}

export function hasTestId(wrapper: VueWrapper, id: string): boolean {
  const layer = wrapper.findAll('[data-testid="page-layer"]').find((el) => el.attributes('data-active') === 'true')
  return layer?.find(`[data-testid="${id}"]`).exists() ?? false
}

/** Taps the element with the test id on the top page, then settles. */
export async function tap(id: string): Promise<void>
export async function tap(wrapper: VueWrapper, id: string): Promise<void>
export async function tap(target: string | VueWrapper, id?: string): Promise<void> {
  if (typeof target === 'string') {
    const el = byTestId(target)
    if (!el) throw new Error(`no element with data-testid "${target}" on the top page`)
    el.click()
  } else await byTestId(target, id!).trigger('click')
  await settle()
}

/** A dialog or popup of the top page that is open (Vant hides a closed one with display: none). */
export function isOpen(id: string): boolean {
  const popup = byTestId(id)?.closest<HTMLElement>('.van-popup')
  return popup !== null && popup !== undefined && popup.style.display !== 'none'
}

/** Types into an input or textarea of the top page. */
export async function type(id: string, text: string): Promise<void> {
  const el = byTestId(id) as HTMLInputElement | null
  if (!el) throw new Error(`no field with data-testid "${id}"`)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}

export const inputValue = (wrapper: VueWrapper, id: string) => (byTestId(wrapper, id).element as HTMLInputElement).value

/** The title bar's back arrow of the top page: the same chain as a browser back press. */
export async function pressBack(): Promise<void> {
  await tap('title-back')
}

/** Scrolls the top page to its end as a browser would (happy-dom has no layout). */
export function scrollToEnd(wrapper: VueWrapper) {
  const el = activeLayer(wrapper).get('[data-testid="page-scroll"]').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  // Away from the end first, so the host's reach-bottom is armed again.
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = 1400
  el.dispatchEvent(new Event('scroll'))
  // Back to no layout: the column's sizes stood for this one scroll, not for the rows it brings.
  Reflect.deleteProperty(el, 'scrollHeight')
  Reflect.deleteProperty(el, 'clientHeight')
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

const FIRST_SCREEN_ROWS = unmeasured.rows
/**
 * Windowed lists draw every row they hold until `closeHost`: the document has no layout, so they
 * never measure a row and would draw only a first screen's worth.
 */
export function drawEveryRow(): void {
  unmeasured.rows = Number.POSITIVE_INFINITY
}

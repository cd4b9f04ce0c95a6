// The session store: who is signed in, the client version, and the selections one page makes
// for another page lower on the stack. Only the user record outlives a run (key `userInfo`).
import { defineStore } from 'pinia'
import { removeTabBadge, setTabBadge } from '@/host'
import { platform } from '@/platform'
import { call, envelopeOf, isRecord, sessionHeaders, setSessionToken, DEFAULT_HEADERS, savedAnswers } from './http'

/** The user record as the backend returns it; kept whole, every field as received. */
export interface UserInfo {
  id?: number | string
  userType?: number
  userName?: string
  realName?: string
  cellPhone?: string
  email?: string
  photo?: string
  availableCredits?: number
  staff?: number
  [field: string]: unknown
}

export interface SelectedBank {
  openBank: string
  province: string
  city: string
  area: string
  branchName: string
  [field: string]: unknown
}

export interface Coupon {
  id: number | string
  price: number
  [field: string]: unknown
}

/** A supplier group of the order being created; the order page owns its other fields. */
export interface OrderGroup {
  coupon?: Coupon
  [field: string]: unknown
}

export const USER_INFO_KEY = 'userInfo'
/** The session token kept beside the user record; it lives and goes with it. */
export const SESSION_TOKEN_KEY = 'sessionToken'
export const CART_TAB_INDEX = 2
const CART_COUNT_DELAY_MS = 100

/** A record with a non-empty `id` is a signed-in user. */
export function isSignedInRecord(value: unknown): value is UserInfo {
  if (!isRecord(value)) return false
  const id = value.id
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
}

export const useSessionStore = defineStore('session', {
  state: () => ({
    version: '5.2.0',
    hasLogin: false,
    userInfo: {} as UserInfo,
    selectedAddress: {} as Record<string, unknown>,
    order: {} as OrderGroup[] | Record<string, never>,
    selectedBank: { openBank: '', province: '', city: '', area: '', branchName: '请选择' } as SelectedBank,
    selectedAddr: { area: '请选择' } as { area: string },
    pinpaiIndex: 0 as 0 | 1,
    cartCount: 0,
  }),
  actions: {
    /**
     * Keeps the user record. A sign-in passes its answer's session (`{ token }`, the token
     * undefined when the backend handed none out), which replaces the one kept; a fresh copy of
     * the record passes none and keeps the session.
     */
    login(record: UserInfo, session?: { token: string | undefined }) {
      this.hasLogin = true
      this.userInfo = record
      platform.storage.set(USER_INFO_KEY, record)
      if (session) {
        setSessionToken(session.token)
        platform.storage.set(SESSION_TOKEN_KEY, session.token)
      }
    },
    /**
     * Signs the user out: the record and the session token are forgotten here at once, and the
     * backend ends the session (its cookie, or the token). The settings page's "退出登录" calls this; await it before leaving the page.
     */
    async logout(): Promise<void> {
      const session = sessionHeaders()
      this.forgetUser()
      // Signing out is rare: its route is no part of the first screen. Without it (its code could
      // not load) the phone has still forgotten the user; the backend's session runs out on its own.
      const routes = await import('@/contract/account.routes').catch(() => undefined)
      if (routes) await call(routes.accountRoutes.logout, {}, { ...DEFAULT_HEADERS, ...session })
    },
    /** Forgets the signed-in user on this phone only: the backend has already ended the session. */
    forgetUser() {
      // The answers kept for offline use are this user's: no one else may see them.
      savedAnswers().then((module) => module.savedAnswers.forget(), () => undefined)
      this.hasLogin = false
      this.userInfo = {}
      platform.storage.remove(USER_INFO_KEY)
      setSessionToken()
      platform.storage.remove(SESSION_TOKEN_KEY)
      this.cartCount = 0
      removeTabBadge(CART_TAB_INDEX)
    },
    changeCartNum(count: number) {
      this.cartCount = count
    },
    changeAddress(address: Record<string, unknown>) {
      this.selectedAddress = address
    },
    setOrder(groups: OrderGroup[]) {
      this.order = groups
    },
    changeOrder({ i, p }: { i: number; p: Coupon }) {
      const groups = this.order
      if (!Array.isArray(groups) || !groups[i]) return
      groups[i].coupon = p
    },
    changeSelectedBank(bank: SelectedBank) {
      this.selectedBank = bank
    },
    changeSelectedAddr(addr: { area: string }) {
      this.selectedAddr = addr
    },
    changeIndex(index: 0 | 1) {
      this.pinpaiIndex = index
    },
    /** Refreshes the cart badge of the tab bar from the backend's count of cart lines. */
    async changeCartCount() {
      await new Promise((resolve) => setTimeout(resolve, CART_COUNT_DELAY_MS))
      if (!isSignedInRecord(this.userInfo)) return
      const id = this.userInfo.id
      // The cart's routes come with the first count: a visitor's first screen never asks for one.
      // Code that cannot load is a failed request: the badge keeps its last state.
      const routes = await import('@/contract/cart.routes').catch(() => undefined)
      if (!routes) return
      const pair = await call(routes.cartRoutes.queryCartCount, { userId: id }, { ...DEFAULT_HEADERS })
      const data = envelopeOf<{ productCarCount?: unknown }>(pair).data
      // An answer without a count is a failed request: the badge keeps its last state.
      const raw = isRecord(data) ? data.productCarCount : undefined
      const count = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN
      if (Number.isNaN(count)) return
      // The product page's cart icon shows the same count as the badge, from the moment it opens.
      this.cartCount = count
      if (count > 0) setTabBadge(CART_TAB_INDEX, String(count))
      else removeTabBadge(CART_TAB_INDEX)
    },
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>

/** Launch restore: a stored record with an `id` signs its user in again; anything else starts signed out. */
export function restoreSession(store: SessionStore): void {
  const stored = platform.storage.get<unknown>(USER_INFO_KEY)
  if (!isSignedInRecord(stored)) return
  store.login(stored, { token: platform.storage.get<string>(SESSION_TOKEN_KEY) })
}

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const badge = vi.hoisted(() => ({ setTabBadge: vi.fn(), removeTabBadge: vi.fn() }))
vi.mock('@/host', () => badge)

import { platform } from '@/platform'
import { http, noticeSessionEnd, onSessionEnded, setBaseUrl, setSessionToken } from './http'
import { fetchTransport, sendPicture, setUploadTransport } from './pictureUpload'
import { isSignedInRecord, restoreSession, SESSION_TOKEN_KEY, useSessionStore, USER_INFO_KEY } from './store'

const buyer = { id: 7, userType: 1, userName: '建材采购张三', photo: '', extra: { nested: ['保留'] } }

beforeEach(() => {
  setActivePinia(createPinia())
  platform.storage.clear()
  badge.setTabBadge.mockClear()
  badge.removeTabBadge.mockClear()
  setBaseUrl('https://api.test')
  setSessionToken(undefined)
})

describe('login and logout', () => {
  it('login keeps the record whole and stores it; logout forgets it but keeps the selections', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"code":"000000"}')))
    const store = useSessionStore()
    store.changeAddress({ id: 3, address: '上海市' })
    store.login(buyer)
    expect(store.hasLogin).toBe(true)
    expect(store.userInfo).toEqual(buyer)
    expect(platform.storage.get(USER_INFO_KEY)).toEqual(buyer)

    await store.logout()
    expect(store.hasLogin).toBe(false)
    expect(store.userInfo).toEqual({})
    expect(platform.storage.get(USER_INFO_KEY)).toBeUndefined()
    expect(store.selectedAddress).toEqual({ id: 3, address: '上海市' })
    vi.unstubAllGlobals()
  })

  it('logout ends the backend session and clears the cart badge; forgetUser stays on the phone', async () => {
    const fetch = vi.fn(async (..._args: Parameters<typeof globalThis.fetch>) => new Response('{"code":"000000"}'))
    vi.stubGlobal('fetch', fetch)
    const store = useSessionStore()
    store.login(buyer)
    store.changeCartNum(3)
    await store.logout()
    expect(fetch).toHaveBeenCalledTimes(1)
    const [url, init] = fetch.mock.calls[0]
    expect([url, init?.method, init?.credentials]).toEqual(['https://api.test/User/logout.do', 'POST', 'same-origin'])
    expect([store.hasLogin, store.cartCount]).toEqual([false, 0])
    expect(badge.removeTabBadge).toHaveBeenCalledWith(2)

    store.login(buyer)
    store.forgetUser()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(store.hasLogin).toBe(false)
    expect(platform.storage.get(USER_INFO_KEY)).toBeUndefined()
    vi.unstubAllGlobals()
  })

  it('signs out on a network failure of the sign-out call too', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    const store = useSessionStore()
    store.login(buyer)
    await store.logout()
    expect(store.hasLogin).toBe(false)
    vi.unstubAllGlobals()
  })

  it('starts with the initial state', () => {
    const store = useSessionStore()
    expect(store.$state).toEqual({
      version: '5.2.0',
      hasLogin: false,
      userInfo: {},
      selectedAddress: {},
      order: {},
      selectedBank: { openBank: '', province: '', city: '', area: '', branchName: '请选择' },
      selectedAddr: { area: '请选择' },
      pinpaiIndex: 0,
      cartCount: 0,
    })
  })
})

describe('the session token', () => {
  const TOKEN = 'tok_' + 'a'.repeat(39)
  type Init = Parameters<typeof globalThis.fetch>[1]
  const authorizationOf = (init: Init) => new Headers(init?.headers).get('authorization')

  function recordingFetch() {
    const fetch = vi.fn(async (..._args: Parameters<typeof globalThis.fetch>) => new Response('{"code":"000000"}'))
    vi.stubGlobal('fetch', fetch)
    return fetch
  }

  it('travels as a bearer token on every call and upload after a sign-in, and stays with a fresh copy of the record', async () => {
    const fetch = recordingFetch()
    const store = useSessionStore()
    store.login(buyer, { token: TOKEN })
    expect(platform.storage.get(SESSION_TOKEN_KEY)).toBe(TOKEN)
    await http('/User/queryUserInfo.do', { id: 7 })
    await http('/User/updateUserName.do', { userId: 7, userName: '张三' }, 'POST')
    setUploadTransport(fetchTransport)
    await sendPicture({ path: '/upload/uploadFile.do', fieldName: 'fileData', file: new Blob(['x'], { type: 'image/png' }) })
    setUploadTransport(undefined)
    store.login({ ...buyer, userName: '改名' })
    await http('/User/queryUserInfo.do', { id: 7 })
    expect(fetch.mock.calls.map(([, init]) => authorizationOf(init))).toEqual(Array(4).fill(`Bearer ${TOKEN}`))
    // The default headers are kept beside it.
    expect(new Headers(fetch.mock.calls[1][1]?.headers).get('content-type')).toBe('application/x-www-form-urlencoded')
    vi.unstubAllGlobals()
  })

  it('is not sent when the sign-in handed none out, and a sign-in without one drops the earlier one', async () => {
    const fetch = recordingFetch()
    const store = useSessionStore()
    await http('/index/getIndexInfo4C.do')
    store.login(buyer, { token: TOKEN })
    store.login(buyer, { token: undefined })
    await http('/User/queryUserInfo.do', { id: 7 })
    expect(fetch.mock.calls.map(([, init]) => authorizationOf(init))).toEqual([null, null])
    expect(platform.storage.get(SESSION_TOKEN_KEY)).toBeUndefined()
    vi.unstubAllGlobals()
  })

  it('goes with the sign-out call, and is forgotten before it', async () => {
    const fetch = recordingFetch()
    const store = useSessionStore()
    store.login(buyer, { token: TOKEN })
    const out = store.logout()
    expect(platform.storage.get(SESSION_TOKEN_KEY)).toBeUndefined()
    await out
    await http('/index/getIndexInfo4C.do')
    expect(fetch.mock.calls.map(([url, init]) => [url, authorizationOf(init)])).toEqual([
      ['https://api.test/User/logout.do', `Bearer ${TOKEN}`],
      ['https://api.test/index/getIndexInfo4C.do', null],
    ])
    vi.unstubAllGlobals()
  })

  it('is forgotten with the user when an answer says the session has ended', async () => {
    const fetch = recordingFetch()
    const store = useSessionStore()
    const stop = onSessionEnded(() => store.forgetUser())
    store.login(buyer, { token: TOKEN })
    noticeSessionEnd({ code: '200110', desc: '请先登录' })
    stop()
    await http('/index/getIndexInfo4C.do')
    expect([store.hasLogin, platform.storage.get(SESSION_TOKEN_KEY), authorizationOf(fetch.mock.calls[0][1])]).toEqual([false, undefined, null])
    vi.unstubAllGlobals()
  })

  it('is restored at launch with the record, and only with it', async () => {
    const fetch = recordingFetch()
    platform.storage.set(USER_INFO_KEY, buyer)
    platform.storage.set(SESSION_TOKEN_KEY, TOKEN)
    restoreSession(useSessionStore())
    await http('/User/queryUserInfo.do', { id: 7 })
    expect(authorizationOf(fetch.mock.calls[0][1])).toBe(`Bearer ${TOKEN}`)

    setActivePinia(createPinia())
    setSessionToken(undefined)
    platform.storage.remove(USER_INFO_KEY)
    restoreSession(useSessionStore())
    await http('/index/getIndexInfo4C.do')
    expect(authorizationOf(fetch.mock.calls[1][1])).toBeNull()
    vi.unstubAllGlobals()
  })
})

describe('launch restore', () => {
  it('signs a stored record with an id in again and writes it back unchanged', () => {
    platform.storage.set(USER_INFO_KEY, buyer)
    const store = useSessionStore()
    restoreSession(store)
    expect(store.hasLogin).toBe(true)
    expect(store.userInfo).toEqual(buyer)
    expect(platform.storage.get(USER_INFO_KEY)).toEqual(buyer)
  })

  it.each([
    ['an empty record', {}],
    ['a record without id', { userName: 'x' }],
    ['an empty id', { id: '' }],
    ['a list', [buyer]],
    ['a text', 'userInfo'],
  ])('starts signed out with %s stored, leaving it as it is', (_name, stored) => {
    platform.storage.set(USER_INFO_KEY, stored)
    const store = useSessionStore()
    restoreSession(store)
    expect(store.hasLogin).toBe(false)
    expect(platform.storage.get(USER_INFO_KEY)).toEqual(stored)
  })

  it('starts signed out when the stored text is damaged', () => {
    localStorage.setItem(`kv:${USER_INFO_KEY}`, '{"id": 7, "userName": "张')
    const store = useSessionStore()
    expect(() => restoreSession(store)).not.toThrow()
    expect(store.hasLogin).toBe(false)
  })

  it.each([
    [{ id: 0 }, true],
    [{ id: '12' }, true],
    [{ id: ' ' }, false],
    [{ id: null }, false],
    [null, false],
  ])('isSignedInRecord(%j) is %s', (record, signedIn) => {
    expect(isSignedInRecord(record)).toBe(signedIn)
  })
})

describe('selections', () => {
  it('changeOrder sets the coupon of one group only, on the objects the order page shares', () => {
    const store = useSessionStore()
    const groups = [{ companyName: 'A' }, { companyName: 'B' }]
    store.setOrder(groups)
    store.changeOrder({ i: 1, p: { id: 9, price: 20 } })
    expect(store.order).toEqual([{ companyName: 'A' }, { companyName: 'B', coupon: { id: 9, price: 20 } }])
  })

  it('changeOrder for a group that does not exist changes nothing', () => {
    const store = useSessionStore()
    store.setOrder([{ companyName: 'A' }])
    store.changeOrder({ i: 4, p: { id: 9, price: 20 } })
    expect(store.order).toEqual([{ companyName: 'A' }])
  })

  it('the simple mutations set their field', () => {
    const store = useSessionStore()
    store.changeCartNum(4)
    store.changeIndex(1)
    store.changeSelectedAddr({ area: '江苏省南京市' })
    store.changeSelectedBank({ openBank: '工商银行', province: '江苏', city: '南京', area: '', branchName: '新街口支行' })
    expect(store.cartCount).toBe(4)
    expect(store.pinpaiIndex).toBe(1)
    expect(store.selectedAddr).toEqual({ area: '江苏省南京市' })
    expect(store.selectedBank.branchName).toBe('新街口支行')
  })
})

describe('changeCartCount', () => {
  function answering(body: string) {
    const fetch = vi.fn(async () => new Response(body))
    vi.stubGlobal('fetch', fetch)
    return fetch
  }

  it('sends nothing and leaves the badge while nobody is signed in', async () => {
    const fetch = answering('{}')
    await useSessionStore().changeCartCount()
    expect(fetch).not.toHaveBeenCalled()
    expect(badge.setTabBadge).not.toHaveBeenCalled()
    expect(badge.removeTabBadge).not.toHaveBeenCalled()
  })

  it('asks after 100 ms with both headers and shows the count on tab 2', async () => {
    vi.useFakeTimers()
    const fetch = answering('{"code":"000000","data":{"productCarCount":12}}')
    const store = useSessionStore()
    store.login(buyer)
    const done = store.changeCartCount()
    await vi.advanceTimersByTimeAsync(99)
    expect(fetch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(fetch).toHaveBeenCalledWith(
      'https://api.test/product/queryProductCarCount4C.do?userId=7',
      expect.objectContaining({
        method: 'GET',
        headers: { 'Accept-Language': 'zh-CN', 'content-type': 'application/x-www-form-urlencoded' },
      }),
    )
    expect(badge.setTabBadge).toHaveBeenCalledWith(2, '12')
    // The product page's cart icon follows the same count.
    expect(store.cartCount).toBe(12)
    vi.useRealTimers()
  })

  it.each([
    ['a count of 0 removes the badge', '{"data":{"productCarCount":0}}', 'remove'],
    ['a failed request keeps it', 'Bad Gateway', 'keep'],
    ['an answer without a count keeps it', '{"code":"999999","data":null}', 'keep'],
  ])('%s', async (_name, body, effect) => {
    answering(body)
    const store = useSessionStore()
    store.login(buyer)
    store.changeCartNum(5)
    await store.changeCartCount()
    expect(badge.setTabBadge).not.toHaveBeenCalled()
    expect(badge.removeTabBadge).toHaveBeenCalledTimes(effect === 'remove' ? 1 : 0)
    expect(store.cartCount).toBe(effect === 'remove' ? 0 : 5)
  })
})

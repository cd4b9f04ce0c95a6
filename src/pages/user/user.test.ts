// The "me" tab inside the real host, the backend scripted behind fetch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/host'
import { platform } from '@/platform'
import { FAIL, held, ok, stubBackend } from '@/testing/fakeBackend'
import { byTestId, has, settle, spyToasts, stack, tap } from '@/testing/pageHarness'
import { BUYER, closeClient, LOGIN, ME, openClient, ORDERS } from '@/testing/orderPages'
import UserPage from './user.vue'

const COUNTS = '/RetailManage/countByStatus.do'
const CART_COUNT = '/product/queryProductCarCount4C.do'

const counts = (...values: number[]) => ok(values.map((value, i) => ({ status: i, value })))

let toasts: () => string[]
beforeEach(() => {
  toasts = spyToasts()
})
afterEach(closeClient)

const pages = { [ME]: UserPage }

/** Waits past the store's 100 ms delay before it asks for the cart count. */
const afterCartCount = () => new Promise((resolve) => setTimeout(resolve, 130)).then(() => settle())

describe('a visitor', () => {
  it('sees the default face, "游客", no points shop and no count badges, and asks nothing', async () => {
    const backend = stubBackend({})
    await openClient(ME, pages, null)
    expect(byTestId('me-name')!.textContent).toBe('游客')
    expect(byTestId('me-avatar')!.getAttribute('src')).toBe('/static/face.svg')
    expect(has('me-menu-points')).toBe(false)
    expect(has('me-menu-coupons')).toBe(true)
    expect(['me-count-1', 'me-count-2', 'me-count-3'].some(has)).toBe(false)
    await afterCartCount()
    expect(backend.sent).toEqual([])
  })

  it('tapping "我的订单" lands on the sign-in page', async () => {
    stubBackend({})
    await openClient(ME, pages, null)
    await tap('me-orders-0')
    expect(stack()).toEqual([ME, LOGIN])
  })

  it('has its cart badge removed', async () => {
    stubBackend({})
    const { host } = await openClient(ME, pages, null)
    host.setTabBadge(2, '3')
    await settle()
    // Shown again: the badge set meanwhile goes.
    await tap('tab-item-0')
    await tap('tab-item-3')
    expect(document.querySelector('[data-testid="tab-badge-2"]')).toBeNull()
  })
})

describe('a signed-in buyer', () => {
  it('a new account without a user name shows the name typed at registration', async () => {
    stubBackend({ [COUNTS]: counts(0, 0, 0, 0), [CART_COUNT]: ok({ productCarCount: 0 }) })
    await openClient(ME, pages, { ...BUYER, userName: '', realName: '李四' })
    expect(byTestId('me-name')!.textContent).toBe('李四')
  })

  it('sees the name and badges for the counts at positions 1, 2, 3 above 0', async () => {
    const backend = stubBackend({ [COUNTS]: counts(9, 2, 0, 5, 4), [CART_COUNT]: ok({ productCarCount: 3 }) })
    await openClient(ME, pages)
    expect(byTestId('me-name')!.textContent).toBe('建材采购王')
    expect(byTestId('me-credits')!.textContent).toBe('120')
    expect(backend.to(COUNTS)[0].params).toEqual({ userId: '7', supplyId: '' })
    expect(byTestId('me-count-1')!.textContent!.trim()).toBe('2')
    expect(has('me-count-2')).toBe(false)
    expect(byTestId('me-count-3')!.textContent!.trim()).toBe('5')
    expect(has('me-menu-points')).toBe(true)
  })

  it('refreshes the cart badge on show', async () => {
    const backend = stubBackend({ [COUNTS]: counts(0, 0, 0, 0), [CART_COUNT]: ok({ productCarCount: 3 }) })
    // A user of its own: a cart count still delayed from an earlier test carries another id.
    await openClient(ME, pages, { ...BUYER, id: 8 })
    await afterCartCount()
    expect(backend.to(CART_COUNT).filter((request) => request.params.userId === '8')).toHaveLength(1)
    expect(document.querySelector('[data-testid="tab-badge-2"]')!.textContent).toBe('3')
  })

  it.each<[string, object | symbol]>([
    ['a refused count request', { code: '999999', data: [{ value: 1 }, { value: 2 }, { value: 3 }, { value: 4 }] }],
    ['no answer', FAIL],
    ['an answer without a list', ok({ value: 3 })],
  ])('shows no badge after %s', async (_, answer) => {
    stubBackend({ [COUNTS]: answer })
    await openClient(ME, pages)
    expect(['me-count-1', 'me-count-2', 'me-count-3'].some(has)).toBe(false)
  })

  it('clears the badges once signed out', async () => {
    stubBackend({ [COUNTS]: counts(0, 1, 1, 1) })
    const { store } = await openClient(ME, pages)
    expect(has('me-count-1')).toBe(true)
    await tap('tab-item-0')
    store.logout()
    await tap('tab-item-3')
    expect(['me-count-1', 'me-count-2', 'me-count-3'].some(has)).toBe(false)
    expect(byTestId('me-name')!.textContent).toBe('游客')
  })

  it('drops counts that arrive after signing out', async () => {
    const answer = held()
    stubBackend({ [COUNTS]: answer.reply })
    const { store } = await openClient(ME, pages)
    store.logout()
    answer.release(counts(0, 4, 4, 4))
    await settle()
    expect(['me-count-1', 'me-count-2', 'me-count-3'].some(has)).toBe(false)
  })

  it.each<[string, string]>([
    ['me-orders-0', `${ORDERS}?index=0&state=0&checkLogin=`],
    ['me-orders-1', `${ORDERS}?index=1&state=1&checkLogin=`],
    ['me-orders-10', `${ORDERS}?index=2&state=10&checkLogin=`],
    ['me-orders-20', `${ORDERS}?index=3&state=20&checkLogin=`],
    ['me-orders-30', `${ORDERS}?index=5&state=30&checkLogin=`],
    ['me-menu-coupons', 'pages/user/coupon?type=look&checkLogin='],
    ['me-menu-service', 'pages/public/call'],
    ['me-menu-share', 'pages/user/shearApp'],
    ['me-menu-favourites', 'pages/user/likePro?checkLogin='],
    ['me-header', 'pages/user/userinfo?checkLogin='],
  ])('%s opens %s', async (id, page) => {
    stubBackend({ [COUNTS]: counts(0, 0, 0, 0) })
    await openClient(ME, pages)
    await tap(id)
    expect(stack()).toEqual([ME, page])
  })

  it.each([
    [0, 'pages/set/set?checkLogin='],
    [1, 'pages/set/notice?checkLogin='],
  ])('title button %i opens %s', async (index, page) => {
    stubBackend({ [COUNTS]: counts(0, 0, 0, 0) })
    await openClient(ME, pages)
    await tap(`title-button-${index}`)
    expect(stack()).toEqual([ME, page])
  })

  it('"积分商城" answers with a toast', async () => {
    stubBackend({ [COUNTS]: counts(0, 0, 0, 0) })
    await openClient(ME, pages)
    await tap('me-menu-points')
    expect(toasts()).toEqual(['维护中，敬请期待'])
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('tapping the avatar opens the picture, not the profile', async () => {
    stubBackend({ [COUNTS]: counts(0, 0, 0, 0) })
    const preview = vi.spyOn(platform, 'previewImages').mockImplementation(() => {})
    await openClient(ME, pages, { ...BUYER, photo: 'http://backend.test/uploads/face.png' })
    expect(byTestId('me-avatar')!.getAttribute('src')).toBe('http://backend.test/uploads/face.png')
    await tap('me-avatar')
    expect(preview).toHaveBeenCalledWith(['http://backend.test/uploads/face.png'], 0)
    expect(stack()).toEqual([ME])
  })

  it('without a photo the avatar opens the profile like the rest of the header', async () => {
    stubBackend({ [COUNTS]: counts(0, 0, 0, 0) })
    await openClient(ME, pages)
    await tap('me-avatar')
    expect(stack()).toEqual([ME, 'pages/user/userinfo?checkLogin='])
  })
})

// The coupon page inside the real host, alone and together with order creation.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { dataBag } from '@/core/helpers'
import type { RetailOrder } from '@/api/orders'
import { FAIL, fakeBackend, ok, type FakeBackend } from '@/testing/fakeBackend'
import { byTestId, hasTestId, settle, tap, topPage } from '@/testing/pageHarness'
import { COUPON, CREATE_ORDER, openPages } from '@/testing/purchasePages'
import CreateOrder from '../order/createOrder.vue'
import CouponPage from './coupon.vue'

const COUPONS = '/User/queryCouponlist.do'

/**
 * `money` and `limit` are in hundredths of a yuan: 1000 is shown as ¥10.00, and a limit of 10000
 * needs an order of 100.00. A limit of 0 asks for no minimum. The third coupon needs 500.00, which
 * neither supplier in `ORDER_LIST` reaches.
 */
const USABLE = [
  { id: 31, name: '满100减10', limitTime: '2030-06-30', money: 1000, limit: 10000 },
  { id: 32, name: '无门槛5元', limitTime: '2030-06-30', money: 500, limit: 0 },
  { id: 33, name: '满500减50', limitTime: '2030-06-30', money: 5000, limit: 50000 },
]
const EXPIRED = [{ id: 20, name: '春季满减', limitTime: '2024-03-31', money: 800, limit: 5000 }]

/** Two suppliers, each with a marked line: 120.00 and 100.00. */
const ORDER_LIST = [
  { enterpriseInfoId: 1, companyName: '华东建材', childs: [{ id: 11, productId: 501, price: 60, priceStr: '60.00', addCount: 2, selected: true }] },
  { enterpriseInfoId: 2, companyName: '鑫源管业', childs: [{ id: 12, productId: 502, price: 100, priceStr: '100.00', addCount: 1, selected: true }] },
]

let backend: FakeBackend
let wrapper: VueWrapper
let toast: MockInstance<typeof platform.toast>

beforeEach(() => {
  platform.storage.clear()
  backend = fakeBackend()
  vi.stubGlobal('fetch', backend.fetch)
  // One endpoint serves both lists, told apart by `stauts`, the request's own spelling: "0" gives
  // the usable coupons, anything else the expired ones. Each reply is a copy, so changes a page
  // makes to it can't leak into the shared constants and later tests.
  backend.on(COUPONS, (params) => ({ code: '000000', obj: structuredClone(params.stauts === '0' ? USABLE : EXPIRED) }))
  backend.on('/User/queryDefaultAddress.do', ok({ id: 21, shipTo: '王建国', phone: '13800000001', address: '浙江省 杭州市 西湖区 文三路90号' }))
  backend.on('/InvoiceManage/invoiceList.do', { code: '000000', obj: [] })
  backend.on('/Fav/chargeLower.do', ok(null))
  backend.on('/RetailManage/submitOrder.do', ok('P1'))
  backend.on('/product/delProductCar4C.do', ok(null))
  toast = vi.spyOn(platform, 'toast').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('backend closed')))
})
afterAll(() => vi.unstubAllGlobals())

const text = (id: string) => byTestId(wrapper, id).text()
const pages = { [CREATE_ORDER]: CreateOrder, [COUPON]: CouponPage }

/**
 * The order travels packed in the URL, so the order page starts from `ORDER_LIST` without a
 * request for it.
 */
async function openOrder() {
  ;({ wrapper } = await openPages(`${CREATE_ORDER}?proList=${dataBag(ORDER_LIST)}`, pages))
}

describe('choosing for an order', () => {
  it('one coupon per supplier: the second group sees the first one\'s coupon as "已用于其他店铺"', async () => {
    await openOrder()
    await tap(wrapper, 'order-coupon-0')
    expect(topPage()?.route).toBe(COUPON)
    // Both lists are asked for on opening, usable ones first.
    expect(backend.to(COUPONS).map((r) => r.params)).toEqual([
      { userId: '7', stauts: '0' },
      { userId: '7', stauts: '1' },
    ])
    // The group holds no coupon yet, so the row for using none is the one marked.
    expect(byTestId(wrapper, 'coupon-none').find('.coupon-none__mark--lit').exists()).toBe(true)
    expect(text('coupon-use-0')).toBe('立即使用')
    // This group comes to 120.00, below the third coupon's 500.00.
    expect(text('coupon-short-2')).toBe('未满500元')
    await tap(wrapper, 'coupon-use-0')
    expect(topPage()?.route).toBe(CREATE_ORDER)
    expect(text('order-coupon-0')).toContain('满减券 -¥10.00')
    // 120.00 and 100.00 make 220.00, less the coupon's 10.00.
    expect(text('order-total')).toBe('¥210.00')

    await tap(wrapper, 'order-coupon-1')
    // Coupon 31 would suit this group's 100.00 by its limit; it is barred just because the first
    // group holds it, and so it has no use button.
    expect(text('coupon-item-0')).toContain('已用于其他店铺')
    expect(hasTestId(wrapper, 'coupon-use-0')).toBe(false)
    await tap(wrapper, 'coupon-use-1')
    expect(text('order-coupon-1')).toContain('满减券 -¥5.00')
    // The second coupon has no minimum and takes off another 5.00, leaving 205.00.
    expect(text('order-total')).toBe('¥205.00')

    await tap(wrapper, 'order-submit')
    // The orders are sent as JSON text inside one form parameter, so they are parsed before they
    // can be compared.
    const orders = JSON.parse(backend.to('/RetailManage/submitOrder.do')[0].params.retailOrders) as RetailOrder[]
    // `remarks` carries the coupon's id, and the costs are in hundredths. The first order is 12000
    // less 1000, so 11000; the second is 10000 less 500, so 9500. Together they make 20500, the
    // ¥205.00 shown as the total.
    expect(orders.map((o) => [o.remarks, o.customCost, o.totalCost])).toEqual([
      [31, 11000, 12000],
      [32, 9500, 10000],
    ])
  })

  it('reopened for a group holding a coupon: that coupon is "当前选择" and "不使用优惠券" is not lit', async () => {
    await openOrder()
    await tap(wrapper, 'order-coupon-0')
    await tap(wrapper, 'coupon-use-0')
    await tap(wrapper, 'order-coupon-0')
    expect(byTestId(wrapper, 'coupon-none').find('.coupon-none__mark--lit').exists()).toBe(false)
    expect(text('coupon-current')).toBe('当前选择')
    // Choosing no coupon must also release the one held before, which brings the total back to
    // 220.00.
    await tap(wrapper, 'coupon-none')
    expect(text('order-coupon-0')).toContain('不使用优惠券')
    expect(text('order-total')).toBe('¥220.00')
  })

  it('a double tap of "立即使用" goes back one page only', async () => {
    await openOrder()
    await tap(wrapper, 'order-coupon-0')
    // Looked up once and clicked twice through the same reference, because the first click may
    // already take the page away. There is no settle between the clicks, so the second arrives
    // while the first is still being handled.
    const use = byTestId(wrapper, 'coupon-use-1')
    await use.trigger('click')
    await use.trigger('click')
    await settle()
    expect(topPage()?.route).toBe(CREATE_ORDER)
  })

  it.each([
    ['a group the order does not hold', `${COUPON}?totalPrice=10.00&index=5`],
    ['no order at all', `${COUPON}?totalPrice=10.00&index=0`],
    ['a position that is no number', `${COUPON}?totalPrice=10.00&index=x`],
  ])('opened for %s: a neutral page with a toast, nothing asked', async (_, url) => {
    ;({ wrapper } = await openPages(url, pages))
    expect(hasTestId(wrapper, 'coupon-lost')).toBe(true)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['订单已失效，请重新下单'])
    // The position is checked before anything is loaded, so an unusable one costs no request.
    expect(backend.to(COUPONS)).toHaveLength(0)
  })
})

describe('browsing', () => {
  it('lists usable and expired coupons without the no-coupon row or any tag but "已过期"', async () => {
    ;({ wrapper } = await openPages(`${COUPON}?type=look&checkLogin`, pages))
    expect(hasTestId(wrapper, 'coupon-none')).toBe(false)
    expect(text('coupon-item-0')).toContain('满100减10')
    expect(text('coupon-item-0')).toContain('¥10.00')
    expect(text('coupon-item-0')).toContain('有效期至2030-06-30')
    // These tags belong to choosing for an order. With no order there is no amount to measure a
    // limit against.
    expect(text('coupon-item-0')).not.toMatch(/立即使用|未满|当前选择/)
    expect(text('coupon-expired-0')).toContain('已过期')
  })

  it('a pull-down asks for both lists again and ends the spinner', async () => {
    ;({ wrapper } = await openPages(`${COUPON}?type=look`, pages))
    const refresh = wrapper.findComponent({ name: 'PullDown' })
    // The two events stand in for the gesture: the first turns the spinner on through the model,
    // the second starts the reload. Both are needed, as emitting `refresh` alone would leave the
    // spinner off.
    refresh.vm.$emit('update:modelValue', true)
    refresh.vm.$emit('refresh')
    // One tick lets the page render but does not wait for the replies, so the spinner can still be
    // seen turning.
    await nextTick()
    expect(refresh.props('modelValue')).toBe(true)
    await settle()
    // Two requests from opening and two from the pull.
    expect(backend.to(COUPONS)).toHaveLength(4)
    expect(refresh.props('modelValue')).toBe(false)
  })

  it('shows the empty page when the user has no coupons', async () => {
    // Answers both lists alike; the empty page needs the expired list to be empty too.
    backend.on(COUPONS, { code: '000000', obj: [] })
    ;({ wrapper } = await openPages(`${COUPON}?type=look`, pages))
    expect(text('coupon-empty')).toBe('暂无优惠券')
  })

  it('a failed first load shows the retry state, not "暂无优惠券"; the retry asks again', async () => {
    // Both requests of the first load fail, so there is nothing to show and the retry state takes
    // the whole page.
    backend.on(COUPONS, FAIL)
    ;({ wrapper } = await openPages(`${COUPON}?type=look`, pages))
    expect(hasTestId(wrapper, 'load-failed')).toBe(true)
    expect(hasTestId(wrapper, 'coupon-empty')).toBe(false)
    backend.on(COUPONS, (params) => ({ code: '000000', obj: structuredClone(params.stauts === '0' ? USABLE : EXPIRED) }))
    await tap(wrapper, 'load-failed-retry')
    await settle()
    expect(hasTestId(wrapper, 'load-failed')).toBe(false)
    expect(text('coupon-item-0')).toContain('满100减10')
    // The two failed requests plus two from the retry, which asks for both lists again.
    expect(backend.to(COUPONS)).toHaveLength(4)
  })
})

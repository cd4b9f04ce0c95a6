// Order creation inside the real host, against a scripted backend.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { back, push } from '@/host'
import { platform } from '@/platform'
import { dataBag } from '@/core/helpers'
import type { CartGroup } from '@/api/cart'
import type { RetailOrder } from '@/api/orders'
import { fakeBackend, heldReply, ok, type FakeBackend } from '@/testing/fakeBackend'
import { byTestId, hasTestId, settle, tap, topPage } from '@/testing/pageHarness'
import { ADDRESS, COUPON, CREATE_ORDER, PAY, openPages } from '../cart/testRoutes'
import CreateOrder from './createOrder.vue'

const DEFAULT_ADDRESS = '/User/queryDefaultAddress.do'
const INVOICES = '/InvoiceManage/invoiceList.do'
const CHARGE_LOWER = '/Fav/chargeLower.do'
const SUBMIT = '/RetailManage/submitOrder.do'
const DELETE = '/product/delProductCar4C.do'

const HOME_ADDRESS = { id: 21, shipTo: '王建国', phone: '13800000001', address: '浙江省 杭州市 西湖区 文三路90号' }

/** Supplier 31: one marked line (2 × 10.00) and one unmarked; supplier 32: 3 × 19.90 marked; supplier 33: nothing marked. */
function cartList(): CartGroup[] {
  return [
    {
      enterpriseInfoId: 31,
      companyName: '华东建材',
      selected: false,
      childs: [
        { id: 11, productId: 501, productName: '防水涂料（双组份，聚合物水泥基）', picts: '/p/501.svg', brandName: '东方', model: 'JS-2', sku: '20kg', price: 10, priceStr: '10.00', addCount: 2, selected: true },
        { id: 12, productId: 502, productName: '瓷砖胶', picts: '/p/502.svg', price: 3.3, priceStr: '3.30', addCount: 1, selected: false },
      ],
    },
    {
      enterpriseInfoId: 32,
      companyName: '鑫源管业',
      selected: true,
      childs: [{ id: 13, productId: 503, productName: 'PPR水管', picts: '/p/503.svg', price: 19.9, priceStr: '19.90', addCount: 3, selected: true }],
    },
    { enterpriseInfoId: 33, companyName: '未选供应商', childs: [{ id: 14, productId: 504, price: 8, priceStr: '8.00', addCount: 1, selected: false }] },
  ]
}

let backend: FakeBackend
let wrapper: VueWrapper
let toast: MockInstance<typeof platform.toast>

beforeEach(() => {
  platform.storage.clear()
  backend = fakeBackend()
  vi.stubGlobal('fetch', backend.fetch)
  backend.on(DEFAULT_ADDRESS, ok(HOME_ADDRESS))
  backend.on(INVOICES, { code: '000000', obj: [{ id: 1, companyName: '某公司' }] })
  backend.on(CHARGE_LOWER, ok(null))
  backend.on(SUBMIT, ok('P202406010001'))
  backend.on(DELETE, ok(null))
  toast = vi.spyOn(platform, 'toast').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('backend closed')))
})
afterAll(() => vi.unstubAllGlobals())

const toasts = () => toast.mock.calls.map((call) => call[0])
const text = (id: string) => byTestId(wrapper, id).text()

async function openOrder(list: unknown = cartList(), raw?: string) {
  const packed = raw ?? dataBag(list as object)
  const opened = await openPages(`${CREATE_ORDER}?proList=${packed}`, { [CREATE_ORDER]: CreateOrder })
  wrapper = opened.wrapper
  return opened.store
}

describe('loading and showing', () => {
  it('shows the default address, the groups that order something and the amount due', async () => {
    await openOrder()
    expect(backend.to(DEFAULT_ADDRESS).map((r) => r.params)).toEqual([{ userId: '7' }])
    expect(text('order-address')).toContain('王建国')
    expect(text('order-address')).toContain('13800000001')
    expect(text('order-address')).toContain('文三路90号')
    expect(hasTestId(wrapper, 'order-group-0')).toBe(true)
    expect(hasTestId(wrapper, 'order-group-1')).toBe(true)
    expect(hasTestId(wrapper, 'order-group-2')).toBe(false)
    expect(hasTestId(wrapper, 'order-line-0-1')).toBe(false)
    expect(text('order-line-0-0')).toContain('防水涂料（双组份，聚合物水...')
    expect(text('order-group-1')).toContain('共计3件商品')
    expect(text('order-subtotal-1')).toBe('59.70')
    expect(text('order-total')).toBe('79.70')
    expect(text('order-coupon-0')).toContain('选择优惠券')
  })

  it('tells the backend which products are ordered and asks for invoices on every show', async () => {
    backend.on(INVOICES, { code: '020001', desc: '无数据' })
    await openOrder()
    expect(backend.to(CHARGE_LOWER).map((r) => r.params)).toEqual([{ ids: '501,503' }])
    expect(backend.to(INVOICES).map((r) => r.params)).toEqual([{ userId: '7' }])
    expect(toasts()).toEqual(['暂无发票信息'])
    await push(COUPON)
    await back()
    await settle()
    expect(backend.to(INVOICES)).toHaveLength(2)
    expect(backend.to(CHARGE_LOWER)).toHaveLength(2)
  })

  it('shares its list with the store, so a coupon chosen for a group shows when the page is shown again', async () => {
    const store = await openOrder()
    await tap(wrapper, 'order-coupon-1')
    expect(topPage()?.route).toBe(COUPON)
    expect(topPage()?.query).toEqual({ totalPrice: '59.70', index: '1' })
    store.changeOrder({ i: 1, p: { id: 31, price: 5 } })
    await back()
    await settle()
    expect(text('order-coupon-1')).toContain('省5元:满减券')
    expect(text('order-subtotal-1')).toBe('54.70')
    expect(text('order-total')).toBe('74.70')
  })

  it.each([
    ['a damaged text', '%7B%22broken'],
    ['a list that orders nothing', dataBag([cartList()[2]])],
    ['no list at all', ''],
  ])('shows a neutral page and sends nothing for %s', async (_, raw) => {
    await openOrder(null, raw)
    expect(hasTestId(wrapper, 'order-broken')).toBe(true)
    expect(hasTestId(wrapper, 'order-submit')).toBe(false)
    expect(toasts()).toEqual(['订单信息有误'])
    expect(backend.requests).toEqual([])
  })
})

describe('quantities on this page', () => {
  it('"-" stops at 1; a kept coupon never takes the amounts below 0', async () => {
    const store = await openOrder()
    store.changeOrder({ i: 0, p: { id: 40, price: 15 } })
    await tap(wrapper, 'order-line-minus-0-0')
    expect(text('order-line-count-0-0')).toBe('1')
    expect(text('order-subtotal-0')).toBe('0.00')
    await tap(wrapper, 'order-line-minus-0-0')
    expect(text('order-line-count-0-0')).toBe('1')
    expect(text('order-total')).toBe('59.70')
    await tap(wrapper, 'order-submit')
    const [first] = JSON.parse(backend.to(SUBMIT)[0].params.retailOrders) as RetailOrder[]
    expect(first).toMatchObject({ customCost: 0, totalCost: 1000, productCount: 1, remarks: 40 })
    // The cart on the backend is not touched by quantity changes here.
    expect(backend.to('/product/updateProductCar4C.do')).toHaveLength(0)
  })
})

describe('submitting', () => {
  it('sends one retail order per supplier, removes the ordered lines and opens payment', async () => {
    const store = await openOrder()
    store.changeOrder({ i: 0, p: { id: 31, price: 5 } })
    await tap(wrapper, 'order-submit')
    const [request] = backend.to(SUBMIT)
    expect(request.method).toBe('POST')
    expect(request.params.buyUserId).toBe('7')
    const orders = JSON.parse(request.params.retailOrders) as RetailOrder[]
    expect(orders).toEqual([
      {
        addressId: 21, customCost: 1500, invoice: {}, invoiceType: 3, productCount: 2, productKind: 2,
        products: [{ id: 501, productCount: 2, productId: 501, salePrice: 10 }],
        remarks: 31, sendType: 2, supplyId: 31, supplyName: '华东建材', totalCost: 2000,
      },
      {
        addressId: 21, customCost: 5970, invoice: {}, invoiceType: 3, productCount: 3, productKind: 1,
        products: [{ id: 503, productCount: 3, productId: 503, salePrice: 19.9 }],
        remarks: 0, sendType: 2, supplyId: 32, supplyName: '鑫源管业', totalCost: 5970,
      },
    ])
    expect(backend.to(DELETE).map((r) => [r.method, r.params])).toEqual([['GET', { userId: '7', id: '', delIds: '11,13' }]])
    expect(topPage()?.route).toBe(PAY)
    expect(topPage()?.query).toEqual({ code: 'P202406010001', money: '74.70', type: '1' })
  })

  it('a double tap sends one submission, and nothing is sent again after it succeeded', async () => {
    const submission = heldReply()
    backend.on(SUBMIT, submission.replier)
    await openOrder()
    const button = byTestId(wrapper, 'order-submit')
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(submission.waiting).toBe(1)
    submission.release(ok('P1'))
    await settle()
    expect(topPage()?.route).toBe(PAY)
    await back()
    await settle()
    await tap(wrapper, 'order-submit')
    expect(backend.to(SUBMIT)).toHaveLength(1)
  })

  it.each([
    ['another code', { code: '500000', desc: '价格已变动' }],
    ['success without a payment code', { code: '000000' }],
  ])('a refusal (%s) toasts and removes nothing', async (_, answer) => {
    backend.on(SUBMIT, answer)
    await openOrder()
    await tap(wrapper, 'order-submit')
    expect(toasts()).toContain('提交订单失败')
    expect(backend.to(DELETE)).toHaveLength(0)
    expect(topPage()?.route).toBe(CREATE_ORDER)
  })

  it('a buy-now order submits without asking to remove cart lines', async () => {
    const buyNow = [
      {
        enterpriseInfoId: 32,
        companyName: '鑫源管业',
        status: 0,
        childs: [{ productId: 503, enterpriseInfoId: 32, addCount: 1, productName: 'PPR水管', price: 19.9, priceStr: '19.90', selected: true }],
      },
    ]
    await openOrder(buyNow)
    await tap(wrapper, 'order-submit')
    expect(backend.to(SUBMIT)).toHaveLength(1)
    expect(backend.to(DELETE)).toHaveLength(0)
    expect(topPage()?.query).toMatchObject({ money: '19.90' })
  })

  it('without a default address: asks for a delivery method, then for an address', async () => {
    backend.on(DEFAULT_ADDRESS, { code: '020001', desc: '无默认地址' })
    await openOrder()
    expect(text('order-method')).toContain('请选择配送方式')
    expect(hasTestId(wrapper, 'order-address')).toBe(false)
    await tap(wrapper, 'order-submit')
    expect(toasts()).toContain('请选择配送方式')
    await tap(wrapper, 'order-method')
    await wrapper.get('.van-action-sheet__item').trigger('click')
    await settle()
    expect(text('order-method')).toContain('供应商配送')
    expect(text('order-address')).toContain('暂未选择')
    await tap(wrapper, 'order-submit')
    expect(topPage()?.route).toBe(ADDRESS)
    expect(backend.to(SUBMIT)).toHaveLength(0)
  })

  it('an address chosen on the address page is the one ordered to', async () => {
    backend.on(DEFAULT_ADDRESS, { code: '020001' })
    const store = await openOrder()
    await tap(wrapper, 'order-method')
    await wrapper.get('.van-action-sheet__item').trigger('click')
    await settle()
    await tap(wrapper, 'order-address')
    expect(topPage()?.route).toBe(ADDRESS)
    store.changeAddress({ id: 99, shipTo: '李四', phone: '13900000000', address: '江苏省 南京市 鼓楼区 中山路1号' })
    await back()
    await settle()
    expect(text('order-address')).toContain('李四')
    await tap(wrapper, 'order-submit')
    const orders = JSON.parse(backend.to(SUBMIT)[0].params.retailOrders) as RetailOrder[]
    expect(orders.map((o) => o.addressId)).toEqual([99, 99])
  })
})

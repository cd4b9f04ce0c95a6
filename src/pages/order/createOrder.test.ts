// Order creation inside the real host, against a scripted backend.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { back, push } from '@/host'
import { platform } from '@/platform'
import { dataBag } from '@/core/helpers'
import type { CartGroup } from '@/api/cart'
import type { RetailOrder } from '@/api/orders'
import { FAIL, fakeBackend, heldReply, ok, type FakeBackend } from '@/testing/fakeBackend'
import { byTestId, hasTestId, settle, tap, topPage } from '@/testing/pageHarness'
import { ADDRESS, COUPON, CREATE_ORDER, PAY, openPages } from '@/testing/purchasePages'
import CreateOrder from './createOrder.vue'

const DEFAULT_ADDRESS = '/User/queryDefaultAddress.do'
const INVOICES = '/InvoiceManage/invoiceList.do'
const CHARGE_LOWER = '/Fav/chargeLower.do'
const SUBMIT = '/RetailManage/submitOrder.do'
const DELETE = '/product/delProductCar4C.do'
const ADDRESS_LIST = '/User/addressList.do'
const CART_LIST = '/product/queryProductCarList4C.do'
const COUPONS = '/User/queryCouponlist.do'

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
  backend.on(ADDRESS_LIST, ok([{ ...HOME_ADDRESS, isDefault: 1 }]))
  backend.on(CART_LIST, ok(cartList()))
  backend.on(COUPONS, { code: '000000', obj: [] })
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
    expect(text('order-subtotal-1')).toBe('¥59.70')
    expect(text('order-total')).toBe('¥79.70')
    expect(text('order-coupon-0')).toContain('选择优惠券')
  })

  it('tells the backend which products are ordered and asks for invoices on every show', async () => {
    backend.on(INVOICES, { code: '020001', desc: '无数据' })
    await openOrder()
    expect(backend.to(CHARGE_LOWER).map((r) => r.params)).toEqual([{ ids: '501,503' }])
    expect(backend.to(INVOICES).map((r) => r.params)).toEqual([{ userId: '7' }])
    // said once, in the invoice row, instead of a toast on every show
    expect(toasts()).toEqual([])
    expect(text('order-no-invoice')).toBe('暂无发票信息')
    await push(COUPON)
    await back()
    await settle()
    expect(toasts()).toEqual([])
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
    expect(text('order-coupon-1')).toContain('满减券 -¥5.00')
    expect(text('order-subtotal-1')).toBe('¥54.70')
    expect(text('order-total')).toBe('¥74.70')
  })

  it('a coupon worth the whole group, however it was chosen, is dropped when the page is shown again', async () => {
    const store = await openOrder()
    await push(COUPON)
    store.changeOrder({ i: 0, p: { id: 41, price: 25, limit: 0, name: '无门槛25元' } })
    await back()
    await settle()
    expect(toasts()).toEqual(['小计需大于25元，已取消优惠券「无门槛25元」'])
    expect(text('order-coupon-0')).toContain('选择优惠券')
    expect(text('order-subtotal-0')).toBe('¥20.00')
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
  it('"-" stops at 1, and a coupon the smaller subtotal no longer allows is dropped at once with a toast', async () => {
    const store = await openOrder()
    store.changeOrder({ i: 0, p: { id: 40, price: 15, limit: 0, name: '无门槛15元' } })
    await settle()
    expect(text('order-subtotal-0')).toBe('¥5.00')
    await tap(wrapper, 'order-line-minus-0-0')
    expect(text('order-line-count-0-0')).toBe('1')
    expect(toasts()).toEqual(['小计需大于15元，已取消优惠券「无门槛15元」'])
    expect(text('order-coupon-0')).toContain('选择优惠券')
    expect(text('order-subtotal-0')).toBe('¥10.00')
    await tap(wrapper, 'order-line-minus-0-0')
    expect(text('order-line-count-0-0')).toBe('1')
    expect(text('order-total')).toBe('¥69.70')
    await tap(wrapper, 'order-submit')
    const [first] = JSON.parse(backend.to(SUBMIT)[0].params.retailOrders) as RetailOrder[]
    expect(first).toMatchObject({ customCost: 1000, totalCost: 1000, productCount: 1, remarks: 0 })
    // The cart on the backend is not touched by quantity changes here.
    expect(backend.to('/product/updateProductCar4C.do')).toHaveLength(0)
  })

  it('drops a threshold coupon once the subtotal falls below its threshold', async () => {
    const store = await openOrder()
    store.changeOrder({ i: 1, p: { id: 41, price: 5, limit: 50, name: '满50减5' } })
    await settle()
    expect(text('order-subtotal-1')).toBe('¥54.70')
    await tap(wrapper, 'order-line-minus-1-0')
    expect(toasts()).toEqual(['小计未满50元，已取消优惠券「满50减5」'])
    expect(text('order-subtotal-1')).toBe('¥39.80')
  })

  it('prices a line by the tier of its new quantity and stops at the line limit', async () => {
    const list = cartList()
    Object.assign(list[1].childs[0], {
      addCount: 9,
      price: 128,
      priceStr: '128.00',
      maxCount: 10,
      priceList: [
        { price: 128, priceStr: '128.00', minStartMass: 1, maxStartMass: 9 },
        { price: 122, priceStr: '122.00', minStartMass: 10, maxStartMass: 49 },
      ],
    })
    await openOrder(list)
    await tap(wrapper, 'order-line-plus-1-0')
    expect(text('order-line-1-0')).toContain('¥122.00')
    expect(text('order-subtotal-1')).toBe('¥1220.00')
    await tap(wrapper, 'order-line-plus-1-0')
    expect(toasts()).toEqual(['最多可购买10件'])
    expect(text('order-line-count-1-0')).toBe('10')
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
    // The ordered cart lines travel with the orders, so they leave the cart in the same step.
    expect(request.params.carIds).toBe('11,13')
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
    ['a refusal without a reason', { code: '500000' }, '提交订单失败'],
    ['success without a payment code', { code: '000000', desc: '下单成功' }, '提交订单失败'],
  ])('%s toasts "提交订单失败" and removes nothing', async (_, answer, message) => {
    backend.on(SUBMIT, answer)
    await openOrder()
    await tap(wrapper, 'order-submit')
    expect(toasts()).toContain(message)
    expect(backend.to(DELETE)).toHaveLength(0)
    expect(topPage()?.route).toBe(CREATE_ORDER)
  })

  it('a refusal shows the backend’s reason and asks for the cart again, showing what changed', async () => {
    backend.on(SUBMIT, { code: '020106', desc: '「PPR水管」的价格已变为21.00元，请确认后重新提交' })
    const fresh = cartList()
    Object.assign(fresh[1].childs[0], { price: 21, priceStr: '21.00', addPrice: 19.9 })
    // the first line went from the cart meanwhile
    fresh[0].childs.splice(0, 1)
    backend.on(CART_LIST, ok(fresh))
    await openOrder()
    await tap(wrapper, 'order-submit')
    await settle()
    expect(toasts()).toEqual(['「PPR水管」的价格已变为21.00元，请确认后重新提交'])
    expect(backend.to(CART_LIST).map((r) => r.params)).toEqual([{ carUserId: '7' }])
    expect(hasTestId(wrapper, 'order-group-0')).toBe(false)
    expect(text('order-line-1-0')).toContain('¥21.00')
    expect(text('order-total')).toBe('¥63.00')
    expect(backend.to(DELETE)).toHaveLength(0)
  })

  it('a submission whose answer was lost is retried with the same Idempotency-Key; other lines get a new one', async () => {
    backend.on(SUBMIT, FAIL)
    await openOrder()
    await tap(wrapper, 'order-submit')
    await settle()
    expect(toasts()).toEqual(['提交订单失败'])
    await tap(wrapper, 'order-submit')
    await settle()
    const [first, retry] = backend.to(SUBMIT).map((r) => r.headers['idempotency-key'])
    expect(first).toMatch(/^[0-9a-f-]{36}$/)
    expect(retry).toBe(first)
    // A quantity changed: another submission, another key.
    await tap(wrapper, 'order-line-plus-1-0')
    backend.on(SUBMIT, ok('P2'))
    await tap(wrapper, 'order-submit')
    const third = backend.to(SUBMIT)[2].headers['idempotency-key']
    expect(third).toMatch(/^[0-9a-f-]{36}$/)
    expect(third).not.toBe(first)
    expect(topPage()?.route).toBe(PAY)
  })

  it.each([
    ['a changed price', '020106', '「PPR水管」的价格已变为21.00元，请确认后重新提交', 'order-line-changed-1-0'],
    ['a deleted address', '020105', '收货地址不存在', 'order-address-changed'],
    ['a coupon spent meanwhile', '020102', '优惠券已使用', 'order-coupon-dropped-0'],
  ])('after %s, taps are ignored until the refreshed page, its change marked, has been seen', async (_case, code, desc, mark) => {
    const fresh = cartList()
    Object.assign(fresh[1].childs[0], { price: 21, priceStr: '21.00', addPrice: 19.9 })
    backend.on(CART_LIST, ok(code === '020106' ? fresh : cartList()))
    if (code === '020105') backend.on(ADDRESS_LIST, ok([{ id: 22, shipTo: '李工', phone: '13900000000', address: '上海市 浦东新区', isDefault: 1 }]))
    let answers = 0
    backend.on(SUBMIT, () => (answers++ === 0 ? { code, desc } : ok('P9')))
    const store = await openOrder()
    if (code === '020102') store.changeOrder({ i: 0, p: { id: 31, price: 5, limit: 0 } })
    await settle()
    const button = byTestId(wrapper, 'order-submit')
    await button.trigger('click')
    await settle()
    // The double tap's second tap, and a third, land right after the refusal.
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(backend.to(SUBMIT)).toHaveLength(1)
    expect(button.attributes('aria-disabled')).toBe('true')
    expect(text('order-changed')).toContain('订单信息已更新')
    expect(hasTestId(wrapper, mark)).toBe(true)
    if (code === '020106') expect(text(mark)).toContain('¥19.90')
    // Once the button takes taps again, a deliberate tap sends the order as it now stands.
    await vi.waitFor(() => expect(button.attributes('aria-disabled')).toBeUndefined(), { timeout: 3000 })
    await button.trigger('click')
    await settle()
    expect(backend.to(SUBMIT)).toHaveLength(2)
    const [, second] = backend.to(SUBMIT)
    const orders = JSON.parse(second.params.retailOrders) as RetailOrder[]
    if (code === '020106') expect(orders[1].products[0].salePrice).toBe(21)
    else if (code === '020105') expect(orders[0].addressId).toBe(22)
    else expect(orders[0].remarks).toBe(0)
    expect(topPage()?.route).toBe(PAY)
  })

  it('a cart ordered meanwhile (another tab) is refused: the page says so and reloads its lines', async () => {
    backend.on(SUBMIT, { code: '020108', desc: '购物车已变化，部分商品已下单或已移出购物车，请确认后重新提交' })
    // The other tab ordered everything: the cart now holds only the unmarked lines.
    const fresh = cartList()
    fresh[0].childs.splice(0, 1)
    fresh.splice(1, 1)
    backend.on(CART_LIST, ok(fresh))
    await openOrder()
    await tap(wrapper, 'order-submit')
    await settle()
    expect(toasts()).toEqual(['购物车已变化，部分商品已下单或已移出购物车，请确认后重新提交'])
    expect(backend.to(CART_LIST)).toHaveLength(1)
    // Nothing of the page is left to order, and nothing can be sent again.
    expect(hasTestId(wrapper, 'order-broken')).toBe(true)
    expect(backend.to(SUBMIT)).toHaveLength(1)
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
    expect(backend.to(SUBMIT)[0].params).not.toHaveProperty('carIds')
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

  it('a failed default-address read offers a retry, not "暂未选择"; the retry shows the address', async () => {
    backend.on(DEFAULT_ADDRESS, FAIL)
    await openOrder()
    expect(hasTestId(wrapper, 'order-address')).toBe(false)
    expect(hasTestId(wrapper, 'order-address-failed')).toBe(true)
    backend.on(DEFAULT_ADDRESS, ok(HOME_ADDRESS))
    await tap(wrapper, 'load-failed-retry')
    await settle()
    expect(hasTestId(wrapper, 'order-address-failed')).toBe(false)
    expect(text('order-address')).toContain('王建国')
  })

  it('an address chosen on the address page is the one ordered to', async () => {
    backend.on(DEFAULT_ADDRESS, { code: '020001' })
    const LI_SI = { id: 99, shipTo: '李四', phone: '13900000000', address: '江苏省 南京市 鼓楼区 中山路1号', isDefault: 0 }
    backend.on(ADDRESS_LIST, ok([LI_SI]))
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

  it.each([
    ['edited in the address book: its new text is shown and sent', [{ ...HOME_ADDRESS, address: '浙江省 杭州市 西湖区 文一路1号', isDefault: 1 }], '文一路1号', 21],
    [
      'deleted: the default one takes its place',
      [{ id: 22, shipTo: '赵六', phone: '13700000000', address: '上海市 上海市 浦东新区 世纪大道8号', isDefault: 1 }],
      '赵六',
      22,
    ],
    ['deleted, and no address is left: "暂未选择"', [], '暂未选择', null],
  ])('the chosen address, %s', async (_, list, shown, sentId) => {
    await openOrder()
    await tap(wrapper, 'order-address')
    backend.on(ADDRESS_LIST, list.length ? ok(list) : { code: '020001', desc: '无数据' })
    await back()
    await settle()
    expect(text('order-address')).toContain(shown)
    await tap(wrapper, 'order-submit')
    if (sentId === null) {
      expect(backend.to(SUBMIT)).toHaveLength(0)
      expect(topPage()?.route).toBe(ADDRESS)
    } else {
      const orders = JSON.parse(backend.to(SUBMIT)[0].params.retailOrders) as RetailOrder[]
      expect(orders.map((o) => o.addressId)).toEqual([sentId, sentId])
    }
  })
})

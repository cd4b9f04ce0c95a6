// The cart page inside the real host, against a scripted backend.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { back, switchTab } from '@/host'
import { dataBag } from '@/core/helpers'
import type { CartGroup } from '@/api/cart'
import CartTab from './cart.vue'
import CartsPage from './carts.vue'
import { FAIL, fakeBackend, heldReply, ok, type FakeBackend } from '@/testing/fakeBackend'
import { byTestId, hasTestId, settle, tap, topPage } from '@/testing/pageHarness'
import { CART, CARTS, CREATE_ORDER, HOME, openPages } from '@/testing/purchasePages'

const LIST = '/product/queryProductCarList4C.do'
const UPDATE = '/product/updateProductCar4C.do'
const DELETE = '/product/delProductCar4C.do'
const COUNT = '/product/queryProductCarCount4C.do'
const FAV = '/Fav/batchAddFav.do'

const CART_LIST = [
  {
    enterpriseInfoId: 31,
    companyName: '华东建材有限公司',
    childs: [
      { id: 11, productId: 501, productName: '防水涂料', picts: '/p/501.svg|/p/501b.svg', brandName: '东方', model: 'JS-2', sku: '20kg', price: 12.5, priceStr: '12.50', addCount: 2 },
      { id: 12, productId: 502, productName: '瓷砖胶', picts: '/p/502.svg', brandName: '德高', model: 'T1', sku: '5kg', price: 3.3, priceStr: '3.30', addCount: 1 },
    ],
  },
  {
    enterpriseInfoId: 32,
    companyName: '鑫源管业',
    childs: [{ id: 13, productId: 503, productName: 'PPR水管', picts: '/p/503.svg', brandName: '联塑', model: 'S4', sku: 'dn20', price: 19.9, priceStr: '19.90', addCount: 3 }],
  },
]

let backend: FakeBackend
let wrapper: VueWrapper
let toast: MockInstance<typeof platform.toast>
let confirm: MockInstance<typeof platform.confirm>

beforeEach(() => {
  platform.storage.clear()
  backend = fakeBackend()
  vi.stubGlobal('fetch', backend.fetch)
  backend.on(LIST, ok(structuredClone(CART_LIST)))
  backend.on(UPDATE, ok(null))
  backend.on(COUNT, ok({ productCarCount: 2 }))
  toast = vi.spyOn(platform, 'toast').mockImplementation(() => {})
  confirm = vi.spyOn(platform, 'confirm').mockResolvedValue(true)
})
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
  // A badge refresh still waiting on its delay finds no backend rather than the network.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('backend closed')))
})
afterAll(() => vi.unstubAllGlobals())

const toasts = () => toast.mock.calls.map((call) => call[0])
const text = (id: string) => byTestId(wrapper, id).text()

async function openCart(url = CART, user?: null) {
  ;({ wrapper } = await openPages(url, { [CART]: CartTab, [CARTS]: CartsPage }, user))
}

describe('loading', () => {
  it('asks for the signed-in user\'s cart and shows each supplier with its lines, unmarked', async () => {
    await openCart()
    expect(backend.to(LIST).map((r) => r.params)).toEqual([{ carUserId: '7' }])
    expect(text('cart-group-0')).toContain('华东建材有限公司')
    expect(text('cart-line-0-0')).toContain('品牌:东方')
    expect(text('cart-line-0-0')).toContain('¥12.50')
    expect(text('cart-line-count-1-0')).toBe('3')
    // Relative picture addresses load from the backend.
    expect(byTestId(wrapper, 'cart-line-0-0').get('img').attributes('src')).toBe('http://backend.test/p/501.svg')
    expect(text('cart-total')).toBe('¥0.00')
  })

  it('shows the empty cart for a visitor without asking the backend', async () => {
    await openCart(CART, null)
    expect(backend.to(LIST)).toHaveLength(0)
    expect(text('cart-empty')).toBe('购物车是空的，快去挑选商品吧')
  })

  it.each([
    ['another code', { code: '020001', desc: '无数据' }],
    ['a list that is no list', ok({ childs: [] })],
    ['groups and lines that are no records', ok([null, 3, { companyName: 'x', childs: 'none' }])],
  ])('treats %s as an empty cart or drops what it cannot read', async (_, answer) => {
    backend.on(LIST, answer)
    await openCart()
    expect(hasTestId(wrapper, 'cart-line-0-0')).toBe(false)
    expect(text('cart-total')).toBe('¥0.00')
  })

  it.each([
    ['no answer', FAIL],
    ['a refusal', { code: '500000', desc: '服务器繁忙' }],
  ])('%s shows the retry state, not the empty cart, and a tap loads the cart', async (_, answer) => {
    backend.on(LIST, answer)
    await openCart()
    expect(hasTestId(wrapper, 'cart-empty')).toBe(false)
    expect(hasTestId(wrapper, 'cart-settle')).toBe(false)
    expect(text('load-failed-retry')).toBe('加载失败，点击重试')
    backend.on(LIST, ok(structuredClone(CART_LIST)))
    await tap(wrapper, 'load-failed-retry')
    expect(text('cart-group-0')).toContain('华东建材有限公司')
    expect(hasTestId(wrapper, 'load-failed')).toBe(false)
  })

  it('shows the answer of the newest request when an older one arrives late', async () => {
    const first = heldReply()
    backend.on(LIST, first.replier)
    await openCart()
    // The tab is left and shown again while the first answer is still out.
    backend.on(LIST, ok([{ enterpriseInfoId: 40, companyName: '新列表', childs: [] }]))
    await switchTab(HOME)
    await switchTab(CART)
    await settle()
    first.release(ok(structuredClone(CART_LIST)))
    await settle()
    expect(backend.to(LIST)).toHaveLength(2)
    expect(text('cart-group-0')).toContain('新列表')
    expect(hasTestId(wrapper, 'cart-group-1')).toBe(false)
  })
})

describe('marks and total', () => {
  it('marking the first supplier totals its lines only, and 结算 hands over both groups', async () => {
    await openCart()
    await tap(wrapper, 'cart-group-check-0')
    expect(text('cart-total')).toBe('¥28.30')
    expect(text('cart-settle')).toBe('结算(2)')
    await tap(wrapper, 'cart-settle')
    expect(topPage()?.route).toBe(CREATE_ORDER)
    const handed = dataBag(topPage()!.query.proList) as CartGroup[]
    expect(handed).toHaveLength(2)
    expect(handed.map((g) => g.selected)).toEqual([true, false])
    expect(handed[0].childs.map((l) => l.selected)).toEqual([true, true])
    expect(handed[1].childs.map((l) => l.selected)).toEqual([false])
    expect(handed[1].childs[0]).toMatchObject(CART_LIST[1].childs[0])
  })

  it('select-all marks every line; unmarking one line drops it from the total only', async () => {
    await openCart()
    await tap(wrapper, 'cart-check-all')
    expect(text('cart-total')).toBe('¥88.00')
    await tap(wrapper, 'cart-line-check-1-0')
    expect(text('cart-total')).toBe('¥28.30')
  })

  it('结算 with nothing marked toasts and opens nothing', async () => {
    await openCart()
    await tap(wrapper, 'cart-settle')
    expect(toasts()).toEqual(['请选择产品'])
    expect(topPage()?.route).toBe(CART)
  })

  it('a second show reloads the list and clears every mark', async () => {
    await openCart()
    await tap(wrapper, 'cart-check-all')
    await tap(wrapper, 'cart-settle')
    await back()
    await settle()
    expect(backend.to(LIST)).toHaveLength(2)
    expect(text('cart-total')).toBe('¥0.00')
    expect(byTestId(wrapper, 'cart-check-all').classes()).not.toContain('van-checkbox--checked')
  })
})

describe('quantities', () => {
  it('"+" sends the new quantity and the total follows when the update answers', async () => {
    const update = heldReply()
    backend.on(UPDATE, update.replier)
    await openCart()
    await tap(wrapper, 'cart-line-check-0-1')
    await tap(wrapper, 'cart-line-plus-0-1')
    expect(text('cart-line-count-0-1')).toBe('2')
    expect(backend.to(UPDATE).map((r) => [r.method, r.params])).toEqual([['POST', { userId: '7', id: '12', addCount: '2' }]])
    expect(text('cart-total')).toBe('¥3.30')
    update.release(ok(null))
    await settle()
    expect(text('cart-total')).toBe('¥6.60')
  })

  it('a fast "+ +" with slow answers sends the updates one after another; the screen follows the last answer', async () => {
    const update = heldReply()
    backend.on(UPDATE, update.replier)
    await openCart()
    await tap(wrapper, 'cart-line-check-0-1')
    await tap(wrapper, 'cart-line-plus-0-1')
    await tap(wrapper, 'cart-line-plus-0-1')
    expect(text('cart-line-count-0-1')).toBe('3')
    // the second waits for the first
    expect(backend.to(UPDATE).map((r) => r.params.addCount)).toEqual(['2'])
    update.release(ok({ id: 12, addCount: 2, price: 3.3, priceStr: '3.30' }))
    await settle()
    expect(backend.to(UPDATE).map((r) => r.params.addCount)).toEqual(['2', '3'])
    expect(text('cart-line-count-0-1')).toBe('3')
    // the last answer is the backend's word: its quantity and its tier price
    update.release(ok({ id: 12, addCount: 3, price: 3, priceStr: '3.00', addPrice: 3 }))
    await settle()
    expect(text('cart-line-count-0-1')).toBe('3')
    expect(text('cart-line-price-0-1')).toBe('¥3.00')
    expect(text('cart-total')).toBe('¥9.00')
  })

  it('a refused last update shows why and puts back the quantity the backend holds', async () => {
    backend.on(UPDATE, { code: '020107', desc: '最多可购买2件' })
    await openCart()
    await tap(wrapper, 'cart-line-plus-0-0')
    await settle()
    expect(toasts()).toEqual(['最多可购买2件'])
    expect(text('cart-line-count-0-0')).toBe('2')
  })

  it('"+" stops at the line’s limit with a toast and no request', async () => {
    const list = structuredClone(CART_LIST)
    Object.assign(list[0].childs[1], { addCount: 5, maxCount: 5 })
    backend.on(LIST, ok(list))
    await openCart()
    await tap(wrapper, 'cart-line-plus-0-1')
    expect(toasts()).toEqual(['最多可购买5件'])
    expect(text('cart-line-count-0-1')).toBe('5')
    expect(backend.to(UPDATE)).toHaveLength(0)
  })

  it('a line without a price shows "面议" with a note, cannot be marked and is left out of select-all and 结算', async () => {
    const list = structuredClone(CART_LIST) as CartGroup[]
    list[1].childs.push({ id: 14, productId: 504, productName: '定制门窗', priceStr: '', addCount: 1 })
    backend.on(LIST, ok(list))
    await openCart()
    expect(text('cart-line-price-1-1')).toBe('面议')
    expect(text('cart-line-note-1-1')).toContain('面议')
    await tap(wrapper, 'cart-line-check-1-1')
    expect(byTestId(wrapper, 'cart-line-check-1-1').classes()).not.toContain('van-checkbox--checked')
    await tap(wrapper, 'cart-check-all')
    expect(text('cart-total')).toBe('¥88.00')
    await tap(wrapper, 'cart-settle')
    expect(topPage()?.route).toBe(CREATE_ORDER)
    const handed = dataBag(decodeURIComponent(String(topPage()?.query.proList))) as CartGroup[]
    expect(handed[1].childs.map((l) => l.selected)).toEqual([true, false])
  })

  it('marks a price that changed since the line was added, with the old price struck through', async () => {
    const list = structuredClone(CART_LIST)
    Object.assign(list[0].childs[0], { price: 11.5, priceStr: '11.50', addPrice: 12.5 })
    Object.assign(list[1].childs[0], { addPrice: 18 })
    backend.on(LIST, ok(list))
    await openCart()
    expect(text('cart-line-change-0-0')).toBe('降价¥12.50')
    expect(text('cart-line-change-1-0')).toBe('涨价¥18.00')
    expect(hasTestId(wrapper, 'cart-line-change-0-1')).toBe(false)
  })

  it('"-" stops at 1 without a request', async () => {
    await openCart()
    await tap(wrapper, 'cart-line-minus-0-1')
    expect(text('cart-line-count-0-1')).toBe('1')
    await tap(wrapper, 'cart-line-minus-0-0')
    expect(text('cart-line-count-0-0')).toBe('1')
    expect(backend.to(UPDATE).map((r) => r.params.addCount)).toEqual(['1'])
  })
})

/** Drags a line horizontally by `dx` px, as a finger would. */
async function drag(id: string, dx: number) {
  const el = byTestId(wrapper, id).element
  const touch = (type: string, x: number) =>
    el.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: [{ clientX: x, clientY: 200 }] }))
  touch('touchstart', 300)
  touch('touchmove', 300 + dx / 2)
  touch('touchmove', 300 + dx)
  touch('touchend', 300 + dx)
  await settle()
}
const offset = (id: string) => (byTestId(wrapper, id).get('.van-swipe-cell__wrapper').element as HTMLElement).style.transform

describe('swiping a line', () => {
  it('40 px to the left shows nothing; 60 px opens this line and closes the other one', async () => {
    await openCart()
    await drag('cart-line-0-0', -40)
    expect(offset('cart-line-0-0')).toBe('translate3d(0px, 0, 0)')
    await drag('cart-line-0-0', -60)
    expect(offset('cart-line-0-0')).toBe('translate3d(-144px, 0, 0)')
    await drag('cart-line-1-0', -60)
    expect(offset('cart-line-1-0')).toBe('translate3d(-144px, 0, 0)')
    expect(offset('cart-line-0-0')).toBe('translate3d(0px, 0, 0)')
  })

  it('"收藏" adds the product to the favourites, toasts the answer and keeps the line', async () => {
    backend.on(FAV, { code: '000000', value: '收藏成功' })
    await openCart()
    await tap(wrapper, 'cart-swipe-fav-0-1')
    expect(backend.to(FAV).map((r) => r.params)).toEqual([{ ttype: '0', tids: '502', userId: '7' }])
    expect(toasts()).toEqual(['收藏成功'])
    expect(backend.to(DELETE)).toHaveLength(0)
    expect(hasTestId(wrapper, 'cart-line-0-1')).toBe(true)
  })

  it('"删除" asks first, removes the line, reloads, toasts and refreshes the badge', async () => {
    backend.on(DELETE, ok(null))
    await openCart()
    await tap(wrapper, 'cart-swipe-del-1-0')
    expect(confirm.mock.calls[0][0]).toMatchObject({ title: '温馨提示', content: '您确定删除此商品吗？' })
    expect(backend.to(DELETE).map((r) => [r.method, r.params])).toEqual([['POST', { delIds: '13', userId: '7' }]])
    expect(backend.to(LIST)).toHaveLength(2)
    expect(toasts()).toEqual(['删除成功'])
    await new Promise((resolve) => setTimeout(resolve, 150))
    await settle()
    expect(backend.to(COUNT).map((r) => r.params)).toEqual([{ userId: '7' }])
  })

  it('closing the dialog without "删除" removes nothing', async () => {
    confirm.mockResolvedValue(false)
    backend.on(DELETE, ok(null))
    await openCart()
    await tap(wrapper, 'cart-swipe-del-0-0')
    expect(backend.to(DELETE)).toHaveLength(0)
  })

  it('a double tap of "删除" asks once and sends one removal', async () => {
    const removal = heldReply()
    backend.on(DELETE, removal.replier)
    await openCart()
    const button = byTestId(wrapper, 'cart-swipe-del-0-0')
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    removal.release(ok(null))
    await settle()
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(backend.to(DELETE)).toHaveLength(1)
  })
})

describe('edit mode', () => {
  it('"编辑" turns into "完成" and the bar offers removal of the marked lines', async () => {
    backend.on(DELETE, ok(null))
    await openCart()
    await tap(wrapper, 'title-button-0')
    expect(text('title-button-0')).toBe('完成')
    expect(hasTestId(wrapper, 'cart-settle')).toBe(false)
    await tap(wrapper, 'cart-line-check-0-0')
    await tap(wrapper, 'cart-line-check-1-0')
    await tap(wrapper, 'cart-batch-del')
    expect(confirm.mock.calls[0][0].content).toBe('您确定删除选中的2件商品吗？')
    expect(backend.to(DELETE).map((r) => r.params)).toEqual([{ delIds: '11,13', userId: '7' }])
    expect(toasts()).toEqual(['删除成功'])
    await tap(wrapper, 'title-button-0')
    expect(text('title-button-0')).toBe('编辑')
    expect(hasTestId(wrapper, 'cart-settle')).toBe(true)
  })

  it('"移入收藏" favours the marked products and takes their lines out of the cart', async () => {
    backend.on(FAV, { code: '000000', value: '收藏成功' })
    backend.on(DELETE, ok(null))
    await openCart()
    await tap(wrapper, 'title-button-0')
    await tap(wrapper, 'cart-group-check-0')
    await tap(wrapper, 'cart-batch-fav')
    expect(backend.to(FAV).map((r) => r.params.tids)).toEqual(['501,502'])
    expect(backend.to(DELETE).map((r) => r.params.delIds)).toEqual(['11,12'])
  })

  it('"移入收藏" refused by the backend keeps the lines in the cart', async () => {
    backend.on(FAV, { code: '030001', value: '商品不存在' })
    await openCart()
    await tap(wrapper, 'title-button-0')
    await tap(wrapper, 'cart-line-check-0-0')
    await tap(wrapper, 'cart-batch-fav')
    expect(toasts()).toEqual(['商品不存在'])
    expect(backend.to(DELETE)).toHaveLength(0)
  })

  it.each(['cart-batch-del', 'cart-batch-fav'])('%s with nothing marked toasts and sends nothing', async (id) => {
    await openCart()
    await tap(wrapper, 'title-button-0')
    await tap(wrapper, id)
    expect(toasts()).toEqual(['请选择产品'])
    expect(backend.to(FAV)).toHaveLength(0)
    expect(backend.to(DELETE)).toHaveLength(0)
  })
})

it('the cart pushed from a product page is the same page', async () => {
  await openCart(CARTS)
  expect(topPage()?.route).toBe(CARTS)
  await tap(wrapper, 'cart-line-check-0-0')
  expect(text('cart-total')).toBe('¥25.00')
})

import { describe, expect, it } from 'vitest'
import { dataBag } from '@/core/helpers'
import { fenToText } from '@/core/money'
import type { CartGroup, CartLine } from '@/api/cart'
import {
  buildRetailOrders,
  couponPageUrl,
  couponRowText,
  currentAddress,
  dropUnfitCoupons,
  dropVanishedCoupons,
  groupDueFen,
  refreshLines,
  isUsableAddress,
  orderedLineIds,
  paymentCodeOf,
  payUrl,
  totalDueFen,
  unpackOrderList,
} from './createOrderRules'

const line = (id: number | undefined, productId: number, price: number, addCount: number, selected: boolean): CartLine => ({
  id,
  productId,
  productName: `商品${productId}`,
  price,
  priceStr: price.toFixed(2),
  addCount,
  selected,
})

/** Supplier 31: A (marked, 2 × 10.00) and B (unmarked); supplier 32: one marked line; 33: nothing marked. */
function list(): CartGroup[] {
  return [
    { enterpriseInfoId: 31, companyName: '华东建材', childs: [line(11, 501, 10, 2, true), line(12, 502, 3.3, 1, false)] },
    { enterpriseInfoId: 32, companyName: '鑫源管业', childs: [line(13, 503, 19.9, 3, true)] },
    { enterpriseInfoId: 33, companyName: '未选供应商', childs: [line(14, 504, 8, 1, false)] },
  ]
}

const withCoupon = (groups: CartGroup[], index: number, id: number | string, price: number) => {
  groups[index].coupon = { id, price }
  return groups
}

describe('retail orders', () => {
  it('gives one order per supplier with a marked line, in list order, with every field in order', () => {
    const orders = buildRetailOrders(list(), 88)
    expect(orders.map((o) => o.supplyId)).toEqual([31, 32])
    expect(Object.keys(orders[0])).toEqual([
      'addressId', 'customCost', 'invoice', 'invoiceType', 'productCount', 'productKind',
      'products', 'remarks', 'sendType', 'supplyId', 'supplyName', 'totalCost',
    ])
    expect(Object.keys(orders[0].products[0])).toEqual(['id', 'productCount', 'productId', 'salePrice'])
    expect(orders[0]).toEqual({
      addressId: 88,
      customCost: 2000,
      invoice: {},
      invoiceType: 3,
      productCount: 2,
      productKind: 2,
      products: [{ id: 501, productCount: 2, productId: 501, salePrice: 10 }],
      remarks: 0,
      sendType: 2,
      supplyId: 31,
      supplyName: '华东建材',
      totalCost: 2000,
    })
    expect(orders[1]).toMatchObject({ customCost: 5970, totalCost: 5970, productCount: 3, productKind: 1 })
  })

  it.each<[string, (groups: CartGroup[]) => CartGroup[], { customCost: number; totalCost: number; remarks: number | string }]>([
    ['no coupon', (g) => g, { customCost: 2000, totalCost: 2000, remarks: 0 }],
    ['a coupon of 5 with id 31', (g) => withCoupon(g, 0, 31, 5), { customCost: 1500, totalCost: 2000, remarks: 31 }],
    ['the choice "不使用优惠券"', (g) => withCoupon(g, 0, '', 0), { customCost: 2000, totalCost: 2000, remarks: 0 }],
    ['a coupon of 10.5', (g) => withCoupon(g, 0, 'c-7', 10.5), { customCost: 950, totalCost: 2000, remarks: 'c-7' }],
    ['a coupon worth more than the lines left', (g) => withCoupon(g, 0, 40, 50), { customCost: 0, totalCost: 2000, remarks: 40 }],
  ])('with %s', (_, prepare, amounts) => {
    const [first] = buildRetailOrders(prepare(list()), 88)
    expect(first).toMatchObject(amounts)
  })

  it('sends whole fen where yuan floats would give fractions', () => {
    const groups: CartGroup[] = [
      { enterpriseInfoId: 1, companyName: 'x', childs: [line(1, 1, 19.99, 1, true), line(2, 2, 0.1, 1, true), line(3, 3, 0.2, 1, true)] },
    ]
    const [order] = buildRetailOrders(groups, 1)
    expect(19.99 * 100).not.toBe(1999)
    expect(order.totalCost).toBe(2029)
    expect(Number.isInteger(order.customCost)).toBe(true)
    expect(order.products.map((p) => p.salePrice)).toEqual([19.99, 0.1, 0.2])
  })

  it('removes only the ordered lines that have a cart-line id', () => {
    const groups = list()
    groups[1].childs.push(line(undefined, 600, 1, 1, true))
    expect(orderedLineIds(groups)).toEqual([11, 13])
  })
})

describe('amounts shown', () => {
  it('three units at 19.90 are due as 59.70 and the payment page gets that amount', () => {
    const groups = [list()[1]]
    expect(fenToText(totalDueFen(groups))).toBe('59.70')
    expect(payUrl('P20240001', totalDueFen(groups))).toBe('/pages/money/pay?code=P20240001&money=59.70&type=1')
  })

  it('takes each coupon off its own group and never goes below 0', () => {
    const groups = withCoupon(withCoupon(list(), 0, 31, 5), 1, 32, 100)
    expect(fenToText(groupDueFen(groups[0]))).toBe('15.00')
    expect(groupDueFen(groups[1])).toBe(0)
    expect(fenToText(totalDueFen(groups))).toBe('15.00')
  })

  it.each<[string, CartGroup['coupon'], string]>([
    ['no choice yet', undefined, '选择优惠券'],
    ['a coupon of 5', { id: 31, price: 5 }, '满减券 -¥5.00'],
    ['a coupon of 5.5', { id: 32, price: 5.5 }, '满减券 -¥5.50'],
    ['no coupon chosen', { id: '', price: 0 }, '不使用优惠券'],
  ])('the coupon row with %s reads %s', (_, coupon, text) => {
    expect(couponRowText({ childs: [], coupon })).toBe(text)
  })

  it('opens the coupon page with the subtotal before any coupon and the group\'s place in the whole list', () => {
    const groups = withCoupon(list(), 1, 32, 10)
    expect(couponPageUrl(groups, 1)).toBe('/pages/user/coupon?totalPrice=59.70&index=1')
  })
})

describe('the handed-over list', () => {
  const pack = (value: unknown) => dataBag(value as object)

  it('unpacks a cart list with its marks, whole quantities and no coupon from outside', () => {
    const groups = list()
    groups[0].childs[0].addCount = 0
    groups[1].coupon = { id: 9, price: 999 }
    const unpacked = unpackOrderList(decodeURIComponent(pack(groups)))!
    expect(unpacked).toHaveLength(3)
    expect(unpacked[0].childs.map((l) => [l.selected, l.addCount])).toEqual([[true, 1], [false, 1]])
    expect(unpacked[1].coupon).toBeUndefined()
  })

  it.each<[string, string | undefined]>([
    ['no value', undefined],
    ['a damaged text', '%7B%22broken'],
    ['a record instead of a list', pack({ childs: [] })],
    ['a list holding something that is no group', pack([list()[0], 'x'])],
    ['a list that orders nothing', pack([list()[2]])],
    ['a marked line without a price', pack([{ childs: [{ productId: 1, addCount: 1, selected: true, price: 'abc' }] }])],
    ['a marked line without a product', pack([{ childs: [{ addCount: 1, selected: true, price: 3 }] }])],
  ])('gives nothing for %s', (_, packed) => {
    expect(unpackOrderList(packed)).toBeNull()
  })
})

describe('answers and addresses', () => {
  it.each<[unknown, string | null]>([
    ['P2024', 'P2024'],
    [20240001, '20240001'],
    ['', null],
    [null, null],
    [undefined, null],
    [{ code: 1 }, null],
  ])('a payment code %j reads as %j', (data, code) => {
    expect(paymentCodeOf(data)).toBe(code)
  })

  it.each<[Record<string, unknown>, boolean]>([
    [{ id: 5, shipTo: '张三', phone: '13800000001', address: '上海市 上海市 浦东新区 世纪大道1号' }, true],
    [{ id: 5, shipTo: '' }, false],
    [{ shipTo: '张三' }, false],
    [{}, false],
  ])('%j can receive an order: %s', (address, usable) => {
    expect(isUsableAddress(address)).toBe(usable)
  })
})

describe('keeping the order sound', () => {
  const group = (coupon: CartGroup['coupon'], price = 60, addCount = 2): CartGroup => ({
    enterpriseInfoId: 1,
    childs: [{ id: 1, productId: 11, price, priceStr: price.toFixed(2), addCount, selected: true }],
    ...(coupon ? { coupon } : {}),
  })

  it.each<[string, CartGroup['coupon'], number, string | null]>([
    ['a threshold no longer reached', { id: 1, price: 10, limit: 100, name: '满100减10' }, 1, '小计未满100元，已取消优惠券「满100减10」'],
    ['a coupon worth the whole subtotal', { id: 2, price: 60, limit: 0, name: '' }, 1, '小计需大于60元，已取消优惠券'],
    ['a coupon that still fits', { id: 3, price: 10, limit: 100 }, 2, null],
    ['the choice of no coupon', { id: '', price: 0 }, 1, null],
  ])('drops %s, and says why', (_case, coupon, addCount, message) => {
    const list = [group(coupon, 60, addCount)]
    expect(dropUnfitCoupons(list)).toEqual(message ? [message] : [])
    expect(list[0].coupon === undefined).toBe(message !== null)
  })

  it('drops the coupons no longer among the usable ones', () => {
    const list = [group({ id: 7, price: 5 }), group({ id: 8, price: 5 }), group({ id: '', price: 0 })]
    expect(dropVanishedCoupons(list, new Set(['8']))).toBe(1)
    expect(list.map((g) => g.coupon?.id)).toEqual([undefined, 8, ''])
  })

  it('takes fresh prices for the ordered lines and lets go of lines no longer offered or priced', () => {
    const list: CartGroup[] = [
      {
        childs: [
          { id: 1, productId: 11, price: 100, priceStr: '100.00', addCount: 12, selected: true },
          { id: 2, productId: 12, price: 5, priceStr: '5.00', addCount: 1, selected: true },
          { id: 3, productId: 13, price: 5, priceStr: '5.00', addCount: 1, selected: true },
          { id: 4, productId: 14, price: 5, priceStr: '5.00', addCount: 1, selected: true },
        ],
      },
    ]
    const fresh: Record<number, CartLine | null | undefined> = {
      1: { price: 128, priceStr: '128.00', priceList: [{ price: 128, minStartMass: 1, maxStartMass: 9 }, { price: 122, minStartMass: 10, maxStartMass: 99 }] },
      2: null,
      3: { priceStr: '' },
      4: undefined,
    }
    expect(refreshLines(list, (line) => fresh[line.id as number])).toBe(2)
    const [tiered, gone, unpriced, unknown] = list[0].childs
    // the buyer's quantity stays; the price is the tier's for it
    expect([tiered.addCount, tiered.price, tiered.priceStr]).toEqual([12, 122, '122.00'])
    expect([gone.selected, unpriced.selected, unknown.selected]).toEqual([false, false, true])
  })

  it.each<[string, Record<string, unknown>, Record<string, unknown>[], unknown]>([
    ['the chosen one as stored now', { id: 2, address: 'old' }, [{ id: 1, isDefault: 1 }, { id: 2, address: 'new' }], { id: 2, address: 'new' }],
    ['the default when the chosen one is gone', { id: 9 }, [{ id: 1, isDefault: 1 }, { id: 2 }], { id: 1, isDefault: 1 }],
    ['none when nothing is left', { id: 9 }, [], {}],
    ['the default when none was chosen', {}, [{ id: 3, isDefault: 1 }], { id: 3, isDefault: 1 }],
  ])('the address to show and send: %s', (_case, chosen, list, expected) => {
    expect(currentAddress(chosen, list)).toEqual(expected)
  })
})

import { describe, expect, it } from 'vitest'
import { dataBag } from '@/core/helpers'
import type { CartGroup, CartLine } from '@/api/cart'
import {
  clearMarks,
  markAll,
  markedLineIds,
  markedProductIds,
  markedTotalFen,
  nextQuantity,
  payTotalText,
  priceChangeOf,
  repriceLine,
  applyLineAnswer,
  tierPriceFen,
  settleUrl,
  toggleGroup,
  toggleLine,
} from './cartRules'

const line = (id: number, price: number, addCount: number, selected = false): CartLine => ({
  id,
  productId: id * 100,
  productName: `商品${id}`,
  price,
  priceStr: price.toFixed(2),
  addCount,
  selected,
})

/** Two suppliers: lines 1 (12.50 × 2) and 2 (3.30 × 1), then line 3 (19.90 × 3). */
function cart(): CartGroup[] {
  return [
    { enterpriseInfoId: 1, companyName: '华东建材', selected: false, childs: [line(1, 12.5, 2), line(2, 3.3, 1)] },
    { enterpriseInfoId: 2, companyName: '鑫源管业', selected: false, childs: [line(3, 19.9, 3)] },
  ]
}

describe('the total of the marked lines', () => {
  it.each<[string, (groups: CartGroup[]) => void, string]>([
    ['nothing marked', () => undefined, '0.00'],
    ['the first group marked', (g) => toggleGroup(g[0]), '28.30'],
    ['one line marked', (g) => toggleLine(g[0].childs[1]), '3.30'],
    ['lines of two suppliers marked', (g) => (toggleLine(g[0].childs[0]), toggleLine(g[1].childs[0])), '84.70'],
    ['everything marked', (g) => markAll(g, true), '88.00'],
    ['a group marked, then one of its lines unmarked', (g) => (toggleGroup(g[0]), toggleLine(g[0].childs[0])), '3.30'],
    ['a group mark set alone, its lines unmarked', (g) => (g[1].selected = true), '0.00'],
  ])('%s', (_, mark, total) => {
    const groups = cart()
    mark(groups)
    expect(payTotalText(groups)).toBe(total)
  })

  it('is exact to the fen where yuan floats are not', () => {
    const groups: CartGroup[] = [{ childs: [line(1, 0.1, 1, true), line(2, 0.2, 1, true)] }]
    expect(markedTotalFen(groups)).toBe(30)
    expect(payTotalText(groups)).toBe('0.30')
  })
})

describe('marks', () => {
  it('a group mark carries its lines along and leaves the other groups and the select-all mark alone', () => {
    const groups = cart()
    toggleGroup(groups[0])
    expect(groups[0].childs.map((l) => l.selected)).toEqual([true, true])
    expect(groups[1].selected).toBe(false)
    expect(groups[1].childs[0].selected).toBe(false)
    toggleGroup(groups[0])
    expect(groups[0].childs.map((l) => l.selected)).toEqual([false, false])
  })

  it('unmarking a line of a marked group keeps the group mark lit', () => {
    const groups = cart()
    toggleGroup(groups[0])
    toggleLine(groups[0].childs[0])
    expect(groups[0].selected).toBe(true)
  })

  it('clears every mark of a fresh list, also marks the backend never sent', () => {
    const groups: CartGroup[] = [{ childs: [{ id: 1 }, { id: 2, selected: true }] }]
    clearMarks(groups)
    expect(groups[0].selected).toBe(false)
    expect(groups[0].childs.map((l) => l.selected)).toEqual([false, false])
  })

  it('names the marked cart lines and products for removal and favourites', () => {
    const groups = cart()
    toggleLine(groups[0].childs[1])
    toggleLine(groups[1].childs[0])
    groups[1].childs.push({ productId: 900, selected: true })
    expect(markedLineIds(groups)).toEqual([2, 3])
    expect(markedProductIds(groups)).toEqual([200, 300, 900])
  })
})

describe('quantities', () => {
  it.each<[number | undefined | string, 1 | -1, number | null]>([
    [1, 1, 2],
    [2, -1, 1],
    [1, -1, null],
    [5, -1, 4],
    [undefined, 1, 2],
    ['3', -1, 2],
    [0, -1, null],
  ])('%j after %i is %j', (addCount, step, next) => {
    expect(nextQuantity({ addCount: addCount as number }, step)).toEqual(next === null ? null : { count: next })
  })

  it.each<[string, CartLine, { count: number } | { refused: string }]>([
    ['stops at 9999 without a limit of its own', { addCount: 9999 }, { refused: '最多可购买9999件' }],
    ['stops at the product’s own limit', { addCount: 60, maxCount: 60 }, { refused: '最多可购买60件' }],
    ['goes up to the limit', { addCount: 59, maxCount: 60 }, { count: 60 }],
    ['never past 9999 whatever the product says', { addCount: 9999, maxCount: 20000 }, { refused: '最多可购买9999件' }],
    ['stops at a stock of 3', { addCount: 3, maxCount: 3 }, { refused: '最多可购买3件' }],
    ['says a sold-out product is sold out', { addCount: 1, maxCount: 0 }, { refused: '已售罄' }],
  ])('"+" %s', (_case, start, next) => {
    expect(nextQuantity(start, 1)).toEqual(next)
  })
})

describe('prices', () => {
  const tiers = [
    { price: 128, priceStr: '128.00', minStartMass: 1, maxStartMass: 9 },
    { price: 122, priceStr: '122.00', minStartMass: 10, maxStartMass: 49 },
    { price: 115, priceStr: '115.00', minStartMass: 50, maxStartMass: 999 },
  ]

  it.each([
    [1, 12800],
    [9, 12800],
    [10, 12200],
    [50, 11500],
    [5000, 11500],
  ])('%i units cost %i fen each by the tiers', (count, fen) => {
    expect(tierPriceFen(tiers, count)).toBe(fen)
  })

  it('gives a line the tier price of its quantity, and leaves a line without tiers alone', () => {
    const tiered: CartLine = { addCount: 12, price: 128, priceStr: '128.00', priceList: tiers }
    repriceLine(tiered)
    expect([tiered.price, tiered.priceStr]).toEqual([122, '122.00'])
    const plain: CartLine = { addCount: 12, price: 3.3, priceStr: '3.30' }
    repriceLine(plain)
    expect(plain.price).toBe(3.3)
  })

  it.each<[string, CartLine, ReturnType<typeof priceChangeOf>]>([
    ['a lowered price', { price: 120, addPrice: 128 }, { kind: 'down', text: '降价', was: '128.00' }],
    ['a raised price', { price: 125, addPrice: 122 }, { kind: 'up', text: '涨价', was: '122.00' }],
    ['the same price', { price: 122, addPrice: 122 }, null],
    ['no earlier price', { price: 122 }, null],
  ])('marks %s', (_case, l, change) => {
    expect(priceChangeOf(l)).toEqual(change)
  })

  it('lines without a price are never marked, by the group, select-all or themselves', () => {
    const groups: CartGroup[] = [{ childs: [line(1, 12.5, 1), { id: 2, productId: 200, priceStr: '', addCount: 1 }] }]
    toggleGroup(groups[0])
    expect(groups[0].childs.map((l) => l.selected)).toEqual([true, false])
    markAll(groups, true)
    expect(groups[0].childs[1].selected).toBe(false)
    toggleLine(groups[0].childs[1])
    expect(groups[0].childs[1].selected).toBe(false)
    expect(markedLineIds(groups)).toEqual([1])
  })

  it('sold-out lines (stock 0) are never marked; a line without a named stock is', () => {
    const groups: CartGroup[] = [{ childs: [line(1, 12.5, 1), { ...line(2, 3.3, 1), maxCount: 0 }, { ...line(3, 1, 1), maxCount: null as never }] }]
    toggleGroup(groups[0])
    expect(groups[0].childs.map((l) => l.selected)).toEqual([true, false, true])
    toggleLine(groups[0].childs[1])
    markAll(groups, true)
    expect(markedLineIds(groups)).toEqual([1, 3])
  })

  it('takes a quantity change’s answer for the line’s quantity and price', () => {
    const l: CartLine = { id: 1, addCount: 3, price: 128, priceStr: '128.00' }
    applyLineAnswer(l, { id: 1, addCount: 12, price: 122, priceStr: '122.00', addPrice: 122, maxCount: 60 })
    expect(l).toMatchObject({ addCount: 12, price: 122, priceStr: '122.00', maxCount: 60 })
    applyLineAnswer(l, null)
    expect(l.addCount).toBe(12)
  })
})

describe('settling', () => {
  it('hands order creation the whole list, every group and line with its mark', () => {
    const groups = cart()
    toggleGroup(groups[0])
    const url = settleUrl(groups)
    expect(url.startsWith('/pages/order/createOrder?proList=')).toBe(true)
    const packed = decodeURIComponent(url.slice(url.indexOf('=') + 1))
    expect(dataBag(packed)).toEqual(JSON.parse(JSON.stringify(groups)))
  })
})

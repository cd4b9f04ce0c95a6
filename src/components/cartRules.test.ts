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
    expect(nextQuantity({ addCount: addCount as number }, step)).toBe(next)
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

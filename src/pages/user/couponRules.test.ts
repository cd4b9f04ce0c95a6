/*
 * Checks the coupon rules as plain functions, with no page mounted and no backend. Records hold
 * amounts in fen, while the choice handed to the order holds yuan, so expectations change unit
 * between the two. The marking cases follow the order the rules need: markUsed first writes its
 * flags into the records, then couponTag reads them together with the subtotal. The last tables
 * cover how a query becomes a mode and how a position is looked up in an order of unknown shape.
 */
import { describe, expect, it } from 'vitest'
import type { CouponRecord } from '@/api/coupons'
import { choiceOf, couponTag, groupAt, markUsed, modeOf, noCouponLit, thresholdText, usedCouponIds } from './couponRules'

/**
 * Builds a record with `money` and `limit` in fen. `usedElsewhere` stays unset, which couponTag
 * reads as not held by another group.
 */
const coupon = (id: number | string, money: number, limit: number, used = false): CouponRecord => ({
  id,
  name: '满减券',
  limitTime: '2030-12-31',
  money,
  limit,
  used,
})

describe('the tag of a usable coupon while choosing', () => {
  // The two limits differ at equality: a threshold of 10000 is met by a subtotal of 10000, but a
  // value of 500 does not fit a subtotal of 500, since something must remain to pay. The threshold
  // is tested first, so the message about the value appears only once the threshold is reached.
  it.each<[string, CouponRecord, number, string]>([
    ['threshold not reached at 99.99', coupon(1, 1000, 10000), 9999, '未满100元'],
    ['threshold reached exactly at 100.00', coupon(1, 1000, 10000), 10000, '立即使用'],
    ['no threshold, subtotal above the value', coupon(2, 500, 0), 501, '立即使用'],
    ['worth more than a 0.07 subtotal', coupon(2, 500, 0), 7, '小计需大于5元'],
    ['worth exactly the subtotal', coupon(2, 500, 0), 500, '小计需大于5元'],
    ['threshold reached but worth the whole subtotal', coupon(5, 1000, 1000), 1000, '小计需大于10元'],
    ['a threshold of 99.5 not reached', coupon(3, 500, 9950), 9949, '未满99.5元'],
    ['held by a group, reached', coupon(4, 1000, 10000, true), 20000, '当前选择'],
    ['held by a group, not reached', coupon(4, 1000, 10000, true), 5000, ''],
  ])('%s', (_, record, subtotal, text) => {
    const tag = couponTag(record, subtotal)
    // The `none` tag has no text; the empty string stands for it, the case of a held coupon that
    // no longer fits.
    expect('text' in tag ? tag.text : '').toBe(text)
  })

  // The id keeps its type, number or string, while 550 fen becomes 5.5 yuan.
  it('hands back the coupon\'s id and its value in yuan', () => {
    expect(choiceOf(coupon(31, 1000, 10000))).toEqual({ id: 31, price: 10, limit: 100, name: '满减券' })
    expect(choiceOf(coupon('c9', 550, 0))).toEqual({ id: 'c9', price: 5.5, limit: 0, name: '满减券' })
  })

  it.each([
    [coupon(1, 1000, 10000), '满100元可用'],
    [coupon(2, 500, 0), '无门槛'],
  ])('states the threshold of %j', (record, text) => {
    expect(thresholdText(record)).toBe(text)
  })
})

describe('coupons already chosen in the order', () => {
  // Covers the shapes a group can have: a numeric id, no coupon, the "no coupon" choice with its
  // empty id, and an id stored as text.
  const order = [
    { childs: [], coupon: { id: 31, price: 10 } },
    { childs: [] },
    { childs: [], coupon: { id: '', price: 0 } },
    { childs: [], coupon: { id: '45', price: 5 } },
  ]

  it('marks the coupons any group holds; the "no coupon" choice matches nothing', () => {
    // Number 45 must match the order's "45", because ids are compared as text. The last record has
    // an empty id and stays unmarked, since couponHolders skips empty ids.
    const list = [coupon(31, 1000, 0), coupon(45, 500, 0), coupon(50, 500, 0), coupon('', 1, 0)]
    markUsed(list, order)
    expect(list.map((c) => c.used)).toEqual([true, true, false, false])
    expect([...usedCouponIds(order)]).toEqual(['31', '45'])
  })

  it('a coupon shows "当前选择" to the group holding it and "已用于其他店铺" to every other group', () => {
    const list = [coupon(31, 1000, 5000), coupon(32, 500, 5000)]
    // Choosing for group 0, which holds coupon 31 itself, so `usedElsewhere` stays false.
    markUsed(list, order, 0)
    expect(list.map((c) => couponTag(c, 8000))).toEqual([
      { kind: 'current', text: '当前选择' },
      { kind: 'use', text: '立即使用' },
    ])
    // The same records are marked again for group 1. markUsed overwrites both flags on each
    // record, so nothing of the earlier marking remains.
    markUsed(list, order, 1)
    expect(list.map((c) => couponTag(c, 8000))).toEqual([
      { kind: 'elsewhere', text: '已用于其他店铺' },
      { kind: 'use', text: '立即使用' },
    ])
  })

  it.each<[string, { id: number | string; price: number } | undefined, boolean]>([
    ['no coupon yet', undefined, true],
    ['the choice of no coupon', { id: '', price: 0 }, true],
    ['a coupon worth 10', { id: 31, price: 10 }, false],
  ])('the "不使用优惠券" mark with %s is lit: %s', (_, held, lit) => {
    expect(noCouponLit({ coupon: held })).toBe(lit)
  })
})

describe('mode and group', () => {
  // "99.99" becomes 9999 fen and the unreadable "9x" becomes 0. An index must consist of digits
  // alone, so "-1", "1.5" and a missing one all give -1.
  it.each<[Record<string, string>, ReturnType<typeof modeOf>]>([
    [{ type: 'look', checkLogin: '' }, { look: true }],
    [{ totalPrice: '99.99', index: '1' }, { look: false, index: 1, subtotalFen: 9999 }],
    [{ totalPrice: '9x', index: '0' }, { look: false, index: 0, subtotalFen: 0 }],
    [{ totalPrice: '10.00', index: '-1' }, { look: false, index: -1, subtotalFen: 1000 }],
    [{ totalPrice: '10.00', index: '1.5' }, { look: false, index: -1, subtotalFen: 1000 }],
    [{}, { look: false, index: -1, subtotalFen: 0 }],
  ])('%j opens %j', (query, mode) => {
    expect(modeOf(query)).toEqual(mode)
  })

  // The order is typed unknown, so groupAt has to withstand an object in place of the list and a
  // null entry inside it.
  it.each<[string, unknown, number, boolean]>([
    ['a group of the order', [{ childs: [] }, { childs: [] }], 1, true],
    ['past the end of the order', [{ childs: [] }], 3, false],
    ['no order at all (the store\'s empty record)', {}, 0, false],
    ['an entry that is no group', [null], 0, false],
    ['a negative position', [{ childs: [] }], -1, false],
  ])('%s', (_, order, index, found) => {
    expect(groupAt(order, index) !== null).toBe(found)
  })
})

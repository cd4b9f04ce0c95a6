/*
 * Checks that couponsOf turns an answer's `obj` into coupons with numeric amounts, dropping
 * damaged records one by one and giving [] when there is no list.
 */
import { describe, expect, it } from 'vitest'
import { couponsOf } from './coupons'

describe('reading a coupon list', () => {
  // The threshold arrives as the text '10000' and must come out as the number 10000.
  it('keeps readable coupons with their amounts in fen', () => {
    expect(couponsOf({ obj: [{ id: 31, name: '满100减10', money: 1000, limit: '10000', limitTime: '2030-06-30' }] })).toEqual([
      { id: 31, name: '满100减10', money: 1000, limit: 10000, limitTime: '2030-06-30' },
    ])
  })

  it.each([
    ['no id', { money: 500, limit: 0 }],
    ['an empty id', { id: '', money: 500, limit: 0 }],
    ['a value in yuan fractions', { id: 1, money: 5.5, limit: 0 }],
    ['a negative value', { id: 1, money: -500, limit: 0 }],
    ['no threshold', { id: 1, money: 500 }],
    ['a threshold that is text', { id: 1, money: 500, limit: '满100' }],
  ])('leaves out a coupon with %s', (_, record) => {
    // The record sits in a proper list, so [] can only mean that the record itself was rejected.
    expect(couponsOf({ obj: [record] })).toEqual([])
  })

  it.each([
    ['no list', {}],
    ['a list that is a record', { obj: { id: 1 } }],
    ['entries that are no records', { obj: [null, 3, 'x'] }],
  ])('gives no coupons for %s', (_, answer) => {
    expect(couponsOf(answer)).toEqual([])
  })
})

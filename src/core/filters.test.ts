/*
 * Pins the exact text each display filter returns, mainly through tables of inputs and results.
 * Dates are built from local parts, so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { cutText, formDate, noData, stamToDate } from './filters'

describe('formDate', () => {
  it.each([
    // [now, value, shown]
    [new Date(2026, 11, 23, 18), '2026-12-23 09:05:00', ' 09:05:00'],
    [new Date(2026, 11, 23, 18), '2026-12-22 09:05:00', '2026-12-22'],
    [new Date(2026, 9, 10, 8), '2026-10-10 23:59', ' 23:59'],
    [new Date(2026, 9, 1, 0, 0, 1), '2026-10-01T00:00:00', 'T00:00:00'],
    [new Date(2026, 9, 10, 8), '2025-10-10 23:59', '2025-10-10'],
    [new Date(2026, 0, 5), '', ''],
  ])('today %s: %s → %j', (now, value, shown) => {
    // The first ten characters are compared with `now`. On a match the rest is shown with its
    // separator, as in 'T00:00:00'; an empty text matches no day and stays empty.
    expect(formDate(value, now)).toBe(shown)
  })
})

describe('cutText', () => {
  const twenty = '一二三四五六七八九十一二三四五六七八九十'
  it.each([
    [twenty, undefined, twenty],
    [twenty + '多', undefined, twenty + '...'],
    ['', 12, '暂无数据'],
    [null, 80, '暂无数据'],
    ['abc', 2, 'ab...'],
    ['瓷砖😀防滑', 3, '瓷砖😀...'],
  ])('%j with n=%j gives %j', (text, n, shown) => {
    // An undefined `n` takes the default of 20, so twenty characters stay whole and a twenty-first
    // is cut. The emoji counts as one character and is not split.
    expect(cutText(text, n)).toBe(shown)
  })
})

describe('noData', () => {
  it.each([
    [0, undefined, '暂无数据'],
    [0, '未定价', '未定价'],
    ['', '无', '无'],
    [null, '无', '无'],
    [12.5, '未定价', '12.5'],
    ['C30', '无', 'C30'],
  ])('%j with fallback %j gives %j', (value, fallback, shown) => {
    expect(noData(value, fallback)).toBe(shown)
  })
})

describe('stamToDate', () => {
  it('writes year, month and day without leading zeros', () => {
    expect(stamToDate(new Date(2020, 0, 5, 0, 0, 0, 0).getTime())).toBe('2020-1-5')
    expect(stamToDate(new Date(2020, 11, 31, 23, 59, 59).getTime())).toBe('2020-12-31')
  })
  it('gives an empty text for values that are not times', () => {
    expect(stamToDate('abc')).toBe('')
    expect(stamToDate(undefined)).toBe('')
  })
})

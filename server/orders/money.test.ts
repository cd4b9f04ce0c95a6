// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fenOfTypedYuan, fenOfYuan, wholeFen, yuanText } from './money.ts'

describe('fen arithmetic', () => {
  it.each([
    [12.5, 1250],
    [19.9, 1990],
    [0.1 + 0.2, 30],
    [1.1 * 3, 330],
    ['14.99', 1499],
    [0, 0],
    [19.999, undefined],
    [0.001, undefined],
    [-1, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ['1e3', undefined],
    ['12,50', undefined],
    [null, undefined],
  ])('reads the yuan amount %s as %s fen', (yuan, fen) => {
    expect(fenOfYuan(yuan)).toBe(fen)
  })

  it.each([
    [2000, 2000],
    ['2000', 2000],
    [0, 0],
    [1998.9999999999998, undefined],
    [-100, undefined],
    ['20.00', undefined],
    [Number.MAX_SAFE_INTEGER + 2, undefined],
    [true, undefined],
  ])('takes %s as a whole number of fen: %s', (value, fen) => {
    expect(wholeFen(value)).toBe(fen)
  })

  it.each([
    ['15', 1500],
    ['14.99', 1499],
    ['0.5', 50],
    ['', undefined],
    ['1 5', undefined],
    ['12a', undefined],
    ['1.2.3', undefined],
    ['-3', undefined],
    ['1.999', undefined],
  ])('reads the typed amount "%s" as %s fen', (text, fen) => {
    expect(fenOfTypedYuan(text)).toBe(fen)
  })

  it.each([
    [30, '0.30'],
    [1999, '19.99'],
    [2000, '20.00'],
    [5, '0.05'],
    [0, '0.00'],
  ])('writes %s fen as %s yuan', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })
})

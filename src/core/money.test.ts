import { describe, expect, it } from 'vitest'
import { fenOf, fenToShortText, fenToText, fenToYuan, formatMoney, formatYuan, lineFen, sumFen, yuanTextToFen, yuanToFen } from './money'

describe('typed yuan text to fen', () => {
  it.each([
    ['0', 0],
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    ['0.01', 1],
    ['19.99', 1999],
    [' 59.70 ', 5970],
    ['007.1', 710],
  ])('%j is %i fen', (text, fen) => {
    expect(yuanTextToFen(text)).toBe(fen)
  })

  it.each([
    ['letters', '12a'],
    ['only letters', 'abc'],
    ['several dots', '1.2.3'],
    ['two dots in a row', '1..2'],
    ['an inner space', '1 2'],
    ['a space after the dot', '1. 5'],
    ['a negative amount', '-5'],
    ['a plus sign', '+5'],
    ['three decimals', '1.999'],
    ['a bare dot', '.'],
    ['a trailing dot', '5.'],
    ['a leading dot', '.5'],
    ['empty text', ''],
    ['blanks', '   '],
    ['an exponent', '1e3'],
    ['a full-width digit', '１2'],
    ['a number, not text', 12],
    ['null', null],
  ])('refuses %s', (_, text) => {
    expect(yuanTextToFen(text)).toBeNull()
  })
})

describe('backend yuan to fen', () => {
  it.each([
    [19.9, 1990],
    [19.99, 1999],
    [0.1, 10],
    [1.005, 101],
    [12.5, 1250],
    ['3.30', 330],
    [0, 0],
  ])('%j is %i fen', (value, fen) => {
    expect(yuanToFen(value)).toBe(fen)
  })

  it.each([[-1], [Number.NaN], [Number.POSITIVE_INFINITY], [undefined], [null], ['x'], [{}]])('refuses %j', (value) => {
    expect(yuanToFen(value)).toBeNull()
  })
})

describe('fen from the wire', () => {
  it.each([
    [500, 500],
    ['10000', 10000],
    [0, 0],
    [5.5, null],
    [-1, null],
    ['', null],
    ['5元', null],
    [null, null],
  ])('%j reads as %j', (value, fen) => {
    expect(fenOf(value)).toBe(fen)
  })
})

describe('showing fen', () => {
  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [30, '0.30'],
    [5970, '59.70'],
    [100000, '1000.00'],
    [-150, '-1.50'],
  ])('%i fen shows as %s', (fen, text) => {
    expect(fenToText(fen)).toBe(text)
  })

  it.each([
    [500, '5'],
    [550, '5.5'],
    [1999, '19.99'],
    [10000, '100'],
    [0, '0'],
    [2010, '20.1'],
  ])('%i fen in its shortest form is %s', (fen, text) => {
    expect(fenToShortText(fen)).toBe(text)
  })

  it('gives yuan numbers for wire fields in yuan', () => {
    expect(fenToYuan(1999)).toBe(19.99)
    expect(fenToYuan(1000)).toBe(10)
  })
})

describe('sums', () => {
  it('adds 0.1 and 0.2 yuan to exactly 0.30', () => {
    expect(0.1 + 0.2).not.toBe(0.3)
    expect(fenToText(sumFen([yuanToFen(0.1)!, yuanToFen(0.2)!]))).toBe('0.30')
  })

  it.each([
    [19.9, 3, 5970],
    [19.99, 1, 1999],
    [12.5, 2, 2500],
    [3.3, 1, 330],
    [0.1, 3, 30],
    [19.9, '2', 3980],
  ])('%j × %j is %i fen', (price, count, fen) => {
    expect(lineFen(price, count)).toBe(fen)
  })

  it.each([
    ['an unreadable price', 'abc', 2],
    ['a negative price', -3, 2],
    ['a fractional quantity', 10, 1.5],
    ['a negative quantity', 10, -1],
    ['no quantity', 10, undefined],
  ])('counts a line with %s as nothing', (_, price, count) => {
    expect(lineFen(price, count)).toBe(0)
  })

  it('sums nothing to 0', () => {
    expect(sumFen([])).toBe(0)
  })
})

describe('formatMoney', () => {
  it.each<[number, Parameters<typeof formatMoney>[1], string]>([
    [0, {}, '¥0.00'],
    [1999, {}, '¥19.99'],
    [123400, {}, '¥1234.00'],
    [1234500, {}, '¥12,345.00'],
    [1775063000, {}, '¥17,750,630.00'],
    [99999999999, {}, '¥999,999,999.99'],
    [500, { discount: true }, '-¥5.00'],
    [0, { discount: true }, '¥0.00'],
    [-150, {}, '-¥1.50'],
    [1234500, { bare: true }, '12,345.00'],
  ])('%i fen %j reads %s', (fen, options, text) => {
    expect(formatMoney(fen, options)).toBe(text)
  })
})

describe('formatYuan', () => {
  it.each<[unknown, string]>([
    [10, '¥10.00'],
    [19.9, '¥19.90'],
    ['19.9', '¥19.90'],
    ['12345.5', '¥12,345.50'],
    [' 面议 ', '面议'],
    [undefined, ''],
    [null, ''],
  ])('a backend amount %j shows as %j', (value, text) => {
    expect(formatYuan(value)).toBe(text)
  })
})

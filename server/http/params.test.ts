// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { RequestError } from './errors.ts'
import { readParams } from './params.ts'

function refusal(read: () => unknown): string {
  try {
    read()
  } catch (error) {
    expect(error).toBeInstanceOf(RequestError)
    expect((error as RequestError).statusCode).toBe(400)
    return (error as RequestError).message
  }
  throw new Error('expected the reader to refuse')
}

describe('readParams text', () => {
  it.each([
    ['trims form text', { a: '  x y  ' }, 'x y'],
    ['accepts a JSON number as text', { a: 0 }, '0'],
  ])('%s', (_case, source, expected) => {
    expect(readParams(source).text('a')).toBe(expected)
  })

  it('keeps spaces when asked not to trim', () => {
    expect(readParams({ a: ' pw ' }).text('a', { trim: false })).toBe(' pw ')
  })

  it.each([
    ['missing', {}, '缺少参数 a'],
    ['empty', { a: '' }, '缺少参数 a'],
    ['only spaces', { a: '   ' }, '缺少参数 a'],
    ['null', { a: null }, '缺少参数 a'],
    ['repeated', { a: ['1', '2'] }, '参数 a 只能有一个值'],
    ['an object', { a: { b: 1 } }, '参数 a 类型错误'],
    ['a boolean', { a: true }, '参数 a 类型错误'],
    ['too long', { a: 'x'.repeat(257) }, '参数 a 过长'],
  ])('refuses a required text that is %s', (_case, source, message) => {
    expect(refusal(() => readParams(source).text('a'))).toBe(message)
  })

  it('checks the pattern and the length given', () => {
    expect(refusal(() => readParams({ a: '../etc' }).text('a', { pattern: /^[a-z]+$/ }))).toBe('参数 a 格式不正确')
    expect(refusal(() => readParams({ a: 'abcd' }).text('a', { maxLength: 3 }))).toBe('参数 a 过长')
  })

  it('reads an absent or empty optional text as undefined', () => {
    expect(readParams({}).optionalText('a')).toBeUndefined()
    expect(readParams({ a: ' ' }).optionalText('a')).toBeUndefined()
  })

  it('never reads inherited properties as parameters', () => {
    expect(readParams({}).optionalText('constructor')).toBeUndefined()
  })
})

describe('readParams int', () => {
  it.each([
    ['42', 42],
    ['-3', -3],
    [12, 12],
  ])('reads %j as %d', (value, expected) => {
    expect(readParams({ n: value }).int('n')).toBe(expected)
  })

  it.each([
    ['12a', '参数 n 必须是整数'],
    ['1.5', '参数 n 必须是整数'],
    ['1e3', '参数 n 必须是整数'],
    ['0x10', '参数 n 必须是整数'],
    [' 7 ', '参数 n 必须是整数'],
    [' ', '参数 n 必须是整数'],
    [1.5, '参数 n 必须是整数'],
    ['99999999999999999999', '参数 n 必须是整数'],
    ['', '缺少参数 n'],
  ])('refuses %j', (value, message) => {
    expect(refusal(() => readParams({ n: value }).int('n'))).toBe(message)
  })

  it('checks the range', () => {
    expect(refusal(() => readParams({ n: '0' }).int('n', { min: 1 }))).toBe('参数 n 超出范围')
    expect(refusal(() => readParams({ n: '11' }).int('n', { max: 10 }))).toBe('参数 n 超出范围')
    expect(readParams({ n: '10' }).int('n', { min: 1, max: 10 })).toBe(10)
  })
})

describe('readParams list', () => {
  it.each([
    ['absent', {}, []],
    ['empty', { l: '' }, []],
    ['one id', { l: '111164' }, ['111164']],
    ['ids with blanks and empty entries', { l: ' 111164, ,111180,' }, ['111164', '111180']],
    ['a JSON number', { l: 42 }, ['42']],
  ])('reads %s', (_case, source, expected) => {
    expect(readParams(source).list('l')).toEqual(expected)
  })

  it.each([
    ['an entry that is not digits', { l: '1,2;DROP TABLE products' }, '参数 l 格式不正确'],
    ['a negative entry', { l: '-1' }, '参数 l 格式不正确'],
    ['too many entries', { l: Array.from({ length: 201 }, (_, i) => i + 1).join(',') }, '参数 l 的项过多'],
    ['an oversized text', { l: '1,'.repeat(3000) }, '参数 l 过长'],
  ])('refuses %s', (_case, source, message) => {
    expect(refusal(() => readParams(source).list('l'))).toBe(message)
  })

  it('checks entries against the pattern given', () => {
    expect(readParams({ l: 'a,b' }).list('l', { item: /^[ab]$/ })).toEqual(['a', 'b'])
    expect(refusal(() => readParams({ l: 'a,c' }).list('l', { item: /^[ab]$/ }))).toBe('参数 l 格式不正确')
  })
})

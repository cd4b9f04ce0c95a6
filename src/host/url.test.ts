/*
 * Pins down how page URLs are taken apart and written back, calling the three functions directly
 * without a browser or router. Table rows pair an input with its full expected result. The parts
 * fit together: splitUrl leaves the query text encoded, parseQuery decodes that text into values,
 * and toHash joins a path and a query text into an address again.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, splitUrl, toHash } from './url'

describe('parseQuery', () => {
  it.each([
    ['', {}],
    ['id=88', { id: '88' }],
    ['x=1&checkLogin', { x: '1', checkLogin: '' }],
    ['name=%E7%93%B7%E7%A0%96&city=%E4%B8%8A%E6%B5%B7', { name: '瓷砖', city: '上海' }],
    // A malformed escape is kept as written instead of throwing.
    ['q=100%&r=%E7%93', { q: '100%', r: '%E7%93' }],
    // Values may hold "=" (only the first one splits); "+" stays as it is.
    ['sign=ab==&t=a+b', { sign: 'ab==', t: 'a+b' }],
    ['a=1&&b=&=orphan', { a: '1', b: '' }],
    ['k=1&k=2', { k: '2' }],
    ['%6Bey=v%26w', { key: 'v&w' }],
  ])('%j', (text, expected) => {
    expect(parseQuery(text)).toEqual(expected)
  })

  it('keeps a "__proto__" key as a plain value', () => {
    const query = parseQuery('__proto__=x&a=1')
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
    expect(Object.keys(query)).toEqual(['__proto__', 'a'])
  })
})

describe('splitUrl', () => {
  // "../public/login" asked from "pages/cart/cart" starts in the folder pages/cart, ".." drops
  // "cart", and pages/public/login remains. The last row shows that only the first "?" splits.
  it.each([
    ['/pages/product/detail?id=88', undefined, { path: 'pages/product/detail', queryText: 'id=88' }],
    ['pages/product/detail', undefined, { path: 'pages/product/detail', queryText: '' }],
    ['../public/login?from=cart', 'pages/cart/cart', { path: 'pages/public/login', queryText: 'from=cart' }],
    ['./carts', 'pages/cart/cart', { path: 'pages/cart/carts', queryText: '' }],
    ['  /pages/a/b?x=1?y=2 ', undefined, { path: 'pages/a/b', queryText: 'x=1?y=2' }],
  ])('%s from %s', (url, from, expected) => {
    expect(splitUrl(url, from)).toEqual(expected)
  })
})

describe('toHash', () => {
  it('shows the route and its query as given', () => {
    expect(toHash('pages/product/detail', 'id=88')).toBe('#/pages/product/detail?id=88')
    expect(toHash('pages/index/index', '')).toBe('#/pages/index/index')
  })
})

/*
 * Exercises the page helpers: packing query values, pushing pages, checking typed input, grouping
 * brands, the day's clock and reading upload answers. The host module is replaced by spies, so
 * `go` is judged by the address it hands to `push`. Each test gets a new Pinia and a cleared
 * `push` spy, because both the session store and the recorded calls would otherwise be shared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest moves `vi.mock` above the imports, and its factory runs while './helpers' is loading. A
 * plain `const` would not be initialised by then, hence `vi.hoisted`.
 */
const host = vi.hoisted(() => ({
  push: vi.fn(async () => {}),
  setTabBadge: vi.fn(),
  removeTabBadge: vi.fn(),
}))
// The real `parseQuery` is kept because `go` looks for `checkLogin` among the keys it returns.
vi.mock('@/host', async () => ({ ...host, parseQuery: (await import('@/host/url')).parseQuery }))

import { useSessionStore } from './store'
import {
  checkEmail,
  checkMobile,
  checkPassword,
  dataBag,
  getClock,
  go,
  orderChar,
  parseUpload,
} from './helpers'

beforeEach(() => {
  setActivePinia(createPinia())
  // `toHaveBeenCalledWith` accepts a match in any recorded call, so a push left over from an
  // earlier test could satisfy a later one.
  host.push.mockClear()
})

describe('dataBag', () => {
  const order = [
    {
      companyName: '上海鑫源建材有限公司',
      childs: [{ productName: '防水涂料 K11', addCount: 2, price: 19.9, tags: ['A&B', 'x=y?', '#1', '100%'] }],
      coupon: null,
    },
  ]

  it('packs a list with Chinese text and nested lists into one query value and back', () => {
    const text = dataBag(order)
    expect(text).not.toMatch(/[&=?#]/)
    expect(dataBag(text)).toEqual(order)
  })

  it('survives the host decoding the query value once', () => {
    // Decoding once leaves plain JSON holding a bare "100%", on which a second decode throws.
    // `dataBag` catches that and still parses the text as it came.
    expect(dataBag(decodeURIComponent(dataBag(order)))).toEqual(order)
  })

  it('leaves a following query value apart', () => {
    const url = 'x?data=' + dataBag({ a: '甲&乙' }) + '&checkLogin'
    const parts = url.split('?')[1].split('&')
    expect(parts).toHaveLength(2)
    expect(parts[1]).toBe('checkLogin')
  })

  // The first text decodes to the second, which is cut-off JSON; '%E4%B8' is an incomplete UTF-8
  // sequence, so decoding it throws.
  it.each(['%7B%22a%22%3A', '{"a":', '%E4%B8', '', 'undefined'])('unpacks a damaged text %j to null without throwing', (text) => {
    expect(dataBag(text)).toBeNull()
  })
})

describe('go', () => {
  it.each([
    ['../public/GYSdetail?id=3', '../public/GYSdetail?id=3'],
    ['list?keyword=a', './list?keyword=a'],
    ['/pages/user/user', '/pages/user/user'],
  ])('pushes %s for the host to resolve against the current page as %s', async (url, pushed) => {
    await go(url)
    expect(host.push).toHaveBeenCalledWith(pushed)
  })

  it('opens the sign-in page instead when checkLogin is asked for and nobody is signed in', async () => {
    await go('/pages/order/createOrder?data=' + dataBag([{ a: 1 }]) + '&checkLogin')
    expect(host.push).toHaveBeenCalledWith('/pages/public/login')
  })

  it('opens the requested page with checkLogin while signed in', async () => {
    useSessionStore().login({ id: 5 })
    await go('/pages/order/createOrder?checkLogin&x=1')
    expect(host.push).toHaveBeenCalledWith('/pages/order/createOrder?checkLogin&x=1')
  })

  // The marker counts only as a key. Here the only key is `keyword`, so the push goes through
  // although this test signs nobody in.
  it('does not take a value that merely contains the word for the marker', async () => {
    await go('/pages/product/list?keyword=checkLogin')
    expect(host.push).toHaveBeenCalledWith('/pages/product/list?keyword=checkLogin')
  })

})

describe('checks', () => {
  it.each([
    ['13800000001', true],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    ['1380000000a', false],
  ])('checkMobile(%s) is %s', (text, ok) => expect(checkMobile(text)).toBe(ok))

  // Six to sixteen ASCII letters, digits or underscores: 'abc12' is one short, and the Chinese
  // text fails on its characters, not its length.
  it.each([
    ['abc_12', true],
    ['abc12', false],
    ['a'.repeat(16), true],
    ['a'.repeat(17), false],
    ['abc 123', false],
    ['密码123456', false],
  ])('checkPassword(%s) is %s', (text, ok) => expect(checkPassword(text)).toBe(ok))

  it.each([
    ['buyer@korvane.cn', true],
    ['a.b+c@mail.example.com', true],
    ['buyer@korvane', false],
    ['buyer korvane.cn', false],
    ['@korvane.cn', false],
  ])('checkEmail(%s) is %s', (text, ok) => expect(checkEmail(text)).toBe(ok))
})

describe('orderChar', () => {
  it('groups brands by the initial of their pinyin, A to Z, with a final # section', () => {
    const brands = [
      { id: 1, name: '东方雨虹' },
      { id: 2, name: 'ABB' },
      { id: 3, name: '3M' },
      { id: 4, name: '德高' },
      { id: 5, name: '安信' },
      { id: 6, name: 'zeta' },
      { id: 7, name: '' , brandname: '长城' },
      { id: 8, name: '(新)品牌' },
    ]
    // Names starting with a digit or a bracket land in '#', and entry 7 is filed by its
    // `brandname`.
    expect(orderChar(brands).map((s) => [s.letter, s.data.map((b) => b.id)])).toEqual([
      ['A', [2, 5]],
      ['C', [7]],
      ['D', [1, 4]],
      ['Z', [6]],
      ['#', [3, 8]],
    ])
  })
})

describe('getClock and uploads', () => {
  // Months count from zero, so 11 is December. At 14:30:05 there are 34195 seconds left: 9 hours,
  // 29 minutes and 55 seconds.
  it.each([
    [new Date(2026, 11, 23, 0, 0, 0), '24:00:00'],
    [new Date(2026, 11, 23, 23, 59, 59), '00:00:01'],
    [new Date(2026, 11, 23, 14, 30, 5), '09:29:55'],
  ])('getClock at %s shows %s left of the day', (now, text) => {
    expect(getClock(now)).toBe(text)
  })

  // In the last row `obj` is a string; without the array check its first character, 'a', would
  // pass for an address.
  it.each([
    ['{"code":"000000","obj":["https://x/uploads/a.png"]}', 'https://x/uploads/a.png'],
    ['{"code":"400001","obj":[]}', ''],
    ['<html>', ''],
    ['{"code":"000000","obj":"a.png"}', ''],
  ])('parseUpload(%j) is %j', (text, address) => {
    expect(parseUpload(text)).toBe(address)
  })
})

/*
 * Exercises the JSON store over the environment's localStorage, then over fakes that fail. Values
 * go in as prefixed JSON text and come back parsed, and each failure must surface as undefined,
 * false or an empty list, not as an exception.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createWebStorage, STORAGE_PREFIX } from './storage'

describe('web storage', () => {
  beforeEach(() => localStorage.clear())

  it('round-trips nested records with Chinese text', () => {
    const storage = createWebStorage()
    const user = {
      id: 42,
      userName: '张三',
      staff: null,
      addresses: [{ province: '浙江省', city: '杭州市', tags: ['默认', '公司'] }],
      flags: { certified: true, credits: 0 },
    }
    expect(storage.set('userInfo', user)).toBe(true)
    expect(storage.get('userInfo')).toEqual(user)
    expect(storage.get('missing')).toBeUndefined()
  })

  // getItem returns these as text, not null, so each reaches JSON.parse, and its exception becomes
  // undefined.
  it.each(['{not json', '', 'undefined', '{"a":'])('reads damaged text %j as undefined', (text) => {
    localStorage.setItem(`${STORAGE_PREFIX}userInfo`, text)
    expect(createWebStorage().get('userInfo')).toBeUndefined()
  })

  it('clear and keys touch only our prefixed keys', () => {
    const storage = createWebStorage()
    localStorage.setItem('other-app', 'keep me')
    localStorage.setItem('launchFlag', 'true') // unprefixed: not ours
    // Stored as "kv:launchFlag", beside the bare "launchFlag" above; keys() reports it without the
    // prefix.
    storage.set('launchFlag', true)
    storage.set('kindType', [1, 2])
    storage.set('provinceList', [])
    // Sorted because the order of keys in a Storage is up to the browser.
    expect(storage.keys().sort()).toEqual(['kindType', 'launchFlag', 'provinceList'])

    storage.clear()
    expect(storage.keys()).toEqual([])
    expect(storage.get('launchFlag')).toBeUndefined()
    expect(localStorage.getItem('other-app')).toBe('keep me')
    expect(localStorage.getItem('launchFlag')).toBe('true')
  })

  it('setting undefined removes the key; remove drops it', () => {
    const storage = createWebStorage()
    storage.set('a', 1)
    storage.set('b', 2)
    // Without the special case, setItem would store the text "undefined" and the key would still
    // be listed.
    storage.set('a', undefined)
    storage.remove('b')
    expect(storage.keys()).toEqual([])
  })

  it('swallows failed writes and a refused storage', () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: () => {},
      key: () => null,
      length: 0,
      clear: () => {},
    } satisfies Storage
    expect(createWebStorage(() => full).set('k', 'v')).toBe(false)

    const cyclic: Record<string, unknown> = {}
    // JSON.stringify throws on the cycle before setItem is reached, with the same false as a full
    // quota.
    cyclic.self = cyclic
    expect(createWebStorage().set('k', cyclic)).toBe(false)

    // The backing is fetched inside each method's own try, so creating the store succeeds and the
    // refusal shows only on use.
    const refused = createWebStorage(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(refused.get('k')).toBeUndefined()
    expect(refused.set('k', 1)).toBe(false)
    expect(refused.keys()).toEqual([])
    expect(() => {
      refused.remove('k')
      refused.clear()
    }).not.toThrow()
  })
})

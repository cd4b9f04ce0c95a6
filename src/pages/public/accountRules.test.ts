import { describe, expect, it } from 'vitest'
import { isAcceptableName, randomImei } from './accountRules'

describe('the role choice name', () => {
  it.each([
    ['', false],
    ['王', true],
    ['一二三四五六七八九十', true],
    ['一二三四五六七八九十一', false],
    ['ABCDEFGHIJ', true],
  ])('%j accepted: %s', (name, accepted) => {
    expect(isAcceptableName(name)).toBe(accepted)
  })
})

describe('the reset page device identifier', () => {
  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

  it('has the form of a version-4 UUID whatever the random bytes', () => {
    for (const fill of [0x00, 0xff, 0x5a]) expect(randomImei((bytes) => bytes.fill(fill))).toMatch(UUID_V4)
  })

  it('differs from one page to the next', () => {
    const ids = new Set(Array.from({ length: 50 }, () => randomImei()))
    expect(ids.size).toBe(50)
    for (const id of ids) expect(id).toMatch(UUID_V4)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createRandom, seedFromText } from './random.ts'

/**
 * Starts a new generator on each call, so two draws with one seed begin from the same state.
 */
const draw = (seed: number, count: number) => {
  const random = createRandom(seed)
  return Array.from({ length: count }, () => random.next())
}

describe('createRandom', () => {
  it('repeats its sequence for the same seed and differs for another', () => {
    expect(draw(7, 20)).toEqual(draw(7, 20))
    expect(draw(7, 20)).not.toEqual(draw(8, 20))
  })

  it('keeps next() in [0, 1) and int() inside its bounds, reaching both ends', () => {
    const random = createRandom(1)
    const ints = new Set<number>()
    for (let i = 0; i < 2000; i++) {
      const value = random.next()
      expect(value).toBeGreaterThanOrEqual(0)
      expect(value).toBeLessThan(1)
      ints.add(random.int(3, 6))
    }
    // The default sort compares as text, which is the right order only because these are single
    // digits.
    expect([...ints].sort()).toEqual([3, 4, 5, 6])
  })

  it('refuses an empty range and an empty list', () => {
    const random = createRandom(1)
    expect(() => random.int(5, 4)).toThrow(RangeError)
    expect(() => random.pick([])).toThrow(RangeError)
  })

  it('shuffles into a permutation without touching the input', () => {
    const items = [1, 2, 3, 4, 5, 6, 7, 8]
    const shuffled = createRandom(3).shuffle(items)
    expect(items).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    // Sorting a spread copy leaves shuffled in its drawn order for the next check.
    expect([...shuffled].sort((a, b) => a - b)).toEqual(items)
    // A shuffle may return the input order, once in 40320 for eight items; the fixed seed makes
    // the outcome the same on each run.
    expect(shuffled).not.toEqual(items)
  })

  it('makes chance() follow its probability roughly and exactly at the ends', () => {
    const random = createRandom(9)
    const hits = Array.from({ length: 1000 }, () => random.chance(0.3)).filter(Boolean).length
    // About 300 hits are expected with a standard deviation near 14.5, so the bounds lie almost
    // five deviations away.
    expect(hits).toBeGreaterThan(230)
    expect(hits).toBeLessThan(370)
    expect(random.chance(0)).toBe(false)
    expect(random.chance(1)).toBe(true)
  })
})

describe('seedFromText', () => {
  it('is stable and tells texts apart', () => {
    expect(seedFromText('users')).toBe(seedFromText('users'))
    expect(seedFromText('users')).not.toBe(seedFromText('products'))
  })
})

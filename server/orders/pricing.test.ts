import { describe, expect, it } from 'vitest'
import { limitRefusal, lineLimit, MAX_LINE_QUANTITY, tierPriceFen } from './pricing.ts'

const tiers = [
  { priceFen: 12800, minStartMass: 1, maxStartMass: 9 },
  { priceFen: 12200, minStartMass: 10, maxStartMass: 49 },
  { priceFen: 11500, minStartMass: 50, maxStartMass: 999 },
]

describe('tierPriceFen', () => {
  it.each([
    [1, 12800],
    [9, 12800],
    [10, 12200],
    [49, 12200],
    [50, 11500],
    [999, 11500],
    // past the last range the last tier holds; before the first, the first
    [5000, 11500],
    [0, 12800],
  ])('charges %i units at %i fen each', (quantity, fen) => {
    expect(tierPriceFen(tiers, quantity)).toBe(fen)
  })

  it('has no price for a product without tiers', () => {
    expect(tierPriceFen([], 3)).toBeNull()
  })
})

describe('lineLimit', () => {
  it.each([
    [50, 50],
    [5000, 5000],
    [20000, MAX_LINE_QUANTITY],
    [1, 1],
    [0, 0],
  ])('stock %i allows %i units', (stock, limit) => expect(lineLimit(stock)).toBe(limit))
})

describe('limitRefusal', () => {
  it.each([
    [0, '已售罄'],
    [3, '库存仅剩3件'],
    [20000, `最多可购买${MAX_LINE_QUANTITY}件`],
  ])('stock %i is refused with "%s"', (stock, text) => expect(limitRefusal(stock)).toBe(text))
})

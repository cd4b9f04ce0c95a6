/*
 * Checks the gift detail's calculations as plain functions, with no page or backend. The cases
 * concentrate on numbers that arrive as text, absent data, and the edges of stock and balance.
 */
import { describe, expect, it } from 'vitest'
import { chooseSpec, decreased, exchangeBar, increased, recordDate } from './pointsRules'

/**
 * The second specification gives its figures as text, so '1201' must come out as the number 1201
 * and '0' as 0.
 */
const gift = {
  id: 1,
  skuList: [
    { sku: '500ml', image: 'a.svg', convertCredit: 1200, stockNum: 3 },
    { sku: '750ml', image: 'b.svg', convertCredit: '1201', stockNum: '0' },
  ],
}

describe('choosing a specification', () => {
  it('takes its points, stock and picture', () => {
    expect(chooseSpec(gift, 0)).toEqual({ selectedIndex: 0, selectCore: 1200, surplusCount: 3, selectedImage: 'a.svg' })
    expect(chooseSpec(gift, 1)).toEqual({ selectedIndex: 1, selectCore: 1201, surplusCount: 0, selectedImage: 'b.svg' })
  })

  it('chooses nothing for a gift without specifications', () => {
    expect(chooseSpec({ skuList: null }, 0)).toEqual({ selectedIndex: 0, selectCore: 0, surplusCount: 0, selectedImage: '' })
  })
})

describe('quantity', () => {
  it('rises to the stock of 3 and no further, and never falls below 1', () => {
    let count = 1
    // Each step starts from the previous result through `count`: 1 becomes 2, 2 becomes 3, and 3
    // stays at the stock.
    const steps = [increased, increased, increased].map((step) => (count = step(count, 3)))
    expect(steps).toEqual([2, 3, 3])
    expect(decreased(decreased(decreased(count)))).toBe(1)
    expect(decreased(1)).toBe(1)
  })

  it('stays at 1 for a stock of 0', () => {
    expect(increased(1, 0)).toBe(1)
  })
})

describe('exchange bar', () => {
  // An empty text must not be read as 0, which would give 'short'; it counts as having no balance.
  it.each([
    [1200, 1200, 'exchange'],
    [1199, 1200, 'short'],
    ['1200', 1200, 'exchange'],
    [0, 1, 'short'],
    [undefined, 1200, 'none'],
    ['', 1200, 'none'],
  ])('a balance of %s against %i points shows %s', (balance, points, bar) => {
    expect(exchangeBar(balance, points)).toBe(bar)
  })
})

it('shows the date part of a points record', () => {
  expect(recordDate('2025-06-10 09:30:00')).toBe('2025-06-10')
  expect(recordDate(undefined)).toBe('')
})

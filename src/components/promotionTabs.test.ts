import { describe, expect, it } from 'vitest'
import { tabScrollLeft } from './promotionTabs'

describe('tab bar position', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 60],
    [5, 240],
  ])('tab %i scrolls the bar to %ipx', (index, left) => {
    expect(tabScrollLeft(index)).toBe(left)
  })
})

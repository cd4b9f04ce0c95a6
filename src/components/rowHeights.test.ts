/*
 * Checks the height bookkeeping with plain numbers: strides go in through `set`, and offsets, rows
 * and windows come out. The first group covers the sums, the mean used for unmeasured rows, and
 * cached offsets that must follow later changes. The second looks up rows and windows, mostly in a
 * fully measured list of alternating strides.
 */
import { describe, expect, it } from 'vitest'
import { createRowHeights } from './rowHeights'

/** A list of `count` rows with the given measured strides (row → stride). */
function listOf(count: number, measured: Record<number, number>) {
  const heights = createRowHeights(count)
  // `Object.entries` gives the row numbers back as strings, hence `Number`.
  for (const [row, stride] of Object.entries(measured)) heights.set(Number(row), stride)
  return heights
}

describe('offsets from measured rows and the estimate', () => {
  it.each([
    // name, count, measured, row → expected offset
    ['nothing measured: every row counts 0', 5, {}, { 0: 0, 3: 0, 5: 0 }],
    ['equal rows: offsets are multiples of the stride', 10, { 0: 100, 1: 100 }, { 0: 0, 1: 100, 4: 400, 10: 1000 }],
    ['unmeasured rows count with the mean of the measured ones', 6, { 0: 100, 1: 300 }, { 2: 400, 3: 600, 6: 1200 }],
    ['a measured row far down keeps its own stride', 6, { 0: 100, 4: 300 }, { 4: 100 + 3 * 200, 5: 700 + 300, 6: 1000 + 200 }],
    ['a row past the end is the whole length', 3, { 0: 50 }, { 7: 150, [-2]: 0 }],
  ])('%s', (_, count, measured, expected) => {
    const heights = listOf(count, measured)
    // Rows outside the list are clamped: with 3 rows of 50, row 7 answers 3 * 50 = 150 and row -2
    // answers 0.
    for (const [row, offset] of Object.entries(expected)) expect(heights.offsetOf(Number(row))).toBe(offset)
  })

  it('follows a row measured again, a new mean, and rows added or dropped', () => {
    // The steps below share this one list, so each expected number depends on the calls before it.
    const heights = listOf(4, { 0: 100, 1: 100 })
    expect(heights.offsetOf(4)).toBe(400)
    // The offsets are cached: a later measurement must reach the rows after it and the mean.
    expect(heights.set(1, 300)).toBe(true)
    // The mean is now (100 + 300) / 2 = 200.
    expect(heights.estimate()).toBe(200)
    expect(heights.offsetOf(2)).toBe(400)
    // Rows 2 and 3 are unmeasured, so the length is 100 + 300 + 2 * 200 = 800; the 400 cached
    // above no longer holds.
    expect(heights.offsetOf(4)).toBe(800)
    // The same stride again answers false, which tells a caller that nothing moved.
    expect(heights.set(1, 300)).toBe(false)
    // Refused: rows outside the list and sizes that are no size (a hidden page measures 0).
    for (const [row, stride] of [[9, 50], [-1, 50], [2, 0], [2, Number.NaN]]) expect(heights.set(row, stride)).toBe(false)
    // Two more unmeasured rows at the mean of 200 add 400 to the 800.
    heights.resize(6)
    expect(heights.offsetOf(6)).toBe(1200)
    // Dropping row 1 takes its 300 out of the sum and the count, so the mean falls back to 100.
    heights.resize(1)
    expect(heights.measured(1)).toBe(false)
    expect(heights.estimate()).toBe(100)
    // Growing again does not bring the 300 back: rows 1 and 2 count with the mean, giving 3 * 100.
    heights.resize(3)
    expect(heights.offsetOf(3)).toBe(300)
  })

  it('keeps up with a thousand rows measured one at a time', () => {
    const heights = createRowHeights(1000)
    let sum = 0
    for (let row = 0; row < 1000; row++) {
      const stride = 80 + (row % 7) * 20
      heights.set(row, stride)
      sum += stride
      // The offset covers measured rows only, so it must equal the exact sum even while the mean
      // keeps changing. Asking after each `set` makes every step extend offsets that are already
      // cached.
      expect(heights.offsetOf(row + 1)).toBe(sum)
    }
  })
})

describe('the rows under a scroll position', () => {
  // Rows of 100, 200, 100, 200, … : tops at 0, 100, 300, 400, 600, 700, 900, …
  const alternating = () => listOf(20, Object.fromEntries(Array.from({ length: 20 }, (_, row) => [row, row % 2 ? 200 : 100])))

  it.each([
    [-50, 0],
    [0, 0],
    [99, 0],
    [100, 1],
    [299, 1],
    [300, 2],
    [2999, 19],
    [99_999, 19],
  ])('a distance of %i falls in row %i', (offset, row) => {
    // A row owns its top edge but not its bottom one: row 1 spans 100 to 300, so 299 is still row
    // 1 and 300 is row 2. The whole list is 10 * 300 = 3000 long, so 99,999 stays on row 19.
    expect(alternating().rowAt(offset)).toBe(row)
  })

  it.each([
    // name, top, height, overscan, expected window
    ['the first screen', 0, 400, 0, { from: 0, to: 3 }],
    ['a row ending exactly at the bottom edge is drawn, the next is not', 0, 300, 0, { from: 0, to: 2 }],
    ['overscan on both sides', 650, 300, 2, { from: 2, to: 9 }],
    ['overscan stops at the ends', 2800, 400, 3, { from: 16, to: 20 }],
    ['the list still below the screen draws its first rows', -900, 400, 1, { from: 0, to: 1 }],
    ['scrolled past the end keeps at least one row', 50_000, 400, 0, { from: 19, to: 20 }],
  ])('%s', (_, top, height, overscan, expected) => {
    // For top 650 and height 300 the bottom edge is 950, inside row 6 (top 900), so the end is 7 +
    // 2 = 9; 650 lies in row 4, so the start is 4 - 2 = 2. The last argument, 8, plays no part
    // once rows are measured.
    expect(alternating().windowFor(top, height, overscan, 8)).toEqual(expected)
  })

  it.each([
    ['nothing measured yet', 20, {}, 400],
    ['no visible height yet', 20, { 0: 100 }, 0],
    ['fewer rows than a screen', 3, {}, 400],
  ])('draws the first rows while %s', (_, count, measured, height) => {
    // Without a measurement or a visible height, the overscan of 2 is ignored and the window is
    // the first 8 rows, or the whole list when it is shorter.
    expect(listOf(count, measured).windowFor(0, height, 2, 8)).toEqual({ from: 0, to: Math.min(count, 8) })
  })
})

// The height bookkeeping of a windowed list: each row's stride (from its top to the next row's
// top, gaps and margins included) as measured when it was drawn, an estimate for the rows not
// drawn yet (the mean of the measured ones), the offsets that follow from the sums, and the rows
// to draw for a scroll position. Plain numbers only, so it is tested without a browser.

export interface RowWindow {
  /** First row drawn. */
  from: number
  /** One past the last row drawn. */
  to: number
}

export interface RowHeights {
  /** Rows held; rows past a shorter count forget their measurement. */
  resize(count: number): void
  readonly count: number
  /** Records a row's measured stride; answers whether anything changed. */
  set(row: number, stride: number): boolean
  /** Whether the row has been measured. */
  measured(row: number): boolean
  /** The stride counted for a row not measured yet: the mean of the measured ones, 0 before any. */
  estimate(): number
  /** Distance from the top of row 0 to the top of `row` (`count` gives the whole length). */
  offsetOf(row: number): number
  /** The row under a distance from the top of row 0 (the last one past the end). */
  rowAt(offset: number): number
  /**
   * Rows to draw when the visible part spans [top, top + height) of the list, with `overscan`
   * rows beyond each edge; before any measurement, the first `firstRows`.
   */
  windowFor(top: number, height: number, overscan: number, firstRows: number): RowWindow
}

export function createRowHeights(count = 0): RowHeights {
  /** Measured strides; NaN for a row not measured. */
  let strides: number[] = []
  let measuredSum = 0
  let measuredCount = 0
  let rows = 0
  /** starts[i]: offset of row i, valid up to `validUpTo` (inclusive); recomputed lazily. */
  let starts: Float64Array = new Float64Array(1)
  let validUpTo = 0

  const invalidateFrom = (row: number) => {
    if (row < validUpTo) validUpTo = row
  }

  function resize(next: number): void {
    const n = Math.max(0, Math.floor(next))
    const meanBefore = estimate()
    if (n < strides.length) {
      for (let i = n; i < strides.length; i++) {
        if (!Number.isNaN(strides[i])) {
          measuredSum -= strides[i]
          measuredCount -= 1
        }
      }
      strides = strides.slice(0, n)
    }
    while (strides.length < n) strides.push(Number.NaN)
    rows = n
    if (starts.length < n + 1) {
      const grown = new Float64Array(Math.max(n + 1, starts.length * 2))
      grown.set(starts.subarray(0, validUpTo + 1))
      starts = grown
    }
    // Rows added count with the mean: the offsets up to the old end stay as they were.
    invalidateFrom(n)
    if (estimate() !== meanBefore) invalidateFrom(firstUnmeasured())
  }

  const estimate = () => (measuredCount > 0 ? measuredSum / measuredCount : 0)
  const strideOf = (row: number) => (Number.isNaN(strides[row]) ? estimate() : strides[row])

  function set(row: number, stride: number): boolean {
    if (row < 0 || row >= rows || !(stride > 0)) return false
    const old = strides[row]
    if (old === stride) return false
    const meanBefore = estimate()
    if (Number.isNaN(old)) measuredCount += 1
    else measuredSum -= old
    measuredSum += stride
    strides[row] = stride
    // A new mean changes every unmeasured row's stride: the offsets after the first such row.
    invalidateFrom(row)
    if (estimate() !== meanBefore) invalidateFrom(firstUnmeasured())
    return true
  }

  function firstUnmeasured(): number {
    for (let i = 0; i < rows; i++) if (Number.isNaN(strides[i])) return i
    return rows
  }

  function fill(upTo: number): void {
    starts[0] = 0
    for (let i = validUpTo; i < upTo; i++) starts[i + 1] = starts[i] + strideOf(i)
    if (upTo > validUpTo) validUpTo = upTo
  }

  function offsetOf(row: number): number {
    const r = Math.min(Math.max(0, row), rows)
    if (r > validUpTo) fill(r)
    return starts[r]
  }

  function rowAt(offset: number): number {
    if (rows === 0) return 0
    fill(rows)
    if (offset <= 0) return 0
    // The last row whose top is at or above the offset.
    let low = 0
    let high = rows - 1
    while (low < high) {
      const mid = (low + high + 1) >> 1
      if (starts[mid] <= offset) low = mid
      else high = mid - 1
    }
    return low
  }

  function windowFor(top: number, height: number, overscan: number, firstRows: number): RowWindow {
    if (measuredCount === 0 || height <= 0) return { from: 0, to: Math.min(rows, firstRows) }
    const endRow = rowAt(top + height)
    const bottomEdge = offsetOf(endRow) < top + height ? endRow + 1 : endRow
    const to = Math.min(rows, bottomEdge + overscan)
    const from = Math.min(Math.max(0, rowAt(top) - overscan), Math.max(0, to - 1))
    return { from, to }
  }

  resize(count)
  return {
    resize,
    get count() {
      return rows
    },
    set,
    measured: (row) => row >= 0 && row < rows && !Number.isNaN(strides[row]),
    estimate,
    offsetOf,
    rowAt,
    windowFor,
  }
}

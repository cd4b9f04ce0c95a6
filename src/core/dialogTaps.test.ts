/*
 * Checks when a dialog's taps are ignored and how often its confirm action runs. Each case drives
 * one `createDialogTaps` object through opening, confirming and closing, on a hand-moved clock
 * with a settle time of 300 ms. Counting the runs of the action shows which confirms got through.
 */
import { describe, expect, it } from 'vitest'
import { createDialogTaps } from './dialogTaps'

function clock() {
  let time = 1000
  return { now: () => time, advance: (ms: number) => void (time += ms) }
}

describe('dialog taps', () => {
  it('ignores taps during the first 300 ms after opening', () => {
    const { now, advance } = clock()
    const taps = createDialogTaps(300, now)
    expect(taps.tooSoon()).toBe(false)
    taps.opened()
    // Opened at 1000, the clock now reads 1299: 299 is below 300, so the tap is ignored. One more
    // millisecond makes 300, which no longer is.
    advance(299)
    expect(taps.tooSoon()).toBe(true)
    advance(1)
    expect(taps.tooSoon()).toBe(false)
  })

  it('confirms once while the action runs and after it closed the dialog, and again once reopened', async () => {
    const { now, advance } = clock()
    const taps = createDialogTaps(300, now)
    taps.opened()
    advance(300)
    let runs = 0
    let finish!: (closed: boolean) => void
    const action = () => {
      runs++
      return new Promise<boolean>((resolve) => (finish = resolve))
    }
    const first = taps.confirm(action)
    // Returns at once because the first confirm is still acting; only `finish(true)` below lets
    // that one end.
    await taps.confirm(action)
    finish(true)
    await first
    await taps.confirm(action)
    expect(runs).toBe(1)
    taps.closed()
    taps.opened()
    advance(300)
    // Not awaited: nothing resolves this second promise, so waiting would hang the test.
    void taps.confirm(action)
    expect(runs).toBe(2)
  })

  it('lets the next tap try again when the action left the dialog open, or failed', async () => {
    const { now, advance } = clock()
    const taps = createDialogTaps(300, now)
    taps.opened()
    advance(300)
    let runs = 0
    await taps.confirm(() => (runs++, false))
    await expect(taps.confirm(() => {
      runs++
      throw new Error('boom')
    })).rejects.toThrow('boom')
    await taps.confirm(() => (runs++, true))
    expect(runs).toBe(3)
  })

  it('ignores a confirm that comes too soon without running it, unless told it cannot be under the finger', async () => {
    const { now } = clock()
    const taps = createDialogTaps(300, now)
    taps.opened()
    let runs = 0
    await taps.confirm(() => (runs++, true))
    expect(runs).toBe(0)
    await taps.confirm(() => (runs++, true), { settleFirst: false })
    // Ignored although it skips the settle time, because the previous action returned true and the
    // dialog was never closed.
    await taps.confirm(() => (runs++, true), { settleFirst: false })
    expect(runs).toBe(1)
  })
})

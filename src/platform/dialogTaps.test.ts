import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDialogTaps, SETTLING_ATTRIBUTE } from './dialogTaps'

type DialogTapsModule = typeof import('./dialogTaps')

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
    await taps.confirm(action)
    finish(true)
    await first
    await taps.confirm(action)
    expect(runs).toBe(1)
    taps.closed()
    taps.opened()
    advance(300)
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
    await taps.confirm(() => (runs++, true), { settleFirst: false })
    expect(runs).toBe(1)
  })

  describe('the document mark', () => {
    // A fresh module each time: dialogs of the tests above, on clocks of their own, may still be
    // in their first moment.
    let createDialogTaps: DialogTapsModule['createDialogTaps']
    beforeEach(async () => {
      vi.useFakeTimers()
      vi.resetModules()
      document.documentElement.removeAttribute(SETTLING_ATTRIBUTE)
      ;({ createDialogTaps } = await import('./dialogTaps'))
    })
    afterEach(() => vi.useRealTimers())
    const marked = () => document.documentElement.hasAttribute(SETTLING_ATTRIBUTE)

    it('stands while any dialog ignores taps and goes once none does', () => {
      const first = createDialogTaps(300)
      const second = createDialogTaps(300)
      first.opened()
      expect(marked()).toBe(true)
      vi.advanceTimersByTime(200)
      second.opened()
      vi.advanceTimersByTime(100)
      expect(first.tooSoon()).toBe(false)
      expect(marked()).toBe(true)
      vi.advanceTimersByTime(199)
      expect(second.tooSoon()).toBe(true)
      expect(marked()).toBe(true)
      vi.advanceTimersByTime(1)
      expect(marked()).toBe(false)
    })

    it('is not taken away before the dialog accepts taps, when its timer comes early', () => {
      let time = 0
      const taps = createDialogTaps(300, () => time)
      taps.opened()
      time = 290 // the clock lags behind the timer
      vi.advanceTimersByTime(300)
      expect(taps.tooSoon()).toBe(true)
      expect(marked()).toBe(true)
      time = 300
      vi.advanceTimersByTime(10)
      expect(taps.tooSoon()).toBe(false)
      expect(marked()).toBe(false)
    })

    it('lasts a whole moment again when the dialog opens again', () => {
      const taps = createDialogTaps(300)
      taps.opened()
      vi.advanceTimersByTime(250)
      taps.opened()
      vi.advanceTimersByTime(250)
      expect(marked()).toBe(true)
      vi.advanceTimersByTime(50)
      expect(marked()).toBe(false)
    })
  })
})

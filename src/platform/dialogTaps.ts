// Taps on a dialog or sheet that confirms an action. Two faults of a fast double tap:
// - the second tap of the double tap that opened it lands on whatever button opened under the
//   finger (a payment sheet's "取消" under the page's "确认支付");
// - a second tap on "确定" while the first one's request runs, or while the dialog is closing,
//   acts twice.
// So taps are ignored for a short moment after opening, and the confirm acts once from its first
// tap until the dialog has closed (or the action ended and left it open, to be tried again).

import { markSettling, OVERLAY_SETTLE_MS, SETTLING_ATTRIBUTE } from '@/host/settlingMark'

/** How long a freshly opened dialog ignores taps (the host's tap guard judges overlays the same). */
export const OPEN_SETTLE_MS = OVERLAY_SETTLE_MS

/** The document's mark while a dialog is in its first moment (kept by the host's tap guard). */
export { SETTLING_ATTRIBUTE }

export interface DialogTaps {
  /** Call when the dialog opens. */
  opened(): void
  /** Call when the dialog has closed (its closing animation ended). */
  closed(): void
  /** True when a tap now must be ignored: the dialog has only just opened. */
  tooSoon(): boolean
  /**
   * Runs the confirm action once. `action` resolves true when it closed the dialog: further
   * confirms are then ignored until it is opened again; false lets the next tap try again.
   * `settleFirst: false` for a confirm that never opens under the finger that opened the dialog.
   */
  confirm(action: () => Promise<boolean> | boolean, options?: { settleFirst?: boolean }): Promise<void>
}

// The clock is read through Date.now at each tap, so a test that stops the clock stops it here too.
export function createDialogTaps(settleMs = OPEN_SETTLE_MS, now: () => number = () => Date.now()): DialogTaps {
  let openedAt = Number.NEGATIVE_INFINITY
  let acting = false
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  const tooSoon = () => now() - openedAt < settleMs
  const self = {}
  // The mark goes when tooSoon() has become false on the same clock: a timer may fire a little
  // before the clock has moved on by the whole moment, and is then set again for the rest.
  const clearMarkWhenSettled = (): void => {
    const left = settleMs - (now() - openedAt)
    if (left > 0) settleTimer = setTimeout(clearMarkWhenSettled, left)
    else markSettling(self, false)
  }
  return {
    opened() {
      openedAt = now()
      acting = false
      clearTimeout(settleTimer)
      markSettling(self, true)
      settleTimer = setTimeout(clearMarkWhenSettled, settleMs)
    },
    closed() {
      acting = false
    },
    tooSoon,
    async confirm(action, { settleFirst = true } = {}) {
      if (acting || (settleFirst && tooSoon())) return
      acting = true
      let closedIt = false
      try {
        closedIt = await action()
      } finally {
        if (!closedIt) acting = false
      }
    },
  }
}
